/** @jest-environment node */
import { testBackEnd, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

describe('gem suggestions', () => {
  it('lists the open and claimed board, most backed first, with the viewer\'s own backing', async () => {
    const { status, body } = await api.call('GET', '/api/gem-suggestions', { as: 'member' });
    expect(status).toBe(200);
    const votes = body.map((s: { votes: number }) => s.votes);
    expect(votes).toEqual([...votes].sort((a, b) => b - a));
    expect(body.find((s: { name: string }) => s.name === 'Kestrel Swap').votedByMe).toBe(true);
    expect(body.find((s: { status: string }) => s.status === 'claimed').claimedBy.id).toBeTruthy();
  });

  it('takes a new suggestion backed by its author, and refuses a second of the same name with 409', async () => {
    const first = await api.call('POST', '/api/gem-suggestions', { as: 'member', body: { name: 'Nimbus Vault', why: 'Vault with a points season.' } });
    expect(first.status).toBe(201);
    expect([first.body.status, first.body.votes, first.body.votedByMe, first.body.xHandle]).toEqual(['open', 1, true, null]);
    const again = await api.call('POST', '/api/gem-suggestions', { as: 'hunter', body: { name: ' nimbus vault ', why: 'Same one.' } });
    expect(again.status).toBe(409);
    expect([again.body.existingProposalId, again.body.name]).toEqual([first.body.id, 'Nimbus Vault']);
    const live = await api.call('POST', '/api/gem-suggestions', { as: 'member', body: { name: 'orbit finance', why: 'Already live.' } });
    expect([live.status, live.body.existingProjectId, live.body.name]).toEqual([409, 'a7e3c1d0-5b2f-4e8a-9c4d-000000000001', 'Orbit Finance']);
    const mine = await api.call('GET', '/api/gem-suggestions/mine', { as: 'member' });
    expect(mine.body.map((s: { id: string }) => s.id)).toContain(first.body.id);
  });

  it.each([
    [{ why: 'no name' }, 400],
    [{ name: '   ', why: 'blank name' }, 400],
    [{ name: 'Orbit', why: 'x', xHandle: 7 }, 400],
  ])('refuses the body %p with %p', async (body, status) => {
    expect((await api.call('POST', '/api/gem-suggestions', { as: 'member', body })).status).toBe(status);
  });

  it('backs and un-backs, counting each member once', async () => {
    const vote = () => api.call('POST', '/api/gem-suggestions/sug-0004/vote', { as: 'member' });
    await vote();
    const twice = await vote();
    expect([twice.body.votes, twice.body.votedByMe]).toEqual([1, true]);
    const undone = await api.call('DELETE', '/api/gem-suggestions/sug-0004/vote', { as: 'member' });
    expect([undone.body.votes, undone.body.votedByMe]).toEqual([0, false]);
  });

  it('lets a Hunter claim an open suggestion and release it, and keeps others to their own claims', async () => {
    expect((await api.call('POST', '/api/gem-suggestions/sug-0001/claim', { as: 'member' })).status).toBe(403);
    const claimed = await api.call('POST', '/api/gem-suggestions/sug-0001/claim', { as: 'hunter' });
    expect([claimed.status, claimed.body.status, claimed.body.claimedBy.username]).toEqual([200, 'claimed', 'hugo_hunter']);
    expect((await api.call('POST', '/api/gem-suggestions/sug-0003/claim', { as: 'hunter' })).status).toBe(409);
    expect((await api.call('POST', '/api/gem-suggestions/sug-0003/release', { as: 'hunter' })).status).toBe(409);
    const released = await api.call('POST', '/api/gem-suggestions/sug-0001/release', { as: 'hunter' });
    expect([released.body.status, released.body.claimedBy]).toEqual(['open', null]);
    expect((await api.call('POST', '/api/gem-suggestions/none/vote', { as: 'member' })).status).toBe(404);
  });
});
