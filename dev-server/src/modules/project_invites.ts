// Handovers and co-own invites between Hunters. POST /api/projects/{id}/handover offers a Gem the member
// keeps to another Hunter (named by "@username" or username; one open offer per Gem, 409 while one is
// open) and DELETE withdraws the open offer; GET /api/project-invites/mine lists the invites made to
// the member, newest first, by "limit" and "offset"; PATCH /api/project-invites/{id}/respond answers
// one ({"status": "accepted" | "rejected"}, 409 once answered): accepting a handover makes the invitee
// the Gem's Hunter, accepting a co-own invite adds them beside its Hunter.
import type { Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, conflict, forbidden, jsonBody, notFound, pageOf } from '../http';
import { members, readSeed, type Member } from '../members';
import { followersOf } from './gems/json';
import type { Gem } from './gems/model';
import { keepsGem } from './gems/rules';
import { gemsState, personOf } from './gems/state';

type InviteKind = 'handover' | 'co_own';
/**
 * An invite starts as "pending" and leaves that state once; the other three are final.
 */
type InviteStatus = 'pending' | 'accepted' | 'rejected' | 'withdrawn';

/**
 * Kept in the state's list and changed in place: only status and reviewedAt are written after
 * creation. reviewedAt is null while the invite is pending and is set by an answer or a
 * withdrawal.
 */
type ProjectInvite = {
  id: string;
  kind: InviteKind;
  projectId: string;
  inviterId: string;
  inviteeId: string;
  note: string | null;
  status: InviteStatus;
  createdAt: string;
  reviewedAt: string | null;
};

const HOUR_MS = 3_600_000;

/**
 * Seeds give an age in hours instead of a date, so they keep the same age however late the server
 * starts.
 */
type SeedInvite = Omit<ProjectInvite, 'status' | 'createdAt' | 'reviewedAt'> & { createdHoursAgo: number };

/**
 * nextId is counted apart from the list. With three seeds it starts at 4.
 */
const INVITES = stateKey('projectInvites', (): { list: ProjectInvite[]; nextId: number } => {
  const now = Date.now();
  // createdHoursAgo is taken out of the spread so that it does not end up on the stored invite.
  const list = readSeed<SeedInvite[]>('project_invites.json').map(({ createdHoursAgo, ...seed }): ProjectInvite => ({
    ...seed,
    status: 'pending',
    createdAt: new Date(now - createdHoursAgo * HOUR_MS).toISOString(),
    reviewedAt: null,
  }));
  return { list, nextId: list.length + 1 };
});

function invitesState(ctx: DevContext): { list: ProjectInvite[]; nextId: number } {
  return ctx.state(INVITES);
}

/** The open handover offer of a Gem, as the Gem detail carries it, or null. */
export function pendingHandoverJson(ctx: DevContext, gemId: string): Record<string, unknown> | null {
  // The first match is enough, since the handover route refuses a second offer while one is
  // pending.
  const open = invitesState(ctx).list.find((invite) => invite.projectId === gemId && invite.kind === 'handover' && invite.status === 'pending');
  if (!open) return null;
  return { inviteId: open.id, hunter: { id: open.inviteeId, username: personOf(ctx, open.inviteeId)?.username ?? '' }, createdAt: open.createdAt };
}

const HUNTER_ROLES = ['hunter', 'admin', 'owner', 'dev'];

/** The Hunter a name stands for ("@" optional, any case), among members and Gem keepers. */
function hunterNamed(ctx: DevContext, name: string): string | null {
  const wanted = name.trim().replace(/^@/, '').toLowerCase();
  if (wanted === '') return null;
  // Members come first, so if a member and a keeper share a username, the member is found and
  // their roles decide.
  const candidates = [...members(ctx).values(), ...gemsState(ctx).keepers.values()];
  // A person without a username compares as an empty string, which cannot match because an empty
  // name has already returned.
  const found = candidates.find((person) => (person.username ?? '').toLowerCase() === wanted);
  if (!found || !found.roles.some((role) => HUNTER_ROLES.includes(role))) return null;
  return found.id;
}

function inviteJson(ctx: DevContext, invite: ProjectInvite): Record<string, unknown> {
  const state = gemsState(ctx);
  const gem = state.gems.get(invite.projectId);
  // The filter keeps the state's order, and the first update left supplies lastUpdateAt, so this
  // relies on updates being held newest first.
  const updates = state.updates.filter((update) => update.projectId === invite.projectId);
  const inviter = personOf(ctx, invite.inviterId);
  // A Gem that is gone leaves a project with only its id, and an unknown inviter becomes null, so
  // old invites can still be listed. The slug is built from the name: "Aurora Lend" gives
  // "aurora-lend".
  return {
    id: invite.id,
    projectId: invite.projectId,
    kind: invite.kind,
    status: invite.status,
    note: invite.note,
    createdAt: invite.createdAt,
    reviewedAt: invite.reviewedAt,
    project: gem
      ? {
          id: gem.id,
          name: gem.name,
          slug: gem.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
          primaryTag: state.primaryTags.find((tag) => tag.id === gem.primaryTagId) ?? null,
          followersCount: followersOf(state, gem),
          updatesCount: updates.length,
          lastUpdateAt: updates[0]?.createdAt ?? null,
        }
      : { id: invite.projectId },
    inviter: inviter ? { id: inviter.id, username: inviter.username, displayName: inviter.displayName } : null,
  };
}

/**
 * Both handover routes start here: an unknown Gem is 404, a Gem the member does not keep is 403.
 */
function keptGem(ctx: DevContext, member: Member, id: string): Gem {
  const gem = gemsState(ctx).gems.get(id.trim());
  if (!gem) notFound('Gem not found');
  if (!keepsGem(member.id, gem)) forbidden('You do not keep this Gem');
  return gem;
}

export const projectInvitesModule: DevModule = (app: Hono, ctx) => {
  app.post('/api/projects/:id/handover', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = keptGem(ctx, member, c.req.param('id'));
    const body = await jsonBody(c);
    if (typeof body.hunter !== 'string' || body.hunter.trim() === '') badRequest('hunter is required');
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') badRequest('note must be a string');
    // A missing, null or blank note is stored as null. Trimming comes before the length check, so
    // surrounding spaces do not count towards the 280.
    const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null;
    if (note !== null && note.length > 280) badRequest('note must be at most 280 characters');
    const inviteeId = hunterNamed(ctx, body.hunter);
    if (inviteeId === null) notFound(`No hunter is called ${body.hunter.trim()}`);
    if (inviteeId === member.id) badRequest('You already keep this gem');
    checkWrites(member);
    const state = invitesState(ctx);
    // Nothing is awaited between this check and the unshift below, so two requests at once cannot
    // both pass it and leave two open offers.
    if (pendingHandoverJson(ctx, gem.id) !== null) conflict('This gem already has a handover waiting for an answer.');
    // With nextId at 4 the id ends in 000000000104, and the counter moves on to 5.
    const invite: ProjectInvite = {
      id: `e6b2d4f8-1c3a-4e5b-9d7f-${String(100 + state.nextId++).padStart(12, '0')}`,
      kind: 'handover',
      projectId: gem.id,
      inviterId: member.id,
      inviteeId,
      note,
      status: 'pending',
      createdAt: new Date().toISOString(),
      reviewedAt: null,
    };
    // Added at the front, so the later stable sort keeps the newer of two invites with the same
    // timestamp first.
    state.list.unshift(invite);
    return c.json({ id: invite.id, status: invite.status }, 201);
  });

  app.delete('/api/projects/:id/handover', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = keptGem(ctx, member, c.req.param('id'));
    checkWrites(member);
    // Looks up the stored invite itself rather than its JSON, because it is changed below.
    const open = invitesState(ctx).list.find((invite) => invite.projectId === gem.id && invite.kind === 'handover' && invite.status === 'pending');
    if (!open) notFound('This gem has no handover waiting');
    // The invite stays in the list; leaving "pending" is what frees the Gem for a new offer.
    open.status = 'withdrawn';
    open.reviewedAt = new Date().toISOString();
    return c.json({ deleted: true });
  });

  app.get('/api/project-invites/mine', async (c) => {
    const member = await requireMember(c, ctx);
    // filter makes a new array, so the sort does not reorder the shared list. The dates are ISO
    // strings in UTC, whose text order is their time order.
    const mine = invitesState(ctx)
      .list.filter((invite) => invite.inviteeId === member.id && invite.status !== 'withdrawn')
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Paging comes first, so the Gem and update lookups run only for the invites returned.
    return c.json(pageOf(c, mine, 50, 100).map((invite) => inviteJson(ctx, invite)));
  });

  app.patch('/api/project-invites/:id/respond', async (c) => {
    const member = await requireMember(c, ctx);
    const invite = invitesState(ctx).list.find((entry) => entry.id === c.req.param('id'));
    if (!invite || invite.inviteeId !== member.id) notFound('Invite not found');
    const body = await jsonBody(c);
    if (body.status !== 'accepted' && body.status !== 'rejected') badRequest('status must be "accepted" or "rejected"');
    checkWrites(member);
    // A withdrawn invite is refused here too, not only an answered one.
    if (invite.status !== 'pending') conflict('This invite has been answered already.');
    // Checked before anything is written, so an invite whose Gem is gone stays pending.
    const gem = gemsState(ctx).gems.get(invite.projectId);
    if (!gem) conflict('This gem is no longer on Morvane.');
    invite.status = body.status;
    invite.reviewedAt = new Date().toISOString();
    if (invite.status === 'accepted') {
      if (invite.kind === 'handover') {
        // The new Hunter leaves the co-owners so as not to be listed twice. With Hunter A and
        // co-owners B and C, B accepting gives Hunter B and co-owner C; A is not kept on as a
        // co-owner.
        gem.coOwnerIds = (gem.coOwnerIds ?? []).filter((id) => id !== member.id);
        gem.adminId = member.id;
      } else if (!keepsGem(member.id, gem)) {
        // Reached only if the member does not keep the Gem yet, which avoids a duplicate.
        // Otherwise the invite is still marked accepted and the Gem is unchanged.
        gem.coOwnerIds = [...(gem.coOwnerIds ?? []), member.id];
      }
    }
    return c.json(inviteJson(ctx, invite));
  });
};
