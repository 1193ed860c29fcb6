/*
 * Runs EnvironmentGuard against in-memory preferences, a counting image cache and a captured log,
 * and checks what survives when the stored fingerprint does or does not match the current pair of
 * addresses. Tests seed the preferences through `prefs.values`, call `ensure`, then look at the
 * remaining keys, the number of cache clears and the returned flag. The fakes are installed
 * through global setters, so they are put in place again before a test starts and nothing counted
 * or stored carries over.
 */
import { setImageCache } from '../../platform/image_cache';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ENVIRONMENT_FINGERPRINT_KEY, EnvironmentGuard } from './environment_guard';

const API = 'https://api.morvane.example/api';
const BACKEND = 'https://project.backend.example';

describe('EnvironmentGuard', () => {
  let prefs: FakePreferences;
  let cacheClears: number;
  let lines: string[];

  beforeEach(() => {
    prefs = new FakePreferences();
    setPreferences(prefs);
    cacheClears = 0;
    // The `void` makes the async function resolve to undefined while still counting the call.
    setImageCache({ clearDiskCache: async () => void (cacheClears += 1) });
    lines = [];
    setLogSink((line) => lines.push(line));
  });


  it.each([
    ['case', 'HTTPS://API.MORVANE.EXAMPLE/API', BACKEND.toUpperCase()],
    ['surrounding spaces', `  ${API}  `, ` ${BACKEND} `],
    ['one trailing slash', `${API}/`, `${BACKEND}/`],
  ])('treats addresses differing only by %s as the same environment', async (_name, api, backend) => {
    expect(EnvironmentGuard.fingerprint(api, backend)).toBe(EnvironmentGuard.fingerprint(API, BACKEND));
    prefs.values.set(ENVIRONMENT_FINGERPRINT_KEY, EnvironmentGuard.fingerprint(API, BACKEND));
    // An app key that a mismatch would remove. Without it, the empty `removed` list below would
    // prove nothing.
    prefs.values.set('morvane_session_identity_v1', '{}');
    expect(await EnvironmentGuard.ensure(api, backend)).toBe(false);
    expect(prefs.removed).toEqual([]);
    expect(cacheClears).toBe(0);
  });

  // Of the keys seeded beside the fingerprint, three belong to the app and go, whatever their
  // prefix; the "sb-" session stays, because it belongs to the back end's own client.
  it('removes every app key but the fingerprint and the "sb-" keys when the API address changes', async () => {
    prefs.values.set(ENVIRONMENT_FINGERPRINT_KEY, EnvironmentGuard.fingerprint('https://old.example/api', BACKEND));
    prefs.values.set('morvane_session_identity_v1', '{"id":"u1"}');
    prefs.values.set('morvane_active_space_u1', 'hunter');
    prefs.values.set('apk_release.dismissed_version', '1.0.9');
    prefs.values.set('sb-project-auth-token', '{"session":1}');

    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(true);

    expect(prefs.snapshot()).toEqual({
      [ENVIRONMENT_FINGERPRINT_KEY]: EnvironmentGuard.fingerprint(API, BACKEND),
      'sb-project-auth-token': '{"session":1}',
    });
    expect(cacheClears).toBe(1);
    // The first call stored the new fingerprint, so the second returns early and the clear count
    // stays at 1.
    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(false);
    expect(cacheClears).toBe(1);
  });

  // The API half stays the same in both rows, so the mismatch comes from the part after "|" alone.
  it.each([
    ['the hosted back end alone', API, 'https://other-project.backend.example'],
    ['a hosted back end where there was none', API, ''],
  ])('treats a change of %s as another environment', async (_name, oldApi, oldBackend) => {
    prefs.values.set(ENVIRONMENT_FINGERPRINT_KEY, EnvironmentGuard.fingerprint(oldApi, oldBackend));
    prefs.values.set('morvane_session_identity_v1', '{"userId":"u1"}');
    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(true);
    expect(prefs.values.has('morvane_session_identity_v1')).toBe(false);
    expect(prefs.values.get(ENVIRONMENT_FINGERPRINT_KEY)).toBe(EnvironmentGuard.fingerprint(API, BACKEND));
  });

  // With no fingerprint stored, the comparison fails just as it does for a changed address, so
  // leftovers of unknown origin are removed.
  it('clears what a first start finds without a fingerprint', async () => {
    prefs.values.set('home_updates_feed_view_mode', 'card');
    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(true);
    expect(prefs.values.has('home_updates_feed_view_mode')).toBe(false);
  });

  // Kept keys do not count as removed: the filtered list is empty, so the result is false and the
  // images stay, yet the fingerprint is still written for the next start to match.
  it('stores the fingerprint but leaves the image cache alone when only "sb-" keys are stored', async () => {
    prefs.values.set('sb-project-auth-token', 'kept');
    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(false);
    expect(prefs.values.get(ENVIRONMENT_FINGERPRINT_KEY)).toBe(EnvironmentGuard.fingerprint(API, BACKEND));
    expect(prefs.values.get('sb-project-auth-token')).toBe('kept');
    expect(cacheClears).toBe(0);
  });

  // Emptying the cache has its own catch inside `ensure`, so its failure neither stops the
  // fingerprint from being written nor changes the result.
  it('survives an image cache that cannot be emptied', async () => {
    setImageCache({ clearDiskCache: async () => Promise.reject(new Error('disk busy')) });
    prefs.values.set('morvane_pending_referral_code', 'ABC');
    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(true);
    expect(prefs.values.get(ENVIRONMENT_FINGERPRINT_KEY)).toBe(EnvironmentGuard.fingerprint(API, BACKEND));
  });

  // The fingerprint is written last. When that write fails, "old|" stays stored, still differs
  // from the current environment, and makes the next start go through the removal again.
  it('logs a failing store and keeps the old fingerprint so the next start tries again', async () => {
    prefs.values.set(ENVIRONMENT_FINGERPRINT_KEY, 'old|');
    prefs.values.set('a', '1');
    prefs.values.set('b', '2');
    prefs.failNext('setString');

    expect(await EnvironmentGuard.ensure(API, BACKEND)).toBe(false);

    expect(lines).toEqual(['EnvironmentGuard failed: Error: preferences setString failed']);
    expect(prefs.values.get(ENVIRONMENT_FINGERPRINT_KEY)).toBe('old|');
  });

  // The test is a case-sensitive prefix match: a bare "sb-" counts, while "sb-" further inside a
  // key does not.
  it.each([
    ['sb-abc-auth-token', true],
    ['sb-', true],
    ['xsb-abc', false],
    ['morvane_environment_fingerprint_v1', false],
  ])('isSupabaseKey(%s) is %s', (key, expected) => {
    expect(EnvironmentGuard.isSupabaseKey(key)).toBe(expected);
  });
});
