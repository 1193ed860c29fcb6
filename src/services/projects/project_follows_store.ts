// The device's copy of the Gems the member follows, used when the server's follow list cannot be read.
// The copy names the member it was written for: the preferences are shared by everyone who signs in on
// the device, and one member's follows must never stand in for another's. The ids and their member are
// one record written in one write, so a crash can never pair one member's list with another's name.
import { preferences } from '../../platform/preferences';
import { parsedOrUndefined, storedTextList, textList } from '../../shared/json/stored_lists';

export { storedTextList };

/** Holds {"ownerId": text, "ids": [texts]}; the version before held only the list here. */
export const FOLLOWED_PROJECT_IDS_KEY = 'morvane_followed_project_ids';
/** The member of the version before's bare list; read only to load such a list once. */
export const FOLLOWED_PROJECT_IDS_OWNER_KEY = 'morvane_followed_project_ids_owner';

type Memo = { owner: string; ids: Set<string> };

let memo: Memo | null = null;
let loading: Promise<Memo> | null = null;
// Writes run one after another, so the list and its owner on the device always come from one call.
let writes: Promise<void> = Promise.resolve();
// Until the old form's member key has been removed once in this run.
let ownerKeyMayRemain = true;

const cleaned = (ids: Iterable<string>): Set<string> =>
  new Set([...ids].map((id) => id.trim()).filter((id) => id !== ''));

async function readMemo(): Promise<Memo> {
  try {
    const prefs = preferences();
    const stored = parsedOrUndefined(await prefs.getString(FOLLOWED_PROJECT_IDS_KEY));
    if (Array.isArray(stored)) {
      // The version before's form: the bare list, with its member under a key of its own.
      const owner = await prefs.getString(FOLLOWED_PROJECT_IDS_OWNER_KEY);
      return { owner: (owner ?? '').trim(), ids: new Set(textList(stored)) };
    }
    if (typeof stored !== 'object' || stored === null) return { owner: '', ids: new Set() };
    const record = stored as { ownerId?: unknown; ids?: unknown };
    return { owner: typeof record.ownerId === 'string' ? record.ownerId.trim() : '', ids: new Set(textList(record.ids)) };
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
        await prefs.setString(FOLLOWED_PROJECT_IDS_KEY, JSON.stringify({ ownerId: next.owner, ids: [...next.ids] }));
      } catch {
        // Only the offline fallback is lost.
        return;
      }
      if (!ownerKeyMayRemain) return;
      try {
        // The record names its member itself; the old form's member key is no longer read.
        await preferences().remove(FOLLOWED_PROJECT_IDS_OWNER_KEY);
        ownerKeyMayRemain = false;
      } catch {
        // Left over, it is never read once the record is there.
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
    ownerKeyMayRemain = true;
  },
};
