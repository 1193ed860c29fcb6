// The hosted back end's e-mails: one-time codes and links (kept as hashes), the PKCE flow state a link
// carries, the resend interval, and the redirect allow-list that decides where a link may lead.
import { createHash, randomInt, randomUUID } from 'node:crypto';

import type { DevContext } from '../../context';
import type { JsonObject } from '../../http';
import { members, type Member } from '../../members';
import { fail } from './errors';
import { hostedAuthState, type EmailKind, type OneTimeToken } from './state';
import { book, nowIso, sameText } from './users';

const OTP_LIFETIME_MS = 86_400_000;
const OTP_DIGITS = 8;
const APP_SCHEME = 'morvane:';
/** The app's own pages its e-mails lead to: a new account's landing and the new-password step. */
const APP_LINK_PATHS = new Set(['/main', '/reset-password']);
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const CHALLENGE_PATTERN = /^[A-Za-z0-9._~-]{43,128}$/;

type Pkce = { challenge: string; method: 's256' | 'plain' };

/** The hosted back end keeps the hash of e-mail and code, never the code itself. */
const otpHash = (email: string, code: string) => createHash('sha224').update(email + code).digest('hex');

function newOtpCode(): string {
  return String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
}

/** The path of an app link, "morvane://main" and "morvane:///main" alike: "/main". */
function appLinkPath(url: URL): string {
  return `/${url.host}${url.pathname}`.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
}

/**
 * The requested redirect when the allow-list holds it, else null. The list is exact: the app's own
 * link paths under its scheme, and http(s) pages on the local machine's own host names. The address is parsed, so a host
 * that only starts with an allowed one ("localhost.evil.example"), a user part ("localhost:4000@evil.example")
 * and an address that does not parse are all refused.
 */
function allowedRedirect(requested: string | undefined): string | null {
  const wanted = (requested ?? '').trim();
  if (wanted === '') return null;
  let url: URL;
  try {
    url = new URL(wanted);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === APP_SCHEME) return APP_LINK_PATHS.has(appLinkPath(url)) ? wanted : null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname)) return wanted;
  return null;
}

/** Where a link leads: the requested address when allowed, else the site's own address. */
export function redirectTarget(ctx: DevContext, requested: string | undefined): string {
  return allowedRedirect(requested) ?? (ctx.config.publicUrl || 'http://localhost');
}

/** The PKCE pair of a request: both or neither, a well-formed challenge, a known method. */
export function readPkce(body: JsonObject): Pkce | null {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  const hasChallenge = typeof challenge === 'string' && challenge !== '';
  const hasMethod = typeof method === 'string' && method !== '';
  if (!hasChallenge && !hasMethod) return null;
  if (!hasChallenge || !hasMethod) {
    fail(400, 'validation_failed', 'PKCE flow requires code_challenge_method and code_challenge');
  }
  const lowered = (method as string).toLowerCase();
  if (lowered !== 's256' && lowered !== 'plain') {
    fail(400, 'validation_failed', `code challenge method not supported: ${method as string}`);
  }
  if (!CHALLENGE_PATTERN.test(challenge as string)) {
    fail(400, 'validation_failed', 'code challenge has to be between 43 and 128 characters');
  }
  return { challenge: challenge as string, method: lowered as 's256' | 'plain' };
}

/** Refuses a second e-mail of one kind to one account within the send interval. */
export function checkSendInterval(ctx: DevContext, member: Member, type: EmailKind): void {
  const state = hostedAuthState(ctx);
  const last = state.lastSent.get(`${member.id}:${type}`);
  const interval = state.settings.emailSendIntervalSeconds * 1000;
  if (last !== undefined && Date.now() - last < interval) {
    const wait = Math.ceil((interval - (Date.now() - last)) / 1000);
    fail(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
  }
}

/** Refuses any e-mail while the project's mail quota is used up, in the words the hosted back end uses. */
export function checkEmailQuota(ctx: DevContext): void {
  if (hostedAuthState(ctx).settings.emailQuotaReached) fail(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
}

/** Keeps a new code (and link) for one account, replacing the one it had of that kind, and "sends" it. */
export function sendEmail(ctx: DevContext, member: Member, type: EmailKind, pkce: Pkce | null, redirectTo: string | undefined): void {
  checkSendInterval(ctx, member, type);
  checkEmailQuota(ctx);
  const state = hostedAuthState(ctx);
  const code = newOtpCode();
  let flowStateId: string | null = null;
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
  const key = `${member.id}:${type}`;
  const tokenHash = `${pkce ? 'pkce_' : ''}${otpHash(member.email, code)}`;
  state.oneTimeTokens.set(key, {
    userId: member.id,
    type,
    codeHash: otpHash(member.email, code),
    tokenHash,
    createdAt: Date.now(),
    flowStateId,
  });
  state.lastSent.set(key, Date.now());
  const sentAt = nowIso();
  if (type === 'signup') book(ctx, member).confirmationSentAt = sentAt;
  else book(ctx, member).recoverySentAt = sentAt;
  const link = new URL(`${ctx.config.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', tokenHash);
  link.searchParams.set('type', type);
  link.searchParams.set('redirect_to', redirectTarget(ctx, redirectTo));
  state.outbox.push({ to: member.email, type, code, link: link.toString(), sentAt });
}

export const VERIFY_TYPES = new Set(['signup', 'email', 'recovery', 'magiclink', 'invite', 'email_change']);

/** Which stored kind a verification type may use. */
export function kindOfVerifyType(type: string): EmailKind | null {
  if (type === 'signup' || type === 'email') return 'signup';
  if (type === 'recovery') return 'recovery';
  return null;
}

/** Finds and uses up a one-time token; gives the member it confirms, or null when none matches. */
export function consumeOneTimeToken(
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
    const matches =
      'tokenHash' in match
        ? sameText(token.tokenHash, match.tokenHash)
        : member.email === match.email && sameText(token.codeHash, otpHash(member.email, match.code));
    if (!matches) continue;
    if (Date.now() - token.createdAt > OTP_LIFETIME_MS) return null;
    state.oneTimeTokens.delete(key);
    if (kind === 'signup' && !member.emailConfirmed) {
      member.emailConfirmed = true;
      book(ctx, member).emailConfirmedAt = nowIso();
    }
    return { member, token };
  }
  return null;
}
