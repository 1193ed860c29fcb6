// The signed-in member's standing: their current level, the next one, their running totals and the
// server's view of each metric towards the next level (the reply of GET /levels/me).
import { jsonDateOrNull, jsonMap } from '../../../../shared/json/json_readers';
import { wholeInt } from '../../../../shared/json/json_values';
import { amountText, UserLevelModel } from './user_level_model';

/** The member's running totals: the "current" side of every requirement. */
export class UserMetrics {
  constructor(
    /** Earned MRP as the server's text. */
    readonly totalMrpEarned: string,
    readonly totalComments: number,
    readonly totalDaysActive: number,
    readonly totalQuestsCompleted: number,
    readonly totalUpdates: number,
    readonly totalProjects: number,
  ) {}

  static fromApi(value: unknown): UserMetrics {
    const json = jsonMap(value);
    return new UserMetrics(
      amountText(json.totalMrpEarned),
      wholeInt(json.totalComments),
      wholeInt(json.totalDaysActive),
      wholeInt(json.totalQuestsCompleted),
      wholeInt(json.totalUpdates),
      wholeInt(json.totalProjects),
    );
  }
}

/** The server's view of one metric towards the next level. */
export class ProgressMetric {
  constructor(
    readonly current: string,
    readonly required: string,
    /** A whole percentage; a fractional one reads 0. */
    readonly percentage: number,
  ) {}

  static fromApi(value: unknown): ProgressMetric {
    const json = jsonMap(value);
    return new ProgressMetric(amountText(json.current), amountText(json.required), wholeInt(json.percentage));
  }
}

/** One metric per kind; a missing one reads as nothing of nothing. */
export class ProgressToNext {
  constructor(
    readonly mrp: ProgressMetric,
    readonly comments: ProgressMetric,
    readonly daysActive: ProgressMetric,
    readonly quests: ProgressMetric,
    readonly updates: ProgressMetric,
    readonly projects: ProgressMetric,
  ) {}

  static fromApi(value: unknown): ProgressToNext {
    const json = jsonMap(value);
    return new ProgressToNext(
      ProgressMetric.fromApi(json.mrp),
      ProgressMetric.fromApi(json.comments),
      ProgressMetric.fromApi(json.daysActive),
      ProgressMetric.fromApi(json.quests),
      ProgressMetric.fromApi(json.updates),
      ProgressMetric.fromApi(json.projects),
    );
  }
}

const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

export class UserLevelProgressModel {
  constructor(
    readonly currentLevel: UserLevelModel,
    /** None at the top level. */
    readonly nextLevel: UserLevelModel | null,
    /** When the current level was reached; null when the server did not say. */
    readonly achievedAt: Date | null,
    readonly metrics: UserMetrics,
    readonly progressToNext: ProgressToNext | null,
  ) {}

  static fromApi(value: unknown): UserLevelProgressModel {
    const json = jsonMap(value);
    return new UserLevelProgressModel(
      UserLevelModel.fromApi(json.currentLevel),
      isPresent(json.nextLevel) ? UserLevelModel.fromApi(json.nextLevel) : null,
      jsonDateOrNull(json.achievedAt),
      UserMetrics.fromApi(json.metrics),
      isPresent(json.progressToNext) ? ProgressToNext.fromApi(json.progressToNext) : null,
    );
  }

  copyWith({ currentLevel }: { currentLevel?: UserLevelModel }): UserLevelProgressModel {
    return new UserLevelProgressModel(
      currentLevel ?? this.currentLevel,
      this.nextLevel,
      this.achievedAt,
      this.metrics,
      this.progressToNext,
    );
  }
}
