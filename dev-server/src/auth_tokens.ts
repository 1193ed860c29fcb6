// Access tokens of the local back end: HS256 JWTs signed with the development secret from the settings.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import { stateKey, type DevContext } from './context';
import { members, type Member } from './members';
import { liveSession, type SignInMethod } from './modules/hosted_auth/state';

export type { SignInMethod } from './modules/hosted_auth/state';

const key = (ctx: DevContext) => new TextEncoder().encode(ctx.config.jwtSecret);

/** Seconds an access token lives; tests shorten it through the context slot "tokenLifetime". */
const TOKEN_LIFETIME = stateKey('tokenLifetime', () => ({ seconds: 3600 }));

export function accessTokenLifetime(ctx: DevContext): { seconds: number } {
  return ctx.state(TOKEN_LIFETIME);
}

export async function signAccessToken(
  ctx: DevContext,
  member: Member,
  sessionId: string,
  method: SignInMethod = 'password',
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email: member.email,
    phone: '',
    role: 'authenticated',
    session_id: sessionId,
    aud: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: member.metadata,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(member.id)
    .setIssuedAt(now)
    .setExpirationTime(now + accessTokenLifetime(ctx).seconds)
    .setIssuer(`${ctx.config.publicUrl}/auth/v1`)
    .sign(key(ctx));
}

/** Why a token was refused, in the words the hosted back end uses after "invalid JWT: ". */
type AccessTokenCheck = { payload: JWTPayload } | { reason: string };

export async function checkAccessToken(ctx: DevContext, token: string): Promise<AccessTokenCheck> {
  try {
    const { payload } = await jwtVerify(token, key(ctx), { algorithms: ['HS256'] });
    return { payload };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { reason: 'token has invalid claims: token is expired' };
    return { reason: 'unable to parse or verify signature, token is malformed' };
  }
}

/**
 * The claims of a token this server signed, still valid, whose hosted session was not ended (signed
 * out, or its refresh tokens reused); else null.
 */
export async function verifyAccessToken(ctx: DevContext, token: string): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, key(ctx), { algorithms: ['HS256'] });
    return liveSession(ctx, payload.session_id) ? payload : null;
  } catch {
    return null;
  }
}

export function bearerOf(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/** The member a request's token names, when the token is valid and its session live. */
async function memberOfRequest(c: Context, ctx: DevContext): Promise<Member | null> {
  const token = bearerOf(c);
  const payload = token ? await verifyAccessToken(ctx, token) : null;
  return (payload?.sub ? members(ctx).get(payload.sub) : undefined) ?? null;
}

/** The signed-in member of a request, or a 401 {"message": "Invalid JWT"} like the real server. */
export async function requireMember(c: Context, ctx: DevContext): Promise<Member> {
  const member = await memberOfRequest(c, ctx);
  if (!member) throw new HTTPException(401, { message: 'Invalid JWT' });
  return member;
}

/** The member of a request when it carries a valid token, else null (for endpoints open to guests). */
export function optionalMember(c: Context, ctx: DevContext): Promise<Member | null> {
  return memberOfRequest(c, ctx);
}
