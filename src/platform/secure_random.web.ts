// Random bytes from the browser's secure source, the Web Crypto API.

/** `count` bytes, each uniform over 0 to 255. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
