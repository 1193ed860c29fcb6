/*
 * Drives the feed watcher over a real coordinator and a fake realtime host. Tests raise inserts
 * and channel statuses on the host's latest channel, advance Jest's fake clock and count the
 * syncs. Advancing the clock runs timers but settles no promises, so a test that expects another
 * sync must flush in between, or the busy flag would drop the trigger.
 */
import { deferred } from '../../../services/api/fake_http';
import { RealtimeCoordinator } from '../realtime/realtime_coordinator';
import { FakeRealtimeHost } from '../realtime/realtime_host_fake';
import { FeedSyncController } from './feed_sync_controller';

let host: FakeRealtimeHost;
let controller: FeedSyncController;
let sync: jest.Mock<Promise<void>, []>;

/** Lets a finished sync clear its flag. */
const flush = async () => {
  // Promises are not faked, so these turns let the sync's await, catch and finally run; a
  // setTimeout wait would hang on the fake clock.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  host = new FakeRealtimeHost();
  controller = new FeedSyncController('Home', new RealtimeCoordinator(() => host));
  sync = jest.fn(async () => undefined);
});

afterEach(() => controller.stop());

describe('with realtime', () => {
  beforeEach(() => controller.start('home-new-updates', sync, true, 'Update'));

  it('watches inserts into the table on the named channel', () => {
    expect(host.last.topic).toBe('realtime:home-new-updates');
    expect(host.last.filter).toEqual({ event: 'INSERT', schema: 'public', table: 'Update' });
    expect(controller.isPolling).toBe(false);
  });

  it('re-reads once for a burst of five inserts within 450 ms', () => {
    // Inserts land at 0, 80, 160, 240 and 320 ms and the loop ends at 400. The last one makes the
    // sync due at 770, within the advance to 850.
    for (let i = 0; i < 5; i += 1) {
      host.last.insert({ id: `u${i}` });
      jest.advanceTimersByTime(80);
    }
    expect(sync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(450);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('drops triggers while a sync runs, and syncs again after it ends, also after a failure', async () => {
    const running = deferred<void>();
    sync.mockImplementationOnce(() => running.promise);
    host.last.insert();
    jest.advanceTimersByTime(450);
    // Each of these debounces runs out while the first sync is still pending, so the three
    // triggers are dropped.
    for (let i = 0; i < 3; i += 1) {
      host.last.insert();
      jest.advanceTimersByTime(450);
    }
    expect(sync).toHaveBeenCalledTimes(1);
    // The rejection is swallowed by the controller, whose finally block clears the busy flag.
    running.reject(new Error('offline'));
    await flush();
    host.last.insert();
    jest.advanceTimersByTime(450);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('opens the channel again 2 s after a channel error, and the new channel triggers syncs', () => {
    const failed = host.last;
    failed.status('CHANNEL_ERROR', new Error('boom'));
    jest.advanceTimersByTime(1999);
    expect(host.opened).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(host.open).toEqual([host.last]);
    expect(host.last).not.toBe(failed);
    host.last.insert();
    jest.advanceTimersByTime(450);
    // Only 2450 ms have passed since the error, so the 12 s poll it started has not fired; this
    // sync comes from the insert.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('polls every 12 s while the channel is down, and stops polling once it is subscribed again', () => {
    host.last.status('SUBSCRIBED');
    expect(controller.isPolling).toBe(false);
    host.last.status('CHANNEL_ERROR', new Error('boom'));
    expect(controller.isPolling).toBe(true);
    jest.advanceTimersByTime(2000);
    host.last.status('TIMED_OUT');
    // The poll timer began at the first error, and the timeout does not restart it: 2000 + 10,000
    // ms reaches exactly one poll.
    jest.advanceTimersByTime(10_000);
    expect(sync).toHaveBeenCalledTimes(1);
    host.last.status('SUBSCRIBED');
    expect(controller.isPolling).toBe(false);
    jest.advanceTimersByTime(24_000);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('keeps one channel when started twice, and none after stop', () => {
    controller.start('home-new-updates', sync, true, 'Update');
    expect(host.open).toHaveLength(1);
    controller.stop();
    jest.advanceTimersByTime(10_000);
    expect(host.open).toHaveLength(0);
    expect(controller.isWatchingRealtime).toBe(false);
  });
});

describe('without realtime', () => {
  it('polls every 12 s, the first time 12 s after start, and opens no channel', async () => {
    controller.start('home-new-updates', sync, false, 'Update');
    expect(host.opened).toHaveLength(0);
    jest.advanceTimersByTime(11_999);
    expect(sync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(1);
    await flush();
    jest.advanceTimersByTime(12_000);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('polls when realtime is asked for but the hosted back end did not start', () => {
    // With no host the watch cannot be opened, so start falls back to the poll timer.
    const offline = new FeedSyncController('Community', new RealtimeCoordinator(() => null));
    offline.start('community-new-posts', sync, true, 'CommunityPost');
    jest.advanceTimersByTime(12_000);
    expect(sync).toHaveBeenCalledTimes(1);
    // The shared teardown stops only the common controller, so this one clears its own timer.
    offline.stop();
  });

  it('keeps one timer when started twice, and stops it', async () => {
    controller.start('home-new-updates', sync, false, 'Update');
    controller.start('home-new-updates', sync, false, 'Update');
    jest.advanceTimersByTime(12_000);
    expect(sync).toHaveBeenCalledTimes(1);
    // The busy flag has to be clear before the next check, or the trigger of a timer left from the
    // first start would be dropped and go unseen.
    await flush();
    controller.stop();
    jest.advanceTimersByTime(60_000);
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
