/*
 * Drives the tip sheet from typing to request, with a real tips store and profile store over a
 * faked HTTP layer, and checks POST bodies, text on screen and toasts. Before each test the
 * routes, the server and the toast list are set afresh; a test overwrites single routes before it
 * calls open(), because opening already loads the overview and the history. From there fill()
 * types, send() presses, and each waits for the work it started. Every open() builds new stores,
 * so a test that needs state to outlive a sheet closes and reopens it inside the same registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { deferred, jsonReply, type FakeReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { UserProfileStore } from '../../../../services/users/user_profile_store';
import { TipsStore } from '../../../../services/wallet/tips_store';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { TipRecipient } from '../../data/models/tip_models';
import { TIP_OVERVIEW_UNAVAILABLE } from './tip_hunter_sheet';
import { TipHunterSheet } from '../../../../app/member_sheets';
import { chosenVisibility } from '../../../../services/wallet/testing/wallet_visibility';

// jest lifts these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Carries just the two auth fields the sheet selects, isSignedIn and userId, which is why open()
 * has to cast it to AuthStore.
 */
class Session extends ChangeNotifier {
  readonly isSignedIn = true;
  constructor(readonly userId: string) {
    super();
  }
}

/**
 * The numbers drive later expectations: 250 basis points read as 2.5%, and 3 decimals make 1.2345
 * one digit too long. No noteMaxLength is given, so the default limit of 280 applies.
 */
const OVERVIEW = {
  activeCurrency: { code: 'MRP', symbol: 'MRP', decimals: 3, feePolicy: { feeBps: 250, minTip: '1', senderPaysFee: true } },
  balances: [{ currency: { code: 'MRP' }, balance: '1,250.5' }],
};
/**
 * The recipient holds only an id because that is what the sheet filters the earlier tips by.
 */
const sentTip = (id: string, recipientId: string, note: string | null = null) => ({
  id,
  amount: '5',
  currency: { code: 'MRP', symbol: 'MRP' },
  recipient: { id: recipientId },
  note,
  createdAt: '2026-03-05T09:07:00',
});

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
const toasts: string[] = [];
/**
 * Counts every POST, whatever its path, so an empty list shows that nothing at all was posted.
 */
const sends = () => server.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
/**
 * A zero timeout runs after the promise callbacks already queued, so faked replies can reach the
 * stores; act then flushes the renders they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const hunter = new TipRecipient({ id: 'hunter-1', username: 'ada', displayName: 'Ada Byte', roles: ['hunter'] });

beforeEach(() => {
  // The array is emptied in place because the toaster mock and the tests share this one constant.
  toasts.length = 0;
  // Tests replace entries inside this object after the server has been built on it. Assigning a
  // new object to the variable would not reach the server.
  replies = {
    'GET /tips/me': () => jsonReply(200, OVERVIEW),
    'GET /tips/history': () => jsonReply(200, { data: [sentTip('t1', 'hunter-1', 'Great call'), sentTip('t2', 'someone-else')], total: 2 }),
    'POST /tips/send': (request) => jsonReply(201, sentTip('t-new', 'hunter-1', JSON.parse(String(request.body)).note)),
    'GET /me': () => jsonReply(200, { id: 'me' }),
    'GET /me/watchlist': () => jsonReply(200, []),
    'GET /me/activity': () => jsonReply(200, []),
  };
  server = new RoutedHttp(replies).install();
  // Only success and error exist here. A test that closes the sheet before an unconfirmed outcome
  // must add info, which the sheet calls in that case.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
  } as unknown as AppToaster);
});

afterEach(() => {
  // Closes a sheet the test left open while the toaster mock is still in place, so this has to
  // come before the mocks are restored.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

/**
 * Returns the closing promise inside an object. Returned bare, it would be adopted by this async
 * function, and "await open()" would not finish until the sheet closed.
 */
async function open(recipient = hunter, member = 'me') {
  const session = new Session(member);
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.TipsStore, new TipsStore())
    .value(StoreKeys.UserProfileStore, new UserProfileStore())
    .value(StoreKeys.WalletVisibilityStore, chosenVisibility())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = TipHunterSheet.show(recipient.id, 'public_profile', recipient);
  });
  // Lets the overview and history loads started on mount finish, so tests begin with a sheet that
  // can send.
  await settle();
  return { closed };
}

async function fill(amount: string, note = '') {
  fireEvent.changeText(screen.getByTestId('tip-amount'), amount);
  fireEvent.changeText(screen.getByTestId('tip-note'), note);
  await settle();
}

const send = async () => {
  fireEvent.press(screen.getByTestId('tip-send'));
  await settle();
};

describe('the tip sheet', () => {
  // The history reply holds two tips, but t2 went to someone else, so only row 0 may exist.
  it('shows the balance, the fee rule and only the earlier tips to this recipient', async () => {
    await open();
    expect(screen.getByTestId('tip-balance-value').props.children).toBe('1,250.5 MRP');
    expect(screen.getByTestId('tip-fee-value').props.children).toBe('2.5%');
    expect(screen.getByTestId('tip-fee-note').props.children).toBe('You pay · Min 1 MRP');
    expect(screen.getByText('Great call')).toBeTruthy();
    expect(screen.queryByTestId('tip-recent-row-1')).toBeNull();
  });

  // The padded note must arrive trimmed. Awaiting "closed" also proves the close: if the sheet
  // stayed open, the test would time out there.
  it('sends the tip with its context, then names the recipient and closes', async () => {
    const { closed } = await open();
    await fill('2.5', '  thanks  ');
    await send();
    expect(sends()).toEqual([
      expect.objectContaining({ amount: '2.5', toUserId: 'hunter-1', currencyCode: 'MRP', note: 'thanks', contextType: 'public_profile', contextId: 'hunter-1' }),
    ]);
    expect(String(sends()[0].idempotencyKey)).toMatch(/^tip-\d+-[0-9a-f]{12}$/);
    await closed;
    expect(toasts).toEqual(['success: Tip sent to Ada Byte.']);
    expect(screen.queryByTestId('tip-sheet')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['holds the new tip: says it was sent', true],
    ['does not hold it: says it is not confirmed, and stays open', false],
  ])('after a reply that cannot be read, the sent list read again %s', async (_, found) => {
    // Flips when the POST arrives, so the read on opening lists only t1 and the read after the
    // send can list t-new.
    let sent = false;
    replies['POST /tips/send'] = () => {
      sent = true;
      return { status: 200, body: '<html>Accepted</html>' };
    };
    replies['GET /tips/history'] = () =>
      jsonReply(200, { data: [...(sent && found ? [sentTip('t-new', 'hunter-1')] : []), sentTip('t1', 'hunter-1', 'Great call')], total: 2 });
    await open();
    await fill('2.5');
    await send();
    // The unreadable reply leads to further reads before the outcome is told, so one more turn is
    // given for them.
    await settle();
    expect(toasts).toEqual(found ? ['success: Tip sent to Ada Byte.'] : []);
    if (!found) expect(screen.getByText("We couldn't confirm this went through. Pull to refresh in a moment to check.")).toBeTruthy();
    expect(screen.queryByTestId('tip-sheet') === null).toBe(found);
  });

  // The gate holds the reply open so that both presses fall within one running send.
  it('sends one tip for a double tap on "Send tip"', async () => {
    const gate = deferred<void>();
    const answer = replies['POST /tips/send'];
    replies['POST /tips/send'] = async (request) => {
      await gate.promise;
      return answer(request);
    };
    await open();
    await fill('3');
    fireEvent.press(screen.getByTestId('tip-send'));
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    gate.resolve();
    await settle();
    expect(sends()).toHaveLength(1);
  });

  // Each case sits just past a rule: four decimals where three are allowed, a comma as separator,
  // and 281 characters against 280.
  it.each<[string, string, string, string]>([
    ['too many decimals', '1.2345', '', 'Use up to 3 decimal places.'],
    ['a comma', '1,5', '', 'Enter a valid amount.'],
    ['a note over the limit', '1', 'x'.repeat(281), 'Keep the note to 280 characters.'],
  ])('sends nothing for %s', async (_, amount, note, error) => {
    await open();
    fireEvent.changeText(screen.getByTestId('tip-amount'), amount);
    // Pasted text is not held back by the field's own limit.
    fireEvent(screen.getByTestId('tip-note'), 'changeText', note);
    await send();
    expect([screen.getByTestId('tip-error').props.children, sends()]).toEqual([error, []]);
  });

  // The recipient id equals the session's user id, which is what the check compares.
  it('refuses a tip to oneself without a request', async () => {
    await open(new TipRecipient({ id: 'me', username: 'me' }), 'me');
    await fill('1');
    await send();
    expect([screen.getByTestId('tip-error').props.children, sends()]).toEqual(['You cannot tip yourself.', []]);
  });

  // Four sends, three keys: "0.5, gm" goes twice with one key, then the changed note and the
  // changed amount each get their own. The 0.5 lies under the minimum of 1 and is still posted, so
  // that refusal comes from the server.
  it('keeps the key for a retry of the same tip and makes a new one after an edit', async () => {
    const answers: FakeReply[] = [jsonReply(400, { message: 'Minimum tip is 1 MRP' }), jsonReply(503, {}), jsonReply(500, {})];
    replies['POST /tips/send'] = () => answers.shift() ?? jsonReply(201, sentTip('t9', 'hunter-1'));
    await open();
    await fill('0.5', 'gm');
    await send();
    expect(screen.getByTestId('tip-error').props.children).toBe('Minimum tip is 1 MRP');
    await send();
    expect(screen.getByTestId('tip-error').props.children).toBe('Tip not sent. Try again.');
    await fill('0.5', 'gm!');
    await send();
    await fill('1', 'gm!');
    await send();
    const keys = sends().map((body) => body.idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(new Set(keys).size).toBe(3);
    expect([sends().map((body) => body.amount), toasts]).toEqual([['0.5', '0.5', '0.5', '1'], ['success: Tip sent to Ada Byte.']]);
  });

  // The second "2" follows a different tip, and the last one comes from a newly mounted sheet, so
  // the key must be remembered by the store per set of details and not in the sheet's own state.
  it('sends the same key for the same tip after a round trip through other details and from the sheet opened again', async () => {
    replies['POST /tips/send'] = () => jsonReply(503, {});
    await open();
    for (const amount of ['2', '3', '2']) {
      await fill(amount, 'gm');
      await send();
    }
    act(() => AppSheet.dismissAll());
    act(() => {
      // The promise is dropped on purpose, as it settles only when this second sheet closes.
      void TipHunterSheet.show(hunter.id, 'public_profile', hunter);
    });
    await settle();
    await fill('2', 'gm');
    await send();
    const [two, three, twoAgain, reopened] = sends().map((body) => body.idempotencyKey);
    expect([twoAgain, reopened]).toEqual([two, two]);
    expect(three).not.toBe(two);
  });

  // The amount is typed once, before the retry, so the final send also shows that reloading the
  // overview leaves the form untouched.
  it('pauses sending with the reason and a retry when the overview failed to load', async () => {
    let fail = true;
    replies['GET /tips/me'] = () => (fail ? jsonReply(503, {}) : jsonReply(200, OVERVIEW));
    await open();
    await fill('1');
    expect(screen.getByText(TIP_OVERVIEW_UNAVAILABLE)).toBeTruthy();
    await send();
    expect(sends()).toEqual([]);
    fail = false;
    fireEvent.press(screen.getByTestId('tip-retry'));
    await settle();
    expect(screen.queryByTestId('tip-unavailable')).toBeNull();
    await send();
    expect(sends()).toHaveLength(1);
  });

  it("takes the server's note limit", async () => {
    replies['GET /tips/me'] = () => jsonReply(200, { ...OVERVIEW, noteMaxLength: 10 });
    await open();
    fireEvent.changeText(screen.getByTestId('tip-amount'), '1');
    // Eleven characters would pass the default of 280, so the refusal proves that the limit in the
    // reply is used.
    fireEvent(screen.getByTestId('tip-note'), 'changeText', 'x'.repeat(11));
    await send();
    expect(screen.getByTestId('tip-error').props.children).toBe('Keep the note to 10 characters.');
  });

  // The reply is released only after the sheet is gone, so the refusal has to appear as a toast
  // and not in the form.
  it('still tells the outcome of a send that ends after the sheet closed', async () => {
    const gate = deferred<void>();
    replies['POST /tips/send'] = async () => {
      await gate.promise;
      return jsonReply(400, { message: 'Insufficient balance' });
    };
    await open();
    await fill('4');
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    act(() => AppSheet.dismissAll());
    gate.resolve();
    await settle();
    expect(toasts).toEqual(['error: Insufficient balance']);
  });
});
