// The member changes their photo, their username (once, while it is not locked), display name and
// bio. Save uploads a new photo first, then sends the text fields, then refreshes what shows the
// member's name and photo elsewhere. A photo that uploaded stays saved even when the text then fails.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRegistry, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { avatarCodec, type CroppedImage } from '../../../../platform/avatar_codec';
import type { StoreRegistry } from '../../../../app/store_registry';
import { cleanDisplayName, hasVisibleCharacter, memberName, visibleLength } from '../../../../shared/utils/display_name';
import { log } from '../../../../shared/utils/log';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { UsernameAvailability, UsernameHint, UsernameStatus } from '../../../auth/presentation/widgets/sign_up/username_availability';
import { ProfilePrimaryButton } from '../widgets/account_kit';
import { AvatarCropPage, AvatarPickerRow, pickAvatar, pickFromGallery, type AvatarFile } from '../widgets/avatar_picker';
import { ProfileTextField, SectionLabel } from '../../../../shared/widgets/kits/profile_common';

/**
 * The two limits count differently: the name in visible characters, the bio in UTF-16 units, where
 * a single 👍 already takes 2.
 */
const ProfileFieldLimits = { displayName: 100, bio: 300 } as const;

const tooLong = (field: string, limit: number) => `${field} can be at most ${limit} characters`;

export const DisplayNameText = { invisible: 'Display name needs at least one letter, number or symbol' } as const;

/**
 * A name is checked as it will be saved: without its control characters, counted as a reader sees it.
 * An empty field clears the name; one that holds only invisible characters is no name.
 */
export function validateDisplayName(text: string | null | undefined): string | null {
  // Trimmed first so that blanks alone count as an empty field and pass, instead of being reported
  // as an invisible name.
  const typed = (text ?? '').trim();
  if (typed !== '' && !hasVisibleCharacter(typed)) return DisplayNameText.invisible;
  // Measures the cleaned text, so characters the save drops use up none of the limit: a NUL
  // followed by 100 letters still passes.
  return visibleLength(cleanDisplayName(text)) > ProfileFieldLimits.displayName ? tooLong('Display name', ProfileFieldLimits.displayName) : null;
}

/**
 * Blanks at either end do not count, and null is treated as an empty bio, which is valid.
 */
export function validateBio(text: string | null | undefined): string | null {
  return (text ?? '').trim().length > ProfileFieldLimits.bio ? tooLong('Bio', ProfileFieldLimits.bio) : null;
}

const EditProfileText = {
  title: 'Edit Profile',
  saved: 'Profile saved',
  uploadFailed: 'Could not upload the photo',
  saveFailed: 'Could not save your profile',
  // Used when the upload went through and the text update did not, so the member knows which half
  // to retry.
  photoOnly: (reason: string) => `Your new photo is saved; your name and bio were not. ${reason}`,
  lockedNote: 'Your username is permanent. It is your referral code and profile link.',
  onceNote: 'You can change this once. After you save, it is permanent.',
} as const;

/** The typed username when it differs from the current one (case and a leading "@" aside), else none. */
export function changedUsername(typed: string, initial: string): string | null {
  const value = UsernameAvailability.normalize(typed);
  return value === '' || value === initial.toLowerCase() ? null : value;
}

/**
 * The statuses that hold back a save. Checking is among them because the answer is not known yet,
 * and a save is final for the username.
 */
const BLOCKING = new Set([UsernameStatus.invalid, UsernameStatus.taken, UsernameStatus.checking]);

/**
 * Shows either the saved username as plain text or an input for a new one. It keeps no state: the
 * text and the status come from the screen, and edits go back through onChange.
 */
export function UsernameEditField({
  value,
  onChange,
  status,
  locked,
  username,
  enabled,
}: {
  value: string;
  onChange: (text: string) => void;
  status: UsernameStatus;
  locked: boolean;
  username: string;
  enabled: boolean;
}) {
  // The locked view reads username, the saved name, and ignores value, the draft.
  if (locked) {
    return (
      <View testID="username-locked">
        <View style={styles.locked}>
          <Text style={[AppText.body(AppColors.textPrimary, '600'), styles.fill]}>{username === '' ? 'Not set' : `@${username}`}</Text>
          <AppIcon name="lock" size={16} color={AppColors.textMuted} />
        </View>
        <Text style={[AppText.label(AppColors.textMuted), styles.note]}>{EditProfileText.lockedNote}</Text>
      </View>
    );
  }
  return (
    <View>
      <AppTextField value={value} onChangeText={onChange} hint="username" leadingIcon="alternate-email" maxLength={25} enabled={enabled} accessibilityLabel="Username" testID="edit-profile-username" />
      {status !== UsernameStatus.idle ? <UsernameHint status={status} /> : null}
      <Text style={[AppText.label(AppColors.textMuted), styles.note]}>{EditProfileText.onceNote}</Text>
    </View>
  );
}

/** What shows the member's name and photo elsewhere, read again after a save; failures are ignored. */
async function refreshDependentViews(registry: StoreRegistry): Promise<void> {
  // The four refreshes start together and one that rejects does not stop the others. The wait
  // lasts as long as the slowest of them.
  await Promise.allSettled([
    registry.get(StoreKeys.UserProfileStore).refreshAll(),
    registry.get(StoreKeys.UpdatesStore).refreshUpdates(),
    registry.get(StoreKeys.ProjectsStore).refreshProjects(),
    registry.get(StoreKeys.CommunityPostsStore).refreshPosts(),
  ]);
}

/**
 * Keeps the drafts apart from the stores: the fields are filled once from AccountStore, and
 * nothing is written back until save. The picked photo is a file this page owns, so each path that
 * drops it, by replacing, uploading or leaving, must also remove it.
 */
export function EditProfileScreen() {
  const account = useStore(StoreKeys.AccountStore);
  const auth = useStore(StoreKeys.AuthStore);
  const registry = useRegistry();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // Read once, without leading "@" signs, as the fixed baseline that later edits are compared
  // with.
  const [initialUsername] = useState(() => (account.username ?? '').replace(/^@+/, ''));
  // Created on the first render only, so a store notification that renders the screen again does
  // not overwrite what the member has typed.
  const [displayName] = useState(() => new TextController(account.displayName ?? ''));
  const [bio] = useState(() => new TextController(account.bio ?? ''));
  const [username, setUsername] = useState(initialUsername);
  const [availability] = useState(() => new UsernameAvailability({ currentUsername: initialUsername }));
  const [status, setStatus] = useState(availability.status);
  const [picked, setPicked] = useState<AvatarFile | null>(null);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  // While set, the crop page is open. It carries the image and the resolver of the promise that
  // pick is waiting on.
  const [cropping, setCropping] = useState<{ uri: string; done: (cropped: CroppedImage | null) => void } | null>(null);

  // Copies the checker's status into React state, since a change inside that object would not
  // render the screen by itself. The checker belongs to this screen and is disposed with it.
  useEffect(() => {
    const listener = () => setStatus(availability.status);
    availability.addListener(listener);
    return () => availability.dispose();
  }, [availability]);

  // A cropped photo the member leaves without saving is removed with the page.
  const pickedRef = useRef<AvatarFile | null>(null);
  // The cleanup below closes over the first render, where picked is null; the ref gives it the
  // latest photo instead.
  useEffect(() => {
    pickedRef.current = picked;
  }, [picked]);
  // The empty dependency list ties the cleanup to leaving the page. If it depended on picked, it
  // would run at each change and could delete a file still in use.
  useEffect(
    () => () => {
      if (pickedRef.current) avatarCodec().remove(pickedRef.current.uri);
    },
    [],
  );

  const usernameChange = changedUsername(username, initialUsername);
  // A status blocks only when the name really differs, so restoring the original username frees
  // Save whatever the last check said.
  const usernameBlocksSave = usernameChange !== null && BLOCKING.has(status);

  const pick = async () => {
    // One pick at a time, and none during a save, which works with the photo picked when it began.
    if (picking || saving) return;
    setPicking(true);
    // The crop step is a promise settled by the user interface: storing its resolver in cropping
    // opens the crop page, and that page's onClose calls it with the cropped image, or with null
    // when the member backs out.
    const result = await pickAvatar(pickFromGallery, (uri) => new Promise((done) => setCropping({ uri, done })), () => mounted.current);
    // The page closed before the result came. The file never got into picked, so the leaving
    // cleanup does not know of it and it has to be removed here.
    if (!mounted.current) {
      if (result.file) avatarCodec().remove(result.file.uri);
      return;
    }
    setCropping(null);
    setPicking(false);
    if (result.file) {
      // The ref remembers only the latest photo, so the one being replaced must go now or its file
      // would be left behind.
      if (picked) avatarCodec().remove(picked.uri);
      setPicked(result.file);
    }
    // A cancelled pick carries neither a file nor an error: nothing is shown and an earlier photo
    // stays picked.
    if (result.error) AppSnackbar.showError(result.error);
  };

  const save = async () => {
    if (saving || usernameBlocksSave) return;
    // Both texts are checked before anything is sent, so an overlong bio cannot leave the photo
    // uploaded on its own. The name's message wins when both are invalid.
    const invalid = validateDisplayName(displayName.text) ?? validateBio(bio.text);
    if (invalid) {
      AppSnackbar.showError(invalid);
      return;
    }
    setSaving(true);
    // Remembers the upload for the failure message below, since picked is cleared by then.
    let photoSaved = false;
    if (picked) {
      const uploaded = await account.uploadAvatarImage({ uri: picked.uri, name: picked.name });
      if (!mounted.current) return;
      // A failed upload ends the save before the text is sent. The photo stays picked, so the next
      // Save tries it again.
      if (!uploaded) {
        setSaving(false);
        AppSnackbar.showError(account.errorMessage ?? EditProfileText.uploadFailed);
        return;
      }
      // Saved now: the next Save does not send the same photo again.
      avatarCodec().remove(picked.uri);
      setPicked(null);
      photoSaved = true;
    }
    // The bio comes before the display name; both are strings, so swapping them would still
    // compile. A null username means no change.
    const updated = await account.updateProfile(bio.text, displayName.text, usernameChange);
    if (!mounted.current) return;
    setSaving(false);
    if (!updated) {
      const reason = account.errorMessage ?? EditProfileText.saveFailed;
      AppSnackbar.showError(photoSaved ? EditProfileText.photoOnly(reason) : reason);
      return;
    }
    // Rejected refreshes are already absorbed by allSettled; the catch covers an error thrown
    // earlier, such as while a store is looked up. Either way the profile is saved, so the success
    // message still follows.
    await refreshDependentViews(registry).catch((error: unknown) => log('[EditProfile] refresh: ', String(error)));
    if (!mounted.current) return;
    AppSnackbar.showSuccess(EditProfileText.saved);
    navigation.pop();
  };

  // The Save label is black in the hunter space and white elsewhere.
  const lightLabel = auth.isInHunterSpace ? AppColors.black : AppColors.white;
  return (
    <View style={styles.page} testID="edit-profile-screen">
      <CustomAppBar title={EditProfileText.title} showBack showNotifications showSpaceSwitcher />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SectionLabel caption="Photo" />
          <AvatarPickerRow
            name={memberName(account.displayName, account.username, auth.email)}
            avatarUrl={account.avatarUrl}
            picked={picked}
            picking={picking}
            onPick={saving ? null : () => void pick()}
          />
          <View style={styles.gap} />
          <SectionLabel caption="Username" />
          <UsernameEditField
            value={username}
            onChange={(text) => {
              // Both calls are needed: the first updates the field, the second tells the checker,
              // whose status decides whether Save is held back.
              setUsername(text);
              availability.onChanged(text);
            }}
            status={status}
            locked={account.usernameLocked}
            username={account.username ?? ''}
            enabled={!saving}
          />
          <View style={styles.gap} />
          <SectionLabel caption="Display name" />
          <ProfileTextField controller={displayName} label="Display name" hint="Your name" maxLength={ProfileFieldLimits.displayName} visibleCharacters validator={validateDisplayName} testID="edit-profile-name" />
          <View style={styles.gap} />
          <SectionLabel caption="Bio" />
          <ProfileTextField controller={bio} label="Bio" hint="A few words about you" minLines={3} maxLines={5} maxLength={ProfileFieldLimits.bio} validator={validateBio} testID="edit-profile-bio" />
          <View style={styles.gap} />
          <ProfilePrimaryButton label="Save" labelColor={lightLabel} busy={saving} onPress={usernameBlocksSave ? null : () => void save()} testID="edit-profile-save" />
      </ScrollView>
      {cropping ? (
        <AvatarCropPage
          uri={cropping.uri}
          onClose={(cropped) => {
            // Resolves the promise in pick. Closing the page without this call would leave pick
            // waiting and picking true, so no further photo could be chosen.
            cropping.done(cropped);
            setCropping(null);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 40 },
  gap: { height: 18 },
  fill: { flex: 1 },
  locked: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.surfaceRaised },
  note: { marginTop: 6 },
});
