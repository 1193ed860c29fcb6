// Offset paging over one fetch function: pages of 30 by offset, the end of the list, loading and error
// state, and a generation counter so replies that arrive after a newer refresh change nothing.
import { ChangeNotifier } from '../../../services/core/change_notifier';
import { frozenList } from '../../utils/frozen';

/** One page handed to the pager. */
export class PageChunk<T> {
  readonly items: readonly T[];
  /** The total number of rows when the server reports one. */
  readonly total: number | undefined;
  private readonly _fetched: number | undefined;

  constructor(items: readonly T[], options: { total?: number | null; fetched?: number | null } = {}) {
    this.items = Object.freeze([...items]);
    this.total = options.total ?? undefined;
    this._fetched = options.fetched ?? undefined;
  }

  /** Rows the server returned before the caller's filtering; the offset moves by this. */
  get fetched(): number {
    return this._fetched ?? this.items.length;
  }
}

type PageFetch<T> = (offset: number, limit: number) => Promise<PageChunk<T>>;

const OFFSET_PAGE_SIZE = 30;

export class OffsetPager<T> extends ChangeNotifier {
  readonly pageSize = OFFSET_PAGE_SIZE;

  private _items: readonly T[] = frozenList([]);
  private _isLoading = false;
  private _isLoadingMore = false;
  private _hasLoaded = false;
  private _hasMore = true;
  private _total: number | undefined = undefined;
  private _offset = 0;
  private _error: unknown = undefined;
  private _loadMoreError: unknown = undefined;
  private _generation = 0;

  /**
   * With `keyOf`, the list holds one row per key whatever order replies and edits come in: a page row
   * already held (a row put back while the page was out, or shifted by a change on the server) is
   * dropped, and the offset moves past it only once.
   */
  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly keyOf?: (item: T) => string,
  ) {
    super();
  }

  get items(): readonly T[] {
    return this._items;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get total(): number | undefined {
    return this._total;
  }
  get error(): unknown {
    return this._error;
  }
  get loadMoreError(): unknown {
    return this._loadMoreError;
  }

  /** Reloads from the start. Wins over any refresh or load-more still in flight. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._error = undefined;
    this._loadMoreError = undefined;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(0, this.pageSize);
      if (generation !== this._generation) return;
      const { rows, dropped } = this.unheld([], page.items);
      this._items = frozenList(rows);
      this._offset = -dropped;
      this.applyPageEnd(page);
    } catch (error) {
      if (generation === this._generation) this._error = error ?? new Error('Refresh failed');
    } finally {
      if (generation === this._generation) {
        this._isLoading = false;
        this._hasLoaded = true;
        this.notifyListeners();
      }
    }
  }

  /** Appends the next page; ignored while loading, before the first load, after a failed refresh and at the end. */
  async loadMore(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || !this._hasMore || !this._hasLoaded || this._error !== undefined) {
      return;
    }
    const generation = this._generation;
    this._isLoadingMore = true;
    this._loadMoreError = undefined;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(this._offset, this.pageSize);
      if (generation !== this._generation) return;
      const { rows, dropped } = this.unheld(this._items, page.items);
      if (rows.length > 0) this._items = frozenList([...this._items, ...rows]);
      this._offset -= dropped;
      this.applyPageEnd(page);
    } catch (error) {
      if (generation === this._generation) this._loadMoreError = error ?? new Error('Load more failed');
    } finally {
      if (generation === this._generation) {
        this._isLoadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** Removes the items that pass `test`; offset and total shrink with them so the next page lines up. */
  removeWhere(test: (item: T) => boolean): void {
    const kept = this._items.filter((item) => !test(item));
    const removed = this._items.length - kept.length;
    if (removed === 0) return;
    this._items = frozenList(kept);
    this._offset = clamp(this._offset - removed, 0, this._offset);
    if (this._total !== undefined) this._total = clamp(this._total - removed, 0, this._total);
    this.notifyListeners();
  }

  /**
   * Puts an item back at an index (clamped): offset and total grow with it, as `removeWhere` shrank them.
   * An item whose key is held already (a page brought it back meanwhile) is not put in twice.
   */
  insertAt(index: number, item: T): void {
    if (this.unheld(this._items, [item]).dropped > 0) return;
    const at = clamp(index, 0, this._items.length);
    this._items = frozenList([...this._items.slice(0, at), item, ...this._items.slice(at)]);
    this._offset += 1;
    if (this._total !== undefined) this._total += 1;
    this.notifyListeners();
  }

  /** Replaces, at its place, each item that passes `test` by `replace(item)`. */
  replaceWhere(test: (item: T) => boolean, replace: (item: T) => T): void {
    if (!this._items.some(test)) return;
    this._items = frozenList(this._items.map((item) => (test(item) ? replace(item) : item)));
    this.notifyListeners();
  }

  /** The page's rows whose key is not held yet (nor earlier in the page), and how many were dropped. */
  private unheld(held: readonly T[], page: readonly T[]): { rows: readonly T[]; dropped: number } {
    const keyOf = this.keyOf;
    if (keyOf === undefined) return { rows: page, dropped: 0 };
    const keys = new Set(held.map(keyOf));
    const rows = page.filter((item) => {
      const key = keyOf(item);
      if (keys.has(key)) return false;
      keys.add(key);
      return true;
    });
    return { rows, dropped: page.length - rows.length };
  }

  private applyPageEnd(page: PageChunk<T>): void {
    const fetched = page.fetched;
    this._offset += fetched;
    if (page.total !== undefined) this._total = page.total;
    this._hasMore = page.total === undefined ? fetched >= this.pageSize : this._offset < page.total && fetched >= 1;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
