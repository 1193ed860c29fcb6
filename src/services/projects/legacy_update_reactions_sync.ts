// Moves the likes and bookmarks that an older version kept only on the device to the server, once, and
// only into the member who made them.
//
// The old lists are bare Update ids: they do not say whose they are, and the device is shared by every
// member who signs in on it. Their owner is therefore settled once, at start-up and before anyone can
// sign in during this run: it is the member the device's identity record names (the member whose
// session was live when the app last ran; sign-out removes that record). When no member is named the
// owner stays unknown. The lists are imported only when that owner signs in; for anyone else, or an
// unknown owner, they stay on the device untouched and are never shown or sent.
import type { UpdateReactionsRepository } from '../../features/projects/data/repositories/update_reactions_repository';
import { preferences, type Preferences } from '../../platform/preferences';
import { SESSION_IDENTITY_KEY, SessionIdentity } from '../auth/session_identity_cache';
import { storedTextList } from './project_follows_store';

export enum LegacySyncOutcome {
  nothingToSync = 'nothingToSync',
  imported = 'imported',
  failed = 'failed',
  /** The lists belong to another member (or to no member the device can name) and stay as they are. */
  keptForOwner = 'keptForOwner',
}

export const LEGACY_LIKE_IDS_KEY = 'morvane_update_like_ids';
export const LEGACY_BOOKMARK_IDS_KEY = 'morvane_update_bookmark_ids';
/** The member the old lists belong to; an empty text when the device could name none. */
export const LEGACY_REACTIONS_OWNER_KEY = 'morvane_update_reactions_owner_v1';

export type PreferencesOpener = () => Preferences | Promise<Preferences>;

let ownerClaim: Promise<void> | null = null;

const distinct = (ids: readonly string[]): string[] => [...new Set(ids)];

async function readLists(prefs: Preferences): Promise<{ likes: string[]; bookmarks: string[] }> {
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
      const { likes, bookmarks } = await readLists(prefs);
      if (likes.length === 0 && bookmarks.length === 0) return;
      if ((await prefs.getString(LEGACY_REACTIONS_OWNER_KEY)) !== null) return;
      await prefs.setString(LEGACY_REACTIONS_OWNER_KEY, await identityUserId(prefs));
    } catch {
      // Without a recorded owner the lists are never imported; the next start tries again.
    }
  })();
  return ownerClaim;
}

/** Forgets the start-up claim (tests only). */
export function resetLegacyOwnerClaimForTests(): void {
  ownerClaim = null;
}

export class LegacyUpdateReactionsSync {
  // Imported, nothing left, or failed: the answer for everyone for the rest of the process.
  private settled: Promise<LegacySyncOutcome> | null = null;
  private readonly runs = new Map<string, Promise<LegacySyncOutcome>>();

  constructor(
    private readonly repository: UpdateReactionsRepository,
    private readonly open: PreferencesOpener = preferences,
  ) {}

  /** One run per member, shared by every call during or after it; a failed import is not retried. */
  runOnce(userId: string): Promise<LegacySyncOutcome> {
    if (this.settled) return this.settled;
    const id = userId.trim();
    const existing = this.runs.get(id);
    if (existing) return existing;
    const run = this.importFor(id).then((outcome) => {
      if (outcome !== LegacySyncOutcome.keptForOwner) this.settled ??= Promise.resolve(outcome);
      return outcome;
    });
    this.runs.set(id, run);
    return run;
  }

  private async importFor(userId: string): Promise<LegacySyncOutcome> {
    if (ownerClaim) await ownerClaim;
    try {
      const prefs = await this.open();
      const { likes, bookmarks } = await readLists(prefs);
      if (likes.length === 0 && bookmarks.length === 0) {
        await LegacyUpdateReactionsSync.removeAll(prefs);
        return LegacySyncOutcome.nothingToSync;
      }
      const owner = (await prefs.getString(LEGACY_REACTIONS_OWNER_KEY))?.trim() ?? '';
      if (owner === '' || owner !== userId) return LegacySyncOutcome.keptForOwner;
      await this.repository.importLocalReactions({ likedIds: likes, bookmarkedIds: bookmarks });
      await LegacyUpdateReactionsSync.removeAll(prefs);
      return LegacySyncOutcome.imported;
    } catch {
      return LegacySyncOutcome.failed;
    }
  }

  private static async removeAll(prefs: Preferences): Promise<void> {
    for (const key of [LEGACY_LIKE_IDS_KEY, LEGACY_BOOKMARK_IDS_KEY, LEGACY_REACTIONS_OWNER_KEY]) {
      if ((await prefs.getString(key)) !== null) await prefs.remove(key);
    }
  }
}
