// Keeps a feed live: runs the feed's sync when rows may have been inserted behind it. With realtime,
// on the table's insert events (a burst runs one sync, 450 ms after the last event; a failed channel
// is opened again after 2 s, and until it is back the feed is polled); without it (the hosted back end
// not configured), every 12 seconds.
// One sync at a time: a trigger while one runs is dropped, not queued.
import type { RealtimeCoordinator } from '../realtime/realtime_coordinator';

const FEED_POLL_INTERVAL_MS = 12_000;
const CHANNEL_KEY = 'feed';

export class FeedSyncController {
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _syncing = false;
  private _sync: (() => Promise<void>) | null = null;

  constructor(
    readonly label: string,
    private readonly realtime: RealtimeCoordinator,
  ) {}

  get isPolling(): boolean {
    return this._poll !== null;
  }

  get isWatchingRealtime(): boolean {
    return this.realtime.hasChannel(CHANNEL_KEY);
  }

  /** Starts watching (stopping any earlier watch). Without a hosted client it polls even when realtime was asked for. */
  start(channelName: string, onSync: () => Promise<void>, useRealtime: boolean, table: string): void {
    this.stop();
    this._sync = onSync;
    const watching =
      useRealtime &&
      this.realtime.watchInserts(CHANNEL_KEY, {
        channel: channelName,
        table,
        label: this.label,
        onInsert: () => this.realtime.scheduleDebounce(CHANNEL_KEY, () => void this._runSync()),
        onFailed: () => this._startPolling(),
        onSubscribed: () => this._stopPolling(),
      });
    if (!watching) this._startPolling();
  }

  private _startPolling(): void {
    if (this._poll === null && this._sync !== null) this._poll = setInterval(() => void this._runSync(), FEED_POLL_INTERVAL_MS);
  }

  private _stopPolling(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }

  stop(): void {
    this._stopPolling();
    this.realtime.cancelDebounce(CHANNEL_KEY);
    this.realtime.cancelRecovery(CHANNEL_KEY);
    this.realtime.removeChannel(CHANNEL_KEY);
    this._sync = null;
  }

  private async _runSync(): Promise<void> {
    const sync = this._sync;
    if (sync === null || this._syncing) return;
    this._syncing = true;
    try {
      await sync();
    } catch {
      // The feed reports its own failures; the watch goes on.
    } finally {
      this._syncing = false;
    }
  }
}
