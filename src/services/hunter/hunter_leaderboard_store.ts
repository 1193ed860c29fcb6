// The Hunter ranking, a page of 50 at a time, in the order the server ranks them by reliability. One
// belongs to the screen that made it and is disposed with it. A refresh starts a new generation: a
// further page asked for before it is dropped when it lands, so it never joins the refreshed list.
import type { HunterLeaderboardEntry, HunterLeaderboardPage } from '../../features/hunter/data/models/hunter_leaderboard';
import type { HunterReliability } from '../../features/hunter/data/models/hunter_reliability';
import { HunterReliabilityApiRepository } from '../../features/hunter/data/repositories/hunter_reliability_api_repository';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';

const LEADERBOARD_PAGE_SIZE = 50;

export type LeaderboardReader = (args: { limit: number; cursor: string | null }) => Promise<HunterLeaderboardPage>;

export class HunterLeaderboardStore extends ChangeNotifier {
  private _reader: LeaderboardReader | null;
  private _entries: HunterLeaderboardEntry[] = [];
  private _nextCursor: string | null = null;
  private _loaded = false;
  private _loading = false;
  private _loadingMore = false;
  private _error: string | null = null;
  private _generation = 0;

  /** Without a reader, the repository's page read over its own client is made on first use. */
  constructor(reader?: LeaderboardReader) {
    super();
    this._reader = reader ?? null;
  }

  private get reader(): LeaderboardReader {
    if (this._reader === null) {
      const repository = new HunterReliabilityApiRepository();
      this._reader = (args) => repository.fetchLeaderboard(args);
    }
    return this._reader;
  }

  /** A copy of the ranking loaded so far, in server order. */
  get entries(): readonly HunterLeaderboardEntry[] {
    return [...this._entries];
  }

  get entryCount(): number {
    return this._entries.length;
  }

  get nextCursor(): string | null {
    return this._nextCursor;
  }

  get hasMore(): boolean {
    return this._nextCursor !== null;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The text of the last failure, first page or further page alike; cleared by the next success. */
  get error(): string | null {
    return this._error;
  }

  /** Each entry's reliability by profile id; the later of two entries with one id wins. */
  get byProfileId(): Map<string, HunterReliability> {
    return new Map(this._entries.map((entry) => [entry.reliability.profileId, entry.reliability]));
  }

  /** A first load, unless one has succeeded or runs. */
  async loadOnce(): Promise<void> {
    if (this._loaded || this._loading) return;
    await this.refresh();
  }

  /** The first page, replacing the entries; a failure keeps them and sets the error. */
  async refresh(): Promise<void> {
    if (this._loading) return;
    const generation = ++this._generation;
    this._loading = true;
    // A further page still on its way belongs to the list before this refresh.
    this._loadingMore = false;
    this.notifyListeners();
    try {
      const page = await this.reader({ limit: LEADERBOARD_PAGE_SIZE, cursor: null });
      if (generation !== this._generation) return;
      this._entries = [...page.items];
      this._nextCursor = page.nextCursor;
      this._error = null;
      this._loaded = true;
    } catch (error) {
      if (generation === this._generation) this._error = describeApiError(error);
    } finally {
      if (generation === this._generation) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page, appended; nothing without a cursor or while any page loads. */
  async loadMore(): Promise<void> {
    const cursor = this._nextCursor;
    if (cursor === null || this._loadingMore || this._loading) return;
    const generation = this._generation;
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.reader({ limit: LEADERBOARD_PAGE_SIZE, cursor });
      if (generation !== this._generation) return;
      this._entries = [...this._entries, ...page.items];
      this._nextCursor = page.nextCursor;
      this._error = null;
    } catch (error) {
      if (generation === this._generation) this._error = describeApiError(error);
    } finally {
      if (generation === this._generation) {
        this._loadingMore = false;
        this.notifyListeners();
      }
    }
  }
}
