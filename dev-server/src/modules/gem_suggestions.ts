// Gem suggestions: members suggest Gems no Hunter covers yet and back them; a Hunter claims one for 48
// hours, releases it or puts a Gem live from it. GET /api/gem-suggestions (the open and claimed
// board, most backed first), GET /api/gem-suggestions/mine, POST /api/gem-suggestions (409 when a
// suggestion of that name is still open or claimed, or a live Gem has that name), POST and DELETE /api/gem-suggestions/{id}/vote,
// POST /api/gem-suggestions/{id}/claim and /release. Every change answers with the whole suggestion.
import type { Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, conflict, fail, forbidden, jsonBody, notFound } from '../http';
import { memberByEmail, members, readSeed, type Member } from '../members';
import { gemsState } from './gems';

const HOUR_MS = 3_600_000;
const CLAIM_HOURS = 48;
const NAME_LIMIT = 80;
const WHY_LIMIT = 500;

type Suggestion = {
  id: string;
  name: string;
  why: string;
  xHandle: string | null;
  websiteUrl: string | null;
  authorId: string;
  status: 'open' | 'claimed' | 'live' | 'expired';
  backers: Set<string>;
  claimedById: string | null;
  claimExpiresAt: string | null;
  createdProjectId: string | null;
  createdAt: string;
};

type SeedSuggestion = {
  id: string;
  name: string;
  why: string;
  xHandle?: string;
  websiteUrl?: string;
  authorEmail: string;
  backers: string[];
  claimedByEmail?: string;
  claimedHoursAgo?: number;
  /** A suggestion that already closed: put live (with its Gem) or lapsed. */
  status?: 'live' | 'expired';
  createdProjectId?: string;
  createdHoursAgo: number;
};

function memberIdOf(ctx: DevContext, email: string): string {
  const member = memberByEmail(ctx, email);
  if (!member) throw new Error(`gem_suggestions.json names an unknown member ${email}`);
  return member.id;
}

const SUGGESTIONS = stateKey('gemSuggestions', (ctx) => {
  const now = Date.now();
  const list = readSeed<SeedSuggestion[]>('gem_suggestions.json').map((seed): Suggestion => {
    const claimedAt = seed.claimedHoursAgo === undefined ? null : now - seed.claimedHoursAgo * HOUR_MS;
    return {
      id: seed.id,
      name: seed.name,
      why: seed.why,
      xHandle: seed.xHandle ?? null,
      websiteUrl: seed.websiteUrl ?? null,
      authorId: memberIdOf(ctx, seed.authorEmail),
      status: seed.status ?? (seed.claimedByEmail ? 'claimed' : 'open'),
      backers: new Set(seed.backers.map((email) => memberIdOf(ctx, email))),
      claimedById: seed.claimedByEmail ? memberIdOf(ctx, seed.claimedByEmail) : null,
      claimExpiresAt: claimedAt === null ? null : new Date(claimedAt + CLAIM_HOURS * HOUR_MS).toISOString(),
      createdProjectId: seed.createdProjectId ?? null,
      createdAt: new Date(now - seed.createdHoursAgo * HOUR_MS).toISOString(),
    };
  });
  return { list, next: list.length + 1 };
});

export const suggestionsState = (ctx: DevContext) => ctx.state(SUGGESTIONS);

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A claim whose time ran out goes back to open. */
function lapseClaims(ctx: DevContext, now = Date.now()): void {
  for (const suggestion of suggestionsState(ctx).list) {
    if (suggestion.status !== 'claimed' || suggestion.claimExpiresAt === null) continue;
    if (Date.parse(suggestion.claimExpiresAt) > now) continue;
    suggestion.status = 'open';
    suggestion.claimedById = null;
    suggestion.claimExpiresAt = null;
  }
}

function person(ctx: DevContext, id: string | null): Record<string, unknown> | null {
  if (id === null) return null;
  const member = members(ctx).get(id);
  return { id, username: member?.username ?? null, displayName: member?.displayName ?? null };
}

function suggestionJson(ctx: DevContext, suggestion: Suggestion, viewer: Member): Record<string, unknown> {
  return {
    id: suggestion.id,
    name: suggestion.name,
    xHandle: suggestion.xHandle,
    websiteUrl: suggestion.websiteUrl,
    why: suggestion.why,
    status: suggestion.status,
    votes: suggestion.backers.size,
    votedByMe: suggestion.backers.has(viewer.id),
    author: person(ctx, suggestion.authorId),
    claimedBy: person(ctx, suggestion.claimedById),
    claimExpiresAt: suggestion.claimExpiresAt,
    createdProjectId: suggestion.createdProjectId,
    createdAt: suggestion.createdAt,
  };
}

function find(ctx: DevContext, id: string): Suggestion {
  lapseClaims(ctx);
  const suggestion = suggestionsState(ctx).list.find((s) => s.id === id);
  if (!suggestion) notFound('Suggestion not found');
  return suggestion;
}

const isHunter = (member: Member) => member.roles.includes('hunter');

/** An optional text field: absent, null or blank gives null; another kind is a 400. */
function optionalField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') badRequest(`${key} must be a string`);
  return value.trim() === '' ? null : value.trim();
}

/** The suggestion a live Gem came from is marked live, with the Gem's id. */
export function markSuggestionLive(ctx: DevContext, suggestionId: string, projectId: string): void {
  const suggestion = suggestionsState(ctx).list.find((s) => s.id === suggestionId);
  if (!suggestion) return;
  suggestion.status = 'live';
  suggestion.createdProjectId = projectId;
  suggestion.claimExpiresAt = null;
}

/** An open or claimed suggestion of that name, if any. */
export function openSuggestionNamed(ctx: DevContext, name: string): Suggestion | undefined {
  lapseClaims(ctx);
  return suggestionsState(ctx).list.find((s) => (s.status === 'open' || s.status === 'claimed') && sameName(s.name, name));
}

export const gemSuggestionsModule: DevModule = (app: Hono, ctx) => {
  app.get('/api/gem-suggestions', async (c) => {
    const member = await requireMember(c, ctx);
    lapseClaims(ctx);
    const board = suggestionsState(ctx)
      .list.filter((s) => s.status === 'open' || s.status === 'claimed')
      .sort((a, b) => b.backers.size - a.backers.size || Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json(board.map((s) => suggestionJson(ctx, s, member)));
  });

  app.get('/api/gem-suggestions/mine', async (c) => {
    const member = await requireMember(c, ctx);
    lapseClaims(ctx);
    const mine = suggestionsState(ctx).list.filter((s) => s.authorId === member.id);
    return c.json(mine.map((s) => suggestionJson(ctx, s, member)));
  });

  app.post('/api/gem-suggestions', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const body = await jsonBody(c);
    if (typeof body.name !== 'string' || typeof body.why !== 'string') badRequest('name and why are required');
    const name = body.name.trim();
    const why = body.why.trim();
    if (name === '' || why === '') badRequest('name and why are required');
    if (name.length > NAME_LIMIT || why.length > WHY_LIMIT) badRequest('name or why is too long');
    for (const gem of gemsState(ctx).gems.values()) {
      if (!sameName(gem.name, name)) continue;
      return c.json({ message: `${gem.name} is already live on Morvane.`, code: 'gem_exists', existingProjectId: gem.id, name: gem.name }, 409);
    }
    const taken = openSuggestionNamed(ctx, name);
    if (taken) {
      return c.json(
        { message: 'Someone already suggested this gem.', code: 'duplicate_suggestion', suggestionId: taken.id, existingProposalId: taken.id, name: taken.name },
        409,
      );
    }
    const state = suggestionsState(ctx);
    const suggestion: Suggestion = {
      id: `sug-${String(state.next++).padStart(4, '0')}`,
      name,
      why,
      xHandle: optionalField(body, 'xHandle'),
      websiteUrl: optionalField(body, 'websiteUrl'),
      authorId: member.id,
      status: 'open',
      backers: new Set([member.id]),
      claimedById: null,
      claimExpiresAt: null,
      createdProjectId: null,
      createdAt: new Date().toISOString(),
    };
    state.list.push(suggestion);
    return c.json(suggestionJson(ctx, suggestion, member), 201);
  });

  app.post('/api/gem-suggestions/:id/vote', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const suggestion = find(ctx, c.req.param('id'));
    if (suggestion.status === 'live' || suggestion.status === 'expired') conflict('This suggestion is closed.');
    suggestion.backers.add(member.id);
    return c.json(suggestionJson(ctx, suggestion, member));
  });

  app.delete('/api/gem-suggestions/:id/vote', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const suggestion = find(ctx, c.req.param('id'));
    suggestion.backers.delete(member.id);
    return c.json(suggestionJson(ctx, suggestion, member));
  });

  app.post('/api/gem-suggestions/:id/claim', async (c) => {
    const member = await requireMember(c, ctx);
    if (!isHunter(member)) forbidden('Only Hunters can cover a suggestion.');
    checkWrites(member);
    const suggestion = find(ctx, c.req.param('id'));
    if (suggestion.status === 'claimed' && suggestion.claimedById !== member.id) conflict('Another Hunter is covering this suggestion.');
    if (suggestion.status === 'live' || suggestion.status === 'expired') conflict('This suggestion is closed.');
    suggestion.status = 'claimed';
    suggestion.claimedById = member.id;
    suggestion.claimExpiresAt = new Date(Date.now() + CLAIM_HOURS * HOUR_MS).toISOString();
    return c.json(suggestionJson(ctx, suggestion, member));
  });

  app.post('/api/gem-suggestions/:id/release', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const suggestion = find(ctx, c.req.param('id'));
    if (suggestion.status !== 'claimed' || suggestion.claimedById !== member.id) fail(409, 'You are not covering this suggestion.');
    suggestion.status = 'open';
    suggestion.claimedById = null;
    suggestion.claimExpiresAt = null;
    return c.json(suggestionJson(ctx, suggestion, member));
  });
};
