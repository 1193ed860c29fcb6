// "Confirm your username": the member keeps their username or picks another before it becomes
// permanent. The sheet cannot be dismissed; after one failed attempt it offers "Remind me later".
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AccountStore } from '../../../../services/auth/account_store';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { UsernameAvailability, UsernameHint, UsernameStatus } from '../../../auth/presentation/widgets/sign_up/username_availability';

/**
 * Serves both as the heading drawn inside the sheet and as the label given to AppSheet.
 */
const CONFIRM_USERNAME_TITLE = 'Confirm your username';

/** While the name is being checked, or is taken or malformed, it cannot be confirmed. */
const BLOCKING = new Set([UsernameStatus.invalid, UsernameStatus.taken, UsernameStatus.checking]);

/**
 * Narrowed to what the sheet uses: the current name, the confirming call, and the message read
 * after that call fails.
 */
type UsernameAccount = Pick<AccountStore, 'username' | 'confirmUsername' | 'errorMessage'>;

/** Trimmed, leading "@" run removed, lower case. */
function typedUsername(text: string): string {
  return text.trim().replace(/^@+/, '').toLowerCase();
}

/**
 * Holds the draft and its status until the member is done. It calls close(true) after a successful
 * confirmation and close(false) from "Remind me later"; a failed attempt leaves the sheet open
 * with the error shown.
 */
function ConfirmUsername({ account, close }: { account: UsernameAccount; close: (confirmed: boolean) => void }) {
  const mounted = useMounted();
  // An account without a username starts with an empty field, so nothing can be submitted until a
  // name is typed.
  const current = account.username ?? '';
  const [text, setText] = useState(current);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Set by the first failed attempt and not reset, so the way out stays available on later tries
  // and is hidden only while one is running.
  const [offerLater, setOfferLater] = useState(false);
  // The name typed is checked as it is typed; the current one starts as "current" (or "invalid").
  const [availability] = useState(() => new UsernameAvailability({ currentUsername: current }));
  const [status, setStatus] = useState(UsernameStatus.idle);
  // The listener is attached before the first onChanged, so a status set during that call still
  // reaches the state. Disposing on cleanup ends the checker's work with the sheet.
  useEffect(() => {
    const listener = () => setStatus(availability.status);
    availability.addListener(listener);
    availability.onChanged(current);
    return () => availability.dispose();
  }, [availability, current]);
  const typed = typedUsername(text);
  // The empty name is tested separately from the status, because the idle status does not block.
  const canSubmit = !submitting && typed !== '' && !BLOCKING.has(status);

  const submit = async () => {
    if (!canSubmit) return;
    setSubmitting(true);
    setError(null);
    const confirmed = await account.confirmUsername(typed === current ? null : typed);
    // The sheet may have gone while the request ran; stopping here avoids setting state or closing
    // for a component that is no longer mounted.
    if (!mounted.current) return;
    setSubmitting(false);
    if (confirmed) {
      close(true);
      return;
    }
    // The message is read only after the call has returned false, with a general text when the
    // store has none.
    setError(account.errorMessage ?? 'Could not confirm your username. Try again.');
    setOfferLater(true);
  };

  return (
    <View testID="confirm-username-sheet">
      <Text {...headingProps(2)} style={AppText.title(AppColors.textPrimary)}>
        {CONFIRM_USERNAME_TITLE}
      </Text>
      <Text style={[AppText.body(AppColors.textMuted), styles.intro]}>
        {"It's your referral code and your profile link. Keep it or pick a new one now. Once you confirm, it's permanent and can't be changed."}
      </Text>
      <AppTextField
        value={text}
        onChangeText={(value) => {
          // The text is kept as typed, so the field does not change under the cursor; normalizing
          // happens only in the derived name. An edit also clears the last error, which was about
          // the earlier attempt.
          setText(value);
          setError(null);
          availability.onChanged(value);
        }}
        hint="username"
        leadingIcon="alternate-email"
        maxLength={25}
        enabled={!submitting}
        accessibilityLabel="Username"
        testID="confirm-username-input"
      />
      <UsernameHint status={status} testID="confirm-username-hint" />
      {error ? (
        <Text style={[AppText.label(AppColors.readable(AppColors.priorityMid)), styles.error]} testID="confirm-username-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.action}>
        <AppButton
          label={typed === '' ? 'Confirm' : `Confirm @${typed}`}
          expand
          loading={submitting}
          onPress={canSubmit ? () => void submit() : undefined}
          testID="confirm-username-submit"
        />
      </View>
      {offerLater && !submitting ? (
        <View style={styles.later}>
          <AppButton label="Remind me later" variant="ghost" size="small" onPress={() => close(false)} testID="confirm-username-later" />
        </View>
      ) : null}
    </View>
  );
}

/** True when the sheet closed after a confirmed username, false through "Remind me later". */
export async function showConfirmUsernameSheet(account: UsernameAccount): Promise<boolean> {
  const confirmed = await AppSheet.show<boolean>((route) => <ConfirmUsername account={account} close={(value) => route.close(value)} />, {
    label: CONFIRM_USERNAME_TITLE,
    dismissible: false,
  });
  // A sheet that closes without a value counts as not confirmed, so callers get a plain boolean.
  return confirmed === true;
}

const styles = StyleSheet.create({
  intro: { marginTop: 6, marginBottom: 14 },
  error: { marginTop: 6 },
  action: { marginTop: 14 },
  later: { alignItems: 'center', marginTop: 8 },
});
