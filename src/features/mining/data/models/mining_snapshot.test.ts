/*
 * Checks how mining replies become models: the defaults for absent values, the number, flag and
 * amount forms that are accepted, the nested kinds that make a read throw, and when a claim counts
 * as claimed or expired. The tests feed plain objects to the static fromApi and listFromApi
 * readers and compare what comes out. Snapshot reads whose values are compared get either a fixed
 * clock or a server time in the reply, so the result does not depend on when the tests run.
 */
import { MiningClaimResult, MiningEconomyInfo, MiningExpiredCycle, MiningSnapshot, MiningStartResult } from './mining_snapshot';

const DEVICE_NOW = new Date('2026-03-04T10:00:00Z');

describe('mining snapshot', () => {
  it('reads an empty object with every default', () => {
    // With no asOf in the reply the injected clock is used, so the very same Date object must come
    // out and hasServerTime must be false.
    const snapshot = MiningSnapshot.fromApi({}, () => DEVICE_NOW);
    expect(snapshot.asOf).toBe(DEVICE_NOW);
    expect(snapshot.hasServerTime).toBe(false);
    // toEqual ignores the class, so a plain object can stand for the config model here. The
    // numbers get usable defaults while both switches stay off.
    expect(snapshot.config).toEqual({
      cycleHours: 24,
      basePointsPerCycle: 120,
      perActiveReferralBoostBps: 500,
      maxBoostBps: 10000,
      activeReferralWindowHours: 168,
      activeReferralMinDays: 4,
      claimWindowHours: 48,
      enabled: false,
      referralsEnabled: false,
    });
    expect(snapshot.balance).toEqual({ claimedTotalPoints: 0, lifetimeEarnedPoints: 0 });
    // The atomic '0' is derived from the defaulted points, 0 × 1000. The session's cycleHours
    // stays null even though the config's falls back to 24.
    expect(snapshot.session).toMatchObject({ id: null, status: 'idle', startsAt: null, endsAt: null, pointsMinedSoFarAtomic: '0', cycleHours: null });
    expect([snapshot.hourlyHistory, snapshot.lastExpiredCycle, snapshot.economy, snapshot.power]).toEqual([[], null, MiningEconomyInfo.disabled, null]);
    expect([snapshot.estimatedRateAtomicPerHour, snapshot.streakDays]).toEqual(['0', null]);
  });

  // Each row holds a name, the reply, a picker for the part to compare and the expected value.
  // Mined points of 12 without atomics give 12 × 1000 = '12000'; the 24-digit amount must come
  // back digit for digit, which a JavaScript number could not hold.
  it.each<[string, Record<string, unknown>, (s: MiningSnapshot) => unknown, unknown]>([
    ['an hour count written 24.0', { config: { cycleHours: 24.0 } }, (s) => s.config.cycleHours, 24],
    ['a bonus written 1500.0', { config: { basePointsPerCycle: 1500.0 } }, (s) => s.config.basePointsPerCycle, 1500],
    ['a fractional hour count', { config: { cycleHours: 12.5 } }, (s) => s.config.cycleHours, 24],
    ['a quoted hour count', { config: { cycleHours: '36' } }, (s) => s.config.cycleHours, 36],
    ['a quoted true', { config: { enabled: 'true' } }, (s) => s.config.enabled, false],
    ['mined points without atomics', { session: { pointsMinedSoFar: 12 } }, (s) => s.session.pointsMinedSoFarAtomic, '12000'],
    ['atomics beyond 64 bits', { session: { pointsMinedSoFarAtomic: '123456789012345678901234' } }, (s) => s.session.pointsMinedSoFarAtomic, '123456789012345678901234'],
    ['an economy holding only "enabled"', { economy: { enabled: true } }, (s) => s.economy, { enabled: true, era: 0, eraEndsAt: null, rateLimitAtomic: '0', hourlyPoolAtomic: '0' }],
    ['a server time', { asOf: '2026-03-04T10:01:30Z' }, (s) => [s.asOf.toISOString(), s.hasServerTime], ['2026-03-04T10:01:30.000Z', true]],
    ['hourly rows among other values', { hourlyHistory: [1, { hourIndex: 2, status: 'claimed' }] }, (s) => s.hourlyHistory.map((h) => [h.hourIndex, h.isClaimed]), [[2, true]]],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(MiningSnapshot.fromApi(json, () => DEVICE_NOW))).toEqual(expected);
  });

  // Absent parts read with defaults or null, but a present part of the wrong kind must throw, even
  // one that may be null, such as power.
  it.each(['config', 'balance', 'session', 'referral', 'economy', 'power', 'lastExpiredCycle'])('fails when "%s" is a text', (key) => {
    expect(() => MiningSnapshot.fromApi({ [key]: 'x' })).toThrow(TypeError);
  });

  it('fails when the hourly history is not a list', () => {
    expect(() => MiningSnapshot.fromApi({ hourlyHistory: {} })).toThrow(TypeError);
  });

  it('copies with the given parts replaced and the server time kept', () => {
    const snapshot = MiningSnapshot.fromApi({ asOf: '2026-03-04T10:00:00Z', balance: { claimedTotalPoints: 5 }, session: { status: 'claimable' } });
    const claim = MiningClaimResult.fromApi({ balance: { claimedTotalPoints: 9 }, nextSession: { status: 'running' } });
    const copy = snapshot.copyWith({ balance: claim.balance, session: claim.nextSession });
    // The 9 and 'running' come from the claim reply; the time and its flag still come from the
    // first snapshot.
    expect([copy.balance.claimedTotalPoints, copy.session.status, copy.hasServerTime, copy.asOf]).toEqual([9, 'running', true, snapshot.asOf]);
    expect(snapshot.copyWith({}).balance).toBe(snapshot.balance);
  });
});

describe('start and claim replies', () => {
  // The columns are the reply, isClaimed and isExpired. A literal false for ok turns even a
  // 'claimed' status into expired, the text 'false' does not count as a refusal, and 'unknown' is
  // neither.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ status: 'claimed' }, true, false],
    [{ status: 'claimed', ok: false }, false, true],
    [{ status: 'claimed', ok: 'false' }, true, false],
    [{ status: 'unknown', ok: false }, false, false],
    [{ status: 'expired' }, false, true],
    [{ status: 'pending' }, false, false],
  ])('%j: claimed %p, expired %p', (json, claimed, expired) => {
    const result = MiningClaimResult.fromApi(json);
    expect([result.isClaimed, result.isExpired]).toEqual([claimed, expired]);
  });

  it('keeps the claimed atomics absent unless sent, and reads expired cycles leniently', () => {
    // The 24 claimed points are not converted into atomics, and a text in place of the cycle list
    // gives an empty list instead of an error.
    const result = MiningClaimResult.fromApi({ claimedPoints: 24, expiredCycles: 'none' });
    expect([result.claimedPoints, result.claimedAtomic, result.expiredCycles]).toEqual([24, null, []]);
    expect(MiningClaimResult.fallback).toMatchObject({ ok: false, status: 'unknown', claimedPoints: 0, forfeitedPoints: 0, balance: null });
  });

  it('sums what a start found forfeited', () => {
    // The 'x' element is skipped, so the sum is 100 + 50 = 150.
    const result = MiningStartResult.fromApi({ expiredCycles: [{ forfeitedPoints: 100 }, 'x', { forfeitedPoints: 50 }], session: { status: 'running' } });
    expect([result.hasExpiredCycles, result.forfeitedPoints, result.session?.isRunning]).toEqual([true, 150, true]);
    expect(MiningStartResult.fromApi({}).hasExpiredCycles).toBe(false);
  });

  it.each([null, {}, 'text', 3])('reads no expired cycles from %p', (value) => {
    expect(MiningExpiredCycle.listFromApi(value)).toEqual([]);
  });
});
