// Moves the likes and bookmarks that an older version kept only on the device to the server, once, and
// only into the member who made them.
//
// The old lists are bare Update ids: they do not say whose they are, and the device is shared by every
// member who signs in on it. Their owner is therefore settled once at start-up (`legacy_reactions_owner`).
// The lists are imported only when that owner signs in; for anyone else, or an unknown owner, they stay
// on the device untouched and are never shown or sent.
import type { UpdateReactionsRepository } from '../../features/projects/data/repositories/update_reactions_repository';
import { preferences, type Preferences } from '../../platform/preferences';
import {
  LEGACY_BOOKMARK_IDS_KEY,
  LEGACY_LIKE_IDS_KEY,
  LEGACY_REACTIONS_OWNER_KEY,
  legacyOwnerClaim,
  readLegacyLists,
  type PreferencesOpener,
} from './legacy_reactions_owner';

export {
  claimLegacyReactionsOwner,
  LEGACY_BOOKMARK_IDS_KEY,
  LEGACY_LIKE_IDS_KEY,
  LEGACY_REACTIONS_OWNER_KEY,
  resetLegacyOwnerClaimForTests,
  type PreferencesOpener,
} from './legacy_reactions_owner';

export enum LegacySyncOutcome {
  nothingToSync = 'nothingToSync',
  imported = 'imported',
  failed = 'failed',
  /** The lists belong to another member (or to no member the device can name) and stay as they are. */
  keptForOwner = 'keptForOwner',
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
    const claim = legacyOwnerClaim();
    if (claim) await claim;
    try {
      const prefs = await this.open();
      const { likes, bookmarks } = await readLegacyLists(prefs);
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
