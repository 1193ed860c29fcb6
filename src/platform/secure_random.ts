// Random bytes from the platform's secure source (the system's on Android, the browser's crypto on web).
import { getRandomBytes } from 'expo-crypto';

/** `count` bytes, each uniform over 0 to 255. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => getRandomBytes(count);
