// Putting a Gem live: GET /api/projects/similar (Gems and open suggestions that may be the same one,
// by name "q", web domain "domain" or X handle "x") and POST /api/projects (a Hunter's new Gem with
// its first Update; 409 naming the existing Gem or suggestion when it is already covered). A Gem put
// live from a suggestion marks that suggestion live. PATCH /api/projects/{id} edits a Gem its Hunter (or
// a co-owner) keeps: each field sent replaces the Gem's, an empty X handle, website or ticker clears it,
// and a name, handle or website another Gem has is a 409 naming it. Mounted before the Gems area, whose
// "/api/projects/:id" would otherwise take "similar" for an id.
import type { Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import type { DevContext, DevModule } from '../context';
import { badRequest, checkWrites, conflict, forbidden, jsonBody, notFound, type JsonObject } from '../http';
import { members, type Member } from '../members';
import { publishInsert } from '../realtime/publish';
import { gemsState, type Gem, type GemUpdate } from './gems';
import { gemJson } from './gems/json';
import { keepsGem, updateFieldsOf } from './gems/rules';
import { markSuggestionLive, openSuggestionNamed, suggestionsState } from './gem_suggestions';

const SIMILAR_LIMIT = 8;

const normal = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();
const handleOf = (text: string | null | undefined) => normal(text).replace(/^@/, '');

/** "orbit.finance" of "https://www.orbit.finance/app", or "" when it has none. */
function domainOf(text: string | null | undefined): string {
  const value = normal(text);
  if (value === '') return '';
  try {
    return new URL(value.includes('://') ? value : `https://${value}`).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

function handleOfMember(ctx: DevContext, id: string): string | null {
  const username = members(ctx).get(id)?.username ?? gemsState(ctx).keepers.get(id)?.username ?? null;
  return username ? `@${username}` : null;
}

type Probe = { name: string; domain: string; handle: string };

/** A live Gem the new one would duplicate, and whether it matches exactly. */
function gemMatch(gem: Gem, probe: Probe): { exact: boolean; matchedOn: string } | null {
  if (probe.handle !== '' && handleOf(gem.xHandle) === probe.handle) return { exact: true, matchedOn: 'x' };
  if (probe.domain !== '' && domainOf(gem.websiteUrl) === probe.domain) return { exact: true, matchedOn: 'domain' };
  if (probe.name !== '' && normal(gem.name) === probe.name) return { exact: true, matchedOn: 'name' };
  if (probe.name.length >= 2 && normal(gem.name).includes(probe.name)) return { exact: false, matchedOn: 'name' };
  return null;
}

function stringField(body: JsonObject, key: string, required: boolean): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) badRequest(`${key} is required`);
    return null;
  }
  if (typeof value !== 'string') badRequest(`${key} must be a string`);
  return value.trim();
}

function lengthBetween(text: string, key: string, min: number, max: number): string {
  if (text.length < min || text.length > max) badRequest(`${key} must be ${min}–${max} characters`);
  return text;
}

export const gemLaunchModule: DevModule = (app: Hono, ctx) => {
  app.get('/api/projects/similar', async (c) => {
    const viewer = await requireMember(c, ctx);
    const probe: Probe = { name: normal(c.req.query('q')), domain: domainOf(c.req.query('domain')), handle: handleOf(c.req.query('x')) };
    if (probe.name === '' && probe.domain === '' && probe.handle === '') return c.json([]);
    const found: Record<string, unknown>[] = [];
    for (const gem of gemsState(ctx).gems.values()) {
      const match = gemMatch(gem, probe);
      if (match === null) continue;
      found.push({ kind: 'gem', id: gem.id, name: gem.name, status: gem.status, ownerHandle: handleOfMember(ctx, gem.adminId), ...match });
    }
    for (const suggestion of suggestionsState(ctx).list) {
      if (suggestion.status !== 'open' && suggestion.status !== 'claimed') continue;
      const asGem = { name: suggestion.name, xHandle: suggestion.xHandle, websiteUrl: suggestion.websiteUrl } as Gem;
      const match = gemMatch(asGem, probe);
      if (match === null) continue;
      const claimedByViewer = suggestion.claimedById === viewer.id;
      found.push({ kind: 'suggestion', id: suggestion.id, name: suggestion.name, status: suggestion.status, ownerHandle: null, claimedByMe: claimedByViewer, ...match });
    }
    found.sort((a, b) => Number(b.exact) - Number(a.exact));
    return c.json(found.slice(0, SIMILAR_LIMIT));
  });

  app.post('/api/projects', async (c) => {
    const member: Member = await requireMember(c, ctx);
    if (!member.roles.includes('hunter')) forbidden('Only Hunters can put a Gem live.');
    const body = await jsonBody(c);
    const name = lengthBetween(stringField(body, 'name', true)!, 'name', 2, 60);
    const description = lengthBetween(stringField(body, 'description', true)!, 'description', 12, 160);
    const primaryTagId = stringField(body, 'primaryTagId', true)!;
    const state = gemsState(ctx);
    if (!state.primaryTags.some((tag) => tag.id === primaryTagId)) badRequest(`Unknown primary tag: ${primaryTagId}`);
    const xHandle = stringField(body, 'xHandle', false) || null;
    const websiteUrl = stringField(body, 'websiteUrl', false) || null;
    const symbol = stringField(body, 'symbol', false) || null;
    if (xHandle === null && websiteUrl === null) badRequest('xHandle or websiteUrl is required');
    if (typeof body.firstUpdate !== 'object' || body.firstUpdate === null || Array.isArray(body.firstUpdate)) badRequest('firstUpdate is required');
    const first = updateFieldsOf(ctx, body.firstUpdate as JsonObject);
    const fromSuggestionId = stringField(body, 'fromSuggestionId', false);
    checkWrites(member);
    if (fromSuggestionId) {
      const covered = suggestionsState(ctx).list.find((s) => s.id === fromSuggestionId);
      if (!covered || covered.status === 'live' || covered.status === 'expired') conflict('This suggestion is closed.');
      if (covered.status === 'claimed' && covered.claimedById !== member.id) conflict('Another Hunter is covering this suggestion.');
    }

    const probe: Probe = { name: normal(name), domain: domainOf(websiteUrl), handle: handleOf(xHandle) };
    for (const gem of state.gems.values()) {
      if (!gemMatch(gem, probe)?.exact) continue;
      return c.json(
        { message: `${gem.name} is already live on Morvane.`, existingProjectId: gem.id, name: gem.name, ownerHandle: handleOfMember(ctx, gem.adminId) },
        409,
      );
    }
    const suggestion = openSuggestionNamed(ctx, name);
    if (suggestion && suggestion.id !== fromSuggestionId) {
      return c.json({ message: `${suggestion.name} is already suggested by a member.`, existingProposalId: suggestion.id, name: suggestion.name }, 409);
    }

    const now = new Date().toISOString();
    const id = `c1a7e3b9-4d2f-4e8a-9b6c-${String(state.nextId++).padStart(12, '0')}`;
    const gem: Gem = {
      id,
      name,
      logo: '',
      details: description,
      description,
      websiteUrl,
      xHandle: xHandle === null ? null : xHandle.replace(/^@/, ''),
      status: 'active',
      createdAt: now,
      adminId: member.id,
      baseFollowers: 0,
      primaryTagId,
      secondaryTagIds: [],
      apps: {},
      socials: {},
      ...(fromSuggestionId ? { suggestedBy: suggestion?.authorId } : {}),
      symbol,
    };
    state.gems.set(id, gem);
    const update: GemUpdate = {
      id: `b5d9e2f1-6c3a-4d7b-9e5f-${String(state.nextId++).padStart(12, '0')}`,
      projectId: id,
      authorId: member.id,
      ...first,
      createdAt: now,
      updatedAt: null,
      likesCount: 0,
      commentsCount: 0,
      bookmarksCount: 0,
    };
    state.updates.unshift(update);
    if (fromSuggestionId) markSuggestionLive(ctx, fromSuggestionId, id);
    publishInsert(ctx, 'Update', { id: update.id, projectId: id, authorId: member.id, title: update.title, urgency: update.urgency, createdAt: now });
    return c.json({ project: { id, name } }, 201);
  });
  app.patch('/api/projects/:id', async (c) => {
    const member: Member = await requireMember(c, ctx);
    const state = gemsState(ctx);
    const gem = state.gems.get(c.req.param('id'));
    if (!gem) notFound('Gem not found');
    if (!keepsGem(member.id, gem)) forbidden('Only the Hunter who keeps this Gem can edit it.');
    const body = await jsonBody(c);
    const name = stringField(body, 'name', false);
    const description = stringField(body, 'description', false);
    const primaryTagId = stringField(body, 'primaryTagId', false);
    const xHandle = stringField(body, 'xHandle', false);
    const websiteUrl = stringField(body, 'websiteUrl', false);
    const symbol = stringField(body, 'symbol', false);
    if (name !== null) lengthBetween(name, 'name', 2, 60);
    if (description !== null) lengthBetween(description, 'description', 12, 160);
    if (primaryTagId !== null && !state.primaryTags.some((tag) => tag.id === primaryTagId)) badRequest(`Unknown primary tag: ${primaryTagId}`);
    const next = {
      xHandle: xHandle === null ? gem.xHandle : xHandle === '' ? null : xHandle.replace(/^@/, ''),
      websiteUrl: websiteUrl === null ? gem.websiteUrl : websiteUrl === '' ? null : websiteUrl,
    };
    if (next.xHandle === null && next.websiteUrl === null) badRequest('xHandle or websiteUrl is required');
    checkWrites(member);
    const probe: Probe = { name: normal(name ?? ''), domain: xHandle === null && websiteUrl === null ? '' : domainOf(next.websiteUrl), handle: handleOf(next.xHandle) };
    for (const other of state.gems.values()) {
      if (other.id === gem.id || !gemMatch(other, probe)?.exact) continue;
      return c.json(
        { message: `${other.name} is already live on Morvane.`, existingProjectId: other.id, name: other.name, ownerHandle: handleOfMember(ctx, other.adminId) },
        409,
      );
    }
    if (name !== null) gem.name = name;
    if (description !== null) gem.description = description;
    if (primaryTagId !== null) gem.primaryTagId = primaryTagId;
    gem.xHandle = next.xHandle;
    gem.websiteUrl = next.websiteUrl;
    if (symbol !== null) gem.symbol = symbol === '' ? null : symbol;
    return c.json(gemJson(ctx, gem, member));
  });
};
