// The hosted back end's auth API under /auth/v1, in the shapes @supabase/supabase-js 2.x sends and reads:
// sign-up (with or without e-mail confirmation), the password, refresh-token and PKCE grants, one-time
// codes and e-mail links, resend, recovery, the user (read and update) and logout. Errors use the
// hosted error body {code, message} with the API-version header, so the client sees their codes.
// E-mails are not sent: they are kept in an outbox that development mode lets tests read.
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';

import { accessTokenLifetime, bearerOf, checkAccessToken, signAccessToken, type SignInMethod } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { addMember, checkPassword, hashPassword, memberByEmail, members, type Member } from '../members';

/**
 * Used in two ways: as the earliest version date for which a caller gets the versioned error body,
 * and as the version named in the response header.
 */
const API_VERSION = '2024-01-01';
/**
 * 24 hours, counted from the moment the e-mail is put in the outbox.
 */
const OTP_LIFETIME_MS = 86_400_000;
/**
 * Five minutes, counted from createdAt, which sendEmail sets when it stores the flow.
 */
const FLOW_STATE_LIFETIME_MS = 300_000;
/**
 * Both password limits are compared with the string's length, which counts UTF-16 units and not
 * bytes. Lengths from 6 to 72 are accepted, both ends included.
 */
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 72;
const OTP_DIGITS = 8;
const APP_LINK_PREFIX = 'morvane://';
/**
 * The group at the end requires a slash or the end of the text after host and port. Without it, a
 * host that merely begins with localhost, such as localhost.example, would match too.
 */
const LOCAL_REDIRECT = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/;
/**
 * A rough check: one @ sign, no white space, and a dot with something on either side of it in the
 * domain part.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The characters and the length range that PKCE allows. An S256 challenge is 32 hash bytes in
 * unpadded base64url, which is exactly 43 characters.
 */
const CHALLENGE_PATTERN = /^[A-Za-z0-9._~-]{43,128}$/;
/**
 * refreshTokenGrant tests incoming tokens against a pattern of twelve lower-case letters or
 * digits. A change to this alphabet or to the token length must be made there too, or fresh tokens
 * would be refused as malformed.
 */
const REFRESH_TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The one settings object is changed in place, by tests and by the development route, and handlers
 * read it anew for each request. A change therefore applies from the next call.
 */
export type HostedAuthSettings = {
  /** New accounts must confirm their e-mail (code or link) before they get a session. */
  requireEmailConfirmation: boolean;
  /** Least time between two e-mails of one kind to one account. */
  emailSendIntervalSeconds: number;
};

type EmailKind = 'signup' | 'recovery';

/**
 * The outbox entry is where the plain code is kept; the stored one-time token has nothing but
 * hashes. The link carries the token hash, not the code.
 */
export type SentEmail = { to: string; type: EmailKind; code: string; link: string; sentAt: string };

/**
 * Ending a session sets revoked and leaves the entry in the map, so lookups have to test the flag
 * as well as the presence.
 */
type AuthSession = { id: string; userId: string; revoked: boolean };
/**
 * The parent is the token that this one replaced, or null for the first of a session. Used tokens
 * stay stored with revoked set, because telling a race from a reuse depends on finding them and
 * their children.
 */
type RefreshToken = { token: string; sessionId: string; parent: string | null; revoked: boolean };
/**
 * Both hashes come from the same address and code. They are equal for a plain request, while under
 * PKCE tokenHash has the prefix pkce_. Typed codes are matched against codeHash, links against
 * tokenHash. flowStateId ties the token to its PKCE flow, and is null without one.
 */
type OneTimeToken = {
  userId: string;
  type: EmailKind;
  codeHash: string;
  tokenHash: string;
  createdAt: number;
  flowStateId: string | null;
};
/**
 * A flow is stored when the e-mail goes out, with authCode null. Opening the link fills in
 * authCode, and a successful exchange deletes the flow.
 */
type FlowState = {
  id: string;
  userId: string;
  challenge: string;
  method: 's256' | 'plain';
  authType: EmailKind;
  createdAt: number;
  authCode: string | null;
};
/**
 * Dates and the identity id that the auth replies need, kept beside the member record. Null means
 * that it has not happened, and userJson then leaves the matching field out.
 */
type UserBook = {
  identityId: string;
  updatedAt: string;
  emailConfirmedAt: string | null;
  lastSignInAt: string | null;
  confirmationSentAt: string | null;
  recoverySentAt: string | null;
};

/**
 * Sessions and flow states are keyed by their id, refresh tokens by the token text, and books by
 * member id. One-time tokens and lastSent share the key of member id, colon and e-mail kind, so an
 * account has at most one live code of each kind.
 */
type HostedAuthState = {
  settings: HostedAuthSettings;
  sessions: Map<string, AuthSession>;
  refreshTokens: Map<string, RefreshToken>;
  oneTimeTokens: Map<string, OneTimeToken>;
  flowStates: Map<string, FlowState>;
  books: Map<string, UserBook>;
  lastSent: Map<string, number>;
  outbox: SentEmail[];
};

const HOSTED_AUTH = stateKey('hostedAuth', (): HostedAuthState => ({
  settings: { requireEmailConfirmation: true, emailSendIntervalSeconds: 60 },
  sessions: new Map(),
  refreshTokens: new Map(),
  oneTimeTokens: new Map(),
  flowStates: new Map(),
  books: new Map(),
  lastSent: new Map(),
  outbox: [],
}));

export function hostedAuthState(ctx: DevContext): HostedAuthState {
  // Gives the live state, not a copy: changes that callers make to the settings or maps are seen
  // by the handlers.
  return ctx.state(HOSTED_AUTH);
}

/** The e-mails the server "sent", oldest first. */
export function sentEmails(ctx: DevContext): readonly SentEmail[] {
  return hostedAuthState(ctx).outbox;
}

// ---- errors ------------------------------------------------------------------------------------------

class AuthFailure extends Error {
  /**
   * The entries of extra are spread into the response body after the standard fields, so a key
   * with the same name would replace one of those.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Throws, so that a refusal deep inside a helper ends the request; handled turns it into a
 * response. TypeScript does not narrow types after a bare call to this constant, so callers that
 * need a value to be known as present afterwards write "return fail(...)".
 */
const fail = (status: number, code: string, message: string, extra?: Record<string, unknown>): never => {
  throw new AuthFailure(status, code, message, extra);
};

/** True when the caller asked for the versioned error body (the client always does). */
function wantsVersionedErrors(c: Context): boolean {
  const version = (c.req.header('X-Supabase-Api-Version') ?? '').trim();
  // Dates in this fixed-width form sort as text in the same order as in time, so a string
  // comparison is enough: 2023-12-31 is too old, 2024-01-01 and later qualify. A missing or
  // malformed header fails the pattern and means the legacy body.
  return /^2\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(version) && version >= API_VERSION;
}

function errorResponse(c: Context, failure: AuthFailure): Response {
  // The cast satisfies the typed status parameter of Hono's json; the real number is what gets
  // sent.
  const status = failure.status as 400;
  if (wantsVersionedErrors(c)) {
    // In the versioned shape weak_password goes without this header, while the legacy shape below
    // sets it whatever the code is.
    if (failure.code !== 'weak_password') c.header('x-sb-error-code', failure.code);
    return c.json({ code: failure.code, message: failure.message, ...failure.extra }, status);
  }
  c.header('x-sb-error-code', failure.code);
  // Here code is the numeric status and the error code moves to error_code, unlike in the
  // versioned body above.
  return c.json({ code: failure.status, error_code: failure.code, msg: failure.message, ...failure.extra }, status);
}

// ---- helpers -----------------------------------------------------------------------------------------

const nowIso = () => new Date().toISOString();
/**
 * Gives the raw hash bytes, because PKCE encodes those directly and not their hexadecimal text.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest();
/**
 * URL-safe base64 without padding, the form in which a client sends its S256 challenge. For 32
 * hash bytes, base64 gives 44 characters ending in one =, and removing it leaves 43.
 */
const base64Url = (bytes: Buffer) => bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** The hosted back end keeps the hash of e-mail and code, never the code itself. */
const otpHash = (email: string, code: string) => createHash('sha224').update(email + code).digest('hex');

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first. For
 * equal lengths, the time taken does not show where two values first differ.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function newRefreshToken(): string {
  let token = '';
  // randomInt draws evenly from the alphabet with the cryptographic generator. Twelve picks from
  // 36 characters allow about 4.7 × 10^18 tokens, and no check for a clash is made.
  for (let i = 0; i < 12; i += 1) token += REFRESH_TOKEN_ALPHABET[randomInt(REFRESH_TOKEN_ALPHABET.length)];
  return token;
}

function newOtpCode(): string {
  // The upper bound is exclusive, so the number lies between 0 and 99,999,999. Padding keeps the
  // leading zeros: 42 becomes 00000042.
  return String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
}

/**
 * An empty body counts as an empty object, so the handler goes on to name the field it misses.
 * Broken JSON, null, arrays and bare values are refused with bad_json, and callers can rely on
 * getting an object. Its fields are still unchecked.
 */
async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return fail(400, 'bad_json', `Could not parse request body as JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return fail(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * Turns a missing field or one of the wrong type into an empty string, so handlers have one case
 * to test for.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Gives the member's entry and makes it on first use, which covers members that were not created
 * by a sign-up here. One already confirmed by then gets its creation time as confirmation time.
 * The stored object itself is returned, and callers write their dates straight into it.
 */
function book(ctx: DevContext, member: Member): UserBook {
  const books = hostedAuthState(ctx).books;
  let entry = books.get(member.id);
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

function userJson(ctx: DevContext, member: Member): Record<string, unknown> {
  const entry = book(ctx, member);
  // These fields serve both as the identity's data and as the base of user_metadata. There the
  // member's own metadata is spread over them and wins when a key is the same; the top-level email
  // still comes from the member.
  const identityData = { email: member.email, email_verified: member.emailConfirmed, phone_verified: false, sub: member.id };
  const user: Record<string, unknown> = {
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
  // Optional dates are added when they are set, so a client sees a missing field and not null for
  // something that has not happened.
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
function obfuscatedUserJson(email: string): Record<string, unknown> {
  const now = nowIso();
  // Built from the address alone, with nothing looked up: the id is random, nothing is stored and
  // no e-mail goes out. The empty identities list is what a client can tell it by.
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
 * Puts the reply together but stores nothing; the session and the refresh token must already be in
 * the state. The lifetime is read once, so expires_in and expires_at agree. With 3600 seconds and
 * a clock at 1,700,000,000,500 ms, expires_at is 1,700,000,000 + 3600 = 1,700,003,600.
 */
async function sessionJson(ctx: DevContext, member: Member, sessionId: string, refreshToken: string, method: SignInMethod) {
  const lifetime = accessTokenLifetime(ctx).seconds;
  return {
    access_token: await signAccessToken(ctx, member, sessionId, method),
    token_type: 'bearer',
    expires_in: lifetime,
    expires_at: Math.floor(Date.now() / 1000) + lifetime,
    refresh_token: refreshToken,
    user: userJson(ctx, member),
  };
}

/** Starts a hosted session for the member and gives its session JSON (access and refresh token). */
export async function issueSession(ctx: DevContext, member: Member, method: SignInMethod) {
  const state = hostedAuthState(ctx);
  const session: AuthSession = { id: randomUUID(), userId: member.id, revoked: false };
  state.sessions.set(session.id, session);
  // The first token of the family, hence no parent. Later ones are added by refreshTokenGrant.
  const token: RefreshToken = { token: newRefreshToken(), sessionId: session.id, parent: null, revoked: false };
  state.refreshTokens.set(token.token, token);
  // Set before the reply is built, so that the user in it already shows this sign-in. The member's
  // other sessions are left alone.
  book(ctx, member).lastSignInAt = nowIso();
  return sessionJson(ctx, member, session.id, token.token, method);
}

/**
 * Five characters give 422 weak_password and 73 give 400 validation_failed. The reasons list goes
 * into the body as extra, for clients that treat a weak password as an error of its own.
 */
function checkNewPassword(password: string): void {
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
 * Callers must go on with the returned address, trimmed and in lower case, because codes are later
 * matched by exact comparison with the member's address. A value that is not text is refused like
 * a missing one.
 */
function checkEmail(raw: unknown): string {
  const email = textOf(raw).trim().toLowerCase();
  if (email === '') fail(400, 'validation_failed', 'An email address is required');
  if (!EMAIL_PATTERN.test(email)) fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

/** The PKCE pair of a request: both or neither, a well-formed challenge, a known method. */
function readPkce(body: Record<string, unknown>): { challenge: string; method: 's256' | 'plain' } | null {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  // An empty string counts as absent, so two empty fields mean a request without PKCE and not a
  // broken pair.
  const hasChallenge = typeof challenge === 'string' && challenge !== '';
  const hasMethod = typeof method === 'string' && method !== '';
  if (!hasChallenge && !hasMethod) return null;
  if (!hasChallenge || !hasMethod) {
    fail(400, 'validation_failed', 'PKCE flow requires code_challenge_method and code_challenge');
  }
  // Clients may send the method in capitals; pkceGrant compares with the lower-case form, so that
  // is what is kept.
  const lowered = (method as string).toLowerCase();
  if (lowered !== 's256' && lowered !== 'plain') {
    fail(400, 'validation_failed', `code challenge method not supported: ${method as string}`);
  }
  // Also refuses characters outside the permitted set, although the message speaks of length
  // alone.
  if (!CHALLENGE_PATTERN.test(challenge as string)) {
    fail(400, 'validation_failed', 'code challenge has to be between 43 and 128 characters');
  }
  return { challenge: challenge as string, method: lowered as 's256' | 'plain' };
}

/**
 * Decides where a link may lead. App links, local addresses and addresses that start with the
 * public URL are kept; everything else, a missing value included, is replaced by the public URL.
 * It raises no refusal, so a caller learns of a replaced target from the link itself.
 */
function redirectTarget(ctx: DevContext, requested: string | undefined): string {
  const wanted = (requested ?? '').trim();
  if (wanted.startsWith(APP_LINK_PREFIX) || LOCAL_REDIRECT.test(wanted)) return wanted;
  // The test for an unset public URL is needed because any text starts with an empty string, which
  // would let every target through.
  if (ctx.config.publicUrl !== '' && wanted.startsWith(ctx.config.publicUrl)) return wanted;
  return ctx.config.publicUrl || 'http://localhost';
}

/** Keeps a new code (and link) for one account, replacing the one it had of that kind, and "sends" it. */
function sendEmail(
  ctx: DevContext,
  member: Member,
  type: EmailKind,
  pkce: { challenge: string; method: 's256' | 'plain' } | null,
  redirectTo: string | undefined,
): void {
  const state = hostedAuthState(ctx);
  // Signup and recovery have separate keys, so a confirmation e-mail does not delay a recovery
  // e-mail to the same account.
  const rateKey = `${member.id}:${type}`;
  const last = state.lastSent.get(rateKey);
  const interval = state.settings.emailSendIntervalSeconds * 1000;
  // With a 60-second interval and the last e-mail 12.3 seconds ago, 47.7 seconds remain and the
  // message says 48. An interval of 0 refuses nothing. The refusal comes before anything is
  // written, so the earlier code stays valid.
  if (last !== undefined && Date.now() - last < interval) {
    const wait = Math.ceil((interval - (Date.now() - last)) / 1000);
    fail(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
  }
  const code = newOtpCode();
  let flowStateId: string | null = null;
  // With a challenge in the request, the flow is stored now and its id is kept on the one-time
  // token. That is how the link, which does not mention the flow, leads back to it.
  if (pkce) {
    flowStateId = randomUUID();
    state.flowStates.set(flowStateId, {
      id: flowStateId,
      userId: member.id,
      challenge: pkce.challenge,
      method: pkce.method,
      authType: type,
      createdAt: Date.now(),
      authCode: null,
    });
  }
  // The prefix is part of the stored value, so a link has to bring it back in full to match.
  const tokenHash = `${pkce ? 'pkce_' : ''}${otpHash(member.email, code)}`;
  // Writing under the same key overwrites the earlier token of this kind, and with it the earlier
  // code and link.
  state.oneTimeTokens.set(rateKey, {
    userId: member.id,
    type,
    codeHash: otpHash(member.email, code),
    tokenHash,
    createdAt: Date.now(),
    flowStateId,
  });
  state.lastSent.set(rateKey, Date.now());
  const sentAt = nowIso();
  if (type === 'signup') book(ctx, member).confirmationSentAt = sentAt;
  else book(ctx, member).recoverySentAt = sentAt;
  const link = new URL(`${ctx.config.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', tokenHash);
  link.searchParams.set('type', type);
  // The target is settled here and checked again when the link is opened, since by then it is just
  // a query parameter.
  link.searchParams.set('redirect_to', redirectTarget(ctx, redirectTo));
  state.outbox.push({ to: member.email, type, code, link: link.toString(), sentAt });
}

/** Which stored kind a verification type may use. */
function kindOfVerifyType(type: string): EmailKind | null {
  // The type email is accepted as another name for the sign-up code.
  if (type === 'signup' || type === 'email') return 'signup';
  if (type === 'recovery') return 'recovery';
  return null;
}

/**
 * The types a verify request may name. Those for which no code is stored here, such as magiclink,
 * pass this check and then find no token, so they end in otp_expired and not in a validation
 * error.
 */
const VERIFY_TYPES = new Set(['signup', 'email', 'recovery', 'magiclink', 'invite', 'email_change']);

/** Finds and uses up a one-time token; gives the member it confirms, or null when none matches. */
function consumeOneTimeToken(
  ctx: DevContext,
  match: { email: string; code: string } | { tokenHash: string },
  kind: EmailKind | null,
): { member: Member; token: OneTimeToken } | null {
  if (!kind) return null;
  const state = hostedAuthState(ctx);
  for (const [key, token] of state.oneTimeTokens) {
    if (token.type !== kind) continue;
    const member = members(ctx).get(token.userId);
    if (!member) continue;
    // A link is matched by its hash alone. A typed code needs the address as well, and is hashed
    // with the member's address in the same way as when it was sent.
    const matches =
      'tokenHash' in match
        ? sameText(token.tokenHash, match.tokenHash)
        : member.email === match.email && sameText(token.codeHash, otpHash(member.email, match.code));
    if (!matches) continue;
    // A match that is too old gives the same null as no match, so callers report both alike. The
    // token is not deleted in this case.
    if (Date.now() - token.createdAt > OTP_LIFETIME_MS) return null;
    // Deleted before the member is returned, so the same code or link cannot be used again.
    // Changing the map inside the loop does no harm because the function returns straight
    // afterwards.
    state.oneTimeTokens.delete(key);
    // Only a signup token confirms the address; a recovery token leaves the flag as it was. The
    // flag is set before the book is touched, and the explicit time then replaces the creation
    // time that a newly made entry would carry.
    if (kind === 'signup' && !member.emailConfirmed) {
      member.emailConfirmed = true;
      book(ctx, member).emailConfirmedAt = nowIso();
    }
    return { member, token };
  }
  return null;
}

/** The member and hosted session a bearer token belongs to, with the hosted back end's refusals. */
async function requireHostedSession(c: Context, ctx: DevContext): Promise<{ member: Member; session: AuthSession }> {
  const token = bearerOf(c);
  if (!token) return fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  // Two separate checks are needed: this one covers the token itself, and the session lookup below
  // covers revocation. Without the lookup, an access token would go on working after logout until
  // it expired.
  const checked = await checkAccessToken(ctx, token);
  if ('reason' in checked) return fail(403, 'bad_jwt', `invalid JWT: ${checked.reason}`);
  const sub = checked.payload.sub ?? '';
  if (!UUID_PATTERN.test(sub)) return fail(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
  // A missing or non-text claim becomes an empty string, which matches no session, and so ends in
  // the session_not_found refusal.
  const sessionId = typeof checked.payload.session_id === 'string' ? checked.payload.session_id : '';
  const session = hostedAuthState(ctx).sessions.get(sessionId);
  if (!session || session.revoked) {
    return fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const member = members(ctx).get(sub);
  if (!member) return fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { member, session };
}

/**
 * Marks the session and all its refresh tokens, whichever of them is active, and deletes nothing.
 * Repeating it for a revoked session changes nothing.
 */
function revokeSession(ctx: DevContext, sessionId: string): void {
  const state = hostedAuthState(ctx);
  const session = state.sessions.get(sessionId);
  if (session) session.revoked = true;
  for (const token of state.refreshTokens.values()) if (token.sessionId === sessionId) token.revoked = true;
}

// ---- grants ------------------------------------------------------------------------------------------

async function passwordGrant(ctx: DevContext, body: Record<string, unknown>) {
  // The address is put in the form that checkEmail gives but is not tested for its shape, so a
  // malformed one ends as invalid credentials.
  const email = textOf(body.email).trim().toLowerCase();
  const password = textOf(body.password);
  if (email === '' || password === '') fail(400, 'validation_failed', 'missing email or phone');
  const member = memberByEmail(ctx, email);
  // An unknown address and a wrong password share one refusal, so the reply does not show which of
  // the two it was.
  if (!member || !checkPassword(password, member.passwordHash)) {
    return fail(400, 'invalid_credentials', 'Invalid login credentials');
  }
  // Comes after the password check, so a caller must know the password to learn that the account
  // awaits confirmation.
  if (!member.emailConfirmed) return fail(400, 'email_not_confirmed', 'Email not confirmed');
  return issueSession(ctx, member, 'password');
}

async function refreshTokenGrant(ctx: DevContext, body: Record<string, unknown>) {
  const state = hostedAuthState(ctx);
  const raw = textOf(body.refresh_token);
  if (!/^[a-z0-9]{12}$/.test(raw)) return fail(400, 'validation_failed', 'Refresh token is not valid');
  const token = state.refreshTokens.get(raw);
  if (!token) return fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const session = state.sessions.get(token.sessionId);
  const member = session ? members(ctx).get(session.userId) : undefined;
  // Tested before the token's own flag: after a logout or a detected reuse, all tokens of the
  // family answer session_not_found.
  if (!session || session.revoked || !member) {
    return fail(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found');
  }
  // A used token is accepted again as long as its direct child is still active. With A replaced by
  // B, A gives B; once B has been replaced by C, A has no active child, which counts as reuse and
  // revokes the session, C included.
  if (token.revoked) {
    // Two refreshes racing with one token: the one that lost gets the token the winner received.
    const active = [...state.refreshTokens.values()].find((t) => t.parent === token.token && !t.revoked);
    if (active) return sessionJson(ctx, member, session.id, active.token, 'password');
    revokeSession(ctx, session.id);
    return fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  // From the lookup of the token to the storing of its successor there is no await, so two
  // requests with one token cannot both find it unused. The later one takes the branch above.
  token.revoked = true;
  const next: RefreshToken = { token: newRefreshToken(), sessionId: session.id, parent: token.token, revoked: false };
  state.refreshTokens.set(next.token, next);
  return sessionJson(ctx, member, session.id, next.token, 'password');
}

async function pkceGrant(ctx: DevContext, body: Record<string, unknown>) {
  const state = hostedAuthState(ctx);
  const authCode = textOf(body.auth_code);
  const verifier = textOf(body.code_verifier);
  if (authCode === '' || verifier === '') {
    return fail(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  // Flows whose link has not been opened have no auth code and are passed over, so nothing can
  // match them yet.
  const flow = [...state.flowStates.values()].find((f) => f.authCode !== null && sameText(f.authCode, authCode));
  if (!flow) return fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (Date.now() - flow.createdAt > FLOW_STATE_LIFETIME_MS) {
    // Deleting the expired flow means that a second try with the same code answers
    // flow_state_not_found.
    state.flowStates.delete(flow.id);
    return fail(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  // For S256 the verifier is hashed and encoded as the client did for its challenge; for plain the
  // two are the same text.
  const expected = flow.method === 's256' ? base64Url(sha256(verifier)) : verifier;
  if (!sameText(expected, flow.challenge)) {
    return fail(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  // Removed after the verifier has matched, so a wrong verifier leaves the flow usable, and before
  // the session is issued, so the code works once.
  state.flowStates.delete(flow.id);
  const member = members(ctx).get(flow.userId);
  if (!member) return fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  return issueSession(ctx, member, flow.authType === 'recovery' ? 'recovery' : 'email/signup');
}

/** Answers a refusal raised inside a handler in the hosted back end's error shape. */
function handled(handler: (c: Context) => Promise<Response>) {
  return async (c: Context): Promise<Response> => {
    try {
      // The await matters: returning the promise directly would let a rejection pass by this
      // catch. Errors other than AuthFailure are thrown on and not dressed up as an auth refusal.
      return await handler(c);
    } catch (error) {
      if (error instanceof AuthFailure) return errorResponse(c, error);
      throw error;
    }
  };
}

// ---- the module --------------------------------------------------------------------------------------

export const hostedAuthModule: DevModule = (app: Hono, ctx: DevContext) => {
  const state = () => hostedAuthState(ctx);

  // Registered before the routes because Hono runs matching handlers in the order of registration.
  // It checks the project key on the way in and adds headers on the way out.
  app.use('/auth/v1/*', async (c, next) => {
    const versioned = wantsVersionedErrors(c);
    // E-mail links are opened from a mail app, without the project key (the gateway leaves them open).
    const open = c.req.method === 'GET' && c.req.path === '/auth/v1/verify';
    // A browser's preflight request cannot carry the key header, so OPTIONS goes through without
    // it.
    if (c.req.method !== 'OPTIONS' && !open) {
      const key = (c.req.header('apikey') ?? c.req.query('apikey') ?? '').trim();
      // Key refusals are returned before next() and in a shape of their own, a message without a
      // code. The version header below is not added to them.
      if (key === '') return c.json({ message: 'No API key found in request' }, 401);
      if (!sameText(key, ctx.config.publishableKey)) return c.json({ message: 'Invalid API key' }, 401);
    }
    await next();
    // By now c.res holds the finished response, including refusals that handled has turned into
    // responses, so errors get the version header as well.
    if (versioned) c.res.headers.set('X-Supabase-Api-Version', API_VERSION);
    // Scripts on another origin can read these two headers only if they are named here, and the
    // client takes error details from them.
    if (c.req.header('Origin')) c.res.headers.set('Access-Control-Expose-Headers', 'X-Supabase-Api-Version, x-sb-error-code');
  });

  app.post('/auth/v1/signup', handled(async (c) => {
    const body = await readBody(c);
    // All checks of the input come before the member lookup, so a bad request gets the same
    // refusal whether or not the address has an account.
    const email = checkEmail(body.email);
    const password = textOf(body.password);
    if (password === '') fail(400, 'validation_failed', 'Signup requires a valid password');
    checkNewPassword(password);
    const pkce = readPkce(body);
    const metadata = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
    const autoconfirm = !state().settings.requireEmailConfirmation;
    const redirectTo = c.req.query('redirect_to');
    const existing = memberByEmail(ctx, email);

    // With confirmation off, the caller is told plainly that the address is taken. With it on, the
    // reply is the made-up user, and the real account is neither changed nor written to.
    if (existing?.emailConfirmed) {
      if (autoconfirm) return fail(422, 'user_already_exists', 'User already registered');
      return c.json(obfuscatedUserJson(email));
    }
    const member =
      existing ?? addMember(ctx, { email, password, metadata, emailConfirmed: false });
    // An unconfirmed account can be signed up for again: the new password and metadata replace the
    // earlier ones, and the member keeps its id.
    if (existing) {
      existing.passwordHash = hashPassword(password);
      existing.metadata = { ...metadata };
      book(ctx, existing).updatedAt = nowIso();
    }
    // Covers new accounts and earlier unconfirmed ones alike: both are confirmed on the spot and
    // get a session, and no e-mail is sent.
    if (autoconfirm) {
      member.emailConfirmed = true;
      book(ctx, member).emailConfirmedAt = nowIso();
      return c.json(await issueSession(ctx, member, 'password'));
    }
    sendEmail(ctx, member, 'signup', pkce, redirectTo);
    // The reply is the user alone, without tokens, which the client reads as a sign-up without a
    // session.
    return c.json(userJson(ctx, member));
  }));

  app.post('/auth/v1/token', handled(async (c) => {
    const grant = c.req.query('grant_type') ?? '';
    // Read before the grant is chosen, so a broken body gives bad_json even when the grant is
    // unknown.
    const body = await readBody(c);
    switch (grant) {
      case 'password':
        return c.json(await passwordGrant(ctx, body));
      case 'refresh_token':
        return c.json(await refreshTokenGrant(ctx, body));
      case 'pkce':
        return c.json(await pkceGrant(ctx, body));
      case 'id_token':
        // Answers with error and error_description in place of the code and message that fail
        // would produce, whatever the body holds.
        return c.json(
          { error: 'invalid request', error_description: 'Custom OIDC provider "google" not allowed' },
          400,
        );
      default:
        return fail(400, 'invalid_credentials', 'unsupported_grant_type');
    }
  }));

  app.post('/auth/v1/verify', handled(async (c) => {
    const body = await readBody(c);
    const type = textOf(body.type);
    if (!VERIFY_TYPES.has(type)) fail(400, 'validation_failed', 'Verify requires a verification type');
    const token = textOf(body.token);
    const tokenHash = textOf(body.token_hash);
    // True when both are empty or both are given, so exactly one of the two must be present.
    if ((token === '') === (tokenHash === '')) {
      fail(400, 'validation_failed', 'Verify requires either a token or a token hash');
    }
    if (tokenHash !== '') {
      // A token hash finds its account by itself, so an address, phone number or redirect beside
      // it is refused and not silently ignored.
      if (body.email !== undefined || body.phone !== undefined || c.req.query('redirect_to') !== undefined) {
        fail(400, 'validation_failed', 'Only the token_hash and type should be provided');
      }
      const used = consumeOneTimeToken(ctx, { tokenHash }, kindOfVerifyType(type));
      if (!used) return fail(403, 'otp_expired', 'Email link is invalid or has expired');
      return c.json(await issueSession(ctx, used.member, used.token.type === 'recovery' ? 'recovery' : 'otp'));
    }
    // A short code means something only together with its address, so this form requires one.
    const email = checkEmail(body.email);
    const used = consumeOneTimeToken(ctx, { email, code: token }, kindOfVerifyType(type));
    if (!used) return fail(403, 'otp_expired', 'Token has expired or is invalid');
    return c.json(await issueSession(ctx, used.member, used.token.type === 'recovery' ? 'recovery' : 'otp'));
  }));

  // The link in an e-mail: confirms it, then sends the browser (or the app) back with an auth code
  // for the PKCE exchange, or with the session in the fragment for the implicit flow.
  app.get('/auth/v1/verify', handled(async (c) => {
    const type = c.req.query('type') ?? '';
    const tokenHash = c.req.query('token') ?? '';
    // The target is settled first because failures are redirected there too: the caller is a
    // browser that followed a link, and a JSON error would be of no use to it.
    const target = new URL(redirectTarget(ctx, c.req.query('redirect_to')));
    const used = tokenHash === '' ? null : consumeOneTimeToken(ctx, { tokenHash }, kindOfVerifyType(type));
    if (!used) {
      target.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
      return c.redirect(target.toString(), 303);
    }
    // A token sent without a challenge has no flow, and then the session is handed over directly
    // further down.
    const flow = used.token.flowStateId ? state().flowStates.get(used.token.flowStateId) : undefined;
    if (flow) {
      // Setting the code makes the flow findable for pkceGrant. The redirect carries just this
      // code, which is of no use without the verifier kept by the client that started the flow.
      flow.authCode = randomUUID();
      target.searchParams.set('code', flow.authCode);
      return c.redirect(target.toString(), 303);
    }
    const session = await issueSession(ctx, used.member, used.token.type === 'recovery' ? 'recovery' : 'otp');
    // A fragment stays in the browser and is not sent to the target's server, so the tokens travel
    // there and not in the query.
    target.hash = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    }).toString();
    return c.redirect(target.toString(), 303);
  }));

  app.post('/auth/v1/resend', handled(async (c) => {
    const body = await readBody(c);
    const type = textOf(body.type);
    // email_change is accepted as a type but sends nothing: the condition below lets signup
    // through alone, and the reply is the empty object.
    if (type !== 'signup' && type !== 'email_change') {
      fail(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
    }
    const email = checkEmail(body.email);
    const pkce = readPkce(body);
    const member = memberByEmail(ctx, email);
    // Unknown and confirmed addresses get the same empty answer, so the reply tells nothing.
    if (type === 'signup' && member && !member.emailConfirmed) {
      sendEmail(ctx, member, 'signup', pkce, c.req.query('redirect_to'));
    }
    return c.json({});
  }));

  app.post('/auth/v1/recover', handled(async (c) => {
    const body = await readBody(c);
    // Tested here so that a missing address gets a message about recovery; checkEmail would give
    // its general one.
    if (textOf(body.email).trim() === '') fail(400, 'validation_failed', 'Password recovery requires an email');
    const email = checkEmail(body.email);
    const pkce = readPkce(body);
    const member = memberByEmail(ctx, email);
    // Unlike resend, this also writes to accounts that are not yet confirmed. An unknown address
    // sends nothing and gets the same empty object.
    if (member) sendEmail(ctx, member, 'recovery', pkce, c.req.query('redirect_to'));
    return c.json({});
  }));

  app.get('/auth/v1/user', handled(async (c) => {
    const { member } = await requireHostedSession(c, ctx);
    return c.json(userJson(ctx, member));
  }));

  app.put('/auth/v1/user', handled(async (c) => {
    const { member } = await requireHostedSession(c, ctx);
    const body = await readBody(c);
    // Sending the current address is accepted and changes nothing, so a client may post the whole
    // user back.
    if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== member.email) {
      fail(422, 'email_change_not_supported', 'Changing the e-mail address is not available on this server');
    }
    if (typeof body.password === 'string') {
      // Length first, then the comparison with the current hash. Both refuse by throwing, so a
      // rejected password leaves the member as it was. Storing the new hash does not end existing
      // sessions.
      checkNewPassword(body.password);
      if (checkPassword(body.password, member.passwordHash)) {
        fail(422, 'same_password', 'New password should be different from the old password.');
      }
      member.passwordHash = hashPassword(body.password);
    }
    if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) {
      // Works on a copy that replaces the metadata at the end. Keys not mentioned are kept and
      // null removes a key: {a: 1, b: 2} updated with {b: null, c: 3} gives {a: 1, c: 3}. Nested
      // objects are replaced whole, not merged.
      const merged = { ...member.metadata };
      for (const [key, value] of Object.entries(body.data as Record<string, unknown>)) {
        if (value === null) delete merged[key];
        else merged[key] = value;
      }
      member.metadata = merged;
    }
    book(ctx, member).updatedAt = nowIso();
    return c.json(userJson(ctx, member));
  }));

  app.post('/auth/v1/logout', handled(async (c) => {
    // Without a scope, all sessions of the member end, not just the one that made the call.
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      fail(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    const { member, session } = await requireHostedSession(c, ctx);
    for (const other of state().sessions.values()) {
      if (other.userId !== member.id) continue;
      const isThis = other.id === session.id;
      // With sessions S1 and S2 and the call made from S1, global ends both, local ends S1 and
      // others ends S2.
      if (scope === 'global' || (scope === 'local' && isThis) || (scope === 'others' && !isThis)) {
        revokeSession(ctx, other.id);
      }
    }
    // Status 204 goes without a body. From here on, requireHostedSession refuses the access tokens
    // of the ended sessions, and refreshTokenGrant their refresh tokens.
    return c.body(null, 204);
  }));

  // Development only: what the server "sent", and the switches tests need.
  const devOnly = (c: Context) => (ctx.config.devMode ? null : c.json({ message: 'Not found' }, 404));

  // This path lies outside /auth/v1, so the middleware above does not ask for a project key; the
  // mode check is what closes it. An empty address or type means no filter on that field.
  app.get('/api/dev/auth/emails', (c) => {
    const refused = devOnly(c);
    if (refused) return refused;
    const to = (c.req.query('to') ?? '').trim().toLowerCase();
    const type = c.req.query('type');
    const emails = state().outbox.filter((e) => (to === '' || e.to === to) && (!type || e.type === type));
    return c.json({ emails });
  });

  app.get('/api/dev/auth/emails/last', (c) => {
    const refused = devOnly(c);
    if (refused) return refused;
    const to = (c.req.query('to') ?? '').trim().toLowerCase();
    const type = c.req.query('type');
    const emails = state().outbox.filter((e) => (to === '' || e.to === to) && (!type || e.type === type));
    // The outbox is filled in sending order, so the last match is the newest. With no match the
    // answer is 404, which a test can tell from an e-mail.
    const last = emails[emails.length - 1];
    return last ? c.json(last) : c.json({ message: 'No e-mail was sent to that address' }, 404);
  });

  app.put('/api/dev/auth/settings', async (c) => {
    // The mode is checked before the body is read, so outside development mode even a malformed
    // body gets the 404.
    const refused = devOnly(c);
    if (refused) return refused;
    let body: Record<string, unknown>;
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      return c.json({ message: 'Malformed JSON body' }, 400);
    }
    const settings = state().settings;
    // Fields that are missing or of the wrong type are skipped without an error, so one switch can
    // be sent alone. The reply shows the values now in force.
    if (typeof body.requireEmailConfirmation === 'boolean') settings.requireEmailConfirmation = body.requireEmailConfirmation;
    // Zero is accepted and turns the waiting time off; negative numbers are ignored.
    if (typeof body.emailSendIntervalSeconds === 'number' && body.emailSendIntervalSeconds >= 0) {
      settings.emailSendIntervalSeconds = body.emailSendIntervalSeconds;
    }
    if (typeof body.accessTokenSeconds === 'number' && body.accessTokenSeconds > 0) {
      accessTokenLifetime(ctx).seconds = Math.floor(body.accessTokenSeconds);
    }
    // The token lifetime is kept apart from these settings, so it is added to the reply by hand.
    return c.json({ ...settings, accessTokenSeconds: accessTokenLifetime(ctx).seconds });
  });
};
