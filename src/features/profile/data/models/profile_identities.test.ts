// How each profile person record turns into the person reference the components draw.
import { ActivityItem, activityLabel } from './activity_item';
import { BlockedUserProfile } from './blocked_user_profile';
import { FollowListKind, followListKindLabel, FollowPerson, parseFollowListKind } from './follow_person';
import { ProfileSearchResult } from './profile_search_result';

// Follow rows are built from raw JSON by `FollowPerson.fromApi`, so each case feeds wire-shaped
// data and checks the derived fields, not a hand-built object.
describe('follow rows', () => {
  it('reads a count written 12.0 as 12 and a followed-by-me text as not followed', () => {
    // The text goes through `JSON.parse` to keep the wire form in view: JavaScript has one number
    // type, so 12.0 arrives as plain 12. The flag must be a real boolean, and the text "true"
    // counts as false.
    const row = FollowPerson.fromApi(JSON.parse('{"id": 42, "followersCount": 12.0, "isFollowedByMe": "true"}'));
    expect([row.id, row.followersCount, row.isFollowedByMe]).toEqual(['42', 12, false]);
    // A count sent as text takes another route than a parsed number, yet '7.0' still gives 7. A
    // true fraction such as 2.5 is not rounded to 2 or 3 but gives 0.
    expect(FollowPerson.fromApi({ followersCount: '7.0' }).followersCount).toBe(7);
    expect(FollowPerson.fromApi({ followersCount: 2.5 }).followersCount).toBe(0);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ id: 'p1', displayName: 'Ann Lee', username: 'ann' }, 'Ann Lee'],
    [{ id: 'p1', username: 'ana' }, 'ana'],
    [{ id: 'p1' }, 'Morvane member'],
  ])('names %j %j', (json, name) => {
    // The rows walk down the fallback order: display name first, then username, then the fixed
    // member name when both are missing.
    expect(FollowPerson.fromApi(json).identity.name).toBe(name);
  });

  it('carries level, roles and avatar into the identity and the person summary', () => {
    const row = FollowPerson.fromApi({
      id: 'p1',
      displayName: '  Ann ',
      username: 'ann',
      avatarUrl: 'https://img.test/a.png',
      followersCount: 9,
      roles: [' Hunter '],
      currentLevel: { level: 5, name: 'Scout' },
    });
    // `toMatchObject` ignores further properties of the identity, but arrays must match in full,
    // so `roles` has to be exactly one cleaned entry: ' Hunter ' becomes 'hunter'.
    expect(row.identity).toMatchObject({ id: 'p1', name: 'Ann', username: 'ann', avatarUrl: 'https://img.test/a.png', level: 5, roles: ['hunter'] });
    expect(row.toAdmin()).toMatchObject({ id: 'p1', name: 'Ann', username: 'ann', imageUrl: 'https://img.test/a.png', followers: 9, roles: ['hunter'] });
    expect(row.toAdmin().currentLevel?.level).toBe(5);
    // The person summary uses empty text where the row has no username or avatar, while a missing
    // badge stays null. Callers of `toAdmin` therefore test for '' and not for null on those two.
    expect(FollowPerson.fromApi({ id: 'p2' }).toAdmin()).toMatchObject({ username: '', imageUrl: '', primaryBadge: null });
  });

  it.each<[unknown, FollowListKind]>([
    [' Following ', FollowListKind.following],
    ['FOLLOWING', FollowListKind.following],
    ['followers', FollowListKind.followers],
    ['friends', FollowListKind.followers],
    [undefined, FollowListKind.followers],
    [null, FollowListKind.followers],
  ])('reads the kind %j as %s', (value, kind) => {
    // Case and outer spaces are ignored when matching 'following'. An unknown word, null or
    // undefined falls back to followers instead of failing.
    expect(parseFollowListKind(value)).toBe(kind);
  });

  it('titles each list', () => {
    expect([FollowListKind.followers, FollowListKind.following].map(followListKindLabel)).toEqual(['Followers', 'Following']);
  });
});

describe('search hits', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ id: 'p1', username: 'ana' }, '@ana'],
    [{ id: 'p1', username: ' @ana ' }, '@ana'],
    [{ id: 'p1', username: '  ' }, ''],
    [{ id: 'p1' }, ''],
  ])('gives %j the handle %j', (json, handle) => {
    expect(ProfileSearchResult.fromApi(json).handle).toBe(handle);
  });

  it('is named by its label, with level and roles', () => {
    // A blank display name is passed over, so the label falls to the username. Level '0' ends as
    // null because `levelNumber` reports a level above 0 and treats 0 like a missing one.
    const hit = ProfileSearchResult.fromApi({ id: 'p1', displayName: ' ', username: 'ana', roles: ['Admin'], currentLevel: { level: '0' } });
    expect(hit.identity).toMatchObject({ id: 'p1', name: 'ana', username: 'ana', level: null, roles: ['admin'] });
  });
});

describe('blocked members', () => {
  it.each<[Record<string, unknown>, string, number | null]>([
    [{ id: 'b1' }, 'Morvane member', null],
    [{ id: 'b1', displayName: '  ', username: ' ana ', currentLevel: { level: '4' } }, 'ana', 4],
    [{ id: 'b1', displayName: ' Ana ', currentLevel: 0 }, 'Ana', null],
    [{ id: 'b1', currentLevel: '7' }, 'Morvane member', 7],
  ])('names %j %j at level %j', (json, name, level) => {
    // Unlike a search hit, a blocked member also accepts a bare level: '7' gives 7 without a
    // surrounding object, and a bare 0 still means no level.
    const identity = BlockedUserProfile.fromJson(json).identity;
    expect([identity.name, identity.level]).toEqual([name, level]);
  });

  it('reads roles of texts and objects, and no list as none', () => {
    // A role may be a text or an object with a `role` field, mixed in one list. Both are trimmed
    // and lower-cased, and the empty entry is dropped.
    expect(BlockedUserProfile.fromJson({ roles: [' Hunter ', { role: 'ADMIN' }, ''] }).roles).toEqual(['hunter', 'admin']);
    // A `roles` value that is not a list is read as none here, whereas a search hit throws on the
    // same input.
    expect(BlockedUserProfile.fromJson({ roles: 'hunter' }).roles).toEqual([]);
  });
});

describe('activity labels', () => {
  // Table keys match exactly, so 'Update.Create' misses and is rebuilt as 'Update create'. Runs of
  // dots, underscores and whitespace become one space, and text with nothing left gives
  // 'Activity'. The 'toString' row guards against finding a property inherited from
  // `Object.prototype` instead of a table entry.
  it.each<[string, string]>([
    ['update.create', 'Posted an update'],
    ['update.update', 'Edited an update'],
    ['comment.create', 'Commented on an update'],
    ['comment.update', 'Edited a comment'],
    ['comment.delete', 'Deleted a comment'],
    ['community_post.create', 'Posted in Community'],
    ['community_post.comment.create', 'Replied in Community'],
    ['community_post.reaction.add', 'Liked a post'],
    ['community_post.reaction.remove', 'Unliked a post'],
    ['community_post.bookmark.add', 'Saved a post'],
    ['community_post.bookmark.remove', 'Unsaved a post'],
    ['follow.preferences.update', 'Changed gem alerts'],
    ['mining.start', 'Started mining'],
    ['mining.claim', 'Claimed mining'],
    ['profile.follow', 'Followed a member'],
    ['profile.unfollow', 'Unfollowed a member'],
    ['project.create', 'Added a gem'],
    ['project.update', 'Edited a gem'],
    ['project.follow', 'Followed a gem'],
    ['project.unfollow', 'Unfollowed a gem'],
    ['project_proposal.create', 'Submitted a gem'],
    ['referral.bind', 'Joined with a referral'],
    ['tip.sent', 'Sent a tip'],
    // Not in the table: sentence case.
    ['radar.ack', 'Radar ack'],
    ['Update.Create', 'Update create'],
    ['wallet__withdrawal..REQUESTED', 'Wallet withdrawal requested'],
    ['wallet . withdrawal  \t requested ', 'Wallet withdrawal requested'],
    ['toString', 'Tostring'],
    ['._.', 'Activity'],
    ['', 'Activity'],
  ])('labels %j as %j', (action, label) => {
    expect(activityLabel(action)).toBe(label);
    // The item's own label must agree with the function, so both are checked against the same row.
    expect(ActivityItem.fromApi({ action }).label).toBe(label);
  });
});
