/*
 * Checks the marks and call counts against a clock set by hand; the state is static, so it is
 * reset before each test.
 */
import { StartupMetricsService } from './startup_metrics_service';

describe('StartupMetricsService', () => {
  let now: number;

  beforeEach(() => {
    StartupMetricsService.reset();
    now = 1_000_000;
    StartupMetricsService.now = () => now;
  });

  it('ignores calls before the process start is marked', () => {
    StartupMetricsService.recordApiCall('/me');
    expect(StartupMetricsService.callsInFirst30s).toBe(0);
  });

  it('counts calls within 10 and 30 whole seconds of the start', () => {
    StartupMetricsService.markProcessStart();
    // Elapsed time is rounded down to whole seconds: 10_999 ms counts as 10 and is inside the
    // first window, 11_000 is outside it, and 30_999 is the last offset inside the second.
    for (const offset of [0, 10_999, 11_000, 30_999, 31_000]) {
      now = 1_000_000 + offset;
      StartupMetricsService.recordApiCall('/me');
    }
    expect(StartupMetricsService.callsInFirst10s).toBe(2);
    expect(StartupMetricsService.callsInFirst30s).toBe(4);
  });

  it('keeps the first time of each mark', () => {
    StartupMetricsService.markProcessStart();
    now += 500;
    StartupMetricsService.markFirstFrame();
    now += 500;
    StartupMetricsService.markFirstFrame();
    // The clock now reads 1_001_000, yet the start must stay at 1_000_000.
    StartupMetricsService.markProcessStart();
    expect(StartupMetricsService.processStart).toBe(1_000_000);
    expect(StartupMetricsService.firstFrame).toBe(1_000_500);
  });
});
