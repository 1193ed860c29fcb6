/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { gemsState } from './gems';

/**
 * Reassigned before each test; the helpers below read it when they are called, so they talk to the
 * current test's back end.
 */
let api: TestBackEnd;

// The tests change what they touch: one accepts the co-own invite and another rejects the same
// one, which would be refused with 409 if both ran on the same state.
beforeEach(() => {
  api = testBackEnd();
});

// The seeded Hunter's Gems: one quiet, one that has not posted yet; one of them has an open offer.
const QUIET_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000036';
/**
 * Here the seeded Hunter is the one offering, while the two invites below are addressed to them.
 */
const OFFERED_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000010';
const CO_OWN_INVITE = 'e6b2d4f8-1c3a-4e5b-9d7f-000000000002';
const HANDOVER_INVITE = 'e6b2d4f8-1c3a-4e5b-9d7f-000000000003';

/**
 * Returns the body without checking the status, so a refused request shows up as a failed
 * expectation on the missing fields.
 */
const detailOf = async (gemId: string) => (await api.call('GET', `/api/me/hunter/gems/${gemId}`, { as: 'hunter' })).body;
const boardIds = async () => (await api.call('GET', '/api/me/hunter/board', { as: 'hunter' })).body.gems.map((gem: { projectId: string }) => gem.projectId);

describe('the seeded Hunter', () => {
  it('keeps Gems in every state, one with a handover waiting, and has a co-own and a handover invite', async () => {
    const { body } = await api.call('GET', '/api/me/hunter/board', { as: 'hunter' });
    // A Gem without any update counts as "never" whatever its state says. The set drops repeats,
    // so this checks which kinds occur, not how many Gems have each.
    const kinds = new Set(body.gems.map((gem: { state: string; neverUpdated: boolean }) => (gem.neverUpdated ? 'never' : gem.state)));
    expect([...kinds].sort()).toEqual(['current', 'due', 'never', 'quiet']);
    expect((await detailOf(OFFERED_GEM)).gem.pendingHandover).toMatchObject({ hunter: { username: 'nadia_keeps' } });

    const mine = await api.call('GET', '/api/project-invites/mine?limit=50&offset=0', { as: 'hunter' });
    // The default sort compares each pair as text ("co_own,pending" before "handover,pending"), so
    // the order the route returns is not tested here, but an extra invite would fail.
    expect(mine.body.map((invite: { kind: string; status: string }) => [invite.kind, invite.status]).sort()).toEqual([
      ['co_own', 'pending'],
      ['handover', 'pending'],
    ]);
    expect(mine.body.find((invite: { id: string }) => invite.id === CO_OWN_INVITE)).toMatchObject({
      project: { name: 'Aurora Lend', primaryTag: { name: 'DeFi' } },
      inviter: { username: 'nadia_keeps' },
    });
  });
});

describe('a handover offer', () => {
  it('shows on the Gem until it is withdrawn, and one at a time', async () => {
    // The leading "@" is dropped before the name is looked up, so the Gem then shows the plain
    // username.
    const offered = await api.call('POST', `/api/projects/${QUIET_GEM}/handover`, { as: 'hunter', body: { hunter: '@lin_research', note: 'Yours if you want it' } });
    expect(offered.status).toBe(201);
    expect(typeof offered.body.id).toBe('string');
    expect((await detailOf(QUIET_GEM)).gem.pendingHandover).toMatchObject({ inviteId: offered.body.id, hunter: { username: 'lin_research' } });
    // The name is resolved before the open offer is checked, so this must name a real Hunter: an
    // unknown one would give 404 and never reach the 409.
    expect((await api.call('POST', `/api/projects/${QUIET_GEM}/handover`, { as: 'hunter', body: { hunter: 'teo.chain' } })).status).toBe(409);

    // Withdrawing moves the offer out of "pending", which is why the detail then shows null and a
    // second withdrawal finds nothing to act on.
    expect((await api.call('DELETE', `/api/projects/${QUIET_GEM}/handover`, { as: 'hunter' })).status).toBe(200);
    expect((await detailOf(QUIET_GEM)).gem.pendingHandover).toBeNull();
    expect((await api.call('DELETE', `/api/projects/${QUIET_GEM}/handover`, { as: 'hunter' })).status).toBe(404);
  });

  // The rows stop at different checks. An unknown name and a member without a Hunter role both end
  // in the same 404, a name of spaces is empty once trimmed, and the last row is refused for not
  // keeping the Gem before its body is read.
  it.each([
    ['a name no Hunter has', 'hunter', { hunter: '@nobody_here' }, 404],
    ['a member who is no Hunter', 'hunter', { hunter: 'ada_member' }, 404],
    ['no name', 'hunter', { hunter: '  ' }, 400],
    ['someone who does not keep the Gem', 'member', { hunter: 'lin_research' }, 403],
  ] as const)('is refused for %s', async (_, as, body, status) => {
    expect((await api.call('POST', `/api/projects/${QUIET_GEM}/handover`, { as, body })).status).toBe(status);
  });
});

describe('answering an invite', () => {
  it('accepting a co-own invite adds the Gem to the board beside its Hunter; a second answer is refused', async () => {
    const answered = await api.call('PATCH', `/api/project-invites/${CO_OWN_INVITE}/respond`, { as: 'hunter', body: { status: 'accepted' } });
    expect(answered).toMatchObject({ status: 200, body: { id: CO_OWN_INVITE, status: 'accepted' } });
    // The answer carries the project but not who keeps it, so the Gem is read from the state
    // directly.
    const gem = gemsState(api.ctx).gems.get(answered.body.projectId)!;
    // Co-owning leaves the Gem's own Hunter in place; only a handover changes adminId.
    expect(gem.adminId).not.toBe(SEEDED.hunter.id);
    expect(await boardIds()).toContain(gem.id);
    expect((await api.call('PATCH', `/api/project-invites/${CO_OWN_INVITE}/respond`, { as: 'hunter', body: { status: 'rejected' } })).status).toBe(409);
  });

  it('accepting a handover makes the invitee its Hunter; declining an invite leaves the Gem where it was', async () => {
    // Declining writes only to the invite, so the Gem must not turn up on the board.
    const declined = await api.call('PATCH', `/api/project-invites/${CO_OWN_INVITE}/respond`, { as: 'hunter', body: { status: 'rejected' } });
    expect(declined.body.status).toBe('rejected');
    expect(await boardIds()).not.toContain(declined.body.projectId);

    const accepted = await api.call('PATCH', `/api/project-invites/${HANDOVER_INVITE}/respond`, { as: 'hunter', body: { status: 'accepted' } });
    expect(gemsState(api.ctx).gems.get(accepted.body.projectId)!.adminId).toBe(SEEDED.hunter.id);
    expect(await boardIds()).toContain(accepted.body.projectId);
  });

  // Someone else's invite answers 404 rather than 403, just as an unknown id would.
  it.each([
    ['an invite to someone else', 'member', { status: 'accepted' }, 404],
    ['an unknown answer', 'hunter', { status: 'maybe' }, 400],
  ] as const)('is refused for %s', async (_, as, body, status) => {
    expect((await api.call('PATCH', `/api/project-invites/${HANDOVER_INVITE}/respond`, { as, body })).status).toBe(status);
  });
});

describe('editing a Gem', () => {
  // The body is typed unknown so that the refusal rows can send anything.
  const patch = (body: unknown, as: 'hunter' | 'member' = 'hunter') => api.call('PATCH', `/api/projects/${QUIET_GEM}`, { as, body });

  it('replaces what is sent, clears an emptied ticker or handle, and the Gem reads so after', async () => {
    expect((await patch({ description: 'Perpetuals with a public risk fund.', symbol: 'DRFT' })).status).toBe(200);
    expect((await api.call('GET', `/api/projects/${QUIET_GEM}`, { as: 'member' })).body).toMatchObject({ description: 'Perpetuals with a public risk fund.', symbol: 'DRFT' });
    // The website was not sent and stays, while the two empty strings are stored as null. Clearing
    // the handle works because a website remains; the table below covers clearing both.
    expect((await patch({ symbol: '', xHandle: '' })).body).toMatchObject({ symbol: null, xHandle: null, websiteUrl: 'https://driftexchange.example' });
  });

  it.each([
    ['someone who does not keep it', { description: 'Something else entirely.' }, 'member', 403],
    ['a name another Gem has', { name: 'Orbit Finance' }, 'hunter', 409],
    ['no handle and no website left', { xHandle: '', websiteUrl: '' }, 'hunter', 400],
    ['an unknown chain', { primaryTagId: 'nope' }, 'hunter', 400],
  ] as const)('is refused for %s', async (_, body, as, status) => {
    expect((await patch(body, as)).status).toBe(status);
  });
});
