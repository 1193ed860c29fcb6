// One entry of the wallet's ledger (GET /wallet/transactions, and the reply of an internal transfer).
import { isJsonObject, jsonDateOrNull, jsonIntOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { assetCodeOf, metadataOf } from '../../../../shared/json/json_values';
import { memberName } from '../../../../shared/utils/display_name';

/** The other member or address of an entry. */
export class WalletTransactionCounterparty {
  constructor(
    readonly username: string | null,
    readonly displayName: string | null,
    readonly walletAddress: string | null,
  ) {}

  static fromApi(json: JsonMap): WalletTransactionCounterparty {
    return new WalletTransactionCounterparty(optionalText(json.username), optionalText(json.displayName), optionalText(json.walletAddress));
  }

  /** The member's name; none when the entry names no member (an outside address). */
  get preferredLabel(): string | null {
    const named = (this.displayName ?? '').trim() !== '' || (this.username ?? '').replace(/@/g, '').trim() !== '';
    return named ? memberName(this.displayName, this.username) : null;
  }
}

type WalletTransactionFields = {
  id: string;
  /** "incoming", "outgoing" or "internal". */
  direction: string;
  /** A snake_case kind of entry, such as "tip_sent". */
  reason: string;
  amount: string;
  feeAmount: string;
  asset: string;
  referenceId: string | null;
  metadata: Readonly<JsonMap> | null;
  counterparty: WalletTransactionCounterparty | null;
  createdAt: Date | null;
};

export class WalletTransaction implements WalletTransactionFields {
  readonly id!: string;
  readonly direction!: string;
  readonly reason!: string;
  readonly amount!: string;
  readonly feeAmount!: string;
  readonly asset!: string;
  readonly referenceId!: string | null;
  readonly metadata!: Readonly<JsonMap> | null;
  readonly counterparty!: WalletTransactionCounterparty | null;
  readonly createdAt!: Date | null;

  constructor(fields: WalletTransactionFields) {
    Object.assign(this, fields);
  }

  static fromApi(json: JsonMap): WalletTransaction {
    return new WalletTransaction({
      id: jsonString(json.id),
      direction: jsonString(json.direction, { fallback: 'internal' }),
      reason: jsonString(json.reason, { fallback: 'unknown' }),
      amount: jsonString(json.amount, { fallback: '0' }),
      feeAmount: jsonString(json.feeAmount, { fallback: '0' }),
      asset: assetCodeOf(json.asset),
      referenceId: optionalText(json.referenceId),
      metadata: metadataOf(json.metadata),
      counterparty: isJsonObject(json.counterparty) ? WalletTransactionCounterparty.fromApi(json.counterparty) : null,
      createdAt: jsonDateOrNull(json.createdAt),
    });
  }

  /** An entry of the point ledger: asset MRP, or a point-ledger source. */
  get isPoints(): boolean {
    return this.asset === 'MRP' || this.metadataString('source') === 'mrp_ledger';
  }

  get isOutgoing(): boolean {
    return this.direction === 'outgoing';
  }

  /** The metadata text under the key, trimmed, when it is a text that is not blank. */
  metadataString(key: string): string | null {
    const value = this.metadata?.[key];
    if (typeof value !== 'string') return null;
    const text = value.trim();
    return text === '' ? null : text;
  }

  /** The metadata number under the key as an integer (a number truncated, or a whole-number text). */
  metadataInt(key: string): number | null {
    return jsonIntOrNull(this.metadata?.[key]);
  }

  /** The metadata "label"; else the reason in capitals with blanks for "_" (tip_sent gives TIP SENT). */
  get label(): string {
    return this.metadataString('label') ?? this.reason.replaceAll('_', ' ').toUpperCase();
  }
}
