// The Morvane server's blocks: the members a member has blocked, with block, unblock and the check of
// one member. A member cannot block themselves; blocking someone blocked already keeps the first block.
// Seeded from seed/blocks.json.

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, jsonBody, notFound } from '../http';
import { readSeed } from '../members';
import { personOf } from './gems';
import { levelJsonOf } from './levels';

type SeedBlock = { blockerId: string; blockedId: string; reason: string | null };

type Block = SeedBlock & { id: string; createdAt: string };

const DAY = 24 * 60 * 60_000;

/**
 * The list is kept newest first. Seeded blocks are dated one day further back each: the first is 1
 * day old, the second 2. Their ids start with "block-seed-", so they cannot clash with "block-1"
 * and onwards from the serial.
 */
const BLOCKS = stateKey('blocks', (): { blocks: Block[]; serial: number } => {
  const startedAt = Date.now();
  const seed = readSeed<SeedBlock[]>('blocks.json');
  return {
    blocks: seed.map((block, i) => ({ ...block, id: `block-seed-${i + 1}`, createdAt: new Date(startedAt - (i + 1) * DAY).toISOString() })),
    serial: 0,
  };
});

/** Whom the member has blocked, newest first. */
function blocksOf(ctx: DevContext, blockerId: string): Block[] {
  // Filtering keeps the stored order, so no sorting is needed here.
  return ctx.state(BLOCKS).blocks.filter((block) => block.blockerId === blockerId);
}

/**
 * Joins the block with the blocked person's current profile, so a changed name shows up without
 * touching the block. Gives null when that person cannot be found.
 */
function blockJson(ctx: DevContext, block: Block): Record<string, unknown> | null {
  const person = personOf(ctx, block.blockedId);
  if (!person) return null;
  return {
    id: block.id,
    blockerId: block.blockerId,
    blockedId: block.blockedId,
    reason: block.reason,
    createdAt: block.createdAt,
    blocked: {
      id: person.id,
      username: person.username,
      displayName: person.displayName,
      avatarUrl: person.avatarUrl,
      currentLevel: levelJsonOf(ctx, person.id),
      roles: [...person.roles],
    },
  };
}

export const blocksModule: DevModule = (app, ctx) => {
  // Fetches the state at each use, and the unblock handler relies on that: it assigns a new array
  // to the state's blocks.
  const state = () => ctx.state(BLOCKS);

  app.get('/api/blocks', async (c) => {
    const member = await requireMember(c, ctx);
    // Blocks whose person is no longer found are left out of the list, so the client gets no null
    // entries.
    return c.json(blocksOf(ctx, member.id).map((block) => blockJson(ctx, block)).filter((json) => json !== null));
  });

  app.post('/api/blocks', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const body = await jsonBody(c);
    // An id that is not a string becomes empty and gets the same 400 as a missing one.
    const blockedId = typeof body.blockedId === 'string' ? body.blockedId.trim() : '';
    if (blockedId === '') badRequest('blockedId is required');
    if (blockedId === member.id) badRequest('You cannot block yourself');
    if (!personOf(ctx, blockedId)) notFound('Profile not found');
    // A repeated block finds the held one and returns it unchanged: its id, date and first reason
    // stay, and a new reason is ignored.
    let block = state().blocks.find((held) => held.blockerId === member.id && held.blockedId === blockedId);
    if (!block) {
      state().serial += 1;
      block = { id: `block-${state().serial}`, blockerId: member.id, blockedId, reason: typeof body.reason === 'string' ? body.reason : null, createdAt: new Date().toISOString() };
      // Put at the front to keep the list newest first.
      state().blocks.unshift(block);
    }
    // The status is 201 for a repeated block as well, so a client cannot tell the two cases apart
    // by it.
    return c.json(blockJson(ctx, block), 201);
  });

  app.delete('/api/blocks/:id', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const blockedId = c.req.param('id');
    const before = state().blocks.length;
    // Both ids must match, so other members' blocks of the same person stay.
    state().blocks = state().blocks.filter((block) => !(block.blockerId === member.id && block.blockedId === blockedId));
    // An unchanged length means that nothing was removed, which is reported as a 404.
    if (state().blocks.length === before) notFound('Block not found');
    return c.json({ deleted: true });
  });

  app.get('/api/blocks/check/:id', async (c) => {
    const member = await requireMember(c, ctx);
    const blockedId = c.req.param('id');
    // Looks in one direction only: whether the caller blocked that person, not the reverse. An
    // unknown id gives false, not a 404.
    return c.json({ blocked: blocksOf(ctx, member.id).some((block) => block.blockedId === blockedId) });
  });
};
