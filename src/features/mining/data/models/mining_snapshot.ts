// The member's mining state as GET /mining/me sends it, and the replies of starting and claiming a
// cycle. Every scalar has a default; a nested object or list of the wrong kind fails the whole read.
// Fields ending in Points are whole MRP, in Atomic decimal integer texts of thousandths of an MRP, in
// Bps basis points (10000 = 100 %).
import { jsonDateOrNull, jsonDouble, type JsonMap, jsonMapList, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { atomicOr, atomicOrNull, okFlag, strictFlag, wholeInt, wholeIntOrNull } from '../../../../shared/json/json_values';
import { objectField, objectListField } from '../../../../shared/json/json_fields';
import { ReferralSummaryModel } from './referral_models';

/**
 * Hours and days are whole numbers and the boosts are basis points, so the defaults in fromApi
 * read as 500 = 5 % per referral and 10000 = 100 % at most.
 */
type MiningConfigModelFields = {
  cycleHours: number;
  basePointsPerCycle: number;
  perActiveReferralBoostBps: number;
  maxBoostBps: number;
  activeReferralWindowHours: number;
  activeReferralMinDays: number;
  claimWindowHours: number;
  /** Off unless the server says so: a snapshot without rules reads as paused mining. */
  enabled: boolean;
  referralsEnabled: boolean;
};

/** The mining rules the server runs by. */
export class MiningConfigModel implements MiningConfigModelFields {
  /**
   * The "!" marks tell the compiler that the constructor sets these fields. It does so through
   * Object.assign, which the compiler cannot follow, so a field left unset would not be reported
   * here.
   */
  readonly cycleHours!: number;
  readonly basePointsPerCycle!: number;
  readonly perActiveReferralBoostBps!: number;
  readonly maxBoostBps!: number;
  readonly activeReferralWindowHours!: number;
  readonly activeReferralMinDays!: number;
  readonly claimWindowHours!: number;
  readonly enabled!: boolean;
  readonly referralsEnabled!: boolean;

  /**
   * Taking one object with named fields keeps the seven neighbouring numbers from being swapped by
   * position, and the field type makes the compiler reject a call that leaves one out.
   */
  constructor(fields: MiningConfigModelFields) {
    Object.assign(this, fields);
  }

  /**
   * Each rule falls back on its own, so one unreadable value does not disturb the others: a
   * cycleHours of 12.5 reads as 24 while a valid claimWindowHours beside it is kept. The numeric
   * defaults do not switch mining on, because enabled needs a literal true.
   */
  static fromApi(json: JsonMap): MiningConfigModel {
    return new MiningConfigModel({
      cycleHours: wholeInt(json.cycleHours, 24),
      basePointsPerCycle: wholeInt(json.basePointsPerCycle, 120),
      perActiveReferralBoostBps: wholeInt(json.perActiveReferralBoostBps, 500),
      maxBoostBps: wholeInt(json.maxBoostBps, 10000),
      activeReferralWindowHours: wholeInt(json.activeReferralWindowHours, 168),
      activeReferralMinDays: wholeInt(json.activeReferralMinDays, 4),
      claimWindowHours: wholeInt(json.claimWindowHours, 48),
      enabled: strictFlag(json.enabled),
      referralsEnabled: strictFlag(json.referralsEnabled),
    });
  }
}

/**
 * The member's point totals, in whole MRP. The snapshot always holds one, while a claim result
 * holds null when the reply carried no balance.
 */
export class MiningBalanceModel {
  constructor(
    readonly claimedTotalPoints: number,
    readonly lifetimeEarnedPoints: number,
  ) {}

  /**
   * No fallback is passed, so an absent total reads as 0.
   */
  static fromApi(json: JsonMap): MiningBalanceModel {
    return new MiningBalanceModel(wholeInt(json.claimedTotalPoints), wholeInt(json.lifetimeEarnedPoints));
  }
}

/**
 * Amounts appear here both as whole points and as atomic text. The text form exists only for what
 * was mined so far; the other amounts are plain numbers.
 */
type MiningSessionModelFields = {
  id: string | null;
  /** "idle", "running", "finalising", "claimable", or a status this client does not know. */
  status: string;
  /**
   * Both dates are null when the reply has none, as in the idle session that an empty reply gives,
   * so check them before any countdown arithmetic.
   */
  startsAt: Date | null;
  endsAt: Date | null;
  progressPct: number;
  pointsMinedSoFar: number;
  /**
   * Kept as text because an atomic amount can have more digits than a number can hold exactly; use
   * BigInt for arithmetic on it.
   */
  pointsMinedSoFarAtomic: string;
  effectivePointsPerCycle: number;
  boostBpsSnapshot: number;
  activeReferralsSnapshot: number;
  currentHourEstimatedPoints: number;
  /**
   * Null when the reply does not give this cycle's length. No default is filled in here, and the
   * length in the config is a separate value.
   */
  cycleHours: number | null;
};

/** One mining cycle: the member's current one, the one a start began or the one after a claim. */
class MiningSessionModel implements MiningSessionModelFields {
  readonly id!: string | null;
  readonly status!: string;
  readonly startsAt!: Date | null;
  readonly endsAt!: Date | null;
  readonly progressPct!: number;
  readonly pointsMinedSoFar!: number;
  readonly pointsMinedSoFarAtomic!: string;
  readonly effectivePointsPerCycle!: number;
  readonly boostBpsSnapshot!: number;
  readonly activeReferralsSnapshot!: number;
  readonly currentHourEstimatedPoints!: number;
  readonly cycleHours!: number | null;

  constructor(fields: MiningSessionModelFields) {
    Object.assign(this, fields);
  }

  /**
   * The three status getters compare exact text, so for 'idle' or an unfamiliar status all of them
   * are false. Code that branches on them needs a path for that case.
   */
  get isRunning(): boolean {
    return this.status === 'running';
  }

  get isFinalising(): boolean {
    return this.status === 'finalising';
  }

  get isClaimable(): boolean {
    return this.status === 'claimable';
  }

  /**
   * Reads one cycle for three callers: the snapshot's session, a start's session and a claim's
   * nextSession. An empty object gives an idle session with no id, no dates and zero amounts,
   * which is how the snapshot represents a member without a cycle.
   */
  static fromApi(json: JsonMap): MiningSessionModel {
    // Read first because it is used twice: as the field itself and as the source of the atomic
    // amount when that is absent. BigInt throws on a fraction, so the value has to be whole before
    // it gets there; 12 becomes 12n × 1000n = '12000'.
    const pointsMinedSoFar = wholeInt(json.pointsMinedSoFar);
    return new MiningSessionModel({
      id: optionalText(json.id),
      status: jsonString(json.status, { fallback: 'idle' }),
      startsAt: jsonDateOrNull(json.startsAt),
      endsAt: jsonDateOrNull(json.endsAt),
      progressPct: jsonDouble(json.progressPct, { fallback: 0 }),
      pointsMinedSoFar,
      pointsMinedSoFarAtomic: atomicOr(json.pointsMinedSoFarAtomic, (BigInt(pointsMinedSoFar) * 1000n).toString()),
      effectivePointsPerCycle: wholeInt(json.effectivePointsPerCycle),
      boostBpsSnapshot: wholeInt(json.boostBpsSnapshot),
      activeReferralsSnapshot: wholeInt(json.activeReferralsSnapshot),
      currentHourEstimatedPoints: jsonDouble(json.currentHourEstimatedPoints, { fallback: 0 }),
      cycleHours: wholeIntOrNull(json.cycleHours),
    });
  }
}

/** One mined hour of a cycle. */
export class MiningHourlyCheckpointModel {
  /**
   * The arguments are positional, so their order has to match the call in fromApi.
   */
  constructor(
    readonly sessionId: string,
    readonly hourIndex: number,
    readonly hourStartAt: Date | null,
    readonly points: number,
    /** "unclaimed", "claimed" or "expired". */
    readonly status: string,
  ) {}

  get isClaimed(): boolean {
    return this.status === 'claimed';
  }

  get isExpired(): boolean {
    return this.status === 'expired';
  }

  /**
   * A row without a status counts as 'unclaimed', which makes both isClaimed and isExpired false.
   * Unlike the session's mined points, the points of an hour are read as a real number and may
   * carry a fraction.
   */
  static fromApi(json: JsonMap): MiningHourlyCheckpointModel {
    return new MiningHourlyCheckpointModel(
      jsonString(json.sessionId),
      wholeInt(json.hourIndex),
      jsonDateOrNull(json.hourStartAt),
      jsonDouble(json.points, { fallback: 0 }),
      jsonString(json.status, { fallback: 'unclaimed' }),
    );
  }
}

/** A cycle whose claim window lapsed before it was claimed. */
export class MiningExpiredCycle {
  /**
   * Used in two places: the snapshot's single lastExpiredCycle and the lists in start and claim
   * replies. The dates may each be null, while the forfeited points are a number in every case and
   * can be summed directly.
   */
  constructor(
    readonly sessionId: string,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly expiredAt: Date | null,
    readonly forfeitedPoints: number,
  ) {}

  static fromApi(json: JsonMap): MiningExpiredCycle {
    return new MiningExpiredCycle(
      jsonString(json.sessionId),
      jsonDateOrNull(json.startsAt),
      jsonDateOrNull(json.endsAt),
      jsonDateOrNull(json.expiredAt),
      wholeInt(json.forfeitedPoints),
    );
  }

  /** Any value: a list gives its object elements read in order; anything else gives none. */
  static listFromApi(value: unknown): readonly MiningExpiredCycle[] {
    // This reader is lenient on purpose of its callers' contract: the start and claim replies pass
    // their raw expiredCycles value, so a text such as 'none' gives an empty list, whereas a wrong
    // kind of hourlyHistory throws. The result is frozen because it is handed out as a readonly
    // list.
    return Object.freeze(jsonMapList(value).map((json) => MiningExpiredCycle.fromApi(json)));
  }
}

/** The capped economy's state. */
export class MiningEconomyInfo {
  constructor(
    readonly enabled: boolean,
    readonly era: number,
    readonly eraEndsAt: Date | null,
    readonly rateLimitAtomic: string,
    readonly hourlyPoolAtomic: string,
  ) {}

  /**
   * One shared instance stands for every disabled economy, so callers get an object with zero
   * values instead of null.
   */
  static readonly disabled = new MiningEconomyInfo(false, 0, null, '0', '0');

  /** The disabled economy unless the object says "enabled": true. */
  static fromApi(json: JsonMap | null | undefined): MiningEconomyInfo {
    // When the switch is not a literal true the rest of the object is ignored: { enabled: false,
    // era: 3 } gives era 0. Null and undefined end here too, so the lines below can rely on an
    // object.
    if (!json || !strictFlag(json.enabled)) return MiningEconomyInfo.disabled;
    return new MiningEconomyInfo(
      true,
      wholeInt(json.era),
      jsonDateOrNull(json.eraEndsAt),
      atomicOr(json.rateLimitAtomic, '0'),
      atomicOr(json.hourlyPoolAtomic, '0'),
    );
  }
}

/** One source of mining power. */
export class MiningPowerLine {
  /**
   * One row of the power breakdown, with its boost and its upper bound both in basis points. The
   * hint is null when the reply has no text for it.
   */
  constructor(
    readonly source: string,
    readonly bps: number,
    readonly maxBps: number,
    readonly hint: string | null,
  ) {}

  static fromApi(json: JsonMap): MiningPowerLine {
    return new MiningPowerLine(jsonString(json.source), wholeInt(json.bps), wholeInt(json.maxBps), optionalText(json.hint));
  }
}

/** Mining power and where it comes from. */
export class MiningPower {
  /**
   * The total and the cap are taken as the server sends them; nothing here adds up the breakdown
   * or applies the cap.
   */
  constructor(
    readonly totalBps: number,
    readonly capBps: number,
    readonly breakdown: readonly MiningPowerLine[],
    readonly streakDays: number | null,
  ) {}

  /**
   * A breakdown that is not a list throws, and since the snapshot reads power through this method,
   * that fails the whole snapshot too.
   */
  static fromApi(json: JsonMap): MiningPower {
    return new MiningPower(
      wholeInt(json.totalBps),
      wholeInt(json.capBps),
      Object.freeze(objectListField(json, 'breakdown', 'mining power').map((line) => MiningPowerLine.fromApi(line))),
      wholeIntOrNull(json.streakDays),
    );
  }
}

/**
 * Null is allowed so that the balance and nextSession of a claim result can be passed straight in,
 * although either may be absent from the reply. It means "keep", so a patch cannot empty
 * lastExpiredCycle.
 */
type MiningSnapshotPatch = {
  balance?: MiningBalanceModel | null;
  lastExpiredCycle?: MiningExpiredCycle | null;
  session?: MiningSessionModel | null;
};

type MiningSnapshotFields = {
  /** The server's time of the snapshot, else the device's time when it was read. */
  asOf: Date;
  /**
   * Tells the two sources of asOf apart: true when the reply's time could be read, false when the
   * device clock was used.
   */
  hasServerTime: boolean;
  config: MiningConfigModel;
  balance: MiningBalanceModel;
  session: MiningSessionModel;
  referral: ReferralSummaryModel;
  hourlyHistory: readonly MiningHourlyCheckpointModel[];
  lastExpiredCycle: MiningExpiredCycle | null;
  economy: MiningEconomyInfo;
  /**
   * Null when the reply has no power part. The economy has no such case, because its absence is
   * covered by the disabled instance.
   */
  power: MiningPower | null;
  estimatedRateAtomicPerHour: string;
  /**
   * Read from the top level of the reply. The power part has a streakDays of its own, and neither
   * fills in for the other.
   */
  streakDays: number | null;
};

/** The member's mining snapshot (GET /mining/me). */
export class MiningSnapshot implements MiningSnapshotFields {
  readonly asOf!: Date;
  readonly hasServerTime!: boolean;
  readonly config!: MiningConfigModel;
  readonly balance!: MiningBalanceModel;
  readonly session!: MiningSessionModel;
  readonly referral!: ReferralSummaryModel;
  readonly hourlyHistory!: readonly MiningHourlyCheckpointModel[];
  readonly lastExpiredCycle!: MiningExpiredCycle | null;
  readonly economy!: MiningEconomyInfo;
  readonly power!: MiningPower | null;
  readonly estimatedRateAtomicPerHour!: string;
  readonly streakDays!: number | null;

  /**
   * Private, so a snapshot can only come from fromApi or copyWith, and asOf and hasServerTime are
   * set together.
   */
  private constructor(fields: MiningSnapshotFields) {
    Object.assign(this, fields);
  }

  /**
   * Works in two stages: first it checks the kind of each nested part, then it builds the models.
   * The clock is a parameter so that a caller can fix the device time; it is called only when the
   * reply has no readable asOf.
   */
  static fromApi(json: JsonMap, deviceNow: () => Date = () => new Date()): MiningSnapshot {
    const record = 'mining snapshot';
    // For config, balance, session and referral an absent part becomes an empty object, so their
    // readers fill in the defaults and the fields are never null.
    const config = objectField(json, 'config', record) ?? {};
    const balance = objectField(json, 'balance', record) ?? {};
    const session = objectField(json, 'session', record) ?? {};
    const referral = objectField(json, 'referral', record) ?? {};
    // These parts keep their absence instead: the economy reader turns it into the disabled
    // instance, while power and lastExpiredCycle become null.
    const economy = objectField(json, 'economy', record);
    const power = objectField(json, 'power', record);
    const hourly = objectListField(json, 'hourlyHistory', record);
    const lastExpired = objectField(json, 'lastExpiredCycle', record);
    // Held in a variable because its null state decides two fields, the time itself and
    // hasServerTime.
    const asOf = jsonDateOrNull(json.asOf);
    return new MiningSnapshot({
      asOf: asOf ?? deviceNow(),
      hasServerTime: asOf !== null,
      config: MiningConfigModel.fromApi(config),
      balance: MiningBalanceModel.fromApi(balance),
      session: MiningSessionModel.fromApi(session),
      referral: ReferralSummaryModel.fromApi(referral),
      hourlyHistory: Object.freeze(hourly.map((row) => MiningHourlyCheckpointModel.fromApi(row))),
      lastExpiredCycle: lastExpired ? MiningExpiredCycle.fromApi(lastExpired) : null,
      economy: MiningEconomyInfo.fromApi(economy),
      power: power ? MiningPower.fromApi(power) : null,
      estimatedRateAtomicPerHour: atomicOr(json.estimatedRateAtomicPerHour, '0'),
      streakDays: wholeIntOrNull(json.streakDays),
    });
  }

  /** A copy in which each given value replaces the one held; absent (or null) ones keep it. */
  copyWith(patch: MiningSnapshotPatch): MiningSnapshot {
    // The spread copies the own fields of this snapshot, asOf and hasServerTime included, so a
    // copy made after a claim still carries the time of the original read. Parts that are not
    // replaced are shared with the original, not cloned.
    return new MiningSnapshot({
      ...this,
      balance: patch.balance ?? this.balance,
      session: patch.session ?? this.session,
      lastExpiredCycle: patch.lastExpiredCycle ?? this.lastExpiredCycle,
    });
  }
}

/** The reply of starting a cycle. */
export class MiningStartResult {
  /**
   * The session is null when the reply has none, and the cycle list may be empty but is never
   * null.
   */
  constructor(
    readonly ok: boolean,
    readonly status: string,
    readonly expiredCycles: readonly MiningExpiredCycle[],
    readonly session: MiningSessionModel | null,
  ) {}

  /** What a 2xx reply that is not an object stands for. */
  static readonly fallback = new MiningStartResult(false, 'unknown', Object.freeze([]), null);

  get hasExpiredCycles(): boolean {
    return this.expiredCycles.length > 0;
  }

  /** The points of every cycle the start found lapsed. */
  get forfeitedPoints(): number {
    // Starts from 0, so an empty list gives 0; forfeits of 100 and 50 give 150.
    return this.expiredCycles.reduce((sum, cycle) => sum + cycle.forfeitedPoints, 0);
  }

  static fromApi(json: JsonMap): MiningStartResult {
    // The two nested values are treated differently: a session of the wrong kind throws, while
    // unusable expired cycles only give an empty list.
    const session = objectField(json, 'session', 'mining start');
    return new MiningStartResult(
      okFlag(json.ok),
      jsonString(json.status, { fallback: 'unknown' }),
      MiningExpiredCycle.listFromApi(json.expiredCycles),
      session ? MiningSessionModel.fromApi(session) : null,
    );
  }
}

/**
 * Shared by fromApi and the fallback, so a new field has to be given a value in both before the
 * code compiles.
 */
type MiningClaimResultFields = {
  ok: boolean;
  /** "claimed", "expired" and others. */
  status: string;
  code: string | null;
  message: string | null;
  sessionId: string | null;
  claimedAt: Date | null;
  claimedPoints: number;
  /**
   * Null when the reply has no readable amount. It is not derived from claimedPoints, unlike the
   * mined atomics of a session, so 24 claimed points without atomics give 24 and null.
   */
  claimedAtomic: string | null;
  forfeitedPoints: number;
  expiredCycles: readonly MiningExpiredCycle[];
  /**
   * Null for the balance or the next session means the reply brought none, and copyWith then keeps
   * the one the snapshot holds.
   */
  balance: MiningBalanceModel | null;
  nextSession: MiningSessionModel | null;
};

/** The reply of claiming a cycle. */
export class MiningClaimResult implements MiningClaimResultFields {
  readonly ok!: boolean;
  readonly status!: string;
  readonly code!: string | null;
  readonly message!: string | null;
  readonly sessionId!: string | null;
  readonly claimedAt!: Date | null;
  readonly claimedPoints!: number;
  readonly claimedAtomic!: string | null;
  readonly forfeitedPoints!: number;
  readonly expiredCycles!: readonly MiningExpiredCycle[];
  readonly balance!: MiningBalanceModel | null;
  readonly nextSession!: MiningSessionModel | null;

  constructor(fields: MiningClaimResultFields) {
    Object.assign(this, fields);
  }

  /** What a 2xx reply that is not an object stands for: neither claimed nor expired. */
  static readonly fallback = new MiningClaimResult({
    ok: false,
    status: 'unknown',
    code: null,
    message: null,
    sessionId: null,
    claimedAt: null,
    claimedPoints: 0,
    claimedAtomic: null,
    forfeitedPoints: 0,
    expiredCycles: Object.freeze([]),
    balance: null,
    nextSession: null,
  });

  /**
   * Both conditions are needed: a reply of 'claimed' with ok false is not a claim.
   */
  get isClaimed(): boolean {
    return this.status === 'claimed' && this.ok;
  }

  /**
   * A refused claim counts as expired whatever its status, except 'unknown': 'pending' with ok
   * false is expired, 'pending' with ok true is not. The exception keeps the fallback, which is
   * 'unknown' and not ok, from being reported as a lapsed cycle.
   */
  get isExpired(): boolean {
    return this.status === 'expired' || (!this.ok && this.status !== 'unknown');
  }

  /**
   * A balance or nextSession of the wrong kind throws before anything is built. Scalars fall back,
   * and a missing ok counts as true, so { status: 'claimed' } alone is a successful claim.
   */
  static fromApi(json: JsonMap): MiningClaimResult {
    const record = 'mining claim';
    const balance = objectField(json, 'balance', record);
    const nextSession = objectField(json, 'nextSession', record);
    return new MiningClaimResult({
      ok: okFlag(json.ok),
      status: jsonString(json.status, { fallback: 'unknown' }),
      code: optionalText(json.code),
      message: optionalText(json.message),
      sessionId: optionalText(json.sessionId),
      claimedAt: jsonDateOrNull(json.claimedAt),
      claimedPoints: wholeInt(json.claimedPoints),
      claimedAtomic: atomicOrNull(json.claimedAtomic),
      forfeitedPoints: wholeInt(json.forfeitedPoints),
      expiredCycles: MiningExpiredCycle.listFromApi(json.expiredCycles),
      balance: balance ? MiningBalanceModel.fromApi(balance) : null,
      nextSession: nextSession ? MiningSessionModel.fromApi(nextSession) : null,
    });
  }
}

