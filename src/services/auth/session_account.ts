// What the session store asks of the member's account while it runs the session: whose account it is,
// the /me profile at sign-in and start, the referral bind, and the profile part of the identity kept
// on the device for offline starts. `AccountStore` is the one that answers.
import type { MeSnapshot } from '../../features/auth/data/repositories/me_snapshot_cache';

/** The profile fields kept with the session identity. */
export type IdentityProfile = {
  displayName: string | null;
  username: string | null;
  avatarUrl: string | null;
};

export interface SessionAccount {
  /** The member whose account it is (null when signed out); a change drops the profile. */
  ensureUserScope(userId: string | null): void;
  /** Reads /me and copies the profile; the record while it still belongs to the member, else null. Never fails. */
  hydrateFromMe(forceRefresh: boolean): Promise<MeSnapshot | null>;
  /** Binds the pending referral code when there is one; never fails. */
  bindPendingReferral(): Promise<void>;
  /** Keeps a referral code to bind once signed in. */
  setPendingReferralCode(code: string | null | undefined): Promise<void>;
  identityProfile(): IdentityProfile;
  /** Fills the fields the account has none of from a cached identity. */
  restoreIdentityProfile(profile: IdentityProfile): void;
}
