// The top of the wallet: the total balance with the eye button that masks every figure of the wallet,
// and the member's on-chain address with copy.
import { StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppHairline } from '../../../../shared/widgets/app_row_group';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { ModText } from '../../../moderation/presentation/widgets/mod_components';
import { FittedFigure } from '../../../../shared/widgets/fitted_figure';
import { truncateMiddle } from '../../domain/wallet_display_rules';
import { WalletHeadline } from '../../domain/wallet_headline';
import { walletNetworkShortLabel } from '../../domain/wallet_network';
import { copyWalletValue } from './wallet_activity_sheet';
import { TABULAR, useBalancesMasked, WalletCard } from './wallet_view_kit';

/**
 * Masking is tested before the missing snapshot, so a hidden card shows these same dots whether or
 * not a total is known.
 */
const HIDDEN_BALANCE = '$••••••';
/** The figure while the wallet was never read: not a balance of zero. */
const UNKNOWN_BALANCE = '—';
const STALE_FIGURES_NOTE = "Last figures we had: they may not be current.";
const ADDRESS_NOTICE_MS = 6_000;

/**
 * Draws the total from the wallet store's snapshot and the masking from a separate store that the
 * eye button toggles. Hiding therefore changes only what is drawn and leaves the wallet's data as
 * it is.
 */
export function BalanceCard() {
  const wallet = useStore(StoreKeys.WalletStore);
  const visibility = useStore(StoreKeys.WalletVisibilityStore);
  const hidden = useBalancesMasked();
  const snapshot = wallet.snapshot;
  // Built even from a null snapshot, so each use of the headline below tests the snapshot first;
  // otherwise a figure could appear for a wallet that was never read.
  const headline = WalletHeadline.from(snapshot);
  // Without a summary read the total is unknown, not zero.
  const primary = hidden ? HIDDEN_BALANCE : snapshot === null ? UNKNOWN_BALANCE : headline.primary;
  // Needs both an earlier snapshot and a failed load. A first load that fails has no old figures
  // to warn about and shows just the dash.
  const stale = snapshot !== null && wallet.summaryLoadFailed;
  // The secondary line and the note disappear while masked, since they come from the same headline
  // as the total. The stale warning stays, as it contains no amount.
  return (
    <WalletCard padding={[14, 10, 4, 4]} testID="wallet-balance-card">
      <View style={styles.header}>
        <AppIcon name="account-balance-wallet" size={16} color={AppColors.textFaint} />
        <Text style={[ModText.caps(), styles.caption]}>TOTAL BALANCE</Text>
        <InkPressable
          role="button"
          aria-label={hidden ? 'Show balances' : 'Hide balances'}
          onPress={() => void visibility.toggle()}
          style={styles.eye}
          testID="wallet-balance-toggle"
        >
          <AppIcon name={hidden ? 'visibility-off' : 'visibility'} size={18} color={AppColors.textMuted} />
        </InkPressable>
      </View>
      <View style={styles.figures}>
        <FittedFigure text={primary} style={[AppText.display(), TABULAR, styles.primary]} testID="wallet-balance-primary" />
        {stale ? (
          <Text style={[AppText.label(AppColors.warning500, '600'), styles.line]} testID="wallet-balance-stale">
            {STALE_FIGURES_NOTE}
          </Text>
        ) : null}
        {!hidden && snapshot !== null && headline.secondary !== null ? (
          <Text style={[AppText.label(AppColors.textSecondary, '600'), styles.line]} testID="wallet-balance-secondary">
            {headline.secondary}
          </Text>
        ) : null}
        {!hidden && snapshot !== null && headline.note !== null ? (
          <Text style={[AppText.label(AppColors.textFaint), styles.line]} testID="wallet-balance-note">
            {headline.note}
          </Text>
        ) : null}
      </View>
      <View style={styles.divider}>
        <AppHairline />
      </View>
      <WalletAddressRow />
    </WalletCard>
  );
}

/**
 * Chooses the text shown in place of a missing address. The status decides first: with an older
 * snapshot marked 'disabled', a failed refresh still says the on-chain wallet is off.
 */
function addressPlaceholder(status: string | undefined, failed: boolean): string {
  // An undefined status alone is not a failure: before the first load has ended it falls through
  // to the setting-up text.
  if (status === undefined && failed) return "Address couldn't be loaded";
  if (status === 'disabled') return 'On-chain wallet is off';
  if (status === 'error') return 'Wallet setup failed. Pull to retry.';
  // Covers every remaining status, so a 'ready' wallet whose address is still blank also reads as
  // being set up.
  return 'Setting up your address…';
}

/**
 * Shows the address and its network, as a button when there is an address to copy and as plain
 * text when there is none.
 */
function WalletAddressRow() {
  const wallet = useStore(StoreKeys.WalletStore);
  const { tokens } = useAppTheme();
  const snapshot = wallet.snapshot;
  // A missing address and one made only of blanks both become '', the single value the tests below
  // use for "no address".
  const address = snapshot?.address?.trim() ?? '';
  // The receive page's rule: a build for the main network never says "testnet".
  const network = walletNetworkShortLabel(snapshot);
  // Shortened for display only; the press below copies the full trimmed address.
  const line = address !== '' ? truncateMiddle(address) : addressPlaceholder(snapshot?.status, wallet.summaryLoadFailed);
  // Built once and used by both forms of the row, so the texts and their test ids are the same
  // with or without an address.
  const texts = (
    <View style={styles.addressTexts}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.label(AppColors.textSecondary, '600'), TABULAR]} testID="wallet-address">
        {line}
      </Text>
      <Text style={AppText.label(AppColors.textFaint)} testID="wallet-address-network">
        {network}
      </Text>
    </View>
  );
  // A plain View, so that a placeholder is never offered as something to press and copy.
  if (address === '') {
    return (
      <View style={styles.addressRow} testID="wallet-address-row">
        {texts}
      </View>
    );
  }
  return (
    <InkPressable
      role="button"
      onPress={() => void copyWalletValue(address, 'Address', ADDRESS_NOTICE_MS)}
      style={[styles.addressRow, styles.addressTap]}
      testID="wallet-address-row"
    >
      {texts}
      {/* The row's name is what it shows, then what a press does. */}
      <View role="img" aria-label="Copy address">
        <AppIcon name="content-copy" size={16} color={tokens.primary400} />
      </View>
    </InkPressable>
  );
}

/**
 * The address row's spacing is padding rather than margin, so it belongs to the area that can be
 * pressed. The total's line height works out at 28 * 1.1 = 30.8.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, minWidth: 0, marginLeft: 8 },
  eye: { padding: 8, borderRadius: 8 },
  figures: { paddingRight: 10 },
  primary: { lineHeight: 28 * 1.1, textAlign: 'left' },
  line: { marginTop: 4 },
  divider: { marginTop: 8, marginRight: 8 },
  addressRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingRight: 10, paddingBottom: 12 },
  addressTap: { borderRadius: 8 },
  addressTexts: { flex: 1, minWidth: 0, marginRight: 8 },
});
