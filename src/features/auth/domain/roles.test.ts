/*
 * Tables of role lists and the result expected from the pure role functions. They cover reading
 * the server's list, the staff tests built on it, and the three ways a space is decided: on
 * request, at restore and after a role change.
 */
import { parseRoles, resolveSpace, restoredSpace, RoleRules, spaceAllowedFor } from './roles';

describe('parseRoles', () => {
  // The current roles are owner in every row, and no result contains it: once the value is a list,
  // even an empty or blank one, the current roles are ignored and the default is "user".
  it.each([
    [[' Hunter ', 'hunter', '', 'ADMIN'], ['hunter', 'admin']],
    [[], ['user']],
    [['  ', ''], ['user']],
    [['moderator', 7, null, { role: 'admin' }], ['moderator', '7']],
  ])('reads %j as %j', (value, expected) => {
    expect(parseRoles(value, ['owner'])).toEqual(expected);
  });

  it.each([undefined, null, 'admin', { roles: ['admin'] }])('keeps the current roles for %j', (value) => {
    const current = ['hunter'];
    // The same array comes back, not a copy.
    expect(parseRoles(value, current)).toBe(current);
  });
});

describe('role tests', () => {
  const tests = ['hasHunterSpace', 'canCreateUpdate', 'isCommunityAdmin', 'isCommunityModerator'] as const;
  it.each([
    [['moderator'], [false, false, false, true]],
    [['community_moderator'], [false, false, false, true]],
    [['community_admin'], [false, false, true, true]],
    [['dev'], [true, true, true, true]],
    [['owner'], [true, true, true, true]],
    [['admin'], [true, true, true, true]],
    [['hunter'], [true, true, false, false]],
    [['user', 'superstar'], [false, false, false, false]],
  ])('%j', (roles, expected) => {
    // Results follow the order of the tests array, so community_admin gives false, false, true,
    // true.
    expect(tests.map((name) => RoleRules[name](roles))).toEqual(expected);
  });
});

describe('spaces', () => {
  // Names are compared exactly, so "Hunter" with a capital falls back to "user" even for an admin.
  it.each([
    ['hunter', ['user'], 'user'],
    ['hunter', ['hunter'], 'hunter'],
    ['moderation', ['hunter'], 'user'],
    ['moderation', ['moderator'], 'moderation'],
    ['Hunter', ['admin'], 'user'],
    ['elsewhere', ['admin'], 'user'],
  ])('a switch to %s with %j lands in %s', (requested, roles, expected) => {
    expect(resolveSpace(requested, roles)).toBe(expected);
  });

  // A moderator who left from the moderation space restarts as "user", although a direct switch
  // there would be allowed.
  it.each([
    ['hunter', ['hunter'], 'hunter'],
    ['hunter', ['user'], 'user'],
    ['moderation', ['moderator'], 'user'],
    [null, ['hunter'], 'user'],
  ])('a saved %s with %j restores as %s', (stored, roles, expected) => {
    expect(restoredSpace(stored, roles)).toBe(expected);
  });

  it('checks a space against roles that changed', () => {
    expect(spaceAllowedFor('hunter', ['user'])).toBe('user');
    expect(spaceAllowedFor('moderation', ['hunter'])).toBe('user');
    expect(spaceAllowedFor('moderation', ['moderator'])).toBe('moderation');
  });
});
