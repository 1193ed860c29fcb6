// What the activity details sheet lists for one row: label and value pairs (some of them copyable) and
// the block-explorer link of its on-chain hash. Empty values are left out.
import type { WalletSnapshot } from '../data/models/wallet_snapshot';
import type { WalletTransaction } from '../data/models/wallet_transaction';
import type { WalletWithdrawalRequest } from '../data/models/wallet_withdrawal_request';
import type { WalletActivityItem } from './wallet_activity_rows';
import {
  buildExplorerTxUrl,
  formatDate,
  formatTokenAmount,
  isPositiveAmount,
  POINTS_DECIMALS,
  toTitleCase,
  TOKEN_DECIMALS,
  trimValue,
  withdrawalFailureText,
  withdrawalStatusLabel,
} from './wallet_display_rules';

/**
 * One line of the sheet, with its value already formatted for display. `isAmount` is left off, not
 * set to false, when the value is no amount, so a missing flag must be read as false.
 */
export type WalletDetailField = {
  readonly label: string;
  readonly value: string;
  /** The sheet offers a copy button. */
  readonly copyable: boolean;
  /** An amount of value: masked while balances are hidden. */
  readonly isAmount?: boolean;
};

/**
 * Both flags count as false when left out.
 */
type FieldOptions = { copyable?: boolean; isAmount?: boolean };

/** No field for an empty value. */
function optional(label: string, value: string | null | undefined, { copyable = false, isAmount = false }: FieldOptions = {}): WalletDetailField[] {
  // Null and undefined are treated like an empty text. A value of spaces alone is not empty here,
  // so callers trim beforehand where that can occur.
  const text = value ?? '';
  // Returns a list of none or one, so that the callers can spread it into their field list without
  // a condition of their own.
  return text === '' ? [] : [{ label, value: text, copyable, ...(isAmount ? { isAmount } : {}) }];
}

/**
 * Unlike `optional`, this keeps the field even when its value is empty: a withdrawal without an
 * address still shows its "To" line.
 */
function field(label: string, value: string, options: FieldOptions = {}): WalletDetailField {
  return { label, value, copyable: options.copyable ?? false, ...(options.isAmount ? { isAmount: true } : {}) };
}

/** The text form of a metadata value, whatever its JSON type (none for a missing or null value). */
function metadataText(tx: WalletTransaction, key: string): string {
  const value = tx.metadata?.[key];
  // Has to come before the conversion, as `String(null)` and `JSON.stringify(null)` would both
  // show the word "null". Zero and false pass this check and are written out.
  if (value === undefined || value === null) return '';
  // The number 42 becomes "42"; an object or array becomes its JSON, where `String` would give
  // "[object Object]" for a plain object.
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/**
 * Serves both the sheet's title and its "Type" field, so the two agree. A points entry uses its
 * own label; a token entry uses its reason, so "deposit_confirmed" reads "Deposit Confirmed" even
 * when the metadata holds another label.
 */
function transactionTypeLabel(tx: WalletTransaction): string {
  return tx.isPoints ? tx.label : toTitleCase(tx.reason);
}

/**
 * Builds the list in display order. Type, direction, amount and id are present in each list; the
 * others appear only when they have something to show.
 */
function transactionFields(tx: WalletTransaction): WalletDetailField[] {
  const maxDecimals = tx.isPoints ? POINTS_DECIMALS : TOKEN_DECIMALS;
  // Keeps the sign the ledger sent, since the direction has a field of its own. The fee goes
  // through the same function and so gets the same decimals and asset code.
  const amount = (text: string) => `${formatTokenAmount(text.trim(), { maxDecimals })} ${tx.asset}`;
  // Any direction other than the two known ones reads "Internal".
  const direction = tx.direction === 'incoming' ? 'Received' : tx.direction === 'outgoing' ? 'Sent' : 'Internal';
  // `||` and not `??`, because an empty trimmed address must also fall through to the metadata.
  // There the key depends on the side: the recipient for an outgoing entry, the sender for any
  // other.
  const theirWallet =
    trimValue(tx.counterparty?.walletAddress) || (tx.metadataString(tx.isOutgoing ? 'recipientAddress' : 'senderAddress') ?? '');
  // Compared with null further down, not tested for truth, because 0 is a valid index and must be
  // listed.
  const logIndex = tx.metadataInt('logIndex');
  // Trimmed before it is compared with the id, so a reference that only repeats the id does not
  // appear twice.
  const reference = trimValue(tx.referenceId);
  return [
    field('Type', transactionTypeLabel(tx)),
    field('Direction', direction),
    field('Amount', amount(tx.amount), { isAmount: true }),
    ...(isPositiveAmount(tx.feeAmount) ? [field('Fee', amount(tx.feeAmount), { isAmount: true })] : []),
    ...optional('Date', formatDate(tx.createdAt)),
    ...optional('Member', tx.counterparty?.preferredLabel),
    ...optional('Their wallet', theirWallet, { copyable: true }),
    ...optional('From', tx.metadataString('fromAddress'), { copyable: true }),
    ...optional('To', tx.metadataString('toAddress'), { copyable: true }),
    ...optional('Transaction hash', tx.metadataString('txHash'), { copyable: true }),
    ...(logIndex === null ? [] : [field('Log index', String(logIndex))]),
    ...optional('Deposit ID', metadataText(tx, 'depositId'), { copyable: true }),
    ...optional('Note', tx.metadataString('note')),
    ...(reference !== '' && reference !== tx.id ? [field('Reference', reference, { copyable: true })] : []),
    field(tx.isPoints ? 'Transaction ID' : 'Ledger entry ID', tx.id, { copyable: true }),
  ];
}

/**
 * The amount is made absolute and then given a minus sign, so "10" and "-10" both read "-10".
 */
function withdrawalFields(request: WalletWithdrawalRequest): WalletDetailField[] {
  // A failed withdrawal gets an explanation even without a reason from the server. With any other
  // status the field appears only when a reason was sent.
  const failure = request.status === 'failed' ? withdrawalFailureText(request.failureReason) : trimValue(request.failureReason);
  return [
    field('Status', withdrawalStatusLabel(request.status)),
    field('Amount', `-${formatTokenAmount(request.amount, { maxDecimals: TOKEN_DECIMALS, absolute: true })} ${request.asset}`, { isAmount: true }),
    field('To', request.toAddress, { copyable: true }),
    ...optional('Reason', trimValue(request.reason)),
    ...optional('Requested', formatDate(request.requestedAt)),
    ...optional('Transaction hash', trimValue(request.broadcastTxHash), { copyable: true }),
    ...optional('Why it was rejected', trimValue(request.rejectReason)),
    ...optional('What happened', failure),
    field('Withdrawal ID', request.id, { copyable: true }),
  ];
}

/**
 * Instances come only from `from`, which takes the title, the fields and the link from the same
 * entry, so they cannot describe different ones.
 */
export class WalletActivityDetails {
  private constructor(
    readonly title: string,
    readonly fields: readonly WalletDetailField[],
    readonly explorerUrl: string | null,
  ) {}

  /** The details of the item's ledger entry when it has one, else of its withdrawal; none without either. */
  static from(item: WalletActivityItem, snapshot: WalletSnapshot | null | undefined): WalletActivityDetails | null {
    const tx = item.transaction;
    if (tx !== null) {
      // A hash that does not have the expected form, or a snapshot that names no network, gives a
      // null link, while the hash itself stays in the field list.
      return new WalletActivityDetails(transactionTypeLabel(tx), transactionFields(tx), buildExplorerTxUrl(snapshot, tx.metadataString('txHash')));
    }
    const request = item.withdrawal;
    if (request === null) return null;
    // The hash can be passed as it came, because the link builder trims it itself.
    return new WalletActivityDetails('Withdrawal', withdrawalFields(request), buildExplorerTxUrl(snapshot, request.broadcastTxHash));
  }
}
