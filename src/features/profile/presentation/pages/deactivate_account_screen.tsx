// Deactivating the account: what happens, an optional reason, a confirmation, and then the session
// store deactivates and signs the member out. The profile is hidden and the data kept until the
// account is reactivated. A refusal keeps the member signed in, with the reason still typed.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { InfoRowGroup, leaveForSignIn, ProfilePrimaryButton, type InfoRow } from '../widgets/account_kit';
import { ProfileTextField, SectionLabel } from '../../../../shared/widgets/kits/profile_common';

/**
 * The failed text is a fallback, shown only when the store leaves no errorMessage of its own after
 * a refusal.
 */
const DeactivateText = {
  title: 'Deactivate Account',
  button: 'Deactivate account',
  confirmTitle: 'Deactivate account?',
  confirmBody: 'You are signed out now and hidden until reactivated.',
  done: 'Account deactivated',
  failed: 'Could not deactivate your account',
} as const;

const WHAT_HAPPENS: InfoRow[] = [
  { title: 'Profile hidden', icon: 'visibility-off', tone: AppColors.warning500 },
  { title: 'Signed out until reactivated', icon: 'logout', tone: AppColors.warning500 },
  { title: 'Your data is kept', icon: 'lock', tone: AppColors.successColor },
];

/**
 * Only reports the choice: either button closes the sheet with a boolean, and that boolean becomes
 * the result of AppSheet.show in confirmDeactivation. Nothing is sent from here.
 */
function ConfirmBody({ route }: { route: AppSheetRoute<boolean> }) {
  return (
    <View testID="deactivate-confirm">
      <Text style={[AppText.body(AppColors.textMuted), styles.confirmText]}>{DeactivateText.confirmBody}</Text>
      <View style={styles.confirmRow}>
        <AppButton label="Cancel" variant="ghost" onPress={() => route.close(false)} style={styles.fill} testID="deactivate-cancel" />
        <View style={styles.gap} />
        <AppButton label="Deactivate" variant="danger" onPress={() => route.close(true)} style={styles.fill} testID="deactivate-accept" />
      </View>
    </View>
  );
}

/**
 * Resolves to true only when the sheet closed with exactly true. The strict comparison turns any
 * other result, such as a sheet closed without a value, into a no, so deactivation needs a press
 * on the accept button.
 */
async function confirmDeactivation(): Promise<boolean> {
  return (await AppSheet.show<boolean>((route) => <ConfirmBody route={route} />, { title: DeactivateText.confirmTitle })) === true;
}

export function DeactivateAccountScreen() {
  const account = useStore(StoreKeys.AccountStore);
  const mounted = useMounted();
  // The initializer function runs on the first render only, so one controller serves the screen
  // for its whole life. That is what keeps the typed reason in place across renders and after a
  // refusal.
  const [reason] = useState(() => new TextController(''));
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Drops a press that arrives while a request is already running.
    if (busy) return;
    // The member may leave while the sheet is open, so mounted is read after the answer and not
    // before. A screen that is gone sends nothing, even after a yes.
    if (!(await confirmDeactivation()) || !mounted.current) return;
    // Set after the confirmation, so a cancelled sheet leaves the button as it was.
    setBusy(true);
    // A reason of blanks counts as none: "  moving  " is sent as "moving", while "   " trims to an
    // empty string and is sent as null.
    const trimmed = reason.text.trim();
    const done = await account.deactivateAccount(trimmed === '' ? null : trimmed);
    if (mounted.current) setBusy(false);
    // Success is not tied to mounted: the account is deactivated by now, so the member must reach
    // sign-in even if this screen has closed. The error, in contrast, is shown only while the
    // screen is still there.
    if (done) leaveForSignIn(DeactivateText.done);
    else if (mounted.current) AppSnackbar.showError(account.errorMessage ?? DeactivateText.failed);
  };
  return (
    <View style={styles.page} testID="deactivate-account-screen">
      <CustomAppBar title={DeactivateText.title} showBack showNotifications showSpaceSwitcher />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <InfoRowGroup label="What happens" icon="info" rows={WHAT_HAPPENS} />
        <SectionLabel caption="Reason (optional)" />
        <ProfileTextField controller={reason} label="Reason (optional)" hint="Why are you leaving?" minLines={3} maxLines={4} maxLength={500} testID="deactivate-reason" />
        <View style={styles.button}>
          <ProfilePrimaryButton label={DeactivateText.button} fill={AppColors.error500} busy={busy} onPress={() => void submit()} testID="deactivate-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 40 },
  button: { marginTop: 16 },
  confirmText: { marginBottom: 16 },
  confirmRow: { flexDirection: 'row' },
  fill: { flex: 1 },
  gap: { width: 10 },
});
