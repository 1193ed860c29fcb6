// What changed on the member's followed Gems since the member last looked (GET /me/radar). Its JSON
// form is also a stored format: the home bootstrap keeps it on the device and reads it back.
import { jsonDateOrNull, jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, isoOrNull, wholeInt, type JsonMap } from '../../../../shared/json/json_values';

const SEVEN_DAYS_MS = 604_800_000;

/** One followed Gem with news. */
export class RadarProjectActivity {
  constructor(
    readonly projectId: string,
    readonly projectName: string,
    readonly newCount: number,
    readonly highCount: number,
    readonly lastUpdateAt: Date | null,
  ) {}

  static fromApi(value: unknown): RadarProjectActivity {
    const json = isJsonObject(value) ? value : {};
    return new RadarProjectActivity(
      jsonString(json.projectId),
      jsonString(json.projectName),
      wholeInt(json.newCount),
      wholeInt(json.highCount),
      jsonDateOrNull(json.lastUpdateAt),
    );
  }

  toJson(): JsonMap {
    return {
      projectId: this.projectId,
      projectName: this.projectName,
      newCount: this.newCount,
      highCount: this.highCount,
      lastUpdateAt: isoOrNull(this.lastUpdateAt),
    };
  }
}

export class RadarSummary {
  constructor(
    readonly asOf: Date,
    readonly lastSeenAt: Date | null,
    readonly newUpdatesCount: number,
    readonly highUrgencyCount: number,
    readonly activeProjects: readonly RadarProjectActivity[],
  ) {}

  /** Never fails: an "activeProjects" that is not a list reads as no active Gems, and non-objects in it are skipped. */
  static fromApi(json: JsonMap): RadarSummary {
    const active = Array.isArray(json.activeProjects) ? json.activeProjects : [];
    return new RadarSummary(
      jsonDateOrNull(json.asOf) ?? new Date(),
      jsonDateOrNull(json.lastSeenAt),
      wholeInt(json.newUpdatesCount),
      wholeInt(json.highUrgencyCount),
      active.filter(isJsonObject).map(RadarProjectActivity.fromApi),
    );
  }

  /** Where the unseen counts start: the last look, else a week before `asOf`. */
  get countsFrom(): Date {
    return this.lastSeenAt ?? new Date(this.asOf.getTime() - SEVEN_DAYS_MS);
  }

  toJson(): JsonMap {
    return {
      asOf: this.asOf.toISOString(),
      lastSeenAt: isoOrNull(this.lastSeenAt),
      newUpdatesCount: this.newUpdatesCount,
      highUrgencyCount: this.highUrgencyCount,
      activeProjects: this.activeProjects.map((project) => project.toJson()),
    };
  }

  /** Equal in what the member sees; `asOf` and the Gems' `lastUpdateAt` are not compared. */
  contentEquals(other: RadarSummary): boolean {
    if ((this.lastSeenAt?.getTime() ?? null) !== (other.lastSeenAt?.getTime() ?? null)) return false;
    if (this.newUpdatesCount !== other.newUpdatesCount || this.highUrgencyCount !== other.highUrgencyCount) {
      return false;
    }
    if (this.activeProjects.length !== other.activeProjects.length) return false;
    return this.activeProjects.every((mine, i) => {
      const theirs = other.activeProjects[i];
      return (
        mine.projectId === theirs.projectId &&
        mine.projectName === theirs.projectName &&
        mine.newCount === theirs.newCount &&
        mine.highCount === theirs.highCount
      );
    });
  }
}
