/*
 * Exercises StaffCountsStore against a routed fake server: what its two loads keep, what a failure
 * leaves in place, and what a change of member clears. Each test starts from a fresh reply table
 * and server, then changes an outcome by overwriting a route's entry or by holding the route open.
 */
import { jsonReply } from '../api/fake_http';
import { RoutedHttp, type RouteReply } from '../api/testing/routed_http';
import { StaffCountsStore } from './staff_counts_store';

let server: RoutedHttp;
let replies: Record<string, RouteReply>;

beforeEach(() => {
  replies = {
    'GET /community/moderation/stats': () => jsonReply(200, { pendingReports: 3, pendingAppeals: 1, openInactiveGems: 2 }),
    'GET /audit-log/system-alerts': () => jsonReply(200, [{ id: 'al-1', createdAt: '2026-12-01T10:00:00Z' }, { id: 'al-2' }]),
  };
  // Tests overwrite entries of this same object after the server has it, so they depend on replies
  // being looked up per request, not copied here.
  server = new RoutedHttp(replies).install();
});

function scoped(userId: string | null = 'staff-a'): { store: StaffCountsStore; notified: () => number } {
  const store = new StaffCountsStore();
  store.ensureUserScope(userId);
  let count = 0;
  // Attached after the first scoping, so the count starts at zero and covers only what the test
  // itself does.
  store.addListener(() => (count += 1));
  return { store, notified: () => count };
}

describe('StaffCountsStore', () => {
  it('reads the queue counts and the newest alert, one request each, with the limit of one', async () => {
    const { store, notified } = scoped();
    await Promise.all([store.loadModeration(), store.loadLatestAlert()]);
    expect(store.moderationStats?.pendingReports).toBe(3);
    expect(store.latestAlert?.id).toBe('al-1');
    expect(store.hasLoadedLatestAlert).toBe(true);
    // Sorted because the two loads run together and their request order is not part of the check.
    expect(server.asked().sort()).toEqual(['GET /audit-log/system-alerts?limit=1&offset=0&status=all', 'GET /community/moderation/stats']);
    expect(notified()).toBe(2);
  });

  it('counts an empty alert list as loaded with no alert', async () => {
    replies['GET /audit-log/system-alerts'] = () => jsonReply(200, []);
    const { store } = scoped();
    await store.loadLatestAlert();
    // The flag tells "asked, and there is none" from "not asked yet"; both have a null alert.
    expect([store.latestAlert, store.hasLoadedLatestAlert]).toEqual([null, true]);
  });

  it.each([
    ['a failed reply', () => jsonReply(500, { message: 'down' })],
    ['stats that do not read', () => jsonReply(200, { pendingAppeals: 'two' })],
  ])('keeps the counters it held after %s, without raising', async (_, failing) => {
    const { store } = scoped();
    await Promise.all([store.loadModeration(), store.loadLatestAlert()]);
    // The first load succeeded, so there are held values (3 and al-1) for these failures to
    // threaten.
    replies['GET /community/moderation/stats'] = failing;
    replies['GET /audit-log/system-alerts'] = () => jsonReply(503, {});
    await expect(Promise.all([store.loadModeration(), store.loadLatestAlert()])).resolves.toBeDefined();
    expect([store.moderationStats?.pendingReports, store.latestAlert?.id, store.hasLoadedLatestAlert]).toEqual([3, 'al-1', true]);
  });

  it("drops member A's counters for B at once and tells its listeners", async () => {
    const { store, notified } = scoped('staff-a');
    await Promise.all([store.loadModeration(), store.loadLatestAlert()]);
    // The loads have already notified, so the switch is measured from here: one more call covers
    // all three cleared values.
    const before = notified();
    store.ensureUserScope('staff-b');
    expect([store.moderationStats, store.latestAlert, store.hasLoadedLatestAlert]).toEqual([null, null, false]);
    expect(notified()).toBe(before + 1);
  });

  it('drops replies that started before a change of member', async () => {
    const { store } = scoped('staff-a');
    // Held before the loads start, so both requests are still open when the member changes and
    // their replies land afterwards.
    const stats = server.hold('GET /community/moderation/stats');
    const alerts = server.hold('GET /audit-log/system-alerts');
    const loads = Promise.all([store.loadModeration(), store.loadLatestAlert()]);
    store.ensureUserScope(null);
    stats.resolve();
    alerts.resolve();
    await loads;
    expect([store.moderationStats, store.latestAlert, store.hasLoadedLatestAlert]).toEqual([null, null, false]);
  });

  it('treats a scope of blanks as nobody', () => {
    const { store, notified } = scoped(null);
    store.ensureUserScope('   ');
    // Blanks after null are no change of member, hence zero notifications.
    expect([store.userId, notified()]).toEqual([null, 0]);
  });
});
