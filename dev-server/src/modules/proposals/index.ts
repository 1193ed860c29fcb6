// The Morvane server's Gem proposals as their Hunter sees them: the list of their own proposals, one
// proposal with its conversation with the staff, and the Hunter's messages in it (only while the staff
// have not decided). Seeded from seed/proposals.json, dated back from the moment the server started.
import { randomUUID } from 'node:crypto';

import { requireMember } from '../../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../../context';
import { badRequest, checkWrites, conflict, jsonBody, notFound, paging, type JsonObject } from '../../http';
import { readSeed, type Member } from '../../members';
import { gemsState } from '../gems';

/**
 * One list serves both the compile-time type and the runtime check of the status query, so a
 * status added here is accepted by both.
 */
const PROPOSAL_STATUSES = ['pending', 'needs_info', 'approved', 'rejected'] as const;
type ProposalStatus = (typeof PROPOSAL_STATUSES)[number];
/**
 * Compared with the trimmed text's length in UTF-16 units, so most emoji count as two or more.
 */
const MAX_MESSAGE_LENGTH = 2000;

type ProposalMessage = {
  id: string;
  authorSide: 'applicant' | 'reviewer';
  kind: 'message' | 'decision';
  body: string;
  authorName: string;
  createdAt: string;
};

/**
 * Kept in memory and changed in place when the Hunter posts. The tag is held as a slug and looked
 * up when the proposal is read, and ownerId is what decides who may see it.
 */
type Proposal = {
  id: string;
  ownerId: string;
  name: string;
  symbol: string | null;
  websiteUrl: string | null;
  description: string;
  reason: string | null;
  primaryTagSlug: string | null;
  status: ProposalStatus;
  reviewNote: string | null;
  reviewedAt: string | null;
  createdProjectId: string | null;
  createdAt: string;
  messages: ProposalMessage[];
};

type SeedMessage = { authorSide: 'applicant' | 'reviewer'; authorName?: string; kind?: 'message' | 'decision'; body: string; hoursAgo: number };
/**
 * The seed gives ages in days and hours instead of dates, so the proposals look equally recent
 * whenever the server starts. Fields that the seed may leave out become null when it is loaded.
 */
type SeedProposal = Omit<Proposal, 'createdAt' | 'messages' | 'primaryTagSlug' | 'reviewNote' | 'reviewedAt' | 'createdProjectId'> & {
  primaryTag: string | null;
  daysAgo: number;
  reviewNote?: string;
  createdProjectId?: string;
  messages: SeedMessage[];
};

const HOUR = 60 * 60_000;

const PROPOSALS = stateKey('proposals', (): Map<string, Proposal> => {
  // One instant is the base for each date below, so the gaps between seeded dates are exactly
  // those in the seed.
  const startedAt = Date.now();
  const byId = new Map<string, Proposal>();
  // Counts on across proposals, not from one again for each, so message ids stay unique over the
  // whole seed: if the first proposal has two messages, the second one's first message ends in
  // 000000000003.
  let serial = 0;
  for (const seed of readSeed<{ proposals: SeedProposal[] }>('proposals.json').proposals) {
    // A decided proposal is dated as reviewed one day after it was made: with daysAgo 5, createdAt
    // is five days back and reviewedAt four. A decided seed therefore needs daysAgo of at least 1,
    // or its review would lie in the future.
    const decided = seed.status === 'approved' || seed.status === 'rejected';
    byId.set(seed.id, {
      id: seed.id,
      ownerId: seed.ownerId,
      name: seed.name,
      symbol: seed.symbol,
      websiteUrl: seed.websiteUrl,
      description: seed.description,
      reason: seed.reason,
      primaryTagSlug: seed.primaryTag,
      status: seed.status,
      reviewNote: seed.reviewNote ?? null,
      reviewedAt: decided ? new Date(startedAt - (seed.daysAgo - 1) * 24 * HOUR).toISOString() : null,
      createdProjectId: seed.createdProjectId ?? null,
      createdAt: new Date(startedAt - seed.daysAgo * 24 * HOUR).toISOString(),
      messages: seed.messages.map((message) => ({
        id: `d5b2f0e3-4a6c-4d7e-9f80-${String((serial += 1)).padStart(12, '0')}`,
        authorSide: message.authorSide,
        kind: message.kind ?? 'message',
        body: message.body,
        authorName: message.authorName ?? '',
        createdAt: new Date(startedAt - message.hoursAgo * HOUR).toISOString(),
      })),
    });
  }
  return byId;
});

function proposalsState(ctx: DevContext): Map<string, Proposal> {
  return ctx.state(PROPOSALS);
}

/**
 * While this holds the Hunter may still write; approved and rejected close the conversation.
 */
const isOpen = (proposal: Proposal) => proposal.status === 'pending' || proposal.status === 'needs_info';

/**
 * A slug that no longer matches a primary tag gives null, the same as having no tag, so the
 * proposal can still be shown.
 */
function primaryTagJson(ctx: DevContext, slug: string | null): JsonObject | null {
  if (slug === null) return null;
  const tag = gemsState(ctx).primaryTags.find((candidate) => candidate.slug === slug);
  return tag ? { ...tag } : null;
}

/**
 * The short form for the list, without description, tag and messages. The detail form spreads it,
 * so a field added here appears in both answers.
 */
function proposalListJson(proposal: Proposal): JsonObject {
  return {
    id: proposal.id,
    name: proposal.name,
    symbol: proposal.symbol,
    websiteUrl: proposal.websiteUrl,
    reason: proposal.reason,
    status: proposal.status,
    reviewNote: proposal.reviewNote,
    reviewerId: null,
    reviewedAt: proposal.reviewedAt,
    createdProjectId: proposal.createdProjectId,
    createdAt: proposal.createdAt,
  };
}

function proposalDetailJson(ctx: DevContext, proposal: Proposal): JsonObject {
  return {
    ...proposalListJson(proposal),
    description: proposal.description,
    primaryTag: primaryTagJson(ctx, proposal.primaryTagSlug),
    messages: proposal.messages.map((message) => ({ ...message })),
  };
}

/** The member's own proposal; another member's is as unknown as a missing one. */
function ownProposalOr404(ctx: DevContext, member: Member, id: string): Proposal {
  const proposal = proposalsState(ctx).get(id);
  // Both cases give the same 404, so the answer does not reveal that another member's proposal
  // exists.
  if (!proposal || proposal.ownerId !== member.id) notFound('Proposal not found');
  return proposal;
}

export const proposalsModule: DevModule = (app, ctx) => {
  // Registered before the ":id" route because Hono runs matching handlers in the order they were
  // added; the other way round, "mine" would be looked up as a proposal id.
  app.get('/api/project-proposals/mine', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 50, 100);
    // Case and outer spaces are ignored, so " Pending " filters like "pending". A missing or empty
    // status means no filter.
    const status = (c.req.query('status') ?? '').trim().toLowerCase();
    if (status !== '' && !(PROPOSAL_STATUSES as readonly string[]).includes(status)) badRequest('Unknown status');
    // ISO strings in UTC have a fixed width, so comparing them as text orders them by time. The
    // sort works on a fresh array and leaves the map's order alone.
    const mine = [...proposalsState(ctx).values()]
      .filter((proposal) => proposal.ownerId === member.id && (status === '' || proposal.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Cut after filtering and sorting, so pages count the member's matching proposals: offset 1
    // and limit 2 give slice(1, 3).
    return c.json(mine.slice(offset, offset + limit).map(proposalListJson));
  });

  app.get('/api/project-proposals/:id', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(proposalDetailJson(ctx, ownProposalOr404(ctx, member, c.req.param('id'))));
  });

  app.post('/api/project-proposals/:id/messages', async (c) => {
    const member = await requireMember(c, ctx);
    const proposal = ownProposalOr404(ctx, member, c.req.param('id'));
    const body = await jsonBody(c);
    // A body that is not a string becomes empty text here, so 42 and "   " are both refused by the
    // next check.
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') badRequest('body is required');
    if (text.length > MAX_MESSAGE_LENGTH) badRequest(`A message must be at most ${MAX_MESSAGE_LENGTH} characters`);
    // Comes after the text checks, so a blank message on a decided proposal gets 400, not 409.
    if (!isOpen(proposal)) conflict('This proposal has been decided');
    // Stands before the first change, so a request stopped here leaves the conversation and the
    // status as they were.
    checkWrites(member);
    proposal.messages.push({
      id: randomUUID(),
      authorSide: 'applicant',
      kind: 'message',
      body: text,
      authorName: member.displayName ?? member.username ?? '',
      createdAt: new Date().toISOString(),
    });
    // An answer to the team's question puts the proposal back in review.
    if (proposal.status === 'needs_info') proposal.status = 'pending';
    // The whole proposal goes back, so the caller sees the new message and a changed status
    // without a second request.
    return c.json(proposalDetailJson(ctx, proposal));
  });
};
