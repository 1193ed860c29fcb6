/*
 * Runs shareMorvaneLink against a spied share sheet and a mocked clipboard. The first test lets
 * the sheet succeed and checks the text handed over. The table then makes the sheet reject, so
 * control falls to the clipboard, and each row pairs a copy outcome with whether the caller is
 * still shown.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { setLogSink } from '../../../shared/utils/log';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import { LINK_COPIED, SHARE_FAILED, shareMorvaneLink } from './share_morvane_link';

// Copying succeeds by default; a row that needs a refusal queues a one-time rejection over this.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

beforeEach(() => setLogSink(() => {}));

it("sends the Gem's name, a line break and the public link with the encoded path", async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await shareMorvaneLink('/projects/g 1', 'Orbit Finance');
  const [content, options] = share.mock.calls[0];
  // The whole path is encoded as one query value: "/" becomes %2F and the space %20, so a "+" for
  // the space would fail here.
  expect(content).toEqual({ message: expect.stringMatching(/^Orbit Finance\nhttps?:\/\/[^\n]+\/open\?path=%2Fprojects%2Fg%201$/), title: 'Orbit Finance' });
  expect(options).toMatchObject({ subject: 'Orbit Finance' });
});

describe('without a share sheet', () => {
  beforeEach(() => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
  });

  it.each([
    ['copies the link and says so', true, 'copied', [[LINK_COPIED]], []],
    ['copies the link quietly once the caller is gone', false, 'copied', [], []],
    ['says sharing failed when the copy fails too', true, 'refused', [], [[SHARE_FAILED]]],
    ['says nothing of a failed copy once the caller is gone', false, 'refused', [], []],
  ])('%s', async (_, shown, clipboard, successes, errors) => {
    if (clipboard === 'refused') jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    const showSuccess = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => {});
    const showError = jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => {});
    await shareMorvaneLink('/projects/g 1', 'Orbit', () => shown);
    // The link is copied even when the caller is gone; isMounted silences the message, not the
    // copy.
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([[expect.stringMatching(/\/open\?path=%2Fprojects%2Fg%201$/)]]);
    expect([showSuccess.mock.calls, showError.mock.calls]).toEqual([successes, errors]);
  });
});
