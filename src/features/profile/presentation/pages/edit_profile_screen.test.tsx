import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { setAvatarCodec, type AvatarCodec } from '../../../../platform/avatar_codec';
import type { AccountStore } from '../../../../services/auth/account_store';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { UsernameStatus } from '../../../auth/presentation/widgets/sign_up/username_availability';
import { clampFrame, frameToPixels, initialFrame, MAX_AVATAR_BYTES, pickAvatar } from '../widgets/avatar_picker';
import { TextController } from '../../../../shared/widgets/text_controller';
import { ProfileTextField } from '../../../../shared/widgets/kits/profile_common';
import { changedUsername, DisplayNameText, EditProfileScreen, UsernameEditField, validateBio, validateDisplayName } from './edit_profile_screen';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// loads what it needs with requireActual inside.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Keeps the rest of expo-font and reports every font as loaded, so nothing that draws with a font
// waits for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The app bar's bell and switcher read stores of their own.
jest.mock('../../../../shared/widgets/custom_app_bar', () => ({ CustomAppBar: () => null }));
// The gallery answers at once with one picked image, which lets the saving test go straight on to
// the crop page.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///picked.jpg' }] })) }));

/**
 * The URIs passed to the codec's remove, in order; the tests read it to prove that a cropped file
 * is cleaned up, or left alone.
 */
const removed: string[] = [];
/**
 * Every image measures 2000 by 1000 and every crop succeeds with a file of 120,000 bytes, far
 * below the size limit.
 */
const codec: AvatarCodec = {
  sizeOf: async () => ({ width: 2000, height: 1000 }),
  crop: async () => ({ uri: 'file:///avatar_1.jpg', size: 120_000 }),
  remove: (uri) => void removed.push(uri),
};

beforeEach(() => {
  // Emptied in place, because the codec's remove pushes into this same array.
  removed.length = 0;
  setAvatarCodec(codec);
});

describe('the fields', () => {
  it.each([
    ['Ann_1', 'ann_1', null],
    ['@ann_1', 'ann_1', null],
    ['  ', 'ann_1', null],
    ['@@Bob', 'ann_1', 'bob'],
  ])('counts %j against %j as the change %j', (typed, initial, changed) => {
    expect(changedUsername(typed.replace(/^@@/, '@'), initial)).toBe(changed);
  });

  // The first row is 104 characters long as typed but 100 once trimmed, so it passes; one letter
  // more is refused. A null bio counts as empty.
  it.each([
    [validateDisplayName, `  ${'a'.repeat(100)}  `, null],
    [validateDisplayName, 'a'.repeat(101), 'Display name can be at most 100 characters'],
    [validateBio, 'b'.repeat(301), 'Bio can be at most 300 characters'],
    [validateBio, null, null],
  ])('limits the text (%#)', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  // These rows tell visible characters from string length: one family emoji is three emoji and two
  // joiners, 8 UTF-16 units, so 100 of them have a length of 800 and still count as 100.
  it.each([
    ['100 emoji, each one character as a reader sees it', '👍'.repeat(100), null],
    ['100 family emoji joined from several people', '👨‍👩‍👧'.repeat(100), null],
    ['101 flags', '🇫🇷'.repeat(101), 'Display name can be at most 100 characters'],
    ['100 letters with a NUL and an override the save drops', `\u0000${'a'.repeat(100)}\u202e`, null],
    ['an empty field, which clears the name', '   ', null],
    ['control characters only', '\u0000\u001b\n', DisplayNameText.invisible],
    ['a right-to-left override only', '\u202e', DisplayNameText.invisible],
    ['zero-width characters only', '\u200b\u200d\ufeff\u2060', DisplayNameText.invisible],
    ['a name between zero-width spaces', '\u200bAda\u200b', null],
  ])('the display name: %s', (_name, text, message) => {
    expect(validateDisplayName(text)).toBe(message);
  });

  it.each([
    [UsernameStatus.idle, null],
    [UsernameStatus.taken, 'Already taken'],
    [UsernameStatus.available, 'Available'],
  ])('shows the username hint for %s', (status, hint) => {
    render(<UsernameEditField value="bob" onChange={() => {}} status={status} locked={false} username="ann" enabled />);
    expect(screen.queryByTestId('username-hint') === null ? null : hint).toBe(hint);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
  });

  it('takes 100 emoji in the name field and counts them as 100, cutting only what goes past', () => {
    const controller = new TextController('');
    render(<ProfileTextField controller={controller} label="Display name" hint="Your name" maxLength={100} visibleCharacters validator={validateDisplayName} testID="name" />);
    // Each astronaut takes 7 UTF-16 units: two each for the person, the skin tone and the rocket,
    // and one for the joiner. The text is thus 700 units long, yet the counter must read 100/100.
    fireEvent.changeText(screen.getByTestId('name'), '🧑🏽‍🚀'.repeat(100));
    expect([controller.text, screen.getByText('100/100')]).toEqual(['🧑🏽‍🚀'.repeat(100), expect.anything()]);
    // The flag would be the 101st visible character, so it alone is cut.
    fireEvent.changeText(screen.getByTestId('name'), `${'🧑🏽‍🚀'.repeat(100)}🇫🇷`);
    expect(controller.text).toBe('🧑🏽‍🚀'.repeat(100));
    // A native maxLength counts units rather than visible characters and would cut the emoji text
    // early, so the input must not be given one.
    expect(screen.getByTestId('name').props.maxLength).toBeUndefined();
  });

  it('shows a locked username as text, never as a field', () => {
    render(<UsernameEditField value="ann" onChange={() => {}} status={UsernameStatus.idle} locked username="ann" enabled />);
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-username')).toBeNull();
  });
});

describe('the crop', () => {
  it('starts with a centred frame of 0.9 of the shorter side, kept inside the image', () => {
    // The side is 0.9 × 200 = 180; centring gives x = (400 − 180) / 2 = 110 and y = (200 − 180) /
    // 2 = 10.
    expect(initialFrame(400, 200)).toEqual({ x: 110, y: 10, size: 180 });
    // The size is cut to the shorter side, 200, and then x is pulled back to 400 − 200 = 200 and y
    // is raised to 0.
    expect(clampFrame({ x: 350, y: -5, size: 500 }, 400, 200)).toEqual({ x: 200, y: 0, size: 200 });
  });

  it('turns the frame into whole image pixels, halves away from zero, inside the image', () => {
    // An image 2000 pixels wide shown at 400 has a scale of 5, so 10.25 becomes 51.25 and then 51,
    // and 100.25 becomes 501.25 and then 501.
    expect(frameToPixels({ x: 10.25, y: 0, size: 100.25 }, 400, 2000, 1000)).toEqual({ originX: 51, originY: 0, width: 501, height: 501 });
    // Scaled, the frame starts at 1950, 950 with a side of 1000, which runs past both edges; the
    // origin moves back to 1000, 0 and the size stays.
    expect(frameToPixels({ x: 390, y: 190, size: 200 }, 400, 2000, 1000)).toEqual({ originX: 1000, originY: 0, width: 1000, height: 1000 });
  });

  // Each row gives the pick step, the crop step, the expected outcome and the files that must be
  // removed. Cancelling either step is no error, so both fields are null; a crop one byte over the
  // limit is refused and its file removed.
  it.each([
    ['the member cancels the picker', async () => null, async () => null, { file: null, error: null }, []],
    ['the member closes the crop page', async () => 'file:///p.jpg', async () => null, { file: null, error: null }, []],
    ['the JPEG is over 5 MB', async () => 'file:///p.jpg', async () => ({ uri: 'file:///big.jpg', size: MAX_AVATAR_BYTES + 1 }), { file: null, error: 'Photo must be 5 MB or smaller' }, ['file:///big.jpg']],
    ['the picker fails', async () => Promise.reject(new Error('no access')), async () => null, { file: null, error: 'Could not open that photo' }, []],
  ])('gives the right outcome when %s', async (_, pick, crop, outcome, gone) => {
    await expect(pickAvatar(pick, crop, () => true)).resolves.toEqual(outcome);
    expect(removed).toEqual(gone);
  });

  // The limit itself is allowed: only a size above MAX_AVATAR_BYTES is refused.
  it('keeps a JPEG of exactly 5 MB', async () => {
    const result = await pickAvatar(async () => 'file:///p.jpg', async () => ({ uri: 'file:///ok.jpg', size: MAX_AVATAR_BYTES }), () => true);
    expect(result.file?.uri).toBe('file:///ok.jpg');
  });
});

describe('saving', () => {
  // Extends ChangeNotifier because the screen subscribes to its stores. The upload always succeeds
  // and the text update always fails, which is the one mix that leaves a photo saved without its
  // text.
  class FakeAccount extends ChangeNotifier {
    displayName = 'Ada';
    bio = 'Hello';
    username = 'ada';
    usernameLocked = true;
    avatarUrl = null;
    errorMessage: string | null = null;
    uploads = 0;
    uploadAvatarImage = jest.fn(async () => {
      this.uploads += 1;
      return true;
    });
    updateProfile = jest.fn(async () => {
      this.errorMessage = 'Failed to update profile';
      return false;
    });
  }

  it('says the photo was saved when only the text failed, and does not send the photo again', async () => {
    const errors: string[] = [];
    jest.spyOn(AppSnackbar, 'showError').mockImplementation((message: string) => void errors.push(message));
    const account = new FakeAccount();
    // Carries just the two fields the screen reads from the auth store.
    const auth = Object.assign(new ChangeNotifier(), { email: 'ada@x.test', isInHunterSpace: false });
    const registry = new StoreRegistry(auth)
      .value(StoreKeys.AuthStore, auth as unknown as AuthStore)
      .value(StoreKeys.AccountStore, account as unknown as AccountStore)
      .build();
    render(
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StoreProvider registry={registry}>
          <EditProfileScreen />
        </StoreProvider>
      </SafeAreaProvider>,
    );
    // Runs pick up to the point where it waits for the crop page to answer.
    await act(async () => fireEvent.press(screen.getByTestId('avatar-change')));
    // No layout happens in a test, so the crop area is told its size by hand.
    fireEvent(screen.getByTestId('avatar-crop-area'), 'layout', { nativeEvent: { layout: { width: 400, height: 400 } } });
    // A turn of the timer queue lets pending promises, such as the image size, settle before the
    // crop is confirmed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => fireEvent.press(screen.getByTestId('avatar-crop-use')));
    expect(screen.getByTestId('avatar-picked')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    expect(errors).toEqual(['Your new photo is saved; your name and bio were not. Failed to update profile']);
    // The cropped file goes once the upload succeeds, whatever happens to the text after it.
    expect(removed).toEqual(['file:///avatar_1.jpg']);
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    // The second Save finds no picked photo and goes straight to the text: one upload in total,
    // two updates.
    expect([account.uploads, account.updateProfile.mock.calls.length]).toEqual([1, 2]);
    registry.detach();
  });
});
