// The Morvane server's staff counters and alerts: how much waits in each moderation queue (for
// moderators) and the system alerts of the audit log (for owners and developers), seeded from
// seed/system_alerts.json, newest first.

import { requireMember } from '../auth_tokens';
import { stateKey, type DevModule } from '../context';
import { badRequest, forbidden, intParam } from '../http';
import { readSeed } from '../members';
import { gemsState } from './gems';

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

const MODERATOR_ROLES = ['owner', 'dev', 'admin', 'community_admin', 'community_moderator', 'moderator'];
const ALERT_ROLES = ['owner', 'dev'];
const STATUSES = ['all', 'error', 'warning', 'success', 'info'];

const ALERTS = stateKey('systemAlerts', () => {
  const startedAt = Date.now();
  return readSeed<SeedAlert[]>('system_alerts.json')
    .map(({ minutesAgo, ...alert }, i) => ({
      id: `alert-${i + 1}`,
      source: 'system',
      ...alert,
      createdAt: new Date(startedAt - minutesAgo * 60_000).toISOString(),
      actor: null,
    }))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
});

/** Seeded queue sizes the staff screens start from, beside the quiet-Gem reports members file. */
const QUEUES = { pendingReports: 4, pendingAppeals: 2, activeRestrictions: 1 };

export const staffModule: DevModule = (app, ctx) => {
  app.get('/api/community/moderation/stats', async (c) => {
    const member = await requireMember(c, ctx);
    if (!member.roles.some((role) => MODERATOR_ROLES.includes(role))) forbidden('Only moderators see the queues');
    const quietGems = [...gemsState(ctx).inactiveReports.values()].filter((reporters) => reporters.size > 0).length;
    return c.json({ ...QUEUES, openInactiveGems: quietGems });
  });

  app.get('/api/audit-log/system-alerts', async (c) => {
    const member = await requireMember(c, ctx);
    if (!member.roles.some((role) => ALERT_ROLES.includes(role))) forbidden('Only owners and developers see system alerts');
    const status = (c.req.query('status') ?? 'all').toLowerCase();
    if (!STATUSES.includes(status)) badRequest('status must be all, error, warning, success or info');
    const limit = intParam(c, 'limit', 50, 200);
    const offset = intParam(c, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const alerts = ctx.state(ALERTS).filter((alert) => status === 'all' || alert.status === status);
    return c.json(alerts.slice(offset, offset + limit));
  });
};
