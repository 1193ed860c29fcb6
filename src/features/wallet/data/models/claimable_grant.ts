// A grant the member can claim, as GET /grants/me lists it.
import { jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { parseDecimalText } from '../../../../shared/utils/format_number_utils';
import { formatTokenAmount, POINTS_DECIMALS, TOKEN_DECIMALS } from '../../domain/wallet_display_rules';

export class ClaimableGrant {
  constructor(
    /** Names the grant in the claim call and in the prompt's "seen" mark. */
    readonly campaignId: string,
    readonly title: string,
    readonly message: string,
    /** The asset code as sent (not upper-cased). */
    readonly asset: string,
    /** A decimal amount in whole units, as text. */
    readonly amount: string,
  ) {}

  static fromApi(json: JsonMap): ClaimableGrant {
    return new ClaimableGrant(
      jsonString(json.campaignId),
      jsonString(json.title),
      jsonString(json.message),
      jsonString(json.asset),
      jsonString(json.amount, { fallback: '0' }),
    );
  }

  /**
   * The amount written as every wallet amount is (grouped thousands, at most three decimals for points
   * and six for a token), then the asset: "1,500 MRP". An amount that does not parse reads 0.
   */
  get amountLabel(): string {
    const amount = this.amount.trim();
    const maxDecimals = this.asset.trim().toUpperCase() === 'MRP' ? POINTS_DECIMALS : TOKEN_DECIMALS;
    const shown = parseDecimalText(amount) === null ? '0' : formatTokenAmount(amount, { maxDecimals });
    return `${shown} ${this.asset}`;
  }
}
