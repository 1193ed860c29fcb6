// The member's likes and bookmarks of Updates. A tap shows at once through a local override of the
// flag and count, kept per Update until a fresh Update from the server agrees with it, and undone when
// the server refuses. Also the member's saved (bookmarked) Updates, and the one-time import of the
// reactions an older version kept on the device.
import type { Update } from '../../features/projects/data/models/update';
import { UpdateReactionsRepository } from '../../features/projects/data/repositories/update_reactions_repository';
import { UpdatesApiRepository } from '../../features/projects/data/repositories/updates_api_repository';
import { sendWrite } from '../core/send_outcome';
import { log } from '../../shared/utils/log';
import { ChangeNotifier } from '../core/change_notifier';
import { frozenList } from '../../shared/utils/frozen';
import { UserScope } from '../core/user_scope';
import { LegacySyncOutcome, LegacyUpdateReactionsSync, type PreferencesOpener } from './legacy_update_reactions_sync';

type Override = { readonly flag: boolean; readonly count: number };

type Reaction = {
  overrides: Map<string, Override>;
  pending: Set<string>;
  own: (update: Update) => Override;
};

/** What a change's reply said; a count it did not give keeps the one shown. */
type Reply = { readonly flag: boolean; readonly count: number | null };

type ToggleSteps = {
  /** Before the change is shown. */
  prepare?: (flag: boolean) => void;
  send: (flag: boolean) => Promise<Reply>;
  confirmed?: (result: Override) => void;
  refused?: () => void;
};

const SAVED_PAGE = 100;

/** Reads one Update again: after a change whose reply could not be read, it tells what the server holds. */
type UpdateReader = (updateId: string) => Promise<Update | null>;

type UpdateReactionsStoreDeps = {
  repository?: UpdateReactionsRepository;
  openPreferences?: PreferencesOpener;
  readUpdate?: UpdateReader;
};

export class UpdateReactionsStore extends ChangeNotifier {
  private readonly repository: UpdateReactionsRepository;
  private readonly readUpdate: UpdateReader;
  private readonly legacySync: LegacyUpdateReactionsSync;
  private readonly likes: Reaction = {
    overrides: new Map(),
    pending: new Set(),
    own: (update) => ({ flag: update.likedByMe, count: update.likesCount }),
  };
  private readonly bookmarks: Reaction = {
    overrides: new Map(),
    pending: new Set(),
    own: (update) => ({ flag: update.bookmarkedByMe, count: update.bookmarksCount }),
  };
  // Made stale at every change of member, so a reply for the member before never lands in the next
  // one's overrides or saved list.
  private readonly scope = new UserScope();
  // Members for whom this store has started the import of the older version's reactions.
  private readonly legacyStartedFor = new Set<string>();
  private _savedUpdates: readonly Update[] = frozenList([]);
  private _isLoadingSaved = false;
  private _hasLoadedSaved = false;
  private disposed = false;

  constructor(deps: UpdateReactionsStoreDeps = {}) {
    super();
    this.repository = deps.repository ?? new UpdateReactionsRepository();
    this.readUpdate = deps.readUpdate ?? ((id) => new UpdatesApiRepository().fetchUpdate(id));
    this.legacySync = new LegacyUpdateReactionsSync(this.repository, deps.openPreferences);
  }

  // ---- member scope ----

  /** The signed-in member's id, or none when signed out. A change drops everything, quietly. */
  ensureUserScope(userId: string | null | undefined): void {
    if (this.scope.change(userId).changed) {
      this.scope.invalidate();
      for (const reaction of [this.likes, this.bookmarks]) {
        reaction.overrides.clear();
        reaction.pending.clear();
      }
      this._savedUpdates = frozenList([]);
      this._hasLoadedSaved = false;
      this._isLoadingSaved = false;
    }
    const member = this.scope.userId;
    if (member !== null && !this.legacyStartedFor.has(member)) {
      this.legacyStartedFor.add(member);
      void this.syncLegacyReactions();
    }
  }

  // ---- what to show ----

  isLiked(update: Update): boolean {
    return this.shown(this.likes, update).flag;
  }

  likesCount(update: Update): number {
    return this.shown(this.likes, update).count;
  }

  isBookmarked(update: Update): boolean {
    return this.shown(this.bookmarks, update).flag;
  }

  bookmarksCount(update: Update): number {
    return this.shown(this.bookmarks, update).count;
  }

  isBookmarkPending(update: Update): boolean {
    return this.bookmarks.pending.has(update.id);
  }

  get savedUpdates(): readonly Update[] {
    return this._savedUpdates;
  }

  get isLoadingSaved(): boolean {
    return this._isLoadingSaved;
  }

  get hasLoadedSaved(): boolean {
    return this._hasLoadedSaved;
  }

  // ---- toggles ----

  /** Completes with the flag the server confirmed; a refusal is undone and passed on. */
  async toggleLike(update: Update): Promise<boolean> {
    return this.toggle(this.likes, update, null, {
      send: async (liked) => {
        const result = await this.repository.setLiked(update.id, liked);
        return { flag: result.liked, count: result.likesCount };
      },
    });
  }

  /**
   * Completes with the flag the server confirmed; a refusal is undone and passed on. Removing a
   * bookmark takes the Update off the saved list at once; a refusal puts it back where it was.
   */
  async toggleBookmark(update: Update): Promise<boolean> {
    return this.setBookmark(update, null);
  }

  /**
   * Removes the member's bookmark (never a toggle that could save it again): completes with the flag
   * the server confirmed, or, while a change of the same Update runs, the one shown. A refusal is
   * undone and passed on.
   */
  async removeBookmark(update: Update): Promise<boolean> {
    return this.setBookmark(update, false);
  }

  private async setBookmark(update: Update, target: boolean | null): Promise<boolean> {
    let removed: { entry: Update; index: number } | null = null;
    return this.toggle(this.bookmarks, update, target, {
      prepare: (bookmarked) => {
        const index = this._savedUpdates.findIndex((saved) => saved.id === update.id);
        if (bookmarked || index < 0) return;
        removed = { entry: this._savedUpdates[index], index };
        this._savedUpdates = frozenList(this._savedUpdates.filter((_, at) => at !== index));
      },
      send: async (bookmarked) => {
        const result = await this.repository.setBookmarked(update.id, bookmarked);
        return { flag: result.bookmarked, count: result.bookmarksCount };
      },
      confirmed: (result) => {
        if (!result.flag || !this._hasLoadedSaved) return;
        this._savedUpdates = frozenList([update, ...this._savedUpdates.filter((saved) => saved.id !== update.id)]);
      },
      refused: () => {
        const taken = removed as { entry: Update; index: number } | null;
        if (!taken || this._savedUpdates.some((saved) => saved.id === taken.entry.id)) return;
        const next = [...this._savedUpdates];
        next.splice(Math.min(taken.index, next.length), 0, taken.entry);
        this._savedUpdates = frozenList(next);
      },
    });
  }

  // ---- saved list ----

  async refreshSaved(): Promise<void> {
    if (this._isLoadingSaved) return;
    const generation = this.scope.generation;
    this._isLoadingSaved = true;
    this.announce();
    try {
      const saved = await this.repository.fetchSavedUpdates(SAVED_PAGE, { offset: 0 });
      if (!this.scope.isCurrent(generation)) return;
      this._savedUpdates = frozenList(saved);
      this._hasLoadedSaved = true;
    } catch {
      // The list stays as it was; the profile offers a retry.
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isLoadingSaved = false;
        this.announce();
      }
    }
  }

  async loadSavedOnce(): Promise<void> {
    if (!this._hasLoadedSaved) await this.refreshSaved();
  }

  /** The import of the older version's reactions for the member signed in now. */
  async syncLegacyReactions(): Promise<LegacySyncOutcome> {
    const userId = this.scope.userId;
    if (userId === null) return LegacySyncOutcome.keptForOwner;
    const generation = this.scope.generation;
    const outcome = await this.legacySync.runOnce(userId);
    if (outcome === LegacySyncOutcome.imported && this.scope.isCurrent(generation) && this._hasLoadedSaved) {
      await this.refreshSaved();
    }
    return outcome;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  // ---- helpers ----

  /** The override while it differs from the Update, or while its request runs; else the Update's own. */
  private shown(reaction: Reaction, update: Update): Override {
    const own = reaction.own(update);
    const override = reaction.overrides.get(update.id);
    if (!override) return own;
    if (override.flag !== own.flag || reaction.pending.has(update.id)) return override;
    // The server's Update now agrees: from here on its numbers rule.
    reaction.overrides.delete(update.id);
    return own;
  }

  /**
   * One optimistic change, to `target` or else the other flag: at most one request per Update and kind;
   * a tap while it runs completes with the shown flag. The hooks run only while the member is still the one who tapped.
   */
  private async toggle(reaction: Reaction, update: Update, target: boolean | null, steps: ToggleSteps): Promise<boolean> {
    const id = update.id;
    const shown = this.shown(reaction, update);
    if (reaction.pending.has(id)) return shown.flag;
    const generation = this.scope.generation;
    const before = reaction.overrides.get(id);
    const flag = target ?? !shown.flag;
    const moves = flag !== shown.flag;
    reaction.pending.add(id);
    steps.prepare?.(flag);
    if (moves) reaction.overrides.set(id, { flag, count: flag ? shown.count + 1 : Math.max(shown.count - 1, 0) });
    this.announce();
    const optimistic = reaction.overrides.get(id) ?? shown;
    let result: Override;
    try {
      const sent = await sendWrite(() => steps.send(flag));
      if (sent.confirmed) result = { flag: sent.value.flag, count: sent.value.count ?? optimistic.count };
      else result = await this.reread(reaction, id, optimistic);
    } catch (error) {
      if (this.scope.isCurrent(generation)) {
        if (before) reaction.overrides.set(id, before);
        else reaction.overrides.delete(id);
        steps.refused?.();
        reaction.pending.delete(id);
        this.announce();
      }
      throw error;
    }
    if (this.scope.isCurrent(generation)) {
      reaction.overrides.set(id, result);
      steps.confirmed?.(result);
      reaction.pending.delete(id);
      this.announce();
    }
    return result.flag;
  }

  /**
   * After a change that was sent and whose reply could not be read: the Update as the server now holds
   * it, else the change as shown (it may well have gone through; the next read of the Update tells).
   */
  private async reread(reaction: Reaction, id: string, shown: Override): Promise<Override> {
    try {
      const fresh = await this.readUpdate(id);
      return fresh === null ? shown : reaction.own(fresh);
    } catch (error) {
      log('[reactions] Could not read the Update again after an unconfirmed change: ', error);
      return shown;
    }
  }

  /** Every notification goes through here: once disposed, replies change state silently. */
  private announce(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
