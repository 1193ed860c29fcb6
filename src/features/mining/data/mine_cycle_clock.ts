// The phase of the member's mining cycle at a moment, and what the cycle card shows in it. Pure
// computation over the snapshot and a server-corrected "now"; nothing here keeps state or reads a clock.
import { MineBoost } from './mine_boost';
import { MineFormat } from './mine_format';
import type { MiningSnapshot } from './models/mining_snapshot';

/**
 * The phases exclude one another: `resolve` tests in a fixed order, so a session with several
 * flags set still lands in one phase. `loading` and `loadError` stand for a null snapshot; the
 * others need a snapshot.
 */
export type MineCyclePhase =
  | 'loading'
  | 'loadError'
  | 'idle'
  | 'running'
  | 'ready'
  | 'closingSoon'
  | 'paused'
  | 'finalising'
  /** Claimable, but its claim window has closed: nothing can be claimed until the server moves on. */
  | 'expired';

/**
 * `none` goes with a null `buttonLabel`, while `locked` and `finalising` still carry a label.
 */
type MineCycleAction = 'start' | 'claim' | 'locked' | 'none' | 'finalising';

const HOUR_MS = 3_600_000;
/**
 * Exactly six hours left already counts as closing soon. With a claim window of six hours or less,
 * a cycle past its end skips `ready` altogether.
 */
const CLOSING_SOON_MS = 6 * HOUR_MS;

/**
 * NaN would slip through `Math.min` and `Math.max`, so a non-finite value is turned into 0 first;
 * that includes Infinity, which gives 0 and not 1.
 */
const clamp01 = (value: number): number => (Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0);

/**
 * Rounds towards minus infinity, so a moment 0.5 s before the start gives -1; `clamp01` later
 * turns that into 0.
 */
const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

export const MineCycleClock = {
  /** The phase; with no snapshot, a load error only when no load is running. */
  resolve(loading: boolean, error: string | null | undefined, now: Date, snapshot: MiningSnapshot | null): MineCyclePhase {
    // A snapshot already held wins over a later load error. An empty error text counts as no error
    // and reads as `loading`.
    if (snapshot === null) return !loading && error !== null && error !== undefined && error !== '' ? 'loadError' : 'loading';
    const session = snapshot.session;
    // Claimable and finalising are tested before the `enabled` switch, so pausing mining does not
    // hide points that can still be claimed. Running is tested after it, so a running cycle shows
    // as `paused` while mining is off.
    if (session.isClaimable) {
      const left = MineCycleClock.claimTimeLeft(snapshot, now);
      // Without an end time there is no deadline, and the claim stays `ready`. With an end at
      // 10:00 and a 24-hour window, 03:59 the next day leaves 6 h 1 min and is `ready`, 04:00 is
      // `closingSoon`, and 10:00 is `expired`.
      if (left === null || left > CLOSING_SOON_MS) return 'ready';
      // The time left is already held at zero, so 0 stands for the deadline itself and every
      // moment after it.
      return left > 0 ? 'closingSoon' : 'expired';
    }
    if (session.isFinalising) return 'finalising';
    if (!snapshot.config.enabled) return 'paused';
    if (session.isRunning) return 'running';
    return 'idle';
  },

  /** The end of the cycle plus the claim window. */
  claimDeadline(snapshot: MiningSnapshot): Date | null {
    const endsAt = snapshot.session.endsAt;
    // The window is added as elapsed milliseconds, so a change of clocks inside it shifts the
    // local time of the deadline.
    return endsAt === null ? null : new Date(endsAt.getTime() + snapshot.config.claimWindowHours * HOUR_MS);
  },

  /** Milliseconds to the claim deadline, never below zero. */
  claimTimeLeft(snapshot: MiningSnapshot, now: Date): number | null {
    const deadline = MineCycleClock.claimDeadline(snapshot);
    // Null means no deadline is known and 0 means it has passed; callers must keep the two apart.
    return deadline === null ? null : Math.max(0, deadline.getTime() - now.getTime());
  },

  /** Milliseconds to the end of the cycle, never below zero. */
  cycleTimeLeft(snapshot: MiningSnapshot, now: Date): number | null {
    const endsAt = snapshot.session.endsAt;
    return endsAt === null ? null : Math.max(0, endsAt.getTime() - now.getTime());
  },

  /** The end has come (the very moment of it included). */
  hasReachedEnd(endsAt: Date | null, now: Date): boolean {
    // An unknown end gives false, never "ended".
    return endsAt !== null && endsAt.getTime() <= now.getTime();
  },

  /** The cycle's length in hours: the session's own, else the rules', within 1 and 168. */
  cycleHours(snapshot: MiningSnapshot): number {
    // `??` replaces only a missing value: a session length of 0 is kept and then raised to 1, even
    // if the rules say 24. The lower limit also keeps the division by hours in
    // `MineCycleView.resolve` away from zero.
    const hours = snapshot.session.cycleHours ?? snapshot.config.cycleHours;
    return Math.min(Math.max(hours, 1), 168);
  },

  // The ring fills while the cycle runs, stays full while it is finalised or ready, and drains
  // during closing soon.
  ringFraction(phase: MineCyclePhase, snapshot: MiningSnapshot, now: Date): number {
    switch (phase) {
      case 'running':
        return MineCycleClock.elapsedFraction(snapshot, now);
      case 'ready':
      case 'finalising':
        return 1;
      case 'closingSoon': {
        const left = MineCycleClock.claimTimeLeft(snapshot, now);
        const window = snapshot.config.claimWindowHours;
        // A window of zero or less would make the divisor below zero or negative.
        if (left === null || window <= 0) return 0;
        // Both sides are in seconds. Six hours left of a 24-hour window is 21600 / 86400, so the
        // ring drops from full to a quarter as `ready` turns into `closingSoon`.
        return clamp01(wholeSeconds(left) / (window * 3600));
      }
      default:
        return 0;
    }
  },

  /** How far the cycle has come, from its times, else from the server's progress figure. */
  elapsedFraction(snapshot: MiningSnapshot, now: Date): number {
    const { startsAt, endsAt, progressPct } = snapshot.session;
    // The times are used only when both exist and the end is after the start; otherwise the
    // progress figure decides.
    if (startsAt !== null && endsAt !== null && endsAt.getTime() > startsAt.getTime()) {
      const total = wholeSeconds(endsAt.getTime() - startsAt.getTime());
      // A cycle shorter than a second floors to 0 and falls through instead of dividing by zero.
      // Six hours into a 24-hour cycle gives 0.25; a moment before the start gives 0 and one past
      // the end gives 1.
      if (total > 0) return clamp01(wholeSeconds(now.getTime() - startsAt.getTime()) / total);
    }
    // Takes both scales: 45 and 0.45 each give 0.45. Exactly 1 is read as the full fraction, not
    // as one percent.
    return clamp01(progressPct > 1 ? progressPct / 100 : progressPct);
  },

  // One sign of an earlier cycle is enough. The idle view uses this to decide whether to show the
  // notify row.
  hasMinedBefore(snapshot: MiningSnapshot): boolean {
    const { balance } = snapshot;
    return (
      balance.lifetimeEarnedPoints > 0 ||
      balance.claimedTotalPoints > 0 ||
      snapshot.lastExpiredCycle !== null ||
      snapshot.hourlyHistory.length > 0
    );
  },
};

/** The boost on screen: a running or claimable cycle keeps the terms it started with. */
export function mineBoostFor(snapshot: MiningSnapshot, activeReferrals: number | null | undefined): MineBoost {
  // The condition must stay the same as `frozenTerms` in `MineCycleView.resolve`, or the boost
  // line and the rate would rest on different terms. The friend count passed in is ignored for
  // such a cycle.
  const session = snapshot.session;
  if (session.isRunning || session.isClaimable) {
    return new MineBoost(snapshot.config, session.activeReferralsSnapshot, session.boostBpsSnapshot);
  }
  // An unknown friend count is treated as no friends.
  return MineBoost.forFriends(snapshot.config, activeReferrals ?? 0);
}

/**
 * Lets `resolve` hand over its values by name. A new field has to be added here, in the class and
 * in the constructor.
 */
type ViewFields = {
  phase: MineCyclePhase;
  badge: string;
  headline: string;
  rate: string;
  rateIsEstimate: boolean;
  boostLine: string | null;
  boostActive: boolean;
  ringFraction: number;
  amount: string | null;
  unit: string;
  footnote: string;
  action: MineCycleAction;
  buttonLabel: string | null;
  hint: string | null;
  showNotifyRow: boolean;
};

/** What the cycle card shows in one phase. */
export class MineCycleView {
  readonly phase: MineCyclePhase;
  readonly badge: string;
  readonly headline: string;
  /** Points per hour, formatted, without a unit. */
  readonly rate: string;
  /** The rate and amounts are the atomic estimate (the snapshot carries mining power). */
  readonly rateIsEstimate: boolean;
  readonly boostLine: string | null;
  readonly boostActive: boolean;
  readonly ringFraction: number;
  readonly amount: string | null;
  readonly unit: string;
  readonly footnote: string;
  readonly action: MineCycleAction;
  /** No label, no button. */
  readonly buttonLabel: string | null;
  readonly hint: string | null;
  readonly showNotifyRow: boolean;

  /**
   * Private, so views come from `resolve` and their texts, amount and action stay matched to the
   * phase.
   */
  private constructor(fields: ViewFields) {
    this.phase = fields.phase;
    this.badge = fields.badge;
    this.headline = fields.headline;
    this.rate = fields.rate;
    this.rateIsEstimate = fields.rateIsEstimate;
    this.boostLine = fields.boostLine;
    this.boostActive = fields.boostActive;
    this.ringFraction = fields.ringFraction;
    this.amount = fields.amount;
    this.unit = fields.unit;
    this.footnote = fields.footnote;
    this.action = fields.action;
    this.buttonLabel = fields.buttonLabel;
    this.hint = fields.hint;
    this.showNotifyRow = fields.showNotifyRow;
  }

  /**
   * The line under the card: "0 MRP earned · Claim after 24h", "12 of 24 MRP · Ready today at 14:00";
   * a cycle whose claim window closed earned nothing: "126 MRP forfeited · Expired today at 14:00".
   */
  get panelLine(): string {
    // `paused` is the phase without an amount, so its footnote stands alone.
    if (this.amount === null) return this.footnote;
    // The running unit may already read "of 24 MRP", so no "earned" follows it.
    if (this.phase === 'running') return `${this.amount} ${this.unit} \u00b7 ${this.footnote}`;
    if (this.phase === 'expired') return `${this.amount} ${this.unit} forfeited \u00b7 ${this.footnote}`;
    return `${this.amount} ${this.unit} earned \u00b7 ${this.footnote}`;
  }

  /** `loading` and `loadError` are described as `idle`. */
  static resolve(
    activeReferrals: number | null | undefined,
    now: Date,
    phase: MineCyclePhase,
    snapshot: MiningSnapshot,
  ): MineCycleView {
    const session = snapshot.session;
    const hours = MineCycleClock.cycleHours(snapshot);
    const ring = MineCycleClock.ringFraction(phase, snapshot, now);
    const boost = mineBoostFor(snapshot, activeReferrals);
    const frozenTerms = session.isRunning || session.isClaimable;
    // Frozen terms take the points stored with the session; otherwise they are worked out from the
    // current boost, as the terms a new cycle would get.
    const perCycle = frozenTerms ? session.effectivePointsPerCycle : boost.pointsPerCycle;
    const estimate = snapshot.power !== null;
    // With mining power the server's atomic rate is formatted as it is. Without it, 132 points
    // over 24 hours show as "5.5".
    const rate = estimate ? MineFormat.formatMrpAtomic(snapshot.estimatedRateAtomicPerHour) : MineFormat.rate(perCycle / hours);
    const mined = estimate ? MineFormat.formatMrpAtomic(session.pointsMinedSoFarAtomic) : MineFormat.points(session.pointsMinedSoFar);
    // Spread first in each view below, so a field a phase writes after it wins; placing the spread
    // last would undo the overrides of `paused` and `expired`.
    const common = {
      rate,
      rateIsEstimate: estimate,
      boostLine: boost.sideLine,
      boostActive: boost.boostBps >= 1,
      ringFraction: ring,
      hint: null,
      showNotifyRow: false,
    };
    const deadline = MineCycleClock.claimDeadline(snapshot);
    const at = (date: Date) => `${MineFormat.relativeDay(date, now)} at ${MineFormat.clock(date)}`;

    switch (phase) {
      case 'running': {
        // The session can still be flagged as running when its end has passed. The headline then
        // drops the time left and the button reads "Claim in 00:00:00", as it also does without an
        // end time.
        const left = MineCycleClock.cycleTimeLeft(snapshot, now);
        return new MineCycleView({
          ...common,
          phase,
          badge: 'LIVE',
          headline: left === null || left === 0 ? 'Mining in progress' : `Mining in progress \u00b7 ${MineFormat.shortDuration(left)} left`,
          amount: estimate ? mined : MineFormat.points(session.pointsMinedSoFar + session.currentHourEstimatedPoints),
          unit: estimate ? 'MRP' : `of ${MineFormat.points(perCycle)} MRP`,
          footnote: session.endsAt === null ? `Claim after ${hours}h` : `Ready ${at(session.endsAt)}`,
          action: 'locked',
          buttonLabel: `Claim in ${MineFormat.countdown(left ?? 0)}`,
          showNotifyRow: true,
        });
      }
      case 'ready':
        return new MineCycleView({
          ...common,
          phase,
          badge: 'READY',
          headline: 'Cycle complete',
          amount: mined,
          unit: 'MRP',
          footnote: deadline === null ? 'Ready to claim' : `Expires ${MineFormat.weekdayClock(deadline)}`,
          action: 'claim',
          buttonLabel: `Claim ${mined} MRP`,
          hint: 'Claiming starts your next cycle.',
        });
      // The phase is passed in separately from the snapshot, so the null cases are covered here
      // although `MineCycleClock.resolve` gives `ready` when there is no deadline.
      case 'closingSoon': {
        const left = MineCycleClock.claimTimeLeft(snapshot, now);
        return new MineCycleView({
          ...common,
          phase,
          badge: 'CLOSING SOON',
          headline: left === null ? 'Claim now' : `Expires in ${MineFormat.shortDuration(left)}`,
          amount: mined,
          unit: 'MRP',
          footnote: deadline === null ? 'Claim now' : `Expires ${at(deadline)}`,
          action: 'claim',
          buttonLabel: `Claim ${mined} MRP`,
        });
      }
      // The amount is kept although nothing can be claimed, because `panelLine` shows it as
      // forfeited.
      case 'expired':
        return new MineCycleView({
          ...common,
          phase,
          badge: 'EXPIRED',
          headline: 'Claim window closed',
          ringFraction: 0,
          amount: mined,
          unit: 'MRP',
          footnote: deadline === null ? 'This cycle can no longer be claimed' : `Expired ${at(deadline)}`,
          action: 'none',
          buttonLabel: null,
        });
      // Overrides the shared rate and boost as well, so no earning figure shows while mining is
      // off.
      case 'paused':
        return new MineCycleView({
          ...common,
          phase,
          badge: 'PAUSED',
          headline: 'Mining is paused',
          rate: '0',
          rateIsEstimate: false,
          boostLine: null,
          boostActive: false,
          ringFraction: 0,
          amount: null,
          unit: 'MRP',
          footnote: 'Your balance is safe',
          action: 'none',
          buttonLabel: null,
        });
      case 'finalising':
        return new MineCycleView({
          ...common,
          phase,
          badge: 'FINALISING',
          headline: 'Wrapping up your last hour',
          amount: mined,
          unit: 'MRP',
          footnote: 'Just a moment',
          action: 'finalising',
          buttonLabel: 'Finalising your last hour',
        });
      // Takes `idle`, `loading` and `loadError`, and stores `idle`, so the view's phase can differ
      // from the argument. The amount is a literal zero, whatever the session still holds.
      default:
        return new MineCycleView({
          ...common,
          phase: 'idle',
          badge: 'IDLE',
          headline: `Start to begin your ${hours}h cycle`,
          ringFraction: 0,
          amount: '0',
          unit: 'MRP',
          footnote: `Claim after ${hours}h`,
          action: 'start',
          buttonLabel: 'Start mining',
          showNotifyRow: MineCycleClock.hasMinedBefore(snapshot),
        });
    }
  }
}
