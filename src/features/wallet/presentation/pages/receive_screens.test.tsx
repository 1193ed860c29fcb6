/*
 * Renders the two receive screens against a real wallet store whose HTTP route is faked. Each test
 * calls mount, which installs the route, fills the store and registry, renders the page and waits
 * for pending work. Presses then go through the screens' own handlers to a mocked clipboard and
 * share sheet, and toasts are collected in a shared list that is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp } from '../../../../services/api/testing/routed_http';
import type { AccountStore } from '../../../../services/auth/account_store';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { WalletStore } from '../../../../services/wallet/wallet_store';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { PointsReceiveScreen, WalletReceiveScreen } from './receive_screens';

// Jest lifts these mock calls above the imports, so the factory loads its helper through
// requireActual instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts report as loaded at once, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * One instance serves both as the registry's session and as the auth store; its userId matches the
 * scope mount gives the wallet store.
 */
class Session extends ChangeNotifier {
  readonly isSignedIn = true;
  readonly userId = 'me';
}

class Account extends ChangeNotifier {
  constructor(readonly username: string | null) {
    super();
  }
}

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts: string[] = [];

// The list is emptied in place, as it is a constant that the toaster's callbacks close over. The
// spy is set again here because restoreAllMocks removes it after each test.
beforeEach(() => {
  toasts.length = 0;
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
    info: (message: string) => toasts.push(`info: ${message}`),
  } as unknown as AppToaster);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The route is installed before the store makes its first request. With a wallet given, the
 * summary is loaded before rendering, so the page's first render already has it; without one the
 * store starts empty. The default username carries spaces to exercise trimming.
 */
async function mount(page: React.ReactElement, { username = ' ada ', wallet = null as Record<string, unknown> | null } = {}) {
  new RoutedHttp({ 'GET /wallet/me': () => jsonReply(200, { wallet }) }).install();
  const store = new WalletStore();
  store.ensureUserScope('me');
  if (wallet !== null) await store.loadWalletSummary();
  const session = new Session();
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.AccountStore, new Account(username) as unknown as AccountStore)
    .value(StoreKeys.WalletStore, store)
    .value(StoreKeys.NotificationsStore, new NotificationsStore())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>{page}</StoreProvider>
    </SafeAreaProvider>,
  );
  // Lets the load that the wallet page starts in its effect finish before the test looks at the
  // screen.
  await settle();
  return store;
}

const ADDRESS = `0x${'ab'.repeat(20)}`;

describe('the point receive screen', () => {
  it('copies and shares the handle alone', async () => {
    // A resolved share adds no toast, which is why the exact list at the end holds only the copy
    // message.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await mount(<PointsReceiveScreen />);
    expect(screen.getByTestId('points-receive-handle').props.children).toBe('@ada');
    fireEvent.press(screen.getByTestId('points-receive-copy'));
    fireEvent.press(screen.getByTestId('points-receive-share'));
    // The press handlers do not return their promises, so the test has to wait here before it
    // reads the clipboard call and the toasts.
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('@ada');
    expect(share.mock.calls[0][0]).toMatchObject({ message: '@ada' });
    expect(toasts).toEqual(['success: Username copied.']);
  });

  it('explains how to get a username when there is none', async () => {
    // A username of spaces only trims to empty, so it counts as missing and the copy button must
    // not be rendered.
    await mount(<PointsReceiveScreen />, { username: '  ' });
    expect(screen.getByTestId('points-receive-no-username')).toBeTruthy();
    expect(screen.queryByTestId('points-receive-copy')).toBeNull();
  });
});

describe('the wallet receive screen', () => {
  it('shows the address as a QR code and text on its network; copying and sharing give the address alone', async () => {
    // The rejection drives shareText into its catch branch, which must end in an error toast and
    // not in an unhandled rejection.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    // The spaces around the address must be gone from the text and from the clipboard, and the
    // capitals in "MAINNET" must not matter to the network label.
    await mount(<WalletReceiveScreen />, { wallet: { status: 'ready', address: ` ${ADDRESS} `, chainEnvironment: 'MAINNET' } });
    expect(screen.getByTestId('receive-address').props.children).toBe(ADDRESS);
    expect(screen.getByTestId('receive-qr')).toBeTruthy();
    expect(screen.getByTestId('receive-network').props.children).toBe('BNB Smart Chain (BSC)');
    fireEvent.press(screen.getByTestId('receive-address-copy'));
    fireEvent.press(screen.getByTestId('receive-address-share'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(ADDRESS);
    expect(toasts).toEqual(['success: Address copied.', "error: Couldn't open sharing."]);
  });

  it('shows the not-ready notice for a blank address, and the card once the address arrives', async () => {
    // A blank address counts as none, so the notice takes the card's place. The network warning is
    // still rendered, with the label taken from the wallet's environment.
    const store = await mount(<WalletReceiveScreen />, { wallet: { status: 'provisioning', address: '   ', chainEnvironment: 'testnet' } });
    expect(screen.getByText('Address not ready')).toBeTruthy();
    expect(screen.getByText('Send them on BNB Smart Chain (BSC testnet). Tokens sent on another network are lost.')).toBeTruthy();
    // A new route answers the next read with an address, and the forced load asks for it although
    // a summary is already held. The mounted page must then switch to the card through its store
    // subscription, without being rendered anew by the test.
    new RoutedHttp({ 'GET /wallet/me': () => jsonReply(200, { wallet: { status: 'ready', address: ADDRESS } }) }).install();
    await act(() => store.loadWalletSummary({ force: true }));
    expect(screen.getByTestId('receive-address-card')).toBeTruthy();
  });
});
