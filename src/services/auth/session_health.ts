// The health of a signed-in session: the server's confirmation of a stored session, the unverified mode
// that keeps an offline member in the app (re-checked with a back-off and when the network returns),
// the one shared silent token refresh, and the end of a session that is really dead, exactly once.
import type { Connectivity } from '../../platform/connectivity';
import { log } from '../../shared/utils/log';
import {
  classifyRefreshError,
  classifyVerifyError,
  isDefiniteVerifyRefusal,
  RefreshBackoff,
  SessionRefreshFailure,
  SessionVerifyFailure,
  type Clock,
} from './refresh_backoff';

/**
 * Verifications the server refuses outright (403 and the like) that an unverified member may collect
 * before the session is ended: the refusal is a verdict, and the cached roles must not outlive it.
 */
export const MAX_DEFINITE_VERIFY_REFUSALS = 3;

/** One refresh at the hosted back end, and whether one of its requests has failed already. */
type RefreshFlight = { run: Promise<string | null>; attemptFailed: boolean; firstFailure: Promise<null> };

/** What the session health needs of the session store. */
export interface SessionHealthHost {
  hasLocalSession(): boolean;
  accessToken(): string | null;
  /** False when there is no hosted back end to refresh at. */
  canRefresh(): boolean;
  isDisposed(): boolean;
  /** The server's verification without profile, referral or busy state; true when confirmed. */
  verifyQuietly(token: string): Promise<boolean>;
  /** One refresh at the hosted back end; raises its error. `onFailedAttempt` hears of each request the library retries. */
  requestRefreshedAccessToken(onFailedAttempt?: () => void): Promise<string>;
  /** Keeps a refreshed token (store and REST client) and notifies. */
  adoptRefreshedToken(token: string): void;
  /** The identity cached on the device, for unverified mode. */
  restoreCachedIdentity(): Promise<void>;
  /** After a re-check confirmed the session: a fresh profile and the identity kept again. */
  afterSessionRechecked(): Promise<void>;
  /** Signs this device out with the session-ended text. */
  signOutDeadSession(): Promise<void>;
  /** The session is confirmed: the session-ended text goes. */
  onSessionConfirmed(): void;
  /** Unverified mode shows no error text. */
  clearError(): void;
  notify(): void;
}

/** Connectivity changes that report a connection, as one callback each; null when there is no source. */
export function subscribeConnectivityRestored(source: Connectivity | null, onRestored: () => void): (() => void) | null {
  if (!source) return null;
  try {
    return source.onChange((connected) => {
      if (!connected) return;
      try {
        onRestored();
      } catch (error) {
        log('Connectivity warning: ', error);
      }
    });
  } catch (error) {
    log('Connectivity warning: ', error);
    return null;
  }
}

export class SessionHealth {
  private _isSessionUnverified = false;
  private _isIdentityConfirmed = false;
  private _lastVerifyFailure: SessionVerifyFailure | null = null;
  private lastVerifyError: unknown = null;
  private definiteVerifyRefusals = 0;
  private readonly tokenRefreshBackoff: RefreshBackoff;
  private readonly sessionRetryBackoff: RefreshBackoff;
  private sessionRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrying = false;
  private refreshInFlight: RefreshFlight | null = null;
  private deadSessionRunning = false;
  private deadSessionFuture: Promise<void> | null = null;

  constructor(
    private readonly host: SessionHealthHost,
    now: Clock,
  ) {
    this.tokenRefreshBackoff = new RefreshBackoff({ now });
    this.sessionRetryBackoff = new RefreshBackoff({ now });
  }

  get isSessionUnverified(): boolean {
    return this._isSessionUnverified;
  }
  get isIdentityConfirmed(): boolean {
    return this._isIdentityConfirmed;
  }
  get lastVerifyFailure(): SessionVerifyFailure | null {
    return this._lastVerifyFailure;
  }
  /** The error of the last failed verification (none after a success). */
  get lastVerifyErrorValue(): unknown {
    return this.lastVerifyError;
  }
  get isEndingDeadSession(): boolean {
    return this.deadSessionRunning;
  }

  recordVerifySuccess(): void {
    this._lastVerifyFailure = null;
    this.lastVerifyError = null;
    this.markConfirmed();
  }

  recordVerifyFailure(error: unknown): void {
    this.lastVerifyError = error;
    this._lastVerifyFailure = classifyVerifyError(error);
  }

  /** Server verification of a local session, with one refresh when the token is refused. */
  async confirmSession(token: string): Promise<boolean> {
    const host = this.host;
    if (await host.verifyQuietly(token)) return true;
    if (!host.hasLocalSession()) return false;
    if (this._lastVerifyFailure !== SessionVerifyFailure.rejected) {
      await this.withoutVerdict();
      return false;
    }
    const refreshed = await this.refreshSilently(token);
    if (this.deadSessionFuture) await this.deadSessionFuture;
    if (!host.hasLocalSession()) return false;
    if (refreshed !== null && refreshed.trim() !== '') {
      if (await host.verifyQuietly(refreshed)) return true;
      if (!host.hasLocalSession()) return false;
      if (this._lastVerifyFailure === SessionVerifyFailure.rejected) {
        await this.endDeadSession();
        return false;
      }
    }
    await this.withoutVerdict();
    return false;
  }

  /**
   * A verification without a verdict keeps the member in unverified mode, except a refusal the
   * server keeps giving: after a few of those the session ends instead of living on cached roles.
   */
  private async withoutVerdict(): Promise<void> {
    if (isDefiniteVerifyRefusal(this.lastVerifyError)) {
      this.definiteVerifyRefusals += 1;
      if (this.definiteVerifyRefusals >= MAX_DEFINITE_VERIFY_REFUSALS) {
        await this.endDeadSession();
        return;
      }
    } else {
      this.definiteVerifyRefusals = 0;
    }
    await this.enterUnverifiedSession();
  }

  private async enterUnverifiedSession(): Promise<void> {
    const host = this.host;
    if (!host.hasLocalSession() || this.deadSessionRunning) return;
    await host.restoreCachedIdentity();
    if (!host.hasLocalSession() || this.deadSessionRunning) return;
    this._isSessionUnverified = true;
    host.clearError();
    this.scheduleSessionRetry();
    host.notify();
  }

  private scheduleSessionRetry(): void {
    if (this.sessionRetryTimer !== null || this.host.isDisposed()) return;
    const wait = this.tokenRefreshBackoff.remaining() ?? this.sessionRetryBackoff.nextDelay();
    this.sessionRetryBackoff.recordFailure();
    this.sessionRetryTimer = setTimeout(() => {
      this.sessionRetryTimer = null;
      void this.retryUnverifiedSession();
    }, wait);
  }

  private cancelSessionRetry(): void {
    if (this.sessionRetryTimer !== null) clearTimeout(this.sessionRetryTimer);
    this.sessionRetryTimer = null;
  }

  private async retryUnverifiedSession(): Promise<void> {
    const host = this.host;
    const token = host.accessToken();
    if (this.retrying || !this._isSessionUnverified || !host.hasLocalSession() || this.deadSessionRunning) return;
    if (token === null || token.trim() === '') return;
    this.retrying = true;
    try {
      if (await this.confirmSession(token)) await host.afterSessionRechecked();
    } catch (error) {
      log('Session re-check failed: ', error);
    } finally {
      this.retrying = false;
    }
  }

  onConnectivityRestored(): void {
    this.tokenRefreshBackoff.reset();
    this.sessionRetryBackoff.reset();
    if (!this._isSessionUnverified) return;
    this.cancelSessionRetry();
    void this.retryUnverifiedSession();
  }

  private markConfirmed(): void {
    this._isSessionUnverified = false;
    this._isIdentityConfirmed = true;
    this.definiteVerifyRefusals = 0;
    this.cancelSessionRetry();
    this.sessionRetryBackoff.reset();
    this.host.onSessionConfirmed();
  }

  /** Part of every clear and change of member. */
  reset(): void {
    this._isSessionUnverified = false;
    this._isIdentityConfirmed = false;
    this._lastVerifyFailure = null;
    this.lastVerifyError = null;
    this.definiteVerifyRefusals = 0;
    this.cancelSessionRetry();
    this.tokenRefreshBackoff.reset();
    this.sessionRetryBackoff.reset();
  }

  // ---- token refresh ----

  /**
   * One shared refresh at the hosted back end, for the REST client's 401s and the session check.
   * `refusedToken` is the token the refused call was sent with: when the store already holds another
   * one (a refresh finished meanwhile), that one is given without refreshing again. With
   * `untilFirstFailure`, a refresh whose request failed gives nothing at once, while the library goes
   * on retrying it behind the caller.
   */
  async refreshSilently(refusedToken?: string | null, options: { untilFirstFailure?: boolean } = {}): Promise<string | null> {
    const host = this.host;
    if (!host.canRefresh() || this.deadSessionRunning || !host.hasLocalSession()) return null;
    const current = host.accessToken();
    if (refusedToken && current && current.trim() !== '' && current !== refusedToken) return current;
    let flight = this.refreshInFlight;
    if (!flight) {
      if (this.tokenRefreshBackoff.isCoolingDown) return null;
      flight = this.startRefresh();
    }
    if (!options.untilFirstFailure) return flight.run;
    // A caller that must not wait out the library's retries stops at the first failed request.
    return flight.attemptFailed ? null : Promise.race([flight.run, flight.firstFailure]);
  }

  private startRefresh(): RefreshFlight {
    let failed: () => void = () => undefined;
    const flight: RefreshFlight = {
      run: Promise.resolve(null),
      attemptFailed: false,
      firstFailure: new Promise<null>((resolve) => {
        failed = () => resolve(null);
      }),
    };
    flight.run = this.runSessionRefresh(() => {
      flight.attemptFailed = true;
      failed();
    });
    this.refreshInFlight = flight;
    void flight.run.then(() => {
      if (this.refreshInFlight === flight) this.refreshInFlight = null;
    });
    return flight;
  }

  private async runSessionRefresh(onFailedAttempt: () => void): Promise<string | null> {
    try {
      const token = await this.host.requestRefreshedAccessToken(onFailedAttempt);
      this.tokenRefreshBackoff.reset();
      this.host.adoptRefreshedToken(token);
      this.onSessionRefreshed();
      return token;
    } catch (error) {
      const kind = classifyRefreshError(error);
      log('Session refresh failed (', kind, '): ', error);
      if (kind === SessionRefreshFailure.sessionDead) {
        void this.endDeadSession();
      } else {
        this.tokenRefreshBackoff.recordFailure();
        void this.enterUnverifiedSession();
      }
      return null;
    }
  }

  private onSessionRefreshed(): void {
    if (!this._isSessionUnverified) return;
    if (this._isIdentityConfirmed) {
      this.markConfirmed();
      this.host.notify();
    } else {
      void this.retryUnverifiedSession();
    }
  }

  // ---- the dead session ----

  /** Signs this device out once per dead session; later callers wait for the same sign-out. */
  endDeadSession(): Promise<void> {
    if (this.deadSessionRunning) return this.deadSessionFuture ?? Promise.resolve();
    if (!this.host.hasLocalSession()) return Promise.resolve();
    this.deadSessionRunning = true;
    const run = this.signOutDeadSession();
    this.deadSessionFuture = run;
    return run;
  }

  private async signOutDeadSession(): Promise<void> {
    log('Session ended by the auth server; signing out.');
    try {
      await this.host.signOutDeadSession();
    } finally {
      this.deadSessionRunning = false;
      this.deadSessionFuture = null;
    }
  }

  dispose(): void {
    this.cancelSessionRetry();
  }
}
