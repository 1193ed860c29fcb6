// The hosted back end's sign-in state: its settings, sessions and refresh tokens, one-time codes and
// links, PKCE flow states, the per-user records it keeps beside the member, and the outbox of e-mails.
import { stateKey, type DevContext } from '../../context';

/** How a session was started, as the hosted back end writes it in the token's "amr" claim. */
export type SignInMethod = 'password' | 'otp' | 'recovery' | 'email/signup' | 'oauth';

export type HostedAuthSettings = {
  /** New accounts must confirm their e-mail (code or link) before they get a session. */
  requireEmailConfirmation: boolean;
  /** Least time between two e-mails of one kind to one account. */
  emailSendIntervalSeconds: number;
  /** The project's mail quota is used up: no e-mail of any kind goes out until it is turned off. */
  emailQuotaReached: boolean;
};

export type EmailKind = 'signup' | 'recovery';

export type SentEmail = { to: string; type: EmailKind; code: string; link: string; sentAt: string };

export type AuthSession = { id: string; userId: string; method: SignInMethod; revoked: boolean };
export type RefreshToken = { token: string; sessionId: string; parent: string | null; revoked: boolean };
export type OneTimeToken = {
  userId: string;
  type: EmailKind;
  codeHash: string;
  tokenHash: string;
  createdAt: number;
  flowStateId: string | null;
};
type FlowState = {
  id: string;
  userId: string;
  challenge: string;
  method: 's256' | 'plain';
  authType: EmailKind;
  createdAt: number;
  authCode: string | null;
};
export type UserBook = {
  identityId: string;
  updatedAt: string;
  emailConfirmedAt: string | null;
  lastSignInAt: string | null;
  confirmationSentAt: string | null;
  recoverySentAt: string | null;
};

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
  settings: { requireEmailConfirmation: true, emailSendIntervalSeconds: 60, emailQuotaReached: false },
  sessions: new Map(),
  refreshTokens: new Map(),
  oneTimeTokens: new Map(),
  flowStates: new Map(),
  books: new Map(),
  lastSent: new Map(),
  outbox: [],
}));

export function hostedAuthState(ctx: DevContext): HostedAuthState {
  return ctx.state(HOSTED_AUTH);
}

/** The e-mails the server "sent", oldest first. */
export function sentEmails(ctx: DevContext): readonly SentEmail[] {
  return hostedAuthState(ctx).outbox;
}

/** The session a token's "session_id" names, when it exists and was not ended. */
export function liveSession(ctx: DevContext, sessionId: unknown): AuthSession | null {
  const session = typeof sessionId === 'string' ? hostedAuthState(ctx).sessions.get(sessionId) : undefined;
  return session && !session.revoked ? session : null;
}

export function revokeSession(ctx: DevContext, sessionId: string): void {
  const state = hostedAuthState(ctx);
  const session = state.sessions.get(sessionId);
  if (session) session.revoked = true;
  for (const token of state.refreshTokens.values()) if (token.sessionId === sessionId) token.revoked = true;
}
