/*
 * Runs AppUpdateService against a scripted updater and a clock moved by hand. Each test lists the
 * statuses the updater will report, and the service uses them up in order as it asks. The shared
 * call log then shows which steps ran and in what sequence. Log lines are caught through a sink
 * where a test needs them, and the sink is reset after each test.
 */
import type { CodePatchAdapter, CodePatchStatus } from '../../platform/code_patch';
import { setLogSink } from '../../shared/utils/log';
import { AppUpdateService } from './app_update_service';

/**
 * The fake's isUpdaterError knows this class by instanceof, so throwing it takes the branch that
 * check swallows; a plain Error is thrown on and logged.
 */
class UpdaterError extends Error {
  code = 'ERR_UPDATES_FETCH';
}

function fakeUpdater(statuses: CodePatchStatus[], options: { available?: boolean; updateFails?: Error } = {}) {
  const asked: string[] = [];
  const updater: CodePatchAdapter = {
    isAvailable: () => options.available ?? true,
    currentPatchNumber: async () => null,
    checkForPatch: async () => ({ isAvailable: false }),
    downloadPatch: async () => false,
    restart: async () => void asked.push('restart'),
    patchStatus: async () => {
      asked.push('status');
      // Takes one status off the caller's list for each question; an empty list answers 'current',
      // which never leads to a restart.
      return statuses.shift() ?? 'current';
    },
    update: async () => {
      asked.push('update');
      // The call is recorded before the throw, so a failed download still counts in the log.
      if (options.updateFails) throw options.updateFails;
    },
    isUpdaterError: (error) => error instanceof UpdaterError,
  };
  return { updater, asked };
}

describe('AppUpdateService', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => (now = 1_000_000));
  afterEach(() => setLogSink(null));

  it('a build without the updater never checks', async () => {
    const { updater, asked } = fakeUpdater(['outdated'], { available: false });
    const service = new AppUpdateService(updater, clock);
    await service.check({ force: true });
    expect(asked).toEqual([]);
    expect(service.restartRequired).toBe(false);
  });

  it('downloads a newer patch and announces the restart once', async () => {
    const { updater, asked } = fakeUpdater(['outdated', 'restartRequired']);
    const service = new AppUpdateService(updater, clock);
    let notified = 0;
    service.addListener(() => (notified += 1));
    await service.check({ force: true });
    expect(asked).toEqual(['status', 'update', 'status']);
    expect(service.restartRequired).toBe(true);
    expect(notified).toBe(1);
    // Once a patch waits, nothing more is asked during this run.
    now += 600_000;
    // 600,000 ms is past the 300,000 ms throttle, so only the restartRequired guard can stop this
    // check.
    await service.check();
    expect(asked).toHaveLength(3);
  });

  it("ignores the updater's own download error, and checks again only 300 seconds later", async () => {
    // The first check uses two 'outdated' answers, one on each side of the failed update. The last
    // check uses the third and then 'restartRequired', so the status asked after the failure
    // decides.
    const { updater, asked } = fakeUpdater(['outdated', 'outdated', 'outdated', 'restartRequired'], { updateFails: new UpdaterError('fetch') });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = new AppUpdateService(updater, clock);
    await service.check({ force: true });
    expect(service.restartRequired).toBe(false);
    expect(lines).toEqual([]);
    now += 120_000;
    await service.check();
    expect(asked).toHaveLength(3);
    // The throttled call did not move the last check time, so 120,000 + 180,000 makes exactly
    // 300,000 ms, which is no longer below the limit.
    now += 180_000;
    await service.check();
    expect(service.restartRequired).toBe(true);
  });

  it('any other failure is logged and leaves it idle', async () => {
    const { updater } = fakeUpdater(['outdated'], { updateFails: new Error('disk full') });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = new AppUpdateService(updater, clock);
    await service.check({ force: true });
    expect(service.restartRequired).toBe(false);
    expect(lines).toEqual(['[AppUpdate] check failed: Error: disk full']);
  });

  it('dismiss hides the banner and restart asks the updater', async () => {
    const { updater, asked } = fakeUpdater(['restartRequired']);
    const service = new AppUpdateService(updater, clock);
    await service.check({ force: true });
    service.dismiss();
    expect(service).toMatchObject({ restartRequired: true, dismissed: true });
    await service.restart();
    expect(asked).toContain('restart');
  });
});
