/*
 * Checks the whole way from a raw server reply to a model: first the models' readers on plain
 * objects, then the repository over a fake HTTP layer. The reader cases pin what odd input turns
 * into, such as a wrong type, a null or a missing field. The repository cases put a reply into the
 * fake, call one method and look either at the result or at the recorded request. The fake and the
 * repository are made anew before each repository test, so the first recorded request belongs to
 * the test that reads it.
 */
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import { NotificationModel } from '../models/notification_model';
import { NotificationPreferences, NotificationPreferencesCatalog } from '../models/notification_preferences';
import { NotificationsApiRepository } from './notifications_api_repository';

describe('NotificationModel.fromApi', () => {
  it('reads a bare object as empty texts, unread, with no time', () => {
    const n = NotificationModel.fromApi({});
    expect([n.id, n.title, n.body, n.isRead, n.createdAt, n.type, n.payload, n.deeplink]).toEqual(['', '', '', false, null, null, null, null]);
  });

  // Each row is a field, its raw value, a reader for the result and the expected value. The text
  // "true" does not count as read, while the number 42 is accepted as an id and becomes "42".
  it.each([
    ['isRead', 'true', (n: NotificationModel) => n.isRead, false],
    ['isRead', true, (n: NotificationModel) => n.isRead, true],
    ['payload', ['a'], (n: NotificationModel) => n.payload, null],
    ['payload', 'x', (n: NotificationModel) => n.payload, null],
    ['payload', { postId: 'p1' }, (n: NotificationModel) => n.payload, { postId: 'p1' }],
    ['createdAt', 'yesterday', (n: NotificationModel) => n.createdAt, null],
    ['createdAt', '2026-03-01T10:00:00Z', (n: NotificationModel) => n.createdAt?.toISOString(), '2026-03-01T10:00:00.000Z'],
    ['id', 42, (n: NotificationModel) => n.id, '42'],
    ['updateId', 7, (n: NotificationModel) => n.updateId, '7'],
  ] as const)('%s %j reads as %j', (key, value, read, expected) => {
    // The object holds just the one field, so the other fields take their defaults and cannot
    // affect the outcome.
    expect(read(NotificationModel.fromApi({ [key]: value }))).toEqual(expected);
  });

  it('marking read keeps every other field', () => {
    const n = NotificationModel.fromApi({ id: 'n1', title: 'T', type: 'level_up', deeplink: '/levels', payload: { a: 1 } });
    const read = n.asRead();
    expect(read).toEqual(expect.objectContaining({ id: 'n1', title: 'T', type: 'level_up', deeplink: '/levels', payload: { a: 1 }, isRead: true }));
    // Identity, not equality: marking a read notification again must give back the same object.
    expect(read.asRead()).toBe(read);
  });
});

describe('NotificationPreferences.fromApi', () => {
  // Covers the defaults and the uneven switches: null leaves the main switch on, only false turns
  // it off. The unreadable minute "half" falls back to 0, the text "21" becomes the number 21.
  it.each([
    [{}, { masterEnabled: true, digestCadence: 'daily', digestHourLocal: 8, digestMinuteLocal: 0, timezone: 'UTC' }],
    [{ masterEnabled: null, digestEmailEnabled: false }, { masterEnabled: true, digestEmailEnabled: false }],
    [{ masterEnabled: false }, { masterEnabled: false }],
    [{ digestHourLocal: '21', digestMinuteLocal: 'half' }, { digestHourLocal: 21, digestMinuteLocal: 0 }],
    [{ digestHourLocal: 7.0 }, { digestHourLocal: 7 }],
  ])('%j', (json, expected) => {
    // Only the fields named in the row are compared, so a row can stay limited to what it is
    // about.
    expect(NotificationPreferences.fromApi(json)).toEqual(expect.objectContaining(expected));
  });

  it('reads switch maps as true only for the literal true, and a category never switched as on', () => {
    // Each value is wrong in its own way: a text where a boolean belongs, a list where an object
    // belongs, a text where a list belongs.
    const prefs = NotificationPreferences.fromApi({ categories: { wallet: 'true', social: true }, typeOverrides: [1], criticalTypes: 'x' });
    // Spreading the map gives its entries in insertion order, so the order of the source object is
    // checked too.
    expect([...prefs.categories]).toEqual([['wallet', false], ['social', true]]);
    expect(prefs.typeOverrides.size).toBe(0);
    expect(prefs.criticalTypes).toEqual([]);
    expect(prefs.isCategoryEnabled('rewards')).toBe(true);
    expect(prefs.isCategoryEnabled('wallet')).toBe(false);
  });

  it('skips catalogue entries that are not objects', () => {
    const catalog = NotificationPreferencesCatalog.fromApi({ categories: [{ key: 'wallet', label: 'Wallet', types: ['wallet_x'] }, 'junk'] });
    expect(catalog.categories.map((c) => [c.key, c.label, c.types])).toEqual([['wallet', 'Wallet', ['wallet_x']]]);
    expect(catalog.criticalTypes).toEqual([]);
  });
});

describe('NotificationsApiRepository', () => {
  let http: FakeHttp;
  let repo: NotificationsApiRepository;
  beforeEach(() => {
    http = new FakeHttp();
    // The repository builds its own ApiClient when given none, so the fake goes in through the
    // transport shared by the clients.
    ApiClient.setSharedHttp(http.fetch);
    repo = new NotificationsApiRepository();
  });

  // The query is compared as one string, so the order of its parameters counts as well. A blank
  // category is trimmed to nothing and left out; offset 100 is the third page of 50.
  it.each([
    [null, 0, '?limit=50&offset=0'],
    ['  ', 0, '?limit=50&offset=0'],
    [' social ', 100, '?limit=50&offset=100&category=social'],
  ])('category %j at offset %d asks %s', async (category, offset, query) => {
    http.respondWith(() => jsonReply(200, []));
    await repo.fetchNotifications(category, offset);
    expect(new URL(http.requests[0].url).search).toBe(query);
  });

  // Entries that are not objects are dropped and the rest keep their order. A list wrapped in a
  // "data" object is not unwrapped and reads as empty.
  it.each([
    [[{ id: 'a' }, 'junk', null, { id: 'b' }], ['a', 'b']],
    [{ data: [{ id: 'a' }] }, []],
  ])('reads the list %j', async (reply, expected) => {
    http.respondWith(() => jsonReply(200, reply));
    expect((await repo.fetchNotifications(null, 0)).map((n) => n.id)).toEqual(expected);
  });

  it.each([
    ['markAsRead', () => repo.markAsRead('n1')],
    ['fetchPreferences', () => repo.fetchPreferences()],
    ['updatePreferences', () => repo.updatePreferences({ masterEnabled: false })],
  ] as const)('%s gives null for a reply that is not an object', async (_, call) => {
    // A success status with an empty body must not raise an error; each of the calls turns it into
    // null.
    http.respondWith(() => ({ status: 200, body: '' }));
    expect(await call()).toBeNull();
  });

  it('gives the empty catalogue for a reply that is not an object, and raises the client error unchanged', async () => {
    http.respondWith(() => jsonReply(200, []));
    expect(await repo.fetchPreferenceCatalog()).toBe(NotificationPreferencesCatalog.empty);
    http.respondWith(() => ({ status: 503, body: '' }));
    // The repository catches nothing, so the status code reaches the caller on the client's own
    // error.
    await expect(repo.fetchPreferences()).rejects.toEqual(expect.objectContaining({ statusCode: 503 }));
  });

  it('sends one change as PATCH with its body', async () => {
    http.respondWith(() => jsonReply(200, { masterEnabled: false }));
    // The body goes out as given, a list of category and switch pairs, although the preferences
    // read back keep categories as a map. The result comes from the reply, not from the body sent.
    const prefs = await repo.updatePreferences({ categories: [{ category: 'wallet', enabled: false }] });
    expect(prefs?.masterEnabled).toBe(false);
    expect(http.requests[0].method).toBe('PATCH');
    expect(JSON.parse(String(http.requests[0].body))).toEqual({ categories: [{ category: 'wallet', enabled: false }] });
  });
});
