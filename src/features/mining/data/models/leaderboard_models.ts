// Replies about the whole membership: the leaderboard (top rows and the caller's own) and the capped
// economy's network statistics.
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { parseCurrentLevel } from '../../../../shared/utils/user_level_parsing';
import { parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { memberName } from '../../../../shared/utils/display_name';
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { atomicOr, wholeInt } from '../../../../shared/json/json_values';
import { objectField, objectListField } from '../../../../shared/json/json_fields';

/**
 * The constructor's input. It includes miningNowFlag, which the class leaves out of its implements
 * clause because a private member cannot satisfy an interface.
 */
type MiningLeaderboardEntryFields = {
  rank: number;
  userId: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  currentLevel: UserLevelModel | null;
  roles: readonly string[];
  claimedTotalPoints: number;
  sessionStatus: string;
  miningNowFlag: boolean | null;
};

/**
 * One member's row, used both for the listed rows and for the caller's own.
 */
export class MiningLeaderboardEntry implements Omit<MiningLeaderboardEntryFields, 'miningNowFlag'> {
  readonly rank!: number;
  readonly userId!: string;
  readonly username!: string | null;
  readonly displayName!: string | null;
  readonly avatarUrl!: string | null;
  readonly currentLevel!: UserLevelModel | null;
  readonly roles!: readonly string[];
  readonly claimedTotalPoints!: number;
  readonly sessionStatus!: string;
  /**
   * Null means the server sent no boolean. Keeping that apart from false lets isMiningNow decide
   * when to fall back to the status.
   */
  private readonly miningNowFlag!: boolean | null;

  constructor(fields: MiningLeaderboardEntryFields) {
    // The fields are declared with "!", so the compiler does not check that they get a value. A
    // field added to the class but not to the fields type stays undefined without an error.
    Object.assign(this, fields);
  }

  /** The server's flag when it sent one, else whether the member's cycle runs. */
  get isMiningNow(): boolean {
    // The comparison binds tighter than "??", and only null falls through to it: a false flag with
    // status "running" gives false, a null flag with the same status gives true.
    return this.miningNowFlag ?? this.sessionStatus === 'running';
  }

  /**
   * Builds a new object at each read, so two reads are not the same reference. Of the level model
   * only the number is passed on.
   */
  get identity(): UserIdentity {
    return new UserIdentity(this.userId, memberName(this.displayName, this.username), {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.currentLevel?.level ?? null,
      roles: this.roles,
    });
  }

  static fromApi(json: JsonMap): MiningLeaderboardEntry {
    // An isMiningNow that is not a real boolean, such as the text "true", becomes null and leaves
    // the answer to the status. An absent status reads as "idle", so such a row does not count as
    // mining.
    return new MiningLeaderboardEntry({
      rank: wholeInt(json.rank),
      userId: jsonString(json.userId),
      username: optionalText(json.username),
      displayName: optionalText(json.displayName),
      avatarUrl: optionalText(json.avatarUrl),
      currentLevel: parseCurrentLevel(json.currentLevel),
      roles: Object.freeze(parseIdentityRoles(json.roles)),
      claimedTotalPoints: wholeInt(json.claimedTotalPoints),
      sessionStatus: jsonString(json.sessionStatus, { fallback: 'idle' }),
      miningNowFlag: typeof json.isMiningNow === 'boolean' ? json.isMiningNow : null,
    });
  }
}

/**
 * The rows and the caller's entry are parsed independently, so a missing own row does not affect
 * the list.
 */
export class MiningLeaderboardResponse {
  constructor(
    /** In the server's order. */
    readonly rows: readonly MiningLeaderboardEntry[],
    /** The caller's own row. */
    readonly me: MiningLeaderboardEntry | null,
  ) {}

  /** A "data" value that is not a list fails the read; a "me" that is not an object is no own row. */
  static fromApi(json: JsonMap): MiningLeaderboardResponse {
    // Entries of "data" that are not objects are left out, so the rows can be fewer than the
    // server's entries. The freeze covers the array itself.
    return new MiningLeaderboardResponse(
      Object.freeze(objectListField(json, 'data', 'leaderboard').map((row) => MiningLeaderboardEntry.fromApi(row))),
      isJsonObject(json.me) ? MiningLeaderboardEntry.fromApi(json.me) : null,
    );
  }
}

/** The last closed hour of the network. */
export class MiningNetworkHourStats {
  constructor(
    /** Basis points as a decimal text (10000 = a multiplier of 1.0). */
    readonly networkPowerBps: string,
    readonly participantCount: number,
  ) {}

  static fromApi(json: JsonMap): MiningNetworkHourStats {
    // The power stays a text even when the server sends a number: 23456 becomes "23456", a
    // multiplier of 2.3456. An unreadable power becomes "0".
    return new MiningNetworkHourStats(atomicOr(json.networkPowerBps, '0'), wholeInt(json.participantCount));
  }
}

/**
 * Amounts are decimal texts because a total such as 21000000000000000000000 exceeds what a number
 * holds exactly. Convert them with BigInt, not Number, before calculating.
 */
type MiningNetworkStatsFields = {
  era: number;
  eraCount: number;
  eraEndsAt: Date | null;
  capAtomic: string;
  minedAtomic: string;
  burnedAtomic: string;
  committedAtomic: string;
  poolPerDayAtomic: string;
  rateLimitAtomic: string;
  lastHour: MiningNetworkHourStats | null;
};

/**
 * A snapshot of the network's totals, with the last hour nested as its own object or null.
 */
export class MiningNetworkStats implements MiningNetworkStatsFields {
  readonly era!: number;
  readonly eraCount!: number;
  readonly eraEndsAt!: Date | null;
  readonly capAtomic!: string;
  readonly minedAtomic!: string;
  readonly burnedAtomic!: string;
  readonly committedAtomic!: string;
  readonly poolPerDayAtomic!: string;
  readonly rateLimitAtomic!: string;
  readonly lastHour!: MiningNetworkHourStats | null;

  constructor(fields: MiningNetworkStatsFields) {
    Object.assign(this, fields);
  }

  /** A "lastHour" that is neither an object nor null fails the read. */
  static fromApi(json: JsonMap): MiningNetworkStats {
    // Read before the object is built, so a bad value stops the whole read and no partial
    // statistics come out.
    const lastHour = objectField(json, 'lastHour', 'network statistics');
    // An absent amount becomes "0", so afterwards it cannot be told from a real zero; an absent
    // era end stays null.
    return new MiningNetworkStats({
      era: wholeInt(json.era),
      eraCount: wholeInt(json.eraCount),
      eraEndsAt: jsonDateOrNull(json.eraEndsAt),
      capAtomic: atomicOr(json.capAtomic, '0'),
      minedAtomic: atomicOr(json.minedAtomic, '0'),
      burnedAtomic: atomicOr(json.burnedAtomic, '0'),
      committedAtomic: atomicOr(json.committedAtomic, '0'),
      poolPerDayAtomic: atomicOr(json.poolPerDayAtomic, '0'),
      rateLimitAtomic: atomicOr(json.rateLimitAtomic, '0'),
      lastHour: lastHour ? MiningNetworkHourStats.fromApi(lastHour) : null,
    });
  }
}
