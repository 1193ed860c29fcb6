/** @jest-environment node */
import { members } from '../members';
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';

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
    members(api.ctx).get(SEEDED.moderator.id)!.roles.push('dev');
    const { body } = await api.call('GET', '/api/audit-log/system-alerts?limit=2&offset=0&status=all', { as: 'moderator' });
    expect(body).toHaveLength(2);
    expect(Date.parse(body[0].createdAt)).toBeGreaterThan(Date.parse(body[1].createdAt));
    const errors = await api.call('GET', '/api/audit-log/system-alerts?limit=80&offset=0&status=error', { as: 'moderator' });
    expect(errors.body.every((alert: { status: string }) => alert.status === 'error')).toBe(true);
  });
});
