/*
 * Stands in for the realtime connection in tests: channels are plain objects in a list, and
 * nothing happens on them until a test fires it. The coordinator registers its handlers through
 * `on` and `subscribe`, and the test then calls `insert` or `status` to run them synchronously.
 * Removed channels stay in the list with a flag, so a test can tell what was ever opened from what
 * is still open.
 */
import type { RealtimeChannel } from '@supabase/realtime-js';

import type { RealtimeHost, RealtimeStatus } from './realtime_coordinator';

/** One channel of the fake connection: the test fires its inserts and statuses. */
class FakeChannel {
  insertHandler: ((payload: { new: Record<string, unknown> }) => void) | null = null;
  statusHandler: ((status: RealtimeStatus, error?: Error) => void) | null = null;
  filter: Record<string, unknown> | null = null;
  removed = false;

  constructor(readonly topic: string) {}

  on(_type: string, filter: Record<string, unknown>, handler: (payload: { new: Record<string, unknown> }) => void): this {
    this.filter = filter;
    this.insertHandler = handler;
    // Returned so that `subscribe` can be chained, as the coordinator does.
    return this;
  }

  subscribe(handler: (status: RealtimeStatus, error?: Error) => void): this {
    this.statusHandler = handler;
    return this;
  }

  insert(row: Record<string, unknown> = {}): void {
    // Does nothing before `on` has been called.
    this.insertHandler?.({ new: row });
  }

  status(status: RealtimeStatus, error?: Error): void {
    this.statusHandler?.(status, error);
  }
}

/** The hosted client's channel calls over an in-memory list of channels. */
export class FakeRealtimeHost implements RealtimeHost {
  readonly opened: FakeChannel[] = [];

  get open(): FakeChannel[] {
    return this.opened.filter((channel) => !channel.removed);
  }

  get last(): FakeChannel {
    return this.opened[this.opened.length - 1];
  }

  /**
   * The `realtime:` prefix must match the one the coordinator puts before a name when it looks for
   * taken topics.
   */
  channel = ((name: string) => {
    const channel = new FakeChannel(`realtime:${name}`);
    this.opened.push(channel);
    return channel as unknown as RealtimeChannel;
  }) as RealtimeHost['channel'];

  removeChannel = (async (channel: RealtimeChannel) => {
    const fake = channel as unknown as FakeChannel;
    // Set before the status is fired; the body has no await, so both happen before the caller gets
    // its promise.
    fake.removed = true;
    // As the real client does: leaving a channel reports it closed.
    fake.status('CLOSED');
    return 'ok';
  }) as RealtimeHost['removeChannel'];

  /**
   * Lists open channels only, so a name is free again once its channel is removed.
   */
  getChannels = (() => this.open as unknown as RealtimeChannel[]) as RealtimeHost['getChannels'];
}
