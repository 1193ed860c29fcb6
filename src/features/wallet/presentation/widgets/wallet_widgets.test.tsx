/*
 * Renders the wallet's cards and lists over real wallet and visibility stores and checks the exact
 * words and figures they show. A routed fake server answers the stores from the shared replies
 * table: an entry changed before mount shapes the first load, one changed after it shapes the
 * next. mount builds and registers the stores, renders the widgets beside the sheet host and,
 * unless told not to, runs the four loads. Toasts land in a shared array instead of on screen, so
 * tests can compare their text and order. The hooks around each test reset the array, preferences,
 * server, spies and open sheets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { WalletStore } from '../../../../services/wallet/wallet_store';
import { WalletVisibilityStore } from '../../../../services/wallet/wallet_visibility_store';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { AssetsSection, IncomingDepositsCard } from './assets_section';
import { BalanceCard } from './balance_card';
import { claimWalletGrant, GrantClaimCard } from './grant_claim_card';
import { TransactionsList } from './transactions_list';
import { AppConfig } from '../../../../app/app_config';
import { MAIN_NETWORK_LABEL, TEST_NETWORK_LABEL } from '../../domain/wallet_network';
import { WalletReceiveScreen } from '../pages/receive_screens';

// The helper is required inside the factory because jest lifts jest.mock above the imports, so an
// imported name could not be used here.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts count as loaded from the first render, so nothing that asks has to wait for a real font
// load. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * The signed-in member the registry is built around. Its state never changes, so these tests cover
 * no sign-out or change of user.
 */
class Session extends ChangeNotifier {
  readonly isSignedIn = true;
  readonly userId = 'member-a';
}

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Amounts are strings because a number cannot hold them: 9007199254740993 is 2^53 + 1, which a
 * double rounds to ...992. The spaces around the address check that it is trimmed. MRP and BNB
 * carry no usdValue, so they must stay out of the dollar total.
 */
const SUMMARY = {
  wallet: { status: 'ready', address: ` ${ADDRESS} `, chainEnvironment: 'testnet', chainId: 97 },
  assets: [
    { asset: 'MRT', symbol: 'MRT', name: 'Morvane', available: '9007199254740993.123456789012345678', usdValue: '378302368699121.71', priceSource: 'live' },
    { asset: 'MRP', symbol: 'MRP', name: 'Morvane Points', assetKind: 'points', available: '1234567.891', decimals: 3 },
    { asset: 'USDT', symbol: 'USDT', name: 'Tether USD', available: '250.5', usdValue: '250.50', priceSource: 'live' },
    { asset: 'BNB', symbol: 'BNB', name: 'BNB', assetKind: 'native', available: '0.5' },
  ],
  incomingDeposits: [{ asset: 'MRT', amount: '0.5', confirmations: 3, confirmationsRequired: 12 }],
};
/**
 * Rows t0 to t7 fall on 1 to 8 March, so a higher index is newer. Odd ones are outgoing: t7 is 8.5
 * MRP going out. The date pattern allows one digit for the day, so more than nine rows would give
 * broken dates.
 */
const TRANSACTIONS = Array.from({ length: 8 }, (_, i) => ({
  id: `t${i}`,
  direction: i % 2 === 0 ? 'incoming' : 'outgoing',
  reason: 'tip_received',
  amount: `${i + 1}.5`,
  asset: 'MRP',
  createdAt: `2026-03-0${i + 1}T09:00:00`,
}));
/**
 * Dated the day after t7, so it must come first once withdrawals and transactions are merged by
 * time.
 */
const WITHDRAWAL = { id: 'w1', status: 'pending_review', toAddress: ADDRESS, amount: '10', asset: 'MRT', requestedAt: '2026-03-09T10:00:00' };

let server: RoutedHttp;
/**
 * The server gets this very object, so a test changes a reply by assigning to its key, even after
 * mount. Replacing the whole object would leave the server on the old one.
 */
let replies: Record<string, RouteReply>;
const toasts: string[] = [];
/**
 * Waits one zero-length timer inside act, which lets promise callbacks already under way finish
 * and React draw their result before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Emptied in place, since the array is a constant shared by the toaster stub and the tests.
  toasts.length = 0;
  // Fresh preferences keep a hidden-balance choice made in one test from masking the figures of
  // the next.
  setPreferences(new FakePreferences());
  replies = {
    'GET /wallet/me': () => jsonReply(200, SUMMARY),
    'GET /wallet/transactions': () => jsonReply(200, TRANSACTIONS),
    'GET /wallet/withdrawals': () => jsonReply(200, [WITHDRAWAL]),
    'GET /grants/me': () => jsonReply(200, [{ campaignId: 'spring', title: 'Spring drop', amount: '1500', asset: 'MRP' }]),
    'POST /grants/spring/claim': () => jsonReply(200, {}),
  };
  server = new RoutedHttp(replies).install();
  // Stands in for the toaster with just the two methods needed here. The prefix records which kind
  // was shown, so an error with the right words still fails a check for a success.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
  } as unknown as AppToaster);
});

afterEach(() => {
  // Sheets are opened and closed through a static class, so one left open by a test is closed
  // here. It runs in act because the host may still be mounted and draw again.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

/**
 * Order matters here: the wallet store gets its user before any load, and the stored visibility
 * choice is read before the first render. The loads run after rendering, so the widgets reach
 * their final state through store changes, as they would in the app. With load false they stay in
 * their state before any reply.
 */
async function mount(children: React.ReactNode, { load = true }: { load?: boolean } = {}) {
  const session = new Session();
  const wallet = new WalletStore();
  wallet.ensureUserScope(session.userId);
  const visibility = new WalletVisibilityStore();
  await visibility.ready;
  const registry = new StoreRegistry(session).value(StoreKeys.WalletStore, wallet).value(StoreKeys.WalletVisibilityStore, visibility).build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        {children}
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  if (load) {
    await act(() => Promise.all([wallet.loadWalletSummary(), wallet.loadTransactions(), wallet.loadWithdrawals(), wallet.loadGrants()]));
  }
  return { wallet, visibility };
}

/**
 * Reads the raw children of the element. It suits an element whose content is one string; several
 * children would come back as an array and fail a toBe check.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('the balance card', () => {
  it('shows the dollar total and what it leaves out, masks it behind the eye, and copies the whole address', async () => {
    const { visibility } = await mount(<BalanceCard />);
    // 378302368699121.71 + 250.50, with MRP and BNB left out. Doubles of this size lie 0.0625
    // apart and would show .19 for the cents, so this figure also proves that the sum is exact.
    expect(text('wallet-balance-primary')).toBe('$378,302,368,699,372.21');
    expect(text('wallet-balance-note')).toBe('Excludes 1,234,567.891 MRP · 0.5 BNB. No USD price is available for them right now.');
    // The first eight characters, 0x included, and the last six. The spaces in the reply must be
    // gone before the cut, or both ends would be off.
    expect(text('wallet-address')).toBe('0x529084...169EE7');
    expect(text('wallet-address-network')).toBe('BSC testnet');

    fireEvent.press(screen.getByTestId('wallet-balance-toggle'));
    // Checked without waiting: the toggle changes the store at once and does not hold the screen
    // back until the choice is saved.
    expect(visibility.hidden).toBe(true);
    expect(text('wallet-balance-primary')).toBe('$••••••');
    // The note quotes amounts, so it has to go while balances are hidden.
    expect(screen.queryByTestId('wallet-balance-note')).toBeNull();
    expect(screen.getByLabelText('Show balances')).toBeTruthy();

    // Pressed while balances are hidden: the mask covers figures, not the address. What is copied
    // is the full, trimmed address, not the short form on screen.
    fireEvent.press(screen.getByTestId('wallet-address-row'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(ADDRESS);
    expect(toasts).toEqual(['success: Address copied.']);
  });

  // The rows also cover how a reply is read: MAINNET in capitals still means the main network, a
  // missing chainEnvironment on a dev build gives the testnet name, and an address of spaces alone
  // counts as none.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a wallet whose setup failed', { status: 'error', chainEnvironment: 'MAINNET' }, 'Wallet setup failed. Pull to retry.', 'BSC'],
    ['a disabled wallet', { status: 'disabled' }, 'On-chain wallet is off', 'BSC testnet'],
    ['a wallet still being set up', { status: 'provisioning', address: '  ' }, 'Setting up your address…', 'BSC testnet'],
  ])('without an address, %s says so and cannot be tapped', async (_name, wallet, line, network) => {
    // Replaces the getter, so the build flavour is fixed before anything renders. restoreAllMocks
    // puts the real one back after the test.
    jest.spyOn(AppConfig, 'flavor', 'get').mockReturnValue('dev');
    replies['GET /wallet/me'] = () => jsonReply(200, { wallet });
    await mount(<BalanceCard />);
    expect([text('wallet-address'), text('wallet-address-network')]).toEqual([line, network]);
    expect(screen.getByTestId('wallet-address-row').props.role).toBeUndefined();
    // A summary that arrived without assets is a true zero, unlike a failed load, which shows a
    // dash.
    expect(text('wallet-balance-primary')).toBe('$0.00');
  });
});

describe('the network the wallet names', () => {
  // The flavour outranks the wallet: prod names the main network even when the reply says testnet,
  // while dev follows the reply. A null wallet means that no load runs, so the name must come from
  // the build alone.
  it.each<[string, 'dev' | 'prod', Record<string, unknown> | null, string, string]>([
    ['a test build on the test network', 'dev', { status: 'ready', address: ADDRESS, chainEnvironment: 'testnet', chainId: 97 }, 'BSC testnet', TEST_NETWORK_LABEL],
    ['a test build on the main network', 'dev', { status: 'ready', address: ADDRESS, chainEnvironment: 'mainnet' }, 'BSC', MAIN_NETWORK_LABEL],
    ['a main-network build, whatever the wallet says', 'prod', { status: 'ready', address: ADDRESS, chainEnvironment: 'testnet' }, 'BSC', MAIN_NETWORK_LABEL],
    ['a main-network build while the wallet loads', 'prod', null, 'BSC', MAIN_NETWORK_LABEL],
  ])('%s: the address row and the receive page agree', async (_name, flavor, wallet, short, long) => {
    jest.spyOn(AppConfig, 'flavor', 'get').mockReturnValue(flavor);
    if (wallet !== null) replies['GET /wallet/me'] = () => jsonReply(200, { wallet });
    await mount(
      <>
        <BalanceCard />
        <WalletReceiveScreen />
      </>,
      { load: wallet !== null },
    );
    expect(text('wallet-address-network')).toBe(short);
    // Both widgets sit in one tree over one store. If they worked out the network separately and
    // differed, a member could be told to send tokens on the wrong one.
    expect(screen.getByText(`Send them on ${long}. Tokens sent on another network are lost.`)).toBeTruthy();
  });
});

describe('a wallet that could not be loaded', () => {
  it('is not drawn as an empty one, and keeps the last figures it had marked as not current', async () => {
    // The store keeps the failure as state and does not reject. Otherwise the awaited loads in
    // mount would throw before anything could be checked.
    replies['GET /wallet/me'] = () => ({ status: 500 });
    const { wallet } = await mount(
      <>
        <BalanceCard />
        <AssetsSection />
      </>,
    );
    // A dash and not $0.00: with no reply ever received, a zero would tell the member that the
    // money is gone.
    expect(text('wallet-balance-primary')).toBe('—');
    expect(text('wallet-address')).toBe("Address couldn't be loaded");
    expect(screen.getByText("Your assets couldn't be loaded.")).toBeTruthy();
    expect(screen.queryByText('No assets yet.')).toBeNull();

    replies['GET /wallet/me'] = () => jsonReply(200, SUMMARY);
    await act(() => wallet.loadWalletSummary({ force: true }));
    expect(screen.queryByTestId('wallet-balance-stale')).toBeNull();
    // The same failure as at the start, but now after a good load. The earlier figures must
    // survive it and gain the stale note, where the first failure had nothing to keep.
    replies['GET /wallet/me'] = () => ({ status: 503 });
    await act(() => wallet.loadWalletSummary({ force: true }));
    expect(text('wallet-balance-primary')).toBe('$378,302,368,699,372.21');
    expect(text('wallet-balance-stale')).toBe('Last figures we had: they may not be current.');
    expect(text('wallet-asset-USDT-amount')).toBe('250.5');
  });
});

describe('assets and deposits', () => {
  it('masks every figure from the first frame while the stored choice is still being read', async () => {
    setPreferences(new FakePreferences({ wallet_balance_hidden: 'true' }));
    const session = new Session();
    const wallet = new WalletStore();
    wallet.ensureUserScope(session.userId);
    // Loaded before rendering, so real figures are there to leak in the very first frame. mount
    // does not fit this test because it waits for the visibility choice first.
    await wallet.loadWalletSummary();
    // Created last, with no await before the first check, so the stored choice is still unread
    // when the widgets draw. Until it is known, the figures count as hidden.
    const visibility = new WalletVisibilityStore();
    const registry = new StoreRegistry(session).value(StoreKeys.WalletStore, wallet).value(StoreKeys.WalletVisibilityStore, visibility).build();
    render(
      <StoreProvider registry={registry}>
        <BalanceCard />
        <AssetsSection />
      </StoreProvider>,
    );
    expect([text('wallet-balance-primary'), text('wallet-asset-MRT-amount')]).toEqual(['$••••••', '••••••']);
    // Once the stored 'true' is read the mask stays, so the figures are covered both before and
    // after the read.
    await act(() => visibility.ready);
    expect([text('wallet-balance-primary'), text('wallet-asset-MRT-amount')]).toEqual(['$••••••', '••••••']);
  });

  it('says on its row that an asset whose decimals no token has cannot be read, and keeps the others', async () => {
    // A count of 2^64 decimals is no usable scale. The fault stays with its own row: MRT shows a
    // dash and a reason, even though its usdValue is fine, and USDT is still drawn.
    replies['GET /wallet/me'] = () => jsonReply(200, { ...SUMMARY, assets: [{ ...SUMMARY.assets[0], decimals: 2 ** 64 }, ...SUMMARY.assets.slice(1)] });
    await mount(<AssetsSection />);
    expect([text('wallet-asset-MRT-amount'), text('wallet-asset-MRT-usd')]).toEqual(['—', "Can't be read right now"]);
    expect(text('wallet-asset-USDT-amount')).toBe('250.5');
  });

  it('lists points first and masks every figure while balances are hidden, keeping names and badges', async () => {
    const { visibility } = await mount(
      <>
        <IncomingDepositsCard />
        <AssetsSection />
      </>,
    );
    // Capitals only up to the end, so the amount and usd elements inside a row, whose ids go on
    // with a hyphen, are not taken for rows.
    const codes = screen.getAllByTestId(/^wallet-asset-[A-Z]+$/).map((row) => row.props.testID);
    // The reply lists MRT before MRP. Points move to the front and the others keep the order of
    // the reply.
    expect(codes).toEqual(['wallet-asset-MRP', 'wallet-asset-MRT', 'wallet-asset-USDT', 'wallet-asset-BNB']);
    // Amounts are rounded to six decimals, so .123456789012345678 ends in .123457, and short ones
    // are not padded: 250.5 stays as it is. Dollar values have two decimals. A row without a price
    // says why in that place.
    expect(['MRP', 'MRT', 'USDT', 'BNB'].map((code) => [text(`wallet-asset-${code}-amount`), screen.queryByTestId(`wallet-asset-${code}-usd`)?.props.children ?? null])).toEqual([
      ['1,234,567.891', 'Points'],
      ['9,007,199,254,740,993.123457', '$378,302,368,699,121.71'],
      ['250.5', '$250.50'],
      ['0.5', 'No USD price'],
    ]);
    expect(screen.getByText('Incoming 0.5 MRT')).toBeTruthy();
    expect(screen.getByText('Confirming · 3 of 12 blocks')).toBeTruthy();

    await act(() => visibility.setHidden(true));
    for (const code of ['MRP', 'MRT', 'USDT', 'BNB']) {
      // The dollar mask also replaces 'Points' and 'No USD price', so a hidden row does not tell
      // whether the asset has a price.
      expect([text(`wallet-asset-${code}-amount`), text(`wallet-asset-${code}-usd`)]).toEqual(['••••••', '$••••']);
    }
    expect(screen.getByText('Incoming •••••• MRT')).toBeTruthy();
    expect(screen.getAllByText('BEP-20')).toHaveLength(2);
    expect(screen.getByText('Tether USD')).toBeTruthy();
  });

  it('says "No assets yet." for a wallet without assets, and shows no deposit card without deposits', async () => {
    // The reply has neither an assets nor an incomingDeposits field. Missing lists are read as
    // empty ones, not as a failed load.
    replies['GET /wallet/me'] = () => jsonReply(200, { wallet: { status: 'ready' } });
    await mount(
      <>
        <IncomingDepositsCard />
        <AssetsSection />
      </>,
    );
    expect(screen.getByText('No assets yet.')).toBeTruthy();
    expect(screen.queryByTestId('wallet-incoming-deposits')).toBeNull();
  });
});

describe('the activity list', () => {
  it('shows the loading card before the first load ends, and after a failed one says it could not be loaded, not that there is none', async () => {
    replies['GET /wallet/transactions'] = () => ({ status: 500 });
    replies['GET /wallet/withdrawals'] = () => ({ status: 500 });
    // Holds the reply back until the gate opens, which keeps the list in its loading state long
    // enough to be checked.
    const gate = server.hold('GET /wallet/transactions');
    const { wallet } = await mount(<TransactionsList limit={6} />, { load: false });
    let loads: Promise<unknown> = Promise.resolve();
    // The loads are started but not awaited here. Waiting for them would never end, since the gate
    // is opened further down.
    act(() => {
      loads = Promise.all([wallet.loadTransactions(), wallet.loadWithdrawals()]);
    });
    expect(screen.getByTestId('wallet-activity-loading')).toBeTruthy();
    gate.resolve();
    await act(() => loads);
    expect(screen.getByText("Your activity couldn't be loaded.")).toBeTruthy();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    // A later good load clears the failure. Only now, with both lists known to be empty, may the
    // list say that there are no transactions.
    replies['GET /wallet/transactions'] = () => jsonReply(200, []);
    replies['GET /wallet/withdrawals'] = () => jsonReply(200, []);
    await act(() => Promise.all([wallet.loadTransactions(), wallet.loadWithdrawals()]));
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Sends and receipts show up here.')).toBeTruthy();
  });

  it('shows the six newest of the merged rows, masks their amounts while hidden, and a withdrawal\'s details copy its whole address', async () => {
    const { visibility } = await mount(<TransactionsList limit={6} />);
    const rows = screen.getAllByTestId(/^wallet-activity-(tx|withdrawal)_\w+$/).map((row) => row.props.testID);
    // One withdrawal and eight transactions make nine rows, newest first: 9 March, then t7 on the
    // 8th down to t3 on the 4th. The limit of six drops t2, t1 and t0, so it has to be applied
    // after the merge.
    expect(rows).toEqual(['withdrawal_w1', 'tx_t7', 'tx_t6', 'tx_t5', 'tx_t4', 'tx_t3'].map((key) => `wallet-activity-${key}`));
    expect(text('wallet-activity-tx_t7-amount')).toBe('-8.5 MRP');
    expect(screen.getByText('In review')).toBeTruthy();

    fireEvent.press(screen.getByTestId('wallet-activity-withdrawal_w1'));
    await settle();
    expect(screen.getByTestId('wallet-activity-sheet')).toBeTruthy();
    // The withdrawal in the reply is still pending and names no transaction on the chain, and the
    // sheet offers no explorer button for it.
    expect(screen.queryByTestId('wallet-activity-explorer')).toBeNull();
    fireEvent.press(screen.getByLabelText('Copy to'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(ADDRESS);
    expect(toasts).toEqual(['success: To copied.']);

    // The sheet is still open at this point. It must follow the visibility store while shown, or
    // its amount would stay readable after the member hid the balances.
    await act(() => visibility.setHidden(true));
    expect(text('wallet-activity-tx_t7-amount')).toBe('••••••');
    expect(text('wallet-activity-sheet-amount')).toBe('••••••');
    expect(text('wallet-detail-1-value')).toBe('••••••');
  });

  it('for one asset says so when it has no rows', async () => {
    // The code is given in small letters and shown in capitals. The rows served are in MRP and
    // MRT, so the filter leaves none for USDT.
    await mount(<TransactionsList assetCode="usdt" />);
    expect(screen.getByText('No USDT transactions yet')).toBeTruthy();
  });
});

const BUSY = 'error: Another claim is still running. Try again once it ends.';

describe('grant claims', () => {
  // Each row gives the grants the server lists after the claim and the toast that must follow from
  // them.
  it.each<[string, RouteReply, string]>([
    ['the grant still listed: not added, and the card stays to claim', () => jsonReply(200, [{ campaignId: 'spring', title: 'Spring drop', amount: '1500', asset: 'MRP' }]), "error: The claim didn't go through: the grant is still there to claim."],
    ['the grant gone: added', () => jsonReply(200, []), 'success: 1,500 MRP added to your wallet'],
  ])('a claim whose reply cannot be read says what the wallet read again shows: %s', async (_name, grantsAfter, toast) => {
    const { wallet } = await mount(null);
    // The status says success but the body is not JSON, so the reply alone does not settle whether
    // the grant was added. The grants read afterwards decide.
    replies['POST /grants/spring/claim'] = () => ({ status: 200, body: '<html>Accepted</html>' });
    // Set after mount, so the first load still finds the grant that is about to be claimed.
    replies['GET /grants/me'] = grantsAfter;
    await act(() => claimWalletGrant(wallet, wallet.grants[0]));
    expect(toasts).toEqual([toast]);
    expect(wallet.grants.map((grant) => grant.campaignId)).toEqual(toast.startsWith('error') ? ['spring'] : []);
  });

  it('only the card of the claim that runs is busy; the toast comes once the server took it', async () => {
    replies['GET /grants/me'] = () =>
      jsonReply(200, ['spring', 'autumn'].map((campaignId) => ({ campaignId, title: campaignId, amount: '1500', asset: 'MRP' })));
    const gate = server.hold('POST /grants/spring/claim');
    // Reads the store through useStore, so the cards draw again when claimingCampaignId changes.
    // The button handler does nothing because the test calls claimWalletGrant itself and keeps its
    // promise.
    function Cards() {
      const wallet = useStore(StoreKeys.WalletStore);
      return (
        <>
          {wallet.grants.map((grant) => (
            <GrantClaimCard key={grant.campaignId} grant={grant} claiming={wallet.claimingCampaignId === grant.campaignId} onClaim={() => {}} />
          ))}
        </>
      );
    }
    const { wallet } = await mount(<Cards />);
    // Taken before any claim starts, since a claim reloads the grants and may replace the list.
    const [spring, autumn] = wallet.grants;
    let claim: Promise<void> = Promise.resolve();
    act(() => {
      claim = claimWalletGrant(wallet, spring);
    });
    expect(screen.getByTestId('wallet-grant-spring-claim-spinner')).toBeTruthy();
    expect(screen.queryByTestId('wallet-grant-autumn-claim-spinner')).toBeNull();
    // The server has not answered yet, so nothing may be reported as added.
    expect(toasts).toEqual([]);

    // A second claim while this one runs is not sent, and says so instead of reporting it added.
    await act(() => claimWalletGrant(wallet, autumn));
    expect(toasts).toEqual([BUSY]);

    gate.resolve();
    await act(() => claim);
    expect(toasts).toEqual([BUSY, 'success: 1,500 MRP added to your wallet']);
    // The second claim was turned down in the app: one POST reached the server, so the busy toast
    // did not come from a reply.
    expect(server.asked().filter((asked) => asked.startsWith('POST'))).toEqual(['POST /grants/spring/claim']);
  });

  it.each<[string, RouteReply, string]>([
    ['with the server\'s message', () => jsonReply(409, { message: 'This grant was already claimed' }), 'error: This grant was already claimed'],
    ['without one', () => ({ status: 500 }), 'error: Could not claim right now'],
  ])('a refused claim says so %s and reloads the grants', async (_name, reply, toast) => {
    replies['POST /grants/spring/claim'] = reply;
    const { wallet } = await mount(null);
    // Changed after mount: an empty list at the end proves that the refusal led to a new read,
    // since the first load had the grant.
    replies['GET /grants/me'] = () => jsonReply(200, []);
    await act(() => claimWalletGrant(wallet, wallet.grants[0]));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(wallet.grants).toEqual([]);
  });
});
