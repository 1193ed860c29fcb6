// Request ids: random version-4 UUIDs (RFC 4122 layout) that a retry of the same payload sends again.
import { secureRandomBytes, type RandomBytes } from '../../platform/secure_random';

const hex = (byte: number): string => byte.toString(16).padStart(2, '0');

/** "xxxxxxxx-xxxx-4xxx-[89ab]xxx-xxxxxxxxxxxx" from 16 bytes of the given source. */
export function generateRequestId(random: RandomBytes = secureRandomBytes): string {
  const bytes = Array.from(random(16).slice(0, 16), (byte) => byte & 0xff);
  if (bytes.length !== 16) throw new RangeError('generateRequestId: the random source gave fewer than 16 bytes');
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = bytes.map(hex).join('');
  return [text.slice(0, 8), text.slice(8, 12), text.slice(12, 16), text.slice(16, 20), text.slice(20)].join('-');
}
