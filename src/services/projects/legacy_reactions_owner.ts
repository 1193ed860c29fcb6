// Whose are the likes and bookmarks an older version kept only on the device: settled once, at
// start-up and before anyone can sign in during this run, from the device's identity record (the
// member whose session was live when the app last ran; sign-out removes that record). When no member
// is named the owner stays unknown. Kept apart from the import itself so start-up loads only this.
import { preferences, type Preferences } from '../../platform/preferences';
import { storedTextList } from '../../shared/json/stored_lists';
import { SESSION_IDENTITY_KEY, SessionIdentity } from '../auth/session_identity_cache';

export const LEGACY_LIKE_IDS_KEY = 'morvane_update_like_ids';
export const LEGACY_BOOKMARK_IDS_KEY = 'morvane_update_bookmark_ids';
/** The member the old lists belong to; an empty text when the device could name none. */
export const LEGACY_REACTIONS_OWNER_KEY = 'morvane_update_reactions_owner_v1';

export type PreferencesOpener = () => Preferences | Promise<Preferences>;

let ownerClaim: Promise<void> | null = null;

const distinct = (ids: readonly string[]): string[] => [...new Set(ids)];

export async function readLegacyLists(prefs: Preferences): Promise<{ likes: string[]; bookmarks: string[] }> {
  const [likes, bookmarks] = await Promise.all([
    prefs.getString(LEGACY_LIKE_IDS_KEY),
    prefs.getString(LEGACY_BOOKMARK_IDS_KEY),
  ]);
  return { likes: distinct(storedTextList(likes)), bookmarks: distinct(storedTextList(bookmarks)) };
}

async function identityUserId(prefs: Preferences): Promise<string> {
  try {
    const raw = await prefs.getString(SESSION_IDENTITY_KEY);
    return raw ? (SessionIdentity.fromJson(JSON.parse(raw))?.userId.trim() ?? '') : '';
  } catch {
    return '';
  }
}

/**
 * Settles whose the old lists are, once and for good: start-up calls this before any sign-in of this
 * run can change the identity record. Never fails.
 */
export function claimLegacyReactionsOwner(open: PreferencesOpener = preferences): Promise<void> {
  ownerClaim = (async () => {
    try {
      const prefs = await open();
      const { likes, bookmarks } = await readLegacyLists(prefs);
      if (likes.length === 0 && bookmarks.length === 0) return;
      if ((await prefs.getString(LEGACY_REACTIONS_OWNER_KEY)) !== null) return;
      await prefs.setString(LEGACY_REACTIONS_OWNER_KEY, await identityUserId(prefs));
    } catch {
      // Without a recorded owner the lists are never imported; the next start tries again.
    }
  })();
  return ownerClaim;
}

/** The start-up claim, for the import to wait on (null when start-up made none). */
export function legacyOwnerClaim(): Promise<void> | null {
  return ownerClaim;
}

/** Forgets the start-up claim (tests only). */
export function resetLegacyOwnerClaimForTests(): void {
  ownerClaim = null;
}
