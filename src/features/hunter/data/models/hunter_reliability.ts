// A Hunter's reliability as the server computes it, with the level it carries, and the pages of the
// Hunter ranking, whose rows are reliability records with their rank beside them.
import { isJsonObject, jsonBigInt, jsonDoubleOrNull, jsonInt, jsonIntOrNull, jsonMapList, jsonString, jsonStringOrNull, type JsonMap } from '../../../../shared/json/json_readers';
import { parseIdentityRoles } from '../../../../shared/widgets/identity/user_identity';
import { reliabilityStandingFromWire, type ReliabilityStanding } from './owner_reliability';

export class ReliabilityLevel {
  constructor(
    readonly id: string,
    readonly slug: string,
    readonly name: string,
    readonly level: number,
    readonly iconUrl: string,
    readonly color: string | null,
  ) {}

  /** Null unless the value is an object. */
  static fromApi(value: unknown): ReliabilityLevel | null {
    if (!isJsonObject(value)) return null;
    return new ReliabilityLevel(
      jsonString(value.id),
      jsonString(value.slug),
      jsonString(value.name),
      jsonInt(value.level),
      jsonString(value.iconUrl),
      jsonStringOrNull(value.color),
    );
  }
}

/** The fields of a reliability record, named after their wire keys. */
export type HunterReliabilityFields = {
  readonly profileId: string;
  /** Handle without the at sign. */
  readonly username: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly roles: readonly string[];
  readonly level: ReliabilityLevel | null;
  readonly standing: ReliabilityStanding;
  /** Share of the Hunter's Gems that are current, 0 to 1. */
  readonly coverage: number | null;
  /** Typical days between Updates. */
  readonly cadenceDays: number | null;
  /** Share of members' asks answered by an Update, 0 to 1. */
  readonly response: number | null;
  readonly gemsOwned: number;
  readonly updates30d: number;
  readonly followersTotal: number;
  /** Atomic units of the tips currency. */
  readonly tipsReceivedTotal: bigint;
  readonly tipsCurrencyCode: string | null;
  readonly tipsCurrencyDecimals: number | null;
  readonly membersWaiting: number;
  readonly responseAnswered: number | null;
  readonly responseAsked: number | null;
};

export class HunterReliability implements HunterReliabilityFields {
  readonly profileId: string;
  readonly username: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly roles: readonly string[];
  readonly level: ReliabilityLevel | null;
  readonly standing: ReliabilityStanding;
  readonly coverage: number | null;
  readonly cadenceDays: number | null;
  readonly response: number | null;
  readonly gemsOwned: number;
  readonly updates30d: number;
  readonly followersTotal: number;
  readonly tipsReceivedTotal: bigint;
  readonly tipsCurrencyCode: string | null;
  readonly tipsCurrencyDecimals: number | null;
  readonly membersWaiting: number;
  readonly responseAnswered: number | null;
  readonly responseAsked: number | null;

  constructor(fields: HunterReliabilityFields) {
    this.profileId = fields.profileId;
    this.username = fields.username;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.roles = fields.roles;
    this.level = fields.level;
    this.standing = fields.standing;
    this.coverage = fields.coverage;
    this.cadenceDays = fields.cadenceDays;
    this.response = fields.response;
    this.gemsOwned = fields.gemsOwned;
    this.updates30d = fields.updates30d;
    this.followersTotal = fields.followersTotal;
    this.tipsReceivedTotal = fields.tipsReceivedTotal;
    this.tipsCurrencyCode = fields.tipsCurrencyCode;
    this.tipsCurrencyDecimals = fields.tipsCurrencyDecimals;
    this.membersWaiting = fields.membersWaiting;
    this.responseAnswered = fields.responseAnswered;
    this.responseAsked = fields.responseAsked;
  }

  /** Always a record: missing or malformed keys give their defaults. */
  static fromApi(json: JsonMap): HunterReliability {
    return new HunterReliability({
      profileId: jsonString(json.profileId),
      username: jsonStringOrNull(json.username),
      displayName: jsonStringOrNull(json.displayName),
      avatarUrl: jsonStringOrNull(json.avatarUrl),
      roles: Object.freeze(parseIdentityRoles(json.roles)),
      level: ReliabilityLevel.fromApi(json.level),
      standing: reliabilityStandingFromWire(json.standing),
      coverage: jsonDoubleOrNull(json.coverage),
      cadenceDays: jsonDoubleOrNull(json.cadenceDays),
      response: jsonDoubleOrNull(json.response),
      gemsOwned: jsonInt(json.gemsOwned),
      updates30d: jsonInt(json.updates30d),
      followersTotal: jsonInt(json.followersTotal),
      tipsReceivedTotal: jsonBigInt(json.tipsReceivedTotal),
      tipsCurrencyCode: jsonStringOrNull(json.tipsCurrencyCode),
      tipsCurrencyDecimals: jsonIntOrNull(json.tipsCurrencyDecimals),
      membersWaiting: jsonInt(json.membersWaiting),
      responseAnswered: jsonIntOrNull(json.responseAnswered),
      responseAsked: jsonIntOrNull(json.responseAsked),
    });
  }
}

export class HunterLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly reliability: HunterReliability,
  ) {}

  /** The rank and the reliability keys sit side by side in one item. */
  static fromApi(json: JsonMap): HunterLeaderboardEntry {
    return new HunterLeaderboardEntry(jsonInt(json.rank), HunterReliability.fromApi(json));
  }
}

export class HunterLeaderboardPage {
  constructor(
    readonly items: readonly HunterLeaderboardEntry[],
    /** Null when there is no further page. */
    readonly nextCursor: string | null,
  ) {}

  static fromApi(json: JsonMap): HunterLeaderboardPage {
    return new HunterLeaderboardPage(Object.freeze(jsonMapList(json.items).map(HunterLeaderboardEntry.fromApi)), jsonStringOrNull(json.nextCursor));
  }
}
