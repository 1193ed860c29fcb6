// How much waits in each moderation queue (GET /community/moderation/stats).
import { isJsonObject } from '../../../../shared/json/json_readers';

/** A number truncated to an integer; missing or null is 0; anything else fails the read. */
function count(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Moderation stats: "${key}" is not a number`);
  return Math.trunc(value) + 0;
}

export class ModerationStats {
  constructor(
    readonly pendingReports: number,
    readonly pendingAppeals: number,
    readonly activeRestrictions: number,
    readonly openInactiveGems: number,
  ) {}

  /** Any reply; one that is not an object reads as all zeros. Throws on a count that is not a number. */
  static fromApi(value: unknown): ModerationStats {
    const json = isJsonObject(value) ? value : {};
    return new ModerationStats(
      count(json, 'pendingReports'),
      count(json, 'pendingAppeals'),
      count(json, 'activeRestrictions'),
      count(json, 'openInactiveGems'),
    );
  }
}
