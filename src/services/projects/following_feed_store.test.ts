/*
 * Checks the Following feed at two levels: the pure merge of a refreshed first page, called
 * directly, and the store on top of a repository with a faked API client. The fake answers from
 * `pages`, keyed by the cursor a request carries, so a test sets its replies before it calls
 * `refresh` or `loadMore`. Where timing matters, a test swaps in a held reply, acts while it is
 * open and then resolves it. `beforeEach` rebuilds pages, API and store, so no feed or cursor
 * passes from one test to the next.
 */
import { UpdatesApiRepository } from '../../features/projects/data/repositories/updates_api_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { setLogSink } from '../../shared/utils/log';
import { ApiException } from '../api/api_exception';
import { FollowingFeedStore, mergeFirstPage } from './following_feed_store';
import { deferred, settle, update, updateJson } from './testing/project_fixtures';

type Page = { items: string[]; nextCursor: string | null };

let pages: Map<string, Page | Error>;
let api: FakeApi;
let store: FollowingFeedStore;

const rows = (page: Page) => page.items.map((id) => updateJson(id));

function handle(call: FakeApiCall): unknown {
  // A first-page read carries no cursor and falls back to the key the tests set for it. A cursor
  // without an entry gives an empty last page.
  const page = pages.get(call.query?.cursor ?? '');
  if (page === undefined) return { items: [], nextCursor: null };
  if (page instanceof Error) return page;
  return { items: rows(page), nextCursor: page.nextCursor };
}

const ids = () => store.items.map((item) => item.id);

beforeEach(() => {
  setLogSink(() => {});
  pages = new Map();
  api = new FakeApi(handle);
  store = new FollowingFeedStore(new UpdatesApiRepository(api.client));
  // Starts inside a member's scope, so that the later switch to member-b counts as leaving
  // someone.
  store.ensureUserScope('member-a');
});


describe('the merge of a refreshed first page', () => {
  const feed = ['K1', 'X', 'K2', 'Y'].map((id) => update(id));
  // The 7 likes mark the page's copy of an Update, which lets the test tell a refreshed entry from
  // one the feed kept.
  const page = (...items: string[]) => ({ items: items.map((id) => update(id, { likesCount: 7 })), nextCursor: 'new-cursor' });

  // In the first row N1 precedes any known id and goes on top; K1 then sets the anchor to index 0,
  // so N2 lands behind K1 and before X. In the second, N3 and N4 share K2's anchor, index 2, and
  // keep their order ahead of Y.
  it.each([
    ['new Updates above and between known ones', ['N1', 'K1', 'N2', 'K2'], ['N1', 'K1', 'N2', 'X', 'K2', 'Y']],
    ['new Updates after the last known one', ['K1', 'K2', 'N3', 'N4'], ['K1', 'X', 'K2', 'N3', 'N4', 'Y']],
    ['only known Updates', ['K1', 'K2'], ['K1', 'X', 'K2', 'Y']],
    ['an Update repeated in the page', ['N1', 'N1', 'K2'], ['N1', 'K1', 'X', 'K2', 'Y']],
  ])('keeps %s, each once, and the cursor', (_case, pageIds, merged) => {
    const result = mergeFirstPage(feed, 'old-cursor', page(...pageIds));
    expect(result.items.map((item) => item.id)).toEqual(merged);
    expect(result.nextCursor).toBe('old-cursor');
    // Known Updates are refreshed in place.
    expect(result.items.find((item) => item.id === 'K2')?.likesCount).toBe(7);
    expect(result.items.find((item) => item.id === 'X')?.likesCount).toBe(0);
  });

  // With no shared id there is nothing to anchor on, and the old cursor would page on from a feed
  // that is gone, so items and cursor are replaced together.
  it.each([
    ['no Update in common', ['K1', 'X'], ['A', 'B']],
    ['an empty page', ['K1', 'X'], []],
    ['an empty feed', [], ['A']],
  ])('takes the page and its cursor when there is %s', (_case, feedIds, pageIds) => {
    const result = mergeFirstPage(feedIds.map((id) => update(id)), 'old-cursor', page(...pageIds));
    expect(result.items.map((item) => item.id)).toEqual(pageIds);
    expect(result.nextCursor).toBe('new-cursor');
  });
});

describe('refresh and loadMore', () => {
  it('pages on from a refreshed feed with the cursor it had', async () => {
    pages.set('', { items: ['K1', 'K2'], nextCursor: 'c1' });
    // K2 comes again at the top of the second page; `loadMore` skips ids already shown, so only O1
    // is added.
    pages.set('c1', { items: ['K2', 'O1'], nextCursor: 'c2' });
    await store.refresh();
    expect(store.hasLoaded).toBe(true);
    await store.loadMore();
    expect(ids()).toEqual(['K1', 'K2', 'O1']);

    // This reply names c1 again, but the feed already reaches past it to O1. Keeping c2 avoids
    // reading the same page twice.
    pages.set('', { items: ['N1', 'K1', 'N2'], nextCursor: 'c1' });
    await store.refresh();
    expect(ids()).toEqual(['N1', 'K1', 'N2', 'K2', 'O1']);
    expect(store.nextCursor).toBe('c2');
    pages.set('c2', { items: ['O2'], nextCursor: null });
    await store.loadMore();
    expect(ids()).toEqual(['N1', 'K1', 'N2', 'K2', 'O1', 'O2']);
    expect(store.nextCursor).toBeNull();
    // Clearing the recorded calls makes the next check count only this `loadMore`, which must stop
    // at the null cursor without a request.
    api.calls.length = 0;
    await store.loadMore();
    expect(api.calls).toHaveLength(0);
  });

  it('keeps the feed and cursor when a read fails', async () => {
    pages.set('', { items: ['K1'], nextCursor: 'c1' });
    await store.refresh();
    // Both reads fail here, the first page and the one behind c1, so each method's catch and its
    // clearing of the busy flag are covered.
    pages.set('', new ApiException('Server error', 500, ''));
    pages.set('c1', new ApiException('Server error', 500, ''));
    await store.refresh();
    await store.loadMore();
    expect(ids()).toEqual(['K1']);
    expect(store.nextCursor).toBe('c1');
    expect(store.isRefreshing || store.isLoadingMore).toBe(false);
  });

  it('drops loadMore while a refresh runs, and a second refresh', async () => {
    pages.set('', { items: ['K1'], nextCursor: 'c1' });
    await store.refresh();
    const held = deferred<unknown>();
    api.respondWith(() => held.promise);
    // `refresh` sets its flag before its first await, so the two calls below already see it and
    // return. The two recorded requests are the first load and this held one.
    const running = store.refresh();
    await store.refresh();
    await store.loadMore();
    held.resolve({ items: [updateJson('K1')], nextCursor: 'c1' });
    await running;
    expect(api.calls).toHaveLength(2);
  });
});

describe('followed profiles', () => {
  it('tells listeners only when the set changes', () => {
    const listener = jest.fn();
    store.addListener(listener);
    store.hydrateFollowedProfiles({ followedProfileIds: ['p1', 'p2'] });
    // Same ids in another order make an equal set. The next two calls carry no array and are
    // ignored, so p1 and p2 stay and one notification is all.
    store.hydrateFollowedProfiles({ followedProfileIds: ['p2', 'p1'] });
    store.hydrateFollowedProfiles({ followedProfileIds: 'p3' });
    store.hydrateFollowedProfiles(null);
    expect([...store.followedProfileIds]).toEqual(['p1', 'p2']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle', () => {
  it('drops the feed of the member before, also a page still on its way', async () => {
    pages.set('', { items: ['K1'], nextCursor: 'c1' });
    await store.refresh();
    store.hydrateFollowedProfiles({ followedProfileIds: ['p1'] });
    const held = deferred<unknown>();
    api.respondWith(() => held.promise);
    const late = store.loadMore();
    await settle();
    // The scope changes while the page is still open, so the reply resolved next belongs to an
    // older generation and neither O1 nor its cursor may reach the new member.
    store.ensureUserScope('member-b');
    held.resolve({ items: [updateJson('O1')], nextCursor: null });
    await late;
    expect(store.items).toEqual([]);
    expect(store.followedProfileIds.size).toBe(0);
    expect(store.hasLoaded).toBe(false);
    expect(store.nextCursor).toBeNull();
  });

  it('tells no one after dispose, while replies still land', async () => {
    const listener = jest.fn();
    store.addListener(listener);
    // Disposing silences notifications only; the refresh below still stores K1.
    store.dispose();
    pages.set('', { items: ['K1'], nextCursor: null });
    await store.refresh();
    expect(ids()).toEqual(['K1']);
    expect(listener).not.toHaveBeenCalled();
  });
});
