// A grant the member can claim, as GET /grants/me lists it.

import { jsonString, type JsonMap } from '../../../../shared/json/json_readers';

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
      jsonString(json.campaignId, { fallback: '' }),
      jsonString(json.title, { fallback: '' }),
      jsonString(json.message, { fallback: '' }),
      jsonString(json.asset, { fallback: '' }),
      jsonString(json.amount, { fallback: '0' }),
    );
  }
}
