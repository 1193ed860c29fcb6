/*
 * Checks on fake timers that the callback waits for a task queued by the frame, and that
 * cancelling drops it.
 */
import { afterNextFrame } from './after_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs after the next frame, in a task of its own, and not at all once cancelled', () => {
  const ran: string[] = [];
  afterNextFrame(() => ran.push('after'));
  const cancel = afterNextFrame(() => ran.push('cancelled'));
  requestAnimationFrame(() => ran.push('frame'));
  cancel();
  // Both remaining frame callbacks fall due together, but the one from afterNextFrame only queues
  // a timer, so "after" is still pending.
  jest.advanceTimersToNextTimer();
  expect(ran).toEqual(['frame']);
  jest.runAllTimers();
  expect(ran).toEqual(['frame', 'after']);
});
