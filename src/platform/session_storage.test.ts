/*
 * Exercises the encrypted session store over in-memory preferences and an in-memory key vault.
 * `prefs` and `vault` play the device and are renewed before each test, while each `storage()`
 * call builds a new instance over them, as a restart of the app would. A session is written and
 * read back, converted from a plain value, dropped when it cannot be decrypted, and removed.
 */
import { randomBytes } from 'node:crypto';

import { FakePreferences } from './preferences_fake';
import { ENCRYPTED_PREFIX, EncryptedSessionStorage, SESSION_KEY_NAME, type KeyVault } from './session_storage';

class MemoryVault implements KeyVault {
  readonly values = new Map<string, string>();
  async get(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
}

const KEY = 'sb-127-auth-token';
const SESSION = JSON.stringify({ access_token: 'eyJ.access.sig', refresh_token: 'refresh-secret-4711', expires_at: 1_900_000_000 });
/**
 * Real random bytes, so that repeated writes can differ, copied from Node's Buffer into a plain
 * Uint8Array.
 */
const random = (count: number) => new Uint8Array(randomBytes(count));

let prefs: FakePreferences;
let vault: MemoryVault;
const storage = () => new EncryptedSessionStorage(() => prefs, vault, random);

beforeEach(() => {
  prefs = new FakePreferences();
  vault = new MemoryVault();
});

it('keeps the session under its own key name, not readable as plain text, and reads it back', async () => {
  await storage().setItem(KEY, SESSION);
  const stored = prefs.values.get(KEY)!;
  expect(stored.startsWith(ENCRYPTED_PREFIX)).toBe(true);
  for (const secret of ['refresh-secret-4711', 'refresh_token', 'eyJ.access.sig']) expect(stored).not.toContain(secret);
  // The key sits in the vault, apart from the value it seals: 64 hex digits are 32 bytes.
  expect(vault.values.get(SESSION_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
  // The next start: a new storage over the same device.
  expect(await storage().getItem(KEY)).toBe(SESSION);
  // Every write has its own nonce.
  await storage().setItem(KEY, SESSION);
  // The same session under the same key must still give a different stored text.
  expect(prefs.values.get(KEY)).not.toBe(stored);
});

it('moves a plain value found there to its encrypted form, once', async () => {
  // Put straight into the map, so the spy on `setString` does not count it.
  prefs.values.set(KEY, SESSION);
  const writes = jest.spyOn(prefs, 'setString');
  const target = storage();
  expect(await target.getItem(KEY)).toBe(SESSION);
  expect(prefs.values.get(KEY)!.startsWith(ENCRYPTED_PREFIX)).toBe(true);
  expect(await target.getItem(KEY)).toBe(SESSION);
  expect(await storage().getItem(KEY)).toBe(SESSION);
  // The single write is the conversion during the first read; the two later reads, one by a new
  // instance, find the encrypted form.
  expect(writes).toHaveBeenCalledTimes(1);
});

// The alteration replaces the last two characters with `00`, or with `11` if they already were
// `00`, so the value is sure to change. The last column says whether the vault is emptied.
it.each([
  ['an altered value', (stored: string) => `${stored.slice(0, -2)}${stored.endsWith('00') ? '11' : '00'}`, false],
  ['a value sealed with a key the device no longer has', (stored: string) => stored, true],
])('gives no session for %s, and drops it', async (_name, alter, loseKey) => {
  await storage().setItem(KEY, SESSION);
  prefs.values.set(KEY, alter(prefs.values.get(KEY)!));
  if (loseKey) vault.values.clear();
  expect(await storage().getItem(KEY)).toBeNull();
  expect(prefs.values.has(KEY)).toBe(false);
});

it('removes and misses like the plain store', async () => {
  const target = storage();
  expect(await target.getItem(KEY)).toBeNull();
  await target.setItem(KEY, SESSION);
  await target.removeItem(KEY);
  expect(prefs.values.has(KEY)).toBe(false);
});
