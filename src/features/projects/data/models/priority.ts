// The urgency of an Update. Exactly three instances exist; compare them by identity.
import { AppColors } from '../../../../app/theme/app_colors';
import type { AppColor } from '../../../../app/theme/color';

export class Priority {
  static readonly high = new Priority('High', AppColors.priorityHigh);
  static readonly mid = new Priority('Medium', AppColors.priorityMid);
  static readonly low = new Priority('Low', AppColors.priorityLow);

  private constructor(
    readonly name: string,
    readonly color: AppColor,
  ) {}

  /** Lower-cased, not trimmed: "high"; "medium" or "mid"; anything else is low. */
  static fromJson(text: string): Priority {
    switch (text.toLowerCase()) {
      case 'high':
        return Priority.high;
      case 'medium':
      case 'mid':
        return Priority.mid;
      default:
        return Priority.low;
    }
  }

  /** In picker order: low, medium, high. */
  static getAll(): readonly Priority[] {
    return [Priority.low, Priority.mid, Priority.high];
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}
