// Access tokens of the local back end: HS256 JWTs signed with the development secret from the settings.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { DevContext } from './context';
import { members, type Member } from './members';

const key = (ctx: DevContext) => new TextEncoder().encode(ctx.config.jwtSecret);

/** Seconds an access token lives; tests shorten it through the context slot "tokenLifetime". */
export function accessTokenLifetime(ctx: DevContext): { seconds: number } {
  return ctx.slot('tokenLifetime', () => ({ seconds: 3600 }));
}

export async function signAccessToken(ctx: DevContext, member: Member, sessionId: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ email: member.email, role: 'authenticated', session_id: sessionId, aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(member.id)
    .setIssuedAt(now)
    .setExpirationTime(now + accessTokenLifetime(ctx).seconds)
    .setIssuer(`${ctx.config.publicUrl}/auth/v1`)
    .sign(key(ctx));
}

export async function verifyAccessToken(ctx: DevContext, token: string): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, key(ctx), { algorithms: ['HS256'] });
    return payload;
  } catch {
    return null;
  }
}

function bearerOf(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/** The signed-in member of a request, or a 401 {"message": "Invalid JWT"} like the real server. */
export async function requireMember(c: Context, ctx: DevContext): Promise<Member> {
  const token = bearerOf(c);
  const payload = token ? await verifyAccessToken(ctx, token) : null;
  const member = payload?.sub ? members(ctx).get(payload.sub) : undefined;
  if (!member) {
    throw new HTTPException(401, { message: 'Invalid JWT' });
  }
  return member;
}

/** The member of a request when it carries a valid token, else null (for endpoints open to guests). */
export async function optionalMember(c: Context, ctx: DevContext): Promise<Member | null> {
  const token = bearerOf(c);
  if (!token) return null;
  const payload = await verifyAccessToken(ctx, token);
  return payload?.sub ? (members(ctx).get(payload.sub) ?? null) : null;
}
