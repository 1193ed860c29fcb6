// A grant the member can claim, as GET /grants/me lists it.
import { jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { formatGroupedAmount, parseDecimalText } from '../../../../shared/utils/format_number_utils';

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

  /** The amount with grouped thousands and at most three decimals, then the asset: "1,500 MRP". */
  get amountLabel(): string {
    const amount = this.amount.trim();
    const shown = parseDecimalText(amount) === null ? '0' : formatGroupedAmount(amount, { maxDecimals: 3 });
    return `${shown} ${this.asset}`;
  }
}
