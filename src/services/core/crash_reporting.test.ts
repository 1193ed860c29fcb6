import { setPushPlatform } from '../../platform/push';
import { FakePushPlatform } from '../../platform/push_fake';
import { CrashReporting } from './crash_reporting';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

describe('CrashReporting', () => {
  const scope = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
    HermesInternal?: unknown;
  };
  let installed: GlobalHandler | null;
  let previous: jest.Mock;
  let onUnhandled: ((id: number, error: unknown) => void) | null;

  beforeEach(() => {
    installed = null;
    previous = jest.fn();
    onUnhandled = null;
    scope.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h) => void (installed = h) };
    scope.HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: (id: number, error: unknown) => void }) => {
        onUnhandled = options.onUnhandled;
      },
    };
  });

  afterEach(() => {
    delete scope.HermesInternal;
  });

  it('does nothing while the platform has no initialised app', async () => {
    const platform = new FakePushPlatform();
    setPushPlatform(platform);
    await CrashReporting.init();
    expect(platform.collectionEnabled).toBeNull();
    expect(installed).toBeNull();
  });

  it('sends uncaught errors as fatal and unhandled rejections as non-fatal', async () => {
    const platform = new FakePushPlatform();
    platform.appInitialised = true;
    setPushPlatform(platform);

    // The installed flag is static and stays set after this call, so a later test in this file
    // would get no handlers from init. The test before it returns early, before the flag is set.
    await CrashReporting.init();
    installed?.(new Error('render exploded'), true);
    // The rejection is a plain string, yet it must be recorded with a message, as an Error is.
    onUnhandled?.(1, 'quiet failure');

    expect(platform.collectionEnabled).toBe(true);
    expect(platform.recorded.map(({ error, fatal }) => [error.message, fatal])).toEqual([
      ['render exploded', true],
      ['quiet failure', false],
    ]);
    // The handler that was there before must still run, once for the two failures.
    expect(previous).toHaveBeenCalledTimes(1);
  });
});
