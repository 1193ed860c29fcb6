// A grant the member can claim, as a card at the top of the wallet, and the claim it runs: the toast
// comes once the server took the claim (or the wallet read again shows it taken), a claim the re-read
// shows not taken says so, and a claim that was not sent says why instead.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { describeApiError } from '../../../../services/api/api_exception';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { ClaimableGrant } from '../../data/models/claimable_grant';
import { FittedFigure } from '../../../../shared/widgets/fitted_figure';
import { HIDDEN_AMOUNT, WalletErrorTexts } from '../../domain/wallet_display_rules';
import { useBalancesMasked, WalletCard, WalletType } from './wallet_view_kit';

/** Long enough to read the unconfirmed text. */
const UNCONFIRMED_TOAST_MS = 6_000;

const GrantClaimTexts = {
  added: (amountLabel: string) => `${amountLabel} added to your wallet`,
  failed: 'Could not claim right now',
  notDone: "The claim didn't go through: the grant is still there to claim.",
  busy: 'Another claim is still running. Try again once it ends.',
} as const;

type GrantClaimCardProps = {
  grant: ClaimableGrant;
  claiming: boolean;
  onClaim: (grant: ClaimableGrant) => void;
};

export function GrantClaimCard({ grant, claiming, onClaim }: GrantClaimCardProps) {
  const { tokens } = useAppTheme();
  const masked = useBalancesMasked();
  const id = grant.campaignId;
  const amount = masked ? `${HIDDEN_AMOUNT} ${grant.asset}` : grant.amountLabel;
  return (
    <WalletCard padding={14} testID={`wallet-grant-${id}`}>
      <View style={styles.row}>
        <AppIconSquare icon="card-giftcard" color={tokens.primary500} size={32} iconSize={16} />
        <View style={styles.column}>
          <Text style={WalletType.rowTitle()}>{grant.title}</Text>
          <Text style={[AppText.label(AppColors.textMuted), styles.message]}>{grant.message}</Text>
          <View style={styles.claimLine}>
            <View style={styles.amount}>
              <FittedFigure text={amount} style={WalletType.rowTitle()} testID={`wallet-grant-${id}-amount`} />
            </View>
            <AppButton
              label="Claim"
              size="compactSmall"
              loading={claiming}
              onPress={claiming ? undefined : () => onClaim(grant)}
              accessibilityLabel={`Claim ${amount}`}
              testID={`wallet-grant-${id}-claim`}
            />
          </View>
        </View>
      </View>
    </WalletCard>
  );
}

/**
 * Claims a grant through the store and says how it went while the screen is still shown (`isShown`).
 * A refusal reloads the grants, so one that is no longer claimable leaves the list.
 */
export async function claimWalletGrant(store: WalletStore, grant: ClaimableGrant, isShown: () => boolean = () => true): Promise<void> {
  try {
    const outcome = await store.claimGrant(grant.campaignId);
    if (!isShown()) return;
    // "Added" only when the server said so or the wallet read again shows it; the card shows what the re-read found.
    if (!outcome.sent) AppSnackbar.showError(outcome.reason === 'busy' ? GrantClaimTexts.busy : WalletErrorTexts.session);
    else if (outcome.value !== null) AppSnackbar.showSuccess(GrantClaimTexts.added(grant.amountLabel));
    else if (outcome.reread === 'notFound') AppSnackbar.showError(GrantClaimTexts.notDone);
    else AppSnackbar.showInfo(UNCONFIRMED_TEXT, UNCONFIRMED_TOAST_MS);
  } catch (error) {
    if (isShown()) AppSnackbar.showError(describeApiError(error, GrantClaimTexts.failed));
    void store.loadGrants();
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0, marginLeft: 10 },
  message: { marginTop: 2 },
  claimLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  amount: { flex: 1, minWidth: 0, marginRight: 10 },
});
