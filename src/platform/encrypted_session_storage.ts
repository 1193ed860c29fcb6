// Where the hosted back end's client keeps its session (refresh token included). On Android the value
// is kept in the key-value preferences under the client's own key name, but encrypted: AES-256-GCM
// (@noble/ciphers) with a key that only the Keystore-backed secure store holds. A plain value found
// there (written by an older build) is encrypted in place the first time it is read.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import * as SecureStore from 'expo-secure-store';

import { preferences, type Preferences, type SessionStorage } from './preferences';
import { log } from '../shared/utils/log';
import { secureRandomBytes, type RandomBytes } from './secure_random';

/** Marks a value this storage encrypted: version, then the hex of nonce and ciphertext. */
export const ENCRYPTED_PREFIX = 'enc1:';
/** The secure store's entry holding the key (hex of 32 bytes). */
export const SESSION_KEY_NAME = 'morvane_session_key_v1';
/** A preference that marks that this device made its key (so an empty read of it is not taken as none). */
const SESSION_KEY_MADE = 'morvane_session_key_made_v1';
const NONCE_BYTES = 12;

/** Where the encryption key is kept; the Keystore on Android. */
export interface KeyVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

const secureStoreVault = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
} satisfies KeyVault;

/** Waits between key reads that failed or came back empty: the Keystore can be briefly unavailable. */
const KEY_READ_BACKOFF_MS: readonly number[] = [250, 500, 1_000, 2_000];

const KEY_HEX = /^[0-9a-f]{64}$/;

type EncryptedSessionStorageOptions = {
  /** The waits before each further read of the key (tests give zeros). */
  keyReadBackoffMs?: readonly number[];
};

export class EncryptedSessionStorage implements SessionStorage {
  private key: Uint8Array | null = null;
  private making: Promise<Uint8Array> | null = null;
  private readonly backoff: readonly number[];

  constructor(
    private readonly prefs: () => Preferences = preferences,
    private readonly vault: KeyVault = secureStoreVault,
    private readonly random: RandomBytes = secureRandomBytes,
    options: EncryptedSessionStorageOptions = {},
  ) {
    this.backoff = options.keyReadBackoffMs ?? KEY_READ_BACKOFF_MS;
  }

  /**
   * The device's key as the vault holds it, or null when it holds none. A read that fails is tried
   * again after each wait of the back-off, and so is an empty one when a key was made before (a sealed
   * value is there, or the mark says so); a read that still fails raises.
   */
  private async storedKey(expectKey: boolean): Promise<Uint8Array | null> {
    if (this.key) return this.key;
    let failure: { error: unknown } | null = null;
    for (let attempt = 0; attempt <= this.backoff.length; attempt += 1) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, this.backoff[attempt - 1]));
      try {
        const stored = await this.vault.get(SESSION_KEY_NAME);
        if (stored && KEY_HEX.test(stored)) {
          this.key = hexToBytes(stored);
          return this.key;
        }
        if (!expectKey) return null;
        failure = null;
      } catch (error) {
        failure = { error };
      }
    }
    if (failure) throw failure.error;
    return null;
  }

  /** The key to seal with: the stored one, or a new one when the vault holds none. */
  private theKey(): Promise<Uint8Array> {
    this.making ??= (async () => {
      const marked = (await this.prefs().getString(SESSION_KEY_MADE)) !== null;
      const stored = await this.storedKey(marked);
      if (stored) {
        if (!marked) await this.prefs().setString(SESSION_KEY_MADE, '1');
        return stored;
      }
      const made = this.random(32);
      await this.vault.set(SESSION_KEY_NAME, bytesToHex(made));
      await this.prefs().setString(SESSION_KEY_MADE, '1');
      this.key = made;
      return made;
    })().finally(() => {
      this.making = null;
    });
    return this.making;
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
    let key: Uint8Array | null;
    try {
      key = await this.storedKey(true);
    } catch (error) {
      // The vault did not answer: the session stays sealed on the device for the next read.
      log('[SessionStorage] the key could not be read; the session is kept: ', error);
      return null;
    }
    if (key === null) {
      log('[SessionStorage] the vault gave no key; the session is kept');
      return null;
    }
    try {
      const bytes = hexToBytes(stored.slice(ENCRYPTED_PREFIX.length));
      return bytesToUtf8(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
    } catch {
      // Altered, or sealed with another key than the one the vault gave: there is no session to give.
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
