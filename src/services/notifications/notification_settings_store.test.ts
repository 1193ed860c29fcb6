/*
 * Runs the settings store over a fake HTTP layer, so its repository and API client take part and
 * the checks look at both the requests sent and the state shown. A fresh fake and store are built
 * before each test; PATCH requests are answered by `saveReply`, other requests by the fixed
 * preferences or catalogue. Tests that care about the time between request and reply hold the
 * reply back with `deferred`, look at the store, then settle it.
 */
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import { NotificationSettingsStore, SETTINGS_LOAD_FAILED, SETTINGS_SAVE_FAILED } from './notification_settings_store';

/**
 * These values are also the state a rollback must return to: the last column of `cases` below
 * repeats them, so a change here has to be made there too.
 */
const PREFS = { masterEnabled: true, digestEmailEnabled: false, digestCadence: 'daily', categories: { wallet: true } };
const CATALOG = { categories: [{ key: 'wallet', label: 'Wallet', types: ['wallet_transfer_received'] }], criticalTypes: [] };

let http: FakeHttp;
let store: NotificationSettingsStore;
let saveReply: (request: FakeRequest) => FakeReply | Promise<FakeReply>;

function pathOf(request: FakeRequest): string {
  return new URL(request.url).pathname;
}

beforeEach(() => {
  saveReply = (request) => jsonReply(200, { ...PREFS, ...JSON.parse(String(request.body)) });
  http = new FakeHttp((request) => {
    // `saveReply` is looked up when the request comes in, so a test can replace it long after the
    // store was built.
    if (request.method === 'PATCH') return saveReply(request);
    return jsonReply(200, pathOf(request).endsWith('/catalog') ? CATALOG : PREFS);
  });
  ApiClient.setSharedHttp(http.fetch);
  store = new NotificationSettingsStore();
});


/**
 * A function rather than a list, because the fake goes on recording requests while a test runs.
 */
const saves = () => http.requests.filter((request) => request.method === 'PATCH');

describe('loading', () => {
  it('loads catalogue and preferences once per member, and again for another member', async () => {
    await store.fetchInitialOnce(' u1 ');
    await store.fetchInitialOnce('u1');
    // Sorted because the two requests start together in one `Promise.all`; their order is not part
    // of what is checked. The padded and the plain id count as one member, so the second call
    // sends nothing.
    expect(http.requests.map(pathOf).sort()).toEqual(['/api/notifications/preferences', '/api/notifications/preferences/catalog']);
    expect(store.catalog?.categories.map((category) => category.key)).toEqual(['wallet']);
    expect(store.preferences?.isCategoryEnabled('wallet')).toBe(true);

    await store.fetchInitialOnce('u2');
    // Four is two requests for each of two members: the switch to u2 resets the flag that had
    // blocked a second load.
    expect(http.requests).toHaveLength(4);
  });

  it('forgets the member quietly on a blank id', async () => {
    await store.fetchInitialOnce('u1');
    const listener = jest.fn();
    // Added after the first load, so that load's own notifications are not counted.
    store.addListener(listener);
    await store.fetchInitialOnce('  ');
    expect(store.preferences).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps what it had and says why when a load fails', async () => {
    await store.refresh();
    // From here both requests of the next load fail. `refresh` assigns its results only after both
    // have succeeded, which is why the earlier preferences survive.
    http.respondWith(() => ({ status: 500, body: '' }));
    await store.refresh();
    expect(store.error).toBe(SETTINGS_LOAD_FAILED);
    expect(store.preferences?.masterEnabled).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  it('drops a reply that arrives after sign-out, and tells its listeners of the sign-out', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const load = store.fetchInitialOnce('u1');
    const listener = jest.fn();
    // By now the load has already notified that it started, since that happens before its first
    // await. The single call expected below therefore comes from the sign-out alone.
    store.addListener(listener);
    store.ensureUserScope(null);
    expect(listener).toHaveBeenCalledTimes(1);
    // The same body answers the catalogue request as well, which does not matter here: the store
    // tests whether the load is still current before it uses a result or an error.
    reply.resolve(jsonReply(200, PREFS));
    await load;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.preferences).toBeNull();
    expect(store.catalog).toBeNull();
    expect(store.isLoading).toBe(false);
  });
});

describe('optimistic save', () => {
  // The columns are the name, the change to make, the exact PATCH body, how to read the setting
  // back, its value after the change and its value before.
  type Case = [string, (store: NotificationSettingsStore) => Promise<boolean>, object, (store: NotificationSettingsStore) => unknown, unknown, unknown];
  const cases: Case[] = [
    ['master switch', (s) => s.setMasterEnabled(false), { masterEnabled: false }, (s) => s.preferences?.masterEnabled, false, true],
    ['e-mail digest', (s) => s.setDigestEmailEnabled(true), { digestEmailEnabled: true }, (s) => s.preferences?.digestEmailEnabled, true, false],
    ['digest cadence', (s) => s.setDigestCadence('weekly'), { digestCadence: 'weekly' }, (s) => s.preferences?.digestCadence, 'weekly', 'daily'],
    [
      'one category',
      (s) => s.setCategoryEnabled('wallet', false),
      { categories: [{ category: 'wallet', enabled: false }] },
      (s) => s.preferences?.isCategoryEnabled('wallet'),
      false,
      true,
    ],
  ];

  beforeEach(async () => {
    // Without loaded preferences a save returns false at once, so each case needs this first.
    await store.fetchInitialOnce('u1');
  });

  it.each(cases)('%s shows the change at once and sends one key', async (_name, change, body, read, changed) => {
    const reply = deferred<FakeReply>();
    saveReply = () => reply.promise;
    const saving = change(store);
    // Read while the reply is still held back, so the value can only be the one the store set
    // itself.
    expect(read(store)).toBe(changed);
    expect(store.isSaving).toBe(true);
    // The PATCH body lists categories as records while a reply holds them as a map, so
    // `categories` is written again after the spread. Only the category case reads it; in the
    // cadence case it holds "weekly", unread.
    reply.resolve(jsonReply(200, { ...PREFS, ...(body as object), categories: { wallet: changed } }));
    await expect(saving).resolves.toBe(true);
    expect(read(store)).toBe(changed);
    expect(JSON.parse(String(saves()[0].body))).toEqual(body);
    expect(store.isSaving).toBe(false);
    expect(store.error).toBeNull();
  });

  it.each(cases)('%s is rolled back when the server refuses it', async (_name, change, _body, read, _changed, before) => {
    saveReply = () => ({ status: 500, body: '' });
    await expect(change(store)).resolves.toBe(false);
    expect(read(store)).toBe(before);
    expect(store.error).toBe(SETTINGS_SAVE_FAILED);
  });

  it.each([
    ['an empty reply', { status: 200, body: '' }, SETTINGS_SAVE_FAILED],
    ['a refusal with a reason', jsonReply(400, { message: 'Digest cadence is invalid' }), 'Digest cadence is invalid'],
  ])('rolls back on %s', async (_name, reply, error) => {
    saveReply = () => reply as FakeReply;
    // The store passes the cadence on unchecked, so the refusal has to come from the reply.
    await expect(store.setDigestCadence('hourly')).resolves.toBe(false);
    expect(store.preferences?.digestCadence).toBe('daily');
    expect(store.error).toBe(error);
  });

  it('refuses a second change while one is saved', async () => {
    const reply = deferred<FakeReply>();
    saveReply = () => reply.promise;
    const first = store.setCategoryEnabled('wallet', false);
    // Awaited while the first reply is still pending: the second change must be refused at once,
    // not queued, or this line would wait forever.
    await expect(store.setMasterEnabled(false)).resolves.toBe(false);
    expect(store.preferences?.masterEnabled).toBe(true);
    reply.resolve(jsonReply(200, { ...PREFS, categories: { wallet: false } }));
    await first;
    expect(saves()).toHaveLength(1);
  });
});

it('refuses a change before preferences are loaded, without a request', async () => {
  await expect(store.setMasterEnabled(false)).resolves.toBe(false);
  expect(http.requests).toHaveLength(0);
});

describe('isTypeEnabled', () => {
  // `referral_nudge` stands in both categories, so the order of the list decides which switch
  // applies to it.
  const catalog = {
    categories: [
      { key: 'mining_referrals', label: 'Mining', types: ['mining_cycle_ready', 'referral_nudge'] },
      { key: 'wallet', label: 'Wallet', types: ['wallet_transfer_received', 'referral_nudge'] },
    ],
    criticalTypes: [],
  };

  // The rows follow the order of the tests in `isTypeEnabled`. With only wallet switched off,
  // `referral_nudge` stays on, because `mining_referrals` is found first and has no switch of its
  // own.
  it.each([
    ['a critical type with the master switch off', { masterEnabled: false, criticalTypes: ['mining_cycle_ready'] }, 'mining_cycle_ready', true],
    ['any other type with the master switch off', { masterEnabled: false }, 'wallet_transfer_received', false],
    ['the member switched the type off', { typeOverrides: { mining_cycle_ready: false } }, 'mining_cycle_ready', false],
    ['the type on over a category off', { typeOverrides: { mining_cycle_ready: true }, categories: { mining_referrals: false } }, 'mining_cycle_ready', true],
    ['its category is off', { categories: { mining_referrals: false } }, 'mining_cycle_ready', false],
    ['the first category listing it decides', { categories: { wallet: false } }, 'referral_nudge', true],
    ['its category was never switched', { categories: {} }, 'mining_cycle_ready', true],
    ['no category lists it', { categories: { wallet: false } }, 'level_up', true],
  ])('%s', async (_, prefs, type, expected) => {
    // The spread replaces whole keys: a row with empty `categories` also loses the wallet switch
    // from `PREFS`.
    http.respondWith((request) => jsonReply(200, pathOf(request).endsWith('/catalog') ? catalog : { ...PREFS, ...prefs }));
    expect(store.isTypeEnabled(type)).toBeNull();
    await store.refresh();
    expect(store.isTypeEnabled(type)).toBe(expected);
  });

  it('switches one type with a one-record body and shows it at once', async () => {
    await store.refresh();
    const reply = deferred<FakeReply>();
    saveReply = () => reply.promise;
    const saving = store.setTypeEnabled('mining_cycle_ready', false);
    // The catalogue loaded here does not list this type, so false can only come from the override;
    // once that is rolled back, the type counts as on again.
    expect(store.isTypeEnabled('mining_cycle_ready')).toBe(false);
    expect(JSON.parse(String(saves()[0].body))).toEqual({ typeOverrides: [{ type: 'mining_cycle_ready', enabled: false }] });
    reply.resolve({ status: 500, body: '' });
    expect(await saving).toBe(false);
    expect(store.isTypeEnabled('mining_cycle_ready')).toBe(true);
    expect(store.error).toBe(SETTINGS_SAVE_FAILED);
  });
});

it('clear forgets the settings, notifies unless told not to, and loads again for the same member', async () => {
  await store.fetchInitialOnce('u1');
  const listener = jest.fn();
  store.addListener(listener);
  store.clear({ notify: false });
  expect(listener).not.toHaveBeenCalled();
  expect(store.preferences).toBeNull();
  // The same id loads again because `clear` drops both the member and the mark that a load was
  // started.
  await store.fetchInitialOnce('u1');
  expect(store.preferences).not.toBeNull();
  store.clear();
  expect(listener).toHaveBeenCalled();
  expect(store.catalog).toBeNull();
});
