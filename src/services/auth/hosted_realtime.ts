// The hosted back end's realtime connection: one for the app, built on first use over the auth
// client's session. The realtime library is not part of anything Home draws, so it arrives on its own,
// once a screen first opens a live channel and Home is complete (Home's live feed needs it only after
// its first data): a channel asked for meanwhile joins as soon as it is there,
// and if the library cannot be loaded (no network) the channel reports an error, so its owner polls
// and opens it again later, as for any failed channel.
import type { RealtimeChannel, RealtimeClient, RealtimeRemoveChannelResponse } from '@supabase/realtime-js';

import type { RealtimeHost } from '../../shared/application/realtime/realtime_coordinator';
import { homeComplete } from '../../app/home_complete';
import { hostedBackend, type HostedClient } from './hosted_backend';

type Loader = (host: HostedClient) => Promise<RealtimeClient>;

const loadClient: Loader = async (host) => {
  await homeComplete.whenRaised();
  return (await import('./hosted_realtime_client')).createHostedRealtime(host);
};

/** A channel asked for before the client arrived: what its owner sets up is replayed on the real one. */
class WaitingChannel {
  readonly topic: string;
  real: RealtimeChannel | null = null;
  cancelled = false;
  private readonly handlers: unknown[][] = [];
  private onStatus: ((status: string, error?: Error) => void) | null = null;

  constructor(readonly name: string) {
    this.topic = `realtime:${name}`;
  }

  on(...args: unknown[]): this {
    this.handlers.push(args);
    return this;
  }

  subscribe(callback?: (status: string, error?: Error) => void): this {
    this.onStatus = callback ?? null;
    return this;
  }

  join(client: RealtimeClient): void {
    const real = client.channel(this.name);
    this.real = real;
    for (const args of this.handlers) (real.on as (...a: unknown[]) => unknown)(...args);
    real.subscribe(this.onStatus ?? undefined);
  }

  fail(error: Error): void {
    this.onStatus?.('CHANNEL_ERROR', error);
  }
}

/** The app's realtime host: the client once it has arrived, and waiting channels until then. */
export class DeferredRealtime implements RealtimeHost {
  private client: RealtimeClient | null = null;
  private loading: Promise<void> | null = null;
  private readonly waiting = new Set<WaitingChannel>();

  constructor(
    private readonly host: HostedClient,
    private readonly load: Loader = loadClient,
  ) {}

  channel(name: string): RealtimeChannel {
    if (this.client) return this.client.channel(name);
    const channel = new WaitingChannel(name);
    this.waiting.add(channel);
    this.start();
    return channel as unknown as RealtimeChannel;
  }

  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    if (channel instanceof WaitingChannel) {
      channel.cancelled = true;
      this.waiting.delete(channel);
      return channel.real && this.client ? this.client.removeChannel(channel.real) : Promise.resolve('ok');
    }
    return this.client ? this.client.removeChannel(channel) : Promise.resolve('ok');
  }

  getChannels(): RealtimeChannel[] {
    const waiting = [...this.waiting].filter((channel) => channel.real === null) as unknown as RealtimeChannel[];
    return [...(this.client?.getChannels() ?? []), ...waiting];
  }

  disconnect(): void {
    this.client?.disconnect();
    for (const channel of this.waiting) channel.cancelled = true;
    this.waiting.clear();
  }

  private start(): void {
    this.loading ??= this.load(this.host).then(
      (client) => {
        this.client = client;
        for (const channel of this.waiting) if (!channel.cancelled) channel.join(client);
      },
      (error: unknown) => {
        // Loaded again for the next channel asked for.
        this.loading = null;
        const failed = [...this.waiting];
        this.waiting.clear();
        for (const channel of failed) if (!channel.cancelled) channel.fail(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }
}

let shared: { host: HostedClient; realtime: DeferredRealtime } | null = null;

/** The app's realtime host, or null when the hosted back end is not configured or did not start. */
export function hostedRealtime(): RealtimeHost | null {
  const host = hostedBackend();
  if (host === null) return null;
  if (shared?.host !== host) {
    shared?.realtime.disconnect();
    shared = { host, realtime: new DeferredRealtime(host) };
  }
  return shared.realtime;
}
