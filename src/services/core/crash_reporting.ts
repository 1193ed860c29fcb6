// Uncaught errors go to the crash reports once the push and crash-report platform is up.
import { installUncaughtHandlers } from '../../platform/global_errors';
import { pushPlatform } from '../../platform/push';
import { log } from '../../shared/utils/log';

export class CrashReporting {
  private static installed = false;

  /** Never fails: without an initialised platform it does nothing. */
  static async init(): Promise<void> {
    try {
      const platform = pushPlatform();
      if (!platform.hasApp()) return;
      await platform.crash.setCollectionEnabled(true);
      if (CrashReporting.installed) return;
      CrashReporting.installed = true;
      installUncaughtHandlers({
        onError: (error) => platform.crash.recordError(error, true),
        onUnhandledRejection: (error) => platform.crash.recordError(error, false),
      });
    } catch (error) {
      log('[CrashReporting] init failed: ', error);
    }
  }
}
