/*
 * Checks the mining card against one fixed moment: the phase a snapshot leads to, the arithmetic
 * on its times, and the words and numbers shown. Snapshots are built from records shaped like the
 * server's reply, with times given relative to NOW or as local dates around it. The card tests
 * first resolve the phase from the snapshot and then build the view from both, the same order the
 * two steps depend on.
 */
import { MineCycleClock, MineCycleView, mineBoostFor, type MineCyclePhase } from './mine_cycle_clock';
import { MiningSnapshot } from './models/mining_snapshot';

// The server clock the card reads: 10:00 local time on Wednesday 4 March 2026.
const NOW = new Date(2026, 2, 4, 10, 0, 0);
const H = 3_600_000;
/**
 * The string is in UTC but names the same instant, so offsets from the local NOW hold in every
 * time zone.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();

/**
 * The default rules give 120 / 24 = 5 points an hour, and 500 basis points (5%) per friend up to
 * 5000 (50%), which ten friends reach. A test's own config values are spread last and win over
 * these.
 */
const snapshot = (session: Record<string, unknown>, extra: Record<string, unknown> = {}, config: Record<string, unknown> = {}) =>
  MiningSnapshot.fromApi({
    config: { enabled: true, cycleHours: 24, claimWindowHours: 48, basePointsPerCycle: 120, perActiveReferralBoostBps: 500, maxBoostBps: 5000, ...config },
    session,
    ...extra,
  });

/**
 * The deadline is the cycle's end plus the 48-hour claim window, so the end is counted back from
 * it: 6 hours to the deadline means the cycle ended 42 hours ago.
 */
const claimable = (deadlineInMs: number) => snapshot({ status: 'claimable', endsAt: at(deadlineInMs - 48 * H), pointsMinedSoFar: 120 });

describe('phase', () => {
  // Without a snapshot, loading wins over an error, and an empty error text counts as none.
  // Exactly 6 hours to the deadline is already closing soon; one millisecond more is still ready.
  // Switching mining off pauses a running or idle member, but a claimable or finalising cycle
  // keeps its phase, so earned points can still be claimed. An unknown status falls back to idle.
  it.each<[string, boolean, string | null, MiningSnapshot | null, MineCyclePhase]>([
    ['no snapshot, no error', false, '', null, 'loading'],
    ['no snapshot, an error', false, 'Could not read your mining status.', null, 'loadError'],
    ['no snapshot, loading with an error', true, 'Could not read your mining status.', null, 'loading'],
    ['claimable, 6 hours to the deadline', false, null, claimable(6 * H), 'closingSoon'],
    ['claimable, 6 hours and 1 ms to the deadline', false, null, claimable(6 * H + 1), 'ready'],
    ['claimable without an end', false, null, snapshot({ status: 'claimable' }), 'ready'],
    ['claimable, 1 s to the deadline', false, null, claimable(1000), 'closingSoon'],
    ['claimable, past the deadline', false, null, claimable(-1000), 'expired'],
    ['claimable with mining switched off', false, null, snapshot({ status: 'claimable', endsAt: at(-H) }, {}, { enabled: false }), 'ready'],
    ['finalising with mining switched off', false, null, snapshot({ status: 'finalising' }, {}, { enabled: false }), 'finalising'],
    ['running with mining switched off', false, null, snapshot({ status: 'running' }, {}, { enabled: false }), 'paused'],
    ['idle with mining switched off', false, null, snapshot({ status: 'idle' }, {}, { enabled: false }), 'paused'],
    ['running', false, null, snapshot({ status: 'running' }), 'running'],
    ['a status this client does not know', false, null, snapshot({ status: 'warming' }), 'idle'],
    ['idle', false, null, snapshot({}), 'idle'],
  ])('%s', (_, loading, error, value, phase) => {
    expect(MineCycleClock.resolve(loading, error, NOW, value)).toBe(phase);
  });
});

describe('clock arithmetic', () => {
  // The session's own length wins over the one in the rules (8 over 12), and the result is held
  // within 1 and 168 hours: 0 becomes 1 and 500 becomes 168.
  it.each<[Record<string, unknown>, Record<string, unknown>, number]>([
    [{ cycleHours: 0 }, {}, 1],
    [{ cycleHours: 500 }, {}, 168],
    [{}, { cycleHours: 12 }, 12],
    [{ cycleHours: 8 }, { cycleHours: 12 }, 8],
  ])('session %j with rules %j runs %p hours', (session, config, hours) => {
    expect(MineCycleClock.cycleHours(snapshot(session, {}, config))).toBe(hours);
  });

  // Progress may come as a percentage or as a fraction, so 45 and 0.45 mean the same, and the
  // result is held within 0 and 1. Usable start and end times win over it: 6 of 24 hours gives
  // 0.25 although the progress says 90. An end before the start is unusable, and the progress
  // counts again.
  it.each<[Record<string, unknown>, number]>([
    [{ progressPct: 45 }, 0.45],
    [{ progressPct: 0.45 }, 0.45],
    [{ progressPct: 150 }, 1],
    [{ progressPct: -3 }, 0],
    [{ startsAt: at(-6 * H), endsAt: at(18 * H), progressPct: 90 }, 0.25],
    [{ startsAt: at(H), endsAt: at(-H), progressPct: 45 }, 0.45],
    [{ startsAt: at(-30 * H), endsAt: at(-6 * H) }, 1],
  ])('elapsed fraction of %j is %p', (session, fraction) => {
    expect(MineCycleClock.elapsedFraction(snapshot(session), NOW)).toBeCloseTo(fraction, 6);
  });

  it('drains the closing-soon ring towards the deadline; a 0-hour window gives 0', () => {
    expect(MineCycleClock.ringFraction('closingSoon', claimable(6 * H), NOW)).toBeCloseTo(6 / 48, 6);
    // A window of 0 hours leaves nothing to divide by, and the ring must still get a plain 0.
    const noWindow = snapshot({ status: 'claimable', endsAt: at(-H) }, {}, { claimWindowHours: 0 });
    expect(MineCycleClock.ringFraction('closingSoon', noWindow, NOW)).toBe(0);
  });

  it('counts the very moment of the end as reached', () => {
    // An absent end is never reached, the exact moment is, and an end one millisecond ahead is not
    // yet.
    expect([MineCycleClock.hasReachedEnd(null, NOW), MineCycleClock.hasReachedEnd(NOW, NOW), MineCycleClock.hasReachedEnd(new Date(NOW.getTime() + 1), NOW)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Each true row sets a single sign, so any one of them is enough. An empty record for the lapsed
  // cycle or for one hour counts too, as its presence is what matters.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing earned, no history, no lapse', {}, false],
    ['earnings', { balance: { lifetimeEarnedPoints: 1 } }, true],
    ['claims', { balance: { claimedTotalPoints: 1 } }, true],
    ['a lapsed cycle', { lastExpiredCycle: {} }, true],
    ['an hourly history', { hourlyHistory: [{}] }, true],
  ])('a member with %s has mined before: %p', (_, extra, mined) => {
    expect(MineCycleClock.hasMinedBefore(snapshot({}, extra))).toBe(mined);
  });

  it('keeps the terms a running cycle started with, and counts friends otherwise', () => {
    // Nine friends are active now, yet the running cycle keeps the one friend and 500 basis points
    // stored with it. The idle member below is counted afresh: 3 x 500 = 1500, and an unknown
    // count of friends gives 0.
    const runningBoost = mineBoostFor(snapshot({ status: 'running', activeReferralsSnapshot: 1, boostBpsSnapshot: 500 }), 9);
    expect([runningBoost.activeDirectReferrals, runningBoost.boostBps]).toEqual([1, 500]);
    expect(mineBoostFor(snapshot({ status: 'idle' }), 3).boostBps).toBe(1500);
    expect(mineBoostFor(snapshot({ status: 'idle' }), null).boostBps).toBe(0);
  });
});

describe('the card in each phase', () => {
  // A row lists just the fields it is about; the others are not compared.
  type Row = [MineCyclePhase, MiningSnapshot, Partial<Record<keyof MineCycleView | 'panelLine', unknown>>];
  // It began 6 hours ago and ends 18 hours ahead, so a quarter has elapsed. Two friends give 1000
  // basis points: 120 x 1.1 = 132 points, or 5.5 an hour. The 30 mined and 2.7 for the current
  // hour make 32.7, shown as 32.
  const runningSession = {
    status: 'running',
    id: 's1',
    startsAt: at(-6 * H),
    endsAt: new Date(2026, 2, 5, 4, 0).toISOString(),
    pointsMinedSoFar: 30,
    currentHourEstimatedPoints: 2.7,
    effectivePointsPerCycle: 132,
    boostBpsSnapshot: 1000,
    activeReferralsSnapshot: 2,
  };
  // Atomic amounts carry three decimals: "12345" reads 12.345 and "5500" an hour reads 5.5, marked
  // as an estimate. A running cycle past its end stays running, with the countdown held at zero
  // and the ring full. Claim deadlines are the end plus 48 hours: Wednesday 09:30 gives Friday
  // 09:30, 2 March 14:00 gives today at 14:00, and 1 March 20:00 gives yesterday at 20:00.
  const rows: Row[] = [
    [
      'idle',
      snapshot({}),
      {
        badge: 'IDLE',
        headline: 'Start to begin your 24h cycle',
        rate: '5',
        amount: '0',
        unit: 'MRP',
        footnote: 'Claim after 24h',
        action: 'start',
        buttonLabel: 'Start mining',
        hint: null,
        showNotifyRow: false,
        boostLine: 'No boost yet',
        boostActive: false,
        ringFraction: 0,
        panelLine: '0 MRP earned \u00b7 Claim after 24h',
      },
    ],
    [
      'running',
      snapshot(runningSession),
      {
        badge: 'LIVE',
        headline: 'Mining in progress \u00b7 18h left',
        rate: '5.5',
        rateIsEstimate: false,
        amount: '32',
        unit: 'of 132 MRP',
        footnote: 'Ready tomorrow at 04:00',
        action: 'locked',
        buttonLabel: 'Claim in 18:00:00',
        showNotifyRow: true,
        boostLine: '+10% from 2 friends',
        boostActive: true,
        ringFraction: 0.25,
        panelLine: '32 of 132 MRP \u00b7 Ready tomorrow at 04:00',
      },
    ],
    [
      'running',
      snapshot({ ...runningSession, endsAt: at(-5000) }),
      { headline: 'Mining in progress', buttonLabel: 'Claim in 00:00:00', ringFraction: 1 },
    ],
    [
      'running',
      snapshot({ status: 'running', pointsMinedSoFarAtomic: '12345', effectivePointsPerCycle: 120 }, { power: {}, estimatedRateAtomicPerHour: '5500' }),
      { rate: '5.5', rateIsEstimate: true, amount: '12.345', unit: 'MRP', footnote: 'Claim after 24h', buttonLabel: 'Claim in 00:00:00' },
    ],
    [
      'ready',
      snapshot({ status: 'claimable', endsAt: new Date(2026, 2, 4, 9, 30).toISOString(), pointsMinedSoFar: 132 }),
      {
        badge: 'READY',
        headline: 'Cycle complete',
        amount: '132',
        footnote: 'Expires Fri 09:30',
        action: 'claim',
        buttonLabel: 'Claim 132 MRP',
        hint: 'Claiming starts your next cycle.',
        ringFraction: 1,
        showNotifyRow: false,
      },
    ],
    ['ready', snapshot({ status: 'claimable', pointsMinedSoFar: 132 }), { footnote: 'Ready to claim' }],
    [
      'closingSoon',
      snapshot({ status: 'claimable', endsAt: new Date(2026, 2, 2, 14, 0).toISOString(), pointsMinedSoFar: 120 }),
      {
        badge: 'CLOSING SOON',
        headline: 'Expires in 4h',
        footnote: 'Expires today at 14:00',
        action: 'claim',
        buttonLabel: 'Claim 120 MRP',
        hint: null,
        panelLine: '120 MRP earned \u00b7 Expires today at 14:00',
      },
    ],
    [
      'expired',
      snapshot({ status: 'claimable', endsAt: new Date(2026, 2, 1, 20, 0).toISOString(), pointsMinedSoFar: 120 }),
      { badge: 'EXPIRED', headline: 'Claim window closed', footnote: 'Expired yesterday at 20:00', action: 'none', buttonLabel: null, ringFraction: 0 },
    ],
    [
      'paused',
      snapshot({ status: 'running' }, {}, { enabled: false }),
      {
        badge: 'PAUSED',
        headline: 'Mining is paused',
        rate: '0',
        amount: null,
        boostLine: null,
        action: 'none',
        buttonLabel: null,
        showNotifyRow: false,
        panelLine: 'Your balance is safe',
      },
    ],
    [
      'finalising',
      snapshot({ status: 'finalising', pointsMinedSoFar: 120 }),
      { badge: 'FINALISING', headline: 'Wrapping up your last hour', footnote: 'Just a moment', action: 'finalising', buttonLabel: 'Finalising your last hour', ringFraction: 1 },
    ],
  ];

  it.each(rows)('%s', (phase, value, expected) => {
    // Ties the row to its snapshot: a phase that the snapshot would not lead to fails here, before
    // the view is compared.
    expect(MineCycleClock.resolve(false, null, NOW, value)).toBe(phase);
    // The count of active friends passed is 0, so the "+10% from 2 friends" of the running row can
    // come from nowhere but the session's stored terms.
    const view = MineCycleView.resolve(0, NOW, phase, value);
    const { panelLine, ...fields } = expected;
    expect(view).toMatchObject({ phase, ...fields });
    if (panelLine !== undefined) expect(view.panelLine).toBe(panelLine);
  });

  it('describes loading and load errors as idle, and offers the notify row to a member who mined before', () => {
    // Lifetime earnings mark the member as one who mined before, which turns on the notify row
    // that the plain idle row lacks.
    const value = snapshot({}, { balance: { lifetimeEarnedPoints: 10 } });
    for (const phase of ['loading', 'loadError'] as const) {
      // One friend adds 5%: 120 x 1.05 = 126 points, and 126 / 24 = 5.25 an hour.
      expect(MineCycleView.resolve(1, NOW, phase, value)).toMatchObject({ phase: 'idle', showNotifyRow: true, boostLine: '+5% from 1 friend', rate: '5.25' });
    }
  });
});
