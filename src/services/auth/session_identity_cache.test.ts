/*
 * Runs the identity parser on plain values, then the cache's save, load and clear against an
 * in-memory preferences fake. Both halves pin one rule: an entry that can't name a member with a
 * role reads as null, never as an error.
 */
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { SESSION_IDENTITY_KEY, SessionIdentity, SessionIdentityCache } from './session_identity_cache';

describe('SessionIdentity.fromJson', () => {
  it('reads a full entry and writes absent values as null', () => {
    const identity = SessionIdentity.fromJson({ userId: 'u1', roles: ['Hunter', '', 'user'], email: 'a@b.c' });
    expect(identity?.roles).toEqual(['Hunter', 'user']);
    // `toEqual` tells null from a missing key, so dropping an absent field from `toJson` would
    // fail here; 'Hunter' also shows that parsing keeps the case.
    expect(identity?.toJson()).toEqual({
      userId: 'u1',
      roles: ['Hunter', 'user'],
      email: 'a@b.c',
      displayName: null,
      username: null,
      avatarUrl: null,
    });
  });

  it.each([
    ['not an object', ['u1']],
    ['no user id', { roles: ['user'] }],
    ['a blank user id', { userId: '  ', roles: ['user'] }],
    ['an empty roles list', { userId: 'u1', roles: [] }],
    ['roles that are all empty', { userId: 'u1', roles: [''] }],
    ['roles that are not a list', { userId: 'u1', roles: 'user' }],
  ])('gives none for %s', (_label, value) => {
    expect(SessionIdentity.fromJson(value)).toBeNull();
  });
});

describe('SessionIdentityCache', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    prefs = new FakePreferences();
    // The cache calls `preferences()` on each operation, so a new fake per test keeps entries from
    // leaking between tests.
    setPreferences(prefs);
  });

  it('keeps one entry and removes it', async () => {
    await SessionIdentityCache.save(new SessionIdentity('u1', ['user']));
    // Reading the raw value pins the key and the JSON form, which a save and load alone would not.
    expect(JSON.parse(prefs.values.get(SESSION_IDENTITY_KEY)!).userId).toBe('u1');
    expect((await SessionIdentityCache.load())?.userId).toBe('u1');
    await SessionIdentityCache.clear();
    expect(await SessionIdentityCache.load()).toBeNull();
  });

  // '{not json' throws in `JSON.parse` and is caught; '"text"' parses, but `fromJson` refuses a
  // non-object.
  it.each(['', '{not json', '"text"', '{"userId":"u1","roles":[]}'])('reads the stored %j as none', async (raw) => {
    prefs.values.set(SESSION_IDENTITY_KEY, raw);
    expect(await SessionIdentityCache.load()).toBeNull();
  });

  it('never fails to its caller', async () => {
    prefs.failNext('getString');
    prefs.failNext('setString');
    prefs.failNext('remove');
    await expect(SessionIdentityCache.load()).resolves.toBeNull();
    await expect(SessionIdentityCache.save(new SessionIdentity('u1', ['user']))).resolves.toBeUndefined();
    await expect(SessionIdentityCache.clear()).resolves.toBeUndefined();
  });
});
