// The signed-in member's own account: the profile fields of the server's /me record, the username
// state and its confirmation, profile editing and the avatar, deactivation and deletion, and the
// referral code that waits to be bound once the member is signed in. The session store (`AuthStore`)
// owns the session and tells this store whose account it is; this store never decides the session.
import { AccountApiRepository } from '../../features/auth/data/repositories/account_api_repository';
import { MeSnapshotCache, type MeSnapshot } from '../../features/auth/data/repositories/me_snapshot_cache';
import { isJsonObject, jsonDateOrNull, optionalText } from '../../shared/json/json_readers';
import { ReferralsApiRepository } from '../../features/referrals/data/repositories/referrals_api_repository';
import { normalizeReferralInput } from '../../features/mining/data/referral_identifier';
import { deviceFile, type DeviceFile } from '../../platform/device_file';
import { describeApiError, type UploadFile } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { ApiException } from '../api/api_exception';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { cleanDisplayName } from '../../shared/utils/display_name';
import { isReferralRefusedForGood, readPendingReferralCode, writePendingReferralCode } from './pending_referral';
import type { IdentityProfile, SessionAccount } from './session_account';

export const AccountStoreText = {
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

/** What the account needs of the session: whether there is one, and the sign-out that ends it. */
export interface AccountSession {
  readonly hasLocalSession: boolean;
  signOut(): Promise<void>;
  /** The session store calls back into the account through this link (null detaches it). */
  attachAccount(account: SessionAccount | null): void;
}

type AccountStoreOptions = {
  account?: AccountApiRepository;
  referrals?: ReferralsApiRepository;
  /** Whether a picked file exists and its size (avatar upload); by default the platform's. */
  files?: DeviceFile;
};

const isFilledText = (value: string | null | undefined): value is string => !!value && value.trim() !== '';

export class AccountStore extends ChangeNotifier implements SessionAccount, MemberScoped {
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

  private readonly scope = new UserScope();
  private readonly account: AccountApiRepository;
  private readonly referrals: ReferralsApiRepository;
  private readonly files: DeviceFile | null;
  /** Set once the pending referral code was set in this run, so the start-up restore does not overwrite it. */
  private pendingReferralTouched = false;
  private referralBindInFlight: Promise<void> | null = null;

  constructor(
    private readonly session: AccountSession,
    options: AccountStoreOptions = {},
  ) {
    super();
    this.account = options.account ?? new AccountApiRepository();
    this.referrals = options.referrals ?? new ReferralsApiRepository();
    this.files = options.files ?? null;
    session.attachAccount(this);
    void this._restorePendingReferralCode();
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
  /** Deactivation or deletion is running; a second one is refused meanwhile. */
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  /** The last user-facing error of an account operation. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  // ---- the link with the session ----

  /** The member whose account this is; a change of member drops the profile and every reply still due. */
  ensureUserScope(userId: string | null | undefined): void {
    const change = this.scope.change(userId);
    if (!change.leaving) return;
    this.scope.invalidate();
    this._clearProfile();
    this.notifyListeners();
  }

  identityProfile(): IdentityProfile {
    return { displayName: this._displayName, username: this._username, avatarUrl: this._avatarUrl };
  }

  restoreIdentityProfile(profile: IdentityProfile): void {
    this._displayName = this._displayName ?? profile.displayName;
    this._username = this._username ?? profile.username;
    this._avatarUrl = this._avatarUrl ?? profile.avatarUrl;
    this.notifyListeners();
  }

  /**
   * Reads /me (through the shared snapshot) and copies the profile. Gives the record when it still
   * belongs to the member it was read for, else null; never fails.
   */
  async hydrateFromMe(forceRefresh: boolean): Promise<MeSnapshot | null> {
    const generation = this.scope.generation;
    try {
      const me = await this._readMe(forceRefresh);
      // A reply for a member who has left since must not fill in the next one's profile.
      if (!me || !this.scope.isCurrent(generation)) return null;
      this._applyProfile(me);
      this.notifyListeners();
      return me;
    } catch {
      // The profile stays as it was; the next verification or retry reads it again.
      return null;
    }
  }

  private _readMe(force: boolean): Promise<MeSnapshot | null> {
    return MeSnapshotCache.read(() => this.account.readMe(), force);
  }

  private _applyProfile(me: MeSnapshot): void {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(me, key);
    if (has('displayName')) this._displayName = optionalText(me.displayName);
    if (has('avatarUrl')) this._avatarUrl = optionalText(me.avatarUrl);
    if (has('bio')) this._bio = optionalText(me.bio);
    if (has('username')) this._username = optionalText(me.username);
    this._applyUsernameState(me);
    if (has('referralCode')) this._referralCode = optionalText(me.referralCode);
    if (has('walletStatus')) this._walletStatus = optionalText(me.walletStatus);
    if (has('walletAddress')) this._walletAddress = optionalText(me.walletAddress);
    if (has('kycStatus')) this._kycStatus = optionalText(me.kycStatus);
    const since = me.createdAt ?? me.memberSince;
    if (since !== undefined && since !== null) this._memberSince = jsonDateOrNull(optionalText(since));
  }

  private _applyUsernameState(me: MeSnapshot): void {
    const username = optionalText(me.username);
    if (isFilledText(username)) this._username = username;
    this._usernameLocked = me.usernameLocked === true;
    this._needsUsernameConfirmation = me.needsUsernameConfirmation === true;
  }

  private _clearProfile(): void {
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
    this._errorMessage = null;
  }

  // ---- the /me record and the username ----

  /** The member's /me record (through the shared snapshot), or null; never fails. */
  async loadMe(): Promise<MeSnapshot | null> {
    const generation = this.scope.generation;
    try {
      const me = await this._readMe(false);
      if (!me) return null;
      if (this.scope.isCurrent(generation)) {
        this._applyUsernameState(me);
        this.notifyListeners();
      }
      return me;
    } catch {
      return null;
    }
  }

  /** Confirms the given username, or the current one when none is given. */
  async confirmUsername(username?: string | null): Promise<boolean> {
    const given = username ?? null;
    const generation = this.scope.generation;
    try {
      const sent = await sendWrite(() => this.account.confirmUsername(given));
      if (!sent.confirmed) return await this._rereadAfterUnconfirmed(generation, (me) => me.needsUsernameConfirmation !== true);
      const reply = sent.value;
      if (isJsonObject(reply)) {
        MeSnapshotCache.write(reply);
        if (this.scope.isCurrent(generation)) this._applyUsernameState(reply);
      } else {
        MeSnapshotCache.invalidate();
        if (this.scope.isCurrent(generation)) {
          this._needsUsernameConfirmation = false;
          if (given !== null) this._username = given;
        }
      }
      return this._succeed();
    } catch (error) {
      return this._failWith(describeApiError(error, AccountStoreText.confirmUsernameFailed));
    }
  }

  /**
   * Changes bio and display name (and the username when one is given), shown at once and put back
   * when the server refuses. A blank name is not sent: the name on screen stays the member's name.
   */
  async updateProfile(bio: string, displayName: string, username?: string | null): Promise<boolean> {
    const trimmedBio = bio.trim();
    // Saved without control characters, so no name turns the text around it or breaks its line.
    const trimmedName = cleanDisplayName(displayName);
    const before = { displayName: this._displayName, avatarUrl: this._avatarUrl, bio: this._bio };
    const generation = this.scope.generation;
    if (trimmedName !== '') this._displayName = trimmedName;
    this._bio = trimmedBio;
    this.notifyListeners();
    const body: Record<string, unknown> = { bio: trimmedBio };
    if (trimmedName !== '') body.displayName = trimmedName;
    if (username !== undefined && username !== null) body.username = username;
    try {
      const sent = await sendWrite(() => this.account.updateMe(body));
      if (!sent.confirmed) return await this._rereadAfterUnconfirmed(generation, () => true);
      const reply = sent.value;
      if (isJsonObject(reply)) {
        MeSnapshotCache.write(reply);
        if (this.scope.isCurrent(generation)) this._applyUsernameState(reply);
      } else {
        MeSnapshotCache.invalidate();
      }
      this._errorMessage = null;
      return true;
    } catch (error) {
      MeSnapshotCache.invalidate();
      if (this.scope.isCurrent(generation)) {
        this._displayName = before.displayName;
        this._avatarUrl = before.avatarUrl;
        this._bio = before.bio;
      }
      return this._failWith(describeApiError(error, AccountStoreText.updateProfileFailed));
    }
  }

  /** Uploads a picked image as the avatar; up to 5 MiB. */
  async uploadAvatarImage(file: UploadFile): Promise<boolean> {
    const info = await (this.files ?? deviceFile()).info(file.uri);
    if (!info.exists) return this._failWith(AccountStoreText.avatarMissing);
    if (info.size !== null && info.size > MAX_AVATAR_BYTES) return this._failWith(AccountStoreText.avatarTooLarge);
    const generation = this.scope.generation;
    let reply: unknown;
    try {
      const sent = await sendWrite(() => this.account.uploadAvatar(file));
      if (!sent.confirmed) return await this._rereadAfterUnconfirmed(generation, () => true);
      reply = sent.value;
    } catch (error) {
      MeSnapshotCache.invalidate();
      return this._failWith(describeApiError(error, AccountStoreText.avatarUploadFailed));
    }
    MeSnapshotCache.invalidate();
    if (!isJsonObject(reply)) return this._failWith(AccountStoreText.avatarUnexpectedReply);
    const url = optionalText(reply.avatarUrl);
    if (isFilledText(url) && this.scope.isCurrent(generation)) this._avatarUrl = url;
    return this._succeed();
  }

  /** A deactivation whose reply could not be read was taken: the server answered 2xx or had it sent. */
  async deactivateAccount(reason?: string | null): Promise<boolean> {
    const trimmed = (reason ?? '').trim();
    return this._closeAccount(() => this.account.deactivate(trimmed), AccountStoreText.deactivateFailed, async () => false);
  }

  /** A deletion whose reply could not be read is told by /me: while it still reads, the account is there. */
  async deleteAccount(): Promise<boolean> {
    return this._closeAccount(() => this.account.deleteAccount(), AccountStoreText.deleteFailed, () => this._accountStillReads());
  }

  /**
   * The request, then a sign-out; a refused request leaves the member signed in, and so does one that
   * was sent unconfirmed while `stillOpen` finds the account open.
   */
  private async _closeAccount(request: () => Promise<unknown>, fallback: string, stillOpen: () => Promise<boolean>): Promise<boolean> {
    if (this._isSubmitting) return false;
    this._isSubmitting = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const sent = await sendWrite(request);
      if (!sent.confirmed && (await stillOpen())) {
        this._isSubmitting = false;
        return this._failWith(UNCONFIRMED_TEXT);
      }
    } catch (error) {
      this._isSubmitting = false;
      return this._failWith(describeApiError(error, fallback));
    }
    MeSnapshotCache.invalidate();
    try {
      await this.session.signOut();
    } finally {
      this._isSubmitting = false;
      this.notifyListeners();
    }
    return true;
  }

  /**
   * After a profile write that was sent and whose reply could not be read: /me again, and the profile as
   * the server now holds it. Done when `holds` says the record shows the change; an unreadable /me says
   * the write could not be confirmed, and what is shown stays.
   */
  private async _rereadAfterUnconfirmed(generation: number, holds: (me: MeSnapshot) => boolean): Promise<boolean> {
    MeSnapshotCache.invalidate();
    const me = await this.hydrateFromMe(true);
    if (!this.scope.isCurrent(generation)) return true;
    if (me === null) return this._failWith(UNCONFIRMED_TEXT);
    return holds(me) ? this._succeed() : this._failWith(UNCONFIRMED_TEXT);
  }

  /** Whether the member's /me still reads; a refusal (the account is gone) says it does not. */
  private async _accountStillReads(): Promise<boolean> {
    MeSnapshotCache.invalidate();
    try {
      return (await this.account.readMe()) !== null;
    } catch (error) {
      return !(error instanceof ApiException && error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500);
    }
  }

  private _succeed(): true {
    this._errorMessage = null;
    this.notifyListeners();
    return true;
  }

  private _failWith(message: string): false {
    this._errorMessage = message;
    this.notifyListeners();
    return false;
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
  bindPendingReferral(): Promise<void> {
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
    if (!this.session.hasLocalSession || !isFilledText(code)) return;
    try {
      await this.referrals.bind(code);
      MeSnapshotCache.invalidate();
      if (this._pendingReferralCode === code) await this.setPendingReferralCode(null);
    } catch (error) {
      if (isReferralRefusedForGood(error) && this._pendingReferralCode === code) {
        await this.setPendingReferralCode(null);
      }
    }
  }

  override dispose(): void {
    this.session.attachAccount(null);
    super.dispose();
  }
}
