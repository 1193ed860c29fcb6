// What every area of the local back end reads requests and answers refusals with: JSON bodies, whole-number
// query parameters, paging by limit and offset or by cursor, and the {"message"} error replies.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export { stateKey, type StateKey } from './context';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ends the request with the status and {"message": message}. */
export function fail(status: ContentfulStatusCode, message: string): never {
  throw new HTTPException(status, { message });
}

export function badRequest(message: string): never {
  return fail(400, message);
}

export function notFound(message = 'Not found'): never {
  return fail(404, message);
}

export function forbidden(message: string): never {
  return fail(403, message);
}

export function conflict(message: string): never {
  return fail(409, message);
}

/** A whole-number query parameter, at most `max`; absent or blank gives the fallback, anything else a 400. */
export function intParam(c: Context, name: string, fallback: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) badRequest(`${name} must be a whole number`);
  return Math.min(Number(raw), max);
}

/** "limit" (default and cap given) and "offset" of a paged list. */
export function paging(c: Context, defaultLimit: number, maxLimit: number): { limit: number; offset: number } {
  return { limit: intParam(c, 'limit', defaultLimit, maxLimit), offset: intParam(c, 'offset', 0, Number.MAX_SAFE_INTEGER) };
}

/** The slice of a list that "limit" and "offset" ask for. */
export function pageOf<T>(c: Context, list: readonly T[], defaultLimit: number, maxLimit: number): T[] {
  const { limit, offset } = paging(c, defaultLimit, maxLimit);
  return list.slice(offset, offset + limit);
}

export const encodeCursor = (offset: number): string => Buffer.from(`o:${offset}`).toString('base64url');

/** The offset a cursor stands for; no cursor is the start, a cursor this server did not make is a 400. */
export function decodeCursor(cursor: string | undefined): number {
  if (cursor === undefined || cursor === '') return 0;
  const match = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) badRequest('Malformed cursor');
  return Number(match[1]);
}

/**
 * The request's JSON object. Malformed JSON, `null`, a list or a scalar is a 400; an empty body is a 400
 * too, unless the endpoint takes one as `{}` (`emptyIsObject`).
 */
export async function jsonBody(c: Context, options: { emptyIsObject?: boolean } = {}): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') {
    if (options.emptyIsObject) return {};
    badRequest('A JSON object body is required');
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    badRequest('Malformed JSON body');
  }
  if (!isJsonObject(body)) badRequest('The body must be a JSON object');
  return body;
}

/** Refuses the writes of a member the server is set to refuse (so tests can watch changes roll back). */
export function checkWrites(member: { refusesWrites: boolean }, message = 'This account cannot make changes right now'): void {
  if (member.refusesWrites) forbidden(message);
}

/** A 404 reply for a development path when development mode is off. */
export function devOnly(c: Context, devMode: boolean): Response | null {
  return devMode ? null : c.json({ message: 'Not found' }, 404);
}
