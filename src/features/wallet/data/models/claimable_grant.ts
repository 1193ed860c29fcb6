// A grant the member can claim, as GET /grants/me lists it.

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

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

  static fromApi(json: JsonObject): ClaimableGrant {
    return new ClaimableGrant(
      textOr(json.campaignId, ''),
      textOr(json.title, ''),
      textOr(json.message, ''),
      textOr(json.asset, ''),
      textOr(json.amount, '0'),
    );
  }
}
