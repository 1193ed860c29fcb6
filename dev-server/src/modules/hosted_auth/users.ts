// The hosted back end's users and sessions: the user JSON it answers, the session JSON with a signed
// access token and a rotating refresh token, the bearer check of its own endpoints, and the checks of
// e-mail addresses and new passwords.
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';

import { accessTokenLifetime, bearerOf, checkAccessToken, signAccessToken } from '../../auth_tokens';
import type { DevContext } from '../../context';
import type { JsonObject } from '../../http';
import { members, type Member } from '../../members';
import { fail, textOf } from './errors';
import { hostedAuthState, type AuthSession, type RefreshToken, type SignInMethod, type UserBook } from './state';

/**
 * Both limits count string.length units and are inclusive: 6 and 72 pass, 5 is refused with 422
 * and 73 with 400.
 */
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 72;
/**
 * Wants one @ with text before it and a dot with text on both sides after it, with no white space
 * anywhere. It checks the shape and not whether the domain exists.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REFRESH_TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export const nowIso = (): string => new Date().toISOString();

/**
 * timingSafeEqual throws when its buffers differ in length, so the lengths are compared first.
 * They are byte lengths: an accented letter takes two bytes in UTF-8, so strings of equal
 * character count can still differ here.
 */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Draws 12 characters from the 36 in the alphabet with the crypto generator. The upper bound of
 * randomInt is exclusive, so the index runs from 0 to 35 and never falls off the end.
 */
export function newRefreshToken(): string {
  let token = '';
  for (let i = 0; i < 12; i += 1) token += REFRESH_TOKEN_ALPHABET[randomInt(REFRESH_TOKEN_ALPHABET.length)];
  return token;
}

/** What the hosted back end keeps beside the member: identity, confirmation and sign-in times. */
export function book(ctx: DevContext, member: Member): UserBook {
  const books = hostedAuthState(ctx).books;
  let entry = books.get(member.id);
  // The record is made on first request and the same object is returned afterwards, so callers
  // change it in place, as issueSession does with lastSignInAt. The confirmation time is taken
  // from the member just this once; code that confirms a member later has to set emailConfirmedAt
  // itself, as the sign-up route does.
  if (!entry) {
    entry = {
      identityId: randomUUID(),
      updatedAt: member.createdAt,
      emailConfirmedAt: member.emailConfirmed ? member.createdAt : null,
      lastSignInAt: null,
      confirmationSentAt: null,
      recoverySentAt: null,
    };
    books.set(member.id, entry);
  }
  return entry;
}

export function userJson(ctx: DevContext, member: Member): JsonObject {
  const entry = book(ctx, member);
  // Used twice below: as it is in the identity, and as the base of user_metadata. There the
  // member's own metadata is spread after it, so on a shared key the member's value is the one
  // shown.
  const identityData = { email: member.email, email_verified: member.emailConfirmed, phone_verified: false, sub: member.id };
  const user: JsonObject = {
    id: member.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: member.email,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: { ...identityData, ...member.metadata },
    identities: [
      {
        identity_id: entry.identityId,
        id: member.id,
        user_id: member.id,
        identity_data: identityData,
        provider: 'email',
        last_sign_in_at: entry.lastSignInAt ?? member.createdAt,
        created_at: member.createdAt,
        updated_at: entry.updatedAt,
        email: member.email,
      },
    ],
    created_at: member.createdAt,
    updated_at: entry.updatedAt,
    is_anonymous: false,
  };
  // Times that are not set are left out of the user rather than sent as null. The identity
  // differs: its last_sign_in_at falls back to the member's creation time.
  if (entry.emailConfirmedAt) {
    user.email_confirmed_at = entry.emailConfirmedAt;
    user.confirmed_at = entry.emailConfirmedAt;
  }
  if (entry.confirmationSentAt) user.confirmation_sent_at = entry.confirmationSentAt;
  if (entry.recoverySentAt) user.recovery_sent_at = entry.recoverySentAt;
  if (entry.lastSignInAt) user.last_sign_in_at = entry.lastSignInAt;
  return user;
}

/** What the hosted back end answers to a sign-up of an e-mail that is already confirmed: a made-up user. */
export function obfuscatedUserJson(email: string): JsonObject {
  // One instant serves all three times, so they agree. Nothing is stored and the id is new on each
  // call, so it matches no member; the identities list stays empty.
  const now = nowIso();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

/**
 * expires_in is a length in seconds, while expires_at is a moment in Unix seconds, not
 * milliseconds.
 */
export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: JsonObject;
};

/** The session JSON of a session with the given refresh token; the access token keeps its sign-in method. */
export async function sessionJson(ctx: DevContext, member: Member, session: AuthSession, refreshToken: string): Promise<SessionJson> {
  // Read once so that expires_in and expires_at come from the same number. With a lifetime of 3600
  // and a clock at 1700000000900 ms, the floor gives 1700000000 and expires_at is 1700003600.
  const lifetime = accessTokenLifetime(ctx).seconds;
  return {
    access_token: await signAccessToken(ctx, member, session.id, session.method),
    token_type: 'bearer',
    expires_in: lifetime,
    expires_at: Math.floor(Date.now() / 1000) + lifetime,
    refresh_token: refreshToken,
    user: userJson(ctx, member),
  };
}

/** Starts a hosted session for the member and gives its session JSON (access and refresh token). */
export async function issueSession(ctx: DevContext, member: Member, method: SignInMethod): Promise<SessionJson> {
  const state = hostedAuthState(ctx);
  const session: AuthSession = { id: randomUUID(), userId: member.id, method, revoked: false };
  state.sessions.set(session.id, session);
  // The first refresh token of a session has no parent. Its sessionId is what lets revokeSession
  // find it and revoke it together with the session.
  const token: RefreshToken = { token: newRefreshToken(), sessionId: session.id, parent: null, revoked: false };
  state.refreshTokens.set(token.token, token);
  // Has to come before sessionJson, which builds the user from this record; set afterwards, the
  // answer would lack this sign-in's time.
  book(ctx, member).lastSignInAt = nowIso();
  return sessionJson(ctx, member, session, token.token);
}

/** The member and hosted session a bearer token belongs to, with the hosted back end's refusals. */
export async function requireHostedSession(c: Context, ctx: DevContext): Promise<{ member: Member; session: AuthSession }> {
  const token = bearerOf(c);
  if (!token) return fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const checked = await checkAccessToken(ctx, token);
  if ('reason' in checked) return fail(403, 'bad_jwt', `invalid JWT: ${checked.reason}`);
  // A token without a sub claim fails the UUID check like a malformed one, and gets the same 400.
  const sub = checked.payload.sub ?? '';
  if (!UUID_PATTERN.test(sub)) return fail(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
  const session = hostedAuthState(ctx).sessions.get(typeof checked.payload.session_id === 'string' ? checked.payload.session_id : '');
  // Ended sessions stay in the map with their flag set, so a token whose signature and expiry
  // still hold is refused after logout. A session_id that is not a string ends in this same
  // refusal.
  if (!session || session.revoked) {
    return fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const member = members(ctx).get(sub);
  if (!member) return fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { member, session };
}

/**
 * Returns nothing when the password is acceptable and otherwise leaves through fail. Sign-up and
 * the user update call it before they change the member, so a refused password alters nothing.
 */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    fail(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    fail(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`);
  }
}

/**
 * Callers must go on with the returned value, not the raw input: it is trimmed and lower-cased,
 * which lets two spellings of one address reach the same member.
 */
export function checkEmail(raw: unknown): string {
  const email = textOf(raw).trim().toLowerCase();
  if (email === '') fail(400, 'validation_failed', 'An email address is required');
  if (!EMAIL_PATTERN.test(email)) fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}
