/*
 * Checks how the feed layout store reads, changes and keeps its choice, using in-memory
 * preferences that can be told to fail. The store starts reading as soon as it is constructed, so
 * the tests turn on timing: what is visible before `ready` settles, after it, and when a choice is
 * made in between. A listener records the layout at each notification, which shows both the order
 * and the number of changes.
 */
import { FeedViewMode } from '../../features/home/domain/feed_view_mode';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { FEED_VIEW_MODE_KEY, FeedViewModeStore } from './feed_view_mode_store';

/**
 * The preferences must be set before the store is built, because its constructor already starts
 * the read. The listener can be added afterwards: the load waits for the stored text before it
 * notifies.
 */
function storeOver(prefs: FakePreferences) {
  setPreferences(prefs);
  const store = new FeedViewModeStore();
  const notified: FeedViewMode[] = [];
  store.addListener(() => notified.push(store.mode));
  return { store, notified };
}

describe('FeedViewModeStore', () => {
  // Only the exact text "card" gives cards; "Card" and "grid" fall back to the list. Loading
  // notifies even when the result equals the fallback, since `loaded` has changed.
  it.each<[string, FeedViewMode, Record<string, string>]>([
    ['no stored choice', FeedViewMode.list, {}],
    ['"card"', FeedViewMode.card, { [FEED_VIEW_MODE_KEY]: 'card' }],
    ['"list"', FeedViewMode.list, { [FEED_VIEW_MODE_KEY]: 'list' }],
    ['"Card"', FeedViewMode.list, { [FEED_VIEW_MODE_KEY]: 'Card' }],
    ['"grid"', FeedViewMode.list, { [FEED_VIEW_MODE_KEY]: 'grid' }],
  ])('%s reads as %s and notifies once', async (_name, mode, stored) => {
    const { store, notified } = storeOver(new FakePreferences(stored));
    expect(store.mode).toBe(FeedViewMode.list);
    expect(store.loaded).toBe(false);
    await store.ready;
    expect(store.loaded).toBe(true);
    expect(notified).toEqual([mode]);
  });

  it('reads the list layout when the preferences fail', async () => {
    const prefs = new FakePreferences({ [FEED_VIEW_MODE_KEY]: 'card' });
    prefs.failNext('getString');
    const { store } = storeOver(prefs);
    await store.ready;
    expect(store).toMatchObject({ mode: FeedViewMode.list, loaded: true });
  });

  it('tells every listener of a choice before the write, and writes its name', async () => {
    const prefs = new FakePreferences();
    const { store, notified } = storeOver(prefs);
    await store.ready;
    // Deliberately not awaited: `choose` sets the value and notifies before its first await, so
    // the listener has the card layout while the write is still pending. The earlier list entry
    // comes from the load.
    const write = store.setMode(FeedViewMode.card);
    expect(notified).toEqual([FeedViewMode.list, FeedViewMode.card]);
    await write;
    expect(prefs.values.get(FEED_VIEW_MODE_KEY)).toBe('card');
  });

  it('does nothing for the current layout once loaded, and ignores a failed write', async () => {
    const prefs = new FakePreferences();
    const { store, notified } = storeOver(prefs);
    await store.ready;
    // The value is already list and loaded, so `choose` returns before notifying or writing.
    await store.setMode(FeedViewMode.list);
    expect(notified).toEqual([FeedViewMode.list]);
    prefs.failNext('setString');
    await expect(store.setMode(FeedViewMode.card)).resolves.toBeUndefined();
    expect(store.mode).toBe(FeedViewMode.card);
  });

  it('keeps a choice made before the stored one was read', async () => {
    const { store, notified } = storeOver(new FakePreferences({ [FEED_VIEW_MODE_KEY]: 'card' }));
    // List is also the fallback, but nothing is loaded yet, so this counts as a real choice. When
    // the stored "card" arrives, the load finds a choice already made and drops it without a
    // second notification.
    await store.setMode(FeedViewMode.list);
    await store.ready;
    expect(store.mode).toBe(FeedViewMode.list);
    expect(notified).toEqual([FeedViewMode.list]);
  });
});
