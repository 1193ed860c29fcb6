// The referral boost: the mining rules, a count of active friends and the boost they give, with the
// numbers and sentences the Mine screens show for it.
import { MineFormat } from './mine_format';
import type { MiningConfigModel } from './models/mining_snapshot';

const MAX_SEGMENTS = 50;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

export class MineBoost {
  constructor(
    readonly config: MiningConfigModel,
    readonly activeDirectReferrals: number,
    readonly boostBps: number,
  ) {}

  /** The boost of that many active friends, within 0 and the cap (a negative cap counts as 0). */
  static forFriends(config: MiningConfigModel, activeDirectReferrals: number): MineBoost {
    const bps = clamp(activeDirectReferrals * config.perActiveReferralBoostBps, 0, Math.max(0, config.maxBoostBps));
    return new MineBoost(config, activeDirectReferrals, bps);
  }

  /** The points of a cycle with that boost, rounded to the nearest whole point (halves up). */
  static cyclePoints(basePoints: number, bps: number): number {
    const points = (basePoints * (bps + 10000)) / 10000;
    return Math.sign(points) * Math.round(Math.abs(points));
  }

  static friends(count: number): string {
    return count === 1 ? '1 friend' : `${count} friends`;
  }

  static activeFriendsLabel(count: number): string {
    return count === 1 ? '1 active friend' : `${count} active friends`;
  }

  get pointsPerCycle(): number {
    return MineBoost.cyclePoints(this.config.basePointsPerCycle, this.boostBps);
  }

  /** What one more active friend would make of a cycle. */
  get pointsPerCycleWithOneMore(): number {
    return MineBoost.forFriends(this.config, this.activeDirectReferrals + 1).pointsPerCycle;
  }

  get baseRate(): string {
    const hours = this.config.cycleHours > 0 ? this.config.cycleHours : 24;
    return MineFormat.rate(this.config.basePointsPerCycle / hours);
  }

  get percent(): string {
    return MineFormat.boostPercent(this.boostBps);
  }

  get perFriendPercent(): string {
    return MineFormat.boostPercent(this.config.perActiveReferralBoostBps);
  }

  get maxPercent(): string {
    return MineFormat.boostPercent(this.config.maxBoostBps);
  }

  /** The boost meter's segments: one per friend up to the cap, at most 50. */
  get segments(): number {
    const per = this.config.perActiveReferralBoostBps;
    if (per <= 0) return 0;
    return clamp(Math.ceil(this.config.maxBoostBps / per), 0, MAX_SEGMENTS);
  }

  get filledSegments(): number {
    const per = this.config.perActiveReferralBoostBps;
    if (per < 1) return 0;
    return clamp(Math.floor(this.boostBps / per), 0, this.segments);
  }

  get sideLine(): string {
    return this.boostBps < 1 ? 'No boost yet' : `${this.percent} from ${MineBoost.friends(this.activeDirectReferrals)}`;
  }

  get boostCaption(): string {
    return `${MineBoost.activeFriendsLabel(this.activeDirectReferrals)} \u00b7 max ${this.maxPercent}`;
  }

  get perFriendRule(): string {
    return `${this.perFriendPercent} per active friend, max ${this.maxPercent}`;
  }

  get rowTitle(): string {
    return `${MineBoost.activeFriendsLabel(this.activeDirectReferrals)} \u00b7 ${this.percent}`;
  }
}
