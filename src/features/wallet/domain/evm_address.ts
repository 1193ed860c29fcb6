// Addresses of BNB Smart Chain (an EVM chain): "0x" and 40 hexadecimal digits. A mixed-case address
// carries a checksum in its letter case (EIP-55); an address in one case carries none.
import { keccak_256 } from '@noble/hashes/sha3.js';

const ADDRESS = /^0x[a-fA-F0-9]{40}$/;

export function isEvmAddress(text: string): boolean {
  return ADDRESS.test(text);
}

/** The address with the letter case its checksum gives. */
export function checksumAddress(address: string): string {
  const hex = address.slice(2).toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(hex));
  let out = '0x';
  for (let i = 0; i < hex.length; i += 1) {
    const nibble = (hash[i >> 1] >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    out += nibble >= 8 ? hex[i].toUpperCase() : hex[i];
  }
  return out;
}

/** Whether a well-formed address is in one case, or its mixed case matches its checksum. */
export function hasValidChecksum(address: string): boolean {
  const hex = address.slice(2);
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  return checksumAddress(address) === address;
}
