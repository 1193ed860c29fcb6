/*
 * These tests cover an invite from its JSON to the sentence on its card. The first group checks
 * how `ProjectInviteModel.fromApi` repairs loose or absent values; the second feeds such models to
 * `inviteSentence` with a fixed clock and compares the wording.
 */
import { ProjectInviteKind, ProjectInviteModel } from '../data/models/project_invite_model';
import { inviteSentence } from './invite_sentence';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * Joins the runs into one string, so the wording cases also catch a blank missing between two
 * runs.
 */
const text = (json: Record<string, unknown>) => inviteSentence(ProjectInviteModel.fromApi(json), NOW).map((span) => span.text).join('');

describe('ProjectInviteModel.fromApi', () => {
  it('takes the Gem id and name from the project, reads the kind leniently, and a missing time as missing', () => {
    // The numeric id becomes text, the count given as text becomes a number, and a note of blanks
    // becomes null.
    const read = ProjectInviteModel.fromApi({ id: 5, kind: ' Handover ', status: 'PENDING', note: '  ', project: { id: 'g1', primaryTag: { name: ' DeFi ' }, followersCount: '12', updatesCount: 3.0 } });
    expect(read).toMatchObject({ id: '5', projectId: 'g1', projectName: 'Untitled Gem', kind: ProjectInviteKind.handover, status: 'pending', note: null, createdAt: null, primaryTagName: 'DeFi', followersCount: 12, updatesCount: 3 });
    expect(read.isPending).toBe(true);
    // An unknown kind and an absent one both read as co-own, and a project that is not an object
    // does no harm.
    expect([ProjectInviteModel.fromApi({ kind: 'transfer' }).kind, ProjectInviteModel.fromApi({ project: 'x' }).kind]).toEqual([ProjectInviteKind.coOwn, ProjectInviteKind.coOwn]);
  });
});

describe('inviteSentence', () => {
  // The last update lies 73 hours before `NOW`, which is cut to 3 whole days.
  const facts = { project: { followersCount: 1, updatesCount: 12, lastUpdateAt: '2026-03-07T11:00:00Z' } };

  it.each([
    ['a handover with every fact', { kind: 'handover', inviter: { username: 'nadia' }, ...facts }, '@nadia is handing over coverage. 1 follower, 12 updates posted, last one 3 days ago. Accept and the obligation is yours.'],
    ['a handover with no facts and no inviter', { kind: 'handover' }, 'You are invited to take over coverage. Accept and the obligation is yours.'],
    ['a co-own invite', { kind: 'co_own', inviter: { username: 'nadia' }, ...facts }, '@nadia invites you to co-own this gem. 1 follower, 12 updates posted, last one 3 days ago. Accept and you become a co-owner: keeping it current is shared.'],
    ['a co-own invite with one fact and no inviter', { kind: 'co_own', project: { updatesCount: 0 } }, 'You are invited to co-own this gem. 0 updates posted. Accept and you become a co-owner: keeping it current is shared.'],
  ])('words %s', (_, json, expected) => {
    expect(text(json)).toBe(expected);
  });

  it("sets the inviter's handle apart", () => {
    // No kind is given, so this is the co-own wording; the handle is a run of its own.
    expect(inviteSentence(ProjectInviteModel.fromApi({ inviter: { username: 'nadia' } }), NOW)[0]).toEqual({ text: '@nadia', strong: true });
  });
});
