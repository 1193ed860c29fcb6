// The records of the appeals and quiet-Gem queues. An appeal and the report it carries are read
// strictly (a missing required key fails that row); a quiet-Gem report is read leniently. A list skips
// the rows it cannot read and keeps the rest.
import { objectField, requiredTextField, requiredTimeField, textField, timeField } from '../../../../shared/json/json_fields';
import { isJsonObject, jsonDate, jsonInt, jsonMap, jsonMapList, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { readRows } from '../../../../shared/json/read_rows';
import { parseIdentityLevel, parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { log } from '../../../../shared/utils/log';
import { ReliabilityStanding, reliabilityStandingFromWire } from '../../../hunter/data/models/owner_reliability';
import { memberName } from '../../../../shared/utils/display_name';

/**
 * Passed on so that users of the quiet-Gem records can import the standing together with them.
 */
export { ReliabilityStanding };

/**
 * Reads a nested record that may be absent. Absence gives null, but an object that is present and
 * unreadable makes `read` throw, and that error fails the row around it: an appeal with a broken
 * report is skipped as a whole.
 */
function optionalObject<T>(json: JsonMap, key: string, read: (value: JsonMap) => T, what: string): T | null {
  const value = objectField(json, key, what);
  return value === null ? null : read(value);
}

/** The readable rows of a queue reply; a row that cannot be read is skipped (and logged). */
function queueRows<T>(rows: unknown, read: (row: JsonMap) => T, what: string): T[] {
  // A `rows` value that is no list gives an empty array, so a malformed reply looks the same to
  // the caller as an empty queue.
  return readRows(rows, read, (error) => log(`[ModerationQueue] skipped a ${what} that could not be read: `, error));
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
    // The freeze is shallow: it fixes the fields but does not reach into the roles array.
    Object.freeze(this);
  }

  /**
   * The id is the one required field here. Level and roles go through the parsers that belong to
   * the identity widget, so both places read them alike.
   */
  static fromApi(json: JsonMap): ProfileSummary {
    const what = 'Profile summary';
    return new ProfileSummary(
      requiredTextField(json, 'id', what),
      textField(json, 'username', what),
      textField(json, 'displayName', what),
      textField(json, 'avatarUrl', what),
      parseIdentityLevel(json.currentLevel),
      parseIdentityRoles(json.roles),
    );
  }

  /**
   * Builds a new object on every read, so two reads are not the same reference; keep the result if
   * identity matters, for example as a hook dependency.
   */
  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.displayName ?? '', {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.currentLevel,
      roles: this.roles,
    });
  }
}

/** What an appealed report is about; not the reports queue's target type. */
enum CommunityReportTargetType {
  /**
   * The values are the lower-case wire texts; CommunityReport.fromApi lower-cases its input before
   * it compares.
   */
  post = 'post',
  comment = 'comment',
  user = 'user',
}

/**
 * The values are wire texts, and reviewStatus lower-cases its input before looking them up. A
 * member added with a capital in its value would therefore not be matched.
 */
export enum CommunityAppealStatus {
  pending = 'pending',
  underReview = 'under_review',
  approved = 'approved',
  rejected = 'rejected',
}

/** The statuses an appealed report carries, the same as an appeal's; not the reports queue's open, resolved and dismissed. */
export { CommunityAppealStatus as CommunityReportStatus };

/**
 * `partial` can be read from a reply, although the decision call of the queue API accepts just
 * overturn and uphold.
 */
export enum CommunityAppealDecision {
  overturn = 'overturn',
  uphold = 'uphold',
  partial = 'partial',
}

/**
 * Matches a wire text against the values of a string enum, ignoring case: 'UNDER_REVIEW' gives
 * under_review. An unknown text such as 'open', a missing value or one that is no text gives the
 * fallback instead of failing the row.
 */
function reviewStatus<T extends string>(value: unknown, members: Record<string, T>, fallback: T): T {
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  return (Object.values(members) as string[]).includes(text) && text !== fallback ? (text as T) : fallback;
}

/** The fields of the report an appeal is about. */
type CommunityReportFields = {
  readonly id: string;
  readonly reporterId: string;
  readonly targetType: CommunityReportTargetType;
  readonly targetId: string;
  /**
   * The id and the profile of the target user are read independently, so either can be null while
   * the other is set. The same holds for reviewedById and reviewedBy.
   */
  readonly targetUserId: string | null;
  readonly category: string;
  readonly details: string | null;
  readonly status: CommunityAppealStatus;
  readonly reviewedById: string | null;
  readonly reviewedAt: Date | null;
  readonly reviewNotes: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly reporter: ProfileSummary | null;
  readonly targetUser: ProfileSummary | null;
  readonly reviewedBy: ProfileSummary | null;
};

/** The report an appeal is about, as the appeal carries it. */
class CommunityReport implements CommunityReportFields {
  /**
   * The `!` marks are needed because Object.assign fills the fields, which the compiler cannot
   * follow. The constructor's parameter type is what guarantees that each field is supplied, so a
   * new field belongs in both the type and the class.
   */
  readonly id!: string;
  readonly reporterId!: string;
  readonly targetType!: CommunityReportTargetType;
  readonly targetId!: string;
  readonly targetUserId!: string | null;
  readonly category!: string;
  readonly details!: string | null;
  readonly status!: CommunityAppealStatus;
  readonly reviewedById!: string | null;
  readonly reviewedAt!: Date | null;
  readonly reviewNotes!: string | null;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly reporter!: ProfileSummary | null;
  readonly targetUser!: ProfileSummary | null;
  readonly reviewedBy!: ProfileSummary | null;

  constructor(fields: CommunityReportFields) {
    Object.assign(this, fields);
    // Must come after the assignment, since writing to a frozen object throws. The Date values
    // stay mutable through their own setters, so treat them as read-only.
    Object.freeze(this);
  }

  /**
   * Runs as part of reading an appeal, so a missing id, reporterId, targetId, category or time
   * here costs the whole appeal, not just its report.
   */
  static fromApi(json: JsonMap): CommunityReport {
    const what = 'Appealed report';
    // Lower-cased for the comparison below, where 'Comment' gives comment and 'USER' gives user.
    // Anything else, including a missing type, reads as post.
    const target = typeof json.targetType === 'string' ? json.targetType.toLowerCase() : '';
    return new CommunityReport({
      id: requiredTextField(json, 'id', what),
      reporterId: requiredTextField(json, 'reporterId', what),
      targetType: target === 'comment' ? CommunityReportTargetType.comment : target === 'user' ? CommunityReportTargetType.user : CommunityReportTargetType.post,
      targetId: requiredTextField(json, 'targetId', what),
      targetUserId: textField(json, 'targetUserId', what),
      category: requiredTextField(json, 'category', what),
      details: textField(json, 'details', what),
      status: reviewStatus(json.status, CommunityAppealStatus, CommunityAppealStatus.pending),
      reviewedById: textField(json, 'reviewedById', what),
      reviewedAt: timeField(json, 'reviewedAt', what),
      reviewNotes: textField(json, 'reviewNotes', what),
      createdAt: requiredTimeField(json, 'createdAt', what),
      updatedAt: requiredTimeField(json, 'updatedAt', what),
      reporter: optionalObject(json, 'reporter', ProfileSummary.fromApi, what),
      targetUser: optionalObject(json, 'targetUser', ProfileSummary.fromApi, what),
      reviewedBy: optionalObject(json, 'reviewedBy', ProfileSummary.fromApi, what),
    });
  }
}

/** The fields of a member's appeal. */
type CommunityAppealFields = {
  readonly id: string;
  readonly reportId: string;
  readonly appealerId: string;
  readonly reason: string;
  readonly status: CommunityAppealStatus;
  readonly reviewedById: string | null;
  readonly reviewedAt: Date | null;
  readonly reviewNotes: string | null;
  /**
   * Null both when no decision was sent and when its text is unknown, so null does not prove that
   * the appeal is undecided.
   */
  readonly decision: CommunityAppealDecision | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Null when the reply leaves the report out; reportId is required and still tells which report
   * is meant.
   */
  readonly report: CommunityReport | null;
  readonly appealer: ProfileSummary | null;
  readonly reviewedBy: ProfileSummary | null;
};

/** A member's appeal against a moderation decision. */
export class CommunityAppeal implements CommunityAppealFields {
  /**
   * Filled by Object.assign as in CommunityReport, with CommunityAppealFields ensuring that the
   * set is complete.
   */
  readonly id!: string;
  readonly reportId!: string;
  readonly appealerId!: string;
  readonly reason!: string;
  readonly status!: CommunityAppealStatus;
  readonly reviewedById!: string | null;
  readonly reviewedAt!: Date | null;
  readonly reviewNotes!: string | null;
  readonly decision!: CommunityAppealDecision | null;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly report!: CommunityReport | null;
  readonly appealer!: ProfileSummary | null;
  readonly reviewedBy!: ProfileSummary | null;

  constructor(fields: CommunityAppealFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws a TypeError on a required key that is missing or of the wrong type. */
  static fromApi(json: JsonMap): CommunityAppeal {
    const what = 'Appeal';
    // Lower-cased so that 'Overturn' matches. A text outside the enum, such as 'maybe', becomes
    // null below, whereas an unknown status becomes pending: a guessed decision would claim an
    // outcome that was not sent.
    const decision = typeof json.decision === 'string' ? json.decision.toLowerCase() : null;
    return new CommunityAppeal({
      id: requiredTextField(json, 'id', what),
      reportId: requiredTextField(json, 'reportId', what),
      appealerId: requiredTextField(json, 'appealerId', what),
      reason: requiredTextField(json, 'reason', what),
      status: reviewStatus(json.status, CommunityAppealStatus, CommunityAppealStatus.pending),
      reviewedById: textField(json, 'reviewedById', what),
      reviewedAt: timeField(json, 'reviewedAt', what),
      reviewNotes: textField(json, 'reviewNotes', what),
      decision: (Object.values(CommunityAppealDecision) as string[]).includes(decision ?? '') ? (decision as CommunityAppealDecision) : null,
      createdAt: requiredTimeField(json, 'createdAt', what),
      updatedAt: requiredTimeField(json, 'updatedAt', what),
      report: optionalObject(json, 'report', CommunityReport.fromApi, what),
      appealer: optionalObject(json, 'appealer', ProfileSummary.fromApi, what),
      reviewedBy: optionalObject(json, 'reviewedBy', ProfileSummary.fromApi, what),
    });
  }

  /** The reply's "appeals"; a row that cannot be read is skipped (and logged), the rest are kept. */
  static listFromApi(reply: unknown): CommunityAppeal[] {
    // A reply that is no object is turned into null rows and so into an empty list. fromApi is
    // passed unbound, which works because it names its class instead of using `this`; keep it so
    // when changing it.
    return queueRows(isJsonObject(reply) ? reply.appeals : null, CommunityAppeal.fromApi, 'appeal');
  }

  /**
   * Unknown status texts were read as pending, so such an appeal counts as open as well.
   */
  get isOpen(): boolean {
    return this.status === CommunityAppealStatus.pending || this.status === CommunityAppealStatus.underReview;
  }
}

/**
 * One hunter of a quiet Gem. Names and standing are read leniently, while a bad coverage text
 * throws.
 */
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
    // Matched by exact case: 'reliable' is recognised, 'Reliable' reads as unknown.
    const standing = reliabilityStandingFromWire(json.standing);
    // Stays null for a missing coverage and for types other than number or text, such as true. A
    // finite number is kept as it is, and a text like '0.5' is parsed to 0.5.
    let coverage: number | null = null;
    if (typeof json.coverage === 'number' && Number.isFinite(json.coverage)) coverage = json.coverage;
    else if (typeof json.coverage === 'string') {
      // Number() turns blank text into 0, which would pass for a real coverage of none. Mapping
      // blank to NaN sends it to the error below instead.
      const parsed = json.coverage.trim() === '' ? Number.NaN : Number(json.coverage);
      // Nothing catches this in InactiveGemReport.fromApi, so one bad hunter drops its whole gem
      // from the list, not just the hunter.
      if (!Number.isFinite(parsed)) throw new TypeError('Quiet gem hunter: "coverage" is not a number');
      coverage = parsed;
    }
    return new InactiveGemHunter(optionalText(json.username), optionalText(json.displayName), standing, coverage);
  }

  /**
   * Derived on each read from the display name and the username, both of which may be null.
   */
  get name(): string {
    return memberName(this.displayName, this.username);
  }
}

/** The fields of a quiet Gem in the staff queue. */
type InactiveGemReportFields = {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly primaryTag: string;
  readonly hunters: readonly InactiveGemHunter[];
  readonly openReports: number;
  /**
   * Not nullable: a missing time reads as the epoch, so a date in 1970 means that none was sent.
   */
  readonly firstReportedAt: Date;
  readonly daysQuiet: number;
  readonly membersWaiting: number;
};

/**
 * A quiet Gem as the staff queue shows it, flattened: identity, status and tag come from the
 * nested project, the hunters and counts from the row around it.
 */
export class InactiveGemReport implements InactiveGemReportFields {
  readonly id!: string;
  readonly name!: string;
  readonly status!: string;
  readonly primaryTag!: string;
  readonly hunters!: readonly InactiveGemHunter[];
  readonly openReports!: number;
  readonly firstReportedAt!: Date;
  readonly daysQuiet!: number;
  readonly membersWaiting!: number;

  constructor(fields: InactiveGemReportFields) {
    Object.assign(this, fields);
    // Fixes the fields after they are assigned. The hunters array is frozen separately in fromApi,
    // because this freeze does not reach inside it.
    Object.freeze(this);
  }

  /**
   * Falls back instead of failing: an empty element still gives a gem called 'Unnamed gem' with
   * status 'active', no hunters and zero counts. The hunters are the exception, since an
   * unreadable coverage among them throws.
   */
  static fromApi(json: JsonMap): InactiveGemReport {
    // Gives a map even when the project is missing, which lets the reads below fall to their
    // defaults.
    const project = jsonMap(json.project);
    return new InactiveGemReport({
      id: jsonString(project.id),
      name: jsonString(project.name, { fallback: 'Unnamed gem' }),
      status: jsonString(project.status, { fallback: 'active' }),
      primaryTag: jsonString(project.primaryTag),
      hunters: Object.freeze(jsonMapList(json.hunters).map((hunter) => InactiveGemHunter.fromApi(hunter))),
      openReports: jsonInt(json.openReports),
      firstReportedAt: jsonDate(json.firstReportedAt),
      daysQuiet: jsonInt(json.daysQuiet),
      membersWaiting: jsonInt(json.membersWaiting),
    });
  }

  /** The reply's "data"; a row that cannot be read is skipped (and logged), the rest are kept. */
  static listFromApi(reply: unknown): InactiveGemReport[] {
    // With rows g1, g2 and g3, where a hunter of g2 has the coverage 'lots', the result is g1 and
    // g3 in that order.
    return queueRows(jsonMap(reply).data, InactiveGemReport.fromApi, 'quiet gem');
  }
}

/**
 * The values go out unchanged as `outcome` in the request that resolves a gem, so changing one
 * changes the wire format.
 */
export enum InactiveGemOutcome {
  hunterContacted = 'hunter_contacted',
  noAction = 'no_action',
  escalated = 'escalated',
}

/**
 * Fixes the order of the outcomes independently of the enum. The compiler does not check that the
 * list is complete, so a new member has to be added here by hand.
 */
export const INACTIVE_GEM_OUTCOMES: readonly InactiveGemOutcome[] = [InactiveGemOutcome.hunterContacted, InactiveGemOutcome.noAction, InactiveGemOutcome.escalated];

/**
 * Typed as a Record over the enum, so a new outcome without a label fails to compile.
 */
export const inactiveGemOutcomeLabel: Record<InactiveGemOutcome, string> = {
  [InactiveGemOutcome.hunterContacted]: 'Hunter contacted',
  [InactiveGemOutcome.noAction]: 'No action needed',
  [InactiveGemOutcome.escalated]: 'Escalate to admins',
};

/** What the resolve dialog hands back: an outcome and a trimmed note of at least 3 characters. */
export type InactiveGemResolution = { readonly outcome: InactiveGemOutcome; readonly note: string };

