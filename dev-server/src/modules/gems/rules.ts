// What the server checks in the Gems area's requests: the Gem or Update a path names, Update fields,
// times, urgencies and who may post.
import type { DevContext } from '../../context';
import { badRequest, notFound, type JsonObject } from '../../http';
import type { Member } from '../../members';
import { gemsState } from './state';
import { URGENCIES, type Gem, type GemUpdate, type Urgency } from './model';

/**
 * Counted in UTF-16 units after trimming, so outer spaces do not use up the limit.
 */
const MAX_TITLE = 140;
const MAX_LABEL = 16;

/**
 * Looks the id up in the Gems map and ends the request with a 404 on a miss. The return type holds
 * only because notFound does not return, so callers need no null check.
 */
export function gemOr404(ctx: DevContext, id: string): Gem {
  const gem = gemsState(ctx).gems.get(id);
  if (!gem) notFound('Gem not found');
  return gem;
}

export function updateOr404(ctx: DevContext, id: string): GemUpdate {
  // Updates are kept as a sorted array, not a map, hence the scan by id.
  const update = gemsState(ctx).updates.find((candidate) => candidate.id === id);
  if (!update) notFound('Update not found');
  return update;
}

function isIsoTime(value: string): boolean {
  // The pattern demands a zone, since a time without one would be read in the server's local zone.
  // Date.parse then refuses well-formed but impossible values such as month 13.
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(value) && !Number.isNaN(Date.parse(value));
}

/**
 * A missing value and null both mean no time. Others come back in UTC, so 2025-03-01T12:00+02:00
 * becomes 2025-03-01T10:00:00.000Z. A past time passes.
 */
export function isoTimeOrNull(value: unknown, name: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !isIsoTime(value)) badRequest(`${name} must be an ISO 8601 time or null`);
  return new Date(value).toISOString();
}

/**
 * There is no default: a missing urgency is refused like a misspelt one, and the match is
 * case-sensitive.
 */
export function urgencyOf(value: unknown): Urgency {
  if (typeof value !== 'string' || !URGENCIES.includes(value as Urgency)) {
    badRequest('urgency must be one of "high", "medium" or "low"');
  }
  return value as Urgency;
}

type UpdateFields = Pick<GemUpdate, 'title' | 'contentMd' | 'urgency' | 'deadlineAt' | 'label' | 'secondaryTagIds'>;

/** The fields of a new or edited Update, checked as the real server checks them. */
export function updateFieldsOf(ctx: DevContext, body: JsonObject): UpdateFields {
  // A title that is not a string counts as empty, so it gets the "required" message.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') badRequest('title is required');
  if (title.length > MAX_TITLE) badRequest(`title must be at most ${MAX_TITLE} characters`);
  const contentMd = typeof body.contentMd === 'string' ? body.contentMd : '';
  // Only the check trims; the Markdown is returned with its whitespace as sent.
  if (contentMd.trim() === '') badRequest('contentMd is required');
  let label: string | null = null;
  if (body.label !== null && body.label !== undefined) {
    if (typeof body.label !== 'string') badRequest('label must be a text or null');
    // A blank label means no label, so "  " is stored as null rather than refused.
    label = body.label.trim() === '' ? null : body.label.trim();
    if (label !== null && label.length > MAX_LABEL) badRequest(`label must be at most ${MAX_LABEL} characters`);
  }
  const ids = body.secondaryTagIds ?? [];
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) badRequest('secondaryTagIds must be a list of ids');
  const tags = gemsState(ctx).secondaryTags;
  // One unknown id refuses the whole request, and the message names the first one found.
  const unknown = (ids as string[]).find((id) => !tags.has(id));
  if (unknown !== undefined) badRequest(`Unknown secondary tag: ${unknown}`);
  // urgency and deadlineAt are checked while this object is built, so their errors show only once
  // the fields above have passed. The Set drops repeated tags in first-seen order: a, b, a gives
  // a, b.
  return {
    title,
    contentMd,
    urgency: urgencyOf(body.urgency),
    deadlineAt: isoTimeOrNull(body.deadlineAt, 'deadlineAt'),
    label,
    secondaryTagIds: [...new Set(ids as string[])],
  };
}

/**
 * Answers yes or no without ending the request, so the caller must refuse on false. Admins and
 * owners by role may post on a Gem they do not keep.
 */
export function canPostOn(member: Member, gem: Gem): boolean {
  return keepsGem(member.id, gem) || member.roles.includes('admin') || member.roles.includes('owner');
}

/** The Gem's Hunter or one of its co-owners. */
export function keepsGem(memberId: string, gem: Gem): boolean {
  // coOwnerIds may be absent, which counts as no co-owners.
  return gem.adminId === memberId || (gem.coOwnerIds ?? []).includes(memberId);
}
