/*
 * Pins how a raw search hit becomes a `ProfileSearchResult` and how its label is chosen. `fromApi`
 * hands the JSON to `readProfileRow`, which is lenient about missing or odd values but throws when
 * `roles` is present and not a list. The label is derived later from the stored names, so stored
 * text keeps its spaces and the trimming shows up in the label cases.
 */
import { ProfileSearchResult } from './profile_search_result';

describe('ProfileSearchResult.fromApi', () => {
  it('gives defaults for an empty object', () => {
    expect(ProfileSearchResult.fromApi({})).toEqual(
      new ProfileSearchResult({
        id: '',
        displayName: null,
        username: null,
        avatarUrl: null,
        followersCount: 0,
        roles: [],
        currentLevel: null,
      }),
    );
  });

  it('reads a full hit, cleaning the roles', () => {
    const hit = ProfileSearchResult.fromApi({
      id: 42,
      displayName: ' Ann ',
      username: 'ann',
      avatarUrl: 'https://img.test/a.png',
      followersCount: '7',
      roles: [' Hunter ', '', '  ', 'ADMIN', null],
      currentLevel: { level: '4', name: 'Scout' },
    });
    // The display name keeps its outer spaces in the record; `label` is where they are removed.
    expect(hit).toMatchObject({ id: '42', displayName: ' Ann ', username: 'ann', avatarUrl: 'https://img.test/a.png' });
    expect(hit.followersCount).toBe(7);
    // Five entries shrink to two: the empty, blank and null ones all end as empty text and are
    // filtered out, and the order of the rest is kept.
    expect(hit.roles).toEqual(['hunter', 'admin']);
    expect(hit.currentLevel).toMatchObject({ level: 4, name: 'Scout' });
  });

  it.each<[unknown, number]>([
    [7, 7],
    ['  7 ', 7],
    [12.5, 0],
    ['12.5', 0],
    ['many', 0],
    [true, 0],
    [null, 0],
  ])('reads followersCount %j as %d', (followersCount, expected) => {
    // A fraction gives 0 and is not cut to 12, and `true` is not taken as 1.
    expect(ProfileSearchResult.fromApi({ followersCount }).followersCount).toBe(expected);
  });

  it.each([[null], [undefined]])('reads roles %j as none', (roles) => {
    expect(ProfileSearchResult.fromApi({ roles }).roles).toEqual([]);
  });

  it.each([['hunter'], [{ role: 'hunter' }], [3]])('fails on roles %j that are not a list', (roles) => {
    // Matching on the field name makes sure the read fails for its `roles` value and not through
    // some unrelated error.
    expect(() => ProfileSearchResult.fromApi({ roles })).toThrow(/roles/);
  });

  // Each outer array is one row of arguments, so the last row passes a list holding a level
  // object. Even that gives no level, since the value itself must be an object.
  it.each([['4'], [4], [[{ level: 4 }]]])('has no level for currentLevel %j', (currentLevel) => {
    expect(ProfileSearchResult.fromApi({ currentLevel }).currentLevel).toBeNull();
  });
});

describe('ProfileSearchResult.label', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ id: 'p1', displayName: '  Ann Lee ', username: 'ann' }, 'Ann Lee'],
    [{ id: 'p1', displayName: '   ', username: ' @ana ' }, 'ana'],
    [{ id: 'p1', displayName: null, username: 'ana' }, 'ana'],
    [{ id: 'p1', username: '  ' }, 'Morvane member'],
    [{}, 'Morvane member'],
  ])('labels %j as %j', (json, label) => {
    expect(ProfileSearchResult.fromApi(json).label).toBe(label);
  });
});
