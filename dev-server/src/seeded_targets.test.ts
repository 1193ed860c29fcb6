/** @jest-environment node */
// Every seeded row that a screen lets the member tap opens something the server has: the Update or
// profile of a tip, the member of a leaderboard or referral row, the target of a notification and of an
// activity entry. Each target is read back with the call its screen makes, as the row's own member.
import { ActivityItem } from '../../src/features/profile/data/models/activity_item';
import { ActivityTargetKind, activityTargetFor } from '../../src/features/profile/domain/activity_targets';
import { NotificationTargetResolver } from '../../src/services/notifications/notification_target_resolver';
import { SEEDED, testBackEnd, type SeededName, type TestBackEnd } from './test_client';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

const EVERY_MEMBER = Object.keys(SEEDED) as SeededName[];

/** Every row of a list read by offset, whether the reply is the list itself or holds it under "data". */
async function everyRow(as: SeededName, path: string, pageSize: number): Promise<any[]> {
  const rows: any[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const reply = await api.call('GET', `${path}${path.includes('?') ? '&' : '?'}limit=${pageSize}&offset=${offset}`, { as });
    expect(reply.status).toBe(200);
    const page: any[] = Array.isArray(reply.body) ? reply.body : reply.body.data;
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}

/** A read that must answer 200; with `holds`, a list that must hold a row of that id. */
type Target = { what: string; path: string; holds?: string };

/** Reads each target as the member; gives the ones that did not answer 200 (or lack their row). */
async function unanswered(as: SeededName, targets: Target[]): Promise<string[]> {
  const missing: string[] = [];
  for (const target of targets) {
    const reply = await api.call('GET', target.path, { as });
    const held = target.holds === undefined || (Array.isArray(reply.body) && reply.body.some((row: any) => row.id === target.holds));
    if (reply.status !== 200 || !held) missing.push(`${as} ${target.what}: ${target.path} ${reply.status}${held ? '' : ` without ${target.holds}`}`);
  }
  return missing;
}

const profile = (id: string) => `/api/profiles/${encodeURIComponent(id)}/public`;

/** Walks every seeded member's rows of one kind; expects at least `atLeast` targets in all and every one to answer. */
async function walk(atLeast: number, targetsOf: (as: SeededName) => Promise<Target[]>) {
  const missing: string[] = [];
  let named = 0;
  for (const as of EVERY_MEMBER) {
    const targets = await targetsOf(as);
    named += targets.length;
    missing.push(...(await unanswered(as, targets)));
  }
  expect(missing).toEqual([]);
  expect(named).toBeGreaterThanOrEqual(atLeast);
}

describe('the targets of seeded rows', () => {
  it('tips: the Update a tip was given on, else the other member', async () => {
    await walk(40, async (as) =>
      (await everyRow(as, '/api/tips/history?direction=all', 100)).map((tip) =>
        tip.contextType === 'update' && tip.contextId
          ? { what: `tip ${tip.id} on an Update`, path: `/api/updates/${encodeURIComponent(tip.contextId)}` }
          : { what: `tip ${tip.id}`, path: profile(tip.sender.id === SEEDED[as].id ? tip.recipient.id : tip.sender.id) },
      ),
    );
  });

  it('leaderboard and referral rows: the member of each row has a profile', async () => {
    await walk(100, async (as) => [
      ...(await everyRow(as, '/api/mining/leaderboard', 100)).map((row) => ({ what: `leaderboard #${row.rank}`, path: profile(row.userId) })),
      ...(await everyRow(as, '/api/referrals/downline', 100)).map((row) => ({ what: 'referral', path: profile(row.id) })),
    ]);
  });

  it('notifications: the Update (and its comment), Gem or post the app opens', async () => {
    await walk(400, async (as) => {
      const targets: Target[] = [];
      for (const n of await everyRow(as, '/api/notifications', 100)) {
        const decision = NotificationTargetResolver.resolve({ type: n.type, deeplink: n.deeplink, payload: n.payload, projectId: n.projectId, updateId: n.updateId });
        const what = `${n.type} ${n.id}`;
        if (decision.opensUpdateDetails) {
          targets.push({ what, path: `/api/updates/${decision.updateId}` });
          if (decision.commentId !== null) targets.push({ what: `${what} comment`, path: `/api/updates/${decision.updateId}/comments?limit=100`, holds: decision.commentId });
        } else if (decision.opensGem) targets.push({ what, path: `/api/projects/${decision.projectId}` });
        else if (decision.route === '/community-discussion') targets.push({ what, path: `/api/community-posts/${decision.args}` });
        else if (decision.route === '/hub/gems') targets.push({ what, path: `/api/projects/${decision.args}` });
      }
      return targets;
    });
  });

  it('activity: the Update, Gem, post or member an entry touched', async () => {
    const paths: Partial<Record<ActivityTargetKind, (id: string) => string>> = {
      [ActivityTargetKind.update]: (id) => `/api/updates/${id}`,
      [ActivityTargetKind.gem]: (id) => `/api/projects/${id}`,
      [ActivityTargetKind.communityPost]: (id) => `/api/community-posts/${id}`,
      [ActivityTargetKind.person]: profile,
    };
    await walk(90, async (as) => {
      const targets: Target[] = [];
      for (const entry of await everyRow(as, '/api/me/activity', 100)) {
        const target = activityTargetFor(ActivityItem.fromApi(entry));
        const path = target?.id ? paths[target.kind]?.(target.id) : undefined;
        if (path) targets.push({ what: `${entry.action} ${entry.id}`, path });
      }
      return targets;
    });
  });
});
