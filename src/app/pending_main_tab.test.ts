/*
 * Checks that a saved tab is handed out a single time and that tab names match exactly. Each test
 * gets its own fake preferences, so nothing kept by one reaches the next.
 */
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences_fake';
import { MainTab, MainTabs } from '../routes/main_tab';
import { PENDING_MAIN_TAB_KEY, PendingMainTab } from './pending_main_tab';

let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
});

describe('PendingMainTab', () => {
  it('gives the saved tab once', async () => {
    await PendingMainTab.save(MainTab.hub);
    expect(prefs.values.get(PENDING_MAIN_TAB_KEY)).toBe('hub');
    expect(await PendingMainTab.take()).toBe(MainTab.hub);
    expect(await PendingMainTab.take()).toBeNull();
  });

  it('clears a stored text that names no tab', async () => {
    // The stored form is the bare name, 'hub', so this prefixed text matches no tab; take removes
    // the key before looking the name up.
    prefs.values.set(PENDING_MAIN_TAB_KEY, 'MainTab.hub');
    expect(await PendingMainTab.take()).toBeNull();
    expect(prefs.values.has(PENDING_MAIN_TAB_KEY)).toBe(false);
  });
});

describe('MainTabs.fromName', () => {
  it.each([
    ['quietGems', MainTab.quietGems],
    ['QuietGems', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (name, tab) => {
    expect(MainTabs.fromName(name)).toBe(tab);
  });
});
