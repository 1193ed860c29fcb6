// The Morvane server's staff counters, quiet Gems and alerts: how much waits in each moderation queue
// (for moderators), the Gems members reported as gone quiet with their Hunters and the resolve that
// closes those reports, and the system alerts of the audit log (for owners and developers): the
// seeded ones of seed/system_alerts.json and older generated ones, newest first.

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, forbidden, intParam, jsonBody, notFound } from '../http';
import { members, readSeed } from '../members';
import { communityState, isCommunityModerator } from './community/state';
import { gemsState } from './gems';

/**
 * Seeds are written in relative time (minutes or days ago) and turned into ISO dates when a
 * context's state is first built, so the data stays recent whenever the server starts. Alerts are
 * then a fixed sorted list that the audit endpoint filters and pages. Quiet Gems come from two
 * places, the seeded map held here and the reports kept in the Gems' state; quietGems joins them
 * for the counter, the list and the resolve, so the three agree on what is open. A resolve has to
 * clear both places.
 */
type SeedAlert = {
  action: string;
  provider: string;
  status: string;
  resourceType: string;
  resourceId: string | null;
  summary: string;
  metadata: Record<string, unknown>;
  minutesAgo: number;
};

/**
 * One of these roles is enough, and being a moderator does not count.
 */
const ALERT_ROLES = ['owner', 'dev'];
const STATUSES = ['all', 'error', 'warning', 'success', 'info'];
const GENERATED_ALERTS = 95;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Older alerts made from the seeded ones. Their metadata carries what a real audit log holds beside
 * the useful fields: credentials of the call that failed, some inside useful fields' text, which the app
 * must never show or copy.
 */
function generatedAlert(template: SeedAlert, i: number): SeedAlert {
  // The template is spread first so that the fields below it win. For i = 1 the request id is 7919
  // in hexadecimal, "req-1eef", attempts is 2, and the alert lies 90 minutes before its template.
  // Templates without a resource id keep null and get no "null-1".
  return {
    ...template,
    resourceId: template.resourceId === null ? null : `${template.resourceId}-${i}`,
    summary: `${template.summary} (#${i})`,
    metadata: {
      ...template.metadata,
      requestId: `req-${(i * 7919).toString(16)}`,
      attempts: 1 + (i % 4),
      accessToken: `eyJhbGciOiJIUzI1NiJ9.dev-token-${i}`,
      apiKey: `sk_live_dev_${i}`,
      request: { endpoint: `/v1/rpc?key=dev-key-${i}`, headers: { Authorization: `Bearer dev-${i}`, cookie: `sid=dev-${i}` } },
      // The failed call's error quotes its key, inside a field staff need.
      error: `provider refused api_key=sk_live_dev_${i}`,
      dbPassword: 'dev-password',
      webhookSecret: `whsec_dev_${i}`,
    },
    minutesAgo: template.minutesAgo + 45 * (i + 1),
  };
}

/**
 * One start time is used for all the alerts, so their distances stay exact. Ids are given before
 * the sort: "alert-1" is the first entry of the seed file, not necessarily the newest alert.
 */
const ALERTS = stateKey('systemAlerts', () => {
  const startedAt = Date.now();
  const seeded = readSeed<SeedAlert[]>('system_alerts.json');
  // The templates are reused in turn, so the seed file must hold at least one alert. With five
  // seeded, the sixth generated alert (i = 5) uses the first template again with number 6, which
  // puts it 45 * 7 = 315 minutes before that template.
  const all = [...seeded, ...Array.from({ length: GENERATED_ALERTS }, (_, i) => generatedAlert(seeded[i % seeded.length], i + 1))];
  return all
    .map(({ minutesAgo, ...alert }, i) => ({
      id: `alert-${i + 1}`,
      source: 'system',
      ...alert,
      createdAt: new Date(startedAt - minutesAgo * MINUTE).toISOString(),
      actor: null,
    }))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
});

/**
 * Coverage comes as a number, a decimal string or null and is passed on unchanged, so a client has
 * to cope with all three forms.
 */
type QuietSeed = { gemId: string; reporters: number; firstReportedDaysAgo: number; daysQuiet: number; standing: string; coverage: number | string | null };

// Quiet-Gem reports members filed before the server started, beside the ones filed since.
const QUIET_SEEDS: QuietSeed[] = [
  { gemId: 'a7e3c1d0-5b2f-4e8a-9c4d-000000000029', reporters: 3, firstReportedDaysAgo: 9, daysQuiet: 12, standing: 'quiet', coverage: 0.18 },
  { gemId: 'a7e3c1d0-5b2f-4e8a-9c4d-000000000034', reporters: 6, firstReportedDaysAgo: 21, daysQuiet: 30, standing: 'slipping', coverage: '0.52' },
  { gemId: 'a7e3c1d0-5b2f-4e8a-9c4d-000000000023', reporters: 1, firstReportedDaysAgo: 1, daysQuiet: 1, standing: 'reliable', coverage: 0.845 },
  { gemId: 'a7e3c1d0-5b2f-4e8a-9c4d-000000000027', reporters: 2, firstReportedDaysAgo: 4, daysQuiet: 8, standing: 'new', coverage: null },
  { gemId: 'a7e3c1d0-5b2f-4e8a-9c4d-000000000007', reporters: 4, firstReportedDaysAgo: 3, daysQuiet: 5, standing: 'reliable', coverage: 0.91 },
];

/**
 * The first report is held as an absolute date, while daysQuiet stays a number and becomes a date
 * when a reply is built.
 */
type QuietReport = { count: number; firstReportedAt: string; daysQuiet: number; standing: string; coverage: number | string | null };

/**
 * The map is keyed by Gem id and holds the seeded reports alone; those filed by members stay in
 * the Gems' state. Resolutions are appended, one for each successful resolve.
 */
type StaffState = { quiet: Map<string, QuietReport>; resolutions: { gemId: string; outcome: string; note: string; by: string; at: string }[] };

const STAFF = stateKey<StaffState>('staffQueues', () => {
  const now = Date.now();
  return {
    quiet: new Map(
      QUIET_SEEDS.map((seed) => [
        seed.gemId,
        { count: seed.reporters, firstReportedAt: new Date(now - seed.firstReportedDaysAgo * DAY).toISOString(), daysQuiet: seed.daysQuiet, standing: seed.standing, coverage: seed.coverage },
      ]),
    ),
    resolutions: [],
  };
});

const OUTCOMES = ['hunter_contacted', 'no_action', 'escalated'];

/** Every Gem with open quiet reports: the seeded ones and those members filed since the start. */
function quietGems(ctx: DevContext): { gemId: string; report: QuietReport }[] {
  const staff = ctx.state(STAFF);
  const filed = gemsState(ctx).inactiveReports;
  // The set keeps a Gem that is both seeded and newly reported from appearing twice. A Gem whose
  // set of reporters is empty does not count as open unless it is also seeded.
  const ids = new Set([...staff.quiet.keys(), ...[...filed.entries()].filter(([, reporters]) => reporters.size > 0).map(([id]) => id)]);
  return [...ids].map((gemId) => {
    const seeded = staff.quiet.get(gemId);
    const extra = filed.get(gemId)?.size ?? 0;
    // A Gem known just from members' reports has no stored first date, so the current time is
    // given, and it moves with each call.
    const report = seeded ?? { count: 0, firstReportedAt: new Date().toISOString(), daysQuiet: 0, standing: 'unknown', coverage: null };
    // The report is copied because the seeded object belongs to the state: adding to it in place
    // would count the filed reports again on each read. Three seeded and two filed reports give 5
    // every time.
    return { gemId, report: { ...report, count: report.count + extra } };
  });
}

function quietGemJson(ctx: DevContext, gemId: string, report: QuietReport) {
  const gems = gemsState(ctx);
  const gem = gems.gems.get(gemId);
  // The Gem's keeper is looked up among the seeded keepers first and then among the members. If
  // neither has the id, or the Gem itself is unknown, the hunters list is empty, and an unknown
  // Gem is shown by its id alone.
  const keeper = gem ? (gems.keepers.get(gem.adminId) ?? members(ctx).get(gem.adminId)) : undefined;
  return {
    project: gem ? { id: gem.id, name: gem.name, slug: gem.id, status: gem.status, primaryTag: gems.primaryTags.find((tag) => tag.id === gem.primaryTagId)?.name ?? '' } : { id: gemId },
    hunters: keeper ? [{ id: keeper.id, username: keeper.username, displayName: keeper.displayName, avatarUrl: null, standing: report.standing, coverage: report.coverage }] : [],
    openReports: report.count,
    firstReportedAt: report.firstReportedAt,
    lastActivityAt: new Date(Date.now() - report.daysQuiet * DAY).toISOString(),
    daysQuiet: report.daysQuiet,
    membersWaiting: gems.updateRequests.get(gemId)?.size ?? 0,
  };
}

/**
 * A limit that ends exactly now is over. An unreadable date parses to NaN, which compares as false
 * and so counts as not in force.
 */
const inForce = (until: string | null) => until !== null && Date.parse(until) > Date.now();

export const staffModule: DevModule = (app, ctx) => {
  // Must be awaited before a handler reads or changes anything. The call to forbidden has no
  // return, so the check depends on it throwing to stop the request.
  const requireModerator = async (c: Parameters<typeof requireMember>[0]) => {
    const member = await requireMember(c, ctx);
    if (!isCommunityModerator(member.roles)) forbidden('Only moderators see the queues');
    return member;
  };

  app.get('/api/community/moderation/stats', async (c) => {
    await requireModerator(c);
    const community = communityState(ctx);
    // A member is counted once however many limits are running: somebody both muted and suspended
    // adds 1, not 2.
    const restricted = [...community.standings.values()].filter((s) =>
      [s.mutedUntil, s.suspendedUntil, s.postingRestrictedUntil, s.commentingRestrictedUntil].some(inForce),
    ).length;
    return c.json({
      pendingReports: community.reports.filter((report) => report.status === 'open').length,
      pendingAppeals: community.appeals.filter((appeal) => appeal.status === 'pending' || appeal.status === 'under_review').length,
      activeRestrictions: restricted,
      openInactiveGems: quietGems(ctx).length,
    });
  });

  app.get('/api/community/moderation/inactive-gems', async (c) => {
    await requireModerator(c);
    const limit = intParam(c, 'limit', 50, 100);
    // The sort comes before the cut so that a small limit keeps the most reported Gems. It
    // reorders the fresh array from quietGems, not the state.
    const rows = quietGems(ctx)
      .sort((a, b) => b.report.count - a.report.count)
      .slice(0, limit)
      .map(({ gemId, report }) => quietGemJson(ctx, gemId, report));
    return c.json({ data: rows });
  });

  app.post('/api/community/moderation/inactive-gems/:id/resolve', async (c) => {
    const member = await requireModerator(c);
    const gemId = c.req.param('id');
    // This stands before the body is read, so a Gem without open reports gives 404 even when the
    // body is wrong too.
    if (!quietGems(ctx).some((row) => row.gemId === gemId)) notFound('No open quiet reports on this Gem');
    const body = await jsonBody(c);
    if (typeof body.outcome !== 'string' || !OUTCOMES.includes(body.outcome)) badRequest(`outcome must be one of ${OUTCOMES.join(', ')}`);
    const note = typeof body.note === 'string' ? body.note.trim() : '';
    // The length is taken after trimming, so spaces cannot fill up a short note; 3 and 500 are
    // both allowed.
    if (note.length < 3 || note.length > 500) badRequest('note must be 3 to 500 characters');
    // The member's right to write is checked after the validation but before the first change, so
    // a refusal leaves the queue as it was.
    checkWrites(member);
    const staff = ctx.state(STAFF);
    // Both sources have to be cleared, because quietGems joins them: a Gem left in either one
    // would still be listed and counted.
    staff.quiet.delete(gemId);
    gemsState(ctx).inactiveReports.delete(gemId);
    staff.resolutions.push({ gemId, outcome: body.outcome, note, by: member.id, at: new Date().toISOString() });
    return c.json({ projectId: gemId, resolved: true });
  });

  app.get('/api/audit-log/system-alerts', async (c) => {
    const member = await requireMember(c, ctx);
    if (!member.roles.some((role) => ALERT_ROLES.includes(role))) forbidden('Only owners and developers see system alerts');
    // Lower-casing lets "ERROR" match as well; without the parameter the whole list is used.
    const status = (c.req.query('status') ?? 'all').toLowerCase();
    if (!STATUSES.includes(status)) badRequest('status must be all, error, warning, success or info');
    const limit = intParam(c, 'limit', 50, 200);
    const offset = intParam(c, 'offset', 0, Number.MAX_SAFE_INTEGER);
    // Filtering keeps the newest-first order and comes before the paging, so offset and limit
    // count matching alerts. An offset past the end gives an empty list.
    const alerts = ctx.state(ALERTS).filter((alert) => status === 'all' || alert.status === status);
    return c.json(alerts.slice(offset, offset + limit));
  });
};
