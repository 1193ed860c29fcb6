/** @jest-environment node */
import { testBackEnd, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

// The message tests change a proposal's status and conversation, so a new back end is made before
// each test; none may rely on what an earlier one posted.
beforeEach(() => {
  api = testBackEnd();
});

/**
 * The last digits do not follow age: the unfiltered list below expects PENDING ahead of
 * NEEDS_INFO.
 */
const NEEDS_INFO = 'c4a1e9d2-3f5b-4c6d-8e7f-000000000001';
const PENDING = 'c4a1e9d2-3f5b-4c6d-8e7f-000000000002';
const APPROVED = 'c4a1e9d2-3f5b-4c6d-8e7f-000000000003';
const REJECTED = 'c4a1e9d2-3f5b-4c6d-8e7f-000000000004';

describe('GET /api/project-proposals/mine', () => {
  // In the last row offset 1 skips PENDING and limit 2 takes the next two, which proves that
  // paging happens after the sort.
  it.each([
    ['', [PENDING, NEEDS_INFO, APPROVED, REJECTED]],
    ['?status=needs_info', [NEEDS_INFO]],
    ['?status=pending', [PENDING]],
    ['?status=approved&limit=1', [APPROVED]],
    ['?limit=2&offset=1', [NEEDS_INFO, APPROVED]],
  ])('lists the Hunter’s own proposals, newest first, by status and page (%s)', async (query, ids) => {
    const { status, body } = await api.call('GET', `/api/project-proposals/mine${query}`, { as: 'hunter' });
    expect(status).toBe(200);
    expect(body.map((proposal: any) => proposal.id)).toEqual(ids);
  });

  it('lists nothing of another member’s, refuses an unknown status and needs a token', async () => {
    expect((await api.call('GET', '/api/project-proposals/mine', { as: 'member' })).body).toEqual([]);
    // An unknown status is refused rather than answered with an empty list, so a mistyped filter
    // shows up.
    expect((await api.call('GET', '/api/project-proposals/mine?status=lost', { as: 'hunter' })).status).toBe(400);
    expect((await api.call('GET', '/api/project-proposals/mine')).status).toBe(401);
  });
});

describe('GET /api/project-proposals/:id', () => {
  it('gives the proposal with its tag and its conversation in order', async () => {
    const { body } = await api.call('GET', `/api/project-proposals/${NEEDS_INFO}`, { as: 'hunter' });
    expect(body).toEqual(
      expect.objectContaining({ id: NEEDS_INFO, name: 'Tidewater Finance', status: 'needs_info', primaryTag: expect.objectContaining({ name: 'DeFi' }) }),
    );
    // The seed gives this proposal two messages; the posting test below counts on that number.
    expect(body.messages.map((message: any) => message.authorSide)).toEqual(['applicant', 'reviewer']);
  });

  it('answers 404 for another member’s proposal and for an unknown id', async () => {
    expect((await api.call('GET', `/api/project-proposals/${NEEDS_INFO}`, { as: 'member' })).status).toBe(404);
    // The encoded slash keeps the id in one path segment, so the request reaches the detail route
    // and fails in the lookup there.
    expect((await api.call('GET', '/api/project-proposals/a%2Fb', { as: 'hunter' })).status).toBe(404);
  });
});

describe('POST /api/project-proposals/:id/messages', () => {
  const post = (id: string, body: unknown, as: 'hunter' | 'member' = 'hunter') =>
    api.call('POST', `/api/project-proposals/${id}/messages`, { as, body });

  it('adds the trimmed message and gives the whole proposal; an answer puts a question back in review', async () => {
    const { status, body } = await post(NEEDS_INFO, { body: '  Ethereum and Base; a 3-of-5 multisig.  ' });
    expect(status).toBe(200);
    expect(body.status).toBe('pending');
    expect(body.messages.at(-1)).toEqual(
      expect.objectContaining({ authorSide: 'applicant', kind: 'message', body: 'Ethereum and Base; a 3-of-5 multisig.', authorName: 'Hugo Hunter' }),
    );
    // Read again with a separate request to show that the message was stored: two seeded messages
    // plus this one make three.
    const again = await api.call('GET', `/api/project-proposals/${NEEDS_INFO}`, { as: 'hunter' });
    expect(again.body.messages).toHaveLength(3);
  });

  // 2001 is one past the limit. The two decided proposals get a valid text, because the text is
  // checked before the status and a blank one would give 400 instead of 409.
  it.each([
    ['a blank message', PENDING, { body: '   ' }, 400],
    ['a message that is not text', PENDING, { body: 42 }, 400],
    ['a message over 2000 characters', PENDING, { body: 'x'.repeat(2001) }, 400],
    ['a message on an approved proposal', APPROVED, { body: 'One more thing' }, 409],
    ['a message on a rejected proposal', REJECTED, { body: 'One more thing' }, 409],
  ])('refuses %s', async (_case, id, body, status) => {
    expect((await post(id, body)).status).toBe(status);
  });

  // The text is valid, so the 404 can come from the ownership check alone.
  it('answers 404 for another member’s proposal', async () => {
    expect((await post(PENDING, { body: 'Hello' }, 'member')).status).toBe(404);
  });
});
