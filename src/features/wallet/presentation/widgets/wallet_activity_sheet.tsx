// The details of one activity row in a bottom sheet: its title, amount and status, every field known
// about it (the addresses, hashes and ids with a copy button), and the block explorer when it has an
// on-chain hash.
import * as Clipboard from 'expo-clipboard';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { log } from '../../../../shared/utils/log';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ModText } from '../../../moderation/presentation/widgets/mod_components';
import { WalletActivityDetails, type WalletDetailField } from '../../domain/wallet_activity_details';
import type { WalletActivityItem } from '../../domain/wallet_activity_rows';
import { HIDDEN_AMOUNT } from '../../domain/wallet_display_rules';
import { openExplorerTx } from './open_explorer_tx';
import { TABULAR, useBalancesMasked, WalletButton } from './wallet_view_kit';

/** Puts a value on the clipboard, and says so once it is there. */
export async function copyWalletValue(value: string, label: string, durationMs?: number): Promise<void> {
  // A rejected clipboard write is handled here and ends in a message, which is why the copy button
  // can call this without awaiting it.
  try {
    // Awaited so that the success message cannot appear before the write has finished.
    await Clipboard.setStringAsync(value);
  } catch (error) {
    log('[Wallet] copy failed: ', String(error));
    AppSnackbar.showError("Couldn't copy. Try again.");
    // Without this return the success message would follow the failure message.
    return;
  }
  // With no duration given, the key is left out altogether, which leaves the choice to the
  // snackbar. A label of "Address" gives "Address copied."
  AppSnackbar.showSuccess(`${label} copied.`, durationMs === undefined ? {} : { durationMs });
}

/**
 * Masking covers the fields marked `isAmount`; other values, such as hashes and ids, stay readable
 * while balances are hidden. The index makes the testIDs, so they follow the order of
 * `details.fields`.
 */
function DetailRow({ field, index, hidden }: { field: WalletDetailField; index: number; hidden: boolean }) {
  // Only the drawn text is replaced. The copy button takes `field.value` directly, so it never
  // puts the mask on the clipboard.
  const value = hidden && field.isAmount ? HIDDEN_AMOUNT : field.value;
  return (
    <View style={[styles.field, field.copyable ? styles.fieldCopyable : null]} testID={`wallet-detail-${index}`}>
      <View style={styles.fieldText}>
        <Text style={ModText.caps()}>{field.label.toUpperCase()}</Text>
        <Text selectable style={[AppText.label(AppColors.textSecondary, '600'), styles.fieldValue]} testID={`wallet-detail-${index}-value`}>
          {value}
        </Text>
      </View>
      {field.copyable ? (
        <InkPressable
          role="button"
          aria-label={`Copy ${field.label.toLowerCase()}`}
          onPress={() => void copyWalletValue(field.value, field.label)}
          style={styles.copy}
          testID={`wallet-detail-${index}-copy`}
        >
          <AppIcon name="content-copy" size={16} color={AppColors.textMuted} />
        </InkPressable>
      ) : null}
    </View>
  );
}

/**
 * Draws from two sources: the amount, its colour and the status come from the row's `item`, while
 * the title, fields and explorer link come from `details`. Both must describe the same entry,
 * which showWalletActivityDetails ensures by building one from the other.
 */
function WalletActivitySheet({ item, details }: { item: WalletActivityItem; details: WalletActivityDetails }) {
  // Read once here and handed to the rows, so the header amount and the amount fields are masked
  // or shown together, also when the setting changes while the sheet is open.
  const hidden = useBalancesMasked();
  // Caps the sheet at 85% of the window, so a height of 800 allows 680 before the content scrolls.
  // The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  // Held in a const so that the null check below also covers the press callback. That callback
  // passes no `isShown`, so a failed launch is reported even after the sheet has closed.
  const explorerUrl = details.explorerUrl;
  return (
    <ScrollView style={{ maxHeight: height * 0.85 }} testID="wallet-activity-sheet">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text {...headingProps(2)} style={AppText.title(AppColors.textPrimary)}>
            {details.title}
          </Text>
          <Text style={[AppText.body(AppColors.readable(item.amountColor), '700'), TABULAR]} testID="wallet-activity-sheet-amount">
            {hidden ? HIDDEN_AMOUNT : item.amountText}
          </Text>
        </View>
        {item.statusLabel && item.statusColor ? <AppPill text={item.statusLabel} color={item.statusColor} dense /> : null}
      </View>
      <AppRowGroup testID="wallet-activity-fields">
        {details.fields.map((field, index) => (
          <DetailRow key={`${field.label}-${index}`} field={field} index={index} hidden={hidden} />
        ))}
      </AppRowGroup>
      {explorerUrl !== null ? (
        <View style={styles.explorer}>
          <WalletButton
            label="View on block explorer"
            icon="open-in-new"
            primary
            onPress={() => void openExplorerTx(explorerUrl)}
            testID="wallet-activity-explorer"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** Opens the details of a row that has a ledger entry or a withdrawal; nothing for any other row. */
export async function showWalletActivityDetails(item: WalletActivityItem, store: Pick<WalletStore, 'snapshot'>): Promise<void> {
  // The details are built once, at opening, so a later change in the store does not alter a sheet
  // that is already open.
  const details = WalletActivityDetails.from(item, store.snapshot);
  if (details === null) return;
  // The body draws the title as its own heading, so the sheet receives it as `label` and not as
  // `title`.
  await AppSheet.show(() => <WalletActivitySheet item={item} details={details} />, { label: details.title });
}

/**
 * The copy button has 10 of padding around its icon, so copyable rows reduce the right padding
 * from 14 to 4: 4 + 10 puts the icon 14 from the edge, level with the padding of the other rows.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  headerText: { flex: 1, minWidth: 0, marginRight: 10 },
  field: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 14, paddingVertical: 10 },
  fieldCopyable: { paddingRight: 4 },
  fieldText: { flex: 1, minWidth: 0 },
  fieldValue: { lineHeight: 12 * 1.4 },
  copy: { padding: 10, borderRadius: 8 },
  explorer: { marginTop: 14 },
});
