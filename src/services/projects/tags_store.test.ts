/*
 * Checks that the tag store replaces its two catalogues together or not at all, and that its
 * one-time load asks again while one of them is empty. Each test gets a new store over a fake API
 * whose replies come from a table the test may change.
 */
import { TagsApiRepository } from '../../features/projects/data/repositories/tags_api_repository';
import { FakeApi } from '../../features/projects/data/testing/fake_api';
import { setLogSink } from '../../shared/utils/log';
import { ApiException } from '../api/api_exception';
import { TagsStore } from './tags_store';

const PRIMARY = [{ id: 'p1', name: 'DeFi', slug: 'defi' }];
const SECONDARY = [{ id: 's1', name: 'Airdrop', slug: 'airdrop' }];

let replies: Record<string, unknown>;
let api: FakeApi;
let store: TagsStore;

beforeEach(() => {
  setLogSink(() => {});
  replies = { '/tags/primary': PRIMARY, '/tags/secondary': SECONDARY };
  // Looks in `replies` at call time, so a test can swap the table without building a new store.
  api = new FakeApi((call) => replies[call.path]);
  store = new TagsStore(new TagsApiRepository(api.client));
});


const names = () => [store.primaryTags.map((tag) => tag.name), store.secondaryTags.map((tag) => tag.name)];

it('loads both catalogues, and leaves both as they were when either read fails', async () => {
  await store.refresh();
  expect(names()).toEqual([['DeFi'], ['Airdrop']]);
  // The primary read succeeds with another tag here, so DeFi staying proves that half a refresh is
  // not kept.
  replies = { '/tags/primary': [{ id: 'p2', name: 'Gaming' }], '/tags/secondary': new ApiException('Server error', 500, '') };
  await store.refresh();
  expect(names()).toEqual([['DeFi'], ['Airdrop']]);
  expect(store.isLoading).toBe(false);
});

it.each([
  ['both catalogues hold tags', SECONDARY, 2],
  ['the secondary catalogue came back empty', [], 4],
  ['the secondary reply was not a list', { data: SECONDARY }, 4],
])('fetchOnce loads again only when a catalogue is empty: %s', async (_case, secondary, requests) => {
  replies['/tags/secondary'] = secondary;
  await store.fetchOnce();
  await store.fetchOnce();
  expect(api.calls).toHaveLength(requests);
});
