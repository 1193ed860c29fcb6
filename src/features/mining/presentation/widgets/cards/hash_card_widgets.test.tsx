/*
 * Checks the hash card pieces at two levels. The ordering and text helpers are called directly
 * with cards measured against one fixed time. The buy sheet is first rendered over a stubbed
 * store, wallet and route, to see which outcomes close it and which leave a message. A last case
 * puts a real MiningStore on a fake HTTP layer, because the request id it follows has to outlive
 * the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../../../../services/api/api_client';
import { ApiException } from '../../../../../services/api/api_exception';
import { FakeHttp, jsonReply } from '../../../../../services/api/fake_http';
import { MiningStore } from '../../../../../services/mining/mining_store';
import { notSent, sentWith } from '../../../../../services/core/send_outcome';
import { HashCard, HashCardPrices, HashCardsResponse } from '../../../data/models/hash_card_models';
import { activeCardTimeLeft, BuyCardSheet, oneAtATimeHint, sortedInventory } from './hash_card_widgets';

// Reports fonts as loaded, so rendering does not depend on loading font files. The rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Months count from zero: this is 4 March 2026, 10:00 local time, and the default expiry below is
 * 1 April.
 */
const NOW = new Date(2026, 2, 4, 10, 0, 0);
/**
 * The helper takes the expiry before the end, the constructor the other way round. Passing null
 * gives a card without an expiry; leaving the argument out gives the default one.
 */
const card = (id: string, tier: string, boostBps: number, expiresAt: Date | null = new Date(2026, 3, 1), endsAt: Date | null = null) =>
  new HashCard(id, tier, boostBps, 24, endsAt, expiresAt);

describe('the inventory order', () => {
  it('puts the higher boost first, then the rarer tier, then the earlier expiry', () => {
    const cards = [
      card('common', 'common', 2500),
      card('legendary', 'legendary', 2500),
      card('rare', 'rare', 5000),
      card('odd', 'mythic', 2500),
      card('common-later', 'common', 2500, new Date(2026, 4, 1)),
      card('common-none', 'common', 2500, null),
    ];
    // Boost 5000 leads. Among the 2500s legendary has rank 0, the three commons rank 3 and are
    // split by 1 April, 1 May and no expiry, and the unknown tier gets rank 4.
    expect(sortedInventory(cards).map((entry) => entry.id)).toEqual(['rare', 'legendary', 'common', 'common-later', 'common-none', 'odd']);
  });
});

describe('the running card', () => {
  // The time left rounds up: 59.5 minutes becomes 60m, and 61 minutes becomes 2h. A past end is
  // held at zero.
  it.each<[string, number | null, string]>([
    ['59 minutes 30 seconds left', 59.5 * 60_000, '60m left'],
    ['61 minutes left', 61 * 60_000, '2h left'],
    ['past its end', -60_000, '0m left'],
    ['no end', null, 'Running'],
  ])('%s', (_, leftMs, text) => {
    const active = card('a', 'rare', 2500, null, leftMs === null ? null : new Date(NOW.getTime() + leftMs));
    expect(activeCardTimeLeft(active, NOW)).toBe(text);
  });

  it('gives the hint its end, or the short form without one', () => {
    // The end is 22 hours and 5 minutes after NOW, yet it reads as tomorrow because it falls on
    // the next calendar day.
    expect(oneAtATimeHint(card('a', 'rare', 2500, null, new Date(2026, 2, 5, 8, 5)), NOW)).toBe(
      'One card runs at a time. Activate the next when this one ends, tomorrow at 08:05.',
    );
    expect(oneAtATimeHint(card('a', 'rare', 2500, null, null), NOW)).toBe('One card runs at a time. Activate the next when this one ends.');
  });
});

describe('the buy sheet', () => {
  // Terms are given for the common tier alone, so the rare row has none to show.
  const prices = (common: unknown, rare: unknown) => HashCardPrices.fromApi({ common, rare }, { common: { boostBps: 1000, durationHours: 24 } });
  // The stub's actionError is set from the start, so a case that expects another message also
  // proves that the sheet reads this text on a rejection and not otherwise.
  const make = (buy: () => Promise<unknown>) => ({
    store: { buyCard: jest.fn(buy), isBuyingCard: false, actionError: 'You don\u2019t have enough MRP for that.' as string | null },
    wallet: { loadWalletSummary: jest.fn(async () => {}) },
    route: { close: jest.fn() },
  });

  it('offers no buy at a missing price, and shows the terms held for a tier', () => {
    const { store, wallet, route } = make(async () => sentWith(null));
    render(<BuyCardSheet store={store as never} wallet={wallet} prices={prices('50000', undefined)} route={route} />);
    expect(screen.getByText('50 MRP')).toBeTruthy();
    expect(screen.getByText('+10% power · 24h')).toBeTruthy();
    expect(screen.getByTestId('buy-common')).not.toBeDisabled();
    expect(screen.getByTestId('buy-rare')).toBeDisabled();
    expect(screen.getByText('Not on sale right now')).toBeTruthy();
  });

  // The third column is the message expected in the sheet; null means the sheet closes and the
  // balance is reloaded.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a confirmed buy closes the sheet and reloads the balance', async () => sentWith(HashCardsResponse.fromApi({})), null],
    ['an unreadable reply stays open and says so', async () => sentWith(null), "We couldn't confirm this went through. Pull to refresh in a moment to check."],
    ['a buy not sent while another runs says so', async () => notSent('busy'), 'That is still going through. Try again in a moment.'],
    ['a refusal shows the store text', async () => Promise.reject(new ApiException('no', 409)), 'You don\u2019t have enough MRP for that.'],
  ])('%s', async (_, buy, error) => {
    const { store, wallet, route } = make(buy);
    const view = render(<BuyCardSheet store={store as never} wallet={wallet} prices={prices('50000', '150000')} route={route} />);
    // The async act lets the promise returned by the buy settle before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('buy-rare')));
    expect(store.buyCard).toHaveBeenCalledWith('rare');
    expect(route.close).toHaveBeenCalledTimes(error === null ? 1 : 0);
    expect(wallet.loadWalletSummary).toHaveBeenCalledTimes(error === null ? 1 : 0);
    if (error !== null) expect(screen.getByTestId('buy-card-error')).toHaveTextContent(error);
    view.unmount();
  });

  it('buys under the same request id when a buy whose reply was lost is tried again after closing the sheet', async () => {
    let dropReply = true;
    const http = new FakeHttp((request) => {
      const path = new URL(request.url).pathname;
      // Plays a buy that failed on the network, so the app cannot know whether it took effect.
      if (path === '/api/mining/cards/buy' && dropReply) return new TypeError('Network request failed');
      if (path === '/api/mining/cards/buy' || path === '/api/mining/cards') return jsonReply(200, { inventory: [] });
      return jsonReply(200, {});
    });
    ApiClient.setSharedHttp(http.fetch);
    // A counter in place of random ids: had the second attempt drawn a new id, its body would
    // carry request-2.
    const store = new MiningStore(undefined, undefined, (() => {
      let ids = 0;
      return () => `request-${(ids += 1)}`;
    })());
    store.ensureUserScope('member-a');
    const { wallet, route } = make(async () => null);
    const open = () => render(<BuyCardSheet store={store} wallet={wallet} prices={prices('50000', '150000')} route={route} />);
    const first = open();
    await act(async () => fireEvent.press(screen.getByTestId('buy-rare')));
    expect(screen.getByTestId('buy-card-error')).toHaveTextContent("We couldn't confirm this went through. Pull to refresh in a moment to check.");
    // Unmounting discards the sheet's own state, so an id that survives must be held by the store.
    first.unmount();
    dropReply = false;
    open();
    await act(async () => fireEvent.press(screen.getByTestId('buy-rare')));
    const buys = http.requests.filter((request) => new URL(request.url).pathname === '/api/mining/cards/buy');
    expect(buys.map((request) => (JSON.parse(String(request.body)) as { requestId: string }).requestId)).toEqual(['request-1', 'request-1']);
    // One close for two attempts: the lost reply left the first sheet open.
    expect(route.close).toHaveBeenCalledTimes(1);
    // The HTTP function is shared by the whole client, so it is put back before the test ends.
    ApiClient.setSharedHttp(null);
    store.dispose();
  });
});
