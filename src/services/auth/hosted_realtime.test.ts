import type { RealtimeClient } from '@supabase/realtime-js';

import type { HostedClient } from './hosted_backend';
import { DeferredRealtime } from './hosted_realtime';

type Status = (status: string, error?: Error) => void;

/** A realtime client that records its channels; each channel records what was set up on it. */
function fakeClient() {
  const channels: { topic: string; on: unknown[][]; subscribed: Status | undefined }[] = [];
  const removed: string[] = [];
  const client = {
    channel: (name: string) => {
      const made = {
        topic: `realtime:${name}`,
        on: [] as unknown[][],
        subscribed: undefined as Status | undefined,
      };
      // The recorded object itself is kept, so later `on` and `subscribe` calls show up in
      // `channels`.
      channels.push(made);
      return {
        topic: made.topic,
        on(...args: unknown[]) {
          made.on.push(args);
          return this;
        },
        subscribe(callback?: Status) {
          made.subscribed = callback;
          return this;
        },
      };
    },
    // The comma expression records the topic and then resolves to 'ok'.
    removeChannel: async (channel: { topic: string }) => (removed.push(channel.topic), 'ok'),
    // Filtering goes by topic, so a removed name stays hidden even if a channel of that name is
    // made again.
    getChannels: () => channels.filter((c) => !removed.includes(c.topic)).map((c) => ({ topic: c.topic })),
    disconnect: jest.fn(),
  };
  return { client: client as unknown as RealtimeClient, channels, removed };
}

const HOST = {} as HostedClient;

function deferred() {
  // Both are assigned only when `load` runs, so a test must ask for a channel before it settles
  // the load.
  let resolve!: (client: RealtimeClient) => void;
  let reject!: (error: Error) => void;
  const load = jest.fn(() => new Promise<RealtimeClient>((ok, fail) => ((resolve = ok), (reject = fail))));
  // The wrappers look up the variables when called. Returning `resolve` and `reject` directly
  // would hand out undefined, as no load has begun yet. After a second load they settle the newer
  // promise.
  return { load, resolve: (client: RealtimeClient) => resolve(client), reject: (error: Error) => reject(error) };
}

describe('DeferredRealtime', () => {
  it('loads the client once, on the first channel, and then joins what was set up meanwhile', async () => {
    const { load, resolve } = deferred();
    const realtime = new DeferredRealtime(HOST, load);
    const statuses: string[] = [];
    const handler = () => {};
    const first = realtime.channel('home-new-updates');
    first.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'Update' }, handler).subscribe((status) => statuses.push(status));
    realtime.channel('community-new-posts');
    // Two channels have been asked for by now, and the second waits on the load that the first
    // began.
    expect(load).toHaveBeenCalledTimes(1);
    expect(realtime.getChannels().map((c) => c.topic)).toEqual(['realtime:home-new-updates', 'realtime:community-new-posts']);

    const { client, channels } = fakeClient();
    resolve(client);
    await Promise.resolve();
    await Promise.resolve();
    expect(channels.map((c) => c.topic)).toEqual(['realtime:home-new-updates', 'realtime:community-new-posts']);
    // Functions are compared by identity here, so the client must have been given the caller's own
    // handler.
    expect(channels[0].on).toEqual([['postgres_changes', { event: 'INSERT', schema: 'public', table: 'Update' }, handler]]);
    // Plays the server's answer by hand: the status has to travel from the client's channel to the
    // callback given before the load.
    channels[0].subscribed?.('SUBSCRIBED');
    expect(statuses).toEqual(['SUBSCRIBED']);

    // Once there, channels come straight from the client.
    realtime.channel('later');
    expect(channels.map((c) => c.topic)).toContain('realtime:later');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops a channel removed before the client arrived, and removes the joined one from the client', async () => {
    const { load, resolve } = deferred();
    const realtime = new DeferredRealtime(HOST, load);
    const gone = realtime.channel('gone');
    const kept = realtime.channel('kept');
    // Removed while the load is still pending, so the client must never see this topic.
    await realtime.removeChannel(gone);
    const { client, channels, removed } = fakeClient();
    resolve(client);
    await Promise.resolve();
    await Promise.resolve();
    expect(channels.map((c) => c.topic)).toEqual(['realtime:kept']);
    // `kept` is the early handle and not the client's own channel, so removing it has to reach the
    // channel that was joined in its place.
    await realtime.removeChannel(kept);
    expect(removed).toEqual(['realtime:kept']);
  });

  it('reports an error on each waiting channel when the library cannot load, and loads again for the next', async () => {
    const { load, reject } = deferred();
    const realtime = new DeferredRealtime(HOST, load);
    const statuses: string[] = [];
    realtime.channel('feed').subscribe((status) => statuses.push(status));
    reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    // Neither channel nor client was there to report this status; it comes from the deferred side,
    // so a subscriber is not left waiting in silence.
    expect(statuses).toEqual(['CHANNEL_ERROR']);
    expect(realtime.getChannels()).toEqual([]);
    realtime.channel('feed');
    // One load failed and one is new: a failed load is not kept, so the next channel tries again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
