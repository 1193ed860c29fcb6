// The member's referral state (GET /referrals/me and the "referral" part of the mining snapshot), the
// validation reply of a typed code, and the downline: the members this one referred.
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { parseCurrentLevel } from '../../../../shared/utils/user_level_parsing';
import { parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { referralShareHandle } from '../referral_identifier';
import { memberName } from '../../../../shared/utils/display_name';
import { isJsonObject, jsonDateOrNull, jsonDouble, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { strictFlag, wholeInt, wholeIntOrNull } from '../../../../shared/json/json_values';
import { objectField, objectListField } from '../../../../shared/json/json_fields';

/** The member who referred this one. */
class ReferrerSummary {
  constructor(
    readonly username: string | null,
    readonly displayName: string | null,
  ) {}

  static fromApi(json: JsonMap): ReferrerSummary {
    return new ReferrerSummary(optionalText(json.username), optionalText(json.displayName));
  }
}

/** Progress towards the ambassador tiers the server grants; the tier names are the server's. */
export class AmbassadorProgress {
  constructor(
    readonly activeCount: number,
    readonly currentTier: string | null,
    readonly nextTier: string | null,
    /** How many more active friends the next tier asks for. */
    readonly needed: number,
    /** When the card of the current tier is granted next. */
    readonly nextGrantAt: Date | null,
  ) {}

  /** "thresholds", when present, must be an object (it is not kept). */
  static fromApi(json: JsonMap): AmbassadorProgress {
    objectField(json, 'thresholds', 'ambassador progress');
    return new AmbassadorProgress(
      wholeInt(json.activeCount),
      optionalText(json.currentTier),
      optionalText(json.nextTier),
      wholeInt(json.needed),
      jsonDateOrNull(json.nextGrantAt),
    );
  }
}

type ReferralSummaryModelFields = {
  /** The legacy referral code. */
  code: string | null;
  /** The member's handle, without "@". */
  handle: string | null;
  referredBy: ReferrerSummary | null;
  /** The end of the window in which the member may still name a referrer. */
  canBindUntil: Date | null;
  bindWindowOpen: boolean;
  /** Friends that count as active for the boost. */
  activeDirectReferrals: number;
  totalDirectReferrals: number;
  ambassador: AmbassadorProgress | null;
};

export class ReferralSummaryModel implements ReferralSummaryModelFields {
  readonly code!: string | null;
  readonly handle!: string | null;
  readonly referredBy!: ReferrerSummary | null;
  readonly canBindUntil!: Date | null;
  readonly bindWindowOpen!: boolean;
  readonly activeDirectReferrals!: number;
  readonly totalDirectReferrals!: number;
  readonly ambassador!: AmbassadorProgress | null;

  constructor(fields: ReferralSummaryModelFields) {
    Object.assign(this, fields);
  }

  /** The identifier this member shares: "@handle", else the legacy code, else null. */
  get shareHandle(): string | null {
    return referralShareHandle(this.code, this.handle);
  }

  static fromApi(json: JsonMap): ReferralSummaryModel {
    return new ReferralSummaryModel({
      code: optionalText(json.code),
      handle: optionalText(json.handle),
      referredBy: isJsonObject(json.referredBy) ? ReferrerSummary.fromApi(json.referredBy) : null,
      canBindUntil: jsonDateOrNull(json.canBindUntil),
      bindWindowOpen: strictFlag(json.bindWindowOpen),
      activeDirectReferrals: wholeInt(json.activeDirectReferrals),
      totalDirectReferrals: wholeInt(json.totalDirectReferrals),
      ambassador: isJsonObject(json.ambassador) ? AmbassadorProgress.fromApi(json.ambassador) : null,
    });
  }
}

/** Whether a typed referral code names an existing member. */
export class ReferralValidation {
  constructor(readonly valid: boolean) {}

  /** "referrer", when present, must be an object (it is not kept). */
  static fromApi(json: JsonMap): ReferralValidation {
    objectField(json, 'referrer', 'referral validation');
    return new ReferralValidation(strictFlag(json.valid));
  }
}

type DownlineMemberFields = {
  id: string;
  email: string | null;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  currentLevel: UserLevelModel | null;
  roles: readonly string[];
  /** The member's current cycle status ("running" while mining). */
  status: string;
  /** Counts as an active friend for the boost. */
  isActive: boolean;
  progressPct: number;
  claimedTotalPoints: number;
  referredAt: Date | null;
  lastActiveAt: Date | null;
  /** Days mined within the activity window. */
  activeDays: number | null;
  /** The server allows a ping now; the client keeps no cool-down of its own. */
  canNudge: boolean;
};

/** One member this member referred. */
export class DownlineMember implements DownlineMemberFields {
  readonly id!: string;
  readonly email!: string | null;
  readonly username!: string | null;
  readonly displayName!: string | null;
  readonly avatarUrl!: string | null;
  readonly currentLevel!: UserLevelModel | null;
  readonly roles!: readonly string[];
  readonly status!: string;
  readonly isActive!: boolean;
  readonly progressPct!: number;
  readonly claimedTotalPoints!: number;
  readonly referredAt!: Date | null;
  readonly lastActiveAt!: Date | null;
  readonly activeDays!: number | null;
  readonly canNudge!: boolean;

  constructor(fields: DownlineMemberFields) {
    Object.assign(this, fields);
  }

  get isMiningNow(): boolean {
    return this.status === 'running';
  }

  get identity(): UserIdentity {
    return new UserIdentity(this.id, memberName(this.displayName, this.username), {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.currentLevel?.level ?? null,
      roles: this.roles,
    });
  }

  /** The same member, no longer offering a ping (right after one was sent). */
  copyWithNudge(): DownlineMember {
    return new DownlineMember({ ...this, canNudge: false });
  }

  static fromApi(json: JsonMap): DownlineMember {
    return new DownlineMember({
      id: jsonString(json.id),
      email: optionalText(json.email),
      username: optionalText(json.username),
      displayName: optionalText(json.displayName),
      avatarUrl: optionalText(json.avatarUrl),
      currentLevel: parseCurrentLevel(json.currentLevel),
      roles: Object.freeze(parseIdentityRoles(json.roles)),
      status: jsonString(json.status, { fallback: 'idle' }),
      isActive: strictFlag(json.isActive),
      progressPct: jsonDouble(json.progressPct, { fallback: 0 }),
      claimedTotalPoints: wholeInt(json.claimedTotalPoints),
      referredAt: jsonDateOrNull(json.referredAt),
      lastActiveAt: jsonDateOrNull(json.lastActiveAt),
      activeDays: wholeIntOrNull(json.activeDays),
      canNudge: strictFlag(json.canNudge),
    });
  }
}

/** One page of the downline. */
export class DownlineResponse {
  constructor(
    readonly data: readonly DownlineMember[],
    /** All referred members matching the filter. */
    readonly total: number,
    /** Referred members with a running cycle. */
    readonly miningNow: number,
  ) {}

  /** A "data" value that is not a list fails the read; elements that are not objects are skipped. */
  static fromApi(json: JsonMap): DownlineResponse {
    return new DownlineResponse(
      Object.freeze(objectListField(json, 'data', 'downline').map((row) => DownlineMember.fromApi(row))),
      wholeInt(json.total),
      wholeInt(json.miningNow),
    );
  }
}

/** The downline filters, which are also the tabs of the referrals screen. */
type ReferralActivityInfo = {
  readonly tabLabel: string;
  readonly sectionTitle: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  /** A Material icon name. */
  readonly emptyIcon: string;
  /** The "activity" query value; the filter of everyone sends none. */
  readonly query: string | null;
};

export const ReferralActivity = {
  all: {
    tabLabel: 'All',
    sectionTitle: 'People you referred',
    emptyTitle: 'No referrals yet',
    emptyMessage: 'People who sign up with your @username show up here.',
    emptyIcon: 'group-add',
    query: null,
  },
  mining: {
    tabLabel: 'Mining',
    sectionTitle: 'Mining now',
    emptyTitle: 'Nobody is mining right now',
    emptyMessage: 'Ping your referrals from the Not mining tab.',
    emptyIcon: 'bolt',
    query: 'mining',
  },
  idle: {
    tabLabel: 'Not mining',
    sectionTitle: 'Not mining',
    emptyTitle: 'Everyone is mining',
    emptyMessage: 'All your referrals have a cycle running.',
    emptyIcon: 'check',
    query: 'idle',
  },
} as const satisfies Record<string, ReferralActivityInfo>;

export type ReferralActivityName = keyof typeof ReferralActivity;

/** The filters in tab order. */
export const REFERRAL_ACTIVITIES: readonly ReferralActivityName[] = Object.freeze(['all', 'mining', 'idle']);
