/*
 * Checks on a fake clock that HomeCompleteSignal is raised once, by an explicit reason or by its
 * time limit. Each test builds its own signal, so the app's shared one stays untouched.
 */
import { HOME_COMPLETE_LIMIT_MS, HomeCompleteSignal } from './home_complete';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Native promise callbacks need no timer, so these turns let a settled promise's callback run
  // while the fake clock stands still.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('the Home-complete signal', () => {
  it('is raised once: the first reason stays, every waiter resumes once, and later waiters resume at once', async () => {
    // The bounded wait is not started here, so only raise can resume the waiters.
    const signal = new HomeCompleteSignal();
    const resumed = jest.fn();
    const first = signal.whenRaised().then(resumed);
    const second = signal.whenRaised().then(resumed);
    expect(await settled(first)).toBe(false);

    signal.raise('Home');
    signal.raise('signed out');
    await Promise.all([first, second]);

    expect(resumed).toHaveBeenCalledTimes(2);
    expect(signal.reason).toBe('Home');
    expect(await settled(signal.whenRaised())).toBe(true);
  });

  it('is raised when the bounded wait runs out, and not before', async () => {
    const signal = new HomeCompleteSignal();
    signal.startWaiting();
    const waiting = signal.whenRaised();

    // With the limit at 5000 ms, 4999 must leave the waiter pending and one more fires the timer.
    jest.advanceTimersByTime(HOME_COMPLETE_LIMIT_MS - 1);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
    expect(signal.reason).toBe('wait ran out');
  });

  it('ends the bounded wait when raised before it runs out', () => {
    const signal = new HomeCompleteSignal();
    signal.startWaiting(1_000);
    signal.raise('opened from a link');
    // Raising clears the timeout, so no timer remains to fire at 1000 ms.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1_000);
    expect(signal.reason).toBe('opened from a link');
  });
});
