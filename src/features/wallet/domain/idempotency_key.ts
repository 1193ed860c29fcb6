// Idempotency keys of the requests that move money or points. A sheet or page holds one key for what
// it is about to send: a retry of the same payload sends the same key (so the server moves value once),
// and any change the member makes to the payload (recipient, amount, asset, note) makes a new one.
import { secureRandomBytes, type RandomBytes } from '../../../platform/secure_random';

/** Microseconds since the epoch, as a decimal text. */
function microsNow(now: () => number): string {
  return `${Math.trunc(now())}000`;
}

function randomHex(random: RandomBytes, bytes: number): string {
  return Array.from(random(bytes), (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

type KeyMaker = () => string;

/** The key makers of each kind of request: "tip-", "mrp-" (with a random part), "itr-" and "wdr-". */
export const IdempotencyKeys = {
  tip: (now: () => number = Date.now): KeyMaker => () => `tip-${microsNow(now)}`,
  points: (now: () => number = Date.now, random: RandomBytes = secureRandomBytes): KeyMaker => () =>
    `mrp-${microsNow(now)}-${randomHex(random, 6)}`,
  internalTransfer: (now: () => number = Date.now): KeyMaker => () => `itr-${microsNow(now)}`,
  withdrawal: (now: () => number = Date.now): KeyMaker => () => `wdr-${microsNow(now)}`,
};

/** A payload as compared between attempts: its fields in a fixed order, absent and null alike. */
function payloadText(payload: Readonly<Record<string, string | null | undefined>>): string {
  return JSON.stringify(Object.keys(payload).sort().map((key) => [key, payload[key] ?? null]));
}

export class IdempotencyKeyHolder {
  private held: { payload: string; key: string } | null = null;

  constructor(private readonly make: KeyMaker) {}

  /** The key to send with this payload: the one held when the payload is the same, else a new one. */
  keyFor(payload: Readonly<Record<string, string | null | undefined>>): string {
    const text = payloadText(payload);
    if (this.held?.payload !== text) this.held = { payload: text, key: this.make() };
    return this.held.key;
  }

  /** After a send the server answered, the next send is a new one. */
  reset(): void {
    this.held = null;
  }
}
