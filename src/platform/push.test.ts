/*
 * Checks how the system prompt's answer and the messaging library's status combine into one yes or
 * no. The messaging module is mocked, and each test replaces the platform, its version and the
 * prompt's answer, so no device is needed.
 */
import { AuthorizationStatus, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { platformPush } from './push';

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  requestPermission: jest.fn(),
}));

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('requestPermission', () => {
  // Columns: test name, API level, the prompt's answer, whether the prompt must appear, and the
  // expected result.
  it.each([
    ['Android 13 granted', 33, GRANTED, true, true],
    ['Android 13 denied', 33, DENIED, true, false],
    ['Android 14 never asked again', 34, NEVER_ASK_AGAIN, true, false],
    ['Android 12, where no prompt exists', 32, GRANTED, false, true],
  ] as const)('%s', async (_name, version, answer, prompts, allowed) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    // The library agrees in every row, so a refusal can only come from the prompt.
    jest.mocked(requestPermission).mockResolvedValue(AuthorizationStatus.AUTHORIZED);

    await expect(platformPush.messaging.requestPermission()).resolves.toBe(allowed);

    // At level 32 the list of calls must be empty.
    expect(ask.mock.calls).toEqual(prompts ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : []);
  });

  it('is refused when the system keeps notifications off', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(GRANTED);
    // The prompt is granted here, so the refusal comes from the library's status alone.
    jest.mocked(requestPermission).mockResolvedValue(AuthorizationStatus.DENIED);
    await expect(platformPush.messaging.requestPermission()).resolves.toBe(false);
  });
});
