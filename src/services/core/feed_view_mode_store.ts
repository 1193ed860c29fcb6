// The Home feed's layout (cards or a list), remembered on the device and shared by every screen that
// shows such a feed. A layout is a choice about this device, not member data: it stays across members.
import { FeedViewMode } from '../../features/home/domain/feed_view_mode';
import { DeviceChoiceStore } from './device_choice_store';

export const FEED_VIEW_MODE_KEY = 'home_updates_feed_view_mode';

export class FeedViewModeStore extends DeviceChoiceStore<FeedViewMode> {
  constructor() {
    super({
      key: FEED_VIEW_MODE_KEY,
      fallback: FeedViewMode.list,
      decode: (stored) => (stored === FeedViewMode.card ? FeedViewMode.card : FeedViewMode.list),
      encode: (mode) => mode,
    });
  }

  get mode(): FeedViewMode {
    return this.value;
  }

  get loaded(): boolean {
    return this.isChoiceLoaded;
  }

  setMode(mode: FeedViewMode): Promise<void> {
    return this.choose(mode);
  }
}
