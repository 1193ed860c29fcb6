/** @jest-environment node */
// The community store against the local back end, with two members on two clients: one posts, likes,
// saves and comments; the other hears the new post on the community feed's channel and the comment on
// the post's own channel.
import type { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';

import { communityState } from '../../../dev-server/src/modules/community';
import { DEV_PUBLISHABLE_KEY } from '../../../dev-server/src/server';
import { CommunityTopic } from '../../features/community/data/models/community_topic';
import { CommunityPostsApiRepository } from '../../features/community/data/repositories/community_posts_api_repository';
import { FeedSyncController } from '../../shared/application/feed/feed_sync_controller';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { ApiClient, type HttpFetch } from '../api/api_client';
import { memberToken, startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { createHostedClient } from '../auth/hosted_backend';
import { createHostedRealtime } from '../auth/hosted_realtime_client';
import { nodeFetch } from '../auth/testing/node_fetch';
import { CommunityPostsStore } from './community_posts_store';

const ADA = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUGO = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

let backEnd: LocalBackEnd;
/**
 * `device` adds to these two lists and `afterEach` empties them, so a test doesn't close its own
 * stores and connections.
 */
const clients: RealtimeClient[] = [];
const stores: CommunityPostsStore[] = [];

/**
 * Async key-value storage for one client's session. Each call makes a new map, so the two members
 * can't read each other's session; a missing key gives null, not undefined.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

/** Resolves when `test` holds, checking every 20 ms for up to 8 s. */
async function until(test: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  // The condition is tested before the clock, so one that already holds returns without a wait.
  while (!test()) {
    if (Date.now() - started > 8000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One member's device: its own realtime connection, and REST calls with its own token. */
async function device(memberId: string): Promise<{ store: CommunityPostsStore; coordinator: RealtimeCoordinator; client: RealtimeClient }> {
  const hosted = createHostedClient({
    url: backEnd.server.url,
    key: DEV_PUBLISHABLE_KEY,
    storage: memoryStorage(),
    autoRefreshToken: false,
    options: { global: { fetch: nodeFetch } },
  }).client;
  // The cast is needed because the `ws` class doesn't match the transport type declared for
  // browsers.
  const client = createHostedRealtime(hosted, { transport: WebSocket as never });
  clients.push(client);
  const token = await memberToken(backEnd.server, memberId);
  // `init` is spread first and Authorization comes last, so this member's token replaces one the
  // caller set. The spread works on a plain object of headers; a `Headers` instance would spread
  // to nothing.
  const signed: HttpFetch = (url, init) => nodeFetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), Authorization: `Bearer ${token}` } });
  const coordinator = new RealtimeCoordinator(() => client);
  const store = new CommunityPostsStore({ repository: new CommunityPostsApiRepository(new ApiClient(signed)), coordinator });
  // The scope is set before the store is handed out, so what it loads belongs to this member from
  // the first request.
  store.ensureUserScope(memberId);
  stores.push(store);
  return { store, coordinator, client };
}

beforeEach(async () => {
  backEnd = await startLocalBackEnd();
});

afterEach(async () => {
  // `splice(0)` returns the entries and empties the shared list in one step. Stores go first,
  // while their connections still exist, then the channels and sockets, and the server last.
  for (const store of stores.splice(0)) store.dispose();
  for (const client of clients.splice(0)) {
    await client.removeAllChannels();
    client.disconnect();
  }
  await backEnd.stop();
});

it('a post made, liked, saved and commented on one device reaches the other on its live channels', async () => {
  const ada = await device(ADA);
  const hugo = await device(HUGO);
  // Both feeds are filled before the post is made, so Hugo's later sight of it must come from a
  // reload.
  await Promise.all([ada.store.refreshPosts(), hugo.store.refreshPosts()]);
  expect(ada.store.postsForTopic(CommunityTopic.general)).toHaveLength(25);

  // Hugo's community feed watches for new posts.
  let syncs = 0;
  const watcher = new FeedSyncController('Community', hugo.coordinator);
  watcher.start('community-new-posts', async () => {
    syncs += 1;
    await hugo.store.refreshPosts();
  }, true, 'CommunityPost');
  // An insert sent before the channel has joined isn't replayed to it, so Ada's post has to wait
  // for this.
  await until(() => hugo.client.getChannels().some((channel) => channel.state === 'joined'), 'the feed channel to join');

  const created = (await ada.store.createPost('Morning all, first post from the test', CommunityTopic.general))!;
  // Checked without a refresh: the store itself puts the new post at index 0.
  expect(ada.store.postsForTopic(CommunityTopic.general)[0]).toMatchObject({ id: created.id, content: 'Morning all, first post from the test' });
  await until(() => hugo.store.postsForTopic(CommunityTopic.general)[0]?.id === created.id, 'the new post on the other device');
  // The counter rises before the reload is awaited, so 1 means that the single new post led to a
  // single reload.
  expect(syncs).toBe(1);

  await ada.store.toggleLike(created.id);
  // The toggle resolves to the new saved state, here true.
  expect(await ada.store.toggleBookmark(created.id)).toBe(true);
  await ada.store.loadSavedPosts();
  expect(ada.store.postById(created.id)).toMatchObject({ isLiked: true, likesCount: 1, isBookmarked: true });
  expect(ada.store.savedPosts[0].id).toBe(created.id);

  // Hugo opens the post's discussion and listens on its channel.
  await hugo.store.fetchComments(created.id);
  hugo.store.watchCommentsRealtime(created.id);
  // Two, because the feed watcher is still running: its channel and the post's own.
  await until(() => hugo.client.getChannels().filter((channel) => channel.state === 'joined').length === 2, 'the comment channel to join');

  // Ada isn't watching the comments, so her count of 1 comes from the reply to her own request.
  const comment = (await ada.store.createComment('Welcome, everyone', created.id))!;
  expect(ada.store.postById(created.id)).toMatchObject({ commentsCount: 1, isCommented: true });
  await until(() => hugo.store.commentsForPost(created.id).some((c) => c.id === comment.id), 'the comment on the other device');
  expect(hugo.store.commentsForPost(created.id)[0]).toMatchObject({ content: 'Welcome, everyone', authorId: ADA });
  // Counted once on Hugo's copy of the post, and not marked as his.
  expect(hugo.store.postById(created.id)).toMatchObject({ commentsCount: 1, isCommented: false, isLiked: false, isBookmarked: false });

  // What the server holds: Ada's like and save, her comment.
  const state = communityState(backEnd.server.ctx);
  // Read from the server's own state, so a change that only the stores had made would fail here. A
  // missing entry gives undefined and fails the comparison too.
  expect([state.postLikes.get(created.id)?.has(ADA), state.bookmarks.get(ADA)?.has(created.id), state.comments.get(comment.id)?.postId]).toEqual([true, true, created.id]);
  watcher.stop();
});
