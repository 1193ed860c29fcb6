// The wallet tab and an asset's page over a faked server: the banner once per member on this device,
// the transactions page, the grant cards above the balance, and each asset's availability notice.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { getBool, setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp } from '../../../../services/api/testing/routed_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { WalletStore } from '../../../../services/wallet/wallet_store';
import { WalletVisibilityStore } from '../../../../services/wallet/wallet_visibility_store';
import { availabilityNotice, WalletAssetDetailScreen } from './wallet_asset_detail_screen';
import { WalletScreen } from './wallet_screen';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// requireActual and cannot rely on names imported in this file.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Keeps the real module but reports each font as loaded, so rendering does not wait for font
// files.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Carries the two fields the wallet screen reads from the auth store, and extends ChangeNotifier
 * so that the registry and the selectors can listen to it.
 */
class Session extends ChangeNotifier {
  /**
   * The second default is worked out from the first parameter: a null userId gives isSignedIn
   * false, and any string gives true unless the caller says otherwise.
   */
  constructor(
    readonly userId: string | null,
    readonly isSignedIn = userId !== null,
  ) {
    super();
  }
}

/**
 * Each asset stands for one case: MRT has a live price, MRP is points with sending on, and USDT
 * has no price and is in neither feature list, so its page must show the notice that sending is
 * off. The address is 0x followed by "ab" twenty times, which makes 40 hex digits.
 */
const SUMMARY = {
  wallet: { status: 'ready', address: `0x${'ab'.repeat(20)}`, chainEnvironment: 'testnet', chainId: 97 },
  assets: [
    { asset: 'MRT', symbol: 'MRT', name: 'Morvane', available: '10', usdValue: '0.42', usdPrice: '0.042', priceSource: 'live' },
    { asset: 'MRP', symbol: 'MRP', name: 'Morvane Points', assetKind: 'points', available: '12.5', decimals: 3, canSend: true },
    { asset: 'USDT', symbol: 'USDT', name: 'Tether USD', available: '2' },
  ],
  features: { transferEnabledAssets: ['MRT'], withdrawalEnabledAssets: [] },
};
/**
 * The order is part of the test: spring before summer is how the cards are expected on the screen.
 */
const GRANTS = [
  { campaignId: 'spring', title: 'Spring drop', amount: '1500', asset: 'MRP' },
  { campaignId: 'summer', title: 'Summer drop', amount: '10', asset: 'MRT' },
];

/**
 * Replaced before each test, so the helpers below read it when called and see only the current
 * test's requests.
 */
let server: RoutedHttp;
/**
 * Waits 20 ms of real time inside act, so that frame callbacks, replies and preference reads that
 * finish meanwhile have their state updates applied before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * Drops the query, so "GET /wallet/transactions?limit=100&offset=0&asset=USDT" becomes "GET
 * /wallet/transactions". Tests that care about the query use server.asked() directly.
 */
const asked = () => server.asked().map((route) => route.replace(/\?.*$/, ''));

// New preferences for each test keep a dismissed banner from leaking into the next one. Within a
// test they outlive every mount, which the banner test depends on.
beforeEach(() => {
  setPreferences(new FakePreferences());
  server = new RoutedHttp({
    'GET /wallet/me': () => jsonReply(200, SUMMARY),
    'GET /wallet/transactions': () => jsonReply(200, []),
    'GET /wallet/withdrawals': () => jsonReply(200, []),
    'GET /grants/me': () => jsonReply(200, GRANTS),
  }).install();
});

/**
 * Builds a new WalletStore and registry on each call, so two mounts in one test share only the
 * preferences and the server. The store is scoped to the member before rendering, because the
 * page's loads start soon after it mounts.
 */
async function mount(page: React.ReactElement, userId: string | null = 'member-a') {
  const wallet = new WalletStore();
  wallet.ensureUserScope(userId);
  const session = new Session(userId);
  // Session lacks the rest of AuthStore, hence the double cast; a page that reads more than userId
  // and isSignedIn would need Session extended.
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.WalletStore, wallet)
    .value(StoreKeys.WalletVisibilityStore, new WalletVisibilityStore())
    .value(StoreKeys.NotificationsStore, new NotificationsStore())
    .build();
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>{page}</StoreProvider>
    </SafeAreaProvider>,
  );
  // The loads start only after a frame and their replies cause further renders, so a second wait
  // follows the first.
  await settle();
  await settle();
  return { wallet, view };
}

describe('the wallet tab', () => {
  it('loads the wallet on open and shows each grant above the balance card', async () => {
    await mount(<WalletScreen />);
    expect(asked()).toEqual(expect.arrayContaining(['GET /wallet/me', 'GET /wallet/transactions', 'GET /wallet/withdrawals', 'GET /grants/me']));
    const wanted = ['wallet-grant-spring', 'wallet-grant-summer', 'wallet-balance-card'];
    // Keeps host nodes only, because a component and the native view under it can both carry the
    // same testID. The Set then removes repeats while keeping first-seen order, so the comparison
    // checks the order on the screen.
    const order = screen.root.findAll((node) => typeof node.type === 'string' && wanted.includes(node.props.testID)).map((node) => node.props.testID);
    expect([...new Set(order)]).toEqual(wanted);
  });

  it('shows the banner once per member on this device, and not without a member', async () => {
    const first = await mount(<WalletScreen />, 'member-a');
    fireEvent.press(screen.getByTestId('wallet-onboarding-dismiss'));
    // The banner goes away only after the preference has been written, so the check must wait for
    // that write.
    await settle();
    expect(screen.queryByTestId('wallet-onboarding-banner')).toBeNull();
    // Spells the key out instead of calling the helper. Changing the key's format would show the
    // banner again to members who had dismissed it, and this line would catch that.
    expect(await getBool('wallet_onboarding_seen_v1_member-a')).toBe(true);
    first.view.unmount();

    // The store is new but the preferences are the same, so the banner can stay away only because
    // of the saved flag. The earlier view is unmounted first, so the queries see a single tree.
    const again = await mount(<WalletScreen />, 'member-a');
    expect(screen.queryByTestId('wallet-onboarding-banner')).toBeNull();
    again.view.unmount();
    // member-b has a key of its own that was never written, so the banner returns. With a null
    // member there is no key at all, and the banner keeps its initial hidden state.
    const other = await mount(<WalletScreen />, 'member-b');
    expect(screen.getByTestId('wallet-onboarding-banner')).toBeTruthy();
    other.view.unmount();
    await mount(<WalletScreen />, null);
    expect(screen.queryByTestId('wallet-onboarding-banner')).toBeNull();
  });

  it('shows only the transactions page on "/wallet/transactions", after the same loads', async () => {
    await mount(<WalletScreen transactionsMode />);
    expect(screen.getByTestId('wallet-transactions-screen')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balance-card')).toBeNull();
    // The loads are started by WalletScreen before it picks its mode, so the transactions page
    // gets them without loading anything itself.
    expect(asked()).toEqual(expect.arrayContaining(['GET /wallet/me', 'GET /grants/me']));
  });
});

describe('the asset page', () => {
  it('reads a lower-case code with blanks as the asset, loading its own activity', async () => {
    await mount(<WalletAssetDetailScreen assetCode="  usdt " />);
    // Compares full routes with their query, to prove that the cleaned code "USDT" reaches the
    // server in both activity requests.
    expect(server.asked()).toEqual(expect.arrayContaining(['GET /wallet/transactions?limit=100&offset=0&asset=USDT', 'GET /wallet/withdrawals?limit=50&offset=0&asset=USDT']));
    expect(screen.getByTestId('asset-balance-amount').props.children).toBe('2 USDT');
    expect(screen.getByTestId('asset-notice')).toHaveTextContent(/Sending USDT is off right now\. You can still receive it\./);
  });

  it('loads no withdrawals for MRP', async () => {
    await mount(<WalletAssetDetailScreen assetCode="MRP" />);
    // An exact empty list is needed here, since arrayContaining could not prove that a request was
    // not made.
    expect(asked().filter((route) => route === 'GET /wallet/withdrawals')).toEqual([]);
    expect(screen.queryByTestId('asset-notice')).toBeNull();
    expect(screen.getByTestId('asset-balance-sub')).toHaveTextContent(/Send to any member by @username/);
  });

  // The columns are the case name, the summary the server gives (null for none loaded), the asset
  // code and the expected notice. The two "alone" rows turn on one switch for the code and leave
  // the other off.
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    ['no summary: only MRT moves', null, 'USDT', 'Sending USDT is off right now. You can still receive it.'],
    ['no summary: MRT', null, 'MRT', null],
    ['transfers alone', { ...SUMMARY, features: { transferEnabledAssets: ['MRT'], withdrawalEnabledAssets: ['USDT'] } }, 'MRT', 'Withdrawals of MRT are off. Sends inside Morvane work.'],
    ['withdrawals alone', { ...SUMMARY, features: { transferEnabledAssets: [], withdrawalEnabledAssets: ['USDT'] } }, 'USDT', 'Sends inside Morvane are off for USDT. Withdrawals work.'],
    ['MRP that cannot be sent', { ...SUMMARY, assets: [{ asset: 'MRP', assetKind: 'points', canSend: false }] }, 'MRP', 'Sending MRP is off right now.'],
  ])('availabilityNotice: %s', async (_, summary, code, notice) => {
    const wallet = new WalletStore();
    wallet.ensureUserScope('member-a');
    // A null summary skips the load, so those rows check what the store answers by default: MRT
    // may move both ways and USDT neither.
    if (summary !== null) {
      // Installed after the server from beforeEach, so that this row's own summary answers the
      // load.
      new RoutedHttp({ 'GET /wallet/me': () => jsonReply(200, summary) }).install();
      await wallet.loadWalletSummary();
    }
    expect(availabilityNotice(wallet, code)).toBe(notice);
  });
});
