// The device's copy of the Gems the member follows, used when the server's follow list cannot be read.
// The copy names the member it was written for: the preferences are shared by everyone who signs in on
// the device, and one member's follows must never stand in for another's.
import { preferences } from '../../platform/preferences';

export const FOLLOWED_PROJECT_IDS_KEY = 'morvane_followed_project_ids';
export const FOLLOWED_PROJECT_IDS_OWNER_KEY = 'morvane_followed_project_ids_owner';

type Memo = { owner: string; ids: Set<string> };

let memo: Memo | null = null;
let loading: Promise<Memo> | null = null;
// Writes run one after another, so the list and its owner on the device always come from one call.
let writes: Promise<void> = Promise.resolve();

/** The trimmed, non-empty texts of a stored list; anything unreadable gives none. */
export function storedTextList(raw: string | null): string[] {
  if (raw === null || raw === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

const cleaned = (ids: Iterable<string>): Set<string> =>
  new Set([...ids].map((id) => id.trim()).filter((id) => id !== ''));

async function readMemo(): Promise<Memo> {
  try {
    const prefs = preferences();
    const [raw, owner] = await Promise.all([prefs.getString(FOLLOWED_PROJECT_IDS_KEY), prefs.getString(FOLLOWED_PROJECT_IDS_OWNER_KEY)]);
    return { owner: owner ?? '', ids: new Set(storedTextList(raw)) };
  } catch {
    return { owner: '', ids: new Set() };
  }
}

export const ProjectFollowsStore = {
  /** A new set with the ids stored for that member; none when the copy belongs to someone else. */
  async followedIds(ownerId: string): Promise<Set<string>> {
    if (memo === null) {
      loading ??= readMemo();
      const read = await loading;
      // A replaceAll while the device was read wins over what was read.
      memo ??= read;
      loading = null;
    }
    const owner = ownerId.trim();
    return owner !== '' && memo.owner === owner ? new Set(memo.ids) : new Set();
  },

  /** Replaces the copy at once, then writes it; a failed write is ignored. */
  async replaceAll(ids: Iterable<string>, ownerId: string): Promise<void> {
    const next: Memo = { owner: ownerId.trim(), ids: cleaned(ids) };
    memo = next;
    const write = writes.then(async () => {
      try {
        const prefs = preferences();
        await prefs.setString(FOLLOWED_PROJECT_IDS_KEY, JSON.stringify([...next.ids]));
        await prefs.setString(FOLLOWED_PROJECT_IDS_OWNER_KEY, next.owner);
      } catch {
        // Only the offline fallback is lost.
      }
    });
    writes = write;
    await write;
  },

  /** Forgets the memo so the next read goes to the device again (tests only). */
  resetForTests(): void {
    memo = null;
    loading = null;
    writes = Promise.resolve();
  },
};
