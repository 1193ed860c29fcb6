// "Who invited you?": the member names the friend who invited them while the server still lets them.
// The entry is checked here, then with the server, and only a member the server knows is bound.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import type { MiningStore } from '../../../../services/mining/mining_store';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { MineFriendCodeRow } from '../../../mining/data/mine_notices';
import { MiningErrorCopy } from '../../../mining/data/mining_error_copy';
import { normalizeReferralInput } from '../../../mining/data/referral_identifier';

export const ReferralBindText = {
  title: 'Who invited you?',
  intro: 'Type the username of the friend who invited you.',
  invalid: 'Enter a username like @name.',
  unknown: 'No member with that username.',
  checkFailed: 'Could not check that username. Try again.',
  bindFailed: "Couldn't link your friend. Try again.",
} as const;

/**
 * Only these members of the store are used, so a caller or a test can pass anything that has them.
 */
type BindStore = Pick<MiningStore, 'validateReferralCode' | 'bindReferralCode' | 'actionError' | 'serverNow' | 'referralSummary'>;

/**
 * Lives inside the sheet's route and reports through close: true after a confirmed bind, false for
 * "Skip". Errors keep the sheet open with the typed text in place, so the member can correct it
 * and submit again.
 */
function ReferralBind({ store, until, offerSkip, close }: { store: BindStore; until: Date | null; offerSkip: boolean; close: (bound: boolean) => void }) {
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The bind window is the server's: its deadline is told against the server's clock.
  const subtitle = until ? `${ReferralBindText.intro} ${MineFriendCodeRow.deadlineLabel(until, store.serverNow())}.` : ReferralBindText.intro;

  const submit = async () => {
    const handle = normalizeReferralInput(text);
    if (handle === null) {
      setError(ReferralBindText.invalid);
      return;
    }
    // The old message goes before the new attempt starts, and busy takes the press handlers off
    // both buttons so that a second submit or a skip cannot overlap it.
    setError(null);
    setBusy(true);
    let valid: boolean;
    try {
      // A missing reply counts as an unknown member, since only an explicit true passes. Only a
      // thrown error means that the check itself failed.
      valid = (await store.validateReferralCode(handle))?.valid === true;
    } catch {
      if (mounted.current) {
        setBusy(false);
        setError(ReferralBindText.checkFailed);
      }
      return;
    }
    // Closing the sheet during the check ends the attempt here, so no bind is sent for a member
    // who has left.
    if (!mounted.current) return;
    if (!valid) {
      setBusy(false);
      setError(ReferralBindText.unknown);
      return;
    }
    // Null will mean success. This local hides the state variable of the same name, so its text
    // reaches the screen only through setError below.
    let error: string | null;
    try {
      // Only a null value marks a reply as unreadable; undefined passes as success. The summary is
      // read after the await, because a value taken before the bind could not show the new
      // referrer. If it names none, the member sees UNCONFIRMED_TEXT.
      const outcome = await store.bindReferralCode(handle);
      // An unreadable reply counts as bound once the reload names a referrer.
      if (!outcome.sent) error = MiningErrorCopy.notSent(outcome.reason);
      else error = outcome.value !== null || store.referralSummary?.referredBy ? null : UNCONFIRMED_TEXT;
    } catch {
      // The store's own text, such as "A referrer is already bound to this account", wins over the
      // general one, which is used when actionError is null or undefined.
      error = store.actionError ?? ReferralBindText.bindFailed;
    }
    if (!mounted.current) return;
    // Success leaves busy set, because the sheet is closing and its buttons must not come back to
    // life. A failure has to clear it for another try.
    if (error === null) close(true);
    else {
      setBusy(false);
      setError(error);
    }
  };

  return (
    <View testID="referral-bind-sheet">
      <Text {...headingProps(2)} style={AppText.title(AppColors.textPrimary)}>
        {ReferralBindText.title}
      </Text>
      <Text style={[AppText.body(AppColors.textMuted), styles.subtitle]}>{subtitle}</Text>
      <AppTextField hint="@username" value={text} onChangeText={setText} maxLength={25} accessibilityLabel="Friend's username" testID="referral-bind-input" />
      {error ? (
        <Text style={[AppText.label(AppColors.readable(AppColors.priorityMid)), styles.error]} testID="referral-bind-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.action}>
        <AppButton label="Link friend" expand loading={busy} onPress={busy ? undefined : () => void submit()} testID="referral-bind-submit" />
      </View>
      {offerSkip ? (
        <View style={styles.skip}>
          <AppButton label="Skip" variant="ghost" size="small" onPress={busy ? undefined : () => close(false)} testID="referral-bind-skip" />
        </View>
      ) : null}
    </View>
  );
}

/** True only when a referrer was bound; "Skip" and every other way of closing give false. */
export async function showReferralBindSheet(store: BindStore, { until = null, offerSkip = false }: { until?: Date | null; offerSkip?: boolean } = {}): Promise<boolean> {
  // Waits for as long as the sheet is open; the value given to route.close becomes the answer.
  const bound = await AppSheet.show<boolean>((route) => <ReferralBind store={store} until={until} offerSkip={offerSkip} close={(value) => route.close(value)} />, {
    label: ReferralBindText.title,
  });
  // The strict comparison turns a sheet that closed without a value into false, so callers get a
  // plain boolean.
  return bound === true;
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 6, marginBottom: 14 },
  error: { marginTop: 6 },
  action: { marginTop: 14 },
  skip: { alignItems: 'center', marginTop: 8 },
});
