/** @jest-environment node */
// Every store that holds a member's data, from the provider tree, against the local back end: the
// seeded member loads everything, then the seeded Hunter signs in on the same device while the member's
// last replies are still on their way. Each store is empty for the Hunter, and then holds only theirs.
import { badgesState, primaryBadgeOf } from '../../dev-server/src/modules/badges';
import { levelJsonOf } from '../../dev-server/src/modules/levels';
import { followedProjectsOf } from '../../dev-server/src/modules/gems';
import { notificationsOf, type Notification } from '../../dev-server/src/modules/notifications';
import { members } from '../../dev-server/src/members';
import { walletOf } from '../../dev-server/src/modules/wallet';
import { MeSnapshotCache } from '../features/auth/data/repositories/me_snapshot_cache';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences_fake';
import { ApiClient, type HttpFetch } from '../services/api/api_client';
import { localBackEndForThisFile, memberToken } from '../services/api/testing/local_back_end';
import type { AuthStore } from '../services/auth/auth_store';
import { nodeFetch } from '../services/auth/testing/node_fetch';
import { ProjectFollowsStore } from '../services/projects/project_follows_store';
import { buildStartupStores, buildStoreRegistry } from './store_tree';
import { emptyHoldings, HeldReplies, holdings, memberStoreProbes, SessionStandIn } from './testing/member_stores';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

const server = localBackEndForThisFile();

/** The member a request's bearer token names, or null. */
function memberOf(init: RequestInit | undefined): string | null {
  const header = (init?.headers as Record<string, string> | undefined)?.Authorization ?? '';
  const payload = header.replace(/^Bearer /, '').split('.')[1];
  if (!payload) return null;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub ?? null;
}

// The local back end has no home bootstrap call yet: that path is
// answered here, per member, so that the store holds something of whoever asked.
const standIns: Record<string, (member: string) => unknown> = {
  '/api/me/home-bootstrap': () => ({ feed: { items: [] }, partial: false }),
};

const transport: HttpFetch = async (input, init) => {
  const answer = standIns[new URL(input).pathname];
  const member = memberOf(init);
  if (!answer || member === null) return nodeFetch(input, init);
  return new Response(JSON.stringify(answer(member)), { status: 200, headers: { 'Content-Type': 'application/json' } });
};

/** The notification centre holds the first page of 50. */
function firstPageOf(list: readonly Notification[]) {
  const page = list.slice(0, 50);
  return { ids: page.map((n) => n.id), unread: page.filter((n) => n.readAt === null).length, error: null };
}

/** What of one member's the local back end (or the stand-in) gives: the stores must hold exactly this. */
function ownDataOf(id: string) {
  const ctx = server().ctx;
  return {
    AccountStore: { username: members(ctx).get(id)!.username },
    NotificationsStore: firstPageOf(notificationsOf(ctx, id)),
    BadgesStore: {
      earned: (badgesState(ctx).earned.get(id) ?? []).map((earned) => earned.badgeId),
      primary: primaryBadgeOf(ctx, id)?.slug ?? null,
      shown: expect.any(String),
      error: null,
    },
    WalletStore: {
      address: walletOf(ctx, id)!.address,
      transactions: walletOf(ctx, id)!.ledger.slice(0, 100).map((entry) => entry.id),
      grants: walletOf(ctx, id)!.grants.map((grant) => grant.campaignId),
    },
    LevelsStore: {
      level: `${levelJsonOf(ctx, id)?.level} ${levelJsonOf(ctx, id)?.slug}`,
      cached: levelJsonOf(ctx, id)?.level,
      error: null,
    },
    ProjectsStore: { followed: followedProjectsOf(ctx, id).map((f) => f.projectId).sort(), error: null },
  };
}

it('signed in as the seeded member, then as the seeded Hunter, each sees only their own', async () => {
  setPreferences(new FakePreferences());
  ProjectFollowsStore.resetForTests();
  const held = new HeldReplies(transport);
  ApiClient.setSharedHttp(held.fetch);
  const session = new SessionStandIn();
  const signIn = async (id: string) => {
    MeSnapshotCache.reset();
    ApiClient.setAuthToken(await memberToken(server(), id));
    session.set(true, id);
  };
  const loadAll = () => Promise.all(memberStoreProbes.map((probe) => probe.load(registry)));
  // What the stores hold, in the parts `ownDataOf` names.
  const heldNow = () => {
    const all = holdings(registry);
    return {
      AccountStore: { username: all.AccountStore.username },
      NotificationsStore: all.NotificationsStore,
      BadgesStore: all.BadgesStore,
      WalletStore: all.WalletStore,
      LevelsStore: all.LevelsStore,
      ProjectsStore: { followed: all.ProjectsStore.followed, error: all.ProjectsStore.error },
    };
  };

  await signIn(MEMBER_ID);
  const registry = buildStoreRegistry(buildStartupStores(session as unknown as AuthStore));
  await loadAll();
  expect(heldNow()).toEqual(ownDataOf(MEMBER_ID));
  const asMember = holdings(registry);
  // The staff counters are not served to the seeded member; the unit test of the tree covers them.
  for (const probe of memberStoreProbes.filter((p) => !p.staffOnly)) expect([probe.key, asMember[probe.key]]).not.toEqual([probe.key, probe.empty]);

  // The member's reloads are answered, but their replies wait until the Hunter has signed in.
  held.hold();
  const late = loadAll();
  await held.allParked();
  ApiClient.setAuthToken(null);
  session.set(false, MEMBER_ID);
  await signIn(HUNTER_ID);
  held.release();
  await late;
  expect(holdings(registry)).toEqual(emptyHoldings);

  await loadAll();
  expect(heldNow()).toEqual(ownDataOf(HUNTER_ID));
  expect(ownDataOf(HUNTER_ID)).not.toEqual(ownDataOf(MEMBER_ID));
  registry.detach();
});
