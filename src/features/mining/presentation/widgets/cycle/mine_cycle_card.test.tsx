/*
 * Renders the mining cycle card against a fake settings store and a clock the tests control, then
 * checks what it shows, which button it offers and which callbacks it fires. Most cases build a
 * snapshot whose times are offsets from one fixed moment and pass it through renderCard, which
 * returns the mocked handlers to assert on. Ticking cases move two clocks in step: the `now` the
 * card reads and the fake timers that wake it. The last group skips the card and checks the text
 * helpers and the stats grid directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreKeys } from '../../../../../app/store_keys';
import { StoreProvider } from '../../../../../app/store_provider';
import { StoreRegistry } from '../../../../../app/store_registry';
import { ChangeNotifier } from '../../../../../services/core/change_notifier';
import type { NotificationSettingsStore } from '../../../../../services/notifications/notification_settings_store';
import { TickerMode } from '../../../../../shared/widgets/ticker_mode';
import { MineCycleClock, MineCycleView } from '../../../data/mine_cycle_clock';
import { HOUR_MS, mineAt, MINE_NOW, mineSnapshot, FakeNotificationSettings } from '../../../testing/fake_mine_stores';
import { MineBoost } from '../../../data/mine_boost';
import { MiningSnapshot } from '../../../data/models/mining_snapshot';
import { MineCycleCard, mineCycleSemanticsLabel, mineEraLabel, MineStatsGrid, terahashLabel } from './mine_cycle_card';

// Fonts count as loaded from the first render, so nothing drawn with them waits on a load;
// everything else in expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Fixtures are written as offsets from this moment: `at(-6 * H)` is six hours earlier, `at(18 *
 * H)` eighteen hours later.
 */
const NOW = MINE_NOW;
const H = HOUR_MS;
const at = mineAt;
const snapshot = mineSnapshot;

/**
 * Mounts the card with the notification store it needs for the notify row. Without options the
 * clock stands still at NOW, the ticker is enabled and nothing is being started.
 */
function renderCard(value: MiningSnapshot, options: { now?: () => Date; onCycleEnd?: () => boolean; ticking?: boolean; starting?: boolean } = {}) {
  const settings = new FakeNotificationSettings();
  // The starting state leaves the switch usable: a catalog, preferences with the master switch on,
  // and the cycle-ready type off. The notify tests change it from here.
  settings.set({ catalog: {}, preferences: { masterEnabled: true }, enabled: false });
  const registry = new StoreRegistry(new ChangeNotifier())
    .value(StoreKeys.NotificationSettingsStore, settings as unknown as NotificationSettingsStore)
    .build();
  const handlers = { onStart: jest.fn(), onClaim: jest.fn(), onCycleEnd: jest.fn(options.onCycleEnd ?? (() => true)) };
  // Building the tree from a function lets setTicking rerender the same card with another
  // TickerMode, so its state is kept rather than mounted anew.
  const card = (ticking: boolean) => (
    <StoreProvider registry={registry}>
      <TickerMode enabled={ticking}>
        <MineCycleCard
          snapshot={value}
          activeReferrals={0}
          nowSource={options.now ?? (() => NOW)}
          onStart={handlers.onStart}
          onClaim={handlers.onClaim}
          onCycleEnd={handlers.onCycleEnd}
          statsSection={null}
          starting={options.starting ?? false}
          claiming={false}
        />
      </TickerMode>
    </StoreProvider>
  );
  const view = render(card(options.ticking ?? true));
  return { ...handlers, settings, setTicking: (ticking: boolean) => view.rerender(card(ticking)) };
}

describe('the card in each phase', () => {
  // The last column is the testID of the one button expected, or null for none. The claim rows
  // bracket a window of 48 hours after the cycle's end: 45 hours past it leaves 3, and 49 hours
  // past it is expired.
  it.each<[string, MiningSnapshot, string, string, string | null]>([
    ['idle', snapshot({ status: 'idle' }), 'IDLE', 'Start to begin your 24h cycle', 'mine-primary'],
    ['running', snapshot({ status: 'running', id: 's1', startsAt: at(-6 * H), endsAt: at(18 * H), pointsMinedSoFar: 30 }), 'LIVE', 'Mining in progress \u00b7 18h left', 'mine-locked'],
    ['ready', snapshot({ status: 'claimable', endsAt: at(-H), pointsMinedSoFar: 120 }), 'READY', 'Cycle complete', 'mine-primary'],
    ['closing soon', snapshot({ status: 'claimable', endsAt: at(-45 * H), pointsMinedSoFar: 120 }), 'CLOSING SOON', 'Expires in 3h', 'mine-primary'],
    ['expired', snapshot({ status: 'claimable', endsAt: at(-49 * H), pointsMinedSoFar: 120 }), 'EXPIRED', 'Claim window closed', null],
    ['paused', snapshot({ status: 'running' }, { enabled: false }), 'PAUSED', 'Mining is paused', null],
    ['finalising', snapshot({ status: 'finalising', pointsMinedSoFar: 118 }), 'FINALISING', 'Wrapping up your last hour', 'mine-finalising'],
  ])('%s', (_name, value, badge, headline, button) => {
    // Running, claimable and finalising cards start a one-second ticker, so fake timers keep it
    // from firing during the checks.
    jest.useFakeTimers();
    renderCard(value);
    // The summary is one node for assistive technology; its parts are hidden from it.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('mine-badge', hidden)).toHaveTextContent(badge);
    expect(screen.getByTestId('mine-headline', hidden)).toHaveTextContent(headline);
    for (const id of ['mine-primary', 'mine-locked', 'mine-finalising']) {
      // Comparing pairs instead of bare booleans puts the testID into the failure message.
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, id === button]);
    }
    jest.useRealTimers();
  });

  it('claims from a ready card, and a busy start button ignores taps', () => {
    const ready = renderCard(snapshot({ status: 'claimable', endsAt: at(-H), pointsMinedSoFar: 120 }));
    fireEvent.press(screen.getByTestId('mine-primary'));
    expect(ready.onClaim).toHaveBeenCalledTimes(1);
    // Both cards give their button the testID mine-primary, so the first has to go before the
    // second is queried.
    screen.unmount();

    const busy = renderCard(snapshot({ status: 'idle' }), { starting: true });
    fireEvent.press(screen.getByTestId('mine-primary'));
    expect(busy.onStart).not.toHaveBeenCalled();
  });
});

describe('the live card', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down once a second, asks for a reload every second past the end, and stops when its tab is left', () => {
    // Two seconds before the cycle's end, so the countdown opens at 00:00:02.
    let now = new Date(NOW.getTime() + 18 * H - 2000);
    const running = snapshot({ status: 'running', id: 's1', startsAt: at(-6 * H), endsAt: at(18 * H) });
    const card = renderCard(running, { now: () => now });
    expect(screen.getByTestId('mine-locked')).toHaveTextContent(/Claim in 00:00:02/);

    const tick = () =>
      act(() => {
        // The clock moves before the timer fires, because the tick reads it. In the other order
        // each tick would see the previous second.
        now = new Date(now.getTime() + 1000);
        jest.advanceTimersByTime(1000);
      });
    tick();
    expect(screen.getByTestId('mine-locked')).toHaveTextContent(/Claim in 00:00:01/);
    expect(card.onCycleEnd).not.toHaveBeenCalled();
    // This tick lands exactly on the end, which already counts as reached, and the next is one
    // second past it. That gives the two calls expected below.
    tick();
    tick();
    expect(card.onCycleEnd).toHaveBeenCalledTimes(2);

    // Disabling TickerMode stands for leaving the tab: the clock runs on past the end, yet the
    // count stays at two.
    card.setTicking(false);
    tick();
    tick();
    expect(card.onCycleEnd).toHaveBeenCalledTimes(2);
  });

  it('asks for a reload every second while the last hour finalises', () => {
    const card = renderCard(snapshot({ status: 'finalising', id: 's1', pointsMinedSoFar: 118 }));
    // The clock stays at NOW here, which shows that a finalising cycle asks on each tick whatever
    // the time: three seconds, three calls.
    act(() => jest.advanceTimersByTime(3000));
    expect(card.onCycleEnd).toHaveBeenCalledTimes(3);
  });

  it('asks for a reload once the claim window of a cycle on screen has closed', () => {
    let now = new Date(NOW.getTime() - 2000);
    // Ended 48 hours before NOW, so the claim window closes exactly at NOW. The first tick leaves
    // one second, the second reaches the deadline.
    const closing = snapshot({ status: 'claimable', id: 's1', endsAt: at(-48 * H), pointsMinedSoFar: 126 });
    const card = renderCard(closing, { now: () => now });
    const tick = () =>
      act(() => {
        now = new Date(now.getTime() + 1000);
        jest.advanceTimersByTime(1000);
      });
    tick();
    expect(card.onCycleEnd).not.toHaveBeenCalled();
    tick();
    expect(screen.getByTestId('mine-badge', { includeHiddenElements: true })).toHaveTextContent('EXPIRED');
    expect(card.onCycleEnd).toHaveBeenCalledTimes(1);
  });

  it('does not tick an idle card', () => {
    // Each tick would read this clock, so an unchanged call count after five seconds proves no
    // tick ran.
    const now = jest.fn(() => NOW);
    renderCard(snapshot({ status: 'idle' }), { now });
    const calls = now.mock.calls.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(now.mock.calls.length).toBe(calls);
  });
});

describe('the notify row', () => {
  const running = snapshot({ status: 'running', id: 's1', startsAt: at(-6 * H), endsAt: at(18 * H) });

  it('switches the cycle-ready push on', async () => {
    const card = renderCard(running);
    // The change handler awaits the store's save, so the async act lets that promise settle before
    // the check.
    await act(async () => fireEvent(screen.getByTestId('mine-notify-switch'), 'valueChange', true));
    expect(card.settings.setTypeEnabled).toHaveBeenCalledWith('mining_cycle_ready', true);
  });

  // Each row breaks a different condition that the row needs before its switch can be used.
  it.each<[string, Partial<FakeNotificationSettings>]>([
    ['before the preferences load', { preferences: null, enabled: null }],
    ['with the master push switch off', { preferences: { masterEnabled: false } }],
    ['while a save runs', { isSaving: true }],
  ])('is off limits %s', (_name, state) => {
    const card = renderCard(running);
    act(() => card.settings.set(state));
    // The disabled state may appear as a plain prop or inside accessibilityState, so the first one
    // present is taken.
    expect(screen.getByTestId('mine-notify-switch').props.disabled ?? screen.getByTestId('mine-notify-switch').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('texts', () => {
  // The running row ends four hours after NOW and reads 14:00, so NOW shows as 10:00 in these
  // texts.
  it.each<[string, MiningSnapshot, string]>([
    ['idle', snapshot({ status: 'idle' }), 'Not mining, 5 MRP an hour'],
    ['running', snapshot({ status: 'running', startsAt: at(-12 * H), endsAt: at(4 * H), pointsMinedSoFar: 12, effectivePointsPerCycle: 120 }), 'Mining, ready today at 14:00, 12 of 120 MRP'],
    ['paused', snapshot({ status: 'running' }, { enabled: false }), 'Mining is paused, your balance is safe'],
    ['expired', snapshot({ status: 'claimable', endsAt: at(-49 * H), pointsMinedSoFar: 126 }), 'Claim window closed, 126 MRP forfeited'],
  ])('the spoken label of a %s card', (_name, value, label) => {
    // Phase first, then view, as the card itself does it, so the label is tested on a real view
    // rather than a handmade one.
    expect(mineCycleSemanticsLabel(MineCycleView.resolve(0, NOW, MineCycleClock.resolve(false, null, NOW, value), value))).toBe(label);
  });

  it('says the points of a cycle whose claim window closed were forfeited, not earned', () => {
    const lapsed = snapshot({ status: 'claimable', endsAt: at(-49 * H), pointsMinedSoFar: 126 });
    // The phase is handed in directly, so this checks the panel line alone and not how the clock
    // finds the phase.
    const line = MineCycleView.resolve(0, NOW, 'expired', lapsed).panelLine;
    expect(line).toMatch(/^126 MRP forfeited \u00b7 Expired /);
  });

  // The base is 10 TH/s and 10000 bps doubles it, so 2500 bps add a quarter: 12.5.
  it.each([
    [0, '10.0 TH/s'],
    [2500, '12.5 TH/s'],
    [5000, '15.0 TH/s'],
  ])('%p bps of boost show %s of power', (bps, text) => {
    expect(terahashLabel(bps)).toBe(text);
  });

  // 25 hours split into 1d 1h, an end already past is held at 0d 0h, and a disabled economy has no
  // line at all.
  it.each<[Record<string, unknown>, string | null]>([
    [{ enabled: true, era: 2, eraEndsAt: new Date(NOW.getTime() + 25 * H).toISOString() }, 'Era 2 \u00b7 halving in 1d 1h'],
    [{ enabled: true, era: 3, eraEndsAt: new Date(NOW.getTime() - H).toISOString() }, 'Era 3 \u00b7 halving in 0d 0h'],
    [{ enabled: false, era: 2, eraEndsAt: new Date(NOW.getTime() + 25 * H).toISOString() }, null],
  ])('era line of %j', (economy, label) => {
    expect(mineEraLabel(snapshot({}, {}, { economy }).economy, NOW)).toBe(label);
  });

  it('the stats grid shows the spendable wallet balance only beside power data', () => {
    const value = snapshot({});
    const boost = MineBoost.forFriends(value.config, 0);
    // Power is null, so the spendable amount passed in is ignored and the tile shows the claimed
    // total, 340 MRP.
    const grid = (spendable: string | null) => <MineStatsGrid balance={value.balance} boost={boost} referralCount={2} power={null} spendableAtomic={spendable} />;
    render(grid('1234500'));
    expect(screen.getByTestId('mine-balance')).toHaveTextContent(/340 MRP/);
    expect(screen.getByText('2 active')).toBeTruthy();
  });
});
