/*
 * Drives the browser connectivity through a plain EventTarget and a mock probe, so no test needs a
 * window or the network. setUp subscribes at once and gathers the reported values in `seen`, which
 * the tests compare after letting pending promises finish. The probe itself is tested apart, with
 * a fake fetch.
 */
import { browserConnectivity, probeHealth } from './browser_connectivity';

function setUp(options: { online?: boolean; reachable?: boolean } = {}) {
  const events = new EventTarget();
  const probe = jest.fn(async () => options.reachable ?? true);
  const connectivity = browserConnectivity({ events, isOnline: () => options.online ?? true, probe });
  const seen: boolean[] = [];
  const stop = connectivity.onChange((connected) => seen.push(connected));
  // A zero timer fires after the queued promise callbacks, so the probe's answer has reached the
  // listener before the expectations run.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { events, probe, connectivity, seen, stop, settle };
}

describe('browserConnectivity', () => {
  it('asks nothing until the connection changes', async () => {
    const { probe, settle } = setUp();
    await settle();
    expect(probe).not.toHaveBeenCalled();
  });

  it.each([
    ['the API answers', true, [true]],
    ['the API does not answer', false, [false]],
  ])('reports the answer of one probe when the browser comes online and %s', async (_, reachable, expected) => {
    const { events, probe, seen, settle } = setUp({ reachable });
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(expected);
  });

  it('reports "offline" at once, without a probe, and stops after unsubscribing', async () => {
    const { events, probe, seen, stop, settle } = setUp();
    events.dispatchEvent(new Event('offline'));
    // The offline listener reports synchronously, so false is already in `seen` here; the later
    // "online" event finds no listener and starts no probe.
    stop();
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(seen).toEqual([false]);
    expect(probe).not.toHaveBeenCalled();
  });

  it('is not connected while the browser is offline', async () => {
    const { connectivity, probe } = setUp({ online: false });
    // isOnline() is false, so the && in the check stops before the probe.
    expect(await connectivity.isConnected()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('probeHealth', () => {
  it.each([
    ['a 200', async () => new Response('{"ok":true}', { status: 200 }), true],
    ['a 503', async () => new Response('', { status: 503 }), false],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('asks the health address of the API and reads %s', async (_, reply, expected) => {
    const fetchFn = jest.fn(reply);
    // The base address ends in a slash, which probeHealth trims: ".../api/" becomes
    // ".../api/health", not ".../api//health". The rejected fetch must come back as false, not as
    // a throw.
    expect(await probeHealth(fetchFn as unknown as typeof fetch, 'http://localhost:4000/api/')).toBe(expected);
    expect(fetchFn).toHaveBeenCalledWith('http://localhost:4000/api/health', expect.objectContaining({ method: 'GET' }));
  });
});
