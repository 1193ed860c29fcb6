// The records of the appeals and quiet-Gem queues. An appeal and the report it carries are read
// strictly (a missing required key fails that row); a quiet-Gem report is read leniently. A list skips
// the rows it cannot read and keeps the rest.
import { isJsonObject, jsonDateOrNull, jsonMap, jsonMapList, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { parseIdentityLevel, parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { log } from '../../../../shared/utils/log';
import { ReliabilityStanding, reliabilityStandingFromWire } from '../../../hunter/data/models/owner_reliability';

export { ReliabilityStanding };

/** A row the strict readers cannot take. */
class ModerationRecordError extends Error {}

function requiredText(json: JsonMap, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ModerationRecordError(`${what}: "${key}" is missing or not a text`);
  return value;
}

function optionalStrictText(json: JsonMap, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ModerationRecordError(`${what}: "${key}" is not a text`);
  return value;
}

function requiredTime(json: JsonMap, key: string, what: string): Date {
  const time = jsonDateOrNull(requiredText(json, key, what));
  if (time === null) throw new ModerationRecordError(`${what}: "${key}" is not an ISO 8601 time`);
  return time;
}

function optionalTime(json: JsonMap, key: string, what: string): Date | null {
  const text = optionalStrictText(json, key, what);
  if (text === null) return null;
  const time = jsonDateOrNull(text);
  if (time === null) throw new ModerationRecordError(`${what}: "${key}" is not an ISO 8601 time`);
  return time;
}

function optionalObject<T>(json: JsonMap, key: string, read: (value: JsonMap) => T, what: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new ModerationRecordError(`${what}: "${key}" is not an object`);
  return read(value);
}

/** A person as the moderation records carry one. */
class ProfileSummary {
  constructor(
    readonly id: string,
    readonly username: string | null,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    readonly currentLevel: number | null,
    readonly roles: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): ProfileSummary {
    const what = 'Profile summary';
    return new ProfileSummary(
      requiredText(json, 'id', what),
      optionalStrictText(json, 'username', what),
      optionalStrictText(json, 'displayName', what),
      optionalStrictText(json, 'avatarUrl', what),
      parseIdentityLevel(json.currentLevel),
      parseIdentityRoles(json.roles),
    );
  }

  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.displayName ?? this.username ?? '', {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.currentLevel,
      roles: this.roles,
    });
  }
}

/** What an appealed report is about; not the reports queue's target type. */
enum CommunityReportTargetType {
  post = 'post',
  comment = 'comment',
  user = 'user',
}

export enum CommunityAppealStatus {
  pending = 'pending',
  underReview = 'under_review',
  approved = 'approved',
  rejected = 'rejected',
}

/** The statuses an appealed report carries, the same as an appeal's; not the reports queue's open, resolved and dismissed. */
export { CommunityAppealStatus as CommunityReportStatus };

export enum CommunityAppealDecision {
  overturn = 'overturn',
  uphold = 'uphold',
  partial = 'partial',
}

function reviewStatus<T extends string>(value: unknown, members: Record<string, T>, fallback: T): T {
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  return (Object.values(members) as string[]).includes(text) && text !== fallback ? (text as T) : fallback;
}

/** The report an appeal is about, as the appeal carries it. */
class CommunityReport {
  constructor(
    readonly id: string,
    readonly reporterId: string,
    readonly targetType: CommunityReportTargetType,
    readonly targetId: string,
    readonly targetUserId: string | null,
    readonly category: string,
    readonly details: string | null,
    readonly status: CommunityAppealStatus,
    readonly reviewedById: string | null,
    readonly reviewedAt: Date | null,
    readonly reviewNotes: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly reporter: ProfileSummary | null,
    readonly targetUser: ProfileSummary | null,
    readonly reviewedBy: ProfileSummary | null,
  ) {
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): CommunityReport {
    const what = 'Appealed report';
    const target = typeof json.targetType === 'string' ? json.targetType.toLowerCase() : '';
    return new CommunityReport(
      requiredText(json, 'id', what),
      requiredText(json, 'reporterId', what),
      target === 'comment' ? CommunityReportTargetType.comment : target === 'user' ? CommunityReportTargetType.user : CommunityReportTargetType.post,
      requiredText(json, 'targetId', what),
      optionalStrictText(json, 'targetUserId', what),
      requiredText(json, 'category', what),
      optionalStrictText(json, 'details', what),
      reviewStatus(json.status, CommunityAppealStatus, CommunityAppealStatus.pending),
      optionalStrictText(json, 'reviewedById', what),
      optionalTime(json, 'reviewedAt', what),
      optionalStrictText(json, 'reviewNotes', what),
      requiredTime(json, 'createdAt', what),
      requiredTime(json, 'updatedAt', what),
      optionalObject(json, 'reporter', ProfileSummary.fromApi, what),
      optionalObject(json, 'targetUser', ProfileSummary.fromApi, what),
      optionalObject(json, 'reviewedBy', ProfileSummary.fromApi, what),
    );
  }
}

/** A member's appeal against a moderation decision. */
export class CommunityAppeal {
  constructor(
    readonly id: string,
    readonly reportId: string,
    readonly appealerId: string,
    readonly reason: string,
    readonly status: CommunityAppealStatus,
    readonly reviewedById: string | null,
    readonly reviewedAt: Date | null,
    readonly reviewNotes: string | null,
    readonly decision: CommunityAppealDecision | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly report: CommunityReport | null,
    readonly appealer: ProfileSummary | null,
    readonly reviewedBy: ProfileSummary | null,
  ) {
    Object.freeze(this);
  }

  /** Throws `ModerationRecordError` on a required key that is missing or of the wrong type. */
  static fromApi(json: JsonMap): CommunityAppeal {
    const what = 'Appeal';
    const decision = typeof json.decision === 'string' ? json.decision.toLowerCase() : null;
    return new CommunityAppeal(
      requiredText(json, 'id', what),
      requiredText(json, 'reportId', what),
      requiredText(json, 'appealerId', what),
      requiredText(json, 'reason', what),
      reviewStatus(json.status, CommunityAppealStatus, CommunityAppealStatus.pending),
      optionalStrictText(json, 'reviewedById', what),
      optionalTime(json, 'reviewedAt', what),
      optionalStrictText(json, 'reviewNotes', what),
      (Object.values(CommunityAppealDecision) as string[]).includes(decision ?? '') ? (decision as CommunityAppealDecision) : null,
      requiredTime(json, 'createdAt', what),
      requiredTime(json, 'updatedAt', what),
      optionalObject(json, 'report', CommunityReport.fromApi, what),
      optionalObject(json, 'appealer', ProfileSummary.fromApi, what),
      optionalObject(json, 'reviewedBy', ProfileSummary.fromApi, what),
    );
  }

  /** The reply's "appeals"; a row that cannot be read is skipped (and logged), the rest are kept. */
  static listFromApi(reply: unknown): CommunityAppeal[] {
    const rows = isJsonObject(reply) && Array.isArray(reply.appeals) ? reply.appeals : [];
    return readRows(rows.filter(isJsonObject), CommunityAppeal.fromApi, 'appeal');
  }

  get isOpen(): boolean {
    return this.status === CommunityAppealStatus.pending || this.status === CommunityAppealStatus.underReview;
  }
}

function readRows<T>(rows: readonly JsonMap[], read: (row: JsonMap) => T, what: string): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (error) {
      log(`[ModerationQueue] skipped a ${what} that could not be read: `, error);
    }
  }
  return out;
}

/** A number, or a text holding an integer, truncated; 0 otherwise. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export class InactiveGemHunter {
  constructor(
    readonly username: string | null,
    readonly displayName: string | null,
    readonly standing: ReliabilityStanding,
    /** A fraction from 0 to 1; none when unknown. */
    readonly coverage: number | null,
  ) {
    Object.freeze(this);
  }

  /** Throws on a "coverage" text that is no number. */
  static fromApi(json: JsonMap): InactiveGemHunter {
    const standing = reliabilityStandingFromWire(json.standing);
    let coverage: number | null = null;
    if (typeof json.coverage === 'number' && Number.isFinite(json.coverage)) coverage = json.coverage;
    else if (typeof json.coverage === 'string') {
      const parsed = json.coverage.trim() === '' ? Number.NaN : Number(json.coverage);
      if (!Number.isFinite(parsed)) throw new ModerationRecordError('Quiet gem hunter: "coverage" is not a number');
      coverage = parsed;
    }
    return new InactiveGemHunter(optionalText(json.username), optionalText(json.displayName), standing, coverage);
  }

  get name(): string {
    return this.displayName ?? this.username ?? 'Unknown hunter';
  }
}

export class InactiveGemReport {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
    readonly primaryTag: string,
    readonly hunters: readonly InactiveGemHunter[],
    readonly openReports: number,
    readonly firstReportedAt: Date,
    readonly daysQuiet: number,
    readonly membersWaiting: number,
  ) {
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): InactiveGemReport {
    const project = jsonMap(json.project);
    return new InactiveGemReport(
      jsonString(project.id),
      jsonString(project.name, { fallback: 'Unnamed gem' }),
      jsonString(project.status, { fallback: 'active' }),
      jsonString(project.primaryTag),
      Object.freeze(jsonMapList(json.hunters).map((hunter) => InactiveGemHunter.fromApi(hunter))),
      countOf(json.openReports),
      jsonDateOrNull(json.firstReportedAt) ?? new Date(0),
      countOf(json.daysQuiet),
      countOf(json.membersWaiting),
    );
  }

  /** The reply's "data"; a row that cannot be read is skipped (and logged), the rest are kept. */
  static listFromApi(reply: unknown): InactiveGemReport[] {
    return readRows(jsonMapList(jsonMap(reply).data), InactiveGemReport.fromApi, 'quiet gem');
  }
}

export enum InactiveGemOutcome {
  hunterContacted = 'hunter_contacted',
  noAction = 'no_action',
  escalated = 'escalated',
}

export const INACTIVE_GEM_OUTCOMES: readonly InactiveGemOutcome[] = [InactiveGemOutcome.hunterContacted, InactiveGemOutcome.noAction, InactiveGemOutcome.escalated];

export const inactiveGemOutcomeLabel: Record<InactiveGemOutcome, string> = {
  [InactiveGemOutcome.hunterContacted]: 'Hunter contacted',
  [InactiveGemOutcome.noAction]: 'No action needed',
  [InactiveGemOutcome.escalated]: 'Escalate to admins',
};

/** What the resolve dialog hands back: an outcome and a trimmed note of at least 3 characters. */
export type InactiveGemResolution = { readonly outcome: InactiveGemOutcome; readonly note: string };

