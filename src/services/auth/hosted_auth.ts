// What the session store needs of the hosted back end's auth client, small enough for a test fake, and
// the adapter over the hosted back end's auth client. Also the tests that tell the library's errors apart.
import {
  AuthSessionMissingError,
  isAuthApiError,
  isAuthError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
  type GoTrueClient,
  type Session,
} from '@supabase/auth-js';

import type { SessionStorage } from '../../platform/preferences';
import { withTimeLimit } from './time_limit';

/** A local read takes milliseconds; longer means the library is stuck refreshing over the network. */
const CURRENT_SESSION_WAIT_MS = 2_000;

/** The parts of a hosted session the app uses. */
export type HostedSession = {
  accessToken: string;
  refreshToken: string | null;
  userId: string;
  email: string | null;
};

/** The library's event names ("SIGNED_IN", "TOKEN_REFRESHED", "SIGNED_OUT", …). */
type HostedAuthEvent = string;

export const HostedAuthEvents = {
  signedIn: 'SIGNED_IN',
  signedOut: 'SIGNED_OUT',
  tokenRefreshed: 'TOKEN_REFRESHED',
} as const;

export type HostedAuthListener = (event: HostedAuthEvent, session: HostedSession | null) => void;

/**
 * What the device holds at start: nothing, a session, or a sign-in the client is still finishing (the
 * verifier of a sign-in link that the client may exchange while it starts).
 */
export type StoredSessionKind = 'none' | 'session' | 'pendingSignIn';

export interface HostedAuth {
  /** Read once from the device's storage, without the network. */
  storedSession(): Promise<StoredSessionKind>;
  /**
   * The session the client holds, or null. A stored session whose refresh could not reach the server
   * is still given (with its old access token): offline is not signed out.
   */
  currentSession(): Promise<HostedSession | null>;
  /**
   * One refresh at the server; raises the library's error when it fails. The library retries a request
   * that could not be answered; `onFailedAttempt` hears of each such failed request at once.
   */
  refreshSession(onFailedAttempt?: () => void): Promise<HostedSession | null>;
  /**
   * Ends the session at the server and on the device (15 s at most); the device copy goes even when
   * the server cannot be told. `thisDeviceOnly` ends this device's session and no other.
   */
  signOut(options?: { thisDeviceOnly?: boolean }): Promise<void>;
  /** Gives the function that stops listening. */
  onAuthStateChange(listener: HostedAuthListener): () => void;

  // The sign-in operations. Each raises the library's error when the server refuses; a reply without a
  // session gives null.
  signInWithPassword(email: string, password: string): Promise<HostedSession | null>;
  /** A new account with its user metadata; null when the e-mail must be confirmed first. */
  signUp(email: string, password: string, metadata: Record<string, unknown>): Promise<HostedSession | null>;
  /** Sign-in with the ID token (and access token) of a Google account. */
  signInWithGoogleIdToken(idToken: string, accessToken: string | null): Promise<HostedSession | null>;
  /** Confirms a new account with the code it was e-mailed. */
  verifySignUpCode(email: string, code: string): Promise<HostedSession | null>;
  /** E-mails a new sign-up code. */
  resendSignUpCode(email: string): Promise<void>;
  /** E-mails a password-reset link that leads back into the app. */
  sendPasswordRecovery(email: string): Promise<void>;
  /** Sets a new password on the current session. */
  updatePassword(password: string): Promise<void>;
  /**
   * Completes a sign-in link's PKCE code exchange, only for a flow this device started: without the
   * code verifier it stored, nothing is sent. Raises the library's error when the back end refuses.
   */
  exchangeCodeForSession(code: string): Promise<CodeExchange>;
}

/** The outcome of a sign-in link's code: no flow of this device, or the session (a recovery one or not). */
export type CodeExchange = { kind: 'noFlow' } | { kind: 'noSession' } | { kind: 'session'; session: HostedSession; recovery: boolean };

/** Where the links of the e-mails lead: back into the app, on the screen that finishes the step. */
export type HostedRedirects = {
  /** The confirmation link of a new account. */
  signUp?: string;
  /** The password-reset link. */
  recovery?: string;
};

/** One of the hosted auth library's own errors (its retryable-fetch error included). */
export function isHostedAuthError(error: unknown): boolean {
  return isAuthError(error);
}

/** The library's error for a request that got no usable answer (no network, a 5xx). */
export function isHostedRetryableFetchError(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}

/**
 * The hosted back end's error codes that are a verdict on the session itself: its refresh token is
 * unknown, already used or malformed, its session is gone or past its time, its token is bad.
 */
const SESSION_REFUSAL_CODES: ReadonlySet<string> = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'bad_jwt',
  // What the refresh grant answers for a refresh token it cannot even read.
  'validation_failed',
]);

/**
 * The hosted back end refused the session: one of the codes above, or the library's session-missing
 * error. A rate limit, a proxy's page, a time-out or any other refusal says nothing about the session.
 */
export function isHostedSessionRefusal(error: unknown): boolean {
  if (isAuthSessionMissingError(error)) return true;
  return isAuthApiError(error) && typeof error.code === 'string' && SESSION_REFUSAL_CODES.has(error.code);
}

/** The library's session-missing error: message "Auth session missing!", status 400. */
export function hostedSessionMissingError(): Error {
  return new AuthSessionMissingError();
}

function toHostedSession(session: Session | null | undefined): HostedSession | null {
  if (!session?.access_token) return null;
  return {
    accessToken: session.access_token,
    refreshToken: session.refresh_token || null,
    userId: session.user?.id ?? '',
    email: session.user?.email ?? null,
  };
}

/** A stored session as the library writes it; valid only with its tokens and expiry. */
function storedSessionOf(raw: string | null): HostedSession | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Session> | null;
    if (!value || typeof value !== 'object') return null;
    if (!value.access_token || !value.refresh_token || !value.expires_at) return null;
    return toHostedSession(value as Session);
  } catch {
    return null;
  }
}

export class SupabaseHostedAuth implements HostedAuth {
  private readonly failedAttemptListeners = new Set<() => void>();

  constructor(
    private readonly client: { readonly auth: GoTrueClient },
    private readonly storage: SessionStorage,
    private readonly storageKey: string,
    private readonly redirects: HostedRedirects = {},
  ) {}

  async currentSession(): Promise<HostedSession | null> {
    // The library answers "no session" when the refresh of an expired token cannot reach the server,
    // and before that it retries for up to half a minute; the session is still stored all along. That
    // is an offline member, not a signed-out one, so the stored copy stands in.
    let answer: { session: HostedSession | null; failed: boolean };
    try {
      answer = await withTimeLimit(
        this.client.auth
          .getSession()
          .then(({ data, error }) => ({ session: toHostedSession(data.session), failed: !!error })),
        CURRENT_SESSION_WAIT_MS,
      );
    } catch {
      answer = { session: null, failed: true };
    }
    if (answer.session || !answer.failed) return answer.session;
    try {
      return storedSessionOf(await this.storage.getItem(this.storageKey));
    } catch {
      return null;
    }
  }

  async storedSession(): Promise<StoredSessionKind> {
    if (storedSessionOf(await this.storage.getItem(this.storageKey))) return 'session';
    const verifier = await this.storage.getItem(`${this.storageKey}-code-verifier`);
    return verifier ? 'pendingSignIn' : 'none';
  }

  async refreshSession(onFailedAttempt?: () => void): Promise<HostedSession | null> {
    if (onFailedAttempt) this.failedAttemptListeners.add(onFailedAttempt);
    try {
      const { data, error } = await this.client.auth.refreshSession();
      if (error) throw error;
      return toHostedSession(data.session);
    } finally {
      if (onFailedAttempt) this.failedAttemptListeners.delete(onFailedAttempt);
    }
  }

  /** The transport's word that a refresh request failed and will be retried. */
  refreshAttemptFailed(): void {
    for (const listener of [...this.failedAttemptListeners]) listener();
  }

  async signOut(options: { thisDeviceOnly?: boolean } = {}): Promise<void> {
    let signedOut = false;
    try {
      const { error } = await withTimeLimit(this.client.auth.signOut({ scope: options.thisDeviceOnly ? 'local' : 'global' }));
      signedOut = !error;
    } catch {
      signedOut = false;
    }
    if (signedOut) return;
    // The library keeps the session when it cannot tell the server (offline); the member asked to
    // leave, so the device copy goes anyway, or the next start would sign them back in.
    await Promise.all(
      [this.storageKey, `${this.storageKey}-code-verifier`, `${this.storageKey}-user`].map((key) =>
        this.storage.removeItem(key).catch(() => undefined),
      ),
    );
  }

  async signInWithPassword(email: string, password: string): Promise<HostedSession | null> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return toHostedSession(data.session);
  }

  async signUp(email: string, password: string, metadata: Record<string, unknown>): Promise<HostedSession | null> {
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      options: { data: metadata, ...(this.redirects.signUp ? { emailRedirectTo: this.redirects.signUp } : {}) },
    });
    if (error) throw error;
    return toHostedSession(data.session);
  }

  async signInWithGoogleIdToken(idToken: string, accessToken: string | null): Promise<HostedSession | null> {
    const { data, error } = await this.client.auth.signInWithIdToken({
      provider: 'google',
      token: idToken,
      ...(accessToken ? { access_token: accessToken } : {}),
    });
    if (error) throw error;
    return toHostedSession(data.session);
  }

  async verifySignUpCode(email: string, code: string): Promise<HostedSession | null> {
    const { data, error } = await this.client.auth.verifyOtp({ email, token: code, type: 'signup' });
    if (error) throw error;
    return toHostedSession(data.session);
  }

  async resendSignUpCode(email: string): Promise<void> {
    const { error } = await this.client.auth.resend({
      type: 'signup',
      email,
      ...(this.redirects.signUp ? { options: { emailRedirectTo: this.redirects.signUp } } : {}),
    });
    if (error) throw error;
  }

  async sendPasswordRecovery(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(
      email,
      this.redirects.recovery ? { redirectTo: this.redirects.recovery } : {},
    );
    if (error) throw error;
  }

  async updatePassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    if (error) throw error;
  }

  async exchangeCodeForSession(code: string): Promise<CodeExchange> {
    // The library keeps the verifier as "<verifier>/<flow type>" while the flow runs.
    const stored = await this.storage.getItem(`${this.storageKey}-code-verifier`);
    const [verifier, flowType] = (stored ?? '').split('/');
    if (!verifier) return { kind: 'noFlow' };
    const { data, error } = await this.client.auth.exchangeCodeForSession(code);
    if (error) throw error;
    const session = toHostedSession(data.session);
    if (!session) return { kind: 'noSession' };
    // Whether it is a password reset is this device's own record of the flow, never the link's say.
    return { kind: 'session', session, recovery: flowType === 'recovery' };
  }

  onAuthStateChange(listener: HostedAuthListener): () => void {
    const { data } = this.client.auth.onAuthStateChange((event, session) => {
      listener(event, toHostedSession(session));
    });
    return () => data.subscription.unsubscribe();
  }
}
