/*
 * Runs the community store against a repository whose replies the test holds back, so it can
 * choose the order in which replies, live rows and member switches reach the store. A test starts
 * a store action without awaiting it, takes the waiting call with `next`, settles its reply, and
 * only then awaits the action. Awaiting first would hang, since nothing else answers the call.
 * Live comments come in through a fake realtime host behind a real coordinator. The repository,
 * host and store are made anew before each test, with the store already scoped to one member.
 */
import { CommunityPost } from '../../features/community/data/models/community_post';
import { CommunityPostComment } from '../../features/community/data/models/community_post_comment';
import { CommunityTopic } from '../../features/community/data/models/community_topic';
import type { CommunityPostsApiRepository } from '../../features/community/data/repositories/community_posts_api_repository';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { FakeRealtimeHost } from '../../shared/application/realtime/realtime_host_fake';
import { ApiErrorText, ApiException } from '../api/api_client';
import { unreadableWriteReply } from '../api/api_exception';
import { deferred, type Deferred } from '../api/fake_http';
import { CommunityPostsStore, CommunityText } from './community_posts_store';

const ME = 'member-a';
/**
 * Minutes before a fixed noon in UTC, so expected cursors can be written out exactly: `minute(25)`
 * is 11:35 and `minute(-5)` is 12:05.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 2, 1, 12, 0) - n * 60_000).toISOString();

/** Post `n` of the General feed: the higher n, the older. */
const post = (n: number | string, extra: Record<string, unknown> = {}) =>
  CommunityPost.fromApi({ id: typeof n === 'string' ? n : `p${String(n).padStart(3, '0')}`, topic: 'general', createdAt: minute(typeof n === 'number' ? n : 0), likesCount: 3, ...extra });
/**
 * Both ends are included: `range(1, 25)` gives 25 posts, p001 to p025, newest first. `extra` goes
 * onto each of them.
 */
const range = (from: number, to: number, extra: Record<string, unknown> = {}) => Array.from({ length: to - from + 1 }, (_, i) => post(from + i, extra));
/**
 * Time runs the other way from posts: the sign is flipped, so a higher `at` is a newer comment.
 * `comment('c050', 50)` is from 12:50 and c100 from 13:40.
 */
const comment = (id: string, at: number, extra: Record<string, unknown> = {}) =>
  CommunityPostComment.fromApi({ id, postId: 'p001', authorId: 'someone', content: id, createdAt: minute(-at), ...extra });

type Call = { name: string; args: unknown[]; reply: Deferred<unknown> };

/** A repository whose every call waits until the test answers it. */
class HeldRepository {
  readonly calls: Call[] = [];

  constructor() {
    // The methods exist only through this list. A repository method that the store starts to use
    // has to be added here, or the call fails because it isn't a function.
    const names = ['fetchFeedPage', 'fetchPostById', 'createPost', 'fetchComments', 'createComment', 'likePost', 'unlikePost', 'bookmarkPost', 'unbookmarkPost', 'likeComment', 'unlikeComment', 'fetchBookmarksPage'];
    for (const name of names) {
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        const reply = deferred<unknown>();
        // The call is recorded synchronously, before the promise is returned, so a test can take
        // it as soon as the store has made it.
        this.calls.push({ name, args, reply });
        return reply.promise;
      };
    }
  }

  /**
   * Includes calls already taken, so it suits counting requests; `pending` suits checking that
   * nothing is waiting.
   */
  named(name: string): Call[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** The oldest unanswered call of that name. */
  next(name: string): Call {
    const call = this.pending.find((candidate) => candidate.name === name);
    if (!call) throw new Error(`no ${name} waiting; calls: ${this.calls.map((c) => c.name).join(', ')}`);
    // Marked when it is taken, not when its reply settles. A test that takes a call only to read
    // its arguments therefore also removes it from `pending`.
    this.answered.add(call);
    return call;
  }

  /**
   * Declared below the constructor, yet ready in time: field initializers run before the
   * constructor's body.
   */
  private readonly answered = new Set<Call>();
  get pending(): Call[] {
    return this.calls.filter((call) => !this.answered.has(call));
  }
}

let repository: HeldRepository;
let host: FakeRealtimeHost;
let store: CommunityPostsStore;

/**
 * A zero timer runs after the promise callbacks already queued, so the store has gone as far as it
 * can without a new reply. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (posts: readonly { id: string }[]) => posts.map((p) => p.id);

beforeEach(() => {
  repository = new HeldRepository();
  host = new FakeRealtimeHost();
  store = new CommunityPostsStore({ repository: repository as unknown as CommunityPostsApiRepository, coordinator: new RealtimeCoordinator(() => host) });
  store.ensureUserScope(ME);
});

// Real timers come back here because one test installs fake ones, under which `settle` in a later
// test would never resolve.
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

/** A refresh answered with these first pages (Market Talk empty unless given). */
async function refreshWith(general: CommunityPost[], market: CommunityPost[] = []): Promise<void> {
  // Not awaited yet: both page requests must be waiting before they can be answered. The store
  // asks for General first and Market Talk second, and the two `next` calls below rely on that
  // order.
  const done = store.refreshPosts();
  repository.next('fetchFeedPage').reply.resolve(general);
  repository.next('fetchFeedPage').reply.resolve(market);
  await done;
}

describe('refreshing the feeds', () => {
  it('asks both topics at once and applies their first pages', async () => {
    await refreshWith(range(1, 25), [post('m1', { topic: 'market_talk' })]);
    expect(repository.named('fetchFeedPage').map((call) => [(call.args[0] as CommunityTopic).wireValue, call.args[1]])).toEqual([['general', undefined], ['market_talk', undefined]]);
    // A page of 25 leaves more to ask for, while a page of one post ends its feed.
    expect([store.postsForTopic(CommunityTopic.general).length, store.hasMorePosts(CommunityTopic.general), store.hasMorePosts(CommunityTopic.marketTalk)]).toEqual([25, true, false]);
  });

  it.each<[string, unknown]>([
    ['fails', new ApiException('Server error', 500, '{}')],
    ['cannot be read', new ApiException(ApiErrorText.malformed)],
  ])('keeps every feed and reports the failure when one first page %s', async (_, failure) => {
    await refreshWith(range(1, 30));
    const done = store.refreshPosts();
    // General's empty page is a good answer, but it must not be applied on its own. If it were,
    // the 30 posts would be gone; the store changes the feeds only when both pages have arrived.
    repository.next('fetchFeedPage').reply.resolve([]);
    repository.next('fetchFeedPage').reply.reject(failure);
    await done;
    expect(store.postsForTopic(CommunityTopic.general)).toHaveLength(30);
    expect([store.feedError, store.lastError, store.isRefreshing]).toEqual([CommunityText.loadPosts, CommunityText.loadPosts, false]);
  });

  it('keeps the commented mark when the page says otherwise', async () => {
    await refreshWith([post(1, { isCommented: true }), ...range(2, 25)]);
    // These posts carry no commented mark at all, so the mark seen below can only be the one the
    // store held from before.
    await refreshWith(range(1, 25));
    expect(store.postById('p001')?.isCommented).toBe(true);
  });

  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ['a like', (id) => store.toggleLike(id), 'likePost'],
    ['a save', (id) => store.toggleBookmark(id), 'bookmarkPost'],
  ])("keeps the commented mark when the server's copy after %s says otherwise", async (_, act, call) => {
    await refreshWith([post(1, { isCommented: true })]);
    const done = act('p001');
    // One reply serves both rows of the table: it confirms the like and the save, and contradicts
    // only the commented mark.
    repository.next(call).reply.resolve(post(1, { isCommented: false, isLiked: true, isBookmarked: true }));
    await done;
    expect(store.postById('p001')?.isCommented).toBe(true);
  });

  it('does nothing while a refresh runs', async () => {
    void store.refreshPosts();
    await store.refreshPosts();
    // Two calls are one refresh, one for each topic. A second refresh that was let through would
    // make four.
    expect(repository.named('fetchFeedPage')).toHaveLength(2);
  });
});

describe('older pages', () => {
  it('ask from the last post held, with its time in UTC and its id', async () => {
    await refreshWith(range(1, 25));
    void store.loadMorePosts(CommunityTopic.general);
    expect(repository.next('fetchFeedPage').args[1]).toEqual({ beforeCreatedAt: minute(25), beforeId: 'p025' });
  });

  it('move on past a page whose posts are all known, and end when the server gives the same page again', async () => {
    // The feed's last post is newer than posts it holds before it (a post that came with a later merge).
    await refreshWith([...range(1, 24), ...range(30, 54), post(25)]);
    let more = store.loadMorePosts(CommunityTopic.general);
    let call = repository.next('fetchFeedPage');
    expect(call.args[1]).toEqual({ beforeCreatedAt: minute(25), beforeId: 'p025' });
    // Every post of the older page is held already.
    call.reply.resolve(range(30, 54));
    await more;
    // The feed holds 24 + 25 + 1 = 50 posts, and the 25 in this page are among them. The length
    // stays at 50, but paging goes on because the page ended somewhere new.
    expect([store.postsForTopic(CommunityTopic.general).length, store.hasMorePosts(CommunityTopic.general)]).toEqual([50, true]);

    more = store.loadMorePosts(CommunityTopic.general);
    call = repository.next('fetchFeedPage');
    // Asked from where that page ended, not for the same page again.
    expect(call.args[1]).toEqual({ beforeCreatedAt: minute(54), beforeId: 'p054' });
    // This page ends at p054, the very cursor it was asked with, so another request could make no
    // progress and would repeat without end.
    call.reply.resolve(range(30, 54));
    await more;
    // The same page once more: paging ends, and the footer asks nothing further.
    expect(store.hasMorePosts(CommunityTopic.general)).toBe(false);
    await store.loadMorePosts(CommunityTopic.general);
    expect(repository.pending).toEqual([]);
  });

  it('ask from the last post with a known time; a feed without any asks nothing and ends', async () => {
    // p025 has no time and can't serve as a cursor, so the search goes back to p024.
    await refreshWith([...range(1, 24), post(25, { createdAt: null })]);
    void store.loadMorePosts(CommunityTopic.general);
    expect(repository.next('fetchFeedPage').args[1]).toEqual({ beforeCreatedAt: minute(24), beforeId: 'p024' });

    // Switching to another member and back clears the feed, so the second half starts from an
    // empty store.
    store.ensureUserScope('member-b');
    store.ensureUserScope(ME);
    await refreshWith(range(1, 25, { createdAt: null }));
    await store.loadMorePosts(CommunityTopic.general);
    expect(repository.pending).toEqual([]);
    // The page was full, with 25 posts, but with no time to ask from, paging has to end or the
    // footer would keep trying.
    expect(store.hasMorePosts(CommunityTopic.general)).toBe(false);
  });

  it('keep the posts and paging on a failure', async () => {
    await refreshWith(range(1, 25));
    const more = store.loadMorePosts(CommunityTopic.general);
    repository.next('fetchFeedPage').reply.reject(new ApiException('Server error', 500, '{}'));
    await more;
    // `hasMorePosts` stays true after the failure, so the same page can be asked for again. The
    // error is kept for the topic.
    expect([store.postsForTopic(CommunityTopic.general).length, store.hasMorePosts(CommunityTopic.general), store.loadMorePostsError(CommunityTopic.general)]).toEqual([25, true, CommunityText.loadMorePosts]);
  });
});

describe('likes and saves', () => {
  // The promise is returned, so Jest waits until the three posts, each with 3 likes, are in the
  // store.
  beforeEach(() => refreshWith(range(1, 3)));

  it('like at once, add exactly one, and take the server copy', async () => {
    const done = store.toggleLike('p001');
    expect(store.postById('p001')).toMatchObject({ isLiked: true, likesCount: 4 });
    // Ignored because the first like is still unanswered: it sends nothing and doesn't turn into
    // an unlike. It also resolves at once, or this await would hang.
    await store.toggleLike('p001');
    expect(repository.named('likePost')).toHaveLength(1);
    repository.next('likePost').reply.resolve(post(1, { isLiked: true, likesCount: 10 }));
    await done;
    // The count goes 3, then 4 at the tap, then 10 from the server. The server's number replaces
    // the local one and isn't added to it.
    expect(store.postById('p001')).toMatchObject({ isLiked: true, likesCount: 10 });
    expect(store.isLikePending('p001')).toBe(false);
  });

  it.each<[string, 'like first' | 'save first']>([
    ['the save answered before the failed like', 'save first'],
    ['the failed like answered before the save', 'like first'],
  ])('roll back a refused like and keep a save that went through meanwhile: %s', async (_, order) => {
    const like = store.toggleLike('p001');
    const save = store.toggleBookmark('p001');
    expect(store.postById('p001')).toMatchObject({ isLiked: true, isBookmarked: true, likesCount: 4 });
    // Both calls are taken before either is answered, so each branch is free to settle them in its
    // own order.
    const likeCall = repository.next('likePost');
    const saveCall = repository.next('bookmarkPost');
    if (order === 'save first') {
      // The server's copy from the save was made before the like arrived there.
      saveCall.reply.resolve(post(1, { isBookmarked: true, isLiked: false, likesCount: 3 }));
      await save;
      // Only the saved mark is taken from that copy. While the like is pending its own mark and
      // count stay at true and 4, or the heart would flicker off.
      expect(store.postById('p001')).toMatchObject({ isLiked: true, likesCount: 4, isBookmarked: true });
      likeCall.reply.reject(new ApiException('Server error', 500, '{}'));
      await like;
    } else {
      likeCall.reply.reject(new ApiException('Server error', 500, '{}'));
      await like;
      // The rollback undoes just what the like changed, the mark and 4 back to 3. Restoring the
      // whole post from before the tap would also lose the pending save.
      expect(store.postById('p001')).toMatchObject({ isLiked: false, likesCount: 3, isBookmarked: true });
      saveCall.reply.resolve(post(1, { isBookmarked: true }));
      await save;
    }
    expect(store.postById('p001')).toMatchObject({ isLiked: false, likesCount: 3, isBookmarked: true });
    // When the like fails last, its message stays. When the save succeeds after it, the last error
    // is null again.
    expect(store.lastError).toBe(order === 'save first' ? CommunityText.like : null);
  });

  it('roll back a refused save and keep a like that went through meanwhile', async () => {
    const save = store.toggleBookmark('p002');
    const like = store.toggleLike('p002');
    // This reply says the post isn't saved, since the save is still on its way. The store keeps
    // its own saved mark until that save is answered.
    repository.next('likePost').reply.resolve(post(2, { isLiked: true, likesCount: 4, isBookmarked: false }));
    await like;
    repository.next('bookmarkPost').reply.reject(new ApiException('Server error', 500, '{}'));
    // The result is the state the post ends in, so a refused save resolves to false instead of
    // throwing.
    expect(await save).toBe(false);
    expect(store.postById('p002')).toMatchObject({ isLiked: true, likesCount: 4, isBookmarked: false });
  });

  // Count before and after. An unlike takes one away but stops at 0, so a post marked liked with 0
  // likes doesn't show -1.
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
  ])('unlike a post of %d likes down to %d', async (count, after) => {
    await refreshWith([post(1, { isLiked: true, likesCount: count })]);
    void store.toggleLike('p001');
    expect(store.postById('p001')?.likesCount).toBe(after);
  });

  it('give none for a post no cache holds, and send nothing', async () => {
    // Null keeps "no such post" apart from false, which means the post is not saved.
    expect(await store.toggleBookmark('nope')).toBeNull();
    expect(repository.named('bookmarkPost')).toEqual([]);
  });
});

describe('the saved list', () => {
  const saved = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(`s${from + i}`, { isBookmarked: true }));

  it('pages by how far the server\'s pages reached, not by the posts shown, and ends on a short page', async () => {
    let load: Promise<void> = store.loadSavedPosts();
    repository.next('fetchBookmarksPage').reply.resolve(saved(0, 50));
    await load;
    // A page of 50 counts as full, so more is assumed.
    expect([store.savedPosts.length, store.hasMoreSaved, store.savedLoaded]).toEqual([50, true, true]);
    // The member un-saves two: the list shrinks, the server's offset does not.
    await refreshWith([]);
    // The feeds are empty by now, so s0 is found through the saved list alone. One toggle takes
    // the list from 50 to 49.
    const unsave = store.toggleBookmark('s0');
    repository.next('unbookmarkPost').reply.resolve(post('s0', { isBookmarked: false }));
    await unsave;
    expect(store.savedPosts).toHaveLength(49);

    load = store.loadMoreSavedPosts();
    const second = repository.next('fetchBookmarksPage');
    // The offset is the 50 rows received so far, not the 49 posts still shown.
    expect(second.args).toEqual([50]);
    // A page of repeats only: nothing new, and the next page is asked further on, never the same again.
    second.reply.resolve([...saved(1, 49), ...saved(1, 1)]);
    // 49 known posts and a second s1 make 50 rows. The list doesn't grow, but the page is full, so
    // paging goes on and the offset moves from 50 to 100.
    await load;
    expect([store.savedPosts.length, store.hasMoreSaved]).toEqual([49, true]);
    load = store.loadMoreSavedPosts();
    const third = repository.next('fetchBookmarksPage');
    expect(third.args).toEqual([100]);
    third.reply.resolve(saved(100, 3));
    await load;
    // Three new posts make 49 + 3 = 52, and a page shorter than 50 ends the list.
    expect([store.savedPosts.length, store.hasMoreSaved]).toEqual([52, false]);
    await store.loadMoreSavedPosts();
    expect(repository.pending).toEqual([]);
  });

  it('puts a post saved after the list loaded first, and none before it was ever loaded', async () => {
    await refreshWith(range(1, 3));
    void store.toggleBookmark('p001');
    // The list stays empty until it is loaded; one holding just this post would look like the
    // member's whole list.
    expect(store.savedPosts).toEqual([]);
    const load = store.loadSavedPosts();
    repository.next('fetchBookmarksPage').reply.resolve(saved(0, 2));
    await load;
    void store.toggleBookmark('p002');
    // p002 goes in front at the tap, before the server has answered. p001 is absent because the
    // loaded page, which didn't hold it, is what fills the list.
    expect(ids(store.savedPosts)).toEqual(['p002', 's0', 's1']);
  });

  it('keeps the list when a reload fails, and does nothing more while the first page loads', async () => {
    let load = store.loadSavedPosts();
    // Sends nothing while the first page is on its way, and resolves at once although that page is
    // unanswered.
    await store.loadMoreSavedPosts();
    repository.next('fetchBookmarksPage').reply.resolve(saved(0, 50));
    await load;
    load = store.loadSavedPosts();
    repository.next('fetchBookmarksPage').reply.reject(new ApiException(ApiErrorText.malformed));
    await load;
    expect([store.savedPosts.length, store.savedError]).toEqual([50, CommunityText.loadSaved]);
    // Two requests: the first load and the failed reload.
    expect(repository.named('fetchBookmarksPage')).toHaveLength(2);
  });
});

describe('one member\'s data', () => {
  it('drops the flags, saved posts and comments of member A for member B, and A\'s replies that come late', async () => {
    await refreshWith([post(1, { isLiked: true, isBookmarked: true, isCommented: true })]);
    const load = store.loadSavedPosts();
    repository.next('fetchBookmarksPage').reply.resolve([post(1, { isBookmarked: true })]);
    await load;
    const comments = store.fetchComments('p001');
    repository.next('fetchComments').reply.resolve([comment('c1', 1)]);
    await comments;
    // The post is already liked, so this toggle sends an unlike. It and the refresh are still
    // unanswered when the member changes.
    const lateLike = store.toggleLike('p001');
    const lateRefresh = store.refreshPosts();

    store.ensureUserScope('member-b');
    repository.next('unlikePost').reply.resolve(post(1, { isLiked: false }));
    repository.next('fetchFeedPage').reply.resolve([post(1, { isLiked: true })]);
    repository.next('fetchFeedPage').reply.resolve([]);
    // Both promises must still resolve after the switch; only their results are dropped.
    await Promise.all([lateLike, lateRefresh]);

    // `isRefreshing` is included because a refresh left over from member A would otherwise block
    // member B's first one.
    expect([store.posts, store.savedPosts, store.savedLoaded, store.commentsForPost('p001'), store.postById('p001'), store.isRefreshing]).toEqual([[], [], false, [], null, false]);
  });
});

describe('comments of a post', () => {
  beforeEach(() => refreshWith([post(1, { commentsCount: 2 })]));

  it('mark the post commented when a page holds a comment of the member', async () => {
    const load = store.fetchComments('p001');
    // The spaces around the id must not stop it from matching the member.
    repository.next('fetchComments').reply.resolve([comment('c1', 1), comment('c2', 2, { authorId: ` ${ME} ` })]);
    await load;
    expect(store.postById('p001')?.isCommented).toBe(true);
  });

  it('keep comments that arrived while an older page was read', async () => {
    let load = store.fetchComments('p001');
    repository.next('fetchComments').reply.resolve(Array.from({ length: 40 }, (_, i) => comment(`c${100 + i}`, 100 + i)));
    await load;
    store.watchCommentsRealtime('p001');
    load = store.loadOlderComments('p001');
    const older = repository.next('fetchComments');
    // Comments are held oldest first, so the cursor for older ones is the first in the list, c100,
    // whereas posts page from the last.
    expect(older.args[1]).toEqual({ beforeCreatedAt: minute(-100), beforeId: 'c100' });
    host.last.insert({ id: 'live-1', postId: 'p001', authorId: 'x', content: 'new', createdAt: minute(-200), status: 'active' });
    older.reply.resolve([comment('c050', 50)]);
    await load;
    const list = ids(store.commentsForPost('p001'));
    expect(list).toContain('live-1');
    // 40 loaded, one live and one older make 42. The older page held a single comment, so there
    // are no more to ask for.
    expect([list[0], list.length, store.hasMoreCommentsForPost('p001')]).toEqual(['c050', 42, false]);
  });

  it('count the member\'s own comment once when its live copy arrives before the reply to the post', async () => {
    store.watchCommentsRealtime('p001');
    const created = store.createComment('Hello', 'p001');
    host.last.insert({ id: 'mine', postId: 'p001', authorId: ME, content: 'Hello', createdAt: minute(-5), status: 'active' });
    // The live row alone raises the count from 2 to 3. The reply below carries the same id and
    // must not raise it to 4.
    expect(store.postById('p001')?.commentsCount).toBe(3);
    repository.next('createComment').reply.resolve(comment('mine', 5, { authorId: ME, content: 'Hello' }));
    await created;
    expect(store.postById('p001')).toMatchObject({ commentsCount: 3, isCommented: true });
    expect(ids(store.commentsForPost('p001'))).toEqual(['mine']);
  });

  it('count a comment whose reply was lost once when its live copy came before the re-read found it', async () => {
    store.watchCommentsRealtime('p001');
    const created = store.createComment('Hello', 'p001');
    host.last.insert({ id: 'mine', postId: 'p001', authorId: ME, content: 'Hello', createdAt: minute(-5), status: 'active' });
    // An unreadable reply leaves open whether the comment was stored, so the store reads the
    // comments again to look for it instead of reporting a failure.
    repository.next('createComment').reply.reject(unreadableWriteReply());
    // The second read goes out only after the rejection has passed through the store's promise
    // callbacks; without this pause `next` would find no call and throw.
    await settle();
    repository.next('fetchComments').reply.resolve([comment('mine', 5, { authorId: ME, content: 'Hello' })]);
    expect(await created).toMatchObject({ id: 'mine' });
    expect(store.postById('p001')).toMatchObject({ commentsCount: 3, isCommented: true });
  });

  it('count a comment once when the reply comes first and the live copy after', async () => {
    store.watchCommentsRealtime('p001');
    const created = store.createComment('Hello', 'p001');
    repository.next('createComment').reply.resolve(comment('mine', 5, { authorId: ME }));
    await created;
    // The id is already in the list, so the live row is taken as a repeat and the count stays at
    // 3.
    host.last.insert({ id: 'mine', postId: 'p001', authorId: ME, content: 'Hello', createdAt: minute(-5) });
    expect(store.postById('p001')?.commentsCount).toBe(3);
  });

  it('take no hidden live row, and still read again once a burst is over', async () => {
    // Installed before the first live row, so the timer that the row starts is a fake one.
    jest.useFakeTimers();
    store.watchCommentsRealtime('p001');
    for (const id of ['h1', 'h2', 'h3']) {
      // The rows arrive at 0, 100 and 200 ms, and the loop ends at 300 ms. A hidden row adds
      // nothing to the list or the count, but it still asks for a new read.
      host.last.insert({ id, postId: 'p001', content: 'x', status: 'hidden' });
      jest.advanceTimersByTime(100);
    }
    expect([store.commentsForPost('p001'), store.postById('p001')?.commentsCount]).toEqual([[], 2]);
    // This is 100 + 349 = 449 ms after the last row, and one more makes the 450 ms that the store
    // waits. A timer counted from the first row would have fired already, so each row must restart
    // the wait.
    jest.advanceTimersByTime(349);
    expect(repository.named('fetchComments')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(repository.named('fetchComments')).toHaveLength(1);
  });

  it('read again after a moderation action once the read in flight is done, so the list is the server\'s of now', async () => {
    let load = store.fetchComments('p001');
    repository.next('fetchComments').reply.resolve(Array.from({ length: 40 }, (_, i) => comment(`c${100 + i}`, 100 + i)));
    await load;
    const older = store.loadOlderComments('p001');
    let forcedDone = false;
    const forced = store.fetchComments('p001', { force: true }).then(() => (forcedDone = true));
    await settle();
    // One call is waiting and it has a cursor, so it is the older page; the forced read hasn't
    // been sent.
    expect(repository.pending.map((call) => call.args[1] !== undefined)).toEqual([true]);
    repository.next('fetchComments').reply.resolve([comment('c050', 50)]);
    await older;
    await settle();
    // The older page's end must not count as the forced read's: its request was made before the
    // moderation action and could still show the hidden comment.
    expect(forcedDone).toBe(false);
    // Only now the forced read goes out, and its answer (the comment hidden is gone) is what shows.
    const read = repository.next('fetchComments');
    expect(read.args[1]).toBeUndefined();
    read.reply.resolve([comment('c101', 101)]);
    await forced;
    // The forced read replaces the list. Merging it with the 41 comments held would bring the
    // removed ones back.
    expect(ids(store.commentsForPost('p001'))).toEqual(['c101']);
  });

  it('keep a failed first load as the post\'s comment error and as the last error', async () => {
    // p002 isn't in the feed; comments and their errors are kept by post id, whether or not the
    // post itself is held.
    const load = store.fetchComments('p002');
    repository.next('fetchComments').reply.reject(new ApiException('Server error', 500, '{}'));
    await load;
    expect([store.commentsError('p002'), store.lastError]).toEqual([CommunityText.loadComments, CommunityText.loadComments]);
  });
});

describe('posts by id and removal', () => {
  it('give a cached post without a request, and record why an unknown one did not open', async () => {
    await refreshWith(range(1, 2));
    expect((await store.fetchPostById('p001'))?.id).toBe('p001');
    const open = store.fetchPostById('gone');
    repository.next('fetchPostById').reply.resolve(null);
    expect(await open).toBeNull();
    expect(store.postLoadError('gone')).toBe(CommunityText.postGone);
    // The single request is the one for the unknown post; p001 came from the feed.
    expect(repository.named('fetchPostById')).toHaveLength(1);
  });

  it('publish at the top of its topic once, and drop a member\'s content everywhere', async () => {
    await refreshWith(range(1, 2, { authorId: 'bad' }), [post('m1', { topic: 'market_talk', authorId: 'good' })]);
    const create = store.createPost('Hi', CommunityTopic.marketTalk);
    // Refused while the first post is unanswered, so a double tap can't publish twice. Null is the
    // whole answer, and no second request waits.
    expect(await store.createPost('Again', CommunityTopic.marketTalk)).toBeNull();
    repository.next('createPost').reply.resolve(post('new', { topic: 'market_talk', authorId: 'good' }));
    await create;
    expect(ids(store.postsForTopic(CommunityTopic.marketTalk))).toEqual(['new', 'm1']);
    // The id is trimmed before it is compared. Both General posts go, while the two by the other
    // author stay.
    store.removeContentByAuthor('  bad ');
    expect(ids(store.posts)).toEqual(['new', 'm1']);
  });
});
