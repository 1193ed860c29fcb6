// The state of the session store that every screen reads: boot phase, sign-in, token, identity, roles
// and the active space, with the role tests and the space switch. `AuthStore` builds the session's
// behaviour on top of it; every field changes only through the store, which notifies after each change.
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
import { preferences } from '../../platform/preferences';
import { ApiClient } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import type { SessionAccount } from './session_account';
import { SessionIdentity, SessionIdentityCache } from './session_identity_cache';
import { delay } from './time_limit';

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

const SPACE_SWITCH_MS = 300;

export const isFilledText = (value: string | null | undefined): value is string => !!value && value.trim() !== '';

export abstract class SessionState extends ChangeNotifier {
  protected _bootPhase = AppBootPhase.cold;
  protected _isSignedIn = false;
  protected _accessToken: string | null = null;
  protected _userId: string | null = null;
  protected _email: string | null = null;
  protected _roles: readonly string[] = DEFAULT_ROLES;
  protected _activeSpace: ActiveSpace = 'user';
  protected _isSwitchingSpace = false;
  protected _isSubmitting = false;
  protected _errorMessage: string | null = null;
  protected _sessionEndedMessage: string | null = null;
  protected _closedAlphaRejectedEmail: string | null = null;
  /** Grows at every change of member, so work that spans a wait can tell that the member left meanwhile. */
  protected memberGeneration = 0;
  /**
   * Whether this member moved to a space since they were adopted: from then on the space on screen is
   * their choice, and restoring the saved one (which never brings back moderation) would undo it.
   */
  private movedSpace = false;
  /** The member's account (profile, referral), told of every change of member. */
  protected account: SessionAccount | null = null;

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
  /** A session is known: signed in, or holding a token. */
  get hasLocalSession(): boolean {
    return this._isSignedIn || isFilledText(this._accessToken);
  }

  // ---- roles ----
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

  // ---- spaces ----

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
      this.movedSpace = true;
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

  protected async _restoreActiveSpacePreference(): Promise<void> {
    const userId = this._userId;
    if (!isFilledText(userId) || this.movedSpace) return;
    let stored: string | null = null;
    try {
      stored = await preferences().getString(activeSpaceKeyFor(userId));
    } catch {
      stored = null;
    }
    if (this._userId !== userId || this.movedSpace) return;
    this._activeSpace = restoredSpace(stored, this._roles);
  }

  /** The saved space of the member, then checked against the roles once more. */
  protected async _restoreSpaceForRoles(): Promise<void> {
    await this._restoreActiveSpacePreference();
    this._activeSpace = spaceAllowedFor(this._activeSpace, this._roles);
  }

  // ---- shared steps ----

  protected _raisePhaseTo(phase: AppBootPhase): void {
    if (phaseIndex(this._bootPhase) < phaseIndex(phase)) this._bootPhase = phase;
  }

  /** Every change of the token goes here, so the REST client sends the same one. */
  protected _setAccessToken(token: string | null): void {
    this._accessToken = token;
    ApiClient.setAuthToken(token);
  }

  /** Roles and space of the member; the account is told separately. */
  protected _clearMemberFields(): void {
    this._roles = DEFAULT_ROLES;
    this._activeSpace = 'user';
  }

  /** The member changes (or leaves): everything of the previous one is dropped, here and in the account. */
  protected _changeMember(userId: string | null): void {
    this.memberGeneration += 1;
    this.movedSpace = false;
    this._userId = userId;
    this._clearMemberFields();
    this.account?.ensureUserScope(userId);
  }

  // ---- the identity kept on the device for offline starts ----

  protected async _persistIdentity(): Promise<void> {
    const userId = this._userId;
    if (!this._isSignedIn || !isFilledText(userId)) return;
    const profile = this.account?.identityProfile();
    await SessionIdentityCache.save(
      new SessionIdentity(
        userId,
        [...this._roles],
        this._email,
        profile?.displayName ?? null,
        profile?.username ?? null,
        profile?.avatarUrl ?? null,
      ),
    );
    // A sign-out during the write must not leave the old identity behind.
    if (!this._isSignedIn || this._userId !== userId) await SessionIdentityCache.clear();
  }

  /** Unverified mode: the cached identity of this member, where the server confirmed none yet. */
  protected async _restoreCachedIdentity(isConfirmed: () => boolean): Promise<void> {
    if (isConfirmed()) return;
    const cached = await SessionIdentityCache.load();
    if (!cached || !this.hasLocalSession || isConfirmed()) return;
    if (isFilledText(this._userId) && this._userId !== cached.userId) return;
    this._userId = cached.userId;
    this.account?.ensureUserScope(cached.userId);
    this._roles = parseRoles(cached.roles, this._roles);
    this._email = this._email ?? cached.email;
    this.account?.restoreIdentityProfile(cached);
    await this._restoreActiveSpacePreference();
  }

  /** Links the member's account; it is told the current member at once. */
  attachAccount(account: SessionAccount | null): void {
    this.account = account;
    account?.ensureUserScope(this._userId);
  }
}
