/** @jest-environment node */
// Two members' comment stores against the local back end, each on its own realtime connection: one
// writes, replies, edits and deletes; the other sees the new comment arrive live, with its time read
// as the server wrote it.
import type { RealtimeClient } from '@supabase/realtime-js';

import { CommentsApiRepository } from '../../features/comments/data/repositories/comments_api_repository';
import { threadComments } from '../../features/comments/domain/community_comment_threading';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { ApiClient, type HttpFetch } from '../api/api_client';
import { memberToken, startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { localRealtimeClient, until } from '../auth/testing/local_realtime';
import { nodeFetch } from '../auth/testing/node_fetch';
import { CommentsStore } from './comments_store';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
// The seeded member's first Following Update (a thread of 7) and the long thread (120).
const THREAD = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000098';
const LONG = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000033';

let backEnd: LocalBackEnd;
/**
 * Filled by storeOn and emptied by afterEach, so a connection or store opened in one test is
 * closed before the next begins.
 */
const realtimes: RealtimeClient[] = [];
const stores: CommentsStore[] = [];

/** A member's store on its own realtime connection; `http` signs its REST calls. */
function storeOn(http: HttpFetch | undefined, memberId: string): CommentsStore {
  // Reads backEnd, so storeOn can only be called once beforeEach has assigned it.
  const realtime = localRealtimeClient(backEnd.server.url);
  realtimes.push(realtime);
  // Each coordinator gets a function returning this store's own connection, so the two members do
  // not share one within the single test process.
  const store = new CommentsStore({ repository: new CommentsApiRepository(new ApiClient(http)), coordinator: new RealtimeCoordinator(() => realtime) });
  store.ensureUserScope(memberId);
  stores.push(store);
  return store;
}

beforeEach(async () => {
  backEnd = await startLocalBackEnd();
  // The shared HTTP function and the token are static state of ApiClient, outliving a test;
  // afterEach sets both back to null.
  ApiClient.setSharedHttp(nodeFetch);
  ApiClient.setAuthToken(await memberToken(backEnd.server, MEMBER_ID));
});

afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step. Stores go first, then
  // their connections, and the back end they talk to last.
  for (const store of stores.splice(0)) store.dispose();
  for (const realtime of realtimes.splice(0)) {
    await realtime.removeAllChannels();
    realtime.disconnect();
  }
  ApiClient.setAuthToken(null);
  ApiClient.setSharedHttp(null);
  await backEnd.stop();
});

it('a comment written by one member counts once for them and reaches the other live; edits and deletes go through', async () => {
  const hunterToken = await memberToken(backEnd.server, HUNTER_ID);
  // Authorization comes after the spread headers, so it replaces an entry of that name already in
  // init. The spread copies plain objects; a Headers instance would contribute nothing.
  const asHunter: HttpFetch = (url, init) => nodeFetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), Authorization: `Bearer ${hunterToken}` } });
  const writer = storeOn(undefined, MEMBER_ID);
  const reader = storeOn(asHunter, HUNTER_ID);

  await Promise.all([writer.fetchComments(THREAD), reader.fetchComments(THREAD)]);
  expect([writer.commentsForUpdate(THREAD).length, reader.commentsForUpdate(THREAD).length]).toEqual([7, 7]);
  writer.watchCommentsRealtime(THREAD);
  reader.watchCommentsRealtime(THREAD);
  // The comment must not be written before the reader's channel has joined, or no live insert
  // would be delivered for it. Each connection needs at least one joined channel.
  await until(() => realtimes.every((realtime) => realtime.getChannels().some((channel) => channel.state === 'joined')), 'both channels to join');

  const parent = reader.commentsForUpdate(THREAD).find((comment) => comment.author?.username === '@hugo_hunter')!;
  // Naming the parent later in the text keeps the handle line above the answer.
  const created = await writer.createComment('Voted too, @hugo_hunter', parent.id, THREAD);
  expect(created).toMatchObject({ content: 'Voted too, @hugo_hunter', replyToId: parent.id, authorId: MEMBER_ID });
  await until(() => reader.commentsForUpdate(THREAD).some((comment) => comment.id === created!.id), 'the reader to hear the new comment');

  const heard = reader.commentsForUpdate(THREAD).find((comment) => comment.id === created!.id)!;
  // Compared as milliseconds because the two stores hold separate Date objects. A time read in the
  // wrong zone would differ here by the zone's offset.
  expect(heard.createdAt?.getTime()).toBe(created!.createdAt!.getTime());
  expect(threadComments(reader.commentsForUpdate(THREAD)).find((row) => row.comment.id === created!.id)).toMatchObject({ isReply: true, parentHandle: 'hugo_hunter' });
  // The writer's own live copy and the reply to its post are one comment.
  await new Promise((resolve) => setTimeout(resolve, 700));
  // The 700 ms wait outlasts the 450 ms debounce of the re-read that follows a live insert,
  // leaving about 250 ms for the read itself. A copy added by either route would show up here as a
  // second entry; the thread's 7 comments plus this one make 8.
  expect(writer.commentsForUpdate(THREAD).filter((comment) => comment.id === created!.id)).toHaveLength(1);
  expect(writer.commentsForUpdate(THREAD)).toHaveLength(8);

  await writer.updateComment(created!.id, 'Voted too, thanks', THREAD);
  expect(writer.commentsForUpdate(THREAD).find((comment) => comment.id === created!.id)?.content).toBe('Voted too, thanks');
  // The reader's requests carry the other member's token, so the server refuses the edit, and the
  // refusal reaches the caller as a rejection.
  await expect(reader.updateComment(created!.id, 'Not mine', THREAD)).rejects.toMatchObject({ statusCode: 403 });

  await reader.toggleLikeComment(created!.id);
  // CommentThreads.toggleLike raises the count from 0 to 1 before asking the server and puts the
  // old comment back on a refusal, so 1 after the await means the like was not refused.
  expect(reader.commentsForUpdate(THREAD).find((comment) => comment.id === created!.id)).toMatchObject({ isLiked: true, likesCount: 1 });

  await expect(writer.deleteComment(created!.id, THREAD)).resolves.toBe(true);
  expect(writer.commentsForUpdate(THREAD)).toHaveLength(7);
});

it('pages the long thread to its end through the older-page cursor', async () => {
  const store = storeOn(undefined, MEMBER_ID);
  await store.fetchComments(LONG);
  // A page shorter than the page size, or an empty one, ends the loop. With pages of 50, 120
  // comments would come as 50, 50 and 20; with pages of 40, a fourth, empty page would end it.
  while (store.hasMoreCommentsForUpdate(LONG)) await store.loadOlderComments(LONG);
  const comments = store.commentsForUpdate(LONG);
  expect(comments).toHaveLength(120);
  // Distinct ids show that no comment was held twice where two pages meet.
  expect(new Set(comments.map((comment) => comment.id)).size).toBe(120);
  expect(store.loadErrorForUpdate(LONG)).toBeNull();
  // Every answer finds its parent once the whole thread is held.
  expect(threadComments(comments).filter((row) => !row.isReply).every((row) => row.comment.replyToId === null)).toBe(true);
});

it('a failed read is told apart from an Update without comments', async () => {
  const store = storeOn(undefined, MEMBER_ID);
  await store.fetchComments('no-such-update');
  // The failure is kept as state instead of being thrown, so the await above resolves. A thread
  // that is merely empty would give the same empty list but no phase.
  expect([store.commentsForUpdate('no-such-update'), store.loadErrorForUpdate('no-such-update')?.phase]).toEqual([[], 'first']);
});
