// The send pages against a faked server: nothing leaves before the review is confirmed, a confirmed
// reply alone closes the page with its text, a reply that cannot be read or a send that did not go is
// told apart from success, and the idempotency key is kept for a retry and renewed after an edit.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigatorHandle } from '../../../../app/navigation';
import { RouteResults } from '../../../../app/route_results';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import type { AccountStore } from '../../../../services/auth/account_store';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { WalletStore } from '../../../../services/wallet/wallet_store';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { SEND_BUSY_TEXT } from '../../domain/send_review';
import { SEND_UNCONFIRMED_TEXT, SendPointsPage } from './send_points_page';
import { SendTokenPage } from './send_token_page';
import { chosenVisibility } from '../../../../services/wallet/testing/wallet_visibility';

// Jest hoists this call above the imports, so the factory fetches its helper through requireActual
// instead of using an imported name, which would not be set yet.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Keeps the rest of expo-font and replaces the two calls about loading, so fonts count as loaded
// from the first render and no font work is left pending.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Serves both as the registry's session and, through a cast, as the AuthStore. The cast hides gaps
 * from the type checker: a field the pages start to read must be added here, or it is undefined at
 * run time.
 */
class Session extends ChangeNotifier {
  readonly isSignedIn = true;
  readonly userId = 'me';
}

class Account extends ChangeNotifier {
  readonly username = 'Ada_Member';
}

/**
 * The mixed case is a valid EIP-55 checksum. Tests use it as is, in lower case, where there is no
 * checksum to fail, and with the last "d" raised to "D", which breaks it.
 */
const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * The balances set the limits that the tests step over. MRP has 3 decimals, so 12.5 is 12500
 * atomic units and 12.501 is one unit too many; USDT has 18, so 25.500000000000000001 is also over
 * by one unit.
 */
const SUMMARY = {
  wallet: { status: 'ready', address: `0x${'1'.repeat(40)}`, chainEnvironment: 'testnet', chainId: 97 },
  assets: [
    { asset: 'MRP', symbol: 'MRP', name: 'Morvane Points', assetKind: 'points', available: '12.5', decimals: 3, canSend: true },
    { asset: 'USDT', symbol: 'USDT', name: 'Tether USD', assetKind: 'erc20', available: '25.5', decimals: 18, canSend: true },
  ],
  features: { transferEnabledAssets: ['USDT'], withdrawalEnabledAssets: ['USDT'] },
};

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
/**
 * Filters by method because the same paths are also read with GET. Bodies come back in sending
 * order, which lets tests compare the first key with the second.
 */
const posts = (path: string) => server.http.requests.filter((r) => r.method === 'POST' && r.url.includes(path)).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause. Work that needs a further timer takes a second call.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Dispatching and going back do nothing, so no real screen moves; a closed page is recognised by
 * its route result instead.
 */
const handle = { dispatch: () => undefined, canGoBack: () => true, goBack: () => undefined } as unknown as AppNavigatorHandle;

beforeEach(() => {
  replies = {
    'GET /wallet/me': () => jsonReply(200, SUMMARY),
    'GET /wallet/transactions': () => jsonReply(200, []),
    'GET /wallet/withdrawals': () => jsonReply(200, []),
    'GET /grants/me': () => jsonReply(200, []),
    'POST /tips/transfers': () => jsonReply(201, { id: 'ptr-1', status: 'completed' }),
    'POST /wallet/transfers/internal': () => jsonReply(201, { id: 'itr-1-out', asset: 'USDT', amount: '1', direction: 'outgoing' }),
    'POST /wallet/withdrawals': () => jsonReply(201, { id: 'wdr-1', status: 'pending_review', asset: 'USDT', amount: '1' }),
  };
  // The server is given this same object, so a test changes a later reply by assigning to a key of
  // replies. Assigning a new object to the variable would leave the server with the old one.
  server = new RoutedHttp(replies).install();
});

// Open sheets and route results are held outside the rendered tree, so they would carry over into
// the next test if they were not cleared here.
afterEach(() => {
  act(() => AppSheet.dismissAll());
  RouteResults.resetForTests();
});

/**
 * Renders a page inside the stores it needs and returns the wallet with a reader for the route's
 * result. Passing held reopens a page on a wallet that was already used, with the idempotency keys
 * it remembers.
 */
async function mount(page: React.ReactElement, route: '/wallet/send-points' | '/wallet/send-token', held?: WalletStore) {
  const session = new Session();
  const wallet = held ?? new WalletStore();
  // A new wallet gets its user and its summary before the render, so the form starts with
  // balances. A held one already has both.
  if (!held) {
    wallet.ensureUserScope('me');
    await wallet.loadWalletSummary();
  }
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.AccountStore, new Account() as unknown as AccountStore)
    .value(StoreKeys.WalletStore, wallet)
    .value(StoreKeys.WalletVisibilityStore, chosenVisibility())
    .value(StoreKeys.NotificationsStore, new NotificationsStore())
    .build();
  // Pushed before the render so that the route is open when the page asks for its result. Only the
  // token route takes parameters; the cast to an empty tuple just makes one spread fit both call
  // shapes.
  const closed = RouteResults.push(handle, route, ...((route === '/wallet/send-token' ? [{ assetCode: 'USDT' }] : []) as []));
  // A marker text rather than undefined, so a page that closed without a value is not mistaken for
  // one still open.
  let result: unknown = 'still open';
  void closed.then((value) => (result = value));
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        {page}
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await settle();
  // The result is returned as a function because it changes after mount returns; a plain value
  // would stay "still open".
  return { wallet, result: () => result };
}

function type(fields: Record<string, string>) {
  for (const [key, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(key), text);
}

/**
 * Joins every non-empty text in one review row, label included, which is why the checks use
 * toContain. Children held as an array would be joined with commas, so an expected phrase has to
 * be rendered as one string.
 */
const rowText = (key: string) => within(screen.getByTestId(`send-review-${key}`)).getAllByText(/./).map((node) => String(node.props.children)).join(' ');

/**
 * Waits after the tap because submitting and confirming both continue asynchronously. A test that
 * needs two taps with nothing between them calls fireEvent itself.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('the send MRP page', () => {
  const open = () => mount(<SendPointsPage />, '/wallet/send-points');

  it('shows the review and sends nothing when the member backs out', async () => {
    const page = await open();
    type({ 'points-recipient': ' @Hugo_Hunter ', 'points-amount': '1.5', 'points-note': 'Lunch' });
    await press('points-submit');
    expect(rowText('to')).toContain('@hugo_hunter');
    expect(rowText('amount')).toContain('1.5 MRP');
    expect(rowText('fee')).toContain('No fee');
    await press('send-review-back');
    expect(posts('/tips/transfers')).toEqual([]);
    expect(page.result()).toBe('still open');
  });

  it('sends once after the review, in atomic units, and closes with the success text', async () => {
    const page = await open();
    type({ 'points-recipient': '@hugo_hunter', 'points-amount': '1.5' });
    await press('points-submit');
    // Two taps without a wait between them: the second submit arrives while the first is still
    // running and must be dropped, so exactly one request is expected below.
    fireEvent.press(screen.getByTestId('send-review-confirm'));
    fireEvent.press(screen.getByTestId('points-submit'));
    await settle();
    await settle();
    // 1.5 MRP at 3 decimals is 1500 atomic units. toEqual compares the whole body, so this also
    // proves that an empty note is left out.
    expect(posts('/tips/transfers')).toEqual([{ recipient: 'hugo_hunter', amountAtomic: '1500', idempotencyKey: expect.stringMatching(/^mrp-\d+-[0-9a-f]+$/) }]);
    expect(page.result()).toBe('1.5 MRP sent to @hugo_hunter.');
  });

  it.each<[string, string]>([
    ['oneself', 'You cannot send MRP to yourself.'],
    ['over', 'Amount is more than your MRP balance.'],
  ])('refuses %s before any review', async (which, text) => {
    await open();
    type(which === 'oneself' ? { 'points-recipient': '@ada_member', 'points-amount': '1' } : { 'points-recipient': '@hugo_hunter', 'points-amount': '12.501' });
    await press('points-submit');
    expect(screen.queryByTestId('send-review')).toBeNull();
    expect(screen.getByTestId('send-error').children.join('')).toBe(text);
  });

  it('tells a reply that cannot be read apart from success, and a retry of the same send keeps its key', async () => {
    // The status reports success but the body is not JSON, so the page cannot know whether the
    // transfer was made.
    replies['POST /tips/transfers'] = () => ({ status: 200, body: '<html>' });
    const page = await open();
    type({ 'points-recipient': '@hugo_hunter', 'points-amount': '2' });
    await press('points-submit');
    await press('send-review-confirm');
    expect(screen.getByTestId('send-notice').children.join('')).toBe(SEND_UNCONFIRMED_TEXT);
    expect(page.result()).toBe('still open');

    replies['POST /tips/transfers'] = () => jsonReply(201, { id: 'ptr-1' });
    await press('points-submit');
    await press('send-review-confirm');
    // The page is still rendered after the second send, so it can be edited and used again. Going
    // from 2 to 3 changes the details, and the third request must carry a new key.
    type({ 'points-amount': '3' });
    replies['POST /tips/transfers'] = () => jsonReply(400, { message: 'Amount is more than your MRP balance.' });
    await press('points-submit');
    await press('send-review-confirm');
    const keys = posts('/tips/transfers').map((body) => body.idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('says so when another point send is running', async () => {
    const page = await open();
    server.hold('POST /tips/transfers');
    // Not awaited, because its reply is held back. It keeps the wallet store occupied, so the
    // page's own send is turned down as busy without going out.
    void page.wallet.sendPoints({ recipient: 'hugo_hunter', amountAtomic: '1', idempotencyKey: 'other' });
    type({ 'points-recipient': '@hugo_hunter', 'points-amount': '1' });
    await press('points-submit');
    await press('send-review-confirm');
    expect(screen.getByTestId('send-error').children.join('')).toBe(SEND_BUSY_TEXT);
    expect(page.result()).toBe('still open');
  });
});

describe('the send token page', () => {
  // The code is passed in lower case while the tests expect "USDT", so each of them also covers
  // the page's own normalizing.
  const open = (canTransfer = true, canWithdraw = true) => mount(<SendTokenPage assetCode="usdt" canTransfer={canTransfer} canWithdraw={canWithdraw} />, '/wallet/send-token');

  it('opens in withdrawal mode with its header when only withdrawals are on', async () => {
    await open(false, true);
    expect(screen.getByText('Withdraw on-chain')).toBeTruthy();
    expect(screen.queryByTestId('send-mode-internal')).toBeNull();
  });

  it('sends an address exactly as typed, and a username without "@"', async () => {
    const page = await open();
    type({ 'token-recipient': ADDRESS, 'token-amount': '1' });
    await press('token-submit');
    expect(rowText('to')).toContain(ADDRESS);
    await press('send-review-confirm');
    expect(posts('/wallet/transfers/internal')[0]).toMatchObject({ toAddress: ADDRESS, asset: 'USDT', amount: '1' });
    // A transfer names its receiver one way only: with an address, the username is absent from the
    // body.
    expect(posts('/wallet/transfers/internal')[0].toUsername).toBeUndefined();
    expect(page.result()).toBe('1 USDT sent.');
  });

  // These amounts would change if they passed through a number: 0.0000004 prints as 4e-7,
  // 1.000000000000000001 becomes 1, and the 30-digit one loses its last digits. Rounding to six
  // places would turn 1.9999999 into 2.
  it.each(['0.0000004', '0.0000005', '1.9999999', '1.000000000000000001', '123456789012345678901234567890'])(
    'reviews, sends and confirms %s with every digit typed',
    async (amount) => {
      // A 1 followed by 39 zeros, well above the 30-digit amount, so the balance check does not
      // interfere. The reply must be set before open, which reads the summary.
      const rich = { ...SUMMARY.assets[1], available: '1'.padEnd(40, '0') };
      replies['GET /wallet/me'] = () => jsonReply(200, { ...SUMMARY, assets: [SUMMARY.assets[0], rich] });
      const page = await open();
      type({ 'token-recipient': '@ada', 'token-amount': amount });
      await press('token-submit');
      const digits = (text: string) => text.replace(/,/g, '');
      expect(digits(rowText('amount'))).toContain(`${amount} USDT`);
      expect(digits(rowText('gets'))).toContain(`${amount} USDT`);
      await press('send-review-confirm');
      expect(posts('/wallet/transfers/internal')[0]).toMatchObject({ amount });
      expect(digits(String(page.result()))).toBe(`${amount} USDT sent.`);
    },
  );

  it('reviews a withdrawal with its network and fee, and backs out without sending', async () => {
    await open();
    await press('send-mode-withdrawal');
    // In withdrawal mode "token-note" is the reason field; the note field uses the same id in
    // transfer mode.
    type({ 'token-recipient': ADDRESS.toLowerCase(), 'token-amount': '2', 'token-note': 'To my exchange' });
    await press('token-submit');
    expect(rowText('network')).toContain('BNB Smart Chain (BSC testnet)');
    expect(rowText('fee')).toContain('Network fee, set at review');
    await press('send-review-back');
    expect(posts('/wallet/withdrawals')).toEqual([]);
  });

  it('keeps the key through a mode switched away and back, and clears the error', async () => {
    replies['POST /wallet/transfers/internal'] = () => jsonReply(404, { message: 'No Morvane wallet has that address.' });
    const page = await open();
    type({ 'token-recipient': ADDRESS, 'token-amount': '1' });
    await press('token-submit');
    await press('send-review-confirm');
    expect(screen.getByTestId('send-error').children.join('')).toBe('No Morvane wallet has that address.');
    await press('send-mode-withdrawal');
    expect(screen.queryByTestId('send-error')).toBeNull();
    await press('send-mode-internal');
    await press('token-submit');
    await press('send-review-confirm');
    const [first, second] = posts('/wallet/transfers/internal').map((body) => body.idempotencyKey);
    expect(first).toMatch(/^itr-\d+-[0-9a-f]{12}$/);
    // A refusal by the server does not use up the key: the details are unchanged, so the second
    // request repeats it.
    expect(second).toBe(first);
    expect(page.result()).toBe('still open');
  });

  it.each<[string, string, Record<string, string>]>([
    ['transfer', '/wallet/transfers/internal', { 'token-recipient': '@hugo_hunter', 'token-amount': '1' }],
    ['withdrawal', '/wallet/withdrawals', { 'token-recipient': ADDRESS, 'token-amount': '1', 'token-note': 'To my exchange' }],
  ])('a %s whose reply is lost says it was sent and not confirmed, and keeps its key through a mode round trip and a page opened again', async (kind, path, fields) => {
    replies[`POST ${path}`] = () => ({ status: 200, body: '<html>Accepted</html>' });
    const withdrawal = kind === 'withdrawal';
    // The mode is chosen before typing, since the id "token-note" belongs to a different field in
    // each mode.
    const send = async () => {
      if (withdrawal) await press('send-mode-withdrawal');
      type(fields);
      await press('token-submit');
      await press('send-review-confirm');
    };
    const page = await open();
    await send();
    expect(screen.getByTestId('send-notice').children.join('')).toBe(SEND_UNCONFIRMED_TEXT);
    expect(screen.queryByTestId('send-error')).toBeNull();
    expect(page.result()).toBe('still open');

    // Leaves the mode and returns without typing again, so this second send also relies on the
    // page keeping its field texts.
    await press(withdrawal ? 'send-mode-internal' : 'send-mode-withdrawal');
    await press(withdrawal ? 'send-mode-withdrawal' : 'send-mode-internal');
    await press('token-submit');
    await press('send-review-confirm');
    // Unmounting discards all state of the page, and the reset drops its open route result. Only
    // the wallet is handed on, so a matching third key must have come from the store.
    screen.unmount();
    RouteResults.resetForTests();
    await mount(<SendTokenPage assetCode="usdt" canTransfer canWithdraw />, '/wallet/send-token', page.wallet);
    await send();
    const keys = posts(path).map((body) => body.idempotencyKey);
    // Checked before the set, which would also have size 1 if just one request had gone out.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
  });

  it('refuses a mixed-case address off its checksum and an amount over the balance', async () => {
    await open();
    // Only the case of the last letter differs, so it is the same address with a wrong checksum.
    type({ 'token-recipient': `${ADDRESS.slice(0, -1)}D`, 'token-amount': '1' });
    await press('token-submit');
    expect(screen.getByTestId('send-error').children.join('')).toMatch(/checksum/);
    // One unit of 18 decimals above 25.5. As floating-point numbers the two would be equal, so the
    // comparison has to be exact. The valid address is typed again so that the balance is what
    // fails.
    type({ 'token-recipient': ADDRESS, 'token-amount': '25.500000000000000001' });
    await press('token-submit');
    expect(screen.getByTestId('send-error').children.join('')).toBe('Amount is more than your USDT balance.');
    expect(screen.queryByTestId('send-review')).toBeNull();
  });
});
