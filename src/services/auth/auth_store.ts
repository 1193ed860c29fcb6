// The one long-lived store of the session and the signed-in member: boot phase, token, identity,
// roles and active space (kept in `SessionState`), and the session's life: the start-up bootstrap from
// a stored session, the server's verification of a token, the hosted back end's events, the silent
// refresh the REST client asks for, and sign-out. Session health (unverified mode, back-off, the dead
// session) is `SessionHealth`; the sign-in operations are `SignInOperations`; the member's profile and
// account operations are the `AccountStore`, linked through `attachAccount`.
import { SessionApiRepository } from '../../features/auth/data/repositories/session_api_repository';
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { isJsonObject, optionalText } from '../../shared/json/json_readers';
import { parseRoles } from '../../features/auth/domain/roles';
import { type Connectivity, connectivity } from '../../platform/connectivity';
import { googleSignIn, type GoogleSignInPlatform } from '../../platform/google_sign_in';
import { log } from '../../shared/utils/log';
import { ApiClient, describeApiError } from '../api/api_client';
import { checkClosedAlphaAccess } from './closed_alpha_check';
import { hostedAuth } from './hosted_backend';
import { hostedSessionMissingError, HostedAuthEvents, type HostedAuth, type HostedSession } from './hosted_auth';
import { isDefiniteVerifyRefusal, SessionVerifyFailure, type Clock } from './refresh_backoff';
import { SessionHealth, subscribeConnectivityRestored, type SessionHealthHost } from './session_health';
import { SessionIdentityCache } from './session_identity_cache';
import { AppBootPhase, isFilledText, SessionState } from './session_state';
import { SignInOperations, SignInText, type SignInHost } from './sign_in_operations';
import { storedSessionToken } from './session_bootstrap';
import { withTimeLimit } from './time_limit';

export type { ActiveSpace } from '../../features/auth/domain/roles';
export { classifyVerifyError, SessionVerifyFailure } from './refresh_backoff';
export { MAX_DEFINITE_VERIFY_REFUSALS } from './session_health';
export { AppBootPhase } from './session_state';

export const AuthStoreText = {
  ...SignInText,
  sessionEnded: 'Your session ended. Sign in again.',
  accessTokenRequired: 'Access token is required',
  unexpectedAuthResponse: 'Unexpected auth response',
  invalidAuthResponse: 'Invalid auth response',
  unableToSignIn: 'Unable to sign in',
} as const;

type VerifyOptions = { setSubmitting?: boolean; hydrateProfile?: boolean; bindPendingReferral?: boolean };

type AuthStoreOptions = {
  /** The hosted back end's client; by default the one start-up created (null: not configured). */
  hosted?: HostedAuth | null;
  /** Where connectivity changes come from; null for none. */
  connectivity?: Connectivity | null;
  /** The session's REST calls (verification, closed-test check). */
  sessionApi?: SessionApiRepository;
  /** The clock of the back-offs. */
  now?: Clock;
  /** The Google account picker; by default the platform's. */
  google?: GoogleSignInPlatform;
};

export class AuthStore extends SessionState {
  /** Awaited at the start of every sign-out (start-up installs the push token's unregistration). */
  beforeSignOut: (() => Promise<void>) | null = null;

  private readonly hosted: HostedAuth | null;
  private readonly sessionApi: SessionApiRepository;
  private readonly health: SessionHealth;
  private readonly operations: SignInOperations;
  private signingOut = false;
  private bootstrapFuture: Promise<void> | null = null;
  private unsubscribeAuthState: (() => void) | null = null;
  private unsubscribeConnectivity: (() => void) | null = null;

  constructor(options: AuthStoreOptions = {}) {
    super();
    this.hosted = options.hosted !== undefined ? options.hosted : hostedAuth();
    this.sessionApi = options.sessionApi ?? new SessionApiRepository();
    this.health = new SessionHealth(this.healthHost(), options.now ?? Date.now);
    this.operations = new SignInOperations(this.signInHost(), options.google ?? googleSignIn());

    ApiClient.setAuthTokenRefresher(this.tokenRefresher);
    ApiClient.setSessionRejectedHandler(this.sessionRejectedHandler);

    const source = options.connectivity !== undefined ? options.connectivity : connectivity();
    this.unsubscribeConnectivity = subscribeConnectivityRestored(source, () => this.health.onConnectivityRestored());

    if (this.hosted) {
      try {
        this.unsubscribeAuthState = this.hosted.onAuthStateChange((event, session) => {
          try {
            this._onAuthStateChange(event, session);
          } catch (error) {
            log('Auth state stream warning: ', error);
          }
        });
      } catch (error) {
        log('Auth state stream warning: ', error);
      }
    }
  }

  get isSessionUnverified(): boolean {
    return this.health.isSessionUnverified;
  }
  get isIdentityConfirmed(): boolean {
    return this.health.isIdentityConfirmed;
  }
  get lastVerifyFailure(): SessionVerifyFailure | null {
    return this.health.lastVerifyFailure;
  }
  /** False when the hosted back end is not configured or failed to start: sign-in is then unavailable. */
  get isSignInAvailable(): boolean {
    return this.hosted !== null;
  }

  // ---- boot ----
  markShellReady(): void {
    if (this._bootPhase !== AppBootPhase.cold) return;
    this._bootPhase = AppBootPhase.shellReady;
    this.notifyListeners();
  }

  /** Starts the session bootstrap unless one is running; `beforeServerCheck` as for `bootstrapFromSession`. */
  startBackgroundBootstrap(beforeServerCheck?: () => Promise<void>): Promise<void> {
    if (!this.bootstrapFuture) {
      const run = this.bootstrapFromSession(beforeServerCheck).finally(() => {
        if (this.bootstrapFuture === run) this.bootstrapFuture = null;
      });
      this.bootstrapFuture = run;
    }
    return this.bootstrapFuture;
  }

  /** The stored session's token, or null; with nothing stored, at once (`storedSessionToken`). */
  getCurrentAccessTokenForBootstrap(): Promise<string | null> {
    return this.hosted ? storedSessionToken(this.hosted, this.hasLocalSession) : Promise.resolve(null);
  }

  /**
   * Confirms a stored session with the server; never fails. The stored session counts as signed in at
   * once; the server is asked once `beforeServerCheck` has resolved (start-up lets the first screen
   * finish first).
   */
  async bootstrapFromSession(beforeServerCheck: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    if (this._bootPhase === AppBootPhase.cold) {
      this._bootPhase = AppBootPhase.shellReady;
      this.notifyListeners();
    }
    if (!this.hosted) {
      this._bootPhase = AppBootPhase.ready;
      this.notifyListeners();
      return;
    }
    try {
      const token = await this.getCurrentAccessTokenForBootstrap();
      if (!token) {
        this._clearAuth(false);
        this._bootPhase = AppBootPhase.ready;
        this.notifyListeners();
        return;
      }
      this._setAccessToken(token);
      this._isSignedIn = true;
      let session: HostedSession | null = null;
      try {
        session = await this.hosted.currentSession();
      } catch {
        session = null;
      }
      if (session && isFilledText(session.userId)) {
        this._adoptUser(session.userId);
        if (session.email) this._email = session.email;
      }
      this._raisePhaseTo(AppBootPhase.authReady);
      this.notifyListeners();

      await beforeServerCheck();
      // A sign-out while it waited leaves nothing to confirm; a token refreshed meanwhile is the one to confirm.
      if (!this.hasLocalSession) {
        this._bootPhase = AppBootPhase.ready;
        this.notifyListeners();
        return;
      }
      if (await this.health.confirmSession(isFilledText(this._accessToken) ? this._accessToken : token)) {
        this._bootPhase = AppBootPhase.authReady;
        this.notifyListeners();
        await this._finishBootstrapHydration();
      } else {
        this._errorMessage = null;
        this._bootPhase = AppBootPhase.ready;
        this.notifyListeners();
      }
    } catch (error) {
      log('bootstrapFromSession warning: ', error);
      this._errorMessage = null;
      this._bootPhase = AppBootPhase.ready;
      this.notifyListeners();
    }
  }

  private async _finishBootstrapHydration(): Promise<void> {
    this._bootPhase = AppBootPhase.dataHydrating;
    this.notifyListeners();
    try {
      await this._hydrateProfile(false).catch(() => undefined);
      await this.account?.bindPendingReferral().catch(() => undefined);
      await this._restoreSpaceForRoles().catch(() => undefined);
      void this._persistIdentity();
    } finally {
      this._bootPhase = AppBootPhase.ready;
      this.notifyListeners();
    }
  }

  /** The account's /me profile; the roles of the record replace the member's when it lists them. */
  private async _hydrateProfile(forceRefresh: boolean): Promise<void> {
    const me = await this.account?.hydrateFromMe(forceRefresh);
    if (me) this._roles = parseRoles(me.roles, this._roles);
  }

  // ---- verification ----
  /** Asks the server to accept an access token and loads the member; true when signed in. */
  async verifyAndSignIn(accessToken: string, options: VerifyOptions = {}): Promise<boolean> {
    const setSubmitting = options.setSubmitting ?? true;
    const hydrateProfile = options.hydrateProfile ?? true;
    const bindPendingReferral = options.bindPendingReferral ?? true;
    if (this._isSubmitting && setSubmitting) return false;
    const token = accessToken.trim();
    if (token === '') {
      this._errorMessage = AuthStoreText.accessTokenRequired;
      this.notifyListeners();
      return false;
    }
    if (setSubmitting) {
      this._isSubmitting = true;
      this._errorMessage = null;
      this.notifyListeners();
    }
    try {
      const reply = await this.sessionApi.verifySession(token);
      const user = isJsonObject(reply) ? reply.user : undefined;
      if (!isJsonObject(reply) || !isJsonObject(user)) {
        this._errorMessage = isJsonObject(reply) ? AuthStoreText.invalidAuthResponse : AuthStoreText.unexpectedAuthResponse;
        if (setSubmitting) this._isSubmitting = false;
        this.notifyListeners();
        return false;
      }
      this._setAccessToken(token);
      const verifiedId = optionalText(user.id);
      if (isFilledText(verifiedId)) this._adoptUser(verifiedId);
      this._userId = verifiedId;
      this._email = optionalText(user.email) ?? this._email;
      this._roles = parseRoles(user.roles, this._roles);
      // The process-wide /me copy serves whoever is signed in: it must belong to this member.
      MeSnapshotCache.retainForUser(this._userId);

      if (hydrateProfile) await this._hydrateProfile(false);
      if (bindPendingReferral) await this.account?.bindPendingReferral();
      await this._restoreSpaceForRoles();

      this._isSignedIn = true;
      this._raisePhaseTo(AppBootPhase.authReady);
      if (hydrateProfile && bindPendingReferral) this._bootPhase = AppBootPhase.ready;
      this._errorMessage = null;
      this.health.recordVerifySuccess();
      void this._persistIdentity();
      if (setSubmitting) this._isSubmitting = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.health.recordVerifyFailure(error);
      this._errorMessage = describeApiError(error, AuthStoreText.unableToSignIn);
      if (setSubmitting) this._isSubmitting = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The verification of a session the member just signed in to. When the server refuses the member
   * (a refused token, a suspended account), the hosted session is signed out on this device and the
   * token leaves the REST client; the refusal's text stays for the sign-in page.
   */
  private async _verifyNewSession(accessToken: string): Promise<boolean> {
    if (await this.verifyAndSignIn(accessToken, { setSubmitting: false })) return true;
    const refused =
      this.health.lastVerifyFailure === SessionVerifyFailure.rejected ||
      isDefiniteVerifyRefusal(this.health.lastVerifyErrorValue);
    if (refused) {
      const message = this._errorMessage;
      await this.signOut({ thisDeviceOnly: true });
      this._errorMessage = message;
      this.notifyListeners();
    }
    return false;
  }

  private healthHost(): SessionHealthHost {
    return {
      hasLocalSession: () => this.hasLocalSession,
      accessToken: () => this._accessToken,
      canRefresh: () => this.hosted !== null,
      isDisposed: () => this.isDisposed,
      verifyQuietly: (token) =>
        this.verifyAndSignIn(token, { setSubmitting: false, hydrateProfile: false, bindPendingReferral: false }),
      requestRefreshedAccessToken: (onFailedAttempt) => this.requestRefreshedAccessToken(onFailedAttempt),
      adoptRefreshedToken: (token) => {
        this._setAccessToken(token);
        this.notifyListeners();
      },
      restoreCachedIdentity: () => this._restoreCachedIdentity(() => this.health.isIdentityConfirmed),
      afterSessionRechecked: async () => {
        await this._hydrateProfile(true);
        void this._persistIdentity();
        this.notifyListeners();
      },
      signOutDeadSession: () => {
        this._sessionEndedMessage = AuthStoreText.sessionEnded;
        return this.signOut({ thisDeviceOnly: true });
      },
      onSessionConfirmed: () => void (this._sessionEndedMessage = null),
      clearError: () => void (this._errorMessage = null),
      notify: () => this.notifyListeners(),
    };
  }

  // ---- token refresh ----
  // A refused REST call fails once the first refresh request has failed; the refresh goes on without it.
  private readonly tokenRefresher = (refusedToken?: string | null) => this.health.refreshSilently(refusedToken, { untilFirstFailure: true });
  private readonly sessionRejectedHandler = () => this.handleSessionRejected();

  /**
   * One shared refresh at the hosted back end, for the REST client's 401s and the session check. Given
   * the token a refused call was sent with, a newer token the store already holds is given instead.
   */
  refreshAccessTokenSilently(refusedToken?: string | null): Promise<string | null> {
    return this.health.refreshSilently(refusedToken);
  }

  /** One refresh at the hosted back end (15 s at most); raises the library's error when it fails. */
  async requestRefreshedAccessToken(onFailedAttempt?: () => void): Promise<string> {
    const hosted = this.hosted;
    if (!hosted) throw hostedSessionMissingError();
    const refreshed = await withTimeLimit(hosted.refreshSession(onFailedAttempt));
    const session = refreshed ?? (await hosted.currentSession());
    const token = session?.accessToken;
    if (!isFilledText(token)) throw hostedSessionMissingError();
    if (session?.email) this._email = session.email;
    return token;
  }

  /** The REST client's word that a retried request was still refused: the session is dead. */
  handleSessionRejected(): void {
    void this.health.endDeadSession();
  }

  // ---- hosted auth events ----
  private _onAuthStateChange(event: string, session: HostedSession | null): void {
    const refreshPresent = isFilledText(session?.refreshToken) ? 'yes' : 'no';
    log('Auth state change: ', event, '; refresh token present: ', refreshPresent);
    if (session) {
      this._setAccessToken(session.accessToken);
      if (isFilledText(session.userId)) this._adoptUser(session.userId);
      this._email = session.email;
      this._isSignedIn = true;
      this._raisePhaseTo(AppBootPhase.authReady);
      this.notifyListeners();
    }
    if (event === HostedAuthEvents.tokenRefreshed) {
      log('Token auto-refreshed by Supabase; refresh token present: ', refreshPresent);
      if (session) {
        this._setAccessToken(session.accessToken);
        this.notifyListeners();
      }
    }
    if (event === HostedAuthEvents.signedOut && !this.signingOut) void this._recoverUnexpectedSignOut();
  }

  private async _recoverUnexpectedSignOut(): Promise<void> {
    if (this.hasLocalSession) return this.health.endDeadSession();
    this._clearAuth(true);
  }

  // ---- sign-out ----
  /**
   * Ends the session at the hosted back end and on the device, and clears the member. The member's own
   * sign-out ends it everywhere the hosted back end does; `thisDeviceOnly` ends only this device's.
   */
  async signOut(options: { thisDeviceOnly?: boolean } = {}): Promise<void> {
    if (!this.health.isEndingDeadSession) this._sessionEndedMessage = null;
    this.signingOut = true;
    try {
      await this._runBeforeSignOut();
      if (this.hosted) {
        try {
          // The client keeps its own 15-second limit and drops the device copy when the server cannot be told.
          await this.hosted.signOut({ thisDeviceOnly: options.thisDeviceOnly === true });
        } catch {
          // The local state goes all the same.
        }
      }
    } finally {
      this.signingOut = false;
      this._clearAuth(true);
      await SessionIdentityCache.clear();
    }
  }

  private async _runBeforeSignOut(): Promise<void> {
    const hook = this.beforeSignOut;
    if (!hook) return;
    try {
      await hook();
    } catch (error) {
      log('Pre-sign-out task failed: ', error);
    }
  }

  private _clearAuth(notify: boolean): void {
    MeSnapshotCache.reset();
    this._setAccessToken(null);
    this._changeMember(null);
    this._email = null;
    this._isSignedIn = false;
    this._errorMessage = null;
    this._bootPhase = AppBootPhase.ready;
    this.health.reset();
    void SessionIdentityCache.clear();
    if (notify) this.notifyListeners();
  }

  /**
   * A session of another member than the one the store holds (a sign-in without a sign-out between):
   * the first member's profile, roles, space and confirmation must not carry over.
   */
  private _adoptUser(userId: string): void {
    if (isFilledText(this._userId) && this._userId !== userId) {
      this._changeMember(userId);
      this.health.reset();
      MeSnapshotCache.reset();
      return;
    }
    this._userId = userId;
    this.account?.ensureUserScope(userId);
  }

  // ---- the sign-in, sign-up and password operations ----
  signInWithEmailPassword(email: string, password: string): Promise<boolean> {
    return this.operations.signInWithEmailPassword(email, password);
  }

  signUpWithEmailPassword(email: string, password: string, referralCode: string | null | undefined, username: string): Promise<boolean> {
    return this.operations.signUpWithEmailPassword(email, password, referralCode, username);
  }

  signInWithGoogle(): Promise<boolean> {
    return this.operations.signInWithGoogle();
  }

  verifyEmailWithCode(code: string, email: string): Promise<boolean> {
    return this.operations.verifyEmailWithCode(code, email);
  }

  resendVerificationEmail(email: string): Promise<boolean> {
    return this.operations.resendVerificationEmail(email);
  }

  sendPasswordResetEmail(email: string): Promise<boolean> {
    return this.operations.sendPasswordResetEmail(email);
  }

  updatePassword(newPassword: string): Promise<boolean> {
    return this.operations.updatePassword(newPassword);
  }

  private signInHost(): SignInHost {
    return {
      hosted: () => this.hosted,
      isSubmitting: () => this._isSubmitting,
      setSubmitting: (busy, clearRejectedEmail = false) => {
        this._isSubmitting = busy;
        if (!busy) return;
        this._errorMessage = null;
        if (clearRejectedEmail) this._closedAlphaRejectedEmail = null;
      },
      setError: (message) => void (this._errorMessage = message),
      setClosedAlphaRejectedEmail: (email) => void (this._closedAlphaRejectedEmail = email),
      setEmail: (email) => void (this._email = email),
      awaitSignUpCode: () => {
        this._isSignedIn = false;
        this._errorMessage = null;
      },
      verifyNewSession: (token) => this._verifyNewSession(token),
      checkClosedAlpha: (email) => checkClosedAlphaAccess(this.sessionApi, email),
      setPendingReferralCode: async (code) => {
        await this.account?.setPendingReferralCode(code);
      },
      notify: () => this.notifyListeners(),
    };
  }

  override dispose(): void {
    ApiClient.setAuthTokenRefresher(null);
    ApiClient.setSessionRejectedHandler(null);
    this.unsubscribeAuthState?.();
    this.unsubscribeAuthState = null;
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    this.health.dispose();
    super.dispose();
  }
}
