/** @jest-environment node */
import { addChangeListener, type Row } from '../realtime/publish';
import { testBackEnd, type TestBackEnd } from '../test_client';

// The first two Updates of the seeded member's Following feed: a scripted thread, and the long thread.
const THREAD = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000098';
const LONG = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000033';

/**
 * Only the fields the tests read by name are typed; the rest arrive as unknown, which is why
 * likesCount needs a cast further down.
 */
type Comment = { id: string; createdAt: string; replyToId: string | null; replyTo: { id: string; author: { username: string } | null } | null; [key: string]: unknown };

let api: TestBackEnd;

beforeEach(() => {
  // The exact counts below (7, 8, 120) hold only from the seeded state, so the back end is made
  // again before each test.
  api = testBackEnd();
});

/**
 * Keeps the server's order, newest first, so index 0 is the latest comment. Without a query the 7
 * comments of THREAD fit on one page.
 */
const commentsOf = async (updateId: string, query = '', as: 'member' | 'hunter' = 'member'): Promise<Comment[]> => {
  const reply = await api.call('GET', `/api/updates/${updateId}/comments${query}`, { as });
  expect(reply.status).toBe(200);
  return reply.body;
};

/**
 * Hands back the reply without checking its status, so the same helper serves the accepted and the
 * refused cases.
 */
const post = (content: unknown, extra: Record<string, unknown> = {}, as: 'member' | 'hunter' | 'refuser' = 'member', updateId = THREAD) =>
  api.call('POST', `/api/updates/${updateId}/comments`, { as, body: { content, ...extra } });

describe('seeded comments', () => {
  it('the first Update of the feed holds a thread with replies, each quoting its parent', async () => {
    const feed = await api.call('GET', '/api/updates/following?limit=2', { as: 'member' });
    expect(feed.body.items.map((u: { id: string; commentsCount: number }) => [u.id, u.commentsCount])).toEqual([
      [THREAD, 7],
      [LONG, 120],
    ]);
    const comments = await commentsOf(THREAD);
    expect(comments).toHaveLength(7);
    const replies = comments.filter((comment) => comment.replyToId !== null);
    expect(replies.length).toBeGreaterThanOrEqual(3);
    // A quote is null once its parent is deleted, so this also shows that the parents of the
    // seeded replies are still there.
    for (const reply of replies) expect(reply.replyTo).toEqual(expect.objectContaining({ id: reply.replyToId, author: expect.objectContaining({ username: expect.any(String) }) }));
    expect(comments[0]).toMatchObject({ author: { username: expect.any(String) }, likesCount: expect.any(Number), isLiked: false, status: 'active' });
  });

  it('the long thread pages newest first, 40 at a time by time and id, to its end', async () => {
    const seen: Comment[] = [];
    let query = '?limit=40';
    // 120 comments fill three pages of 40 and the fourth is empty, which ends the walk. The bound
    // stops a cursor that fails to move from looping forever.
    for (let n = 0; n < 4; n += 1) {
      const page = await commentsOf(LONG, query);
      if (page.length === 0) break;
      seen.push(...page);
      const oldest = page[page.length - 1];
      // The cursor is the last row of the page, its oldest. The id goes along so that comments
      // sharing that time are neither skipped nor repeated.
      query = `?limit=40&beforeCreatedAt=${encodeURIComponent(oldest.createdAt)}&beforeId=${oldest.id}`;
    }
    expect(seen).toHaveLength(120);
    expect(new Set(seen.map((comment) => comment.id)).size).toBe(120);
    const times = seen.map((comment) => Date.parse(comment.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Some answers sit on a newer page than the comment they answer.
    const firstPage = new Set(seen.slice(0, 40).map((comment) => comment.id));
    // Seeding lets comment index k answer index k - 45. The first page holds indexes 80 to 119, so
    // the answer at 119 quotes 74, which is on the second page.
    expect(seen.slice(0, 40).some((comment) => comment.replyToId !== null && !firstPage.has(comment.replyToId))).toBe(true);
  });

  it.each([
    ['a cursor that is not a time', `/api/updates/${THREAD}/comments?beforeCreatedAt=yesterday`, 400],
    ['a limit that is not a number', `/api/updates/${THREAD}/comments?limit=many`, 400],
    ['an Update that does not exist', '/api/updates/nope/comments', 404],
  ])('refuses %s', async (_name, path, status) => {
    expect((await api.call('GET', path, { as: 'member' })).status).toBe(status);
  });
});

describe('writing', () => {
  it('a new comment is the newest, counts for the Update, and goes out on the realtime table with UTC times without a zone', async () => {
    const heard: { table: string; record: Row }[] = [];
    // Listening has to start before the write, since the check below expects exactly one change.
    addChangeListener(api.ctx, (change) => heard.push(change));
    const parent = (await commentsOf(THREAD))[0];
    const created = await post('  @hugo_hunter agreed  ', { replyToId: parent.id });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ updateId: THREAD, content: '@hugo_hunter agreed', replyToId: parent.id, replyTo: { id: parent.id }, author: { username: 'ada_member' } });
    expect((await commentsOf(THREAD))[0].id).toBe(created.body.id);
    const update = await api.call('GET', `/api/updates/${THREAD}`, { as: 'member' });
    // Seven seeded comments and the new one make 8, and isCommented turns true because the member
    // reading is its author.
    expect([update.body.commentsCount, update.body.isCommented]).toEqual([8, true]);
    expect(heard).toEqual([
      {
        table: 'Comment',
        type: 'INSERT',
        at: expect.any(Date),
        record: expect.objectContaining({ id: created.body.id, updateId: THREAD, status: 'active', createdAt: created.body.createdAt.replace(/Z$/, '') }),
      },
    ]);
  });

  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has set api.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['an empty comment', () => post('   '), 400],
    ['a comment that is not a text', () => post(7), 400],
    ['a comment over 2000 characters', () => post('x'.repeat(2001)), 400],
    ['a reply to a comment of another Update', async () => post('Hi', { replyToId: (await commentsOf(LONG))[0].id }), 400],
    ['a guest', () => api.call('POST', `/api/updates/${THREAD}/comments`, { body: { content: 'Hi' } }), 401],
    ['a member whose writes are refused', () => post('Hi', {}, 'refuser'), 403],
    ['an Update that does not exist', () => post('Hi', {}, 'member', 'nope'), 404],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    // A refused request must also leave nothing behind, so the thread is counted again.
    expect(await commentsOf(THREAD)).toHaveLength(7);
  });
});

describe('editing, deleting and liking', () => {
  it('only the author edits; the edit keeps its place and gets a later change time', async () => {
    const mine = (await post('First try')).body;
    // Ownership is checked before the content, so another member gets 403 even with a valid text.
    expect((await api.call('PATCH', `/api/comments/${mine.id}`, { as: 'hunter', body: { content: 'Mine now' } })).status).toBe(403);
    expect((await api.call('PATCH', `/api/comments/${mine.id}`, { as: 'member', body: { content: ' ' } })).status).toBe(400);
    const edited = await api.call('PATCH', `/api/comments/${mine.id}`, { as: 'member', body: { content: 'Second try' } });
    expect(edited.body).toMatchObject({ id: mine.id, content: 'Second try', createdAt: mine.createdAt });
    // Equality is allowed because the post and the edit can fall within the same millisecond.
    expect(Date.parse(edited.body.updatedAt)).toBeGreaterThanOrEqual(Date.parse(mine.updatedAt));
  });

  it('the author or staff delete; answers stay without their quote, and the count drops', async () => {
    const mine = (await post('Going soon')).body;
    const answer = (await post('An answer', { replyToId: mine.id }, 'hunter')).body;
    expect((await api.call('DELETE', `/api/comments/${mine.id}`, { as: 'hunter' })).status).toBe(403);
    expect((await api.call('DELETE', `/api/comments/${mine.id}`, { as: 'member' })).body).toEqual({ id: mine.id, deleted: true });
    // A deleted comment counts as missing, so a repeated delete answers 404 and not a second
    // success.
    expect((await api.call('DELETE', `/api/comments/${mine.id}`, { as: 'member' })).status).toBe(404);
    const left = await commentsOf(THREAD);
    expect(left.map((comment) => comment.id)).not.toContain(mine.id);
    // The answer still names its parent by id, but the quote is gone.
    expect(left.find((comment) => comment.id === answer.id)).toMatchObject({ replyToId: mine.id, replyTo: null });
    // 7 seeded, plus the comment and its answer, minus the deleted comment, gives 8.
    expect((await api.call('GET', `/api/updates/${THREAD}`, { as: 'member' })).body.commentsCount).toBe(8);
    // The answer belongs to the hunter, so the moderator gets through by role and not as its
    // author.
    expect((await api.call('DELETE', `/api/comments/${answer.id}`, { as: 'moderator' })).status).toBe(200);
  });

  it('a like counts once per member and the unlike takes it back', async () => {
    const target = (await commentsOf(THREAD))[0];
    const base = target.likesCount as number;
    // The second like finds the member already in the set of likers, so both rounds expect base +
    // 1.
    for (let n = 0; n < 2; n += 1) {
      const liked = await api.call('POST', `/api/comments/${target.id}/reactions`, { as: 'member' });
      expect([liked.body.isLiked, liked.body.likesCount]).toEqual([true, base + 1]);
    }
    // The hunter sees the same comment without the flag, as isLiked belongs to the viewer.
    expect((await commentsOf(THREAD, '', 'hunter'))[0].isLiked).toBe(false);
    const unliked = await api.call('DELETE', `/api/comments/${target.id}/reactions`, { as: 'member' });
    expect([unliked.body.isLiked, unliked.body.likesCount]).toEqual([false, base]);
    expect((await api.call('POST', `/api/comments/${target.id}/reactions`, { as: 'refuser' })).status).toBe(403);
  });
});
