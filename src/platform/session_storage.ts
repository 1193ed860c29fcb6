// Where the hosted back end's client keeps its session (refresh token included). On Android the value
// is kept in the key-value preferences under the client's own key name, but encrypted: AES-256-GCM
// (@noble/ciphers) with a key that only the Keystore-backed secure store holds. A plain value found
// there (written by an older build) is encrypted in place the first time it is read.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import * as SecureStore from 'expo-secure-store';

import { preferences, type Preferences, type SessionStorage } from './preferences';
import { secureRandomBytes, type RandomBytes } from './secure_random';

/** Marks a value this storage encrypted: version, then the hex of nonce and ciphertext. */
export const ENCRYPTED_PREFIX = 'enc1:';
/** The secure store's entry holding the key (hex of 32 bytes). */
export const SESSION_KEY_NAME = 'morvane_session_key_v1';
const NONCE_BYTES = 12;

/** Where the encryption key is kept; the Keystore on Android. */
export interface KeyVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

export const secureStoreVault = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
} satisfies KeyVault;

export class EncryptedSessionStorage implements SessionStorage {
  private key: Promise<Uint8Array> | null = null;

  constructor(
    private readonly prefs: () => Preferences = preferences,
    private readonly vault: KeyVault = secureStoreVault,
    private readonly random: RandomBytes = secureRandomBytes,
  ) {}

  /** The one key of the device, made on first use. */
  private theKey(): Promise<Uint8Array> {
    this.key ??= (async () => {
      const stored = await this.vault.get(SESSION_KEY_NAME);
      if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
      const made = this.random(32);
      await this.vault.set(SESSION_KEY_NAME, bytesToHex(made));
      return made;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async seal(value: string): Promise<string> {
    const nonce = this.random(NONCE_BYTES);
    const sealed = gcm(await this.theKey(), nonce).encrypt(utf8ToBytes(value));
    return `${ENCRYPTED_PREFIX}${bytesToHex(nonce)}${bytesToHex(sealed)}`;
  }

  async getItem(name: string): Promise<string | null> {
    const stored = await this.prefs().getString(name);
    if (stored === null) return null;
    if (!stored.startsWith(ENCRYPTED_PREFIX)) {
      // A plain value of an older build: moved to its encrypted form, once.
      await this.prefs().setString(name, await this.seal(stored));
      return stored;
    }
    try {
      const bytes = hexToBytes(stored.slice(ENCRYPTED_PREFIX.length));
      const key = await this.theKey();
      return bytesToUtf8(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
    } catch {
      // Altered, or sealed with a key this device no longer has: there is no session to give.
      await this.prefs().remove(name);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    await this.prefs().setString(name, await this.seal(value));
  }

  async removeItem(name: string): Promise<void> {
    await this.prefs().remove(name);
  }
}

let current: SessionStorage | null = null;

/** The hosted client's session storage: encrypted on the phone. */
export function hostedSessionStorage(): SessionStorage {
  current ??= new EncryptedSessionStorage();
  return current;
}

export function setHostedSessionStorage(next: SessionStorage | null): void {
  current = next;
}
