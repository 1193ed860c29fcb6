// Reports of community posts, comments and profiles, as their senders and the staff see them, and a
// member's community standing (warnings, mutes, suspensions, restrictions).
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { wholeIntOrNull } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';
import { MEMBER_FALLBACK_NAME } from '../../../../shared/utils/display_name';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';

/** What a report is about; the wire value is what requests carry. */
export enum CommunityReportTargetType {
  communityPost = 'community_post',
  communityComment = 'community_comment',
  userProfile = 'user_profile',
}

/**
 * The values are the lower-case words that parseReportStatus matches against, so changing one
 * changes what is recognised in a server record.
 */
export enum CommunityReportStatus {
  open = 'open',
  resolved = 'resolved',
  dismissed = 'dismissed',
}

/**
 * Typed as a Record over the enum, so a new target type does not compile until it has a label
 * here.
 */
const TARGET_LABELS: Record<CommunityReportTargetType, string> = {
  [CommunityReportTargetType.communityPost]: 'Post',
  [CommunityReportTargetType.communityComment]: 'Comment',
  [CommunityReportTargetType.userProfile]: 'Profile',
};

/**
 * Complete by type in the same way: each status must have its label.
 */
const STATUS_LABELS: Record<CommunityReportStatus, string> = {
  [CommunityReportStatus.open]: 'Open',
  [CommunityReportStatus.resolved]: 'Resolved',
  [CommunityReportStatus.dismissed]: 'Dismissed',
};

/**
 * Needs no fallback, since the parsers below return enum members only and the table covers them.
 */
export const reportTargetLabel = (type: CommunityReportTargetType): string => TARGET_LABELS[type];
export const reportStatusLabel = (status: CommunityReportStatus): string => STATUS_LABELS[status];

/** Trimmed and lower-cased; anything else, nothing included, is a post. */
export function parseReportTargetType(value: unknown): CommunityReportTargetType {
  // A value such as " USER_PROFILE " becomes "user_profile" before it is compared.
  const text = jsonString(value).trim().toLowerCase();
  // Object.values of a string enum lists its wire values, so a new member is recognised without a
  // change here. The cast holds because the text was just found among them.
  return (Object.values(CommunityReportTargetType) as string[]).includes(text) ? (text as CommunityReportTargetType) : CommunityReportTargetType.communityPost;
}

/** Trimmed and lower-cased; anything else, nothing included, is open. */
export function parseReportStatus(value: unknown): CommunityReportStatus {
  const text = jsonString(value).trim().toLowerCase();
  // The same lookup as for target types. With "pending" nothing matches and the report reads as
  // open, so an unknown status never makes a report look settled.
  return (Object.values(CommunityReportStatus) as string[]).includes(text) ? (text as CommunityReportStatus) : CommunityReportStatus.open;
}

/** The reasons a member picks from, in the order the report sheet lists them. A report carries the label. */
export const CommunityReportReason = {
  spam: 'Spam or promotional content',
  harassment: 'Harassment or bullying',
  hateSpeech: 'Hate speech or discrimination',
  misinformation: 'False or misleading information',
  inappropriateContent: 'Inappropriate or offensive content',
  scamOrFraud: 'Scam or fraudulent activity',
  violatesRules: 'Violates community rules',
  other: 'Other (please specify)',
} as const;

/**
 * The union of the label texts, derived from the object above: adding a reason there widens this
 * type and lengthens the list below together.
 */
export type CommunityReportReasonLabel = (typeof CommunityReportReason)[keyof typeof CommunityReportReason];

/**
 * Object.values follows the order in which the keys are written, so moving a line in
 * CommunityReportReason moves the choice in this list. Frozen because the one array is shared by
 * its readers.
 */
export const COMMUNITY_REPORT_REASONS: readonly CommunityReportReasonLabel[] = Object.freeze(Object.values(CommunityReportReason));

/** The body of a new report. */
export class CreateCommunityReportRequest {
  constructor(
    readonly targetType: CommunityReportTargetType,
    readonly targetId: string,
    readonly reason: string,
    readonly details: string | null = null,
  ) {}

  /** "details" only when it holds more than blanks. */
  toJson(): JsonMap {
    // The keys are written in the order targetType, targetId, reason, then details; the tests
    // compare that order.
    const json: JsonMap = { targetType: this.targetType, targetId: this.targetId, reason: this.reason };
    // Trimming only decides whether the key is sent. The details themselves go out as given, with
    // any blanks around them.
    if (this.details !== null && this.details.trim() !== '') json.details = this.details;
    return json;
  }
}

/**
 * What the constructor takes. The class below implements this type, so a field added here must be
 * declared there too before it compiles.
 */
type CommunityModerationReportFields = {
  id: string;
  targetType: CommunityReportTargetType;
  targetId: string;
  targetUserId: string | null;
  reason: string;
  details: string | null;
  status: CommunityReportStatus;
  reviewedAt: Date | null;
  resolutionNote: string | null;
  /** Missing when the server sent no readable time. */
  createdAt: Date | null;
  reporter: UserIdentity;
  targetUser: UserIdentity | null;
};

/**
 * A report as read from the server, unchangeable once built. The fields are marked with "!"
 * because Object.assign fills them in the constructor, where the compiler cannot see it.
 */
export class CommunityModerationReport implements CommunityModerationReportFields {
  readonly id!: string;
  readonly targetType!: CommunityReportTargetType;
  readonly targetId!: string;
  readonly targetUserId!: string | null;
  readonly reason!: string;
  readonly details!: string | null;
  readonly status!: CommunityReportStatus;
  readonly reviewedAt!: Date | null;
  readonly resolutionNote!: string | null;
  readonly createdAt!: Date | null;
  readonly reporter!: UserIdentity;
  readonly targetUser!: UserIdentity | null;

  constructor(fields: CommunityModerationReportFields) {
    Object.assign(this, fields);
    // Must follow the assignment, since a frozen object takes no new values. It covers the
    // report's own fields, not the inside of the objects they hold.
    Object.freeze(this);
  }

  /**
   * Missing or unreadable fields get a fallback: empty text for the ids and the reason, null for
   * the optional fields, post and open for the two enums. The reporter is always filled, from its
   * object or else from reporterId with the general member name. The target user is null without
   * an object, even when targetUserId is known.
   */
  static fromApi(json: JsonMap): CommunityModerationReport {
    return new CommunityModerationReport({
      id: jsonString(json.id),
      targetType: parseReportTargetType(json.targetType),
      targetId: jsonString(json.targetId),
      targetUserId: optionalText(json.targetUserId),
      reason: jsonString(json.reason),
      details: optionalText(json.details),
      status: parseReportStatus(json.status),
      reviewedAt: jsonDateOrNull(optionalText(json.reviewedAt)),
      resolutionNote: optionalText(json.resolutionNote),
      createdAt: jsonDateOrNull(optionalText(json.createdAt)),
      reporter: isJsonObject(json.reporter) ? UserIdentity.fromJson(json.reporter) : new UserIdentity(jsonString(json.reporterId), MEMBER_FALLBACK_NAME),
      targetUser: isJsonObject(json.targetUser) ? UserIdentity.fromJson(json.targetUser) : null,
    });
  }
}

export type CommunityReportCounts = { readonly open: number; readonly resolved: number; readonly dismissed: number };

/** Counts by status; a value that is not an object gives none. */
function parseReportCounts(value: unknown): CommunityReportCounts | null {
  // Null tells a page that came without counts from one whose counts are all 0.
  if (!isJsonObject(value)) return null;
  // { open: "3", resolved: 1, dismissed: "x" } gives 3, 1 and 0.
  return { open: wholeIntOrNull(value.open) ?? 0, resolved: wholeIntOrNull(value.resolved) ?? 0, dismissed: wholeIntOrNull(value.dismissed) ?? 0 };
}

/**
 * One page of reports with its place in the whole list: total counts the reports on the server
 * when it says so, items holds just the rows of this page.
 */
export class CommunityModerationReportsPage {
  constructor(
    readonly items: readonly CommunityModerationReport[],
    readonly total: number,
    readonly limit: number,
    readonly offset: number,
    readonly counts: CommunityReportCounts | null,
  ) {
    Object.freeze(this);
  }

  /**
   * One shared instance for when there is nothing to show. Its limit is 20, whereas a page read
   * without a limit takes the number of its rows.
   */
  static readonly empty = new CommunityModerationReportsPage([], 0, 20, 0, null);

  /** A "data" that is present but not a list fails the read. */
  static fromApi(json: JsonMap): CommunityModerationReportsPage {
    // Entries that are not objects are skipped without failing the page, and this happens before
    // the fallbacks below count the rows.
    const items = listField(json, 'data', 'Reports page')
      .filter(isJsonObject)
      .map((row) => CommunityModerationReport.fromApi(row));
    // Total and limit fall back to the rows kept: a "data" of one object, a 5 and an "x" with
    // nothing else gives total 1, limit 1 and offset 0. A total of 0 sent by the server stays 0,
    // because ?? replaces only null or undefined.
    return new CommunityModerationReportsPage(
      items,
      wholeIntOrNull(json.total) ?? items.length,
      wholeIntOrNull(json.limit) ?? items.length,
      wholeIntOrNull(json.offset) ?? 0,
      parseReportCounts(json.counts),
    );
  }
}

/**
 * Each "Until" field is null when no readable time was sent. A time already past is kept as it is:
 * nothing here compares it with the clock, so a reader has to do that before treating the member
 * as muted or suspended.
 */
type CommunityModerationUserStateFields = {
  id: string;
  username: string | null;
  displayName: string | null;
  communityWarnCount: number;
  communityMutedUntil: Date | null;
  communitySuspendedUntil: Date | null;
  communityPostingRestrictedUntil: Date | null;
  communityCommentingRestrictedUntil: Date | null;
  roles: readonly string[];
};

/** A member's standing in the community, as staff see it. */
export class CommunityModerationUserState implements CommunityModerationUserStateFields {
  readonly id!: string;
  readonly username!: string | null;
  readonly displayName!: string | null;
  readonly communityWarnCount!: number;
  readonly communityMutedUntil!: Date | null;
  readonly communitySuspendedUntil!: Date | null;
  readonly communityPostingRestrictedUntil!: Date | null;
  readonly communityCommentingRestrictedUntil!: Date | null;
  readonly roles!: readonly string[];

  /**
   * Built like a report: assign first, then freeze.
   */
  constructor(fields: CommunityModerationUserStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A "roles" that is present but not a list fails the read. */
  static fromApi(json: JsonMap): CommunityModerationUserState {
    const roles: string[] = [];
    for (const element of listField(json, 'roles', 'Moderation user state')) {
      // Cleaned before the duplicate check, so that spellings differing in case or blanks count as
      // one role.
      const role = jsonString(element).trim().toLowerCase();
      // Keeps the order of first appearance: "Moderator", "moderator", " ", "USER" gives
      // "moderator", "user".
      if (role !== '' && !roles.includes(role)) roles.push(role);
    }
    // Reads one time by its key; a missing value or a word such as "never" gives null.
    const time = (key: string) => jsonDateOrNull(optionalText(json[key]));
    return new CommunityModerationUserState({
      id: jsonString(json.id),
      username: optionalText(json.username),
      displayName: optionalText(json.displayName),
      communityWarnCount: wholeIntOrNull(json.communityWarnCount) ?? 0,
      communityMutedUntil: time('communityMutedUntil'),
      communitySuspendedUntil: time('communitySuspendedUntil'),
      communityPostingRestrictedUntil: time('communityPostingRestrictedUntil'),
      communityCommentingRestrictedUntil: time('communityCommentingRestrictedUntil'),
      roles: Object.freeze(roles),
    });
  }

  /**
   * Builds a new identity on every read, so compare its fields and not the object. A missing
   * display name is passed as empty text, and UserIdentity then settles the name: the username,
   * else the general member name.
   */
  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.displayName ?? '', { username: this.username, roles: this.roles });
  }
}
