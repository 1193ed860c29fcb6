/** @jest-environment node */
// The home bootstrap store against the local back end: one call fills the first screen, the device
// copy reads back for the same member, and the radar reader takes the server's radar.
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { UsersApiRepository } from '../../features/auth/data/repositories/users_api_repository';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import { memberToken, startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { nodeFetch } from '../auth/testing/node_fetch';
import { HomeBootstrapService } from './home_bootstrap_service';
import { HomeBootstrapStore } from './home_bootstrap_store';

/**
 * The token, the store's scope and the saved copy all use this one id, so the assertions can tell
 * that the data belongs to the signed-in member.
 */
const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

let backEnd: LocalBackEnd;

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
  ApiClient.setSharedHttp(nodeFetch);
});

// The client's and the snapshot cache's state is static, so it is reset here rather than left set
// after the server stops.
afterAll(async () => {
  ApiClient.resetForTests();
  MeSnapshotCache.reset();
  await backEnd.stop();
});

it("reads the member's first screen into its models, keeps it for the member and reads the radar", async () => {
  // The copy is saved and read back through the global preferences, so they must be in place
  // before the fetch.
  setPreferences(new FakePreferences());
  ApiClient.setAuthToken(await memberToken(backEnd.server, MEMBER_ID));
  const store = new HomeBootstrapStore(new HomeBootstrapService(new ApiClient(nodeFetch)));
  store.ensureUserScope(MEMBER_ID);
  const payload = await store.fetchRemote(MEMBER_ID);
  expect(payload).not.toBeNull();
  expect(payload!.hasFeed).toBe(true);
  // An item that `Update` cannot read is dropped from `updates` but stays in `feedItems`; equal
  // lengths therefore mean that no row from the server was skipped.
  expect(payload!.updates.length).toBe(payload!.feedItems.length);
  expect(payload!.updates.every((update) => update.project !== null && update.admin !== null)).toBe(true);
  expect(payload!.meSummary?.id).toBe(MEMBER_ID);
  expect(payload!.radar?.newUpdatesCount).toBeGreaterThan(0);
  expect(MeSnapshotCache.fresh?.id).toBe(MEMBER_ID);

  // A new service holds nothing from the fetch, so what it returns must come from the preferences.
  // That also shows that `fetchRemote` saved the copy under this member.
  const copy = await new HomeBootstrapService().loadCached();
  expect(copy?.userId).toBe(MEMBER_ID);
  expect(copy?.payload.updates.map((update) => update.id)).toEqual(payload!.updates.map((update) => update.id));

  // The radar's own endpoint and the radar inside the bootstrap reply must agree in content,
  // though they are read through separate paths.
  const radar = await new UsersApiRepository(new ApiClient(nodeFetch)).fetchRadar();
  expect(radar?.contentEquals(payload!.radar!)).toBe(true);
});
