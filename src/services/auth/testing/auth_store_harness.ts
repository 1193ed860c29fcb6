// The session store under test with its surroundings: a Morvane server that verifies known tokens (or
// fails every call), a hosted client, connectivity, the preferences, the log and the boot phases seen.
import { FakeConnectivity } from '../../../platform/connectivity_fake';
import type { FakePreferences } from '../../../platform/preferences_fake';
import { setLogSink } from '../../../shared/utils/log';
import { FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../../api/fake_http';
import { AccountStore } from '../account_store';
import { AppBootPhase, AuthStore } from '../auth_store';
import { enterAuthStoreTest, leaveAuthStoreTest } from './auth_store_test_env';
import { FakeHostedAuth } from './fake_hosted_auth';

type ServerUser = { id: string; email?: string; roles?: unknown };

/** The Morvane server as these tests need it: verification of known tokens, or one failure for every call. */
export class FakeServer {
  readonly users = new Map<string, ServerUser>();
  failure: FakeReply | null = null;
  verifyTimes: number[] = [];
  readonly http = new FakeHttp((request) => this.answer(request));

  accept(token: string, user: ServerUser): void {
    this.users.set(token, user);
  }

  private answer(request: FakeRequest): FakeReply {
    if (!request.url.endsWith('/auth/session/verify')) {
      const bearer = (request.headers.Authorization ?? '').replace('Bearer ', '');
      return this.users.has(bearer) ? jsonReply(200, { ok: true }) : jsonReply(401, { message: 'Invalid JWT' });
    }
    this.verifyTimes.push(Date.now());
    if (this.failure) return this.failure;
    const token = (JSON.parse(String(request.body)) as { accessToken: string }).accessToken;
    const user = this.users.get(token);
    return user ? jsonReply(200, { user }) : jsonReply(401, { message: 'Invalid JWT' });
  }

  get verifyCalls(): number {
    return this.verifyTimes.length;
  }
}

export const offline = () => new TypeError('Network request failed');
export const flush = () => jest.advanceTimersByTimeAsync(0);

export type AuthStoreHarness = {
  prefs: FakePreferences;
  server: FakeServer;
  hosted: FakeHostedAuth;
  conn: FakeConnectivity;
  lines: string[];
  store: AuthStore;
  account: AccountStore;
  phases: AppBootPhase[];
  build(options?: { hosted?: FakeHostedAuth | null }): AuthStore;
  /** The first frame, then the background bootstrap to its end. */
  boot(): Promise<void>;
};

/** Sets up a fresh harness before each test of the file and lets go of it after. */
export function setUpAuthStoreHarness(): AuthStoreHarness {
  const h = {} as AuthStoreHarness;
  h.build = (options = {}) => {
    h.store = new AuthStore({ hosted: options.hosted === undefined ? h.hosted : options.hosted, connectivity: h.conn });
    h.account = new AccountStore(h.store);
    h.phases = [];
    h.store.addListener(() => {
      if (h.phases[h.phases.length - 1] !== h.store.bootPhase) h.phases.push(h.store.bootPhase);
    });
    return h.store;
  };
  h.boot = async () => {
    h.store.markShellReady();
    await h.store.startBackgroundBootstrap();
  };
  beforeEach(() => {
    h.server = new FakeServer();
    h.prefs = enterAuthStoreTest(h.server.http.fetch);
    h.hosted = new FakeHostedAuth();
    h.conn = new FakeConnectivity();
    h.lines = [];
    setLogSink((line) => h.lines.push(line));
  });
  afterEach(() => {
    h.account?.dispose();
    leaveAuthStoreTest(h.store);
    h.store = undefined as unknown as AuthStore;
    h.account = undefined as unknown as AccountStore;
  });
  return h;
}
