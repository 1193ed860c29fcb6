// One Hunter's reliability as the server computes it: the standing, the share of Gems kept current,
// the cadence and response figures, and the tips received.
import {
  jsonBigInt,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../../../../shared/json/json_readers';

export enum ReliabilityStanding {
  reliable = 'reliable',
  slipping = 'slipping',
  quiet = 'quiet',
  newHunter = 'newHunter',
  unknown = 'unknown',
}

/** The wire words ("new" and "new_hunter" for a new Hunter); anything else is unknown. */
export function reliabilityStandingOf(value: unknown): ReliabilityStanding {
  switch (typeof value === 'string' ? value.trim().toLowerCase() : '') {
    case 'reliable':
      return ReliabilityStanding.reliable;
    case 'slipping':
      return ReliabilityStanding.slipping;
    case 'quiet':
      return ReliabilityStanding.quiet;
    case 'new':
    case 'new_hunter':
    case 'newhunter':
      return ReliabilityStanding.newHunter;
    default:
      return ReliabilityStanding.unknown;
  }
}

export class HunterReliability {
  constructor(
    readonly profileId: string,
    readonly standing: ReliabilityStanding,
    /** Share of the Hunter's Gems that are current, 0 to 1. */
    readonly coverage: number | null,
    readonly cadenceDays: number | null,
    readonly gemsOwned: number,
    readonly updates30d: number,
    readonly responseAnswered: number | null,
    readonly responseAsked: number | null,
    /** Atomic units of the tips currency. */
    readonly tipsReceivedTotal: bigint,
    readonly tipsCurrencyCode: string | null,
    readonly tipsCurrencyDecimals: number | null,
  ) {}

  static fromApi(json: JsonMap): HunterReliability {
    return new HunterReliability(
      jsonString(json.profileId),
      reliabilityStandingOf(json.standing),
      jsonDoubleOrNull(json.coverage),
      jsonDoubleOrNull(json.cadenceDays),
      jsonInt(json.gemsOwned),
      jsonInt(json.updates30d),
      jsonIntOrNull(json.responseAnswered),
      jsonIntOrNull(json.responseAsked),
      jsonBigInt(json.tipsReceivedTotal),
      jsonStringOrNull(json.tipsCurrencyCode),
      jsonIntOrNull(json.tipsCurrencyDecimals),
    );
  }
}
