import { IdempotencyKeyHolder, IdempotencyKeys } from './idempotency_key';

function counter(prefix = 'k'): () => string {
  let n = 0;
  return () => `${prefix}${(n += 1)}`;
}

describe('IdempotencyKeyHolder', () => {
  const payload = { recipient: 'ana', amount: '1.5', asset: 'MRP', note: null };

  it('keeps the key for a retry of the same payload, and makes a new one after each edit', () => {
    const holder = new IdempotencyKeyHolder(counter());
    const keys = [
      holder.keyFor(payload),
      holder.keyFor({ ...payload }),
      holder.keyFor({ note: undefined, asset: 'MRP', amount: '1.5', recipient: 'ana' }),
      holder.keyFor({ ...payload, amount: '1.50' }),
      holder.keyFor({ ...payload, amount: '1.50' }),
      holder.keyFor({ ...payload, recipient: 'bob', amount: '1.50' }),
      holder.keyFor({ ...payload, recipient: 'bob', amount: '1.50', note: 'hi' }),
      holder.keyFor({ ...payload, recipient: 'bob', amount: '1.50', note: 'hi', asset: 'MRT' }),
      holder.keyFor(payload),
    ];
    expect(keys).toEqual(['k1', 'k1', 'k1', 'k2', 'k2', 'k3', 'k4', 'k5', 'k6']);
  });

  it('makes a new key after a send the server answered', () => {
    const holder = new IdempotencyKeyHolder(counter());
    holder.keyFor(payload);
    holder.reset();
    expect(holder.keyFor(payload)).toBe('k2');
  });
});

describe('key makers', () => {
  const now = () => 1_767_000_000_123;
  it.each<[string, () => string, RegExp]>([
    ['tip', IdempotencyKeys.tip(now), /^tip-1767000000123000$/],
    ['points', IdempotencyKeys.points(now, (n) => new Uint8Array(n).fill(0xab)), /^mrp-1767000000123000-abababababab$/],
    ['internal transfer', IdempotencyKeys.internalTransfer(now), /^itr-1767000000123000$/],
    ['withdrawal', IdempotencyKeys.withdrawal(now), /^wdr-1767000000123000$/],
  ])('a %s key reads %s', (_kind, make, pattern) => {
    expect(make()).toMatch(pattern);
  });

  it('two point keys in the same microsecond differ', () => {
    const make = IdempotencyKeys.points(() => 1);
    expect(make()).not.toBe(make());
  });
});
