// The lists and id sets the stores hand out: the same frozen value on every read until it really
// changes, so a screen's selector re-renders only then.
import { Priority } from '../../features/projects/data/models/priority';
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { UsersApiRepository } from '../../features/auth/data/repositories/users_api_repository';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import { TagsApiRepository } from '../../features/projects/data/repositories/tags_api_repository';
import { UpdateReactionsRepository } from '../../features/projects/data/repositories/update_reactions_repository';
import { UpdatesApiRepository } from '../../features/projects/data/repositories/updates_api_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { OffsetPager, PageChunk } from '../../shared/application/paging/offset_pager';
import { setLogSink } from '../../shared/utils/log';
import { FollowingFeedStore } from './following_feed_store';
import { ProjectFollowsStore } from './project_follows_store';
import { ProjectsStore } from './projects_store';
import { TagsStore } from './tags_store';
import { gemJson, update, updateJson } from './testing/project_fixtures';
import { UpdateReactionsStore } from './update_reactions_store';
import { UpdatesStore } from './updates_store';

/**
 * Both are set anew before each test. The tags case replaces secondaryTags to make the next
 * refresh answer differently.
 */
let api: FakeApi;
let secondaryTags: unknown[];

/**
 * Answers by path alone, except in the default branch, where any other POST returns a created
 * Update and everything else gets null. A repository calling a new path therefore receives null,
 * not an error.
 */
function handle(call: FakeApiCall): unknown {
  switch (call.path) {
    case '/projects':
      return [gemJson('g1'), gemJson('g2')];
    case '/updates':
      return [updateJson('u1', { projectId: 'g1' })];
    case '/me':
      return { id: 'member-a', followedProjectIds: ['g1'], followedProjects: [] };
    case '/updates/following':
      // Without a cursor the answer is f1 and cursor c1; with one it is f2 and no further cursor.
      // That gives the feed exactly two pages, so loadMore has something to add.
      return call.query?.cursor ? { items: [updateJson('f2')], nextCursor: null } : { items: [updateJson('f1')], nextCursor: 'c1' };
    case '/tags/primary':
      return [{ id: 'p1', name: 'DeFi', slug: 'defi' }];
    case '/tags/secondary':
      return secondaryTags;
    case '/me/bookmarks/updates':
      return [updateJson('b1')];
    default:
      return call.method === 'POST' ? updateJson('u-new', { projectId: 'g1' }) : null;
  }
}

beforeEach(() => {
  setLogSink(() => {});
  setPreferences(new FakePreferences());
  ProjectFollowsStore.resetForTests();
  MeSnapshotCache.reset();
  secondaryTags = [{ id: 's1', name: 'Airdrop' }];
  api = new FakeApi(handle);
});


/** Reads twice: one value, frozen when it is an array. */
function stableRead<T>(read: () => T): T {
  const first = read();
  expect(read()).toBe(first);
  if (Array.isArray(first)) expect(Object.isFrozen(first)).toBe(true);
  return first;
}

/**
 * sameAfter runs an action that must leave the value's identity alone; changeBy runs one that must
 * produce a new value. The store is built inside load because the table is created before
 * beforeEach has assigned api.
 */
type Case = {
  name: string;
  /** Builds the store and loads it. */
  load: () => Promise<{ read: () => unknown; sameAfter: () => Promise<unknown>; changeBy: () => Promise<unknown> }>;
};

const cases: Case[] = [
  ...(['projects', 'followedProjectIds'] as const).map((read) => ({
    name: `Gems: ${read}`,
    // One table entry gives two tests, each with its own store: the project list and the followed
    // ids must both pass the same actions.
    load: async () => {
      const store = new ProjectsStore({
        projects: new ProjectsApiRepository(api.client),
        updates: new UpdatesApiRepository(api.client),
        users: new UsersApiRepository(api.client),
      });
      store.ensureUserScope('member-a');
      await store.refreshProjects();
      return {
        read: () => store[read],
        // g1 is already followed according to /me, so changing its preferences alters neither the
        // list nor the ids.
        sameAfter: () => store.updateFollowPreferences('g1', { clearMute: true }),
        // g2 is not among the ids /me returns, so this toggle is a follow and has to renew both
        // values.
        changeBy: () => store.toggleFollowProject('g2'),
      };
    },
  })),
  {
    name: 'Updates',
    load: async () => {
      const store = new UpdatesStore({ updates: new UpdatesApiRepository(api.client), projects: new ProjectsApiRepository(api.client) });
      await store.refreshUpdates();
      return {
        read: () => store.updates,
        // Feeds the store the Updates it already holds; equal content must not replace the array.
        sameAfter: async () => store.hydrateFromUpdates(store.updates, true),
        changeBy: () =>
          store.createUpdate({ projectId: 'g1', title: 'New', content: 'Body', priority: Priority.high, secondaryTagIds: [], deadlineAt: null, label: null }),
      };
    },
  },
  {
    name: 'the Following feed',
    load: async () => {
      const store = new FollowingFeedStore(new UpdatesApiRepository(api.client));
      await store.refresh();
      return {
        read: () => store.items,
        // Followed profiles are separate from the feed's items, so the item list has to stay the
        // same object.
        sameAfter: async () => store.hydrateFollowedProfiles({ followedProfileIds: ['p1'] }),
        // Sends cursor c1 and appends f2, which turns f1 into f1, f2.
        changeBy: () => store.loadMore(),
      };
    },
  },
  {
    name: 'tags',
    load: async () => {
      const store = new TagsStore(new TagsApiRepository(api.client));
      await store.refresh();
      return {
        read: () => store.secondaryTags,
        // The tags are already loaded by refresh, so this must not swap the list.
        sameAfter: () => store.fetchOnce(),
        changeBy: () => {
          // The fake now serves s1 and s2, and refresh has to notice the difference. A new array
          // is assigned, leaving the one served earlier untouched.
          secondaryTags = [...secondaryTags, { id: 's2', name: 'Launch' }];
          return store.refresh();
        },
      };
    },
  },
  {
    name: 'saved Updates',
    load: async () => {
      const store = new UpdateReactionsStore({ repository: new UpdateReactionsRepository(api.client), openPreferences: () => new FakePreferences() });
      store.ensureUserScope('member-a');
      await store.refreshSaved();
      return {
        read: () => store.savedUpdates,
        sameAfter: () => store.loadSavedOnce(),
        // The server's saved list holds only b1, so toggling b2 adds a bookmark.
        changeBy: () => store.toggleBookmark(update('b2')),
      };
    },
  },
  {
    name: 'a paged list',
    load: async () => {
      // Each page is full and counts on from its offset: with size 3, offset 3 gives 3, 4, 5. The
      // source never runs short, so loadMore still finds items.
      const pager = new OffsetPager<number>(async (offset, size) => new PageChunk(Array.from({ length: size }, (_, i) => offset + i)));
      await pager.refresh();
      return {
        read: () => pager.items,
        // The predicate matches no item, so even a call that goes through the whole list must keep
        // the same array.
        sameAfter: async () => pager.replaceWhere(() => false, (item) => item),
        changeBy: () => pager.loadMore(),
      };
    },
  },
];

it.each(cases.map((c) => [c.name, c] as const))('%s: the same value until it changes', async (_name, { load }) => {
  // The order matters: loaded is the reference for both comparisons, so it is read before either
  // action runs.
  const { read, sameAfter, changeBy } = await load();
  const loaded = stableRead(read);
  await sameAfter();
  expect(read()).toBe(loaded);
  await changeBy();
  // Reading the new value twice matters as well. A getter that copied on every read would pass the
  // not.toBe check below, but not this one.
  const changed = stableRead(read);
  expect(changed).not.toBe(loaded);
});
