// Idempotency keys of the requests that move money or points. A key belongs to what the member means to
// send, not to the screen: the same details (recipient, amount, asset, note) keep the same key through
// a retry, a mode switched away and back, a page closed and opened again, or a send not confirmed (so
// the server moves value once); other details are another send with a key of its own.
import { secureRandomBytes, type RandomBytes } from '../../../platform/secure_random';

/** Microseconds since the epoch, as a decimal text. */
function microsNow(now: () => number): string {
  return `${Math.trunc(now())}000`;
}

function randomHex(random: RandomBytes, bytes: number): string {
  return Array.from(random(bytes), (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

type KeyMaker = () => string;

/** The prefix, the time and a random part: two keys made in the same instant still differ. */
const timedRandomKey =
  (prefix: string) =>
  (now: () => number = Date.now, random: RandomBytes = secureRandomBytes): KeyMaker =>
  () =>
    `${prefix}-${microsNow(now)}-${randomHex(random, 6)}`;

/** The key makers of each kind of request, by prefix: "tip-", "mrp-", "itr-" and "wdr-". */
export const IdempotencyKeys = {
  tip: timedRandomKey('tip'),
  points: timedRandomKey('mrp'),
  internalTransfer: timedRandomKey('itr'),
  withdrawal: timedRandomKey('wdr'),
};

/** A payload as compared between attempts: its fields in a fixed order, absent and null alike. */
function payloadText(payload: Readonly<Record<string, string | null | undefined>>): string {
  return JSON.stringify(Object.keys(payload).sort().map((key) => [key, payload[key] ?? null]));
}

/** The keys of the sends a member means to make, each kept until its send is done. */
export class IntentKeys {
  private readonly byIntent = new Map<string, string>();

  /** The key of this kind of send with these details: the one held for them, else a new one. */
  keyFor(kind: string, payload: Readonly<Record<string, string | null | undefined>>, make: KeyMaker): string {
    const intent = `${kind} ${payloadText(payload)}`;
    let key = this.byIntent.get(intent);
    if (key === undefined) {
      key = make();
      this.byIntent.set(intent, key);
    }
    return key;
  }

  /** The send of this key is done: the same details again are a new send. */
  release(key: string): void {
    for (const [intent, held] of this.byIntent) if (held === key) this.byIntent.delete(intent);
  }

  clear(): void {
    this.byIntent.clear();
  }
}
