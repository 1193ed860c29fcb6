// One on-chain withdrawal request (GET /wallet/withdrawals, and the reply of a new withdrawal).
import { jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { assetCodeOf } from '../../../../shared/json/json_values';

export class WalletWithdrawalRequest {
  constructor(
    readonly id: string,
    /** "requested", "pending_review", "approved", "broadcasting", "confirmed", "rejected", "reverted" or "failed". */
    readonly status: string,
    readonly toAddress: string,
    readonly amount: string,
    /** The member's reason for the withdrawal. */
    readonly reason: string,
    /** Staff's reason when it was rejected. */
    readonly rejectReason: string | null,
    readonly failureReason: string | null,
    /** The hash of the on-chain transaction once it was sent. */
    readonly broadcastTxHash: string | null,
    readonly asset: string,
    readonly requestedAt: Date | null,
  ) {}

  static fromApi(json: JsonMap): WalletWithdrawalRequest {
    return new WalletWithdrawalRequest(
      jsonString(json.id),
      jsonString(json.status, { fallback: 'pending_review' }),
      jsonString(json.toAddress),
      jsonString(json.amount, { fallback: '0' }),
      jsonString(json.reason),
      optionalText(json.rejectReason),
      optionalText(json.failureReason),
      optionalText(json.broadcastTxHash),
      assetCodeOf(json.asset),
      jsonDateOrNull(json.requestedAt),
    );
  }
}
