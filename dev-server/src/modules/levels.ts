// The Morvane server's levels: the table of 15 levels, each member's running totals and stored level,
// and the recalculation that raises a member's level to the highest one their totals reach. From
// seed/levels.json; a member without seeded totals has none yet (level 1).
import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { checkWrites, type JsonObject } from '../http';
import { readSeed } from '../members';

/**
 * A member stands at one level at a time, and a level is reached only when all six requirements
 * hold together, as reaches checks.
 */
type Level = {
  id: string;
  slug: string;
  name: string;
  description: string;
  iconUrl: string;
  level: number;
  /**
   * Whole MRP as decimal text, since pairsFor turns it into a bigint; text such as "1.5" would
   * make BigInt throw.
   */
  requiredMrp: string;
  requiredComments: number;
  requiredDaysActive: number;
  requiredQuests: number;
  requiredUpdates: number;
  requiredProjects: number;
  color: string | null;
  isActive: boolean;
  sortOrder: number;
};

/**
 * Progress replies send this object as it stands, so the MRP total is text: JSON cannot carry a
 * bigint.
 */
type Metrics = {
  totalMrpEarned: string;
  totalComments: number;
  totalDaysActive: number;
  totalQuestsCompleted: number;
  totalUpdates: number;
  totalProjects: number;
};

/**
 * The stored level can lag behind the metrics, because counting leaves it alone and only a
 * recalculation raises it. achievedAt is null while a member is still on the default level 1.
 */
type Standing = { level: number; achievedAt: string | null; metrics: Metrics };

type LevelsSeed = {
  levels: Level[];
  members: Record<string, { level: number; achievedDaysAgo: number; metrics: Metrics }>;
};

type LevelsState = {
  /** Ascending by number. */
  levels: Level[];
  /**
   * Keyed by member id. Updates put a new Standing in place of the old one rather than changing
   * it.
   */
  standings: Map<string, Standing>;
};

const DAY = 24 * 60 * 60_000;

/**
 * Shared by every member without a standing, so it must not be changed in place; the counting
 * functions copy it before they add.
 */
const NO_METRICS: Metrics = {
  totalMrpEarned: '0',
  totalComments: 0,
  totalDaysActive: 0,
  totalQuestsCompleted: 0,
  totalUpdates: 0,
  totalProjects: 0,
};

/**
 * The seed gives ages in days, not dates, so a standing with achievedDaysAgo 3 is dated three days
 * before this start. This is real time, not the mining clock.
 */
const LEVELS = stateKey('levels', (): LevelsState => {
  const seed = readSeed<LevelsSeed>('levels.json');
  const startedAt = Date.now();
  const standings = new Map<string, Standing>();
  for (const [memberId, standing] of Object.entries(seed.members)) {
    standings.set(memberId, {
      level: standing.level,
      achievedAt: new Date(startedAt - standing.achievedDaysAgo * DAY).toISOString(),
      metrics: standing.metrics,
    });
  }
  // The list is copied first because sort reorders an array in place.
  return { levels: [...seed.levels].sort((a, b) => a.level - b.level), standings };
});

function levelsState(ctx: DevContext): LevelsState {
  return ctx.state(LEVELS);
}

function standingOf(ctx: DevContext, memberId: string): Standing {
  // The default is returned but not stored, so reading a member's level adds no entry to the map.
  return levelsState(ctx).standings.get(memberId) ?? { level: 1, achievedAt: null, metrics: NO_METRICS };
}

/**
 * Gives null for a number the table lacks, which is how progressJson knows that the top level has
 * no next one.
 */
const levelByNumber = (ctx: DevContext, level: number): Level | null =>
  levelsState(ctx).levels.find((entry) => entry.level === level) ?? null;

/** A member's level as person records carry it ("currentLevel"). */
export function levelJsonOf(ctx: DevContext, memberId: string): JsonObject | null {
  return levelByNumber(ctx, standingOf(ctx, memberId).level);
}

/** A new comment under an Update counts towards the author's comment total. */
export function countComment(ctx: DevContext, memberId: string): void {
  const standing = standingOf(ctx, memberId);
  // The level stays as it was even if this comment completes a requirement; the recalculate route
  // has to be called for that.
  levelsState(ctx).standings.set(memberId, { ...standing, metrics: { ...standing.metrics, totalComments: standing.metrics.totalComments + 1 } });
}

/** Points the member earned (whole MRP) count towards their MRP total. */
export function countMrpEarned(ctx: DevContext, memberId: string, points: bigint): void {
  const standing = standingOf(ctx, memberId);
  // Added as bigint and stored as text again: '950' plus 120n becomes '1070', where adding to the
  // text itself would not sum.
  const total = (BigInt(standing.metrics.totalMrpEarned) + points).toString();
  levelsState(ctx).standings.set(memberId, { ...standing, metrics: { ...standing.metrics, totalMrpEarned: total } });
}

/** [current, required] of each metric towards a level, in the order of the progress reply. */
function pairsFor(level: Level, metrics: Metrics): Record<string, [bigint, bigint]> {
  return {
    mrp: [BigInt(metrics.totalMrpEarned), BigInt(level.requiredMrp)],
    comments: [BigInt(metrics.totalComments), BigInt(level.requiredComments)],
    daysActive: [BigInt(metrics.totalDaysActive), BigInt(level.requiredDaysActive)],
    quests: [BigInt(metrics.totalQuestsCompleted), BigInt(level.requiredQuests)],
    updates: [BigInt(metrics.totalUpdates), BigInt(level.requiredUpdates)],
    projects: [BigInt(metrics.totalProjects), BigInt(level.requiredProjects)],
  };
}

/**
 * One metric below its requirement fails the level, however high the others are. A requirement of
 * 0 is met by a total of 0.
 */
const reaches = (level: Level, metrics: Metrics): boolean =>
  Object.values(pairsFor(level, metrics)).every(([current, required]) => current >= required);

/** The highest level the totals reach (levels are not taken away: never below the stored one). */
function earnedLevel(ctx: DevContext, standing: Standing): number {
  // Each level is tested on its own, without stopping at the first one that fails. With a stored
  // level of 4 and totals that reach 1, 2 and 3, the result is 4; when none is reached, the stored
  // level also stands.
  const reached = levelsState(ctx).levels.filter((level) => reaches(level, standing.metrics)).map((level) => level.level);
  return Math.max(standing.level, ...reached);
}

function progressJson(ctx: DevContext, memberId: string): JsonObject {
  const standing = standingOf(ctx, memberId);
  // Counted from the stored level, so each percentage can be 100 before the member recalculates.
  const next = levelByNumber(ctx, standing.level + 1);
  // Null on the top level. Multiplying before the whole-number division keeps the fraction: 7 of 9
  // gives 77. The division rounds down, and the first test also keeps a requirement of 0 from
  // being a divisor.
  const progressToNext = next
    ? Object.fromEntries(
        Object.entries(pairsFor(next, standing.metrics)).map(([key, [current, required]]) => [
          key,
          {
            current: current.toString(),
            required: required.toString(),
            percentage: required <= 0n || current >= required ? 100 : Number((current * 100n) / required),
          },
        ]),
      )
    : null;
  return {
    currentLevel: levelByNumber(ctx, standing.level),
    nextLevel: next,
    achievedAt: standing.achievedAt,
    metrics: standing.metrics,
    progressToNext,
  };
}

export const levelsModule: DevModule = (app, ctx) => {
  app.get('/api/levels', (c) => c.json(levelsState(ctx).levels));

  app.get('/api/levels/me', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(progressJson(ctx, member.id));
  });

  app.patch('/api/levels/me/recalculate', async (c) => {
    const member = await requireMember(c, ctx);
    // Its result is not used, so it can stop the recalculation only by throwing, and it must run
    // before anything is stored.
    checkWrites(member);
    const standing = standingOf(ctx, member.id);
    const previous = standing.level;
    const current = earnedLevel(ctx, standing);
    // An unchanged level keeps its old achievedAt. A jump over several levels is stored as one
    // change with one date.
    if (current !== previous) {
      levelsState(ctx).standings.set(member.id, { ...standing, level: current, achievedAt: new Date().toISOString() });
    }
    return c.json({
      currentLevel: levelByNumber(ctx, current),
      previousLevel: levelByNumber(ctx, previous),
      levelChanged: current !== previous,
    });
  });
};
