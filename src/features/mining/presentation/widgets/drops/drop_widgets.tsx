// Hash-card drops: a row of the open drops list and the card that redeems a drop code. The hash cards
// screen drives both and keeps which drop is being claimed and the redeem lines.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppSurface } from '../../../../../shared/widgets/app_surface';
import { AppTextField } from '../../../../../shared/widgets/app_text_field';
import { MineFormat } from '../../../data/mine_format';
import type { HashCardDropSummary } from '../../../data/models/hash_card_models';

/**
 * Wording shared by the row and the card below. It is `as const`, so each entry keeps its literal
 * type and cannot be assigned to.
 */
export const DropText = {
  untitled: 'Hash card drop',
  claim: 'Claim',
  claimed: 'Claimed',
  soldOut: 'Sold out',
  closed: 'Closed',
  notOpen: 'Not open yet',
  redeemTitle: 'Redeem a code',
  codeHint: 'VESK-XXXX',
  redeem: 'Redeem',
} as const;

/**
 * A null, missing or whitespace-only title falls back to "Hash card drop"; any other is shown
 * trimmed, so " Launch " reads "Launch".
 */
const dropTitle = (drop: HashCardDropSummary): string => {
  const title = (drop.title ?? '').trim();
  return title === '' ? DropText.untitled : title;
};

/**
 * Both numbers are printed as given, without clamping: 3 of 10 reads "3/10 claimed".
 */
export const claimedLine = (count: number, max: number): string => `${count}/${max} claimed`;

/** The open drop row's button: it only knows claimed and sold out; anything else reads "Claim". */
function openDropRowLabel(drop: HashCardDropSummary): string {
  // Claimed is tested before sold out, so a member who got a card from a drop that has since run
  // out still reads "Claimed".
  if (drop.claimedByMe) return DropText.claimed;
  return drop.isSoldOut ? DropText.soldOut : DropText.claim;
}

type OpenDropRowProps = {
  drop: HashCardDropSummary;
  /**
   * Shows the loading state on this row's button only; the screen decides which row that is.
   */
  busy: boolean;
  /** None disables the button. */
  onClaim: (() => void) | null;
};

/**
 * Holds no state. The label comes from the drop, while whether the button can be pressed depends
 * on `onClaim` alone, so the caller has to pass null for a drop that must not be claimed. That
 * null is turned into undefined for the button.
 */
export function OpenDropRow({ drop, busy, onClaim }: OpenDropRowProps) {
  const { tokens } = useAppTheme();
  return (
    <AppSurface padding={14} margin={{ marginBottom: 8 }} testID={`open-drop-row-${drop.id}`}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.body(AppColors.textPrimary, '600')}>
            {dropTitle(drop)}
          </Text>
          <Text style={AppText.label(AppColors.readable(tokens.primary300))}>{MineFormat.cardTerms(drop.boostBps, drop.durationHours)}</Text>
          <Text style={AppText.caption(AppColors.textFaint)}>{claimedLine(drop.claimedCount, drop.maxClaims)}</Text>
        </View>
        <AppButton label={openDropRowLabel(drop)} size="compactSmall" loading={busy} onPress={onClaim ?? undefined} testID={`claim-${drop.id}`} />
      </View>
    </AppSurface>
  );
}

/**
 * `error` and `result` are independent: null hides a line, and if both are set both are drawn, the
 * error first.
 */
type RedeemDropCardProps = {
  busy: boolean;
  onSubmit: (code: string) => void;
  error: string | null;
  result: string | null;
};

/**
 * Keeps only the typed code; progress and outcome come back through the props. The field is not
 * emptied after a submit, so a refused code stays there to be corrected.
 */
export function RedeemDropCard({ busy, onSubmit, error, result }: RedeemDropCardProps) {
  const [code, setCode] = useState('');
  const submit = () => {
    // The button drops its handler while busy, but the keyboard's done key calls this function
    // directly, so the check here is what stops a second submit from that side.
    if (busy) return;
    // Typing has already upper-cased the text, so " vesk-12ab " is held as " VESK-12AB " and
    // handed over as "VESK-12AB". Blank input does nothing and shows no error.
    const trimmed = code.trim();
    if (trimmed !== '') onSubmit(trimmed);
  };
  return (
    <AppSurface padding={14} testID="redeem-drop-card">
      <Text style={[AppText.body(AppColors.textPrimary, '600'), styles.cardTitle]}>{DropText.redeemTitle}</Text>
      <AppTextField
        hint={DropText.codeHint}
        value={code}
        onChangeText={(text) => setCode(text.toUpperCase())}
        enabled={!busy}
        maxLines={1}
        leadingIcon="card-giftcard"
        onSubmitEditing={submit}
        returnKeyType="done"
        accessibilityLabel="Drop code"
        testID="redeem-drop-code"
      />
      <AppButton label={DropText.redeem} expand loading={busy} onPress={busy ? undefined : submit} style={styles.redeem} testID="redeem-drop-button" />
      {error !== null ? (
        <Text role="alert" style={[AppText.label(AppColors.errorText), styles.line2]} testID="redeem-drop-error">
          {error}
        </Text>
      ) : null}
      {result !== null ? (
        <Text role="status" style={[AppText.label(AppColors.successColor), styles.line2]} testID="redeem-drop-result">
          {result}
        </Text>
      ) : null}
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  cardTitle: { marginBottom: 10 },
  redeem: { marginTop: 12 },
  line2: { marginTop: 8 },
});
