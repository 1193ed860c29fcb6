// The one long-lived store of the session and the signed-in member: boot phase, token, identity,
// roles, active space and session health. It trusts the hosted back end's session at once, confirms
// it with the Morvane server in the background, keeps an offline member signed in on the identity
// cached on the device (re-checking with a back-off and when the network returns), and ends a session
// that is really dead exactly once, with a message for the sign-in screen.
import { MeSnapshotCache, type MeSnapshot } from '../../features/auth/data/repositories/me_snapshot_cache';
import { normalizeReferralInput } from '../../features/referrals/domain/referral_input';
import { type Connectivity, connectivity } from '../../platform/connectivity';
import { googleSignIn, type GoogleSignInPlatform } from '../../platform/google_sign_in';
import { preferences } from '../../platform/preferences';
import { log } from '../../shared/utils/log';
import { ApiClient, describeApiError, type UploadFile } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import {
  activeSpaceKeyFor,
  DEFAULT_ROLES,
  hunterOnboardedKeyFor,
  hunterSpaceBaselineKeyFor,
  parseRoles,
  resolveSpace,
  restoredSpace,
  RoleRules,
  spaceAllowedFor,
  type ActiveSpace,
} from '../../features/auth/domain/roles';
import { describeAuthError } from './auth_error_copy';
import { checkClosedAlphaAccess } from './closed_alpha_check';
import { deviceFileInfo, type DeviceFileInfoReader } from './device_file';
import { hostedAuth } from './hosted_backend';
import {
  hostedSessionMissingError,
  HostedAuthEvents,
  isHostedAuthError,
  type HostedAuth,
  type HostedSession,
} from './hosted_auth';
import {
  isReferralRefusedForGood,
  readPendingReferralCode,
  REFERRAL_BIND_PATH,
  writePendingReferralCode,
} from './pending_referral';
import {
  classifyRefreshError,
  classifyVerifyError,
  isDefiniteVerifyRefusal,
  RefreshBackoff,
  SessionRefreshFailure,
  SessionVerifyFailure,
  type Clock,
} from './refresh_backoff';
import { SessionIdentity, SessionIdentityCache } from './session_identity_cache';
import { delay, isTimeLimitError, withTimeLimit } from './time_limit';
import { isJsonObject } from '../../shared/json/json_readers';

export type { ActiveSpace } from '../../features/auth/domain/roles';
export { classifyVerifyError, SessionVerifyFailure } from './refresh_backoff';

export enum AppBootPhase {
  cold = 'cold',
  shellReady = 'shellReady',
  authReady = 'authReady',
  dataHydrating = 'dataHydrating',
  ready = 'ready',
}

const PHASE_ORDER: readonly AppBootPhase[] = [
  AppBootPhase.cold,
  AppBootPhase.shellReady,
  AppBootPhase.authReady,
  AppBootPhase.dataHydrating,
  AppBootPhase.ready,
];

const phaseIndex = (phase: AppBootPhase) => PHASE_ORDER.indexOf(phase);

export const AuthStoreText = {
  sessionEnded: 'Your session ended. Sign in again.',
  accessTokenRequired: 'Access token is required',
  unexpectedAuthResponse: 'Unexpected auth response',
  invalidAuthResponse: 'Invalid auth response',
  unableToSignIn: 'Unable to sign in',
  signInUnavailable: 'Sign-in is unavailable right now. Please try again shortly.',
  noSession: 'Something went wrong. Please try again.',
  googleCancelled: 'Google sign-in was cancelled',
  googleNoIdToken: "Couldn't complete Google sign-in. Please try again.",
  codeAndEmailRequired: 'Email and verification code are required',
  confirmUsernameFailed: 'Could not confirm your username. Try again.',
  updateProfileFailed: 'Failed to update profile',
  avatarMissing: 'Selected image file no longer exists',
  avatarTooLarge: 'Avatar must be 5MB or smaller',
  avatarUnexpectedReply: 'Unexpected avatar upload response',
  avatarUploadFailed: 'Failed to upload avatar',
  deactivateFailed: 'Failed to deactivate account',
  deleteFailed: 'Could not delete your account',
} as const;

/** The largest avatar the server takes; exactly this size is accepted. */
export const MAX_AVATAR_BYTES = 5_242_880;

const SESSION_VERIFY_PATH = '/auth/session/verify';
/** The stored session may surface a moment after start; it is looked for this often, this many times. */
const BOOTSTRAP_LOOK_INTERVAL_MS = 200;
const BOOTSTRAP_LOOKS = 10;
const SPACE_SWITCH_MS = 300;
/**
 * Verifications the server refuses outright (403 and the like) that an unverified member may collect
 * before the session is ended: the refusal is a verdict, and the cached roles must not outlive it.
 */
export const MAX_DEFINITE_VERIFY_REFUSALS = 3;

export type VerifyOptions = { setSubmitting?: boolean; hydrateProfile?: boolean; bindPendingReferral?: boolean };

export type AuthStoreOptions = {
  /** The hosted back end's client; by default the one start-up created (null: not configured). */
  hosted?: HostedAuth | null;
  /** Where connectivity changes come from; null for none. */
  connectivity?: Connectivity | null;
  /** The store's own REST client. */
  api?: ApiClient;
  /** The clock of the back-offs. */
  now?: Clock;
  /** The Google account picker; by default the platform's. */
  google?: GoogleSignInPlatform;
  /** Reads whether a picked file exists and its size (avatar upload). */
  fileInfo?: DeviceFileInfoReader;
};

/** How an operation's own steps end: with a result, or with a hosted session to verify. */
type OperationOutcome = boolean | { session: HostedSession };

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

const isFilledText = (value: string | null | undefined): value is string => !!value && value.trim() !== '';

/** An ISO 8601 time, or null when the text is absent or unreadable. */
function parseIsoTime(text: string | null): Date | null {
  if (text === null || text.trim() === '') return null;
  const time = new Date(text.trim());
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Connectivity changes that report a connection, as one callback each; null when there is no source. */
function subscribeConnectivityRestored(source: Connectivity | null, onRestored: () => void): (() => void) | null {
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

export class AuthStore extends ChangeNotifier {
  // ---- public state (read through the getters) ----
  private _bootPhase = AppBootPhase.cold;
  private _isSignedIn = false;
  private _accessToken: string | null = null;
  private _userId: string | null = null;
  private _email: string | null = null;
  private _roles: readonly string[] = DEFAULT_ROLES;
  private _activeSpace: ActiveSpace = 'user';
  private _isSwitchingSpace = false;
  private _displayName: string | null = null;
  private _avatarUrl: string | null = null;
  private _bio: string | null = null;
  private _username: string | null = null;
  private _usernameLocked = false;
  private _needsUsernameConfirmation = false;
  private _referralCode: string | null = null;
  private _walletStatus: string | null = null;
  private _walletAddress: string | null = null;
  private _kycStatus: string | null = null;
  private _memberSince: Date | null = null;
  private _pendingReferralCode: string | null = null;
  private _isSubmitting = false;
  private _errorMessage: string | null = null;
  private _sessionEndedMessage: string | null = null;
  private _closedAlphaRejectedEmail: string | null = null;
  private _isSessionUnverified = false;
  private _isIdentityConfirmed = false;
  private _lastVerifyFailure: SessionVerifyFailure | null = null;

  /** Awaited at the start of every sign-out (start-up installs the push token's unregistration). */
  beforeSignOut: (() => Promise<void>) | null = null;

  // ---- internal state ----
  private readonly hosted: HostedAuth | null;
  private readonly api: ApiClient;
  private readonly google: GoogleSignInPlatform;
  private readonly fileInfo: DeviceFileInfoReader;
  /** Set once the pending referral code was set in this run, so the start-up restore does not overwrite it. */
  private pendingReferralTouched = false;
  private referralBindInFlight: Promise<void> | null = null;
  private readonly tokenRefreshBackoff: RefreshBackoff;
  private readonly sessionRetryBackoff: RefreshBackoff;
  private refreshInFlight: Promise<string | null> | null = null;
  private signingOut = false;
  private deadSessionRunning = false;
  private deadSessionFuture: Promise<void> | null = null;
  private sessionRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrying = false;
  private bootstrapFuture: Promise<void> | null = null;
  private lastVerifyError: unknown = null;
  private definiteVerifyRefusals = 0;
  /** Grows at every clear, so work that spans a wait can tell that the member left meanwhile. */
  private memberGeneration = 0;
  private unsubscribeAuthState: (() => void) | null = null;
  private unsubscribeConnectivity: (() => void) | null = null;

  constructor(options: AuthStoreOptions = {}) {
    super();
    this.hosted = options.hosted !== undefined ? options.hosted : hostedAuth();
    this.api = options.api ?? new ApiClient();
    this.google = options.google ?? googleSignIn();
    this.fileInfo = options.fileInfo ?? deviceFileInfo;
    const now = options.now ?? Date.now;
    this.tokenRefreshBackoff = new RefreshBackoff({ now });
    this.sessionRetryBackoff = new RefreshBackoff({ now });

    ApiClient.setAuthTokenRefresher(this.tokenRefresher);
    ApiClient.setSessionRejectedHandler(this.sessionRejectedHandler);

    const source = options.connectivity !== undefined ? options.connectivity : connectivity();
    this.unsubscribeConnectivity = subscribeConnectivityRestored(source, () => this._onConnectivityRestored());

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
    void this._restorePendingReferralCode();
  }

  // ---- getters ----
  get bootPhase(): AppBootPhase {
    return this._bootPhase;
  }
  get isSignedIn(): boolean {
    return this._isSignedIn;
  }
  get accessToken(): string | null {
    return this._accessToken;
  }
  get userId(): string | null {
    return this._userId;
  }
  get email(): string | null {
    return this._email;
  }
  /** Lower case, never empty; the list itself is frozen. */
  get roles(): readonly string[] {
    return this._roles;
  }
  get activeSpace(): ActiveSpace {
    return this._activeSpace;
  }
  get isSwitchingSpace(): boolean {
    return this._isSwitchingSpace;
  }
  get displayName(): string | null {
    return this._displayName;
  }
  get avatarUrl(): string | null {
    return this._avatarUrl;
  }
  get bio(): string | null {
    return this._bio;
  }
  get username(): string | null {
    return this._username;
  }
  get usernameLocked(): boolean {
    return this._usernameLocked;
  }
  get needsUsernameConfirmation(): boolean {
    return this._needsUsernameConfirmation;
  }
  get referralCode(): string | null {
    return this._referralCode;
  }
  get walletStatus(): string | null {
    return this._walletStatus;
  }
  get walletAddress(): string | null {
    return this._walletAddress;
  }
  get kycStatus(): string | null {
    return this._kycStatus;
  }
  get memberSince(): Date | null {
    return this._memberSince;
  }
  get pendingReferralCode(): string | null {
    return this._pendingReferralCode;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get sessionEndedMessage(): string | null {
    return this._sessionEndedMessage;
  }
  get closedAlphaRejectedEmail(): string | null {
    return this._closedAlphaRejectedEmail;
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
  /** False when the hosted back end is not configured or failed to start: sign-in is then unavailable. */
  get isSignInAvailable(): boolean {
    return this.hosted !== null;
  }

  // ---- roles and spaces ----
  get isOwner(): boolean {
    return RoleRules.isOwner(this._roles);
  }
  get isAdmin(): boolean {
    return RoleRules.isAdmin(this._roles);
  }
  get isDev(): boolean {
    return RoleRules.isDev(this._roles);
  }
  get isHunter(): boolean {
    return RoleRules.isHunter(this._roles);
  }
  get hasHunterSpace(): boolean {
    return RoleRules.hasHunterSpace(this._roles);
  }
  get canCreateUpdate(): boolean {
    return RoleRules.canCreateUpdate(this._roles);
  }
  get isCommunityAdmin(): boolean {
    return RoleRules.isCommunityAdmin(this._roles);
  }
  get isCommunityModerator(): boolean {
    return RoleRules.isCommunityModerator(this._roles);
  }
  get isInHunterSpace(): boolean {
    return this._activeSpace === 'hunter' && this.hasHunterSpace;
  }
  get isInModerationSpace(): boolean {
    return this._activeSpace === 'moderation' && this.isCommunityModerator;
  }

  hunterSpaceBaselineKeyFor(userId: string): string {
    return hunterSpaceBaselineKeyFor(userId);
  }

  hunterOnboardedKeyFor(userId: string): string {
    return hunterOnboardedKeyFor(userId);
  }

  /** Moves to another space after a short transition; a switch while one runs is dropped. */
  async switchSpaceWithTransition(space: string): Promise<void> {
    const target = resolveSpace(space, this._roles);
    if (target === this._activeSpace || this._isSwitchingSpace) return;
    this._isSwitchingSpace = true;
    this.notifyListeners();
    const generation = this.memberGeneration;
    await delay(SPACE_SWITCH_MS);
    this._isSwitchingSpace = false;
    // A sign-out during the transition leaves the signed-out member in the member space.
    if (generation === this.memberGeneration) {
      this._activeSpace = target;
      void this._persistActiveSpacePreference();
    }
    this.notifyListeners();
  }

  private async _persistActiveSpacePreference(): Promise<void> {
    const userId = this._userId;
    if (!isFilledText(userId)) return;
    try {
      await preferences().setString(activeSpaceKeyFor(userId), this._activeSpace);
    } catch {
      // The space is only a convenience for the next start.
    }
  }

  private async _restoreActiveSpacePreference(): Promise<void> {
    const userId = this._userId;
    if (!isFilledText(userId)) return;
    let stored: string | null = null;
    try {
      stored = await preferences().getString(activeSpaceKeyFor(userId));
    } catch {
      stored = null;
    }
    if (this._userId !== userId) return;
    this._activeSpace = restoredSpace(stored, this._roles);
  }

  private _checkSpaceAgainstRoles(): void {
    this._activeSpace = spaceAllowedFor(this._activeSpace, this._roles);
  }

  // ---- boot ----
  markShellReady(): void {
    if (this._bootPhase !== AppBootPhase.cold) return;
    this._bootPhase = AppBootPhase.shellReady;
    this.notifyListeners();
  }

  /** Starts the session bootstrap unless one is running. */
  startBackgroundBootstrap(): Promise<void> {
    if (!this.bootstrapFuture) {
      const run = this.bootstrapFromSession().finally(() => {
        if (this.bootstrapFuture === run) this.bootstrapFuture = null;
      });
      this.bootstrapFuture = run;
    }
    return this.bootstrapFuture;
  }

  private _raisePhaseTo(phase: AppBootPhase): void {
    if (phaseIndex(this._bootPhase) < phaseIndex(phase)) this._bootPhase = phase;
  }

  private async _currentHostedToken(): Promise<string | null> {
    const session = await this.hosted?.currentSession();
    const token = session?.accessToken;
    return isFilledText(token) ? token.trim() : null;
  }

  async getCurrentAccessTokenForBootstrap(): Promise<string | null> {
    if (!this.hosted) return null;
    const first = await this._currentHostedToken();
    if (first) return first;
    for (let look = 0; look < BOOTSTRAP_LOOKS; look += 1) {
      await delay(BOOTSTRAP_LOOK_INTERVAL_MS);
      const token = await this._currentHostedToken();
      if (token) {
        log('Recovered persisted Supabase session during bootstrap');
        return token;
      }
    }
    return null;
  }

  /** Confirms a stored session with the server; never fails. */
  async bootstrapFromSession(): Promise<void> {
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

      if (await this._confirmSession(token)) {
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
      await this._hydrateProfileFromMe(false).catch(() => undefined);
      await this._attemptPendingReferralBind().catch(() => undefined);
      await this._restoreActiveSpacePreference().catch(() => undefined);
      this._checkSpaceAgainstRoles();
      void this._persistIdentity();
    } finally {
      this._bootPhase = AppBootPhase.ready;
      this.notifyListeners();
    }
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
      const reply = await this.api.post(SESSION_VERIFY_PATH, { accessToken: token });
      const user = isJsonObject(reply) ? reply.user : undefined;
      if (!isJsonObject(reply) || !isJsonObject(user)) {
        this._errorMessage = isJsonObject(reply) ? AuthStoreText.invalidAuthResponse : AuthStoreText.unexpectedAuthResponse;
        if (setSubmitting) this._isSubmitting = false;
        this.notifyListeners();
        return false;
      }
      this._setAccessToken(token);
      const verifiedId = textOf(user.id);
      if (isFilledText(verifiedId)) this._adoptUser(verifiedId);
      this._userId = verifiedId;
      this._email = textOf(user.email) ?? this._email;
      this._roles = parseRoles(user.roles, this._roles);
      this._retainMeSnapshotFor(this._userId);

      if (hydrateProfile) await this._hydrateProfileFromMe(false);
      if (bindPendingReferral) await this._attemptPendingReferralBind();
      await this._restoreActiveSpacePreference();
      this._checkSpaceAgainstRoles();

      this._isSignedIn = true;
      this._raisePhaseTo(AppBootPhase.authReady);
      if (hydrateProfile && bindPendingReferral) this._bootPhase = AppBootPhase.ready;
      this._errorMessage = null;
      this._lastVerifyFailure = null;
      this.lastVerifyError = null;
      this._markSessionConfirmed();
      void this._persistIdentity();
      if (setSubmitting) this._isSubmitting = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.lastVerifyError = error;
      this._lastVerifyFailure = classifyVerifyError(error);
      this._errorMessage = describeApiError(error, AuthStoreText.unableToSignIn);
      if (setSubmitting) this._isSubmitting = false;
      this.notifyListeners();
      return false;
    }
  }

  private _verifyQuietly(token: string): Promise<boolean> {
    return this.verifyAndSignIn(token, { setSubmitting: false, hydrateProfile: false, bindPendingReferral: false });
  }

  /** Server verification of a local session, with one refresh when the token is refused. */
  private async _confirmSession(token: string): Promise<boolean> {
    if (await this._verifyQuietly(token)) return true;
    if (!this._hasLocalSession) return false;
    if (this._lastVerifyFailure !== SessionVerifyFailure.rejected) {
      await this._withoutVerdict();
      return false;
    }
    const refreshed = await this.refreshAccessTokenSilently();
    if (this.deadSessionFuture) await this.deadSessionFuture;
    if (!this._hasLocalSession) return false;
    if (isFilledText(refreshed)) {
      if (await this._verifyQuietly(refreshed)) return true;
      if (!this._hasLocalSession) return false;
      if (this._lastVerifyFailure === SessionVerifyFailure.rejected) {
        await this._endDeadSession();
        return false;
      }
    }
    await this._withoutVerdict();
    return false;
  }

  /**
   * A verification without a verdict keeps the member in unverified mode, except a refusal the
   * server keeps giving: after a few of those the session ends instead of living on cached roles.
   */
  private async _withoutVerdict(): Promise<void> {
    if (isDefiniteVerifyRefusal(this.lastVerifyError)) {
      this.definiteVerifyRefusals += 1;
      if (this.definiteVerifyRefusals >= MAX_DEFINITE_VERIFY_REFUSALS) {
        await this._endDeadSession();
        return;
      }
    } else {
      this.definiteVerifyRefusals = 0;
    }
    await this._enterUnverifiedSession();
  }

  // ---- session health ----
  private get _hasLocalSession(): boolean {
    return this._isSignedIn || isFilledText(this._accessToken);
  }

  private async _enterUnverifiedSession(): Promise<void> {
    if (!this._hasLocalSession || this.deadSessionRunning) return;
    await this._restoreCachedIdentity();
    if (!this._hasLocalSession || this.deadSessionRunning) return;
    this._isSessionUnverified = true;
    this._errorMessage = null;
    this._scheduleSessionRetry();
    this.notifyListeners();
  }

  private _scheduleSessionRetry(): void {
    if (this.sessionRetryTimer !== null || this.isDisposed) return;
    const wait = this.tokenRefreshBackoff.remaining() ?? this.sessionRetryBackoff.nextDelay();
    this.sessionRetryBackoff.recordFailure();
    this.sessionRetryTimer = setTimeout(() => {
      this.sessionRetryTimer = null;
      void this._retryUnverifiedSession();
    }, wait);
  }

  private _cancelSessionRetry(): void {
    if (this.sessionRetryTimer !== null) clearTimeout(this.sessionRetryTimer);
    this.sessionRetryTimer = null;
  }

  private async _retryUnverifiedSession(): Promise<void> {
    const token = this._accessToken;
    if (this.retrying || !this._isSessionUnverified || !this._hasLocalSession || this.deadSessionRunning) return;
    if (!isFilledText(token)) return;
    this.retrying = true;
    try {
      if (await this._confirmSession(token)) {
        await this._hydrateProfileFromMe(true);
        void this._persistIdentity();
        this.notifyListeners();
      }
    } catch (error) {
      log('Session re-check failed: ', error);
    } finally {
      this.retrying = false;
    }
  }

  private _onConnectivityRestored(): void {
    this.tokenRefreshBackoff.reset();
    this.sessionRetryBackoff.reset();
    if (!this._isSessionUnverified) return;
    this._cancelSessionRetry();
    void this._retryUnverifiedSession();
  }

  private _markSessionConfirmed(): void {
    this._isSessionUnverified = false;
    this._isIdentityConfirmed = true;
    this._sessionEndedMessage = null;
    this.definiteVerifyRefusals = 0;
    this._cancelSessionRetry();
    this.sessionRetryBackoff.reset();
  }

  private _resetSessionHealth(): void {
    this._isSessionUnverified = false;
    this._isIdentityConfirmed = false;
    this._lastVerifyFailure = null;
    this.lastVerifyError = null;
    this.definiteVerifyRefusals = 0;
    this._cancelSessionRetry();
    this.tokenRefreshBackoff.reset();
    this.sessionRetryBackoff.reset();
  }

  private async _persistIdentity(): Promise<void> {
    const userId = this._userId;
    if (!this._isSignedIn || !isFilledText(userId)) return;
    await SessionIdentityCache.save(
      new SessionIdentity(userId, [...this._roles], this._email, this._displayName, this._username, this._avatarUrl),
    );
    // A sign-out during the write must not leave the old identity behind.
    if (!this._isSignedIn || this._userId !== userId) await SessionIdentityCache.clear();
  }

  private async _restoreCachedIdentity(): Promise<void> {
    if (this._isIdentityConfirmed) return;
    const cached = await SessionIdentityCache.load();
    if (!cached || !this._hasLocalSession || this._isIdentityConfirmed) return;
    if (isFilledText(this._userId) && this._userId !== cached.userId) return;
    this._userId = cached.userId;
    this._roles = parseRoles(cached.roles, this._roles);
    this._email = this._email ?? cached.email;
    this._displayName = this._displayName ?? cached.displayName;
    this._username = this._username ?? cached.username;
    this._avatarUrl = this._avatarUrl ?? cached.avatarUrl;
    await this._restoreActiveSpacePreference();
  }

  // ---- token refresh ----
  private readonly tokenRefresher = () => this.refreshAccessTokenSilently();
  private readonly sessionRejectedHandler = () => this.handleSessionRejected();

  /** One shared refresh at the hosted back end, for the REST client's 401s and the session check. */
  async refreshAccessTokenSilently(): Promise<string | null> {
    if (!this.hosted || this.deadSessionRunning || !this._hasLocalSession) return null;
    if (this.refreshInFlight) return this.refreshInFlight;
    if (this.tokenRefreshBackoff.isCoolingDown) return null;
    const run = this._runSessionRefresh();
    this.refreshInFlight = run;
    try {
      return await run;
    } finally {
      if (this.refreshInFlight === run) this.refreshInFlight = null;
    }
  }

  /** One refresh at the hosted back end (15 s at most); raises the library's error when it fails. */
  async requestRefreshedAccessToken(): Promise<string> {
    const hosted = this.hosted;
    if (!hosted) throw hostedSessionMissingError();
    const refreshed = await withTimeLimit(hosted.refreshSession());
    const session = refreshed ?? (await hosted.currentSession());
    const token = session?.accessToken;
    if (!isFilledText(token)) throw hostedSessionMissingError();
    if (session?.email) this._email = session.email;
    return token;
  }

  private async _runSessionRefresh(): Promise<string | null> {
    try {
      const token = await this.requestRefreshedAccessToken();
      this.tokenRefreshBackoff.reset();
      this._setAccessToken(token);
      this.notifyListeners();
      this._onSessionRefreshed();
      return token;
    } catch (error) {
      const kind = classifyRefreshError(error);
      log('Session refresh failed (', kind, '): ', error);
      if (kind === SessionRefreshFailure.sessionDead) {
        void this._endDeadSession();
      } else {
        this.tokenRefreshBackoff.recordFailure();
        void this._enterUnverifiedSession();
      }
      return null;
    }
  }

  private _onSessionRefreshed(): void {
    if (!this._isSessionUnverified) return;
    if (this._isIdentityConfirmed) {
      this._markSessionConfirmed();
      this.notifyListeners();
    } else {
      void this._retryUnverifiedSession();
    }
  }

  /** The REST client's word that a retried request was still refused: the session is dead. */
  handleSessionRejected(): void {
    void this._endDeadSession();
  }

  private _endDeadSession(): Promise<void> {
    if (this.deadSessionRunning) return this.deadSessionFuture ?? Promise.resolve();
    if (!this._hasLocalSession) return Promise.resolve();
    this.deadSessionRunning = true;
    this._sessionEndedMessage = AuthStoreText.sessionEnded;
    const run = this._signOutDeadSession();
    this.deadSessionFuture = run;
    return run;
  }

  private async _signOutDeadSession(): Promise<void> {
    log('Session ended by the auth server; signing out.');
    try {
      await this.signOut();
    } finally {
      this.deadSessionRunning = false;
      this.deadSessionFuture = null;
    }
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
    if (this._hasLocalSession) await this._endDeadSession();
    else this._clearAuth(true);
  }

  // ---- sign-out ----
  async signOut(): Promise<void> {
    if (!this.deadSessionRunning) this._sessionEndedMessage = null;
    this.signingOut = true;
    try {
      await this._runBeforeSignOut();
      if (this.hosted) {
        try {
          // The client keeps its own 15-second limit and drops the device copy when the server cannot be told.
          await this.hosted.signOut();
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
    this.memberGeneration += 1;
    this._resetMeSnapshot();
    this._setAccessToken(null);
    this._userId = null;
    this._email = null;
    this._clearMemberFields();
    this._isSignedIn = false;
    this._errorMessage = null;
    this._bootPhase = AppBootPhase.ready;
    this._resetSessionHealth();
    void SessionIdentityCache.clear();
    if (notify) this.notifyListeners();
  }

  /** Everything that belongs to one member besides the id, token and e-mail. */
  private _clearMemberFields(): void {
    this._displayName = null;
    this._avatarUrl = null;
    this._bio = null;
    this._username = null;
    this._referralCode = null;
    this._memberSince = null;
    this._walletStatus = null;
    this._walletAddress = null;
    this._kycStatus = null;
    this._usernameLocked = false;
    this._needsUsernameConfirmation = false;
    this._roles = DEFAULT_ROLES;
    this._activeSpace = 'user';
  }

  /**
   * A session of another member than the one the store holds (a sign-in without a sign-out between):
   * the first member's profile, roles, space and confirmation must not carry over.
   */
  private _adoptUser(userId: string): void {
    if (isFilledText(this._userId) && this._userId !== userId) {
      this.memberGeneration += 1;
      this._clearMemberFields();
      this._resetSessionHealth();
      this._resetMeSnapshot();
    }
    this._userId = userId;
  }

  private _setAccessToken(token: string | null): void {
    this._accessToken = token;
    ApiClient.setAuthToken(token);
  }

  /** The process-wide /me copy serves whoever is signed in: it must belong to this member. */
  private _retainMeSnapshotFor(userId: string | null): void {
    MeSnapshotCache.retainForUser(userId);
  }

  private _resetMeSnapshot(): void {
    MeSnapshotCache.reset();
  }

  // ---- sign-in, sign-up and password operations ----
  // Each one reports success as a boolean and leaves its failure text in `errorMessage`. They are
  // mutually exclusive through `isSubmitting`, which stays set until a verification that follows has
  // ended: a second submit while the server checks the new session does nothing.

  /** False when another operation runs, or (with the text set) when sign-in is unavailable. */
  private _mayStartOperation(): boolean {
    if (this._isSubmitting) return false;
    if (!this.hosted) {
      this._errorMessage = AuthStoreText.signInUnavailable;
      this.notifyListeners();
      return false;
    }
    return true;
  }

  private async _operate(
    clearRejectedEmail: boolean,
    steps: (hosted: HostedAuth) => Promise<OperationOutcome>,
    describe: (error: unknown) => string = describeAuthError,
  ): Promise<boolean> {
    if (!this._mayStartOperation()) return false;
    return this._runOperation(this.hosted!, clearRejectedEmail, steps, describe);
  }

  private async _runOperation(
    hosted: HostedAuth,
    clearRejectedEmail: boolean,
    steps: (hosted: HostedAuth) => Promise<OperationOutcome>,
    describe: (error: unknown) => string,
  ): Promise<boolean> {
    this._isSubmitting = true;
    this._errorMessage = null;
    if (clearRejectedEmail) this._closedAlphaRejectedEmail = null;
    this.notifyListeners();
    let result: boolean;
    try {
      const outcome = await steps(hosted);
      result =
        typeof outcome === 'boolean'
          ? outcome
          : await this.verifyAndSignIn(outcome.session.accessToken, { setSubmitting: false });
    } catch (error) {
      this._errorMessage = describe(error);
      result = false;
    }
    this._isSubmitting = false;
    this.notifyListeners();
    return result;
  }

  /** The closed-test allowlist's word on an e-mail; a refusal leaves its text (and the address). */
  private async _checkClosedAlphaAccessByEmail(email: string): Promise<boolean> {
    const verdict = await checkClosedAlphaAccess(this.api, email);
    if (verdict.allowed) return true;
    this._errorMessage = verdict.message;
    if (verdict.rejectedEmail !== null) this._closedAlphaRejectedEmail = verdict.rejectedEmail;
    return false;
  }

  /** A hosted reply without a session where one was due. */
  private _noSession(): false {
    this._errorMessage = AuthStoreText.noSession;
    return false;
  }

  async signInWithEmailPassword(email: string, password: string): Promise<boolean> {
    return this._operate(true, async (hosted) => {
      if (!(await this._checkClosedAlphaAccessByEmail(email))) return false;
      const session = await withTimeLimit(hosted.signInWithPassword(email.trim(), password));
      return session ? { session } : this._noSession();
    });
  }

  /** True when the account was made: signed in when the back end gave a session, else it awaits its code. */
  async signUpWithEmailPassword(
    email: string,
    password: string,
    referralCode: string | null | undefined,
    username: string,
  ): Promise<boolean> {
    return this._operate(true, async (hosted) => {
      if (!(await this._checkClosedAlphaAccessByEmail(email))) return false;
      const code = normalizeReferralInput(referralCode);
      // Kept before the account exists, so it is bound after the e-mail code as well.
      if (code !== null) await this.setPendingReferralCode(code);
      const trimmedEmail = email.trim();
      const metadata: Record<string, unknown> = { username: username.trim() };
      if (code !== null) metadata.referralCode = code;
      const session = await withTimeLimit(hosted.signUp(trimmedEmail, password, metadata));
      this._email = trimmedEmail;
      if (!session) {
        this._isSignedIn = false;
        this._errorMessage = null;
        return true;
      }
      return { session };
    });
  }

  async signInWithGoogle(): Promise<boolean> {
    const describe = (error: unknown) => {
      if (!isHostedAuthError(error) && !isTimeLimitError(error)) log('Google Sign-In error: ', error);
      return describeAuthError(error);
    };
    return this._operate(
      true,
      async (hosted) => {
        const account = await this.google.pickAccount();
        if (!account) {
          this._errorMessage = AuthStoreText.googleCancelled;
          return false;
        }
        if (!(await this._checkClosedAlphaAccessByEmail(account.email))) return false;
        const tokens = await account.tokens();
        if (!isFilledText(tokens.idToken)) {
          this._errorMessage = AuthStoreText.googleNoIdToken;
          return false;
        }
        const session = await withTimeLimit(hosted.signInWithGoogleIdToken(tokens.idToken, tokens.accessToken));
        return session ? { session } : this._noSession();
      },
      describe,
    );
  }

  async verifyEmailWithCode(code: string, email: string): Promise<boolean> {
    if (!this._mayStartOperation()) return false;
    const trimmedCode = code.trim();
    const trimmedEmail = email.trim();
    if (trimmedCode === '' || trimmedEmail === '') {
      this._errorMessage = AuthStoreText.codeAndEmailRequired;
      this.notifyListeners();
      return false;
    }
    return this._runOperation(
      this.hosted!,
      false,
      async (hosted) => {
        const session = await withTimeLimit(hosted.verifySignUpCode(trimmedEmail, trimmedCode));
        return session ? { session } : this._noSession();
      },
      describeAuthError,
    );
  }

  async resendVerificationEmail(email: string): Promise<boolean> {
    return this._operate(false, async (hosted) => {
      await withTimeLimit(hosted.resendSignUpCode(email.trim()));
      return true;
    });
  }

  async sendPasswordResetEmail(email: string): Promise<boolean> {
    return this._operate(false, async (hosted) => {
      await withTimeLimit(hosted.sendPasswordRecovery(email.trim()));
      return true;
    });
  }

  /** Sets the password of the current session (a reset link's), then signs in with that session. */
  async updatePassword(newPassword: string): Promise<boolean> {
    return this._operate(false, async (hosted) => {
      await withTimeLimit(hosted.updatePassword(newPassword));
      const session = await hosted.currentSession();
      if (isFilledText(session?.accessToken)) {
        await this.verifyAndSignIn(session.accessToken, { setSubmitting: false });
      }
      return true;
    });
  }

  // ---- the /me profile, the username and the account ----

  /** Copies the profile fields of /me; never fails, notifies nothing (every caller notifies). */
  private async _hydrateProfileFromMe(forceRefresh: boolean): Promise<void> {
    const generation = this.memberGeneration;
    try {
      const me = await MeSnapshotCache.readThrough(this.api, forceRefresh);
      // A reply for a member who has left since must not fill in the next one's profile.
      if (!me || generation !== this.memberGeneration) return;
      this._applyProfile(me);
    } catch {
      // The profile stays as it was; the next verification or retry reads it again.
    }
  }

  private _applyProfile(me: MeSnapshot): void {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(me, key);
    if (has('displayName')) this._displayName = textOf(me.displayName);
    if (has('avatarUrl')) this._avatarUrl = textOf(me.avatarUrl);
    if (has('bio')) this._bio = textOf(me.bio);
    if (has('username')) this._username = textOf(me.username);
    this._applyUsernameState(me);
    if (has('referralCode')) this._referralCode = textOf(me.referralCode);
    if (has('walletStatus')) this._walletStatus = textOf(me.walletStatus);
    if (has('walletAddress')) this._walletAddress = textOf(me.walletAddress);
    if (has('kycStatus')) this._kycStatus = textOf(me.kycStatus);
    const since = me.createdAt ?? me.memberSince;
    if (since !== undefined && since !== null) this._memberSince = parseIsoTime(textOf(since));
    this._roles = parseRoles(me.roles, this._roles);
  }

  private _applyUsernameState(me: MeSnapshot): void {
    const username = textOf(me.username);
    if (isFilledText(username)) this._username = username;
    this._usernameLocked = me.usernameLocked === true;
    this._needsUsernameConfirmation = me.needsUsernameConfirmation === true;
  }

  /** The member's /me record (through the shared snapshot), or null; never fails. */
  async loadMe(): Promise<MeSnapshot | null> {
    try {
      const me = await MeSnapshotCache.readThrough(this.api, false);
      if (!me) return null;
      this._applyUsernameState(me);
      this.notifyListeners();
      return me;
    } catch {
      return null;
    }
  }

  /** Confirms the given username, or the current one when none is given. */
  async confirmUsername(username?: string | null): Promise<boolean> {
    const given = username ?? null;
    try {
      const reply = await this.api.post('/me/username/confirm', given !== null ? { username: given } : {});
      if (isJsonObject(reply)) {
        MeSnapshotCache.write(reply);
        this._applyUsernameState(reply);
      } else {
        MeSnapshotCache.invalidate();
        this._needsUsernameConfirmation = false;
        if (given !== null) this._username = given;
      }
      this._errorMessage = null;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorMessage = describeApiError(error, AuthStoreText.confirmUsernameFailed);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Changes bio and display name (and the username when one is given), shown at once and put back
   * when the server refuses. A blank name is not sent: the name on screen stays the member's name.
   */
  async updateProfile(bio: string, displayName: string, username?: string | null): Promise<boolean> {
    const trimmedBio = bio.trim();
    const trimmedName = displayName.trim();
    const before = { displayName: this._displayName, avatarUrl: this._avatarUrl, bio: this._bio };
    const generation = this.memberGeneration;
    if (trimmedName !== '') this._displayName = trimmedName;
    this._bio = trimmedBio;
    this.notifyListeners();
    const body: Record<string, unknown> = { bio: trimmedBio };
    if (trimmedName !== '') body.displayName = trimmedName;
    if (username !== undefined && username !== null) body.username = username;
    try {
      const reply = await this.api.patch('/me', body);
      if (isJsonObject(reply)) {
        MeSnapshotCache.write(reply);
        if (generation === this.memberGeneration) this._applyUsernameState(reply);
      } else {
        MeSnapshotCache.invalidate();
      }
      this._errorMessage = null;
      return true;
    } catch (error) {
      MeSnapshotCache.invalidate();
      if (generation === this.memberGeneration) {
        this._displayName = before.displayName;
        this._avatarUrl = before.avatarUrl;
        this._bio = before.bio;
      }
      this._errorMessage = describeApiError(error, AuthStoreText.updateProfileFailed);
      this.notifyListeners();
      return false;
    }
  }

  /** Uploads a picked image as the avatar; up to 5 MiB. */
  async uploadAvatarImage(file: UploadFile): Promise<boolean> {
    let info: { exists: boolean; size: number | null };
    try {
      info = await this.fileInfo(file);
    } catch {
      info = { exists: false, size: null };
    }
    if (!info.exists) return this._failWith(AuthStoreText.avatarMissing);
    if (info.size !== null && info.size > MAX_AVATAR_BYTES) return this._failWith(AuthStoreText.avatarTooLarge);
    let reply: unknown;
    try {
      reply = await this.api.postMultipartFile('/me/avatar', file);
    } catch (error) {
      MeSnapshotCache.invalidate();
      return this._failWith(describeApiError(error, AuthStoreText.avatarUploadFailed));
    }
    MeSnapshotCache.invalidate();
    if (!isJsonObject(reply)) return this._failWith(AuthStoreText.avatarUnexpectedReply);
    const url = textOf(reply.avatarUrl);
    if (isFilledText(url)) this._avatarUrl = url;
    this._errorMessage = null;
    this.notifyListeners();
    return true;
  }

  private _failWith(message: string): false {
    this._errorMessage = message;
    this.notifyListeners();
    return false;
  }

  async deactivateAccount(reason?: string | null): Promise<boolean> {
    const trimmed = (reason ?? '').trim();
    return this._closeAccount(
      () => this.api.post('/me/deactivate', trimmed !== '' ? { reason: trimmed } : {}),
      AuthStoreText.deactivateFailed,
    );
  }

  async deleteAccount(): Promise<boolean> {
    return this._closeAccount(
      () => this.api.delete('/me', { body: { confirm: 'DELETE' } }),
      AuthStoreText.deleteFailed,
    );
  }

  /** The request, then a sign-out; a refused request leaves the member signed in. */
  private async _closeAccount(request: () => Promise<unknown>, fallback: string): Promise<boolean> {
    if (this._isSubmitting) return false;
    this._isSubmitting = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      await request();
    } catch (error) {
      this._errorMessage = describeApiError(error, fallback);
      this._isSubmitting = false;
      this.notifyListeners();
      return false;
    }
    MeSnapshotCache.invalidate();
    try {
      await this.signOut();
    } finally {
      this._isSubmitting = false;
      this.notifyListeners();
    }
    return true;
  }

  // ---- the pending referral ----

  /** Keeps a referral code to bind once signed in (normalised; null or a malformed code drops it). */
  async setPendingReferralCode(code: string | null | undefined): Promise<void> {
    const normalized = normalizeReferralInput(code);
    this.pendingReferralTouched = true;
    this._pendingReferralCode = normalized;
    this.notifyListeners();
    await writePendingReferralCode(normalized);
  }

  private async _restorePendingReferralCode(): Promise<void> {
    let stored: string | null;
    try {
      stored = await readPendingReferralCode();
    } catch {
      return;
    }
    // A code set while the read ran (a referral link at start) is newer than the stored one.
    if (this.pendingReferralTouched) return;
    this._pendingReferralCode = stored;
    this.notifyListeners();
  }

  /** Binds the pending code when there is a session; one bind at a time; never fails. */
  private _attemptPendingReferralBind(): Promise<void> {
    if (this.referralBindInFlight) return this.referralBindInFlight;
    const run = this._bindPendingReferral().finally(() => {
      if (this.referralBindInFlight === run) this.referralBindInFlight = null;
    });
    this.referralBindInFlight = run;
    return run;
  }

  private async _bindPendingReferral(): Promise<void> {
    const code = this._pendingReferralCode;
    // Called by the verification before it marks the member signed in: the verified token is enough.
    if (!this._hasLocalSession || !isFilledText(code)) return;
    try {
      await this.api.post(REFERRAL_BIND_PATH, { code });
      MeSnapshotCache.invalidate();
      if (this._pendingReferralCode === code) await this.setPendingReferralCode(null);
    } catch (error) {
      if (isReferralRefusedForGood(error) && this._pendingReferralCode === code) {
        await this.setPendingReferralCode(null);
      }
    }
  }

  override dispose(): void {
    ApiClient.setAuthTokenRefresher(null);
    ApiClient.setSessionRejectedHandler(null);
    this.unsubscribeAuthState?.();
    this.unsubscribeAuthState = null;
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    this._cancelSessionRetry();
    super.dispose();
  }
}
