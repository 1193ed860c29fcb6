/** @jest-environment node */
// The mining store against the local back end: a member starts a cycle, the server's development clock
// is moved past its end, the store follows the cycle to claimable, claims it and the balance grows.
import { MineCycleClock } from '../../features/mining/data/mine_cycle_clock';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import { localBackEndForThisFile, memberToken } from '../api/testing/local_back_end';
import { nodeFetch } from '../auth/testing/node_fetch';
import { MiningStore } from './mining_store';

// Seeded with no cycle yet (seed/mining.json).
const NEW_MINER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000016';
const HOUR_S = 3600;

const server = localBackEndForThisFile();

async function advanceServerClock(seconds: number): Promise<void> {
  const reply = await nodeFetch(`${server().url}/api/dev/mining/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  expect(reply.status).toBe(200);
}

const phaseOf = (store: MiningStore) => MineCycleClock.resolve(store.isLoadingSnapshot, store.snapshotError, store.serverNow(), store.snapshot);

it('starts a cycle, follows it past its end to claimable on the server clock, claims it and the balance grows', async () => {
  setPreferences(new FakePreferences());
  ApiClient.setSharedHttp(nodeFetch);
  ApiClient.setAuthToken(await memberToken(server(), NEW_MINER_ID));
  const store = new MiningStore();
  store.ensureUserScope(NEW_MINER_ID);

  await store.loadSnapshot();
  expect(phaseOf(store)).toBe('idle');
  const balanceBefore = store.snapshot!.balance.claimedTotalPoints;

  const start = await store.startMining();
  expect(start?.ok).toBe(true);
  expect(phaseOf(store)).toBe('running');
  const endsAt = store.snapshot!.session.endsAt!;

  // To two seconds before the end: the store learns the server's time from the snapshot's "asOf".
  await advanceServerClock(24 * HOUR_S - 2);
  await store.loadSnapshot({ force: true });
  expect(store.serverNow().getTime()).toBeGreaterThan(endsAt.getTime() - 5_000);
  expect(store.refreshAtCycleEnd()).toBe(false);

  // The end comes on the server clock; the once-a-second call reloads and the cycle is finalising.
  await new Promise((resolve) => setTimeout(resolve, 2_200));
  expect(store.refreshAtCycleEnd()).toBe(true);
  while (store.isLoadingSnapshot) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(phaseOf(store)).toBe('finalising');

  // Once its last hour is closed out the cycle can be claimed.
  await advanceServerClock(10 * 60);
  await store.loadSnapshot({ force: true });
  expect(phaseOf(store)).toBe('ready');

  const claim = await store.claimMining();
  expect(claim?.isClaimed).toBe(true);
  expect(store.actionError).toBeNull();
  expect(store.snapshot!.balance.claimedTotalPoints).toBe(balanceBefore + claim!.claimedPoints);
  expect(claim!.claimedPoints).toBeGreaterThan(0);
  expect(store.lastKnownBalance).toBe(balanceBefore + claim!.claimedPoints);
  expect(phaseOf(store)).toBe('running');
});
