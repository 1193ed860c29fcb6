/*
 * Checks the tip history page at two levels: the helper functions on their own, then the whole
 * screen rendered over real stores and a routed fake server. The server answers by the direction
 * in the query, so the sent and received tabs get different rows. The screen tests open the page,
 * let the pending loads settle, and compare what is shown with the list of history requests made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { TipsStore } from '../../../../services/wallet/tips_store';
import { ProfileSheet } from '../../../../app/member_sheets';
import { TipOverview, TipTransaction } from '../../data/models/tip_models';
import { TipHistoryMode, TipHistoryScreen, tipContextLabel, tipRowOpener, tipTotalsLine } from './tip_history_screen';
import { chosenVisibility } from '../../../../services/wallet/testing/wallet_visibility';

// Jest lifts these mocks above the imports, so their factories may not use imported names and
// fetch their helpers with jest.requireActual.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts report as loaded from the start, so no rendering waits on a font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// FlashList works from measured layout, which a test renderer doesn't supply, so its measuring
// module is replaced.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(56),
);

/**
 * Holds the two fields the screen reads from the auth store and extends ChangeNotifier so that it
 * can be listened to; open() casts it to AuthStore.
 */
class Session extends ChangeNotifier {
  readonly isSignedIn = true;
  readonly userId = 'me';
}

const MRP = { code: 'MRP', symbol: 'MRP', decimals: 3 };
const person = (id: string, fields: Record<string, unknown> = {}) => ({ id, ...fields });
/**
 * The figures fit together: 10 for the recipient plus a fee of 0.25 makes the 10.25 debited from
 * the sender. A sent row and a received row of the same tip therefore show different amounts. The
 * overrides are spread last and win over the defaults.
 */
const tipJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  currency: MRP,
  amount: '10',
  fee: '0.25',
  totalDebit: '10.25',
  sender: person('me', { username: 'ada_member' }),
  recipient: person('hunter-1', { displayName: 'Hugo Hunter' }),
  createdAt: new Date().toISOString(),
  ...fields,
});
const tip = (fields: Record<string, unknown> = {}) => TipTransaction.fromApi(tipJson('t1', fields));
/**
 * Just the code changes and the symbol stays MRP, so a label reading USDT proves that the code is
 * preferred to the symbol.
 */
const summary = (amount: string, code = 'MRP') => ({ currency: { ...MRP, code }, transactionCount: 1, amount });

describe('the row texts', () => {
  // ' update ' is trimmed before it is compared, and an unknown type such as COMMUNITY_POST is
  // turned into words.
  it.each<[string | null, string]>([
    [' update ', 'On an update'],
    ['public_profile', 'From a profile'],
    [null, 'Tip'],
    ['', 'Tip'],
    ['COMMUNITY_POST', 'Community post'],
  ])('context %j reads %j', (type, label) => {
    expect(tipContextLabel(type)).toBe(label);
  });
});

describe('tipTotalsLine', () => {
  const overview = (fields: Record<string, unknown>) => TipOverview.fromApi({ activeCurrency: MRP, ...fields });
  // '0.000' counts as zero although it is written with decimals. 1234567.1234567 has seven
  // decimals and is shown with six, rounded to .123457. The first row passes null for an overview
  // that hasn't loaded.
  it.each<[string, Record<string, unknown> | null, TipHistoryMode, string | null]>([
    ['no overview', null, TipHistoryMode.sent, null],
    ['the single summary when the list is empty', { receivedSummary: summary('12.5') }, TipHistoryMode.received, 'Total 12.5 MRP'],
    ['zero amounts left out', { receivedSummaryByCurrency: [summary('0'), summary('0.000', 'USDT')] }, TipHistoryMode.received, null],
    ['each currency, grouped', { sentSummaryByCurrency: [summary('1234567.1234567'), summary('2', 'USDT')] }, TipHistoryMode.sent, 'Total 1,234,567.123457 MRP · 2 USDT'],
    ['a symbol for a blank code', { sentSummaryByCurrency: [{ currency: { code: ' ', symbol: '★' }, amount: '3' }] }, TipHistoryMode.sent, 'Total 3 ★'],
  ])('%s', (_, fields, mode, line) => {
    expect(tipTotalsLine(fields === null ? null : overview(fields), mode)).toBe(line);
  });
});

describe('tipRowOpener', () => {
  const navigation = { dispatch: jest.fn(), canGoBack: () => true, goBack: jest.fn(), getState: () => undefined } as never;
  // Puts the real ProfileSheet.show back after the spy below.
  afterEach(() => jest.restoreAllMocks());

  it('opens the Update of a tip on an Update, else the other member, else nothing', () => {
    // The context id carries blanks, so this also covers an id that has to be trimmed before it
    // counts as present.
    const onUpdate = tipRowOpener(navigation, tip({ contextType: 'update', contextId: ' u-7 ' }), TipHistoryMode.sent);
    onUpdate!();
    expect((navigation as { dispatch: jest.Mock }).dispatch).toHaveBeenCalledWith(expect.objectContaining({ payload: expect.objectContaining({ name: '/update-details' }) }));

    const sheet = jest.spyOn(ProfileSheet, 'show').mockResolvedValue();
    // A blank context id means there is no Update to open, so the tap falls back to the recipient,
    // whose missing username arrives as ''.
    tipRowOpener(navigation, tip({ contextType: 'update', contextId: ' ' }), TipHistoryMode.sent)!();
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ id: 'hunter-1', name: 'Hugo Hunter', username: '' }));
    // In received mode the other member is the sender, here 'me' from the default tip.
    tipRowOpener(navigation, tip({ contextType: 'public_profile' }), TipHistoryMode.received)!();
    expect(sheet).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'me', username: 'ada_member' }));

    // A blank member id leaves nothing to open, and null lets the row be drawn without a tap
    // action.
    expect(tipRowOpener(navigation, tip({ recipient: person(' ') }), TipHistoryMode.sent)).toBeNull();
  });
});

describe('the tip history screen', () => {
  let server: RoutedHttp;
  // A zero timeout runs after the promise callbacks already queued, so the faked replies are
  // handled, and act flushes the state changes they cause before the test looks at the screen.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // The direction of each history request in the order sent, so a repeated load shows up as an
  // extra entry.
  const historyAsked = () => server.http.requests.filter((r) => r.url.includes('/tips/history')).map((r) => new URL(r.url).searchParams.get('direction'));

  beforeEach(() => {
    // Keys are method and path; the query is left to the handler. Each history total equals the
    // number of rows returned, so no further page is due.
    const replies: Record<string, RouteReply> = {
      'GET /tips/me': () => jsonReply(200, { activeCurrency: MRP, sentSummaryByCurrency: [summary('10.25')], receivedSummaryByCurrency: [summary('40')] }),
      'GET /tips/history': (request) =>
        new URL(request.url).searchParams.get('direction') === 'received'
          ? jsonReply(200, { data: [tipJson('r1', { recipient: person('me'), sender: person('fan-1', { username: 'fan' }), amount: '40' })], total: 1 })
          : jsonReply(200, { data: [tipJson('s1', { note: ' Great call ' }), tipJson('s2')], total: 2 }),
    };
    server = new RoutedHttp(replies).install();
  });

  async function open(mode: TipHistoryMode) {
    // One session object serves as both the registry's session and the auth store, so both name
    // the same member.
    const session = new Session();
    const registry = new StoreRegistry(session)
      .value(StoreKeys.AuthStore, session as unknown as AuthStore)
      .value(StoreKeys.TipsStore, new TipsStore())
      .value(StoreKeys.NotificationsStore, new NotificationsStore())
      .value(StoreKeys.WalletVisibilityStore, chosenVisibility())
      .build();
    render(
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StoreProvider registry={registry}>
          <TipHistoryScreen mode={mode} />
        </StoreProvider>
      </SafeAreaProvider>,
    );
    await settle();
  }

  it('shows the sent tab with its count, totals and rows, and loads the received tab once on its first visit', async () => {
    await open(TipHistoryMode.sent);
    expect(screen.getByTestId('tip-count-sent').props.children).toBe('2 tips');
    expect(screen.getByTestId('tip-totals').props.children).toBe('Total 10.25 MRP');
    // Two matches for the two sent rows. The totals line isn't counted because getAllByText with a
    // string compares the whole text, and that line begins with "Total".
    expect(screen.getAllByText('−10.25 MRP')).toHaveLength(2);
    // The end of the line is a time stamp that depends on the clock, so just the trimmed note and
    // the separator are matched.
    expect(screen.getByText(/^Great call · /)).toBeTruthy();
    expect(historyAsked()).toEqual(['sent']);

    fireEvent.press(screen.getByTestId('profile-tab-1'));
    await settle();
    expect(screen.getByTestId('tip-count-received').props.children).toBe('1 tip');
    expect(screen.getByText('+40 MRP')).toBeTruthy();
    // Going back and forth must not ask again: the list below still holds one request per
    // direction.
    fireEvent.press(screen.getByTestId('profile-tab-0'));
    fireEvent.press(screen.getByTestId('profile-tab-1'));
    await settle();
    expect(historyAsked()).toEqual(['sent', 'received']);
  });

  it('opens on the received tab when asked', async () => {
    await open(TipHistoryMode.received);
    // The sent tab hasn't been visited, so its history isn't asked for.
    expect(historyAsked()).toEqual(['received']);
    expect(screen.getAllByText('@fan').length).toBeGreaterThan(0);
  });
});
