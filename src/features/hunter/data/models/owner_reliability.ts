// The short owner record a Gem carries: who keeps it and how reliably, as the server computes it.
import { jsonDoubleOrNull, jsonString } from '../../../../shared/json/json_readers';

export enum ReliabilityStanding {
  reliable = 'reliable',
  slipping = 'slipping',
  quiet = 'quiet',
  newHunter = 'newHunter',
  unknown = 'unknown',
}

// Compared exactly: a capitalised or padded text is unknown.
const STANDING_WIRE: readonly (readonly [string, ReliabilityStanding])[] = [
  ['reliable', ReliabilityStanding.reliable],
  ['slipping', ReliabilityStanding.slipping],
  ['quiet', ReliabilityStanding.quiet],
  ['new', ReliabilityStanding.newHunter],
];

export function reliabilityStandingFromWire(value: unknown): ReliabilityStanding {
  return STANDING_WIRE.find(([wire]) => wire === value)?.[1] ?? ReliabilityStanding.unknown;
}

export class OwnerReliability {
  constructor(
    readonly profileId: string,
    readonly standing: ReliabilityStanding,
    /** Share of the owner's Gems that are current, 0 to 1. */
    readonly coverage: number | null,
  ) {}

  /** Null unless the value is an object; never throws. */
  static fromApi(value: unknown): OwnerReliability | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const json = value as Record<string, unknown>;
    return new OwnerReliability(
      jsonString(json.profileId),
      reliabilityStandingFromWire(json.standing),
      jsonDoubleOrNull(json.coverage),
    );
  }
}
