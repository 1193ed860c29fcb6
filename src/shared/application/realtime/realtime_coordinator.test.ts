/*
 * Drives the coordinator through a fake host under jest's fake timers, so time moves only when a
 * test advances it and each delay can be checked to the millisecond. Every test starts with a new
 * host and a new coordinator, and the coordinator is disposed afterwards so that no timer or
 * channel outlives it. The debounce and recovery tests call the coordinator directly. The channel
 * tests go through `watchInserts` and then fire inserts and statuses on the fake channel it
 * opened.
 */
import { setLogSink } from '../../utils/log';
import { RealtimeCoordinator } from './realtime_coordinator';
import { FakeRealtimeHost } from './realtime_host_fake';

let host: FakeRealtimeHost;
let coordinator: RealtimeCoordinator;

beforeEach(() => {
  jest.useFakeTimers();
  host = new FakeRealtimeHost();
  coordinator = new RealtimeCoordinator(() => host);
});

afterEach(() => coordinator.dispose());

describe('debounce', () => {
  it('runs a burst of five calls within 400 ms once, 450 ms after the last', () => {
    const action = jest.fn();
    // The calls fall at 0, 100, 200, 300 and 400 ms, and the loop leaves the clock at 500. The
    // last call is due at 400 + 450 = 850, so 349 ms more stops at 849, one short.
    for (let i = 0; i < 5; i += 1) {
      coordinator.scheduleDebounce('k', action);
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(349);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps keys apart, and a cancelled key runs nothing', () => {
    const a = jest.fn();
    const b = jest.fn();
    const c = jest.fn();
    coordinator.scheduleDebounce('a', a);
    coordinator.scheduleDebounce('b', b);
    coordinator.scheduleDebounce('c', c);
    coordinator.cancelDebounce('c');
    jest.advanceTimersByTime(450);
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([1, 1, 0]);
  });
});

describe('recovery', () => {
  it('resubscribes once, 2 s after an error followed by a close', () => {
    const resubscribe = jest.fn();
    // The error at 0 ms arms the timer for 2000. The close at 1000 finds the key already waiting
    // and returns, so it neither moves that time nor adds a second run.
    coordinator.handleStatusWithRecovery('k', resubscribe, null, 'CHANNEL_ERROR');
    jest.advanceTimersByTime(1000);
    coordinator.handleStatusWithRecovery('k', resubscribe, null, 'CLOSED');
    jest.advanceTimersByTime(999);
    expect(resubscribe).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(resubscribe).toHaveBeenCalledTimes(1);
    // A timer armed by the close would be due at 3000 ms; running on to 12,000 shows there is
    // none.
    jest.advanceTimersByTime(10_000);
    expect(resubscribe).toHaveBeenCalledTimes(1);
  });

  it('a subscribed status before the 2 s pass cancels the resubscription and runs onSubscribed', () => {
    const resubscribe = jest.fn();
    const onSubscribed = jest.fn();
    coordinator.handleStatusWithRecovery('k', resubscribe, onSubscribed, 'TIMED_OUT');
    jest.advanceTimersByTime(1500);
    // Arrives at 1500 ms and clears the timer due at 2000. The earlier time-out must not have run
    // `onSubscribed`, hence exactly one call at the end.
    coordinator.handleStatusWithRecovery('k', resubscribe, onSubscribed, 'SUBSCRIBED');
    jest.advanceTimersByTime(5000);
    expect(resubscribe).not.toHaveBeenCalled();
    expect(onSubscribed).toHaveBeenCalledTimes(1);
  });

  it.each(['JOINING', 'joined', ''])('ignores the status %p', (status) => {
    const resubscribe = jest.fn();
    coordinator.handleStatusWithRecovery('k', resubscribe, null, status);
    jest.advanceTimersByTime(5000);
    expect(resubscribe).not.toHaveBeenCalled();
  });
});

describe('channels', () => {
  it('watches inserts on a table of the public schema, with the filter, and hands over the row', () => {
    const onInsert = jest.fn();
    expect(coordinator.watchInserts('c', { channel: 'comments-u1', table: 'Comment', filter: 'updateId=eq.u1', label: 'Comment', onInsert })).toBe(true);
    expect(host.last.topic).toBe('realtime:comments-u1');
    expect(host.last.filter).toEqual({ event: 'INSERT', schema: 'public', table: 'Comment', filter: 'updateId=eq.u1' });
    // The fake wraps the row as `{ new: row }`, the payload shape the coordinator unwraps before
    // calling `onInsert`.
    host.last.insert({ id: 'c9' });
    expect(onInsert).toHaveBeenCalledWith({ id: 'c9' });
  });

  it('logs every status and opens the channel again 2 s after it fails', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    coordinator.watchInserts('c', { channel: 'feed', table: 'Update', label: 'Home', onInsert: jest.fn() });
    // Kept in a variable because `host.last` moves on to the replacement once the channel is
    // opened again.
    const first = host.last;
    first.status('SUBSCRIBED');
    first.status('CHANNEL_ERROR', new Error('join refused'));
    jest.advanceTimersByTime(2000);
    expect(first.removed).toBe(true);
    expect(host.open).toHaveLength(1);
    expect(host.last).not.toBe(first);
    // Removing the first channel makes it report CLOSED, but by then the key no longer points to
    // it, so that status is neither logged nor treated as a new failure.
    expect(lines).toEqual(['[RT][Home] status=SUBSCRIBED error=null', '[RT][Home] status=CHANNEL_ERROR error=Error: join refused']);
  });

  it('does not reopen a channel it removed itself, though the channel reports itself closed', () => {
    coordinator.watchInserts('c', { channel: 'feed', table: 'Update', label: 'Home', onInsert: jest.fn() });
    // The coordinator forgets the key before it asks the host to remove the channel. In the other
    // order the CLOSED status would still match the key and arm a recovery, and a second channel
    // would open 2 s later.
    coordinator.removeChannel('c');
    jest.advanceTimersByTime(10_000);
    // `opened` counts removed channels too, so 1 here means that none was opened again.
    expect(host.opened).toHaveLength(1);
    expect(host.open).toHaveLength(0);
  });

  it('opens nothing without a hosted client, and removing then does nothing', () => {
    const offline = new RealtimeCoordinator(() => null);
    expect(offline.isAvailable).toBe(false);
    expect(offline.watchInserts('c', { channel: 'feed', table: 'Update', label: 'Home', onInsert: jest.fn() })).toBe(false);
    expect(() => offline.removeChannel('c')).not.toThrow();
  });

  it('after dispose no debounce or recovery action runs and every channel is removed', () => {
    const action = jest.fn();
    coordinator.watchInserts('c', { channel: 'feed', table: 'Update', label: 'Home', onInsert: jest.fn() });
    coordinator.scheduleDebounce('d', action);
    // One mock serves both the debounce and the recovery, so a single expectation covers both
    // timers; 10 s is well past 450 ms and 2 s.
    coordinator.handleStatusWithRecovery('r', action, null, 'CHANNEL_ERROR');
    coordinator.dispose();
    jest.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
    expect(host.open).toHaveLength(0);
  });
});
