/*
 * Drives the public profile sheet through real stores and a fake HTTP server, then checks the tip
 * recipient helper on its own. A sheet test edits the shared `replies` table or holds a route,
 * mounts the sheet through `open`, and reads counts, labels, toasts and the list of requests. The
 * table is read when a request arrives, so a reply has to be changed before the action that
 * triggers its request. `beforeEach` rebuilds server, table and toasts, so no such edit reaches
 * the next test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { BlocksStore } from '../../../../services/users/blocks_store';
import { UserProfileStore } from '../../../../services/users/user_profile_store';
import { TipsStore } from '../../../../services/wallet/tips_store';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { Admin } from '../../../projects/data/models/admin';
import { PublicProfileModel } from '../../data/models/public_profile_model';
import { publicProfileTipRecipient } from '../widgets/public_profile_actions';
import { personWithId } from './public_profile_screen';
import { ProfileSheet } from '../../../../app/member_sheets';

// Jest hoists these calls above the imports, so the factories load what they need with
// `requireActual` instead of using imported names.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Keeps the real module but reports every font as loaded, so rendering has no font load to wait
// for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Holds the few session fields these tests need; `open` casts it to `AuthStore`. Leaving out the
 * second argument derives `isSignedIn` from the id, so `null` means signed out.
 */
class Session extends ChangeNotifier {
  constructor(
    readonly userId: string | null,
    readonly isSignedIn = userId !== null,
  ) {
    super();
  }
  readonly isInHunterSpace = false;
}

const HUNTER = 'hunter-1';
/**
 * The 7 followers here differ from the 10 in `profileReply`, so an assertion can tell the
 * summary's count from the loaded one.
 */
const person = (fields: Partial<ConstructorParameters<typeof Admin>[0]> = {}) =>
  new Admin({ id: HUNTER, name: 'Hugo', username: '@hugo', imageUrl: '', followers: 7, ...fields });
/**
 * The role 'Hunter ' has a capital and a trailing space on purpose: it counts as a Hunter only if
 * loaded roles are trimmed and lowercased before the comparison.
 */
const profileReply = (fields: Record<string, unknown> = {}) => ({
  id: HUNTER,
  username: 'hugo',
  displayName: 'Hugo Hunter',
  roles: ['user', 'Hunter '],
  stats: { followersCount: 10, followingCount: 3, updatesCreated: 2, projectsCreated: 1 },
  ...fields,
});

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
const toasts: string[] = [];
/**
 * A function, because `server` is replaced before each test and a stored list would belong to the
 * old one.
 */
const asked = () => server.asked();
// Each step waits for what it needs; on a busy machine the sheet's content can take seconds to load.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  // Reset through the class itself, so this cache is not tied to the stores `open` creates and
  // would otherwise carry a member snapshot between tests.
  MeSnapshotCache.reset();
  // Emptied in place, since the toaster below pushes into this same array.
  toasts.length = 0;
  replies = {
    [`GET /profiles/${HUNTER}/public`]: () => jsonReply(200, profileReply()),
    'GET /me': () => jsonReply(200, { id: 'me', followedProfileIds: [], followingCount: 4, followersCount: 1 }),
    [`POST /profiles/${HUNTER}/follow`]: () => jsonReply(200, { following: true }),
    [`GET /blocks/check/${HUNTER}`]: () => jsonReply(200, { blocked: false }),
    [`GET /hunters/${HUNTER}/reliability`]: () => jsonReply(200, { profileId: HUNTER, standing: 'reliable', coverage: 0.5, gemsOwned: 2, updates30d: 5, responseAnswered: 3, responseAsked: 4, cadenceDays: 2.4 }),
    'GET /updates': () => jsonReply(200, []),
    'GET /blocks': () => jsonReply(200, []),
  };
  server = new RoutedHttp(replies).install();
  // Snackbar messages land in `toasts` with their kind in front, so a test can check both kind and
  // wording.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
  } as unknown as AppToaster);
});

afterEach(() => {
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

/**
 * Mounts the host, then opens the sheet for `who`. A `member` of null is a signed-out visitor, and
 * `blocks` can be passed in already filled. It does not wait for the profile to load, so each test
 * awaits the content it needs. The returned store lets a test read the member's own counts.
 */
async function open(who = person(), member: string | null = 'me', blocks = new BlocksStore()) {
  const session = new Session(member);
  const userProfile = new UserProfileStore();
  userProfile.ensureUserScope(member);
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.UserProfileStore, userProfile)
    .value(StoreKeys.BlocksStore, blocks)
    .value(StoreKeys.HunterBoardStore, new HunterBoardStore())
    .value(StoreKeys.TipsStore, new TipsStore())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // The host has to be mounted before the sheet is shown. `void` drops the return value, so `act`
  // gets a synchronous callback.
  act(() => void ProfileSheet.show(who));
  return { userProfile };
}

const countOf = (key: string) => screen.getByTestId(`${key}-value`).props.children;

describe('the public profile sheet', () => {
  it('shows no follower count while loading, then the server\'s, and a Hunter by the loaded roles', async () => {
    // Holding the reply keeps the sheet in its loading state until `resolve`, so the assertions
    // before it cannot race the load.
    const held = server.hold(`GET /profiles/${HUNTER}/public`);
    await open(person({ roles: [] }));
    // The summary knows 7 followers, but that number is shown only after a failed load; while
    // loading the count is a dash.
    expect(countOf('public-profile-followers')).toBe('—');
    expect(screen.queryByTestId('public-profile-tip')).toBeNull();
    held.resolve();
    await screen.findByText('Hugo Hunter');
    expect([countOf('public-profile-followers'), countOf('public-profile-following')]).toEqual(['10', '3']);
    expect(screen.getByTestId('public-profile-tip')).toBeTruthy();
    // Built from the reliability reply: 3 answered of 4 asked, a cadence of 2.4 days shown as 2,
    // and 5 updates in 30 days.
    expect((await screen.findByTestId('public-profile-reliability-figures')).props.children).toBe('Response 3 of 4 · Every 2 days · 5 updates · 30d');
  });

  it("keeps the summary's data and offers a retry when the profile does not load", async () => {
    // The status is 200, but `roles` is a string instead of a list, so the load fails while
    // reading the profile, not on the request.
    replies[`GET /profiles/${HUNTER}/public`] = () => jsonReply(200, profileReply({ roles: 'hunter' }));
    await open();
    await screen.findByText('Could not load this profile');
    // Followers fall back to the summary's 7. The summary has no following count to offer, so that
    // one stays a dash.
    expect([countOf('public-profile-followers'), countOf('public-profile-following')]).toEqual(['7', '—']);
    expect([screen.getByTestId('public-profile-follow'), screen.getByTestId('public-profile-block')]).toHaveLength(2);
    replies[`GET /profiles/${HUNTER}/public`] = () => jsonReply(200, profileReply());
    fireEvent.press(screen.getByTestId('public-profile-failed-action'));
    await waitFor(() => expect(countOf('public-profile-followers')).toBe('10'));
  });

  it('raises the follower count at once and puts everything back when the server refuses', async () => {
    const { userProfile } = await open();
    await waitFor(() => expect(countOf('public-profile-followers')).toBe('10'));
    await act(async () => userProfile.refreshFollowingProfiles({ forceRefresh: true }));
    // Taken after the forced refresh, so the later comparisons start from a settled number.
    const following = userProfile.followingCount;
    replies[`POST /profiles/${HUNTER}/follow`] = () => jsonReply(500, {});
    // The refusal is held back so that the optimistic 10 + 1 = 11 can be seen before the 500
    // arrives.
    const refusal = server.hold(`POST /profiles/${HUNTER}/follow`);
    fireEvent.press(screen.getByTestId('public-profile-follow'));
    await waitFor(() => expect(countOf('public-profile-followers')).toBe('11'));
    expect(userProfile.followingCount).toBe(following + 1);
    // A second tap while the request runs does nothing.
    fireEvent.press(screen.getByTestId('public-profile-follow'));
    refusal.resolve();
    await waitFor(() => expect(countOf('public-profile-followers')).toBe('10'));
    expect(userProfile.followingCount).toBe(following);
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(toasts).toEqual(['error: Could not update follow']);
    // One POST in all: the second tap was stopped by the busy flag and sent nothing.
    expect(asked().filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  // The server's answer wins over the local list in both directions; only a failed check leaves
  // the list's answer standing.
  it.each<[string, () => ReturnType<typeof jsonReply>, boolean, string]>([
    ['blocked on the server though not in the list', () => jsonReply(200, { blocked: true }), false, 'Blocked · Unblock'],
    ['not blocked on the server though in the list', () => jsonReply(200, { blocked: false }), true, 'Block user'],
    ['a failed check: the list stands', () => jsonReply(503, {}), true, 'Blocked · Unblock'],
  ])('shows the block state: %s', async (_, check, inList, label) => {
    replies[`GET /blocks/check/${HUNTER}`] = check;
    const blocks = new BlocksStore();
    blocks.ensureUserScope('me');
    if (inList) {
      replies['GET /blocks'] = () => jsonReply(200, [{ blockedId: HUNTER, blocked: { id: HUNTER } }]);
      await blocks.fetchBlockedUsers();
    }
    await open(person(), 'me', blocks);
    // In the failed-check case the list alone already gives the expected label, so this wait makes
    // sure the check was really sent.
    await waitFor(() => expect(asked()).toContain(`GET /blocks/check/${HUNTER}`));
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('blocks only after the confirmation, and stays open', async () => {
    replies['POST /blocks'] = () => jsonReply(201, { blockedId: HUNTER, blocked: { id: HUNTER } });
    await open();
    fireEvent.press(await screen.findByTestId('public-profile-block'));
    fireEvent.press(await screen.findByTestId('confirm-block-cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-block-cancel')).toBeNull());
    // Cancelling must leave no trace on the server.
    expect(asked().some((r) => r.startsWith('POST /blocks'))).toBe(false);
    fireEvent.press(screen.getByTestId('public-profile-block'));
    fireEvent.press(await screen.findByTestId('confirm-block-accept'));
    expect(await screen.findByText('Blocked · Unblock')).toBeTruthy();
    expect(screen.getByTestId('public-profile-sheet')).toBeTruthy();
  });

  it('shows the own profile with the own counts and no block button', async () => {
    replies['GET /profiles/me/public'] = () => jsonReply(200, profileReply({ id: 'me', roles: ['user'] }));
    await open(person({ id: 'me' }), 'me');
    await screen.findByText('Hugo Hunter');
    // The loaded profile says 10 and 3, the member's own store 1 and 4. The wait covers the moment
    // before the own counts are loaded.
    await waitFor(() => expect([countOf('public-profile-followers'), countOf('public-profile-following')]).toEqual(['1', '4']));
    expect(screen.queryByTestId('public-profile-block')).toBeNull();
    expect(screen.queryByTestId('public-profile-follow')).toBeNull();
    expect(asked()).not.toContain('GET /blocks/check/me');
  });

  it('shows a signed-out visitor no tip button and asks nothing about blocks', async () => {
    await open(person(), null);
    await screen.findByText('Hugo Hunter');
    // The loaded profile is a Hunter, so the missing button is due to the absent member alone.
    expect(screen.queryByTestId('public-profile-tip')).toBeNull();
    expect(asked().some((r) => r.includes('/blocks'))).toBe(false);
  });
});

// Handle and label fall back separately: in the last case a blank username keeps the summary's
// handle while the label still comes from the loaded profile.
describe('the tip recipient of a profile', () => {
  it.each([
    ['opened by its address (an id alone), named by the loaded profile', personWithId(HUNTER), PublicProfileModel.fromApi(profileReply()), '@hugo', 'Hugo Hunter'],
    ['opened from a summary, before the profile loaded', person(), null, '@hugo', 'Hugo'],
    ['whose loaded profile has no username, keeping the summary\'s', person(), PublicProfileModel.fromApi(profileReply({ username: ' ' })), '@hugo', 'Hugo Hunter'],
  ])('%s', (_, who, model, handle, label) => {
    const recipient = publicProfileTipRecipient(who, model);
    expect([recipient.identity.handle, recipient.label]).toEqual([handle, label]);
  });
});
