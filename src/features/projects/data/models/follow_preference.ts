// The alert setting of one followed Gem: the lowest urgency that alerts, and an optional mute.
import { jsonDateOrNull, jsonStringOrNull } from '../../../../shared/json/json_readers';
import type { JsonMap } from '../../../../shared/json/json_values';

export enum FollowAlertLevel {
  highOnly = 'highOnly',
  highAndMid = 'highAndMid',
  all = 'all',
}

/** "high", "medium", anything else (also "low", "mid" and nothing) is every urgency. */
export function followAlertLevelFromWire(value: string | null | undefined): FollowAlertLevel {
  switch ((value ?? '').toLowerCase()) {
    case 'high':
      return FollowAlertLevel.highOnly;
    case 'medium':
      return FollowAlertLevel.highAndMid;
    default:
      return FollowAlertLevel.all;
  }
}

/** The wire value of "alertMinUrgency". */
export function followAlertLevelToWire(level: FollowAlertLevel): 'high' | 'medium' | 'low' {
  switch (level) {
    case FollowAlertLevel.highOnly:
      return 'high';
    case FollowAlertLevel.highAndMid:
      return 'medium';
    default:
      return 'low';
  }
}

export class FollowPreference {
  /** What a followed Gem without a stored preference gets. */
  static readonly defaults = new FollowPreference(FollowAlertLevel.all, null);

  constructor(
    readonly alertLevel: FollowAlertLevel,
    /** Alerts are muted until then. */
    readonly mutedUntil: Date | null,
  ) {}

  static fromApi(json: JsonMap): FollowPreference {
    return new FollowPreference(
      followAlertLevelFromWire(jsonStringOrNull(json.alertMinUrgency)),
      jsonDateOrNull(json.mutedUntil),
    );
  }

  copyWith(changes: { alertLevel?: FollowAlertLevel; clearMute?: boolean; mutedUntil?: Date | null }): FollowPreference {
    return new FollowPreference(
      changes.alertLevel ?? this.alertLevel,
      changes.clearMute === true ? null : (changes.mutedUntil ?? this.mutedUntil),
    );
  }
}
