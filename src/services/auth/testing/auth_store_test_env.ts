// What every auth store test replaces before it runs and puts back after: the timers (faked), the
// preferences (fresh and empty) and the shared API client's transport.
import { setPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences_fake';
import { setLogSink } from '../../../shared/utils/log';
import { ApiClient, type HttpFetch } from '../../api/api_client';
import type { AuthStore } from '../auth_store';

/** For beforeEach; gives the preferences the store will read and write. */
export function enterAuthStoreTest(http: HttpFetch): FakePreferences {
  jest.useFakeTimers();
  ApiClient.resetForTests();
  const prefs = new FakePreferences();
  setPreferences(prefs);
  ApiClient.setSharedHttp(http);
  return prefs;
}

/** For afterEach, with the store the test built, if it built one. */
export function leaveAuthStoreTest(store: AuthStore | undefined): void {
  store?.dispose();
  setLogSink(null);
  ApiClient.resetForTests();
  jest.useRealTimers();
}
