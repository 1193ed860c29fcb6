import { afterFirstFrame, initPushPlatform, onAuthChange, type StartupContext } from './main';
import { setPushPlatform } from './platform/push';
import { FakePushPlatform } from './platform/push_fake';
import { StartupMetricsService } from './services/core/startup_metrics_service';
import { setLogSink } from './shared/utils/log';

function fakeContext() {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  const auth = {
    isSignedIn: false,
    markShellReady: record('auth.markShellReady'),
    startBackgroundBootstrap: async () => void calls.push('auth.startBackgroundBootstrap'),
  };
  const ctx = {
    auth,
    push: { init: async () => void calls.push('push.init'), dispose: record('push.dispose') },
    pushTaps: { reset: record('pushTaps.reset'), flush: record('pushTaps.flush') },
    pushStarted: false,
  } as unknown as StartupContext;
  return { ctx, auth, calls };
}

describe('start-up wiring', () => {
  it('starts push once per signed-in period and ends it once per sign-out', () => {
    const { ctx, auth, calls } = fakeContext();
    const change = (signedIn: boolean) => {
      auth.isSignedIn = signedIn;
      onAuthChange(ctx);
    };

    change(false);
    change(true);
    change(true);
    change(true);
    expect(calls).toEqual(['push.init']);

    change(false);
    change(false);
    expect(calls).toEqual(['push.init', 'push.dispose', 'pushTaps.reset']);

    change(true);
    expect(calls.filter((call) => call === 'push.init')).toHaveLength(2);
  });

  it('after the first frame flushes parked taps, marks the frame, then readies the shell and the bootstrap', () => {
    StartupMetricsService.reset();
    StartupMetricsService.markProcessStart();
    const { ctx, calls } = fakeContext();
    afterFirstFrame(ctx);
    expect(calls).toEqual(['pushTaps.flush', 'auth.markShellReady', 'auth.startBackgroundBootstrap']);
    expect(StartupMetricsService.firstFrame).toBeDefined();
  });
});

describe('push platform start', () => {

  it('lets start-up go on with push off, and says why, when the platform cannot start', async () => {
    const platform = new FakePushPlatform();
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
