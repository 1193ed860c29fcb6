/*
 * Checks how the updates store joins Updates to their Gems and authors, answers for single
 * Updates, filters its list and drops what it holds when the member changes. `handle` answers
 * reads from the `gems` and `updates` records set up before each test; a test can swap in its own
 * handler with respondWith and fall back on `handle` for other paths. Tests that need a full list
 * call refreshUpdates first.
 */
import { Priority } from '../../features/projects/data/models/priority';
import { PrimaryTag } from '../../features/projects/data/models/primary_tag';
import { SecondaryTag } from '../../features/projects/data/models/secondary_tag';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../features/projects/data/repositories/updates_api_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { setLogSink } from '../../shared/utils/log';
import { ApiException } from '../api/api_exception';
import { deferred, gemJson, settle, update, updateJson } from './testing/project_fixtures';
import { UpdatesStore } from './updates_store';

/**
 * These two serve both as a Gem's primary tag and as an Update's secondary tag, so the filter
 * tests can tell the two uses apart.
 */
const DEFI = { id: 't1', name: 'DeFi', slug: 'defi' };
const NFT = { id: 't2', name: 'NFT', slug: 'nft' };

let gems: Record<string, unknown>[];
let updates: Record<string, unknown>[];
let api: FakeApi;
let store: UpdatesStore;
let logLines: string[];

function handle(call: FakeApiCall): unknown {
  if (call.path === '/projects') return gems;
  if (call.path === '/updates') return updates;
  // A single Update is not found unless a test answers for it; the list path has no trailing slash
  // and is matched above.
  if (call.path.startsWith('/updates/')) return new ApiException('Requested data was not found.', 404, '');
  return null;
}

beforeEach(() => {
  logLines = [];
  // Keeps the log lines, because a failed refresh does not reject and shows in the log instead.
  setLogSink((line) => logLines.push(line));
  gems = [
    gemJson('g1', { admin: { id: 'k1', username: 'kim' }, primaryTag: DEFI, primaryTagId: 't1' }),
    gemJson('g2', { primaryTag: null }),
  ];
  // The Updates differ in what they carry: u1 relies on the listed g1 for its author, u2 brings a
  // Gem with a category the listing lacks, u3 points to an unlisted Gem, and u4 names its own
  // author.
  updates = [
    updateJson('u1', { projectId: 'g1', secondaryTags: [DEFI] }),
    updateJson('u2', { projectId: 'g2', project: gemJson('g2', { primaryTag: NFT, primaryTagId: 't2' }) }),
    updateJson('u3', { projectId: 'gone', adminId: 'abcdef123', project: gemJson('gone', { admin: { id: 'k9', username: 'owner' } }) }),
    updateJson('u4', { projectId: 'g1', author: { id: 'a4', username: 'writer' }, secondaryTags: [NFT] }),
  ];
  api = new FakeApi(handle);
  store = new UpdatesStore({ updates: new UpdatesApiRepository(api.client), projects: new ProjectsApiRepository(api.client) });
  store.ensureUserScope('member-a');
});


describe('refreshUpdates', () => {
  it('joins each Update to its listed Gem and gives every Update an author', async () => {
    await store.refreshUpdates();
    const [u1, u2, u3, u4] = store.updates;
    expect(u1.project?.posts?.map((post) => post.id)).toEqual(['u1', 'u4']);
    expect(u1.admin?.username).toBe('@kim');
    expect(u4.admin?.username).toBe('@writer');
    // The listing has no category for g2; the Gem inside the Update has one.
    expect(u2.project?.primaryTag.name).toBe('NFT');
    expect(u2.project?.primaryTagId).toBe('t2');
    expect(u2.admin?.name).toBe('Morvane member');
    // Not listed: keeps its own Gem, and the author is never that Gem's owner.
    expect(u3.project?.id).toBe('gone');
    expect(u3.admin?.name).toBe('Morvane member');
    expect(u3.admin?.username).toBe('@abcdef');
  });

  it('keeps the list when a read fails, and drops a second refresh while one runs', async () => {
    await store.refreshUpdates();
    const held = deferred<unknown>();
    api.respondWith((call) => (call.path === '/updates' ? held.promise : handle(call)));
    const first = store.refreshUpdates();
    // This resolves while the first refresh is still held, so a dropped refresh does not wait for
    // the running one. The two /updates calls counted below are the opening load and the held one.
    await store.refreshUpdates();
    held.reject(new ApiException('Server error', 500, ''));
    await first;
    expect(store.updates).toHaveLength(4);
    expect(store.isLoading).toBe(false);
    expect(api.calls.filter((call) => call.path === '/updates')).toHaveLength(2);
    expect(logLines.some((line) => line.startsWith('Failed to fetch updates from API: '))).toBe(true);
  });
});

describe('single Updates', () => {
  it('answers a loaded Update without a request, and null for an unknown one that fails', async () => {
    await store.refreshUpdates();
    api.calls.length = 0;
    expect((await store.loadUpdate('u1'))?.id).toBe('u1');
    expect(api.calls).toHaveLength(0);
    await expect(store.loadUpdate('nope')).resolves.toBeNull();
    expect(logLines.some((line) => line.startsWith('Failed to load update nope: '))).toBe(true);
  });

  it('puts a created Update on top and passes a failure on', async () => {
    await store.refreshUpdates();
    api.respondWith(() => updateJson('new', { projectId: 'g1' }));
    const fields = { content: 'c', deadlineAt: null, label: null, priority: Priority.high, projectId: 'g1', secondaryTagIds: [], title: 't' };
    const created = await store.createUpdate(fields);
    // toBe compares identity: the list holds the very object the caller got.
    expect(store.updates[0]).toBe(created);
    api.respondWith(() => new ApiException('Only the Hunter', 403, ''));
    await expect(store.createUpdate(fields)).rejects.toBeInstanceOf(ApiException);
  });

  it('replaces a saved Update in place, and changes nothing for one it does not hold', async () => {
    await store.refreshUpdates();
    api.respondWith(() => updateJson('u2', { title: 'Saved' }));
    await store.updateUpdate(store.updates[1]);
    expect(store.updates[1].title).toBe('Saved');
    // An Update the list lacks is still sent to the server, as the second PATCH shows, but the
    // list neither gains nor loses an entry.
    api.respondWith(() => null);
    await store.updateUpdate(update('elsewhere'));
    expect(api.calls.filter((call) => call.method === 'PATCH').map((call) => call.path)).toEqual(['/updates/u2', '/updates/elsewhere']);
    expect(store.updates.map((item) => item.id)).toEqual(['u1', 'u2', 'u3', 'u4']);
  });
});

describe('an Update read by its id', () => {
  it('is read when the list lacks it, kept apart from the list, and given its Gem and the Gem\'s loaded Updates', async () => {
    await store.refreshUpdates();
    api.respondWith((call) => {
      if (call.path === '/updates/far') return updateJson('far', { projectId: 'g1' });
      if (call.path === '/projects/g1') return gemJson('g1', { primaryTag: DEFI, primaryTagId: 't1' });
      return handle(call);
    });
    // Listening starts after the refresh, so the single notice counted below covers the read of
    // the Update and of its Gem together.
    let notices = 0;
    store.addListener(() => notices++);
    const found = await store.fetchUpdateById('far');
    expect(api.calls.filter((call) => call.method === 'GET').map((call) => call.path)).toEqual(['/projects', '/updates', '/updates/far', '/projects/g1']);
    // The Update read by id leads its Gem's posts, followed by the loaded Updates of g1.
    expect(found?.project?.posts?.map((post) => post.id)).toEqual(['far', 'u1', 'u4']);
    expect(store.updateById('far')).toBe(found);
    expect(store.updates.map((item) => item.id)).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(notices).toBe(1);
  });

  it('is read once while a read of it runs, and the list\'s copy is answered first', async () => {
    await store.refreshUpdates();
    const held = deferred<unknown>();
    api.respondWith((call) => (call.path === '/updates/far' ? held.promise : handle(call)));
    // Both calls are made before any reply arrives, so they must share one request and end with
    // the same Update object.
    const [a, b] = [store.fetchUpdateById('far'), store.fetchUpdateById('far')];
    held.resolve(updateJson('far', { projectId: 'g2', project: gemJson('g2') }));
    expect(await a).toBe(await b);
    expect(api.calls.filter((call) => call.path === '/updates/far')).toHaveLength(1);
    expect(store.updateById('u1')).toBe(store.updates[0]);
  });

  it.each([
    ['a 404 gives null', new ApiException('Requested data was not found.', 404, ''), null],
    ['a reply that is not an object gives null', [], null],
  ])('%s', async (_, reply, expected) => {
    api.respondWith(() => reply);
    await expect(store.fetchUpdateById('far')).resolves.toBe(expected);
    expect(store.updateById('far')).toBeNull();
  });

  it('passes any other failure on, and keeps nothing', async () => {
    // A 503 does not say whether the Update exists, so it rejects where a 404 gives null, and a
    // caller can tell the two apart.
    api.respondWith(() => new ApiException('Server error', 503, ''));
    await expect(store.fetchUpdateById('far')).rejects.toBeInstanceOf(ApiException);
    expect(store.updateById('far')).toBeNull();
  });

  it('still shows when its Gem cannot be read', async () => {
    api.respondWith((call) => {
      if (call.path === '/updates/far') return updateJson('far', { projectId: 'g9' });
      // Only the read of the Gem fails; the Update is still returned, with null in place of its
      // Gem.
      return new ApiException('Server error', 500, '');
    });
    const found = await store.fetchUpdateById('far');
    expect(found?.id).toBe('far');
    expect(found?.project).toBeNull();
  });

  it('is dropped with the member, and a read still on its way is not kept', async () => {
    api.respondWith((call) => (call.path === '/updates/far' ? updateJson('far', { projectId: 'g2', project: gemJson('g2') }) : handle(call)));
    await store.fetchUpdateById('far');
    store.ensureUserScope('member-b');
    expect(store.updateById('far')).toBeNull();
    const held = deferred<unknown>();
    api.respondWith(() => held.promise);
    const late = store.fetchUpdateById('other');
    // The member changes while the read is out, so the caller gets null and the reply is not
    // stored for member-c.
    store.ensureUserScope('member-c');
    held.resolve(updateJson('other', { projectId: 'g2', project: gemJson('g2') }));
    await expect(late).resolves.toBeNull();
    expect(store.updateById('other')).toBeNull();
  });
});

describe('hydrateFromUpdates', () => {
  it.each([
    ['only a description differs', false, { description: 'other words' }],
    ['a like count differs', true, { likesCount: 9 }],
  ])('when %s, reports a change: %s', (_case, changed, change) => {
    // Sets the list to compare with. The default record has 0 likes, so 9 counts as a change,
    // while a differing description alone does not.
    store.hydrateFromUpdates([update('u1')], false);
    expect(store.hydrateFromUpdates([update('u1', change)], true)).toBe(changed);
  });

  it('ignores an empty list and notifies only when asked', () => {
    const listener = jest.fn();
    store.addListener(listener);
    // Here a notice is asked for but nothing changes; in the next call the list changes but no
    // notice is asked for. The listener stays silent in both.
    expect(store.hydrateFromUpdates([], true)).toBe(false);
    expect(store.hydrateFromUpdates([update('u1')], false)).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('filters', () => {
  it('finds Updates by the primary tag of their Gem and by secondary tags', async () => {
    await store.refreshUpdates();
    // The match goes by the Gem's tag: u4 is found through g1 though its own secondary tag is NFT.
    // Likewise u2 is missing from the NFT search below, as only its Gem carries that tag.
    expect(store.getUpdatesByPrimaryTag(PrimaryTag.fromApi(DEFI)).map((item) => item.id)).toEqual(['u1', 'u4']);
    expect(store.getUpdatesBySecondaryTags([SecondaryTag.fromApi(NFT)]).map((item) => item.id)).toEqual(['u4']);
    // No tags given means no matches, not the whole list.
    expect(store.getUpdatesBySecondaryTags([])).toEqual([]);
  });
});

describe('member scope', () => {
  it('drops the list, and a refresh still on its way, when the member changes', async () => {
    await store.refreshUpdates();
    const held = deferred<unknown>();
    api.respondWith((call) => (call.path === '/updates' ? held.promise : handle(call)));
    const late = store.refreshUpdates();
    // Lets the refresh get as far as its held /updates request before the member changes.
    await settle();
    store.ensureUserScope(null);
    expect(store.updates).toEqual([]);
    // The reply for the member before arrives in full here, and the list still has to stay empty.
    held.resolve(updates);
    await late;
    expect(store.updates).toEqual([]);
  });
});
