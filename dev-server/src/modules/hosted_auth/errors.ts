// Refusals in the hosted back end's shapes: {code, message} with the API-version header for callers that
// ask for it (the client always does), the legacy {code, error_code, msg} otherwise. Only codes the
// hosted back end itself uses appear here.
import type { Context } from 'hono';

import { isJsonObject, type JsonObject } from '../../http';

export const API_VERSION = '2024-01-01';

export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }
}

export function fail(status: number, code: string, message: string, extra?: JsonObject): never {
  throw new AuthFailure(status, code, message, extra);
}

/** True when the caller asked for the versioned error body (the client always does). */
export function wantsVersionedErrors(c: Context): boolean {
  const version = (c.req.header('X-Supabase-Api-Version') ?? '').trim();
  return /^2\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(version) && version >= API_VERSION;
}

export function errorResponse(c: Context, failure: AuthFailure): Response {
  const status = failure.status as 400;
  if (wantsVersionedErrors(c)) {
    if (failure.code !== 'weak_password') c.header('x-sb-error-code', failure.code);
    return c.json({ code: failure.code, message: failure.message, ...failure.extra }, status);
  }
  c.header('x-sb-error-code', failure.code);
  return c.json({ code: failure.status, error_code: failure.code, msg: failure.message, ...failure.extra }, status);
}

/** Answers a refusal raised inside a handler in the hosted back end's error shape. */
export function handled(handler: (c: Context) => Promise<Response>) {
  return async (c: Context): Promise<Response> => {
    try {
      return await handler(c);
    } catch (error) {
      if (error instanceof AuthFailure) return errorResponse(c, error);
      throw error;
    }
  };
}

/** The request's JSON object; an empty body is `{}`, anything but an object (null included) is bad_json. */
export async function readBody(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return fail(400, 'bad_json', `Could not parse request body as JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(parsed)) return fail(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  return parsed;
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
