/*
 * Renders the gallery page with a real badges store over a routed fake HTTP server, then checks
 * what the member sees. `beforeEach` installs default replies, a test swaps the ones it cares
 * about, and `open` signs a member in and waits for the first loads. From there the tests press
 * tabs, tiles and the sheet's button, and read tile footers, toasts and the requests made. Footers
 * carry most of the evidence, as they show whether a badge is locked, earned or primary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { SessionStandIn } from '../../../../app/testing/member_stores';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import { BadgesStore } from '../../../../services/badges/badges_store';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { captureToasts } from '../../../../widgets/testing/toast_capture';
import { BadgeGalleryPage } from './badge_gallery_page';

// Jest lifts `jest.mock` calls above the imports, so each factory fetches its helper with
// `jest.requireActual` instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts report as loaded from the start, so no test has to wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(138),
);
// The bar's bell and space switcher have stores of their own; this page's tests are about its body.
jest.mock('../../../../shared/widgets/custom_app_bar', () => ({ CustomAppBar: () => null }));

/**
 * Two engagement badges and one social badge, so the engagement figures are out of 2. The
 * recruiter badge has no description, so its locked footer is the bare word "Locked".
 */
const CATALOGUE = [
  { id: 'b1', slug: 'streak-30', name: 'Streak 30', description: 'Mine 30 days in a row', category: 'engagement', rarity: 'rare' },
  { id: 'b2', slug: 'first-comment', name: 'First Comment', description: 'Write a comment', category: 'engagement', rarity: 'common' },
  { id: 'b3', slug: 'recruiter', name: 'Recruiter', description: '', category: 'social', rarity: 'epic' },
];
/**
 * Noon UTC falls on March 7 in time zones up to eleven hours either side, which suits the 'Mar 7,
 * 2025' expected in the Mine tab.
 */
const earned = (...ids: string[]) => ids.map((id) => ({ badgeId: id, earnedAt: '2025-03-07T12:00:00Z', badge: CATALOGUE.find((b) => b.id === id) }));
/**
 * `totalCount` stays 3, the size of the catalogue, however many badges are earned; it is the 3 in
 * "1 of 3".
 */
const mine = (ids: string[], primary: string | null = null) => ({ badges: earned(...ids), totalCount: 3, primaryBadge: primary ? CATALOGUE.find((b) => b.id === primary) : null });

let server: RoutedHttp;
/**
 * Tests replace entries in this object after the server was built with it, so a new reply must be
 * assigned into it, not into a fresh object.
 */
let replies: Record<string, RouteReply>;
let toasts: string[] = [];
/**
 * A zero timeout lets waiting promise callbacks run first, and `act` flushes the React updates
 * they cause. It relies on real timers.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The page starts loading only after a frame and its replies arrive later still, so several turns
 * are allowed.
 */
const frames = async () => {
  for (let i = 0; i < 3; i += 1) await settle();
};

beforeEach(() => {
  replies = {
    'GET /badges': () => jsonReply(200, CATALOGUE),
    'GET /badges/me': () => jsonReply(200, mine(['b1'])),
    'PUT /badges/me/primary': () => jsonReply(200, {}),
  };
  server = new RoutedHttp(replies).install();
  toasts = captureToasts();
});

afterEach(() => {
  // Sheets are opened through the shared `AppSheet` object, so one left open could carry over into
  // the next test.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

/**
 * The member is signed in before the registry is built, and the store is registered per user id,
 * so a later `session.set` can change its member. `AppSheetHost` is rendered beside the page
 * because the details sheet appears there.
 */
async function open(member = 'member-a') {
  const session = new SessionStandIn();
  session.set(true, member);
  const badges = new BadgesStore();
  const registry = new StoreRegistry(session).perUserValue(StoreKeys.BadgesStore, badges, () => session.userId).build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <BadgeGalleryPage />
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await frames();
  return { session, badges };
}

const footerOf = (tab: string, id: string) => screen.getByTestId(`badges-${tab}-tile-${id}-footer`).props.children;
const showTab = async (index: number) => {
  fireEvent.press(screen.getByTestId(`profile-tab-${index}`));
  await frames();
};

describe('the badge gallery', () => {
  it.each<[string, string[], string[], string, string]>([
    ['none', [], ['Mine 30 days in a row', 'Write a comment', 'Locked'], '0 of 3', '0%'],
    ['some', ['b1'], ['Earned', 'Write a comment', 'Locked'], '1 of 3', '33%'],
    ['all', ['b1', 'b2', 'b3'], ['Earned', 'Earned', 'Earned'], '3 of 3', '100%'],
  ])('shows its three tabs for a member with %s of the badges', async (_, ids, footers, earnedText, percent) => {
    // Set before `open`, since the page asks for the earned badges as soon as it has mounted and a
    // frame has passed.
    replies['GET /badges/me'] = () => jsonReply(200, mine(ids));
    await open();
    expect(CATALOGUE.map((badge) => footerOf('all', badge.id))).toEqual(footers);
    await showTab(1);
    // With nothing earned there are no tiles to read, so the empty text is checked instead.
    if (ids.length === 0) expect(screen.getByText('No badges earned yet')).toBeTruthy();
    else expect(ids.map((id) => footerOf('mine', id))).toEqual(ids.map(() => 'Mar 7, 2025'));
    await showTab(2);
    expect(screen.getByText(earnedText)).toBeTruthy();
    expect(screen.getByText(percent)).toBeTruthy();
    // b3 is the social badge, so it is left out of the engagement count: all three earned gives "2
    // / 2", not "3 / 2".
    expect(screen.getByTestId('badge-progress-engagement-figures').props.children).toBe(`${ids.filter((id) => id !== 'b3').length} / 2`);
  });

  it("shows none of member A's badges to member B: B's first load reads the server", async () => {
    const { session } = await open('member-a');
    expect(footerOf('all', 'b1')).toBe('Earned');
    replies['GET /badges/me'] = () => jsonReply(200, mine(['b2']));
    // Only the session changes; the test calls no load itself, so the second request has to come
    // from the app reacting to the new member.
    act(() => session.set(true, 'member-b'));
    await frames();
    expect([footerOf('all', 'b1'), footerOf('all', 'b2')]).toEqual(['Mine 30 days in a row', 'Earned']);
    // One request per member: a count of 1 would mean B was never read, and 3 that someone was
    // read twice.
    expect(server.asked().filter((route) => route === 'GET /badges/me')).toHaveLength(2);
  });

  it('says a badge is primary only once the server confirmed it, and keeps the old one when it refuses', async () => {
    replies['GET /badges/me'] = () => jsonReply(200, mine(['b1', 'b2'], 'b1'));
    const { badges } = await open();
    fireEvent.press(screen.getByTestId('badges-all-tile-b2'));
    await settle();
    // The message contains 'error:' and a brace, so it must not reach the member; the toast
    // expected below is the app's own text.
    replies['PUT /badges/me/primary'] = () => jsonReply(500, { message: 'Internal error: {"db":"down"}' });
    fireEvent.press(screen.getByTestId('badge-details-set-primary'));
    await frames();
    expect(toasts).toEqual(['error: Could not set primary badge. Try again.']);
    // After the refusal the store and the tile both still name b1, and the sheet stays open so the
    // member can press again.
    expect([badges.primaryBadge?.id, footerOf('all', 'b1')]).toEqual(['b1', 'Primary']);
    expect(screen.getByTestId('badge-details-b2')).toBeTruthy();

    replies['PUT /badges/me/primary'] = () => jsonReply(200, {});
    // Holding the reply freezes the moment between the press and the server's answer.
    const held = server.hold('PUT /badges/me/primary');
    fireEvent.press(screen.getByTestId('badge-details-set-primary'));
    await settle();
    // The one toast is the earlier error: success is not announced while the request is still
    // open.
    expect(toasts).toHaveLength(1);
    held.resolve();
    await frames();
    expect(toasts.at(-1)).toBe('success: First Comment is your primary badge');
    expect(screen.queryByTestId('badge-details-b2')).toBeNull();
    expect([footerOf('all', 'b1'), footerOf('all', 'b2')]).toEqual(['Earned', 'Primary']);
  });
});
