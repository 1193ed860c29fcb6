// The member's referral state as GET /referrals/me and the mining snapshot send it: the parts the
// referral prompt reads (who invited the member and until when one may still be named).

import { isJsonObject, optionalText, type JsonMap } from '../../../../shared/json/json_readers';

/** An ISO 8601 date-time, or null when absent or unparsable. */
function optionalTime(value: unknown): Date | null {
  const text = optionalText(value)?.trim() ?? '';
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const millis = Date.parse(text);
  return Number.isNaN(millis) ? null : new Date(millis);
}

/** The member who referred this one. */
export class ReferrerSummary {
  constructor(
    readonly username: string | null,
    readonly displayName: string | null,
  ) {}

  static fromApi(json: JsonMap): ReferrerSummary {
    return new ReferrerSummary(optionalText(json.username), optionalText(json.displayName));
  }
}

export class ReferralSummaryModel {
  constructor(
    readonly referredBy: ReferrerSummary | null,
    /** The end of the window in which the member may still name a referrer. */
    readonly canBindUntil: Date | null,
    readonly bindWindowOpen: boolean,
  ) {}

  static fromApi(json: JsonMap): ReferralSummaryModel {
    return new ReferralSummaryModel(
      isJsonObject(json.referredBy) ? ReferrerSummary.fromApi(json.referredBy) : null,
      optionalTime(json.canBindUntil),
      json.bindWindowOpen === true,
    );
  }
}
