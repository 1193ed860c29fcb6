// The Morvane server's session endpoints: the check of a hosted access token at sign-in and start-up,
// and the member's own record.
import { requireMember, verifyAccessToken } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { jsonBody } from '../http';
import { addMeView, meJson } from '../me';
import { members, readSeed, type Member } from '../members';

/** The member fields the verification reply carries. */
function sessionUserJson(member: Member): Record<string, unknown> {
  return {
    id: member.id,
    email: member.email,
    roles: [...member.roles],
    username: member.username,
    displayName: member.displayName,
  };
}

/** What the server keeps per member beside the shared member record (written by the account endpoints). */
type AccountExtras = {
  /** The member confirmed the username; it can no longer change. */
  usernameConfirmed: boolean;
  deactivatedAt: string | null;
  deactivationReason: string | null;
  /** The id of the member who invited this one, once bound. */
  referredBy: string | null;
};

const ACCOUNT_EXTRAS = stateKey('accountExtras', () => new Map<string, AccountExtras>());

/** Who invited whom among the seeded members (seed/referrals.json: member id to referrer id). */
const SEEDED_REFERRERS = stateKey('seededReferrers', () => new Map(Object.entries(readSeed<Record<string, string>>('referrals.json'))));

export function accountExtrasOf(ctx: DevContext, memberId: string): AccountExtras {
  const extras = ctx.state(ACCOUNT_EXTRAS);
  let found = extras.get(memberId);
  if (!found) {
    const referredBy = ctx.state(SEEDED_REFERRERS).get(memberId) ?? null;
    found = { usernameConfirmed: false, deactivatedAt: null, deactivationReason: null, referredBy };
    extras.set(memberId, found);
  }
  return found;
}

export function forgetAccountExtras(ctx: DevContext, memberId: string): void {
  ctx.state(ACCOUNT_EXTRAS).delete(memberId);
}

/** The account's fields of the member's own record. */
function accountMeJson(ctx: DevContext, member: Member): Record<string, unknown> {
  const extras = accountExtrasOf(ctx, member.id);
  return {
    id: member.id,
    email: member.email,
    displayName: member.displayName,
    avatarUrl: member.avatarUrl,
    bio: member.bio,
    username: member.username,
    usernameLocked: extras.usernameConfirmed,
    needsUsernameConfirmation: member.username === null,
    referredBy: extras.referredBy,
    referralCode: member.username,
    walletStatus: 'none',
    walletAddress: null,
    kycStatus: 'none',
    createdAt: member.createdAt,
    roles: [...member.roles],
  };
}

export const sessionModule: DevModule = (app, ctx: DevContext) => {
  addMeView(ctx, accountMeJson);

  app.post('/api/auth/session/verify', async (c) => {
    const body = await jsonBody(c);
    const token = typeof body.accessToken === 'string' ? body.accessToken.trim() : '';
    if (token === '') return c.json({ message: 'accessToken is required' }, 400);
    const payload = await verifyAccessToken(ctx, token);
    const member = payload?.sub ? members(ctx).get(payload.sub) : undefined;
    if (!member) return c.json({ message: 'Invalid or expired session' }, 401);
    return c.json({ user: sessionUserJson(member) });
  });

  app.get('/api/me', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(meJson(ctx, member));
  });
};
