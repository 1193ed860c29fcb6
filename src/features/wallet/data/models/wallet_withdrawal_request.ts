// One on-chain withdrawal request (GET /wallet/withdrawals, and the reply of a new withdrawal).
import { jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { assetCodeOf } from '../../../../shared/json/json_values';

type WalletWithdrawalRequestFields = {
  id: string;
  /** "requested", "pending_review", "approved", "broadcasting", "confirmed", "rejected", "reverted" or "failed". */
  status: string;
  toAddress: string;
  amount: string;
  /** The member's reason for the withdrawal. */
  reason: string;
  /** Staff's reason when it was rejected. */
  rejectReason: string | null;
  failureReason: string | null;
  /** The hash of the on-chain transaction once it was sent. */
  broadcastTxHash: string | null;
  asset: string;
  requestedAt: Date | null;
};

export class WalletWithdrawalRequest implements WalletWithdrawalRequestFields {
  readonly id!: string;
  readonly status!: string;
  readonly toAddress!: string;
  readonly amount!: string;
  readonly reason!: string;
  readonly rejectReason!: string | null;
  readonly failureReason!: string | null;
  readonly broadcastTxHash!: string | null;
  readonly asset!: string;
  readonly requestedAt!: Date | null;

  constructor(fields: WalletWithdrawalRequestFields) {
    Object.assign(this, fields);
  }

  static fromApi(json: JsonMap): WalletWithdrawalRequest {
    return new WalletWithdrawalRequest({
      id: jsonString(json.id),
      status: jsonString(json.status, { fallback: 'pending_review' }),
      toAddress: jsonString(json.toAddress),
      amount: jsonString(json.amount, { fallback: '0' }),
      reason: jsonString(json.reason),
      rejectReason: optionalText(json.rejectReason),
      failureReason: optionalText(json.failureReason),
      broadcastTxHash: optionalText(json.broadcastTxHash),
      asset: assetCodeOf(json.asset),
      requestedAt: jsonDateOrNull(json.requestedAt),
    });
  }
}
