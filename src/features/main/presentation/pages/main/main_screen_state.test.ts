/*
 * Drives a real MainScreenState with a fake session store, fake preferences and recorded platform
 * and notification calls, all on Jest's fake clock. A test builds a started state, changes the
 * session, taps a tab or moves the clock, and then reads the public getters. Landings finish in
 * promises after a preferences read, so pending work has to be flushed before a result is checked.
 * The preferences are set globally and replaced before each test, which keeps a stored tab from
 * reaching the next one.
 */
import { setPreferences } from '../../../../../platform/preferences';
import { FakePreferences } from '../../../../../platform/preferences_fake';
import { AppBootPhase } from '../../../../../services/auth/auth_store';
import type { ActiveSpace } from '../../../../auth/domain/roles';
import { FakeShellAuth, signedInAuth } from '../../../testing/fake_shell_auth';
import { MainScreenState, type ShellPlatform } from './main_screen_state';
import { MainTab } from '../../../../../routes/main_tab';
import { PENDING_MAIN_TAB_KEY, PendingMainTab } from '../../../../../app/pending_main_tab';
import { NavSpace } from './space_tabs';

/**
 * The role is called "moderator" but the space it opens is "moderation"; the tests use both words.
 */
const STAFF = ['user', 'hunter', 'moderator'];

type Harness = {
  auth: FakeShellAuth;
  state: MainScreenState;
  platform: ShellPlatform & { exitApp: jest.Mock; showExitHint: jest.Mock };
  notifications: { fetchNotificationsOnce: jest.Mock; refreshNotifications: jest.Mock };
};

/**
 * The state is already started on return: its listener is attached and the first dependency pass
 * has run. Session values that should count from the beginning must therefore be in the auth
 * passed in.
 */
function build(auth: FakeShellAuth, initialTab: MainTab | null = null): Harness {
  const platform = {
    // A frame is a 16 ms timer here, so after-frame work runs only once a test moves the clock
    // that far.
    afterFrame: (callback: () => void) => void setTimeout(callback, 16),
    exitApp: jest.fn(),
    showExitHint: jest.fn(),
  };
  const notifications = { fetchNotificationsOnce: jest.fn(async () => {}), refreshNotifications: jest.fn(async () => {}) };
  const state = new MainScreenState(auth, notifications, initialTab, platform);
  state.start();
  return { auth, state, platform, notifications };
}

/**
 * Lets waiting promise callbacks run without moving the clock, so no time is taken from the
 * overlay or exit windows.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** A switch through the store, then the landing: 300 ms in the store, then the pending-tab read. */
async function switchTo(h: Harness, space: ActiveSpace): Promise<void> {
  // Not awaited yet: the switch waits on a timer that moves only with the next line, so awaiting
  // here would hang.
  const done = h.auth.switchSpaceWithTransition(space);
  await jest.advanceTimersByTimeAsync(300);
  await done;
  await flush();
}

let prefs: FakePreferences;

// Fake timers go in first, so that every timer a test starts is on the controlled clock.
beforeEach(() => {
  jest.useFakeTimers();
  prefs = new FakePreferences();
  setPreferences(prefs);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('landing after a space switch', () => {
  // Columns are the starting space, its tab, the target and the landing. Wallet exists in both the
  // member and hunter spaces and is carried over; a tab the target lacks gives way to that space's
  // own landing.
  it.each([
    ['hunter', MainTab.profile, 'user', MainTab.profile],
    ['hunter', MainTab.hub, 'user', MainTab.home],
    ['user', MainTab.wallet, 'moderation', MainTab.overview],
    ['user', MainTab.wallet, 'hunter', MainTab.wallet],
  ] as const)('from %s on %s to %s lands on %s', async (from, tab, to, landing) => {
    const h = build(signedInAuth(STAFF, from));
    h.state.onNavTap(tab);
    await switchTo(h, to);
    expect(h.state.shownSpace).toBe(to);
    expect(h.state.currentTabs[to as NavSpace]).toBe(landing);
  });

  it('uses a pending tab kept before the switch and removes it', async () => {
    const h = build(signedInAuth(STAFF, 'user'));
    // Saved after start but before the switch, since the landing is what reads the store.
    await PendingMainTab.save(MainTab.hunterGems);
    await switchTo(h, 'hunter');
    expect(h.state.currentTabs[NavSpace.hunter]).toBe(MainTab.hunterGems);
    expect(prefs.values.has(PENDING_MAIN_TAB_KEY)).toBe(false);
  });

  it('prefers a tab asked for across spaces and leaves the pending tab stored', async () => {
    const h = build(signedInAuth(STAFF, 'hunter'));
    await PendingMainTab.save(MainTab.wallet);
    // selectTab remembers its tab, so the landing never reads the preferences. Wallet would also
    // fit the member space, which makes the result show which of the two wins.
    const selected = h.state.selectTab(MainTab.community);
    await jest.advanceTimersByTimeAsync(300);
    await selected;
    await flush();
    expect(h.state.shownSpace).toBe(NavSpace.user);
    expect(h.state.currentTabs[NavSpace.user]).toBe(MainTab.community);
    expect(prefs.values.get(PENDING_MAIN_TAB_KEY)).toBe(MainTab.wallet);
  });

  it('covers the shell from the landing until 300 ms later', async () => {
    const h = build(signedInAuth(STAFF, 'user'));
    await switchTo(h, 'hunter');
    expect(h.state.overlayVisible).toBe(true);
    // The overlay's 300 ms began at the landing, and the flush in switchTo used none of it: 299 is
    // still inside, one more ends it.
    await jest.advanceTimersByTimeAsync(299);
    expect(h.state.overlayVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.state.overlayVisible).toBe(false);
  });

  it('applies only the newer of two quick switches, and its overlay timer', async () => {
    const h = build(signedInAuth(STAFF, 'user'));
    await PendingMainTab.save(MainTab.wallet);
    // The first landing waits on the preferences; a second change of space arrives meanwhile.
    let release: () => void = () => {};
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it and bound to prefs, so the delayed read still reaches the
    // real method.
    const getString = prefs.getString.bind(prefs);
    // Only the first read is held back; the second passes straight through, so the newer landing
    // finishes first.
    jest.spyOn(prefs, 'getString').mockImplementationOnce(async (key) => {
      await slowRead;
      return getString(key);
    });
    // Setting the space directly skips the store's 300 ms, so both landings start at once, as
    // generations 1 and 2.
    h.auth.set({ activeSpace: 'hunter' });
    h.auth.set({ activeSpace: 'moderation' });
    await flush();
    expect(h.state.shownSpace).toBe(NavSpace.moderation);
    // The held landing now finishes with generation 1 while the current one is 2, so it must
    // change nothing.
    release();
    await flush();
    expect(h.state.shownSpace).toBe(NavSpace.moderation);
    expect(h.state.currentTabs[NavSpace.hunter]).toBe(MainTab.hub);
    await jest.advanceTimersByTimeAsync(300);
    expect(h.state.overlayVisible).toBe(false);
  });
});

describe('tab selection', () => {
  // In the last row no space of the member holds the tab, so selectTab returns without a switch
  // and home stays.
  it.each([
    ['a tab of the space', 'user', ['user'], MainTab.wallet, 'user', MainTab.wallet],
    ['a tab of another space', 'hunter', ['user', 'hunter'], MainTab.mine, 'user', MainTab.mine],
    ['a shared tab, kept in this space', 'hunter', ['user', 'hunter'], MainTab.wallet, 'hunter', MainTab.wallet],
    ['a tab of a space the member lacks', 'user', ['user'], MainTab.reports, 'user', MainTab.home],
  ] as const)('%s', async (_, from, roles, tab, space, shown) => {
    const h = build(signedInAuth(roles, from));
    const selected = h.state.selectTab(tab);
    await jest.advanceTimersByTimeAsync(300);
    await selected;
    await flush();
    expect(h.state.activeSpace).toBe(space);
    expect(h.state.currentTabs[space as NavSpace]).toBe(shown);
  });

  it('ignores the tab already shown', () => {
    const h = build(signedInAuth());
    const listener = jest.fn();
    h.state.addListener(listener);
    // Home is the first tab and already shown, so the tap returns before notifying.
    h.state.onNavTap(MainTab.home);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['hunter', MainTab.wallet, 'hunter', MainTab.wallet],
    ['hunter', MainTab.community, 'user', MainTab.community],
  ] as const)('opened on %s with %s shows %s on %s', async (from, initialTab, space, shown) => {
    const h = build(signedInAuth(['user', 'hunter'], from), initialTab);
    // First the frame that applies the initial tab, then the store's transition. Wallet needs no
    // switch, as the hunter space already holds it.
    await jest.advanceTimersByTimeAsync(16 + 300);
    await flush();
    expect(h.state.shownSpace).toBe(space);
    expect(h.state.currentTabs[space as NavSpace]).toBe(shown);
  });

  it.each([
    [MainTab.hub, ['user', 'hunter'], 'hunter'],
    [MainTab.quietGems, ['user', 'moderator'], 'moderation'],
  ] as const)('opened on %s before the roles are known switches once they are', async (initialTab, roles, space) => {
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.authReady, isSignedIn: true, roles: ['user'] });
    const h = build(auth, initialTab);
    await jest.advanceTimersByTimeAsync(16);
    expect(h.state.shownSpace).toBe(NavSpace.user);

    // Roles and boot phase change in one step. If the boot ended first with only the member role,
    // the waiting tab would be given up.
    auth.set({ roles, bootPhase: AppBootPhase.ready });
    await jest.advanceTimersByTimeAsync(300);
    await flush();
    expect(h.state.shownSpace).toBe(space);
    expect(h.state.currentTabs[space as NavSpace]).toBe(initialTab);
  });

  it('gives up a tab of a space the member does not have once the boot has ended', async () => {
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.authReady, isSignedIn: true, roles: ['user'] });
    const h = build(auth, MainTab.hub);
    await jest.advanceTimersByTimeAsync(16);
    // The boot ends with no space for the hub, which drops the waiting tab; the role gained below
    // then finds nothing to open.
    auth.set({ bootPhase: AppBootPhase.ready });
    await flush();
    // Gaining the role later (a new application approved) does not send the member away.
    auth.set({ roles: ['user', 'hunter'] });
    await jest.advanceTimersByTimeAsync(300);
    await flush();
    expect(h.state.shownSpace).toBe(NavSpace.user);
    expect(h.state.currentTabs[NavSpace.user]).toBe(MainTab.home);
  });
});

describe('system back', () => {
  it('goes to the first tab, then warns, and leaves only on a second back within 2 seconds', async () => {
    const h = build(signedInAuth());
    h.state.onNavTap(MainTab.wallet);
    h.state.handleSystemBack();
    expect(h.state.currentTabs[NavSpace.user]).toBe(MainTab.home);
    expect(h.platform.showExitHint).not.toHaveBeenCalled();

    h.state.handleSystemBack();
    expect(h.platform.showExitHint).toHaveBeenCalledTimes(1);
    // The fake clock moves Date.now too. The hint at 0 has expired by 2500, so that back only
    // warns again and restarts the window; the back at 4000 is 1500 after it and leaves.
    await jest.advanceTimersByTimeAsync(2500);
    h.state.handleSystemBack();
    expect(h.platform.showExitHint).toHaveBeenCalledTimes(2);
    expect(h.platform.exitApp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1500);
    h.state.handleSystemBack();
    expect(h.platform.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('notifications', () => {
  it('are fetched once, after the frame that follows the session becoming ready', async () => {
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.authReady, isSignedIn: true });
    const h = build(auth);
    await jest.advanceTimersByTimeAsync(50);
    expect(h.notifications.fetchNotificationsOnce).not.toHaveBeenCalled();
    auth.set({ bootPhase: AppBootPhase.ready });
    // A further session change after the boot must not queue a second fetch.
    auth.set({ activeSpace: 'user' });
    await jest.advanceTimersByTimeAsync(50);
    expect(h.notifications.fetchNotificationsOnce).toHaveBeenCalledTimes(1);
  });

  it('refresh the unfiltered feed when the app comes back, and stop after disposal', () => {
    const h = build(signedInAuth());
    h.state.onResumed();
    expect(h.notifications.refreshNotifications).toHaveBeenCalledWith('all');
    // The count stays at 1 because a disposed state ignores the return of the app.
    h.state.dispose();
    h.state.onResumed();
    expect(h.notifications.refreshNotifications).toHaveBeenCalledTimes(1);
  });
});
