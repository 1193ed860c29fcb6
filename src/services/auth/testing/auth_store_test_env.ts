// What every auth store test replaces before it runs: the timers (faked), the preferences (fresh and
// empty) and the shared API client's transport. The Jest setup puts the preferences, the client and the
// log sink back after every test; this puts back the timers.
import { setPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences_fake';
import { ApiClient, type HttpFetch } from '../../api/api_client';
import type { AuthStore } from '../auth_store';

/** For beforeEach; gives the preferences the store will read and write. */
export function enterAuthStoreTest(http: HttpFetch): FakePreferences {
  jest.useFakeTimers();
  const prefs = new FakePreferences();
  setPreferences(prefs);
  ApiClient.setSharedHttp(http);
  return prefs;
}

/** For afterEach, with the store the test built, if it built one. */
export function leaveAuthStoreTest(store: AuthStore | undefined): void {
  store?.dispose();
  jest.useRealTimers();
}
