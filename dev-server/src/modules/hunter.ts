// The Hunter side of the Morvane server: the signed-in Hunter's board and the detail of one of their
// Gems (with its open handover offer), any Hunter's reliability, and the ranking of every Hunter by
// reliability, a page at a time.
import { requireMember } from '../auth_tokens';
import type { DevContext, DevModule } from '../context';
import { decodeCursor, encodeCursor, forbidden, intParam, notFound } from '../http';
import { members, type Member } from '../members';
import { levelJsonOf } from './levels';
import { followersOf } from './gems/json';
import { DAY, type Gem, type GemUpdate } from './gems/model';
import { keepsGem } from './gems/rules';
import { gemsState, personOf } from './gems/state';
import { pendingHandoverJson } from './project_invites';
import { walletState } from './wallet/state';

/** A Gem is due a week after its last Update and quiet after two. */
const DUE_AFTER_DAYS = 7;
const QUIET_AFTER_DAYS = 14;

/**
 * One of these roles is enough for both requireHunter and reliabilityJson, so an admin, owner or
 * dev has a board without holding the hunter role itself.
 */
const HUNTER_ROLES = ['hunter', 'admin', 'owner', 'dev'];

/**
 * The larger threshold is tested first; the other way round, 14 days would already match "due" and
 * "quiet" could not be reached. 6 days is current, 7 to 13 is due, 14 and more is quiet.
 */
function stateOf(daysQuiet: number): 'current' | 'due' | 'quiet' {
  if (daysQuiet >= QUIET_AFTER_DAYS) return 'quiet';
  if (daysQuiet >= DUE_AFTER_DAYS) return 'due';
  return 'current';
}

/** The Gems a Hunter keeps, as their Hunter or beside them. */
const keptBy = (ctx: DevContext, profileId: string): Gem[] => [...gemsState(ctx).gems.values()].filter((gem) => keepsGem(profileId, gem));

/** The Gems that count towards a Hunter's reliability: those not archived. */
const liveKeptBy = (ctx: DevContext, profileId: string): Gem[] => keptBy(ctx, profileId).filter((gem) => gem.status !== 'archived');

// Updates are kept newest first.
const updatesOf = (ctx: DevContext, gemId: string): GemUpdate[] => gemsState(ctx).updates.filter((update) => update.projectId === gemId);

/**
 * Relies on updates being newest first, so index 0 is the last one; a Gem without Updates is
 * measured from its own creation. Part days are dropped (6.9 days counts as 6, still current), and
 * a date ahead of now gives 0 instead of a negative number.
 */
const daysQuietOf = (gem: Gem, updates: GemUpdate[], now: number) =>
  Math.max(0, Math.floor((now - Date.parse(updates[0]?.createdAt ?? gem.createdAt)) / DAY));

/**
 * Shared by the board list and the single Gem route; the latter reads daysQuiet back from the
 * result to work out gapDays.
 */
function boardGemJson(ctx: DevContext, gem: Gem, now: number) {
  const state = gemsState(ctx);
  const updates = updatesOf(ctx, gem.id);
  // Undefined when the Gem has no Updates; lastUpdate is then null, lastActivityAt falls back to
  // the creation date and neverUpdated is true.
  const last: GemUpdate | undefined = updates[0];
  const daysQuiet = daysQuietOf(gem, updates, now);
  // Keeps only deadlines still ahead of now, so the first after sorting is the next one. The sort
  // compares texts, which matches time order only while the dates share one ISO format and time
  // zone.
  const deadlines = updates
    .map((update) => update.deadlineAt)
    .filter((at): at is string => at !== null && Date.parse(at) > now)
    .sort();
  return {
    projectId: gem.id,
    name: gem.name,
    logoUrl: gem.logo,
    primaryTag: state.primaryTags.find((tag) => tag.id === gem.primaryTagId)?.name ?? null,
    followersCount: followersOf(state, gem),
    listedAt: gem.createdAt,
    lastActivityAt: last?.createdAt ?? gem.createdAt,
    lastUpdate: last ? { id: last.id, title: last.title, publishedAt: last.createdAt } : null,
    updatesCount: updates.length,
    daysQuiet,
    state: stateOf(daysQuiet),
    membersWaiting: state.updateRequests.get(gem.id)?.size ?? 0,
    openReports: state.inactiveReports.get(gem.id)?.size ?? 0,
    nextDeadlineAt: deadlines[0] ?? null,
    neverUpdated: last === undefined,
  };
}

/**
 * In both sources of these figures, waiting equals asked minus answered. cadenceDays is null when
 * there is no gap between two Updates to measure.
 */
type Figures = { gemsOwned: number; current: number; cadenceDays: number | null; updates30d: number; followersTotal: number; waiting: number; asked: number; answered: number };

/** The figures of the seeded Gems a Hunter keeps; asks count as answered once an Update followed. */
function keptFigures(ctx: DevContext, profileId: string, now: number): Figures {
  const state = gemsState(ctx);
  const gems = liveKeptBy(ctx, profileId);
  let current = 0;
  let updates30d = 0;
  let followersTotal = 0;
  let waiting = 0;
  const gaps: number[] = [];
  for (const gem of gems) {
    const updates = updatesOf(ctx, gem.id);
    // The extra length test matters for a new Gem: listed yesterday with no Update it has 1 quiet
    // day and the state "current", yet it must not count towards coverage.
    if (stateOf(daysQuietOf(gem, updates, now)) === 'current' && updates.length > 0) current += 1;
    updates30d += updates.filter((update) => now - Date.parse(update.createdAt) <= 30 * DAY).length;
    followersTotal += followersOf(state, gem);
    waiting += state.updateRequests.get(gem.id)?.size ?? 0;
    // Newest first means the entry before is the later one, so the gaps come out positive. The
    // gaps of all live Gems share one list, so a Gem with many Updates weighs more in the average.
    for (let i = 1; i < updates.length; i += 1) gaps.push((Date.parse(updates[i - 1].createdAt) - Date.parse(updates[i].createdAt)) / DAY);
  }
  // Rounded to one decimal: gaps of 3, 4 and 4 days average 3.67, times 10 rounds to 37, giving
  // 3.7. The empty case is split off first because it would divide by zero.
  const cadenceDays = gaps.length === 0 ? null : Math.round((gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length) * 10) / 10;
  // A live Gem adds three asks taken as answered, and the waiting requests are added as
  // unanswered. Two Gems with 2 waiting give 8 asked and 6 answered, a response of 0.75.
  const asked = gems.length * 3 + waiting;
  return { gemsOwned: gems.length, current, cadenceDays, updates30d, followersTotal, waiting, asked, answered: gems.length * 3 };
}

/**
 * Coverage is a share from 0 to 1, and both lower bounds are inclusive: 3 of 4 Gems current is
 * 0.75 and reliable, 2 of 4 is slipping, 1 of 4 is quiet. Null must be handled before the
 * comparisons.
 */
function standingOf(gemsOwned: number, coverage: number | null): 'reliable' | 'slipping' | 'quiet' | 'new' {
  if (gemsOwned === 0 || coverage === null) return 'new';
  if (coverage >= 0.75) return 'reliable';
  if (coverage >= 0.4) return 'slipping';
  return 'quiet';
}

/** A Hunter's reliability as the server computes it, or null for someone who is no Hunter. */
function reliabilityJson(ctx: DevContext, profileId: string, now: number): Record<string, unknown> | null {
  const person = personOf(ctx, profileId);
  if (!person || !person.roles.some((role) => HUNTER_ROLES.includes(role))) return null;
  // A keeper with a stored ranking is reported from it; the figures are counted from Gems and
  // Updates only when there is none.
  const ranked = gemsState(ctx).keepers.get(profileId)?.ranking;
  // The stored ranking holds a share, not a count, so current is rounded back from it: 0.67 of 3
  // Gems is 2.01, giving 2. Followers come from the person here, not from a sum over Gems.
  const figures: Figures = ranked
    ? { gemsOwned: ranked.gemsOwned, current: Math.round(ranked.coverage * ranked.gemsOwned), cadenceDays: ranked.cadenceDays, updates30d: ranked.updates30d, followersTotal: person.baseFollowers, waiting: ranked.asked - ranked.answered, asked: ranked.asked, answered: ranked.answered }
    : keptFigures(ctx, profileId, now);
  // Without live Gems the coverage is null, not 0, so standingOf answers "new" instead of "quiet".
  // Otherwise it is rounded to two decimals: 2 of 3 gives 0.67.
  const coverage = ranked ? ranked.coverage : figures.gemsOwned === 0 ? null : Math.round((figures.current / figures.gemsOwned) * 100) / 100;
  // The tips are summed as bigint and sent as a text, because JSON.stringify throws on a bigint.
  return {
    profileId: person.id,
    username: person.username,
    displayName: person.displayName,
    avatarUrl: person.avatarUrl,
    roles: person.roles,
    level: levelJsonOf(ctx, person.id),
    standing: standingOf(figures.gemsOwned, coverage),
    coverage,
    cadenceDays: figures.cadenceDays,
    response: figures.asked === 0 ? null : Math.round((figures.answered / figures.asked) * 100) / 100,
    responseAnswered: figures.answered,
    responseAsked: figures.asked,
    gemsOwned: figures.gemsOwned,
    updates30d: figures.updates30d,
    followersTotal: figures.followersTotal,
    tipsReceivedTotal: walletState(ctx).tips.reduce((sum, tip) => (tip.recipientId === person.id ? sum + tip.amount : sum), 0n).toString(),
    tipsCurrencyCode: 'MRP',
    tipsCurrencyDecimals: 3,
    membersWaiting: figures.waiting,
    openReports: 0,
    computedAt: new Date(now).toISOString(),
  };
}

/**
 * The position in this list is the sort key, so a new Hunter ranks above a quiet one.
 */
const STANDING_ORDER = ['reliable', 'slipping', 'new', 'quiet'];

/** Every Hunter, most reliable first: standing, then coverage, then answered share, then followers. */
function ranking(ctx: DevContext, now: number): Record<string, unknown>[] {
  // A set, because a member with live Gems can also be among the keepers and must be ranked once.
  const ids = new Set<string>();
  // Members need a Hunter role and at least one live Gem to enter. Keepers are added without a
  // test; reliabilityJson returns null for those who are no Hunters, and the filter below drops
  // them.
  for (const member of members(ctx).values()) if (member.roles.some((role) => HUNTER_ROLES.includes(role)) && liveKeptBy(ctx, member.id).length > 0) ids.add(member.id);
  for (const id of gemsState(ctx).keepers.keys()) ids.add(id);
  const rows = [...ids].map((id) => reliabilityJson(ctx, id, now)).filter((row): row is Record<string, unknown> => row !== null);
  // A null coverage or response becomes -1, so it sorts below a real 0.
  const num = (value: unknown) => (typeof value === 'number' ? value : -1);
  // A difference of 0 falls through to the next key. The profile id comes last so that full ties
  // still have a fixed order, which paging by offset depends on.
  rows.sort(
    (a, b) =>
      STANDING_ORDER.indexOf(a.standing as string) - STANDING_ORDER.indexOf(b.standing as string) ||
      num(b.coverage) - num(a.coverage) ||
      num(b.response) - num(a.response) ||
      num(b.followersTotal) - num(a.followersTotal) ||
      String(a.profileId).localeCompare(String(b.profileId)),
  );
  // Ranks are positions in the whole list, given before paging: tied Hunters get different ranks,
  // and a page starting at offset 20 begins with rank 21.
  return rows.map((row, i) => ({ rank: i + 1, ...row }));
}

function requireHunter(member: Member): void {
  if (!member.roles.some((role) => HUNTER_ROLES.includes(role))) forbidden('Only Hunters have a board');
}

export const hunterModule: DevModule = (app, ctx) => {
  app.get('/api/me/hunter/board', async (c) => {
    const member = await requireMember(c, ctx);
    requireHunter(member);
    // One clock reading for the whole answer, so the reliability and the Gem states cannot fall on
    // different sides of a day boundary.
    const now = Date.now();
    // The Gem list includes archived Gems, while the reliability leaves them out, so the two
    // counts can differ. If no reliability can be made for the member, only the id is sent.
    return c.json({
      reliability: reliabilityJson(ctx, member.id, now) ?? { profileId: member.id },
      gems: keptBy(ctx, member.id).map((gem) => boardGemJson(ctx, gem, now)),
    });
  });

  app.get('/api/me/hunter/gems/:id', async (c) => {
    const member = await requireMember(c, ctx);
    requireHunter(member);
    const gem = gemsState(ctx).gems.get(c.req.param('id'));
    if (!gem) notFound('Gem not found');
    if (!keepsGem(member.id, gem)) forbidden('You do not keep this Gem');
    const now = Date.now();
    const board = boardGemJson(ctx, gem, now);
    // gapDays is filled only from the due threshold on: 9 quiet days gives 9, 6 gives null.
    return c.json({
      gem: { ...board, pendingHandover: pendingHandoverJson(ctx, gem.id) },
      updates: updatesOf(ctx, gem.id).map((update) => ({
        id: update.id,
        title: update.title,
        priority: update.urgency,
        createdAt: update.createdAt,
        editedAt: update.updatedAt,
        likesCount: update.likesCount,
        commentsCount: update.commentsCount,
        tipsAtomic: '0',
        tipsCurrencyCode: 'MRP',
        tipsCurrencyDecimals: 3,
      })),
      gapDays: board.daysQuiet >= DUE_AFTER_DAYS ? board.daysQuiet : null,
    });
  });

  // Before "/api/hunters/:id/reliability", so "leaderboard" is never taken for an id.
  app.get('/api/hunters/leaderboard', async (c) => {
    await requireMember(c, ctx);
    const limit = intParam(c, 'limit', 20, 50);
    const offset = decodeCursor(c.req.query('cursor'));
    // The ranking is rebuilt for each request and the cursor is a plain offset, so a change in
    // order between two requests can repeat or skip a Hunter.
    const rows = ranking(ctx, Date.now());
    const page = rows.slice(offset, offset + limit);
    // Counts the rows really returned: with 45 rows, offset 40 and limit 20, the page has 5 and
    // next is 45, which ends the list with a null cursor.
    const next = offset + page.length;
    return c.json({ items: page, nextCursor: next < rows.length ? encodeCursor(next) : null });
  });

  app.get('/api/hunters/:id/reliability', async (c) => {
    await requireMember(c, ctx);
    const reliability = reliabilityJson(ctx, c.req.param('id'), Date.now());
    if (!reliability) notFound('Hunter not found');
    return c.json(reliability);
  });
};
