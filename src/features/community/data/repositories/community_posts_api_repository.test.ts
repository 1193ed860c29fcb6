/*
 * Pins the calls of the community posts repository and how it reads replies of the right and the
 * wrong shape. A fake API records each call as method, path, query and body, and answers with
 * whatever the current responder returns. The first group compares a single recorded call per
 * method; the second changes the responder and looks at the result. The main distinction is
 * between the lenient list methods, which turn a non-list into no rows, and the page methods,
 * which reject it.
 */
import { FakeApi, type FakeApiCall } from '../../../projects/data/testing/fake_api';
import { ApiException } from '../../../../services/api/api_client';
import { CommunityTopic } from '../models/community_topic';
import { CommunityPostsApiRepository } from './community_posts_api_repository';

let api: FakeApi;
let repository: CommunityPostsApiRepository;

// A new fake for each test keeps recorded calls from carrying over. Its default reply is an
// object, which record methods can read and lenient list methods turn into no rows.
// `fetchFeedPage` and `fetchBookmarksPage` would reject it, so they are tested below with replies
// of their own.
beforeEach(() => {
  api = new FakeApi(() => ({ id: 'x1' }));
  repository = new CommunityPostsApiRepository(api.client);
});

describe('the calls', () => {
  // Empty strings are treated differently from call to call. An empty `beforeId` is dropped from
  // feed and comment queries, while an empty `replyToId` is still sent. In the feed query the
  // offset depends on `beforeCreatedAt` alone, so a cursor holding just an empty id still asks for
  // offset 0. Comment pages never carry an offset. The content "  Hi  " keeps its spaces, because
  // the repository does not trim.
  it.each<[string, (r: CommunityPostsApiRepository) => Promise<unknown>, FakeApiCall]>([
    ['a first feed page', (r) => r.fetchPosts(CommunityTopic.marketTalk), { method: 'GET', path: '/community-posts', query: { limit: '25', offset: '0', topic: 'market_talk' } }],
    [
      'an older feed page',
      (r) => r.fetchPosts(CommunityTopic.general, { beforeCreatedAt: '2026-03-01T10:00:00.000Z', beforeId: 'p9' }),
      { method: 'GET', path: '/community-posts', query: { limit: '25', beforeCreatedAt: '2026-03-01T10:00:00.000Z', beforeId: 'p9', topic: 'general' } },
    ],
    ['a feed page with an empty beforeId', (r) => r.fetchPosts(CommunityTopic.general, { beforeId: '' }), { method: 'GET', path: '/community-posts', query: { limit: '25', offset: '0', topic: 'general' } }],
    ['one post', (r) => r.fetchPostById('p/1'), { method: 'GET', path: '/community-posts/p%2F1' }],
    ['a new post', (r) => r.createPost('  Hi  ', CommunityTopic.marketTalk), { method: 'POST', path: '/community-posts', body: { content: '  Hi  ', topic: 'market_talk' } }],
    ['a first comment page', (r) => r.fetchComments('p1'), { method: 'GET', path: '/community-posts/p1/comments', query: { limit: '40' } }],
    ['a comment page with an empty cursor id', (r) => r.fetchComments('p1', { beforeCreatedAt: 'T', beforeId: '' }), { method: 'GET', path: '/community-posts/p1/comments', query: { limit: '40', beforeCreatedAt: 'T' } }],
    ['a comment', (r) => r.createComment('Hi', 'p1'), { method: 'POST', path: '/community-posts/p1/comments', body: { content: 'Hi' } }],
    ['a reply with an empty parent id', (r) => r.createComment('Hi', 'p1', ''), { method: 'POST', path: '/community-posts/p1/comments', body: { content: 'Hi', replyToId: '' } }],
    ['a like', (r) => r.likePost('p1'), { method: 'POST', path: '/community-posts/p1/reactions', body: { kind: 'like' } }],
    ['an unlike', (r) => r.unlikePost('p1'), { method: 'DELETE', path: '/community-posts/p1/reactions' }],
    ['a save', (r) => r.bookmarkPost('p1'), { method: 'POST', path: '/community-posts/p1/bookmark' }],
    ['an unsave', (r) => r.unbookmarkPost('p1'), { method: 'DELETE', path: '/community-posts/p1/bookmark' }],
    ['a comment like', (r) => r.likeComment('c 1'), { method: 'POST', path: '/community-post-comments/c%201/reactions', body: { kind: 'like' } }],
    ['a comment unlike', (r) => r.unlikeComment('c1'), { method: 'DELETE', path: '/community-post-comments/c1/reactions' }],
    ['the saved posts', (r) => r.fetchBookmarks(50), { method: 'GET', path: '/me/bookmarks', query: { limit: '50', offset: '50' } }],
  ])('%s', async (_name, call, expected) => {
    await call(repository);
    // `toEqual` treats a key holding undefined like a missing one, so a row may leave out the
    // query or body it does not expect.
    expect(api.calls).toEqual([expected]);
  });
});

describe('replies', () => {
  it('a list keeps its objects in order and skips the rest; a non-list gives no rows', async () => {
    // The 5 and the null are dropped without failing the page, so p1 and p2 survive in their
    // order.
    api.respondWith(() => [{ id: 'p1' }, 5, null, { id: 'p2' }]);
    expect((await repository.fetchPosts(CommunityTopic.general)).map((post) => post.id)).toEqual(['p1', 'p2']);
    // The rows inside "items" are not unwrapped: a list counts only at the top level of the reply.
    api.respondWith(() => ({ items: [{ id: 'p1' }] }));
    await expect(repository.fetchPosts(CommunityTopic.general)).resolves.toEqual([]);
    await expect(repository.fetchComments('p1')).resolves.toEqual([]);
  });

  // The same wrapped reply that gives no rows above must reject here. A store that received an
  // empty page instead could take it for the end of the feed.
  it('a feed or saved page that is not a list is a failure for the store, not an empty page', async () => {
    api.respondWith(() => ({ items: [{ id: 'p1' }] }));
    await expect(repository.fetchFeedPage(CommunityTopic.general)).rejects.toBeInstanceOf(ApiException);
    await expect(repository.fetchBookmarksPage(50)).rejects.toBeInstanceOf(ApiException);
    api.respondWith(() => [{ id: 'p1' }]);
    expect((await repository.fetchFeedPage(CommunityTopic.general, { beforeCreatedAt: 'T', beforeId: null })).map((post) => post.id)).toEqual(['p1']);
    // The two rejected calls are recorded as well, since the shape is checked after the reply
    // arrives. In the third, the null `beforeId` is left out and `beforeCreatedAt` takes the place
    // of the offset.
    expect(api.calls.map((call) => call.query)).toEqual([
      { limit: '25', offset: '0', topic: 'general' },
      { limit: '50', offset: '50' },
      { limit: '25', beforeCreatedAt: 'T', topic: 'general' },
    ]);
  });

  // An array is not accepted as a record even when it holds one, and a null reply gives null too.
  it('a record reply that is not an object gives none', async () => {
    api.respondWith(() => [{ id: 'p1' }]);
    await expect(repository.fetchPostById('p1')).resolves.toBeNull();
    await expect(repository.createComment('Hi', 'p1')).resolves.toBeNull();
    api.respondWith(() => null);
    await expect(repository.likeComment('c1')).resolves.toBeNull();
  });

  it('passes the client\'s failures on unchanged', async () => {
    const refusal = new ApiException('Post not found', 404);
    api.respondWith(() => refusal);
    // `toBe` asks for the very same error object, so wrapping or copying it, which could lose the
    // 404, would fail.
    await expect(repository.createComment('Hi', 'p1')).rejects.toBe(refusal);
  });
});
