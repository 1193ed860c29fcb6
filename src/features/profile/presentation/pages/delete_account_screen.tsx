// Deleting the account: what it needs first, what it removes and what it keeps, then the typed word
// DELETE and the button. The member is signed out only once the server has deleted the account; a
// refusal (funds still in the wallet, a withdrawal running) keeps them signed in, on this page.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { InfoRowGroup, leaveForSignIn, type InfoRow } from '../widgets/account_kit';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';

/**
 * The failed text stands in when deleteAccount refuses without leaving an errorMessage in the
 * store.
 */
const DeleteAccountText = {
  title: 'Delete Account',
  confirm: 'This cannot be undone. Type DELETE to confirm.',
  button: 'Delete my account',
  deleted: 'Your account was deleted',
  failed: 'Could not delete your account',
} as const;

/**
 * Shown as advice only. This page checks neither condition and does not disable the button for
 * them; a member who presses on learns of the refusal from the result of deleteAccount.
 */
const BEFORE: InfoRow[] = [
  { title: 'Withdraw your wallet balance', text: 'Deletion is refused while your wallet holds funds', icon: 'account-balance-wallet', tone: AppColors.warning500 },
  { title: 'Let withdrawals finish', text: 'A withdrawal in progress blocks deletion', icon: 'schedule', tone: AppColors.warning500 },
];
/**
 * Fixed text, not read from the account: the same rows show for a member who has no role or
 * identity details. Nothing ties the list to what deleteAccount does, so a change in what deletion
 * removes has to be carried over here and to KEPT by hand.
 */
const REMOVED: InfoRow[] = [
  { title: 'Profile', text: 'Name, username, photo and bio', icon: 'person-outline', tone: AppColors.error500 },
  { title: 'Email and sign-in', text: 'You cannot sign in to this account again', icon: 'mail-outline', tone: AppColors.error500 },
  { title: 'Follows, saves and likes', text: 'Projects and members you follow, bookmarks, reactions', icon: 'bookmark-border', tone: AppColors.error500 },
  { title: 'Notifications and devices', text: 'Inbox, preferences and push tokens', icon: 'notifications-active', tone: AppColors.error500 },
  { title: 'Identity details', text: 'Any KYC name, country and document details', icon: 'person-off', tone: AppColors.error500 },
  { title: 'Roles', text: 'Hunter, moderator and admin access', icon: 'shield', tone: AppColors.error500 },
];
const KEPT: InfoRow[] = [
  { title: 'What you posted', text: 'Updates, comments and posts stay, shown as "Deleted member"', icon: 'article', tone: AppColors.textMuted },
  { title: 'Financial records', text: 'Wallet, tip and mining history, kept against the anonymised account', icon: 'history', tone: AppColors.textMuted },
];

/** Whether the typed text confirms: "DELETE" exactly, blanks around it aside. */
const confirmsDeletion = (text: string): boolean => text.trim() === 'DELETE';

/**
 * Takes no props and holds no state, so what the member reads stays the same before, during and
 * after an attempt.
 */
function DeleteAccountSummary() {
  return (
    <View>
      <InfoRowGroup label="Before you delete" icon="info" rows={BEFORE} />
      <InfoRowGroup label="Removed" icon="delete-forever" rows={REMOVED} />
      <InfoRowGroup label="Kept" icon="lock" rows={KEPT} />
    </View>
  );
}

/**
 * Owns the typed word and is the only place that checks it: onDelete reaches the button just when
 * the word matches and no request runs. The screen's submit does not look at the text, so another
 * caller of submit would skip the confirmation.
 */
function DeleteAccountConfirmForm({ onDelete, busy }: { onDelete: () => void; busy: boolean }) {
  // Kept in the form, which stays mounted through a refusal, so the word is still there for
  // another try.
  const [text, setText] = useState('');
  // Worked out again on each render, so the button follows every keystroke: "DELET" leaves onPress
  // undefined, "DELETE" or " DELETE " enables it, and "delete" does not, because case counts.
  const confirmed = confirmsDeletion(text);
  return (
    <View testID="delete-account-form">
      <SectionLabel caption="Confirm" />
      <Text style={[AppText.body(AppColors.textSecondary), styles.confirmText]}>{DeleteAccountText.confirm}</Text>
      <AppTextField value={text} onChangeText={setText} hint="DELETE" enabled={!busy} accessibilityLabel="Type DELETE to confirm" testID="delete-account-input" />
      <View style={styles.button}>
        <AppButton
          label={DeleteAccountText.button}
          variant="danger"
          icon="delete-forever"
          expand
          loading={busy}
          onPress={confirmed && !busy ? onDelete : undefined}
          testID="delete-account-submit"
        />
      </View>
    </View>
  );
}

/**
 * Holds the busy flag and the request, and passes both down to the form. While busy is true the
 * form locks its field and withholds the press handler.
 */
export function DeleteAccountScreen() {
  const account = useStore(StoreKeys.AccountStore);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // A second guard behind the disabled button, for a press that lands before the busy state has
    // been rendered.
    if (busy) return;
    setBusy(true);
    const deleted = await account.deleteAccount();
    // The page may have closed while the request ran. A deleted account still has to lead to
    // sign-in, whereas a refusal is dropped without a message, and no state is set on the closed
    // page.
    if (!mounted.current) {
      if (deleted) leaveForSignIn(DeleteAccountText.deleted);
      return;
    }
    // Unlocks the field and the button again, which matters after a refusal, when the member stays
    // here and may retry.
    setBusy(false);
    if (deleted) leaveForSignIn(DeleteAccountText.deleted);
    else AppSnackbar.showError(account.errorMessage ?? DeleteAccountText.failed);
  };
  return (
    <View style={styles.page} testID="delete-account-screen">
      <CustomAppBar title={DeleteAccountText.title} showBack showNotifications showSpaceSwitcher />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DeleteAccountSummary />
        <DeleteAccountConfirmForm onDelete={() => void submit()} busy={busy} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 40 },
  confirmText: { marginBottom: 10 },
  button: { marginTop: 14 },
});
