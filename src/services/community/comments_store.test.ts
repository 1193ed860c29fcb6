/*
 * Drives the comments store end to end with a scripted API and a fake realtime host in place of
 * the network. Before a test runs, a fresh store is wired to both through the real repository and
 * coordinator and scoped to one member. A test then swaps the reply handler, calls the store, and
 * checks the list it shows as well as the requests the fake API recorded. Those records pile up
 * within a test, so counts and indexes such as `api.calls[1]` include the reads made by a group's
 * own setup. Replies held open with `deferred` let a test look at the store while a request is
 * under way.
 */
import { CommentsApiRepository } from '../../features/comments/data/repositories/comments_api_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { FakeRealtimeHost } from '../../shared/application/realtime/realtime_host_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiErrorText, ApiException } from '../api/api_client';
import { deferred } from '../api/fake_http';
import { CommentsStore } from './comments_store';

const U = 'u1';
/**
 * Months count from 0, so 2 is March: `T(5)` is 2026-03-01T10:05:00.000Z. Minutes above 59 roll
 * into the next hour, so `T(60)` is 11:00 and pages built with a high `from` still run forward in
 * time.
 */
const T = (minute: number) => new Date(Date.UTC(2026, 2, 1, 10, minute)).toISOString();

/** A comment of the Update as the server writes it: `minute` past 10:00 UTC. */
function row(id: string, minute: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it overrides the defaults: `{ likesCount: 3 }` replaces the 0.
  return { id, updateId: U, authorId: 'm1', content: `Comment ${id}`, createdAt: T(minute), updatedAt: T(minute), likesCount: 0, ...extra };
}

/**
 * Id and minute rise together: `page(5, 5)` gives c005 to c009 at 10:05 to 10:09. The zero padding
 * makes text order agree with time order, so a sorted list reads the same by either.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => row(`c${String(from + i).padStart(3, '0')}`, from + i));

/**
 * An error without a status stands for a write the server accepted but whose answer could not be
 * read. The store treats that as probably done, while an error with a status, as in `serverError`,
 * is a failure. Handlers return these errors instead of throwing them.
 */
const unreadable = () => new ApiException(ApiErrorText.malformed);
const serverError = () => new ApiException('Server error', 500, '{}');

let api: FakeApi;
let host: FakeRealtimeHost | null;
let store: CommentsStore;
let logged: string[];

function build(handler: (call: FakeApiCall) => unknown = () => []): void {
  api = new FakeApi(handler);
  host = new FakeRealtimeHost();
  // The coordinator gets a function, not the host itself, so a test that sets `host` to null after
  // the store is built still changes what the coordinator sees.
  store = new CommentsStore({ repository: new CommentsApiRepository(api.client), coordinator: new RealtimeCoordinator(() => host) });
  store.ensureUserScope('member-a');
}

const ids = (updateId = U) => store.commentsForUpdate(updateId).map((comment) => comment.id);
const gets = () => api.calls.filter((call) => call.method === 'GET');

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  build();
});

afterEach(() => {
  store.dispose();
  // The live comments group installs fake timers; putting the real ones back here keeps them from
  // reaching tests that wait on real promises and timers.
  jest.useRealTimers();
});

describe('the first page', () => {
  // The request asks for 40 rows. A full 40 means older ones may exist, while 39 proves the end
  // was reached.
  it.each<[number, boolean]>([
    [40, true],
    [39, false],
  ])('a page of %p sets has-more to %p, and the list is sorted oldest first', async (count, hasMore) => {
    // Reversed to newest first, so finding c000 at the front shows that the store sorts and does
    // not merely keep the order of the reply.
    api.respondWith(() => page(count).reverse());
    expect(store.hasMoreCommentsForUpdate(U)).toBe(true);
    await store.fetchComments(U);
    expect(ids()[0]).toBe('c000');
    expect(ids()).toHaveLength(count);
    expect(store.hasMoreCommentsForUpdate(U)).toBe(hasMore);
    expect(gets()).toEqual([{ method: 'GET', path: '/updates/u1/comments', query: { limit: '40' } }]);
  });

  it('reads again only when forced or when nothing is held, and replaces older pages read before', async () => {
    api.respondWith(() => []);
    await store.fetchComments(U);
    await store.fetchComments(U);
    // An empty result counts as nothing held, so the second call read again. Once 'a' is held, the
    // next two calls add just one read, which makes 3 in total.
    expect(gets()).toHaveLength(2);
    api.respondWith(() => [row('a', 1)]);
    await store.fetchComments(U);
    await store.fetchComments(U);
    expect(gets()).toHaveLength(3);
    api.respondWith(() => [row('b', 2)]);
    await store.fetchComments(U, { force: true });
    expect(ids()).toEqual(['b']);
  });

  it('marks the Update loading while it reads, and a second call meanwhile sends nothing', async () => {
    const reply = deferred<unknown>();
    api.respondWith(() => reply.promise);
    const first = store.fetchComments(U);
    expect(store.isLoadingForUpdate(U)).toBe(true);
    // The reply is still open, so if this call or the two after it sent a request, its await would
    // never settle and the test would time out. Even `force` does not get past a first read under
    // way.
    await store.fetchComments(U, { force: true });
    await store.loadOlderComments(U);
    await store.refreshLatestWindow(U);
    reply.resolve([row('a', 1)]);
    await first;
    expect([gets().length, store.isLoadingForUpdate(U), ids()]).toEqual([1, false, ['a']]);
  });

  it('tells a failed read apart from an Update without comments, and a later read clears the failure', async () => {
    api.respondWith(() => serverError());
    await store.fetchComments(U);
    expect([ids(), store.isLoadingForUpdate(U), store.loadErrorForUpdate(U)]).toEqual([[], false, { phase: 'first', message: 'Unable to load comments' }]);
    // A connection failure gets its own text, unlike the 500 above, which falls back to the
    // store's general message for a first read.
    api.respondWith(() => new ApiException('Connection failed', undefined, undefined, true));
    await store.fetchComments(U);
    expect(store.loadErrorForUpdate(U)?.message).toBe(ApiErrorText.unreachable);
    api.respondWith(() => []);
    await store.fetchComments(U);
    expect([ids(), store.loadErrorForUpdate(U)]).toEqual([[], null]);
  });

  it('hands out the same list until it changes, and one that cannot be changed', async () => {
    api.respondWith(() => [row('a', 1)]);
    await store.fetchComments(U);
    const list = store.commentsForUpdate(U);
    // `toBe` compares identity: a list rebuilt on each call would fail here even with equal
    // contents.
    expect(store.commentsForUpdate(U)).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
    expect(store.commentsForUpdate('other')).toEqual([]);
  });
});

describe('older pages', () => {
  it('with nothing held reads the first page instead, without a cursor', async () => {
    api.respondWith(() => page(3));
    await store.loadOlderComments(U);
    expect(gets().map((call) => call.query)).toEqual([{ limit: '40' }]);
    expect(ids()).toHaveLength(3);
  });

  it('asks for the page before the oldest comment held, and merges it in', async () => {
    // Holds c010 to c049, so the cursor of the next request must be c010 at minute 10.
    api.respondWith(() => page(40, 10));
    await store.fetchComments(U);
    // Six rows, one of them c010 again with new text. The merge adds five (40 + 5 = 45) and c010,
    // now at index 5, takes the newer content. Six is less than 40, so paging ends and the next
    // call sends nothing.
    api.respondWith(() => [...page(5, 5), row('c010', 10, { content: 'Edited' })]);
    await store.loadOlderComments(U);
    expect(gets()[1].query).toEqual({ limit: '40', beforeCreatedAt: T(10), beforeId: 'c010' });
    expect([ids().length, ids()[0], store.commentsForUpdate(U)[5].content, store.hasMoreCommentsForUpdate(U)]).toEqual([45, 'c005', 'Edited', false]);
    await store.loadOlderComments(U);
    expect(gets()).toHaveLength(2);
  });

  it('an empty page ends the paging and keeps the list', async () => {
    api.respondWith(() => page(40));
    await store.fetchComments(U);
    api.respondWith(() => []);
    await store.loadOlderComments(U);
    expect([ids().length, store.hasMoreCommentsForUpdate(U)]).toEqual([40, false]);
  });

  it('a failure keeps the list and the paging, and says it was the older page', async () => {
    api.respondWith(() => page(40));
    await store.fetchComments(U);
    api.respondWith(() => serverError());
    await store.loadOlderComments(U);
    expect([ids().length, store.hasMoreCommentsForUpdate(U), store.isLoadingForUpdate(U), store.loadErrorForUpdate(U)]).toEqual([
      40,
      true,
      false,
      { phase: 'older', message: 'Unable to load more comments' },
    ]);
    // A successful refresh must not clear an error of the 'older' phase; it goes when an older
    // page is read successfully, even an empty one.
    api.respondWith(() => page(2, 100));
    await store.refreshLatestWindow(U);
    expect(store.loadErrorForUpdate(U)?.phase).toBe('older');
    api.respondWith(() => []);
    await store.loadOlderComments(U);
    expect(store.loadErrorForUpdate(U)).toBeNull();
  });
});

describe('re-reading the newest page', () => {
  it('merges the page in; a full page sets has-more, a short one leaves it', async () => {
    api.respondWith(() => page(10));
    await store.fetchComments(U);
    expect(store.hasMoreCommentsForUpdate(U)).toBe(false);
    // Five new rows join the ten held. A short newest page says nothing about older comments, so
    // has-more stays false; the full page of 40 below turns it back on and brings the list to 55.
    api.respondWith(() => page(5, 50));
    await store.refreshLatestWindow(U);
    expect([ids().length, store.hasMoreCommentsForUpdate(U)]).toEqual([15, false]);
    api.respondWith(() => page(40, 60));
    await store.refreshLatestWindow(U);
    expect([ids().length, store.hasMoreCommentsForUpdate(U)]).toEqual([55, true]);
  });

  it('a failure is kept apart from an empty thread; a blank id reads nothing', async () => {
    api.respondWith(() => serverError());
    await store.refreshLatestWindow(U);
    expect(store.loadErrorForUpdate(U)).toEqual({ phase: 'refresh', message: 'Unable to refresh comments' });
    await store.refreshLatestWindow('  ');
    expect(gets()).toHaveLength(1);
  });
});

describe('writing a comment', () => {
  it('sends the text and the parent, and merges the server\'s copy', async () => {
    // The handler answers by method because the same store both posts and reads. The read is
    // `calls[0]`, so the post is `calls[1]`.
    api.respondWith((call) => (call.method === 'POST' ? row('new', 30, { replyToId: 'a' }) : [row('a', 1)]));
    await store.fetchComments(U);
    const created = await store.createComment('Nice', 'a', U);
    expect(api.calls[1]).toEqual({ method: 'POST', path: '/updates/u1/comments', body: { content: 'Nice', replyToId: 'a' } });
    expect([created?.id, ids()]).toEqual(['new', ['a', 'new']]);
    // With no parent, the body must not carry `replyToId` as null; `toEqual` would reject a null
    // there, though it ignores an undefined property.
    await store.createComment('Top', null, U);
    expect(api.calls[2].body).toEqual({ content: 'Top' });
  });

  it.each<[string, () => unknown]>([
    ['a 2xx reply that cannot be read', unreadable],
    ['a 2xx reply without a comment', () => null],
  ])('after %s it is not a failure: the newest page is read again and shows it', async (_name, reply) => {
    // The re-read row 'mine' has the text 'Comment mine' and the author m1, neither the text sent
    // nor the signed-in member. The call therefore resolves to null although the list shows the
    // row.
    api.respondWith((call) => (call.method === 'POST' ? reply() : [row('a', 1), row('mine', 2)]));
    await expect(store.createComment('Mine', null, U)).resolves.toBeNull();
    expect([api.calls.map((call) => call.method), ids()]).toEqual([['POST', 'GET'], ['a', 'mine']]);
  });

  it('a refusal reaches the caller and changes nothing', async () => {
    api.respondWith((call) => (call.method === 'POST' ? new ApiException('Comment is too long', 400) : [row('a', 1)]));
    await store.fetchComments(U);
    await expect(store.createComment('x'.repeat(5000), null, U)).rejects.toThrow('Comment is too long');
    expect(ids()).toEqual(['a']);
  });

  it('counts the member\'s own comment once when its live insert comes before the reply to the post', async () => {
    store.watchCommentsRealtime(U);
    const reply = deferred<unknown>();
    api.respondWith((call) => (call.method === 'POST' ? reply.promise : []));
    const posting = store.createComment('Mine', null, U);
    // The live row carries no author object and a time without a zone. The reply to the post has
    // the same id, so it replaces this entry instead of adding a second, and brings the author
    // with it.
    host!.last.insert({ id: 'mine', updateId: U, authorId: 'member-a', content: 'Mine', createdAt: '2026-03-01T10:05:00.000', status: 'active' });
    expect([ids(), store.commentsForUpdate(U)[0].author]).toEqual([['mine'], null]);
    reply.resolve(row('mine', 5, { authorId: 'member-a', content: 'Mine', author: { id: 'member-a', username: 'ada' } }));
    await posting;
    expect(ids()).toEqual(['mine']);
    expect(store.commentsForUpdate(U)[0].author?.username).toBe('@ada');
    expect(store.commentsForUpdate(U)[0].createdAt?.toISOString()).toBe(T(5));
  });
});

describe('editing and deleting', () => {
  beforeEach(async () => {
    // This read is `calls[0]`, so the write in each test below is `calls[1]`. Comment b answers a,
    // which lets the delete cases show that answers outlive their parent.
    api.respondWith(() => [row('a', 1), row('b', 2, { replyToId: 'a' }), row('c', 3)]);
    await store.fetchComments(U);
  });

  it('an edit puts the server\'s copy in the comment\'s place', async () => {
    api.respondWith(() => ({ id: 'a', updateId: U, content: 'Edited', createdAt: T(1) }));
    await store.updateComment('a', 'Edited', U);
    expect(api.calls[1]).toEqual({ method: 'PATCH', path: '/comments/a', body: { content: 'Edited' } });
    expect(store.commentsForUpdate(U).map((comment) => comment.content)).toEqual(['Edited', 'Comment b', 'Comment c']);
  });

  it('an edit answered 2xx without a readable comment shows the saved text', async () => {
    // The handler also answers the re-read that follows an unconfirmed edit, so that read fails
    // too. 'Saved' can therefore come only from the held copy given the new text.
    api.respondWith(unreadable);
    await expect(store.updateComment('b', 'Saved', U)).resolves.toBeNull();
    expect(store.commentsForUpdate(U)[1].content).toBe('Saved');
  });

  it('a refused edit reaches the caller and changes nothing', async () => {
    api.respondWith(() => new ApiException('Only the author can edit this comment', 403));
    await expect(store.updateComment('b', 'Saved', U)).rejects.toThrow('Only the author');
    expect(store.commentsForUpdate(U)[1].content).toBe('Comment b');
  });

  // An unreadable reply counts as deleted, and the re-read after it fails as well, so the comment
  // stays off the list. With `deleted: false` the store returns before it touches the list.
  it.each<[string, () => unknown, string[]]>([
    ['an empty reply removes it and leaves its answers', () => null, ['b', 'c']],
    ['a reply that cannot be read removes it', unreadable, ['b', 'c']],
    ['{"deleted": true} removes it', () => ({ deleted: true }), ['b', 'c']],
    ['{"deleted": false} removes nothing', () => ({ deleted: false }), ['a', 'b', 'c']],
  ])('deleting: %s', async (_name, reply, left) => {
    api.respondWith(reply);
    await store.deleteComment('a', U);
    expect(api.calls[1]).toEqual({ method: 'DELETE', path: '/comments/a', body: undefined, query: undefined });
    expect(ids()).toEqual(left);
  });

  it('a failed delete reaches the caller and keeps the comment', async () => {
    api.respondWith(serverError);
    await expect(store.deleteComment('a', U)).rejects.toThrow();
    expect(ids()).toEqual(['a', 'b', 'c']);
  });
});

describe('liking a comment', () => {
  beforeEach(async () => {
    // The same comment sits in two Updates' lists, so a like has to reach both. Comment z is liked
    // with a count of 0, the case where an unlike would otherwise give -1.
    api.respondWith((call) => (call.path === '/updates/u2/comments' ? [row('a', 1, { likesCount: 3 })] : [row('a', 1, { likesCount: 3 }), row('z', 2, { isLiked: true })]));
    await store.fetchComments(U);
    await store.fetchComments('u2');
  });

  it('shows the like at once in every list, sends it, and takes the server\'s copy', async () => {
    const reply = deferred<unknown>();
    api.respondWith(() => reply.promise);
    const liking = store.toggleLikeComment('a');
    expect([store.commentsForUpdate(U)[0].likesCount, store.commentsForUpdate('u2')[0].isLiked, store.isLikePending('a')]).toEqual([4, true, true]);
    // A second tap while the first is pending is dropped, which is why one POST is recorded. The
    // count goes from 3 to 4 at once, then to the server's 9.
    await store.toggleLikeComment('a');
    reply.resolve(row('a', 1, { likesCount: 9, isLiked: true }));
    await liking;
    expect(api.calls.slice(2)).toEqual([{ method: 'POST', path: '/comments/a/reactions', body: undefined }]);
    expect([store.commentsForUpdate(U)[0].likesCount, store.commentsForUpdate('u2')[0].likesCount, store.isLikePending('a')]).toEqual([9, 9, false]);
  });

  it('an unlike never takes the count below 0', async () => {
    api.respondWith(() => null);
    await store.toggleLikeComment('z');
    expect(api.calls[2]).toEqual({ method: 'DELETE', path: '/comments/z/reactions', body: undefined, query: undefined });
    expect([store.commentsForUpdate(U)[1].isLiked, store.commentsForUpdate(U)[1].likesCount]).toEqual([false, 0]);
  });

  it('a refusal puts the comment back as it was and does not fail', async () => {
    api.respondWith(serverError);
    // Unlike the other writes, a refused like resolves normally; the count goes to 4 and back to
    // 3.
    await expect(store.toggleLikeComment('a')).resolves.toBeUndefined();
    expect([store.commentsForUpdate(U)[0].likesCount, store.commentsForUpdate(U)[0].isLiked, store.isLikePending('a')]).toEqual([3, false, false]);
  });

  it('a comment that is not held sends nothing', async () => {
    await store.toggleLikeComment('nope');
    expect(api.calls).toHaveLength(2);
  });
});

describe('live comments', () => {
  beforeEach(() => jest.useFakeTimers());

  it('opens one channel per Update on the "Comment" table, filtered on the Update', () => {
    store.watchCommentsRealtime(U);
    store.watchCommentsRealtime(U);
    store.watchCommentsRealtime(' ');
    expect(host!.open.map((channel) => [channel.topic, channel.filter])).toEqual([
      ['realtime:update-comments-u1', { event: 'INSERT', schema: 'public', table: 'Comment', filter: 'updateId=eq.u1' }],
    ]);
    expect(logged).toContain('[RT][Comment] subscribe start updateId=u1');
  });

  it('opens none without the hosted back end', () => {
    host = null;
    store.watchCommentsRealtime(U);
    expect(logged.filter((line) => line.includes('subscribe start'))).toEqual([]);
  });

  it('merges an active insert at once (its time without a zone read as UTC) and re-reads once after a burst', async () => {
    api.respondWith(() => [row('a', 1)]);
    store.watchCommentsRealtime(U);
    const channel = host!.last;
    channel.insert({ id: 'x', content: 'Live', createdAt: '2026-03-01T10:07:00', status: 'ACTIVE' });
    expect(ids()).toEqual(['x']);
    expect([store.commentsForUpdate(U)[0].createdAt?.toISOString(), store.commentsForUpdate(U)[0].updateId]).toEqual([T(7), U]);
    jest.advanceTimersByTime(300);
    // Neither this row nor the one without an id is shown, yet the wait starts over: 449 ms later,
    // 749 ms after the first insert, nothing has been read, and one more millisecond brings the
    // single re-read.
    channel.insert({ id: 'y', status: 'hidden' });
    channel.insert({ content: 'no id' });
    expect(ids()).toEqual(['x']);
    jest.advanceTimersByTime(449);
    expect(gets()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(gets()).toHaveLength(1);
    // Lets the reply settle. The page holds just 'a', but the live 'x' stays because a refresh
    // merges, and 'a' from minute 1 sorts before 'x' from minute 7.
    await jest.runOnlyPendingTimersAsync();
    expect(ids()).toEqual(['a', 'x']);
  });

  it('catches up when subscribed, and opens the channel again 2 s after it fails', async () => {
    store.watchCommentsRealtime(U);
    host!.last.status('SUBSCRIBED');
    expect(gets()).toHaveLength(1);
    host!.last.status('CHANNEL_ERROR');
    jest.advanceTimersByTime(2000);
    expect(host!.open).toHaveLength(1);
    expect(host!.opened).toHaveLength(2);
    host!.last.status('SUBSCRIBED');
    expect(gets()).toHaveLength(2);
  });

  it('closing drops the channel, its pending re-read and its reopening', () => {
    store.watchCommentsRealtime(U);
    const channel = host!.last;
    channel.insert({ id: 'x' });
    channel.status('CHANNEL_ERROR');
    store.unwatchCommentsRealtime(U);
    // Long enough for both the 450 ms re-read and the 2 s reopening to have fired had they
    // survived the close.
    jest.advanceTimersByTime(5000);
    expect([channel.removed, host!.opened.length, gets().length]).toEqual([true, 1, 0]);
    expect(logged).toContain('[RT][Comment] unsubscribe updateId=u1');
  });
});

describe('one member\'s comments', () => {
  it('a change of member drops the lists, marks and channels, and a reply for the member before lands nowhere', async () => {
    api.respondWith(() => [row('a', 1)]);
    await store.fetchComments(U);
    store.watchCommentsRealtime(U);
    api.respondWith(serverError);
    await store.fetchComments('u2');
    const reply = deferred<unknown>();
    // One open reply serves both the read of u3 and the like of 'a', so two requests are under way
    // when the member changes.
    api.respondWith(() => reply.promise);
    const late = store.fetchComments('u3');
    const liking = store.toggleLikeComment('a');
    store.ensureUserScope(null);
    store.ensureUserScope('member-b');
    reply.resolve([row('late', 9)]);
    await Promise.all([late, liking]);
    // The one-row page had set has-more to false for the first Update, so true here shows that
    // paging was reset along with the lists.
    expect([ids(), ids('u3'), store.loadErrorForUpdate('u2'), store.isLoadingForUpdate('u3'), store.isLikePending('a'), store.hasMoreCommentsForUpdate(U)]).toEqual([
      [],
      [],
      null,
      false,
      false,
      true,
    ]);
    expect(host!.open).toEqual([]);
  });

  it('the same member again keeps everything', async () => {
    api.respondWith(() => [row('a', 1)]);
    await store.fetchComments(U);
    // The id is compared without its surrounding spaces, so this is no change of member and
    // nothing is dropped.
    store.ensureUserScope(' member-a ');
    expect(ids()).toEqual(['a']);
  });
});
