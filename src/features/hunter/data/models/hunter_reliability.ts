// One Hunter's reliability as the server computes it, with the level attached to the record.
import {
  isJsonObject,
  jsonBigInt,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../../../../shared/json/json_readers';
import { assetDecimalsOf, type UNREADABLE_DECIMALS } from '../../../../shared/json/json_values';
import { parseIdentityRoles } from '../../../../shared/widgets/identity/user_identity';
import { ReliabilityStanding, reliabilityStandingFromWire } from './owner_reliability';

export { ReliabilityStanding };

/** A currency's decimals as a record holds them: none named, a number from 0 to 36, or a figure no asset has. */
export type TipsDecimals = number | null | typeof UNREADABLE_DECIMALS;

export class ReliabilityLevel {
  constructor(
    readonly id: string,
    readonly slug: string,
    readonly name: string,
    readonly level: number,
    readonly iconUrl: string,
    readonly color: string | null,
  ) {
    Object.freeze(this);
  }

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

type HunterReliabilityFields = {
  profileId: string;
  /** Handle without the at sign. */
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  roles: readonly string[];
  level: ReliabilityLevel | null;
  standing: ReliabilityStanding;
  /** Share of the Hunter's Gems that are current, 0 to 1. */
  coverage: number | null;
  /** Typical days between Updates. */
  cadenceDays: number | null;
  /** Share of members' asks answered by an Update, 0 to 1. */
  response: number | null;
  gemsOwned: number;
  updates30d: number;
  followersTotal: number;
  /** Atomic units of `tipsCurrencyCode`. */
  tipsReceivedTotal: bigint;
  tipsCurrencyCode: string | null;
  /** The tips currency's decimals; `UNREADABLE_DECIMALS` for a figure no asset has. */
  tipsCurrencyDecimals: TipsDecimals;
  membersWaiting: number;
  responseAnswered: number | null;
  responseAsked: number | null;
};

export class HunterReliability implements HunterReliabilityFields {
  readonly profileId!: string;
  readonly username!: string | null;
  readonly displayName!: string | null;
  readonly avatarUrl!: string | null;
  readonly roles!: readonly string[];
  readonly level!: ReliabilityLevel | null;
  readonly standing!: ReliabilityStanding;
  readonly coverage!: number | null;
  readonly cadenceDays!: number | null;
  readonly response!: number | null;
  readonly gemsOwned!: number;
  readonly updates30d!: number;
  readonly followersTotal!: number;
  readonly tipsReceivedTotal!: bigint;
  readonly tipsCurrencyCode!: string | null;
  readonly tipsCurrencyDecimals!: TipsDecimals;
  readonly membersWaiting!: number;
  readonly responseAnswered!: number | null;
  readonly responseAsked!: number | null;

  constructor(fields: HunterReliabilityFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Always a record: missing keys take their defaults. */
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
      tipsCurrencyDecimals: assetDecimalsOf(json.tipsCurrencyDecimals),
      membersWaiting: jsonInt(json.membersWaiting),
      responseAnswered: jsonIntOrNull(json.responseAnswered),
      responseAsked: jsonIntOrNull(json.responseAsked),
    });
  }
}
