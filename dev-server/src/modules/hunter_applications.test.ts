/** @jest-environment node */
import { testBackEnd, SEEDED, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

// The tests apply, decide and grant roles, so each starts from a fresh back end; otherwise
// app-0002 would no longer be pending for the next one.
beforeEach(() => {
  api = testBackEnd();
});

/**
 * The given body is spread last, so a case replaces just the field it is about and the rest stays
 * valid.
 */
const apply = (as: 'member' | 'miningNew', body: Record<string, unknown> = {}) =>
  api.call('POST', '/api/admin-applications', { as, body: { targetRole: 'hunter', reason: 'I track testnets every week.', plannedGems: ['Orbit'], ...body } });

describe('hunter applications', () => {
  it('lets a member apply once while an application is open, refused by its code, and read only their own', async () => {
    // The padded handle and the blank link are there for the trimming: the detail below must show
    // the bare handle and a single link.
    const first = await apply('miningNew', { xHandle: ' @nina ', links: ['https://x.com/nina/status/1', ' '] });
    expect([first.status, first.body.status, first.body.targetRole]).toEqual([201, 'pending', 'hunter']);
    const again = await apply('miningNew');
    expect([again.status, again.body.code]).toEqual([409, 'application_pending']);
    const mine = await api.call('GET', '/api/admin-applications/mine?targetRole=hunter', { as: 'miningNew' });
    expect(mine.body.map((a: { id: string }) => a.id)).toEqual([first.body.id]);
    const detail = await api.call('GET', `/api/admin-applications/${first.body.id}`, { as: 'miningNew' });
    // This applicant is a seeded member, so the suggestion record is counted from their own
    // suggestions and not stored with the application.
    expect([detail.body.xHandle, detail.body.links, detail.body.applicant.displayName, detail.body.suggestionRecord]).toEqual([
      '@nina',
      ['https://x.com/nina/status/1'],
      'Nina New',
      { submitted: 1, live: 0 },
    ]);
    // Another member gets 404, the same as for an id that does not exist, while the staff list
    // answers 403.
    expect((await api.call('GET', `/api/admin-applications/${first.body.id}`, { as: 'member' })).status).toBe(404);
    expect((await api.call('GET', '/api/admin-applications', { as: 'member' })).status).toBe(403);
  });

  // Each row fails a different check: a blank reason, a role outside the target roles, and a list
  // item that is not a text.
  it.each([
    [{ reason: '   ' }, 400],
    [{ targetRole: 'owner' }, 400],
    [{ plannedGems: [7] }, 400],
  ])('refuses the application %p with %p', async (body, status) => {
    expect((await apply('miningNew', body)).status).toBe(status);
  });

  it('lists the pending Hunter queue for staff, with enough rows to scroll', async () => {
    const { status, body } = await api.call('GET', '/api/admin-applications?targetRole=hunter&status=pending', { as: 'owner' });
    expect(status).toBe(200);
    // Depends on the generated queue in the seed file; lowering its count can break this line.
    expect(body.length).toBeGreaterThanOrEqual(40);
    expect(body.every((row: { status: string; targetRole: string }) => row.status === 'pending' && row.targetRole === 'hunter')).toBe(true);
    expect(body.find((row: { id: string }) => row.id === 'app-0002').user.displayName).toBe('Rhea Running');
  });

  it('keeps decisions to the owner; a question sets needs_info, the answer puts it back in review, approval gives the role', async () => {
    // The moderator is turned away by role before the application is touched, so it is still
    // pending for the steps that follow.
    expect((await api.call('PATCH', '/api/admin-applications/app-0002/review', { as: 'moderator', body: { status: 'approved' } })).status).toBe(403);
    const asked = await api.call('POST', '/api/admin-applications/app-0002/messages', { as: 'owner', body: { body: 'Which chains?' } });
    expect([asked.status, asked.body.status, asked.body.messages.at(-1).authorSide]).toEqual([200, 'needs_info', 'reviewer']);
    const answered = await api.call('POST', '/api/admin-applications/app-0002/messages', { as: 'miningRunning', body: { body: 'Base and Arbitrum.' } });
    expect([answered.body.status, answered.body.messages.at(-1).authorSide]).toEqual(['pending', 'applicant']);
    // A rejection without a note is refused before anything changes, which is why the approval on
    // the next step still works.
    expect((await api.call('PATCH', '/api/admin-applications/app-0002/review', { as: 'owner', body: { status: 'rejected' } })).status).toBe(400);
    const approved = await api.call('PATCH', '/api/admin-applications/app-0002/review', { as: 'owner', body: { status: 'approved' } });
    expect(approved.body.status).toBe('approved');
    // Read through the public profile to show that the approval changed the member's record and
    // not just the application.
    const profile = await api.call('GET', `/api/profiles/${SEEDED.miningRunning.id}/public`);
    expect(profile.body.roles).toContain('hunter');
    // The note is filled in, so the refusal comes from the application being decided and not from
    // a missing reason.
    expect((await api.call('PATCH', '/api/admin-applications/app-0002/review', { as: 'owner', body: { status: 'rejected', note: 'x' } })).status).toBe(409);
  });
});
