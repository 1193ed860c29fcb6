import { memberStoresLoader } from './app/member_stores';
import { StoreKeys } from './app/store_keys';
import { SessionStandIn } from './app/testing/member_stores';
import { HomeCompleteSignal } from './app/home_complete';
import { afterFirstFrame, initPushPlatform, startDeepLinksWhenDue, wireStartup } from './main';
import type { IncomingLinks } from './platform/incoming_links';
import { setPushPlatform } from './platform/push';
import { FakePushPlatform } from './platform/push_fake';
import type { AuthStore } from './services/auth/auth_store';
import { EarlyHomeBootstrap } from './services/core/home_bootstrap_request';
import { StartupMetricsService } from './services/core/startup_metrics_service';
import { setLogSink } from './shared/utils/log';

/**
 * Records calls in order, so tests can check the sequence and not just that each call happened.
 */
class StartupSession extends SessionStandIn {
  readonly calls: string[] = [];
  beforeSignOut: (() => Promise<void>) | null = null;
  /** What the bootstrap was told to wait for before it asks the server. */
  beforeServerCheck: (() => Promise<void>) | null = null;
  markShellReady(): void {
    this.calls.push('auth.markShellReady');
  }
  async startBackgroundBootstrap(beforeServerCheck?: () => Promise<void>): Promise<void> {
    this.calls.push('auth.startBackgroundBootstrap');
    // Kept so that a test can call it again and see whether it still waits. For a visitor it is
    // stored but not run, as there is no session to check with the server.
    this.beforeServerCheck = beforeServerCheck ?? null;
    if (this.isSignedIn) await beforeServerCheck?.();
  }
}

function startup(session = new StartupSession(), homeBootstrap?: EarlyHomeBootstrap, signal = new HomeCompleteSignal()) {
  // A new fake platform goes in before the wiring, so push started by a loaded member never
  // reaches one that an earlier test used or made fail.
  setPushPlatform(new FakePushPlatform());
  const wired = wireStartup(session as unknown as AuthStore, homeBootstrap, signal);
  return { ...wired, session, signal };
}

/** Whether the promise has settled once pending callbacks have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Five turns of the microtask queue and no timer. A promise that needs a longer chain or a timer
  // counts as not settled.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
}

afterEach(() => {
  // The loader is shared by the whole module, so one left over would carry a member's stores into
  // the next test. There may be none, as in the push test, which wires nothing.
  memberStoresLoader()?.dispose();
});

describe('start-up', () => {
  it('leaves the member\'s stores out while nobody is signed in, and brings them when a member signs in', async () => {
    const { ctx, registry, session } = startup();
    expect(ctx.memberStores.phase).toBe('idle');
    expect(registry.kindOf(StoreKeys.NotificationsStore)).toBeUndefined();
    // The account store is registered from the start, so the missing notifications store is due to
    // the late loading and not to an empty registry.
    expect(registry.kindOf(StoreKeys.AccountStore)).toBe('perUser');

    session.set(true, 'member-a');
    await ctx.memberStores.ensureLoaded();

    expect(ctx.memberStores.phase).toBe('ready');
    expect(registry.kindOf(StoreKeys.NotificationsStore)).toBe('perUser');
    expect(ctx.member?.pushStarted).toBe(true);
    registry.detach();
  });

  it('loads the member\'s stores at once for a session known at start', async () => {
    const session = new StartupSession();
    // Signed in before the wiring, so the phase is already 'loading' when startup returns, with no
    // session change needed to set it off.
    session.set(true, 'member-a');
    const { ctx, registry } = startup(session);
    expect(ctx.memberStores.phase).toBe('loading');
    await ctx.memberStores.ensureLoaded();
    expect(registry.get(StoreKeys.WalletStore)).toBe(ctx.member?.wallet);
    registry.detach();
  });

  it("asks for Home's first data beside the member's code, once, and Home's data takes that reply", async () => {
    const reply = { feed: { items: [{ id: 'u1', title: 'first', projectId: 'g1', createdAt: '2026-06-15T12:00:00Z' }] }, meSummary: { id: 'member-a' } };
    const send = jest.fn(() => Promise.resolve(reply));
    const { ctx, registry, session } = startup(new StartupSession(), new EarlyHomeBootstrap(send));
    expect(send).not.toHaveBeenCalled();

    session.set(true, 'member-a');
    // Checked before the stores are awaited: the request leaves together with the code load
    // instead of after it.
    expect(send).toHaveBeenCalledTimes(1);
    await ctx.memberStores.ensureLoaded();
    expect(ctx.member?.homeBootstrap.cachedFor('member-a')?.updates[0]?.title).toBe('first');
    // The same member announced again must not ask a second time.
    session.set(true, 'member-a');
    expect(send).toHaveBeenCalledTimes(1);
    registry.detach();
  });

  it('after the first frame marks the frame, then readies the shell and the bootstrap; parked taps open once both are there', async () => {
    // The metrics are static and outlive a test, so an earlier first frame could make the check
    // below pass.
    StartupMetricsService.reset();
    StartupMetricsService.markProcessStart();
    const { ctx, registry, session } = startup();
    afterFirstFrame(ctx);
    expect(session.calls).toEqual(['auth.markShellReady', 'auth.startBackgroundBootstrap']);
    expect(StartupMetricsService.firstFrame).toBeDefined();

    session.set(true, 'member-a');
    await ctx.memberStores.ensureLoaded();
    // The member part exists only once its stores are loaded, so the spy goes on here and the
    // first frame is run again with both in place.
    const flush = jest.spyOn(ctx.member!.pushTaps, 'flush');
    afterFirstFrame(ctx);
    expect(flush).toHaveBeenCalledTimes(1);
    registry.detach();
  });
});

describe('start-up work that waits for Home', () => {
  it("lets a stored session's server check wait for Home, and leaves the signal to the sign-in page for a visitor without one", async () => {
    const member = new StartupSession();
    member.set(true, 'member-a');
    const signedIn = startup(member);
    afterFirstFrame(signedIn.ctx);
    // This calls the stored callback anew. It stays pending because the first frame alone does not
    // raise the signal.
    expect(await hasSettled(member.beforeServerCheck!())).toBe(false);
    expect(signedIn.signal.isRaised).toBe(false);
    signedIn.signal.raise('Home');
    expect(await hasSettled(member.beforeServerCheck!())).toBe(true);
    await signedIn.ctx.memberStores.ensureLoaded();
    signedIn.registry.detach();

    const visitor = startup();
    afterFirstFrame(visitor.ctx);
    await hasSettled(Promise.resolve());
    expect(visitor.signal.isRaised).toBe(false);
    visitor.registry.detach();
  });

  // pageIsTheLink stands for the browser, where the page's own address comes in as the initial
  // link even when nobody followed one.
  const links = (link: string | null, pageIsTheLink: boolean): IncomingLinks & { onLink: jest.Mock } => ({
    initialLink: () => Promise.resolve(link),
    onLink: jest.fn(() => () => {}),
    pageIsTheLink,
    ownWebHosts: () => ['localhost'],
  });

  // The last column says whether the start counts as a link. In the browser the bare address and
  // /main do not, while another path or a sign-in code does.
  it.each([
    ["the browser's bare start address", 'http://localhost/', true, false],
    ['the start route', 'http://localhost/main', true, false],
    ['a page of the app in the browser', 'http://localhost/wallet', true, true],
    ['a sign-in link back in the browser', 'http://localhost/?code=abc', true, true],
    ['a link that opened the app on the phone', 'morvane://open?path=/wallet', false, true],
  ])('opened on %s: the deep-link service waits for Home unless the start is a link, which does not wait', async (_name, link, pageIsTheLink, fromLink) => {
    const { ctx, registry, signal } = startup();
    const incoming = links(link, pageIsTheLink);
    const service = startDeepLinksWhenDue(ctx, incoming);
    const startedAtOnce = await hasSettled(service);
    expect(signal.reason).toBe(fromLink ? 'opened from a link' : null);
    expect(startedAtOnce).toBe(fromLink);
    // Without a link nothing else here raises the signal, so awaiting the service first would
    // never end.
    if (!fromLink) {
      signal.raise('Home');
      await service;
    }
    expect(incoming.onLink).toHaveBeenCalledTimes(1);
    registry.detach();
  });

  it('on the phone without a start link, listens for later links at once and leaves the signal to Home', async () => {
    const { ctx, registry, signal } = startup();
    const incoming = links(null, false);
    await startDeepLinksWhenDue(ctx, incoming);
    expect(incoming.onLink).toHaveBeenCalledTimes(1);
    expect(signal.isRaised).toBe(false);
    registry.detach();
  });
});

describe('push platform start', () => {
  it('lets start-up go on with push off, and says why, when the platform cannot start', async () => {
    const platform = new FakePushPlatform();
    // Makes the fake platform's start fail. initPushPlatform must turn that into a log line, since
    // a rejection here would stop start-up over an optional service.
    platform.initFails = new Error('push platform options are not set in this build');
    setPushPlatform(platform);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));

    await expect(initPushPlatform()).resolves.toBeUndefined();

    expect(platform.hasApp()).toBe(false);
    expect(lines).toEqual([
      '[Startup] push platform unavailable, push and crash reports are off: Error: push platform options are not set in this build',
    ]);
  });
});
