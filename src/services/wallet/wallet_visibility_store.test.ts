/*
 * Runs the wallet's hidden choice against fake preferences: how stored text decodes, who wins when
 * a choice and the load overlap, and what a failed read or write leaves behind. The helper
 * installs the fake before it builds the store and records the hidden value at each notification,
 * so one list checks both the number and the order of changes.
 */
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { WALLET_BALANCE_HIDDEN_KEY, WalletVisibilityStore } from './wallet_visibility_store';

function storeOver(prefs: FakePreferences) {
  setPreferences(prefs);
  const store = new WalletVisibilityStore();
  const notified: boolean[] = [];
  // Added in the same synchronous run as the constructor, so the notification that ends the load
  // is still to come.
  store.addListener(() => notified.push(store.hidden));
  return { store, notified };
}

describe('WalletVisibilityStore', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['"true"', { [WALLET_BALANCE_HIDDEN_KEY]: 'true' }, true],
    ['"false"', { [WALLET_BALANCE_HIDDEN_KEY]: 'false' }, false],
    ['another text', { [WALLET_BALANCE_HIDDEN_KEY]: 'yes' }, false],
  ])('with %s it loads as hidden=%s and notifies once, masked until then', async (_name, stored, hidden) => {
    const { store, notified } = storeOver(new FakePreferences(stored));
    // Masked is true here only because nothing is loaded yet; hidden still has its fallback.
    expect(store).toMatchObject({ hidden: false, isLoaded: false, masked: true });
    await store.ready;
    expect(store).toMatchObject({ hidden, isLoaded: true, masked: hidden });
    expect(notified).toEqual([hidden]);
  });

  it('shows the figures when the preferences cannot be read', async () => {
    const prefs = new FakePreferences({ [WALLET_BALANCE_HIDDEN_KEY]: 'true' });
    prefs.failNext('getString');
    const { store } = storeOver(prefs);
    await store.ready;
    expect(store).toMatchObject({ hidden: false, isLoaded: true });
  });

  it('hides at once on toggle, before the write ends, and a new start reads the choice back', async () => {
    const prefs = new FakePreferences();
    const { store, notified } = storeOver(prefs);
    await store.ready;
    const write = store.toggle();
    expect(store.hidden).toBe(true);
    await write;
    expect(prefs.values.get(WALLET_BALANCE_HIDDEN_KEY)).toBe('true');
    // The fake from the helper is still installed, so a second store reads what the first one
    // wrote.
    const again = new WalletVisibilityStore();
    await again.ready;
    expect(again.hidden).toBe(true);
    expect(notified).toEqual([false, true]);
  });

  it('a choice made before the load ended wins over the stored one, and is written', async () => {
    const prefs = new FakePreferences({ [WALLET_BALANCE_HIDDEN_KEY]: 'true' });
    const { store, notified } = storeOver(prefs);
    // Called before ready is awaited: the stored 'true' must not replace this choice when the load
    // ends, nor add a second notification.
    await store.setHidden(false);
    await store.ready;
    expect(store).toMatchObject({ hidden: false, isLoaded: true });
    expect(prefs.values.get(WALLET_BALANCE_HIDDEN_KEY)).toBe('false');
    expect(notified).toEqual([false]);
  });

  it('keeps a choice whose write failed for this run, and a repeated choice changes nothing', async () => {
    const prefs = new FakePreferences();
    const { store, notified } = storeOver(prefs);
    await store.ready;
    prefs.failNext('setString');
    await store.setHidden(true);
    // The same choice again does not retry the failed write, so the key stays absent.
    await store.setHidden(true);
    expect(store.hidden).toBe(true);
    expect(prefs.values.has(WALLET_BALANCE_HIDDEN_KEY)).toBe(false);
    expect(notified).toEqual([false, true]);
  });
});
