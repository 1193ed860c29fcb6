import { afterFirstFrame, onAuthChange, type StartupContext } from './main';
import { StartupMetricsService } from './services/core/startup_metrics_service';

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
    notificationSettings: { clear: record('notificationSettings.clear') },
    mining: { clear: record('mining.clear') },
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
    expect(calls).toEqual([
      'push.init',
      'push.dispose',
      'notificationSettings.clear',
      'mining.clear',
      'pushTaps.reset',
    ]);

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
