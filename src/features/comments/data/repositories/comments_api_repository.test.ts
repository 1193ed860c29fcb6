/*
 * Checks what the repository sends and how it reads replies, against a fake API that records each
 * call and answers from a handler. A fresh fake and repository are built before every test, so
 * recorded calls and handlers don't carry over. A test makes its calls first and then compares
 * `api.calls`, or swaps the handler with `respondWith` before the next call.
 */
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { CommentsApiRepository } from './comments_api_repository';

let api: FakeApi;
let repository: CommentsApiRepository;

beforeEach(() => {
  api = new FakeApi(() => []);
  repository = new CommentsApiRepository(api.client);
});

it.each<[{ beforeCreatedAt?: string | null; beforeId?: string | null }, Record<string, string>]>([
  [{}, { limit: '40' }],
  [{ beforeCreatedAt: '', beforeId: '' }, { limit: '40' }],
  [{ beforeCreatedAt: '2026-03-01T10:00:00.000Z', beforeId: null }, { limit: '40', beforeCreatedAt: '2026-03-01T10:00:00.000Z' }],
  [{ beforeCreatedAt: '2026-03-01T10:00:00.000Z', beforeId: 'c1' }, { limit: '40', beforeCreatedAt: '2026-03-01T10:00:00.000Z', beforeId: 'c1' }],
])('a page with the cursor %j sends %j', async (cursor, query) => {
  // Null, empty and absent cursor values are all falsy to `fetchComments`, so the first two rows
  // send the limit alone.
  await repository.fetchComments('u1', cursor);
  expect(api.calls).toEqual([{ method: 'GET', path: '/updates/u1/comments', query }]);
});

it('puts each id in the path as one encoded segment', async () => {
  await repository.fetchComments('u/../1');
  await repository.updateComment('c?1', 'x');
  await repository.likeComment('c#1');
  expect(api.calls.map((call) => call.path)).toEqual(['/updates/u%2F..%2F1/comments', '/comments/c%3F1', '/comments/c%231/reactions']);
});

it('reads only the objects of a list reply, and nothing from another kind of reply', async () => {
  api.respondWith(() => [{ id: 'c1' }, 'c2', null, { id: 'c3' }]);
  expect((await repository.fetchComments('u1')).map((comment) => comment.id)).toEqual(['c1', 'c3']);
  api.respondWith(() => ({ comments: [{ id: 'c1' }] }));
  await expect(repository.fetchComments('u1')).resolves.toEqual([]);
  // The same object that gives no list rows does give a comment here: a single reply needs only to
  // be an object, while the text "ok" below gives null.
  await expect(repository.createComment('Hi', null, 'u1')).resolves.not.toBeNull();
  api.respondWith(() => 'ok');
  await expect(repository.createComment('Hi', null, 'u1')).resolves.toBeNull();
});
