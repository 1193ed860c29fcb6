// Every name of the route table: what it opens (with the arguments it is given), who may open it, and
// where a member without the role ends up.
import { CommonActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { StoreKeys } from '../app/store_keys';
import type { StoreRegistry } from '../app/store_registry';
import { AccountStore } from '../services/auth/account_store';
import { AppBootPhase } from '../services/auth/auth_store';
import { ApplicationDetailModel } from '../features/hunter/data/models/hunter_application';
import type { HunterApplicationsApiRepository } from '../features/hunter/data/repositories/hunter_applications_api_repository';
import { GemSuggestionsStore } from '../services/gems/gem_suggestions_store';
import { HunterApplicationStore } from '../services/hunter/hunter_application_store';
import { HunterApplicationsReviewStore } from '../services/hunter/hunter_applications_review_store';
import { HunterBoardStore } from '../services/hunter/hunter_board_store';
import { TagsStore } from '../services/projects/tags_store';
import { BlocksStore } from '../services/users/blocks_store';
import { UserProfileStore } from '../services/users/user_profile_store';
import { TipsStore } from '../services/wallet/tips_store';
import { FakeShellAuth } from '../features/main/testing/fake_shell_auth';
import { advance, renderApp, withOwnProfileStores } from '../features/main/testing/shell_harness';
import { ALLOWED_APP_PATHS } from '../app/web_link_paths';
import { toRouteParams } from './route_args';
import { AuthRoutes, ProtectedRoutes, ROUTE_NAMES } from './route_table';

// Jest lifts these mocks above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../features/main/testing/safe_area_mock').safeAreaMock());
// Replaces the whole module: `selectionAsync` is all that exists of it here, so a page that comes
// to use another haptics function needs it added.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));
// Fonts count as loaded from the first render, so no page waits for one. The rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// Set before each case renders the app, so timers started at boot are fake too and move only when
// a case advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The role lists are written out again instead of being taken from the table, so a role added to
 * or dropped from the table fails here until this list changes with it.
 */
const HUNTERS = ['owner', 'dev', 'admin', 'hunter'];
const MODERATORS = ['owner', 'dev', 'admin', 'community_admin', 'community_moderator', 'moderator'];
/**
 * Holds every role the table names, plus 'user', 'support' and 'core_team', which are in none of
 * its lists and so may open only the names without roles.
 */
const EVERY_ROLE = ['user', 'owner', 'dev', 'admin', 'hunter', 'community_admin', 'community_moderator', 'moderator', 'support', 'core_team'];

/** The screen each name shows (its test id) and the roles that open it (none: every member). */
// `args`: what a page that shows one thing is opened with.
const ROWS: Record<string, { shows: string; roles?: readonly string[]; args?: unknown }> = {
  '/signin': { shows: 'sign-in-screen' },
  '/signup': { shows: 'sign-up-screen' },
  '/verify-email': { shows: 'verify-email-screen' },
  '/forgot-password': { shows: 'forgot-password-screen' },
  '/reset-password': { shows: 'reset-password-screen' },
  '/closed-alpha': { shows: 'closed-alpha-screen' },
  '/main': { shows: 'main-screen' },
  '/profile': { shows: 'profile-screen' },
  '/settings': { shows: 'settings-screen' },
  '/wallet': { shows: 'wallet-screen' },
  '/wallet/transactions': { shows: 'wallet-transactions-screen' },
  '/wallet/asset': { shows: 'wallet-asset-detail-screen' },
  '/wallet/send-points': { shows: 'send-points-page' },
  '/wallet/send-token': { shows: 'send-token-page', args: { assetCode: 'USDT' } },
  '/wallet/receive': { shows: 'wallet-receive-screen' },
  '/wallet/receive-points': { shows: 'points-receive-screen' },
  '/tips/history': { shows: 'tip-history-screen' },
  '/referrals': { shows: 'referrals-screen' },
  '/mining': { shows: 'mining-screen' },
  '/mining/leaderboard': { shows: 'mining-leaderboard-screen' },
  '/mining/hourly-history': { shows: 'mining-hourly-history-screen' },
  '/mining/earn-faster': { shows: 'earn-faster-screen' },
  '/mining/network': { shows: 'mining-network-screen' },
  '/mining/cards': { shows: 'hash-cards-screen' },
  '/mining/commit': { shows: 'mining-commit-screen' },
  '/notifications': { shows: 'notifications-screen' },
  '/system-alerts': { shows: 'system-alerts-screen', roles: ['owner', 'dev'] },
  '/edge': { shows: 'edge-screen' },
  '/badges': { shows: 'badge-gallery-page' },
  '/levels': { shows: 'levels-page' },
  '/quests': { shows: 'quests-page' },
  '/quest': { shows: 'quest-detail-page', args: { slug: 'first-comment' } },
  '/referral-code': { shows: 'earn-faster-screen' },
  '/help-support': { shows: 'help-support-screen' },
  '/help-support/faq': { shows: 'faq-screen' },
  '/help-support/getting-started': { shows: 'getting-started-screen' },
  '/help-support/glossary': { shows: 'glossary-screen' },
  '/blocked-users': { shows: 'blocked-users-screen' },
  '/profile-follows': { shows: 'profile-follows-screen' },
  '/profile-saved': { shows: 'profile-saved-screen' },
  '/profile-activity': { shows: 'profile-activity-screen' },
  '/deactivate-account': { shows: 'deactivate-account-screen' },
  '/delete-account': { shows: 'delete-account-screen' },
  '/create-update': { shows: 'create-update-screen', roles: HUNTERS },
  '/create-gem': { shows: 'create-gem-screen', roles: HUNTERS },
  '/community-create-post': { shows: 'community-create-post-screen' },
  '/community-discussion': { shows: 'community-discussion-screen' },
  '/community-saved': { shows: 'community-saved-screen' },
  '/my-reports': { shows: 'my-reports-screen' },
  '/edit-profile': { shows: 'edit-profile-screen' },
  '/hunter-hub': { shows: 'main-screen', roles: HUNTERS },
  '/become-hunter': { shows: 'become-hunter-screen' },
  '/hunter-applications': { shows: 'hunter-applications-screen', roles: ['owner', 'admin'] },
  '/hub/gems': { shows: 'hub-gem-route', roles: HUNTERS },
  '/hub/gems/edit': { shows: 'edit-gem-screen', roles: HUNTERS, args: { id: 'g-7' } },
  '/moderation/inactive-gems': { shows: 'main-screen', roles: MODERATORS },
  '/moderation/reports': { shows: 'reports-queue-screen', roles: MODERATORS },
  '/moderation/appeals': { shows: 'appeals-queue-screen', roles: MODERATORS },
  '/moderation/quiet-gems': { shows: 'quiet-gems-queue-list', roles: MODERATORS },
  '/home': { shows: 'main-screen' },
  '/discover': { shows: 'main-screen' },
  '/gems': { shows: 'main-screen' },
  '/gems/board': { shows: 'board-screen' },
  '/gems/hunters': { shows: 'main-screen' },
  '/top-hunters': { shows: 'main-screen' },
  '/hunters': { shows: 'hunters-screen' },
  '/suggestions': { shows: 'main-screen' },
  '/suggest-gem': { shows: 'suggest-gem-screen' },
  '/my-suggestions': { shows: 'my-suggestions-screen' },
  // Pages that links and notifications open, with their web addresses.
  '/project-proposal': { shows: 'project-proposal-screen', roles: HUNTERS },
  '/search': { shows: 'global-search' },
  '/update-details': { shows: 'update-details' },
  '/gem-details': { shows: 'gem-page-bar' },
  '/public-profile': { shows: 'public-profile-sheet', args: { id: 'p-9' } },
};

/**
 * Only `listPending` exists, hence the cast through `unknown`; a page calling another method of
 * the repository would throw. It answers with one application that has just a reason and one
 * planned Gem filled in.
 */
const queueOfOne = {
  listPending: async () => [new ApplicationDetailModel({ id: 'a1', reason: 'I track testnets.', applicant: null, xHandle: null, plannedGems: ['Orbit'], links: [], suggestionRecord: null, accountCreatedAt: null, messages: [] })],
} as unknown as HunterApplicationsApiRepository;

/**
 * The names whose access is 'guestOnly' in the table, opened as a visitor below. A new guest-only
 * name belongs here too, or its case would open it as a signed-in member.
 */
const SIGNED_OUT_NAMES = ['/signin', '/signup', '/forgot-password'];
/**
 * The names that get the own-profile stores in `openAfterBoot`.
 */
const OWN_PROFILE_NAMES = ['/profile', '/profile-follows', '/profile-saved', '/profile-activity', '/edit-profile', '/delete-account', '/deactivate-account', '/blocked-users'];

/** The app on `name` after the boot, for a visitor or for a member holding `roles`. */
async function openAfterBoot(name: string, roles: readonly string[] | null, args?: unknown) {
  // Null roles mean a visitor: not signed in, no user id, and 'user' as the role list. An empty
  // list is still a member, since only null is tested for.
  const auth = new FakeShellAuth({ bootPhase: AppBootPhase.ready, isSignedIn: roles !== null, userId: roles ? 'member-1' : null, roles: roles ?? ['user'] });
  // The sign-up page and the composer also read the member's account, the composer and the launch page the
  // tags and the board, the launch and suggest pages the suggestions.
  const withAccount = (registry: StoreRegistry) =>
    registry
      .value(StoreKeys.AccountStore, new AccountStore({ hasLocalSession: roles !== null, signOut: async () => {}, attachAccount: () => {} }))
      .lazy(StoreKeys.TagsStore, () => new TagsStore())
      .lazy(StoreKeys.HunterBoardStore, () => new HunterBoardStore())
      .lazy(StoreKeys.GemSuggestionsStore, () => new GemSuggestionsStore())
      .lazy(StoreKeys.TipsStore, () => new TipsStore());
  // A public profile reads the member's own counts and blocks as well.
  const withProfile = (registry: StoreRegistry) =>
    withAccount(registry)
      .lazy(StoreKeys.UserProfileStore, () => new UserProfileStore())
      .lazy(StoreKeys.BlocksStore, () => new BlocksStore());
  // The own profile and its lists read the member's profile stores, the badge gallery its badges.
  const withOwnProfile = (registry: StoreRegistry) =>
    withOwnProfileStores(registry)
      .lazy(StoreKeys.TagsStore, () => new TagsStore())
      .lazy(StoreKeys.GemSuggestionsStore, () => new GemSuggestionsStore());
  // The become-a-Hunter page reads the member's application; the review page a queue of one.
  const withApplications = (registry: StoreRegistry) =>
    registry
      .lazy(StoreKeys.HunterApplicationStore, () => new HunterApplicationStore())
      .lazy(StoreKeys.HunterApplicationsReviewStore, () => new HunterApplicationsReviewStore(queueOfOne));
  // One set of stores is picked by name, and the first match wins. A name in none of the lists
  // gets no additions, so a page that starts reading another store has to be added to the right
  // branch. Only `withProfile` builds on `withAccount`; the other two sets stand by themselves.
  const extend =
    name === '/become-hunter' || name === '/hunter-applications'
      ? withApplications
      : name === '/public-profile'
      ? withProfile
      : OWN_PROFILE_NAMES.includes(name) || name === '/badges'
        ? withOwnProfile
        : ['/signup', '/create-update', '/create-gem', '/suggest-gem', '/community-create-post', '/wallet/send-points', '/wallet/receive-points', '/tips/history', '/hub/gems', '/hub/gems/edit'].includes(name)
          ? withAccount
          : undefined;
  // Every case starts on "/main" and moves to its name afterwards, so the name is opened in an app
  // that has already started.
  const app = renderApp(auth, '/main', { extend });
  await advance(30);
  // The reset replaces the whole stack, so the name under test has no page below it and
  // `routeNames()` shows just where the app ended up. Arguments take the same form as in a push
  // from the app: 'p-9' travels as { _: 'p-9' }, a map as a copy of itself, and undefined as no
  // params.
  act(() => app.navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: toRouteParams(args) }] })));
  // Gives the page, or a redirect to another one, time to settle before a case looks at the
  // screen.
  await advance(60);
  return app;
}

describe('the route table', () => {
  it('holds exactly the names listed here, the sign-in names apart', () => {
    // Both sides are sorted because the rows above are not in table order. A name present on one
    // side only fails, so a new route needs a row here.
    expect([...ROUTE_NAMES].sort()).toEqual(Object.keys(ROWS).sort());
    // Compared unsorted, so the table order counts. The 'open' names are among them, as `names()`
    // takes whatever is not 'protected'.
    expect(AuthRoutes.names()).toEqual(['/signin', '/signup', '/verify-email', '/forgot-password', '/reset-password', '/closed-alpha']);
  });

  it('has a page for every app path a link may open, so none falls back to the main screen', () => {
    // Collects the paths without a route and expects none, so a failure prints the missing paths
    // themselves. The cast is needed because `includes` on a list of `RouteName` does not accept
    // any text.
    expect([...ALLOWED_APP_PATHS].filter((path) => !(ROUTE_NAMES as readonly string[]).includes(path))).toEqual([]);
  });

  it.each(Object.entries(ROWS))('%s opens only for the roles of the role map', (name, row) => {
    for (const role of EVERY_ROLE) {
      // The role is put on both sides so that a failure tells which one differs. For
      // '/system-alerts' and 'admin', the table allows only 'owner' and 'dev', so both sides read
      // ['admin', false]; for a name without roles each role gives true.
      expect([role, ProtectedRoutes.hasRoleAccess(name, [role])]).toEqual([role, !row.roles || row.roles.includes(role)]);
    }
  });

  it.each(Object.entries(ROWS))('%s builds its screen', async (name, row) => {
    // A visitor for the guest-only names; otherwise a member holding all the roles of the row at
    // once, or plain 'user' where the row has none. The 'open' sign-in names are thus opened by a
    // signed-in member.
    const roles = SIGNED_OUT_NAMES.includes(name) ? null : row.roles ? [...row.roles] : ['user'];
    const app = await openAfterBoot(name, roles, row.args);
    expect(screen.queryByTestId('route-not-found')).toBeNull();
    // Hidden too: a post-login prompt may lie over the page.
    expect(screen.getAllByTestId(row.shows, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // The test id alone would not do for names such as '/hunter-hub', which show 'main-screen'
    // just as a refused member's redirect does. The route name still standing proves that the page
    // was not swapped for "/main".
    expect(app.routeNames()).toEqual([name]);
  });

  // Only rows with roles are taken, and 'user' is in none of their lists. The row's arguments are
  // left out, since the member must land on "/main" whatever the page would have been given.
  it.each(Object.entries(ROWS).filter(([, row]) => row.roles))('%s sends a member without its role to the main screen', async (name) => {
    const app = await openAfterBoot(name, ['user']);
    expect(app.routeNames()).toEqual(['/main']);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });
});

describe('arguments', () => {
  // Only a text under `assetCode` counts, trimmed and in capitals: ' bnb ' gives BNB. A missing
  // argument, a null code and the bare text 'BNB', which is not a map, all fall back to MRT.
  it.each([
    [undefined, 'MRT'],
    ['BNB', 'MRT'],
    [{ assetCode: null }, 'MRT'],
    [{ assetCode: ' bnb ' }, 'BNB'],
  ])('/wallet/asset given %j shows %j', async (args, code) => {
    await openAfterBoot('/wallet/asset', ['user'], args);
    // Before the wallet is read the page is titled with the code.
    expect(within(screen.getByTestId('wallet-asset-detail-screen')).getByTestId('custom-app-bar')).toHaveTextContent(code, { exact: false });
  });

  // The direction is matched by exact case, so 'Received' is not recognised and opens Sent, as no
  // argument does.
  it.each([
    [{ direction: 'Received' }, 'Sent'],
    [{ direction: 'received' }, 'Received'],
    [undefined, 'Sent'],
  ])('/tips/history given %j opens on the %s tab', async (args, tab) => {
    await openAfterBoot('/tips/history', ['user'], args);
    expect(screen.getByTestId(`tip-history-${tab.toLowerCase()}`)).toBeTruthy();
    // The other tab's list must be absent, so a page drawing both lists would fail.
    expect(screen.queryByTestId(`tip-history-${tab === 'Sent' ? 'received' : 'sent'}`)).toBeNull();
  });

  // Three ways of having no id: no argument at all, blanks that trim to nothing, and an id under a
  // key that this route does not read.
  it.each([undefined, { id: '   ' }, { profileId: 'p-9' }])('/public-profile given %j shows page not found', async (args) => {
    await openAfterBoot('/public-profile', ['user'], args);
    expect(screen.getByTestId('page-not-found')).toBeTruthy();
    expect(screen.queryByTestId('public-profile-sheet')).toBeNull();
  });

  // The kind is read in any case, so 'FOLLOWING' opens the following tab, and the title is
  // trimmed. Without a kind the page opens on followers, and a blank or missing title becomes
  // 'Connections'. A bare 'p-9' carries neither, so both fallbacks apply.
  it.each([
    [{ profileId: 'p-9', kind: 'FOLLOWING', title: '  Fans  ' }, 'following', 'Fans'],
    [{ profileId: 'p-9', title: '   ' }, 'followers', 'Connections'],
    ['p-9', 'followers', 'Connections'],
  ])('opens the follows lists given %j on the %s tab, titled %j', async (args, tab, title) => {
    await openAfterBoot('/profile-follows', ['user'], args);
    expect(screen.getByTestId(`follows-${tab}`)).toBeTruthy();
    expect(screen.queryByTestId(`follows-${tab === 'followers' ? 'following' : 'followers'}`)).toBeNull();
    // The title may be drawn more than once, so one match or more is enough.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  // Both roles are in the table's list for this name, so the page opens for either; these cases
  // are about the form inside it.
  it.each([
    [['admin'], 'Only the owner can approve or reject.'],
    [['owner'], 'Approve'],
  ])('opens the hunter applications of a member with %j in its form with %j', async (roles, form) => {
    await openAfterBoot('/hunter-applications', roles);
    // The queue answers through a promise, so the application cannot be there on the page's first
    // render; this leaves more time for its form to appear.
    await advance(30);
    expect(screen.getByTestId('hunter-applications-screen')).toHaveTextContent(form, { exact: false });
  });
});
