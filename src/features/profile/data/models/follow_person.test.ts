/*
 * Covers reading a row of a follow list, the request words of the two lists and the empty page.
 * Loose values are converted, but roles of the wrong shape throw.
 */
import { FollowListKind, FollowPeoplePage, FollowPerson } from './follow_person';

describe('FollowPerson.fromApi', () => {
  it('reads a row by the search hit rules', () => {
    // The numeric id becomes text and the count "7" a number; roles are trimmed and lower-cased,
    // and the blank one is dropped.
    const row = FollowPerson.fromApi({ id: 42, followersCount: '7', roles: [' Hunter ', '', 'ADMIN'], isFollowedByMe: true });
    expect(row).toMatchObject({ id: '42', followersCount: 7, roles: ['hunter', 'admin'], isFollowedByMe: true });
    expect(row).toMatchObject({ displayName: null, username: null, avatarUrl: null, currentLevel: null });
  });

  it.each([['true'], [1], [null], [undefined], [{}]])('is not followed by me for isFollowedByMe %j', (isFollowedByMe) => {
    // Only a literal `true` counts, so truthy values such as 1 or "true" do not show a follow.
    expect(FollowPerson.fromApi({ id: 'p1', isFollowedByMe }).isFollowedByMe).toBe(false);
  });

  it('fails on roles that are present but not a list', () => {
    expect(() => FollowPerson.fromApi({ id: 'p1', roles: 'hunter' })).toThrow(/roles/);
  });
});

describe('follow lists', () => {
  it('names each list by the path word of its request', () => {
    expect([FollowListKind.followers, FollowListKind.following]).toEqual(['followers', 'following']);
  });

  it('has an empty page with no total', () => {
    expect(FollowPeoplePage.empty.items).toEqual([]);
    expect(FollowPeoplePage.empty.total).toBeNull();
  });
});
