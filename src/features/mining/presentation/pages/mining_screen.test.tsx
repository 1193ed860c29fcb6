/*
 * Renders the mining screen against fake stores and checks what a member sees and which store
 * calls follow. Each test prepares a FakeMining, passes it to renderScreen, then either changes
 * the fake with set inside act or presses a button. Results are read from the rendered tree, from
 * the snackbar spies and from the mock functions on the fakes. The first group covers the body,
 * the error messages and the lapse notice; the second covers claiming and its success text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import type { MiningStore } from '../../../../services/mining/mining_store';
import type { NotificationSettingsStore } from '../../../../services/notifications/notification_settings_store';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { MineLocalCache } from '../../data/mine_local_cache';
import { MiningClaimResult, MiningSnapshot } from '../../data/models/mining_snapshot';
import { HOUR_MS, mineAt, MINE_NOW, mineSnapshot, FakeMining, FakeNotificationSettings, FakeWallet } from '../../testing/fake_mine_stores';
import { MineExplainer } from '../widgets/help/mine_explainer';
import { claimSuccessText, MiningScreen } from './mining_screen';

// Reports fonts as already loaded, so components that wait for an icon font draw straight away.
// The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The mock is required inside the factory because Jest hoists these calls above the imports, where
// an outside variable would not be ready yet.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());

const NOW = MINE_NOW;
const H = HOUR_MS;
const at = mineAt;
const snapshot = mineSnapshot;

/**
 * Answers with a fixed set of dismissed cycle ids. Dismissing through it is recorded by the mock
 * but does not change that set, so a later visit needs a new cache made with the id.
 */
function cacheWith(dismissed: string[] = []) {
  return {
    dismissedExpiredCycles: jest.fn(async () => new Set(dismissed)),
    dismissExpiredCycle: jest.fn(async () => {}),
  } as unknown as typeof MineLocalCache;
}

/**
 * Registers the four stores the tests supply and hands the cache in as a prop. The casts go
 * through unknown because the fakes are not declared as the real store types. The wallet, settings
 * and cache are returned so that a test can inspect the calls made on them.
 */
function renderScreen(mining: FakeMining, cache = cacheWith()) {
  const wallet = new FakeWallet();
  const settings = new FakeNotificationSettings();
  const registry = new StoreRegistry(new ChangeNotifier())
    .value(StoreKeys.MiningStore, mining as unknown as MiningStore)
    .value(StoreKeys.WalletStore, wallet as unknown as WalletStore)
    .value(StoreKeys.NotificationSettingsStore, settings as unknown as NotificationSettingsStore)
    .value(StoreKeys.AuthStore, { userId: 'member-1' } as unknown as AuthStore)
    .build();
  render(
    <StoreProvider registry={registry}>
      <MiningScreen cache={cache} />
    </StoreProvider>,
  );
  return { wallet, settings, cache };
}

let errors: jest.SpyInstance;
let successes: jest.SpyInstance;
beforeEach(() => {
  setPreferences(new FakePreferences());
  // The explainer's state lives outside the component, so it is reset here to keep one test from
  // affecting the next.
  MineExplainer.resetForTests();
  // The spies replace the real snackbar calls with empty ones, so tests read the messages from the
  // recorded arguments and not from the screen.
  errors = jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => {});
  successes = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => {});
});

/**
 * Pins the fake's clock to the constant from which the snapshot times are also counted, so the
 * outcome does not depend on when the tests run.
 */
const newMining = () => {
  const store = new FakeMining();
  store.now = NOW;
  return store;
};
/**
 * Six hours into a 24-hour cycle: it began 6 hours before the fixed time and ends 18 hours after
 * it.
 */
const running = () => snapshot({ status: 'running', id: 's1', startsAt: at(-6 * H), endsAt: at(18 * H) });
const idle = () => snapshot({ status: 'idle' });
/**
 * Returns the matching test ids in tree order, which lets one comparison check both which rows are
 * present and their sequence.
 */
const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((node) => node.props.testID as string);

describe('what the tab shows', () => {
  it('shows a spinner, then the body; without the network the load-error card with the last balance', async () => {
    const mining = newMining();
    const { settings } = renderScreen(mining);
    expect(screen.queryByTestId('mine-cycle-card')).toBeNull();
    // The refresh is awaited rather than expected right after the render, because the screen does
    // not have to start it synchronously.
    await waitFor(() => expect(mining.refreshAll).toHaveBeenCalledTimes(1));
    expect(settings.fetchInitialOnce).toHaveBeenCalledWith('member-1');

    // With no snapshot held, the failure belongs in the card, along with the last known balance;
    // the check that no error snackbar was shown keeps it from being said twice.
    act(() => mining.set({ snapshotError: "Couldn't reach Morvane. Check your connection and try again.", lastKnownBalance: 1234 }));
    expect(screen.getByText("Can't reach Morvane")).toBeTruthy();
    expect(screen.getByText('1,234 MRP')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('mine-retry'));
    expect(mining.loadSnapshot).toHaveBeenCalledWith({ force: true });

    act(() => mining.set({ snapshot: idle(), snapshotError: null }));
    expect(screen.getByTestId('mine-cycle-card')).toBeTruthy();
  });

  it('toasts one failure text once, and again only after it went away', () => {
    const mining = newMining();
    mining.snapshot = idle();
    renderScreen(mining);
    act(() => mining.set({ actionError: 'Could not start mining.' }));
    // An unrelated change renders the screen again while the same error is still set, which must
    // not produce a second message.
    act(() => mining.set({ isStarting: true }));
    expect(errors.mock.calls).toEqual([['Could not start mining.']]);
    // Clearing and setting again need separate act calls, so that the screen renders once with no
    // error in between. That gap is what allows the same text to be shown again, making two calls
    // in total.
    act(() => mining.set({ actionError: null }));
    act(() => mining.set({ actionError: 'Could not start mining.' }));
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('says a failed reload while a snapshot is held, and keeps the card', () => {
    const mining = newMining();
    mining.snapshot = running();
    renderScreen(mining);
    // The counterpart of the first test: a snapshot is already held, so the same kind of failure
    // is said in a snackbar and the cycle card stays.
    act(() => mining.set({ snapshotError: "Couldn't reach Morvane. Check your connection and try again." }));
    expect(errors.mock.calls).toEqual([["Couldn't reach Morvane. Check your connection and try again."]]);
    expect(screen.getByTestId('mine-cycle-card')).toBeTruthy();
  });

  // Each case gives a title, a snapshot and the row ids expected from top to bottom. A running
  // cycle has the earn card where an idle one has the earn row, and turning referrals off removes
  // both.
  it.each<[string, MiningSnapshot, string[]]>([
    ['running, with referrals', running(), ['mine-earn-card', 'mine-leaderboard-row', 'mine-history-row']],
    ['idle, with referrals', idle(), ['mine-earn-row', 'mine-leaderboard-row', 'mine-history-row']],
    ['running, referrals off', snapshot({ status: 'running', id: 's1', startsAt: at(-6 * H), endsAt: at(18 * H) }, { referralsEnabled: false }), ['mine-leaderboard-row', 'mine-history-row']],
    [
      'with a lapsed cycle: history comes first',
      snapshot({ status: 'idle' }, {}, { lastExpiredCycle: { sessionId: 'old', startsAt: at(-80 * H), endsAt: at(-56 * H), expiredAt: at(-8 * H), forfeitedPoints: 12 } }),
      ['mine-expired-notice', 'mine-history-row', 'mine-earn-row', 'mine-leaderboard-row'],
    ],
    ['with the economy on', snapshot({ status: 'idle' }, { referralsEnabled: false }, { economy: { enabled: true, era: 1, eraEndsAt: at(30 * H) } }), ['mine-leaderboard-row', 'mine-history-row', 'mine-era-row', 'mine-hash-cards-row', 'mine-commit-row', 'mine-network-row']],
  ])('%s', (_name, value, shown) => {
    const mining = newMining();
    mining.snapshot = value;
    renderScreen(mining);
    // The pattern is anchored and names each row it may match, so other test ids are ignored. A
    // new row goes unchecked until it is added to the pattern as well as to the cases.
    expect(ids(/^mine-(earn-card|earn-row|leaderboard-row|history-row|expired-notice|era-row|hash-cards-row|commit-row|network-row)$/)).toEqual(shown);
  });

  it('hides a dismissed lapse notice at once, remembers it, and keeps it hidden next time', async () => {
    const lapsed = snapshot({ status: 'idle' }, {}, { lastExpiredCycle: { sessionId: 'old', startsAt: at(-80 * H), expiredAt: at(-8 * H), forfeitedPoints: 12 } });
    const mining = newMining();
    mining.snapshot = lapsed;
    const { cache } = renderScreen(mining);
    expect(screen.getByText('12 MRP expired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine-expired-dismiss'));
    expect(screen.queryByTestId('mine-expired-notice')).toBeNull();
    expect(mining.clearForfeitNotice).toHaveBeenCalled();
    expect(cache.dismissExpiredCycle).toHaveBeenCalledWith('old');
    screen.unmount();

    // The second visit reuses the same mining fake, whose snapshot still holds the lapsed cycle.
    // Only the cache differs, so if the notice goes away it is because of the remembered id.
    const later = cacheWith(['old']);
    renderScreen(mining, later);
    await waitFor(() => expect(later.dismissedExpiredCycles).toHaveBeenCalled());
    // The dismissed ids arrive asynchronously, so being asked for them is not enough; this waits
    // until the answer has taken effect on the screen.
    await waitFor(() => expect(screen.queryByTestId('mine-expired-notice')).toBeNull());
  });
});

describe('claiming', () => {
  // A cycle that ended an hour before the fixed time and has 120 points waiting to be claimed.
  const ready = () => snapshot({ status: 'claimable', endsAt: at(-H), pointsMinedSoFar: 120 });

  it('says what was claimed, then refreshes the wallet', async () => {
    const mining = newMining();
    mining.snapshot = ready();
    mining.claimResult = MiningClaimResult.fromApi({ ok: true, status: 'claimed', claimedPoints: 120, nextSession: { id: 's2', status: 'running' } });
    const { wallet } = renderScreen(mining);
    // The async act lets the promises started by the press settle before the expectations run;
    // without it the success text and the wallet refresh could be checked too early.
    await act(async () => fireEvent.press(screen.getByTestId('mine-primary')));
    expect(successes).toHaveBeenCalledWith('+120 MRP claimed. Next cycle started.');
    expect(wallet.refreshAll).toHaveBeenCalledTimes(1);
  });

  it('tells a member who claimed too late, with no success and no wallet refresh', async () => {
    const mining = newMining();
    mining.snapshot = ready();
    mining.claimResult = MiningClaimResult.fromApi({ ok: false, status: 'expired', code: 'CLAIM_EXPIRED' });
    // A late claim resolves with ok false instead of throwing, and sets the forfeit notice on the
    // way. The screen therefore has to look at the result itself and cannot treat every resolved
    // claim as a success.
    mining.claimMining = jest.fn(async () => {
      mining.forfeitNotice = 'Your cycle expired before it was claimed.';
      return mining.claimResult;
    });
    const { wallet } = renderScreen(mining);
    await act(async () => fireEvent.press(screen.getByTestId('mine-primary')));
    expect(successes).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('Your cycle expired before it was claimed.');
    expect(wallet.refreshAll).not.toHaveBeenCalled();
  });

  // In the second case the atomic amount wins over the points: 12345 is shown as 12.345, with
  // three decimal places, and not as 12. When claimedAtomic is null the text falls back to the
  // points, giving +12.
  it.each<[Record<string, unknown>, string]>([
    [{ claimedPoints: 12 }, '+12 MRP claimed.'],
    [{ claimedPoints: 12, claimedAtomic: '12345' }, '+12.345 MRP claimed.'],
  ])('claim text of %j', (fields, text) => {
    // The spread comes last, so a case can override the null defaults. The cast allows an object
    // holding only the fields these cases need.
    expect(claimSuccessText({ claimedAtomic: null, nextSession: null, ...fields } as never)).toBe(text);
  });
});
