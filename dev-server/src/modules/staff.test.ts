/** @jest-environment node */
import { members } from '../members';
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';

/**
 * Drives the moderation and audit endpoints as members with different roles, on a back end made
 * anew for each test. Most checks read a queue, act on one entry and read again, so they hold for
 * the live queues and not for fixed numbers. The rest pin down who is refused, and how.
 */
let api: TestBackEnd;
beforeEach(() => {
  api = testBackEnd();
});

describe('staff counters and alerts', () => {
  it('gives the moderation counts to moderators only', async () => {
    const stats = await api.call('GET', '/api/community/moderation/stats', { as: 'moderator' });
    expect(stats.body).toEqual({ pendingReports: expect.any(Number), pendingAppeals: expect.any(Number), activeRestrictions: expect.any(Number), openInactiveGems: expect.any(Number) });
    expect((await api.call('GET', '/api/community/moderation/stats', { as: 'member' })).status).toBe(403);
  });

  it('gives system alerts to owners and developers only', async () => {
    expect((await api.call('GET', '/api/audit-log/system-alerts?limit=80&offset=0&status=all', { as: 'moderator' })).status).toBe(403);
    // The role is added to the stored member record, so the same moderator who got 403 just above
    // now passes the role check of the alerts.
    members(api.ctx).get(SEEDED.moderator.id)!.roles.push('dev');
    const { body } = await api.call('GET', '/api/audit-log/system-alerts?limit=2&offset=0&status=all', { as: 'moderator' });
    expect(body).toHaveLength(2);
    // The first of two alerts must be strictly newer, which shows the newest-first order.
    expect(Date.parse(body[0].createdAt)).toBeGreaterThan(Date.parse(body[1].createdAt));
    const errors = await api.call('GET', '/api/audit-log/system-alerts?limit=80&offset=0&status=error', { as: 'moderator' });
    expect(errors.body.every((alert: { status: string }) => alert.status === 'error')).toBe(true);
  });

  it('counts what waits in each queue from the queues themselves', async () => {
    const stats = async () => (await api.call('GET', '/api/community/moderation/stats', { as: 'moderator' })).body;
    const before = await stats();
    expect(before.pendingReports).toBeGreaterThanOrEqual(45);
    const [report] = (await api.call('GET', '/api/community/moderation/reports?status=open&limit=1', { as: 'moderator' })).body.data;
    await api.call('PATCH', `/api/community/moderation/reports/${report.id}`, { as: 'moderator', body: { status: 'resolved' } });
    // Resolving one open report lowers the count by exactly one, because the stats filter the
    // reports on each call and keep no separate counter.
    expect((await stats()).pendingReports).toBe(before.pendingReports - 1);
  });

  it('lists quiet Gems with their Hunters and resolves all their reports at once', async () => {
    const list = async () => (await api.call('GET', '/api/community/moderation/inactive-gems?limit=50', { as: 'moderator' })).body.data;
    const gems = await list();
    expect(gems.length).toBeGreaterThanOrEqual(4);
    expect(gems[0]).toMatchObject({ project: { id: expect.any(String), name: expect.any(String) }, hunters: [{ standing: expect.any(String) }], openReports: expect.any(Number) });
    const path = `/api/community/moderation/inactive-gems/${gems[0].project.id}/resolve`;
    // The refused calls come before the successful one, since that one removes the Gem from the
    // queue and later calls get 404. "ignored" is not an accepted outcome.
    expect((await api.call('POST', path, { as: 'moderator', body: { outcome: 'ignored', note: 'Called them' } })).status).toBe(400);
    // The note "ok" has two characters, one below the minimum of three.
    expect((await api.call('POST', path, { as: 'moderator', body: { outcome: 'hunter_contacted', note: 'ok' } })).status).toBe(400);
    expect((await api.call('POST', path, { as: 'member', body: { outcome: 'hunter_contacted', note: 'Called them' } })).status).toBe(403);
    expect((await api.call('POST', path, { as: 'moderator', body: { outcome: 'hunter_contacted', note: 'Called them' } })).status).toBe(200);
    expect((await list()).map((gem: any) => gem.project.id)).not.toContain(gems[0].project.id);
    // A second resolve finds no open reports left, so it is answered 404 and not as a repeated
    // success.
    expect((await api.call('POST', path, { as: 'moderator', body: { outcome: 'hunter_contacted', note: 'Called them' } })).status).toBe(404);
  });

  it('seeds 100 alerts whose metadata holds credentials the app must not show', async () => {
    const { body } = await api.call('GET', '/api/audit-log/system-alerts?limit=200&offset=0&status=all', { as: 'owner' });
    // The total is the 95 generated alerts plus those in the seed file, so a change to either
    // number has to be matched here.
    expect(body).toHaveLength(100);
    // Both keys come from the generated alerts' metadata; the endpoint passes them on unmasked,
    // which leaves the hiding to the app.
    expect(body.some((alert: any) => 'accessToken' in alert.metadata && 'apiKey' in alert.metadata)).toBe(true);
  });
});
