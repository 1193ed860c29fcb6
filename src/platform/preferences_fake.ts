/*
 * Backs the preferences interface with a map, which a test can seed through the constructor and
 * read back directly. The interface methods pass `check` before touching the map, so an injected
 * failure leaves the stored values as they were.
 */
import type { Preferences } from './preferences';

/** In-memory preferences for tests; `failNext` makes the next call of one operation throw. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly removed: string[] = [];
  private failures = new Set<keyof Preferences>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(operation: keyof Preferences): void {
    this.failures.add(operation);
  }

  private check(operation: keyof Preferences): void {
    // `Set.delete` returns true only if the entry was there, so the failure is used up as it is
    // thrown and the next call succeeds.
    if (this.failures.delete(operation)) throw new Error(`preferences ${operation} failed`);
  }

  async getString(key: string): Promise<string | null> {
    this.check('getString');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check('setString');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    // Logged even when the key held no value.
    this.removed.push(key);
    this.values.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.check('getAllKeys');
    return [...this.values.keys()];
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
