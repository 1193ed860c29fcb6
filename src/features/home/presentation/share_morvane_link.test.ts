import { Share } from 'react-native';

import { setLogSink } from '../../../shared/utils/log';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import { SHARE_FAILED, shareMorvaneLink } from './share_morvane_link';

beforeEach(() => setLogSink(() => {}));

it("sends the Gem's name, a line break and the public link with the encoded path", async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await shareMorvaneLink('/projects/g 1', 'Orbit Finance');
  const [content, options] = share.mock.calls[0];
  expect(content).toEqual({ message: expect.stringMatching(/^Orbit Finance\nhttps?:\/\/[^\n]+\/open\?path=%2Fprojects%2Fg%201$/), title: 'Orbit Finance' });
  expect(options).toMatchObject({ subject: 'Orbit Finance' });
});

it.each([
  [true, [[SHARE_FAILED]]],
  [false, []],
])('a sheet that cannot open tells the member only while the caller is shown (%s)', async (shown, calls) => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('not supported'));
  const showError = jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => {});
  await shareMorvaneLink('/projects/g1', 'Orbit', () => shown);
  expect(showError.mock.calls).toEqual(calls);
});
