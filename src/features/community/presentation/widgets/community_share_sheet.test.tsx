/*
 * Drives the post share sheet through a rendered host: a helper opens it, presses one row and
 * waits for the chosen action to finish. The link opener and the clipboard are replaced by mocks,
 * so the tests check which address would open and what would be copied. The toast is spied on
 * where its wording matters. The mocks are shared by all tests in the file, so their recorded
 * calls are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { communityPostLink, showCommunityPostShareSheet, type ShareContext } from './community_share_sheet';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../../../shared/utils/external_url_launcher', () => ({ launchExternalUrlWithAppFallback: jest.fn(async () => true) }));

const launch = launchExternalUrlWithAppFallback as jest.Mock;
const copy = Clipboard.setStringAsync as jest.Mock;
/**
 * The post's path is percent-encoded inside the link, so encoding the link again for a messenger
 * turns "%2F" into "%252F". The expected addresses are built with encodeURIComponent for that
 * reason.
 */
const LINK = 'https://morvane.app/open?path=%2Fcommunity%2Fp1';

// Sheets still open are closed inside act, because closing them updates the rendered host.
// Restoring puts the real showSuccess back after the tests that spy on it.
afterEach(() => {
  act(() => AppSheet.dismissAll());
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The post id is fixed to "p1", which matches LINK.
 */
async function choose(row: string, content: string, ctx: ShareContext = { isShown: () => true }) {
  render(<AppSheetHost />);
  let done!: Promise<void>;
  // The promise is stored, not awaited here: it settles after a row is chosen, so awaiting it
  // before the press would hang.
  act(() => {
    done = showCommunityPostShareSheet(ctx, content, 'p1');
  });
  expect(screen.getByText('Share post')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: row })));
  // Waits for the work after the choice, such as the copy that follows a failed launch, before the
  // caller checks the mocks.
  await act(async () => done);
}

describe('the share sheet', () => {
  it('links a post through the public open link', () => {
    expect(communityPostLink('p1')).toBe(LINK);
  });

  it.each<[string, string, string]>([
    ['WhatsApp with the text and the link', 'WhatsApp', `https://wa.me/?text=${encodeURIComponent(`gm all\n${LINK}`)}`],
    ['Telegram with the link and the text', 'Telegram', `https://t.me/share/url?url=${encodeURIComponent(LINK)}&text=gm%20all`],
  ])('opens %s through the app\'s link opener', async (_, row, url) => {
    await choose(row, '  gm all ');
    expect(launch).toHaveBeenCalledWith(url);
    expect(copy).not.toHaveBeenCalled();
  });

  it('shares the link alone for a post without text, and Telegram gets an empty text', async () => {
    await choose('Telegram', '   ');
    expect(launch).toHaveBeenCalledWith(`https://t.me/share/url?url=${encodeURIComponent(LINK)}&text=`);
    const share = jest.fn(async () => undefined);
    // The second choose() renders another host while the first is still mounted, so leftover
    // sheets are closed first.
    act(() => AppSheet.dismissAll());
    await choose('More', '', { isShown: () => true, share });
    expect(share).toHaveBeenCalledWith(LINK);
  });

  // The Once variants change a single launch, covering both ways to fail: a false result and a
  // rejection.
  it.each<[string, () => void, string]>([
    ['WhatsApp reports it opened nothing', () => launch.mockResolvedValueOnce(false), 'WhatsApp isn’t available. Link copied.'],
    ['Telegram throws', () => launch.mockRejectedValueOnce(new Error('no app')), 'Telegram isn’t available. Link copied.'],
  ])('copies the link when %s', async (_, arrange, toast) => {
    arrange();
    const success = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    await choose(toast.startsWith('WhatsApp') ? 'WhatsApp' : 'Telegram', 'gm');
    expect(copy).toHaveBeenCalledWith(LINK);
    expect(success).toHaveBeenCalledWith(toast);
  });

  it('copies the link, not the text, and copies when the system sheet fails', async () => {
    const success = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    await choose('Copy link', 'gm');
    expect(copy).toHaveBeenLastCalledWith(LINK);
    expect(success).toHaveBeenLastCalledWith('Link copied');
    act(() => AppSheet.dismissAll());
    // The injected share function rejects, which stands for a system sheet that cannot open and
    // must lead to the copy.
    await choose('More', 'gm', { isShown: () => true, share: async () => Promise.reject(new Error('no sheet')) });
    expect(copy).toHaveBeenLastCalledWith(LINK);
    expect(success).toHaveBeenLastCalledWith('Sharing isn’t available. Link copied.');
  });
});
