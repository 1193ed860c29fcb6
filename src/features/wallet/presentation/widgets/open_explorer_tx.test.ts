/*
 * Runs openExplorerTx against a fake launcher and a stubbed snackbar, then compares the links
 * opened and the messages shown. Each table row sets the link, the launcher's answer and whether
 * the asking view is still shown, followed by the two expected lists.
 */
import { setUrlLauncher, linkingUrlLauncher } from '../../../../platform/url_launcher';
import { FakeUrlLauncher } from '../../../../platform/url_launcher_fake';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { openExplorerTx } from './open_explorer_tx';

const HASH = `0x${'ab'.repeat(32)}`;
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  // Only `error` is stubbed, hence the cast; it pushes into the shared list, which is emptied in
  // place before each case.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({ error: (message: string) => toasts.push(message) } as unknown as AppToaster);
});

afterEach(() => {
  // The launcher is module-wide state, so the fake must not outlive its case.
  setUrlLauncher(linkingUrlLauncher);
  jest.restoreAllMocks();
});

describe('openExplorerTx', () => {
  // The refused links run with a launcher that would accept them, so the refusal comes from the
  // link check.
  it.each<[string, string, (url: string) => boolean, boolean, string[], string[]]>([
    ['opens an explorer page through the link opener', `https://testnet.bscscan.com/tx/${HASH}`, () => true, true, [`https://testnet.bscscan.com/tx/${HASH}`], []],
    ['refuses a link that is no web link', 'javascript:alert(1)', () => true, true, [], ['Invalid explorer URL.']],
    ['refuses a mail link', 'mailto:someone@example.com', () => true, true, [], ['Invalid explorer URL.']],
    ['says so when nothing takes the link', `https://bscscan.com/tx/${HASH}`, () => false, true, [], ['Could not open block explorer.']],
    ['says nothing once the view is gone', `https://bscscan.com/tx/${HASH}`, () => false, false, [], []],
  ])('%s', async (_name, link, openable, shown, opened, said) => {
    const launcher = new FakeUrlLauncher(openable);
    setUrlLauncher(launcher);
    await openExplorerTx(link, () => shown);
    expect(launcher.opened).toEqual(opened);
    expect(toasts).toEqual(said);
  });
});
