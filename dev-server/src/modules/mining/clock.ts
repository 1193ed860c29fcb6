// The mining area's clock: real time plus an offset that development mode lets a test move forward, so
// a cycle can be run to its end, its claim window and past it without waiting a day.
import { stateKey, type DevContext } from '../../context';

type MiningClock = { offsetMs: number };

const MINING_CLOCK = stateKey('miningClock', (): MiningClock => ({ offsetMs: 0 }));

/** The mining area's current time, in milliseconds since the epoch. */
export function miningNow(ctx: DevContext): number {
  return Date.now() + ctx.state(MINING_CLOCK).offsetMs;
}

export function clockOffsetMs(ctx: DevContext): number {
  return ctx.state(MINING_CLOCK).offsetMs;
}

/** Moves the clock forward (never back, so a cycle never runs twice). */
export function advanceMiningClock(ctx: DevContext, ms: number): void {
  ctx.state(MINING_CLOCK).offsetMs += Math.max(0, ms);
}
