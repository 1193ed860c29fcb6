/*
 * Pins how a person record from the server ends up as one cleaned identity, and how its level and
 * roles are read on the way. Raw values pass through a static reader or straight into the
 * constructor, which does the final trimming, so the expected objects show the result of both
 * steps together. The later tables call the level, role and badge helpers alone, to show which
 * input is refused before the constructor sees it. The cases are independent: they share no state
 * and need no order.
 */
import { Admin, fallbackAdmin } from '../../../features/projects/data/models/admin';
import { FollowPerson } from '../../../features/profile/data/models/follow_person';
import { ProfileSearchResult } from '../../../features/profile/data/models/profile_search_result';
import { normalizeRoles, resolvePrimaryRoleKeyFromRoles } from '../../utils/role_presentation';
import { parseCurrentLevel } from '../../utils/user_level_parsing';
import { UserIdentity, parseIdentityLevel, parseIdentityRoles } from './user_identity';
import { UserRole, UserRoles } from './user_role';

describe('UserIdentity', () => {
  it('cleans every field it is given', () => {
    // Both ' Hunter ' and 'hunter' become 'hunter' and one is dropped, the empty entry vanishes,
    // and 'MODERATOR' is lower-cased, so four entries end as two.
    const identity = new UserIdentity('u1', '  Ada  ', {
      username: ' @@ada ',
      avatarUrl: '  ',
      level: 3,
      roles: [' Hunter ', 'hunter', '', 'MODERATOR'],
    });
    expect(identity).toMatchObject({ name: 'Ada', username: 'ada', avatarUrl: null, level: 3 });
    expect(identity.roles).toEqual(['hunter', 'moderator']);
    // withLevel hands the same list on to the copy, so a change made through one identity must not
    // be possible.
    expect(Object.isFrozen(identity.roles)).toBe(true);
  });

  it.each<[string, string | null, string]>([
    ['abcdef123', 'ada', '@ada'],
    ['abcdef123', '@ada', '@ada'],
    ['abcdef123', '@', '@abcdef'],
    ['abcdef123', '   ', '@abcdef'],
    ['abc', null, '@abc'],
    ['', null, '@member'],
    ['', ' @ ', '@member'],
  ])('id %p with username %p has the handle %s', (id, username, handle) => {
    expect(new UserIdentity(id, 'Ada', { username }).handle).toBe(handle);
  });

  it.each<[string, string | null, string]>([
    ['   ', ' @@ada ', 'ada'],
    ['', null, 'Morvane member'],
    [' ', ' @ ', 'Morvane member'],
  ])('a name %j with username %j is named %j', (name, username, shown) => {
    expect(new UserIdentity('u1', name, { username }).name).toBe(shown);
  });

  it('withLevel replaces the level, and null keeps it', () => {
    const identity = new UserIdentity('u1', 'Ada', { level: 2, roles: ['hunter'] });
    expect(identity.withLevel(7).level).toBe(7);
    // Because null means "keep", a level cannot be cleared through withLevel.
    expect(identity.withLevel(null).level).toBe(2);
    expect(identity.withLevel(7).roles).toEqual(['hunter']);
  });
});

describe('reading every person shape', () => {
  // Each row is a label, the raw record and the fields to check. Only null or missing moves on to
  // the second key: displayName null reads name, but displayName '' is taken as it is and ends as
  // the generic name. Wrong types become text where text is wanted (42 gives '42', ['x'] gives
  // '["x"]'), while a roles value that is no list gives no roles and 'high' gives no level.
  it.each<[string, Record<string, unknown>, Partial<UserIdentity>]>([
    [
      'a profile with displayName and avatarUrl',
      { id: 'p1', displayName: 'Ada', username: 'ada', avatarUrl: 'https://a/x.png', currentLevel: { level: 4 }, roles: ['hunter'] },
      { id: 'p1', name: 'Ada', username: 'ada', avatarUrl: 'https://a/x.png', level: 4, roles: ['hunter'] },
    ],
    [
      'a leaderboard row with userId, name, imageUrl and a level number',
      { userId: 'u9', name: 'Bo', imageUrl: 'https://a/b.png', level: '6' },
      { id: 'u9', name: 'Bo', username: null, avatarUrl: 'https://a/b.png', level: 6, roles: [] },
    ],
    [
      'a mention hit with a numeric id and roles as objects',
      { id: 42, displayName: 'Cy', username: '@cy', roles: [{ role: 'Moderator' }, { role: null }, 'user'] },
      { id: '42', name: 'Cy', username: 'cy', level: null, roles: ['moderator', 'user'] },
    ],
    [
      'a record whose first keys are null',
      { id: null, userId: 'u2', displayName: null, name: 'Di', avatarUrl: null, imageUrl: 'https://a/d.png', currentLevel: null, level: 2 },
      { id: 'u2', name: 'Di', avatarUrl: 'https://a/d.png', level: 2 },
    ],
    [
      'a record whose displayName is empty (the name is not read then)',
      { id: 'u3', displayName: '', name: 'Ed' },
      { name: 'Morvane member' },
    ],
    ['an empty record', {}, { id: '', name: 'Morvane member', username: null, avatarUrl: null, level: null, roles: [] }],
    [
      'a record with wrong types everywhere',
      { id: ['x'], displayName: { a: 1 }, username: 7, roles: 'hunter', currentLevel: 'high' },
      { id: '["x"]', name: '{"a":1}', username: '7', level: null, roles: [] },
    ],
  ])('%s', (_name, json, expected) => {
    // toMatchObject ignores fields the expected object leaves out, so a row may list just the ones
    // it is about.
    expect(UserIdentity.fromJson(json)).toMatchObject(expected);
  });

  it('reads the author record of Gems and Updates', () => {
    const admin = Admin.fromApi({
      id: 'a1',
      name: 'Keeper',
      username: 'keeper',
      imageUrl: 'https://a/k.png',
      roles: ['Hunter', 'owner'],
      currentLevel: { level: 5, slug: 'builder' },
    });
    expect(UserIdentity.fromAdmin(admin)).toMatchObject({
      id: 'a1',
      name: 'Keeper',
      username: 'keeper',
      avatarUrl: 'https://a/k.png',
      level: 5,
      roles: ['hunter', 'owner'],
    });
    expect(UserIdentity.fromAdmin(fallbackAdmin('')).handle).toBe('@admin');
    // The username 'abcdef' is already filled in by Admin.fromApi from the id: the identity would
    // leave a missing username null and use the id just for the handle.
    expect(UserIdentity.fromAdmin(Admin.fromApi({ id: 'abcdefgh' }))).toMatchObject({ username: 'abcdef', avatarUrl: null, level: null });
  });

  it('reads search hits and follow rows', () => {
    // Level 0 fails the "above 0" test in fromProfileRow and becomes null, so the row shows no
    // level; with no display name the username serves as the name.
    const hit = ProfileSearchResult.fromApi({ id: 's1', displayName: null, username: 'sam', roles: ['core_team'], currentLevel: { level: 0 } });
    expect(UserIdentity.fromProfileRow(hit)).toMatchObject({ id: 's1', name: 'sam', username: 'sam', level: null, roles: ['core_team'] });
    const row = FollowPerson.fromApi({ id: 'f1', displayName: 'Fay', avatarUrl: 'https://a/f.png', currentLevel: { level: 9 } });
    expect(UserIdentity.fromProfileRow(row)).toMatchObject({ name: 'Fay', avatarUrl: 'https://a/f.png', level: 9 });
  });
});

describe('parseIdentityLevel', () => {
  // A number is truncated (4.9 gives 4), but text must be a whole integer, so '4.0' is refused. 0
  // and -2 fall below the lowest level, 1. NaN is stopped by the finite check, and true turns into
  // the text 'true', which is no integer.
  it.each<[unknown, number | null]>([
    [4, 4],
    [4.9, 4],
    ['4', 4],
    [{ level: 4 }, 4],
    [{ level: '4' }, 4],
    [0, null],
    [-2, null],
    ['4.0', null],
    ['four', null],
    [null, null],
    [undefined, null],
    [{ level: null }, null],
    [true, null],
    [NaN, null],
  ])('%p gives %p', (value, level) => {
    expect(parseIdentityLevel(value)).toBe(level);
  });
});

describe('parseIdentityRoles', () => {
  // The number 7 becomes the role '7', and null is skipped. 'admin' stays twice here since repeats
  // are dropped later, by the constructor. A lone text or a lone map is not a list and gives none.
  it.each<[unknown, string[]]>([
    [[{ role: 'Hunter' }, null, 7], ['hunter', '7']],
    [[' Admin ', '', 'admin'], ['admin', 'admin']],
    ['hunter', []],
    [null, []],
    [{ role: 'hunter' }, []],
  ])('%p gives %p', (value, roles) => {
    expect(parseIdentityRoles(value)).toEqual(roles);
  });
});

describe('parseCurrentLevel', () => {
  // Stricter than parseIdentityLevel, which accepts a bare '4': here the text '3' gives null, and
  // so does an array, although an array is an object to typeof.
  it('reads a level object and nothing else', () => {
    expect(parseCurrentLevel({ level: 3, slug: 'pathfinder', name: 'Pathfinder' })).toMatchObject({ level: 3, name: 'Pathfinder' });
    expect(parseCurrentLevel('3')).toBeNull();
    expect(parseCurrentLevel([{ level: 3 }])).toBeNull();
    expect(parseCurrentLevel(null)).toBeNull();
  });
});

describe('role badges', () => {
  // Columns are the roles, the folded key and the badge. The key knows no owner: ['owner',
  // 'support'] folds to 'support' and ['owner'] to 'community_admin', yet both show the owner
  // badge because highest checks for owner before folding. 'user' alone has no key and so no
  // badge.
  it.each<[string[], string | null, UserRole | null]>([
    [['owner', 'support'], 'support', UserRole.owner],
    [['owner'], 'community_admin', UserRole.owner],
    [['support', 'hunter'], 'support', UserRole.support],
    [['core_team', 'admin'], 'core_team', UserRole.coreTeam],
    [['dev'], 'community_admin', UserRole.admin],
    [['community_admin'], 'community_admin', UserRole.admin],
    [[' ADMIN '], 'community_admin', UserRole.admin],
    [['moderator', 'hunter'], 'community_moderator', UserRole.moderator],
    [['community_moderator'], 'community_moderator', UserRole.moderator],
    [['hunter'], 'hunter', UserRole.hunter],
    [['user'], null, null],
    [[], null, null],
  ])('%p folds to %p and shows %p', (roles, key, badge) => {
    // The raw list goes in here, so ' ADMIN ' also proves that the fold cleans its input itself;
    // highest hands it a set that is already normalized.
    expect(resolvePrimaryRoleKeyFromRoles(roles)).toBe(key);
    expect(UserRoles.highest(roles)).toBe(badge);
  });

  it('labels each badge', () => {
    // Object.values follows the declaration order of the enum, so this also fixes the ranking
    // order. label can be passed to map detached because it does not use "this".
    expect(Object.values(UserRole).map(UserRoles.label)).toEqual(['OWNER', 'SUPPORT', 'CORE TEAM', 'ADMIN', 'MODERATOR', 'HUNTER']);
  });

  it('normalizeRoles trims, lower-cases and drops empty entries', () => {
    // Spread into an array to compare the entries in order: 'A' and 'a' meet as one 'a', at the
    // place of the first.
    expect([...normalizeRoles([' A ', 'a', '', 'B'])]).toEqual(['a', 'b']);
  });
});
