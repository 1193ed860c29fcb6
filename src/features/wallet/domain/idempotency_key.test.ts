/*
 * Checks that repeated attempts at one send share a key while different sends get their own. A
 * counting key maker shows when IntentKeys made a key and when it reused one; the real makers then
 * run with a fixed clock, with and without fixed random bytes.
 */
import { IdempotencyKeys, IntentKeys } from './idempotency_key';

function counter(prefix = 'k'): () => string {
  let n = 0;
  return () => `${prefix}${(n += 1)}`;
}

describe('IntentKeys', () => {
  const payload = { recipient: 'ana', amount: '1.5', asset: 'MRP', note: null };

  it('keeps one key per intent: a retry, a round trip through other details and the same details again reuse it', () => {
    const keys = new IntentKeys();
    const make = counter();
    // The entries run in order on one instance. Field order and an undefined note don't matter,
    // but amounts are compared as text, so '1.50' is a different intent from '1.5'. The last call
    // finds k1 still held.
    const sequence = [
      keys.keyFor('transfer', payload, make),
      keys.keyFor('transfer', { note: undefined, asset: 'MRP', amount: '1.5', recipient: 'ana' }, make),
      keys.keyFor('withdrawal', payload, make),
      keys.keyFor('transfer', { ...payload, amount: '1.50' }, make),
      keys.keyFor('transfer', { ...payload, recipient: 'bob' }, make),
      keys.keyFor('transfer', payload, make),
    ];
    expect(sequence).toEqual(['k1', 'k1', 'k2', 'k3', 'k4', 'k1']);
  });

  it('makes a new key once the send of a key is done, and for a new member', () => {
    const keys = new IntentKeys();
    const make = counter();
    // Releasing k1 forgets its intent, so the same details then make k2.
    keys.release(keys.keyFor('transfer', payload, make));
    expect(keys.keyFor('transfer', payload, make)).toBe('k2');
    keys.clear();
    expect(keys.keyFor('transfer', payload, make)).toBe('k3');
  });
});

describe('key makers', () => {
  const now = () => 1_767_000_000_123;
  // The clock's milliseconds get '000' appended, and six random bytes become twelve hex digits;
  // 0x0c and 0x01 show that each byte keeps its leading zero.
  it.each<[string, () => string, RegExp]>([
    ['tip', IdempotencyKeys.tip(now, (n) => new Uint8Array(n).fill(0x0c)), /^tip-1767000000123000-0c0c0c0c0c0c$/],
    ['points', IdempotencyKeys.points(now, (n) => new Uint8Array(n).fill(0xab)), /^mrp-1767000000123000-abababababab$/],
    ['internal transfer', IdempotencyKeys.internalTransfer(now, (n) => new Uint8Array(n).fill(0x01)), /^itr-1767000000123000-010101010101$/],
    ['withdrawal', IdempotencyKeys.withdrawal(now, (n) => new Uint8Array(n).fill(0xf0)), /^wdr-1767000000123000-f0f0f0f0f0f0$/],
  ])('a %s key is its prefix, the time in microseconds and a random part', (_kind, make, pattern) => {
    expect(make()).toMatch(pattern);
  });

  // With the clock stuck at 1 the time part is 1000 in both keys, so only the default random bytes
  // can tell them apart.
  it.each([
    ['point', IdempotencyKeys.points(() => 1)],
    ['tip', IdempotencyKeys.tip(() => 1)],
    ['internal transfer', IdempotencyKeys.internalTransfer(() => 1)],
    ['withdrawal', IdempotencyKeys.withdrawal(() => 1)],
  ])('two %s keys made in the same millisecond differ', (_kind, make) => {
    expect(make()).not.toBe(make());
  });
});
