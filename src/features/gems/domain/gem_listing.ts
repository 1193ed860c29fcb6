// One Gem as the member-side views show it (its newest loaded Update, its next deadline, its keeper and
// whether it has gone quiet), and the Hunter who keeps it. Pure: built again from the stores' lists on
// every rebuild, never cached.
import { UserLevelModel } from '../../levels/data/models/user_level_model';
import type { HunterReliability, ReliabilityLevel } from '../../hunter/data/models/hunter_reliability';
import { ReliabilityStanding } from '../../hunter/data/models/owner_reliability';
import { Admin } from '../../projects/data/models/admin';
import type { Project } from '../../projects/data/models/project';
import type { Update } from '../../projects/data/models/update';
import { UserIdentity } from '../../../shared/widgets/identity/user_identity';
import { MEMBER_FALLBACK_NAME, memberName } from '../../../shared/utils/display_name';

/** A Gem with no activity for this long is quiet. */
const QUIET_AFTER_MS = 14 * 24 * 60 * 60 * 1000;

const KEEPER_ROLES: readonly string[] = Object.freeze(['hunter']);

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The coverage sentence ("2 of 3 gems current", "25% of gems current"), or null without a coverage. */
export function coverageText(coverage: number | null | undefined, gemsOwned: number | null | undefined): string | null {
  if (coverage === null || coverage === undefined || Number.isNaN(coverage)) return null;
  const c = Math.min(Math.max(coverage, 0), 1);
  if (gemsOwned !== null && gemsOwned !== undefined && gemsOwned > 0) {
    return `${roundHalfAway(c * gemsOwned)} of ${gemsOwned} ${gemsOwned === 1 ? 'gem' : 'gems'} current`;
  }
  return `${roundHalfAway(c * 100)}% of gems current`;
}

/** A level model from a reliability record's level; it carries no description and no requirements. */
export function levelModelFrom(level: ReliabilityLevel | null | undefined): UserLevelModel | null {
  if (!level) return null;
  return new UserLevelModel({
    slug: level.slug,
    name: level.name,
    description: '',
    iconUrl: level.iconUrl,
    level: level.level,
    requiredMrp: '0',
    requiredComments: 0,
    requiredDaysActive: 0,
    requiredQuests: 0,
    requiredUpdates: 0,
    requiredProjects: 0,
    color: level.color,
  });
}

type GemKeeperFields = {
  id: string;
  name: string;
  handle: string | null;
  avatarUrl: string | null;
  level: UserLevelModel | null;
  roles: readonly string[];
  standing: ReliabilityStanding;
  coverage: number | null;
  gemsOwned: number | null;
  cadenceDays: number | null;
  response: number | null;
  responseAnswered: number | null;
  responseAsked: number | null;
  followers: number | null;
};

export class GemKeeper implements GemKeeperFields {
  readonly id!: string;
  readonly name!: string;
  /** "@" and the username, or null. */
  readonly handle!: string | null;
  readonly avatarUrl!: string | null;
  readonly level!: UserLevelModel | null;
  /** Never empty. */
  readonly roles!: readonly string[];
  readonly standing!: ReliabilityStanding;
  /** Share of the Hunter's Gems that are current, 0 to 1. */
  readonly coverage!: number | null;
  readonly gemsOwned!: number | null;
  readonly cadenceDays!: number | null;
  readonly response!: number | null;
  readonly responseAnswered!: number | null;
  readonly responseAsked!: number | null;
  readonly followers!: number | null;

  private constructor(fields: GemKeeperFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "@" and the username without any at sign in it, or null when nothing is left. */
  static _handle(username: string | null | undefined): string | null {
    if (username === null || username === undefined) return null;
    const rest = username.trim().replace(/@/g, '');
    return rest === '' ? null : `@${rest}`;
  }

  static _keeperRoles(roles: readonly string[]): readonly string[] {
    return roles.length === 0 ? KEEPER_ROLES : Object.freeze([...roles]);
  }

  static fromReliability(r: HunterReliability): GemKeeper {
    return new GemKeeper({
      id: r.profileId,
      name: memberName(r.displayName, r.username),
      handle: GemKeeper._handle(r.username),
      avatarUrl: r.avatarUrl,
      level: levelModelFrom(r.level),
      roles: GemKeeper._keeperRoles(r.roles),
      standing: r.standing,
      coverage: r.coverage,
      gemsOwned: r.gemsOwned,
      cadenceDays: r.cadenceDays,
      response: r.response,
      responseAnswered: r.responseAnswered,
      responseAsked: r.responseAsked,
      followers: r.followersTotal,
    });
  }

  static _fromAdmin(owner: Admin, standing: ReliabilityStanding, coverage: number | null): GemKeeper {
    return new GemKeeper({
      id: owner.id,
      name: owner.name,
      handle: GemKeeper._handle(owner.username),
      avatarUrl: owner.imageUrl.trim() === '' ? null : owner.imageUrl,
      level: owner.currentLevel,
      roles: GemKeeper._keeperRoles(owner.roles),
      standing,
      coverage,
      gemsOwned: null,
      cadenceDays: null,
      response: null,
      responseAnswered: null,
      responseAsked: null,
      followers: owner.followers,
    });
  }

  static _bare(id: string, standing: ReliabilityStanding, coverage: number | null): GemKeeper {
    return new GemKeeper({
      id,
      name: MEMBER_FALLBACK_NAME,
      handle: null,
      avatarUrl: null,
      level: null,
      roles: KEEPER_ROLES,
      standing,
      coverage,
      gemsOwned: null,
      cadenceDays: null,
      response: null,
      responseAnswered: null,
      responseAsked: null,
      followers: null,
    });
  }

  /**
   * The keeper of one Gem. The Gem's own owner record decides the standing (and the coverage, when it
   * has one) over the ranking's record; the ranking's record fills in the rest.
   */
  static forProject(project: Project, hunters: ReadonlyMap<string, HunterReliability> = new Map()): GemKeeper | null {
    const owner = project.admin;
    const reliability = project.ownerReliability;
    if (!reliability) {
      if (!owner || owner.id === '') return null;
      const record = hunters.get(owner.id);
      return record ? GemKeeper.fromReliability(record) : GemKeeper._fromAdmin(owner, ReliabilityStanding.unknown, null);
    }
    const key = reliability.profileId;
    const record = hunters.get(key);
    if (record) return GemKeeper.fromReliability(record)._withStanding(reliability.standing, reliability.coverage);
    if (owner && owner.id === key) return GemKeeper._fromAdmin(owner, reliability.standing, reliability.coverage);
    return GemKeeper._bare(key, reliability.standing, reliability.coverage);
  }

  _withStanding(standing: ReliabilityStanding, coverage: number | null): GemKeeper {
    return new GemKeeper({ ...this, standing, coverage: coverage ?? this.coverage });
  }

  get coverageLine(): string | null {
    return coverageText(this.coverage, this.gemsOwned);
  }

  /** The keeper as a person record, for the public profile sheet. */
  toAdmin(): Admin {
    return new Admin({
      id: this.id,
      name: this.name,
      username: this.handle ?? '',
      imageUrl: this.avatarUrl ?? '',
      followers: this.followers ?? 0,
      currentLevel: this.level,
      roles: this.roles,
    });
  }

  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.name, {
      username: this.handle,
      avatarUrl: this.avatarUrl,
      level: this.level?.level ?? null,
      roles: this.roles,
    });
  }
}

export class GemListing {
  private constructor(
    readonly project: Project,
    /** The newest loaded Update of the Gem. */
    readonly latest: Update | null,
    /** The server's count when it sent one, else the loaded Updates. */
    readonly updateCount: number,
    /** The loaded Update whose deadline is the nearest one not yet past. */
    readonly nextDeadline: Update | null,
    readonly keeper: GemKeeper | null,
    readonly isQuiet: boolean,
  ) {
    Object.freeze(this);
  }

  /** @internal Built by `GemListings.build`. */
  static _create(
    project: Project,
    latest: Update | null,
    updateCount: number,
    nextDeadline: Update | null,
    keeper: GemKeeper | null,
    isQuiet: boolean,
  ): GemListing {
    return new GemListing(project, latest, updateCount, nextDeadline, keeper, isQuiet);
  }

  /** The later of the Gem's last-update time and its newest loaded Update's; the Update's on a tie. */
  get lastUpdateAt(): Date | null {
    return laterOf(this.project.lastUpdateAt, this.latest?.createdAt ?? null);
  }

  get lastActivity(): Date {
    return this.lastUpdateAt ?? this.project.createdAt;
  }

  /** Whether the newest loaded Update is also the newest one the server knows of. */
  get newestIsLatest(): boolean {
    if (!this.latest) return false;
    const last = this.lastUpdateAt;
    return last === null || last.getTime() <= this.latest.createdAt.getTime();
  }
}

/** The Gem's time wins only when strictly after the Update's. */
function laterOf(gemTime: Date | null, updateTime: Date | null): Date | null {
  if (gemTime === null) return updateTime;
  if (updateTime === null) return gemTime;
  return gemTime.getTime() > updateTime.getTime() ? gemTime : updateTime;
}

type GemListingsOptions = {
  /** Reliability records by profile id (the ranking's, or the gem page's one record). */
  hunters?: ReadonlyMap<string, HunterReliability>;
  /** Only these Gems; all when absent. */
  onlyIds?: ReadonlySet<string> | null;
};

export const GemListings = {
  /** One listing per Gem, in the order of `projects`; linear in Gems plus Updates. */
  build(now: Date, projects: readonly Project[], updates: readonly Update[], options: GemListingsOptions = {}): GemListing[] {
    const hunters = options.hunters ?? new Map<string, HunterReliability>();
    const onlyIds = options.onlyIds ?? null;
    const byGem = new Map<string, Update[]>();
    for (const update of updates) {
      const group = byGem.get(update.projectId);
      if (group) group.push(update);
      else byGem.set(update.projectId, [update]);
    }
    const nowMs = now.getTime();
    const listings: GemListing[] = [];
    for (const project of projects) {
      if (onlyIds !== null && !onlyIds.has(project.id)) continue;
      const own = byGem.get(project.id) ?? [];
      let latest: Update | null = null;
      for (const update of own) {
        if (latest === null || update.createdAt.getTime() > latest.createdAt.getTime()) latest = update;
      }
      const activity = laterOf(project.lastUpdateAt, latest?.createdAt ?? null) ?? project.createdAt;
      listings.push(
        GemListing._create(
          project,
          latest,
          project.updatesCount ?? own.length,
          GemListings._nextDeadline(own, nowMs),
          GemKeeper.forProject(project, hunters),
          nowMs - activity.getTime() >= QUIET_AFTER_MS,
        ),
      );
    }
    return listings;
  },

  /** The earliest deadline not before now (a deadline at now counts); the first on a tie. */
  _nextDeadline(updates: readonly Update[], nowMs: number): Update | null {
    let next: Update | null = null;
    for (const update of updates) {
      const deadline = update.deadlineAt?.getTime();
      if (deadline === undefined || Number.isNaN(deadline) || deadline < nowMs) continue;
      if (next === null || deadline < (next.deadlineAt as Date).getTime()) next = update;
    }
    return next;
  },
};
