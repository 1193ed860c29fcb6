// The Home feed's layout (cards or a list), remembered on the device and shared by every screen that
// shows such a feed. A layout is a choice about this device, not member data: it stays across members.
import { FeedViewMode } from '../../features/home/domain/feed_view_mode';
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from './change_notifier';

export const FEED_VIEW_MODE_KEY = 'home_updates_feed_view_mode';

export class FeedViewModeStore extends ChangeNotifier {
  private _mode = FeedViewMode.list;
  private _loaded = false;
  /** Settles when the stored choice has been read (tests and start-up may await it). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._load();
  }

  get mode(): FeedViewMode {
    return this._mode;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  private async _load(): Promise<void> {
    let mode = FeedViewMode.list;
    try {
      if ((await preferences().getString(FEED_VIEW_MODE_KEY)) === FeedViewMode.card) mode = FeedViewMode.card;
    } catch {
      // Unreadable: the list layout.
    }
    // A choice made while the stored one was being read wins.
    if (this._loaded) return;
    this._mode = mode;
    this._loaded = true;
    this.notifyListeners();
  }

  /** Shown at once; the write follows, and a failed write is ignored. */
  async setMode(mode: FeedViewMode): Promise<void> {
    if (this._loaded && mode === this._mode) return;
    this._mode = mode;
    this._loaded = true;
    this.notifyListeners();
    try {
      await preferences().setString(FEED_VIEW_MODE_KEY, mode);
    } catch {
      // The layout stays chosen for this run.
    }
  }
}
