/** @jest-environment node */
// One member signing out and another signing in while the first one's /me is still on its way, with
// the real hosted auth library, the session stores and the REST client against the local back end.
import { act, render, screen } from '@testing-library/react-native';

import { DEV_PUBLISHABLE_KEY } from '../../../dev-server/src/server';
import { SEEDED } from '../../../dev-server/src/test_client';
import { StoreProvider } from '../../app/store_provider';
import { StoreKeys } from '../../app/store_keys';
import { StoreRegistry } from '../../app/store_registry';
import { SpaceSwitcher } from '../../features/auth/presentation/widgets/space_switcher';
import { FakeGoogleSignIn } from '../../platform/google_sign_in_fake';
import { sessionStorageOf, setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { AccountStore } from '../auth/account_store';
import { AuthStore } from '../auth/auth_store';
import { createHostedClient } from '../auth/hosted_backend';
import { SESSION_IDENTITY_KEY } from '../auth/session_identity_cache';
import { nodeFetch } from '../auth/testing/node_fetch';
import { deferred } from './fake_http';
import { ApiClient } from './api_client';
import { localBackEndForThisFile } from './testing/local_back_end';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const server = localBackEndForThisFile();
let prefs: FakePreferences;
let store: AuthStore;
let account: AccountStore;
/** GET /me requests that carry this token wait for `release`. */
let slowMeToken: string | null;
let release: ReturnType<typeof deferred<void>>;
let meRequests: string[];

const http: typeof fetch = async (input, init) => {
  const url = String(input);
  const authorization = new Headers(init?.headers).get('Authorization') ?? '';
  if (url.endsWith('/api/me') && (init?.method ?? 'GET') === 'GET') {
    meRequests.push(authorization);
    if (slowMeToken !== null && authorization === `Bearer ${slowMeToken}`) await release.promise;
  }
  return nodeFetch(input, init);
};

async function until(check: () => boolean, ms = 5_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function storedIdentity(): Record<string, unknown> | null {
  const raw = prefs.snapshot()[SESSION_IDENTITY_KEY];
  return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

function renderChip(): void {
  const registry = new StoreRegistry(store).value(StoreKeys.AuthStore, store).build();
  render(
    <StoreProvider registry={registry}>
      <SpaceSwitcher />
    </StoreProvider>,
  );
}

beforeEach(() => {
  ApiClient.setSharedHttp(http);
  prefs = new FakePreferences();
  setPreferences(prefs);
  slowMeToken = null;
  release = deferred<void>();
  meRequests = [];
  const { auth } = createHostedClient({
    url: server().url,
    key: DEV_PUBLISHABLE_KEY,
    storage: sessionStorageOf(() => prefs),
    autoRefreshToken: false,
    options: { global: { fetch: nodeFetch } },
  });
  store = new AuthStore({ hosted: auth, connectivity: null, google: new FakeGoogleSignIn() });
  account = new AccountStore(store);
});

afterEach(() => {
  release.resolve();
  account.dispose();
  store.dispose();
});

it("a moderator's slow /me that lands after a member signed in gives the member only their own profile and roles", async () => {
  const { moderator, member } = SEEDED;
  expect(await store.signInWithEmailPassword(moderator.email, moderator.password)).toBe(true);
  expect(store.isCommunityModerator).toBe(true);
  renderChip();
  expect(screen.getByTestId('space-switcher')).toBeTruthy();

  // A forced re-read of the moderator's /me hangs on the way; meanwhile they sign out and the member in.
  slowMeToken = store.accessToken;
  const moderatorsRead = account.hydrateFromMe(true);
  await until(() => meRequests.includes(`Bearer ${slowMeToken}`));
  await act(() => store.signOut());
  const memberSignIn = act(() => store.signInWithEmailPassword(member.email, member.password));
  setTimeout(() => release.resolve(), 300);
  expect(await memberSignIn).toBe(true);
  await moderatorsRead;
  await until(() => storedIdentity()?.userId === member.id);

  expect(meRequests.filter((header) => header === `Bearer ${store.accessToken}`).length).toBeGreaterThanOrEqual(1);
  expect({ userId: store.userId, roles: store.roles, isCommunityModerator: store.isCommunityModerator }).toEqual({
    userId: member.id,
    roles: ['user'],
    isCommunityModerator: false,
  });
  expect({ displayName: account.displayName, username: account.username }).toEqual({ displayName: 'Ada Member', username: 'ada_member' });
  // On screen: the member has only the member space, so the space chip is gone.
  expect(screen.queryByTestId('space-switcher')).toBeNull();
  // On the device: the identity kept for offline starts is the member's own.
  expect(storedIdentity()).toMatchObject({ userId: member.id, roles: ['user'], displayName: 'Ada Member', username: 'ada_member' });
});
