// When the moments of a cold start happened and how many REST calls the app made early on. The lines
// go to the debug log, which a release build does not write.
import { log } from '../../shared/utils/log';

/**
 * The names double as keys of `marks` and as the text in the log lines.
 */
type Mark = 'processStart' | 'firstFrame' | 'homeShellReady' | 'homeFeedReady';

export class StartupMetricsService {
  /**
   * A missing key means the moment has not happened yet; the getters then give undefined.
   */
  private static marks: Partial<Record<Mark, number>> = {};
  private static calls30s = 0;
  private static calls10s = 0;
  /** The clock; tests replace it. */
  static now: () => number = () => Date.now();

  static get processStart(): number | undefined {
    return StartupMetricsService.marks.processStart;
  }
  static get firstFrame(): number | undefined {
    return StartupMetricsService.marks.firstFrame;
  }
  static get homeShellReady(): number | undefined {
    return StartupMetricsService.marks.homeShellReady;
  }
  static get homeFeedReady(): number | undefined {
    return StartupMetricsService.marks.homeFeedReady;
  }
  static get callsInFirst30s(): number {
    return StartupMetricsService.calls30s;
  }
  static get callsInFirst10s(): number {
    return StartupMetricsService.calls10s;
  }

  /**
   * The first call for a name wins, so a screen that is drawn again cannot move its time.
   */
  private static mark(name: Mark): void {
    const marks = StartupMetricsService.marks;
    if (marks[name] !== undefined) return;
    const now = StartupMetricsService.now();
    marks[name] = now;
    // A mark set before the process start is stored but not logged, as there is nothing to measure
    // from. With the start at 1_000_000 and a first frame at 1_000_500, the line says t=500ms.
    if (name !== 'processStart' && marks.processStart !== undefined) {
      log('[Startup] ', name, ' t=', now - marks.processStart, 'ms');
    }
  }

  static markProcessStart(): void {
    StartupMetricsService.mark('processStart');
  }
  static markFirstFrame(): void {
    StartupMetricsService.mark('firstFrame');
  }
  static markHomeShellReady(): void {
    StartupMetricsService.mark('homeShellReady');
  }
  static markHomeFeedReady(): void {
    StartupMetricsService.mark('homeFeedReady');
  }

  /**
   * Calls made before the process start is marked are left out of both counts.
   */
  static recordApiCall(path: string): void {
    const start = StartupMetricsService.marks.processStart;
    if (start === undefined) return;
    const elapsed = StartupMetricsService.now() - start;
    // Rounding down makes the limits inclusive: 30_999 ms gives 30 and still counts, 31_000 does
    // not.
    const wholeSeconds = Math.floor(elapsed / 1000);
    if (wholeSeconds <= 30) {
      StartupMetricsService.calls30s += 1;
      log('[Startup] #', StartupMetricsService.calls30s, ' t=', elapsed, 'ms ', path);
    }
    // The windows overlap: a call after 5 seconds raises both counts, one after 20 seconds only
    // the larger.
    if (wholeSeconds <= 10) StartupMetricsService.calls10s += 1;
  }

  /** Forgets every mark and count (tests only). */
  static reset(): void {
    // A replaced `now` stays in place; only marks and counts are cleared.
    StartupMetricsService.marks = {};
    StartupMetricsService.calls30s = 0;
    StartupMetricsService.calls10s = 0;
  }
}
