/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';

const MEMBER_ID = SEEDED.member.id;
const HUNTER_ID = SEEDED.hunter.id;
const SEEDED_BLOCK = '8d0f4c5e-1a2b-4c3d-9e8f-000000000004';

let api: TestBackEnd;
// A new back end each time brings back the single seeded block, on which the lists below rely.
beforeEach(() => {
  api = testBackEnd();
});

const asMember = (method: string, path: string, body?: unknown) => api.call(method, `/api${path}`, { as: 'member', body });

describe('blocks', () => {
  it("lists the member's own blocks with the blocked member's profile", async () => {
    const { status, body } = await asMember('GET', '/blocks');
    expect(status).toBe(200);
    // The array has exactly one element, so a block belonging to somebody else would fail the test
    // too.
    expect(body).toEqual([expect.objectContaining({ blockerId: MEMBER_ID, blockedId: SEEDED_BLOCK, blocked: expect.objectContaining({ id: SEEDED_BLOCK, username: 'rita_refused' }) })]);
  });

  it('blocks once, checks, and unblocks', async () => {
    const first = await asMember('POST', '/blocks', { blockedId: HUNTER_ID });
    const again = await asMember('POST', '/blocks', { blockedId: HUNTER_ID });
    // The second request must return the id of the first block, which shows that no second one was
    // made.
    expect([first.status, again.body.id]).toEqual([201, first.body.id]);
    expect((await asMember('GET', `/blocks/check/${HUNTER_ID}`)).body).toEqual({ blocked: true });
    // The new block stands before the seeded one: newest first.
    expect((await asMember('GET', '/blocks')).body.map((b: { blockedId: string }) => b.blockedId)).toEqual([HUNTER_ID, SEEDED_BLOCK]);
    expect((await asMember('DELETE', `/blocks/${HUNTER_ID}`)).body).toEqual({ deleted: true });
    expect((await asMember('GET', `/blocks/check/${HUNTER_ID}`)).body).toEqual({ blocked: false });
    // Unblocking twice is a 404, not a second success.
    expect((await asMember('DELETE', `/blocks/${HUNTER_ID}`)).status).toBe(404);
  });

  // Blocking oneself and a blank id are bad requests, while a well-formed id that belongs to
  // nobody is a 404.
  it.each<[unknown, number]>([
    [{ blockedId: MEMBER_ID }, 400],
    [{ blockedId: '' }, 400],
    [{ blockedId: 'nobody' }, 404],
  ])('refuses to block %j', async (body, status) => {
    expect((await asMember('POST', '/blocks', body)).status).toBe(status);
  });

  it('keeps one member\'s blocks from another, and asks for a session', async () => {
    // The member made this block, so the hunter asking about the same person must get false.
    expect((await api.call('GET', `/api/blocks/check/${SEEDED_BLOCK}`, { as: 'hunter' })).body).toEqual({ blocked: false });
    expect((await api.call('GET', '/api/blocks')).status).toBe(401);
  });
});
