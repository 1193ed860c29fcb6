/*
 * Checks that a session is stored sealed, survives a restart and outlives a vault that fails for a
 * while. Preferences and vault are made afresh before each test and shared within it, while every
 * `storage()` call builds a new instance with no key in memory. Such an instance has to fetch the
 * key from the vault again, as after an app start.
 */
import { randomBytes } from 'node:crypto';

import { FakePreferences } from './preferences_fake';
import { ENCRYPTED_PREFIX, EncryptedSessionStorage, SESSION_KEY_NAME, type KeyVault } from './encrypted_session_storage';

/**
 * Answers null for a name never set, which the storage takes as an empty read. `values` is open so
 * tests can inspect or swap the key without going through `get`.
 */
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
const random = (count: number) => new Uint8Array(randomBytes(count));

let prefs: FakePreferences;
let vault: MemoryVault;
/**
 * Three zero waits allow four key reads at most, the first and one after each wait, without
 * slowing the tests.
 */
const storage = () => new EncryptedSessionStorage(() => prefs, vault, random, { keyReadBackoffMs: [0, 0, 0] });

beforeEach(() => {
  prefs = new FakePreferences();
  vault = new MemoryVault();
});

it('keeps the session under its own key name, not readable as plain text, and reads it back', async () => {
  await storage().setItem(KEY, SESSION);
  const stored = prefs.values.get(KEY)!;
  expect(stored.startsWith(ENCRYPTED_PREFIX)).toBe(true);
  for (const secret of ['refresh-secret-4711', 'refresh_token', 'eyJ.access.sig']) expect(stored).not.toContain(secret);
  expect(vault.values.get(SESSION_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
  // The next start: a new storage over the same device.
  expect(await storage().getItem(KEY)).toBe(SESSION);
  // Every write has its own nonce.
  await storage().setItem(KEY, SESSION);
  expect(prefs.values.get(KEY)).not.toBe(stored);
});

it('moves a plain value found there to its encrypted form, once', async () => {
  prefs.values.set(KEY, SESSION);
  const writes = jest.spyOn(prefs, 'setString');
  const target = storage();
  expect(await target.getItem(KEY)).toBe(SESSION);
  expect(prefs.values.get(KEY)!.startsWith(ENCRYPTED_PREFIX)).toBe(true);
  expect(await target.getItem(KEY)).toBe(SESSION);
  expect(await storage().getItem(KEY)).toBe(SESSION);
  // Filtered by name because the first read also stores the mark that a key was made. The two
  // later reads find the prefix and write nothing.
  expect(writes.mock.calls.filter(([name]) => name === KEY)).toHaveLength(1);
});

// The last two hex digits belong to GCM's authentication tag. They become 00, or 11 when they
// already are 00, so the value really changes.
it.each([
  ['an altered value', (stored: string) => `${stored.slice(0, -2)}${stored.endsWith('00') ? '11' : '00'}`, false],
  ['a value sealed with another key than the one the vault gives', (stored: string) => stored, true],
])('gives no session for %s, and drops it', async (_name, alter, otherKey) => {
  await storage().setItem(KEY, SESSION);
  prefs.values.set(KEY, alter(prefs.values.get(KEY)!));
  // 64 valid hex digits, so the key passes the format check and decryption itself fails. A
  // malformed key would count as an empty read, and the session would be kept.
  if (otherKey) vault.values.set(SESSION_KEY_NAME, 'ab'.repeat(32));
  expect(await storage().getItem(KEY)).toBeNull();
  expect(prefs.values.has(KEY)).toBe(false);
});

describe('a key read that fails or comes back empty', () => {
  /** The vault answers each read as the script says, then as it holds. */
  const script = (answers: ('fail' | 'empty')[]) => {
    return jest.spyOn(vault, 'get').mockImplementation(async (name) => {
      // Each read uses up one answer, so callers pass an array they can spare.
      const next = answers.shift();
      if (next === 'fail') throw new Error('Keystore unavailable');
      if (next === 'empty') return null;
      return vault.values.get(name) ?? null;
    });
  };

  it.each([
    ['fails, comes back empty, then works', ['fail', 'empty'] as const],
    ['comes back empty, then works', ['empty'] as const],
    ['fails three times, then works', ['fail', 'fail', 'fail'] as const],
  ])('%s: the session is read with the key it was sealed with', async (_name, answers) => {
    await storage().setItem(KEY, SESSION);
    const key = vault.values.get(SESSION_KEY_NAME);
    const reads = script([...answers]);
    const writes = jest.spyOn(vault, 'set');

    expect(await storage().getItem(KEY)).toBe(SESSION);
    // Three failures make four reads, the last one the waits allow.
    expect(reads).toHaveBeenCalledTimes(answers.length + 1);
    expect(writes).not.toHaveBeenCalled();
    expect(vault.values.get(SESSION_KEY_NAME)).toBe(key);
  });

  it.each([
    ['fails on every try', 'fail' as const],
    ['comes back empty on every try', 'empty' as const],
  ])('%s: no session this time, the sealed one is kept and read once the vault answers', async (_name, answer) => {
    await storage().setItem(KEY, SESSION);
    const sealed = prefs.values.get(KEY);
    const key = vault.values.get(SESSION_KEY_NAME);
    // Four answers cover every try of one `getItem`, so none is left over for a later read.
    const reads = script([answer, answer, answer, answer]);

    expect(await storage().getItem(KEY)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(4);
    expect(prefs.values.get(KEY)).toBe(sealed);
    // A write meanwhile seals with the same key, not a new one.
    script([answer, 'empty']);
    // The mark left by the first write has empty reads retried, so the third read gets the key.
    // Without it, an empty answer would lead to a new key, and the sealed session could no longer
    // be opened.
    await storage().setItem(`${KEY}-code-verifier`, '"verifier"');
    expect(vault.values.get(SESSION_KEY_NAME)).toBe(key);
    expect(await storage().getItem(KEY)).toBe(SESSION);
  });
});

it('removes and misses like the plain store', async () => {
  const target = storage();
  expect(await target.getItem(KEY)).toBeNull();
  await target.setItem(KEY, SESSION);
  await target.removeItem(KEY);
  expect(prefs.values.has(KEY)).toBe(false);
});
