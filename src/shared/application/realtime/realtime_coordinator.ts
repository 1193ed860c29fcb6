// Live channels on the hosted back end's realtime connection. The app has one connection (the hosted
// client's); every channel joins it through a coordinator, which keeps the channels, the debounce
// timers and the recovery timers of one owner by key: a burst of events runs an action once, 450 ms
// after the last one, and a channel that fails is opened again 2 s later.
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';

import { log } from '../../utils/log';

const REALTIME_DEBOUNCE_MS = 450;
const REALTIME_RECOVERY_MS = 2_000;

/** What a coordinator needs of the hosted client: its channels on the one realtime connection. */
export type RealtimeHost = Pick<RealtimeClient, 'channel' | 'removeChannel' | 'getChannels'>;

export type RealtimeStatus = 'SUBSCRIBED' | 'TIMED_OUT' | 'CLOSED' | 'CHANNEL_ERROR' | (string & {});

/** Insert events on one table of the "public" schema, optionally only rows whose column equals a value. */
type InsertWatch = {
  /** The channel's name, e.g. "home-new-updates". */
  channel: string;
  table: string;
  /** A postgres-changes filter, e.g. "postId=eq.p1". */
  filter?: string;
  /** Used in the log lines: "[RT][<label>] status=…". */
  label: string;
  onInsert: (row: Record<string, unknown>) => void;
  onSubscribed?: () => void;
  /** The channel failed or closed under the watch (it is opened again 2 s later). */
  onFailed?: () => void;
};

type Timer = ReturnType<typeof setTimeout>;

export class RealtimeCoordinator {
  private readonly _channels = new Map<string, RealtimeChannel>();
  private readonly _debounces = new Map<string, Timer>();
  private readonly _recoveries = new Map<string, Timer>();
  private _disposed = false;

  /**
   * `host` gives the hosted client, or null when it is not configured or did not start; the owner
   * passes the app's (`hostedRealtime`), tests their own.
   */
  constructor(private readonly host: () => RealtimeHost | null) {}

  /** Whether channels can be opened at all (the hosted back end is there). */
  get isAvailable(): boolean {
    return this.host() !== null;
  }

  hasChannel(key: string): boolean {
    return this._channels.has(key);
  }

  trackChannel(key: string, channel: RealtimeChannel): void {
    this._channels.set(key, channel);
  }

  /** Forgets the key's channel and removes it from the connection (nothing when there is no client). */
  removeChannel(key: string): void {
    const channel = this._channels.get(key);
    if (channel === undefined) return;
    this._channels.delete(key);
    const host = this.host();
    if (host === null) return;
    host.removeChannel(channel).catch((error: unknown) => log('[RT] remove failed key=', key, ' error=', error));
  }

  /**
   * Subscribed: the key's recovery is cancelled and `onSubscribed` runs. An error, a time-out or a close:
   * `resubscribe` runs 2 s later, once however many such statuses arrive meanwhile.
   */
  handleStatusWithRecovery(key: string, resubscribe: () => Promise<void> | void, onSubscribed: (() => void) | null, status: RealtimeStatus): void {
    if (this._disposed) return;
    if (status === 'SUBSCRIBED') {
      this.cancelRecovery(key);
      onSubscribed?.();
      return;
    }
    if (status !== 'CHANNEL_ERROR' && status !== 'TIMED_OUT' && status !== 'CLOSED') return;
    if (this._recoveries.has(key)) return;
    this._recoveries.set(
      key,
      setTimeout(() => {
        this._recoveries.delete(key);
        const failed = (error: unknown) => log('[RT] resubscribe failed key=', key, ' error=', error);
        try {
          void Promise.resolve(resubscribe()).catch(failed);
        } catch (error) {
          failed(error);
        }
      }, REALTIME_RECOVERY_MS),
    );
  }

  cancelRecovery(key: string): void {
    const timer = this._recoveries.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this._recoveries.delete(key);
  }

  /** (Re)starts the key's 450 ms timer; when it fires, the action runs. */
  scheduleDebounce(key: string, action: () => void): void {
    if (this._disposed) return;
    this.cancelDebounce(key);
    this._debounces.set(
      key,
      setTimeout(() => {
        this._debounces.delete(key);
        action();
      }, REALTIME_DEBOUNCE_MS),
    );
  }

  cancelDebounce(key: string): void {
    const timer = this._debounces.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this._debounces.delete(key);
  }

  /**
   * Opens a channel for the watch under `key` (replacing the key's channel), logs its statuses and
   * opens it again 2 s after it fails. False when there is no hosted client.
   */
  watchInserts(key: string, watch: InsertWatch): boolean {
    const host = this.host();
    if (host === null || this._disposed) return false;
    this.cancelRecovery(key);
    this.removeChannel(key);
    const channel = RealtimeCoordinator._freshChannel(host, watch.channel);
    this.trackChannel(key, channel);
    const filter = watch.filter === undefined ? {} : { filter: watch.filter };
    channel
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: watch.table, ...filter }, (payload) => {
        if (this._channels.get(key) !== channel) return;
        watch.onInsert((payload as { new?: Record<string, unknown> }).new ?? {});
      })
      .subscribe((status, error) => {
        // Statuses of a channel this key has let go of (its own close, above all) mean nothing now.
        if (this._channels.get(key) !== channel) return;
        log('[RT][', watch.label, '] status=', status, ' error=', error ?? 'null');
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') watch.onFailed?.();
        this.handleStatusWithRecovery(key, () => void this.watchInserts(key, watch), watch.onSubscribed ?? null, status);
      });
    return true;
  }

  /** A channel of that name that is not already open on the connection (a failed one may linger). */
  private static _freshChannel(host: RealtimeHost, name: string): RealtimeChannel {
    const taken = new Set(host.getChannels().map((channel) => channel.topic));
    let topic = name;
    for (let n = 2; taken.has(`realtime:${topic}`); n += 1) topic = `${name}~${n}`;
    return host.channel(topic);
  }

  /** Cancels every timer and removes every channel; nothing runs afterwards. */
  dispose(): void {
    this._disposed = true;
    for (const timer of this._debounces.values()) clearTimeout(timer);
    this._debounces.clear();
    for (const timer of this._recoveries.values()) clearTimeout(timer);
    this._recoveries.clear();
    for (const key of [...this._channels.keys()]) this.removeChannel(key);
  }
}
