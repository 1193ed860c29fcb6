/*
 * Checks how pages of a feed are merged, on posts generated from a number so that the expected
 * order can be read off their ids. `post` builds one post and `range` a run of them, newest first,
 * while `ids` reduces a result to what is compared. Page sizes matter throughout: 25 posts make a
 * full page, and fewer replace the feed.
 */
import { CommunityPost } from '../data/models/community_post';
import { CommunityFeedMerge } from './community_feed_merge';

/** Post `n` of a feed: the higher n, the older (one minute apart). */
const post = (n: number, extra: Record<string, unknown> = {}) =>
  CommunityPost.fromApi({ id: `p${String(n).padStart(3, '0')}`, createdAt: new Date(Date.UTC(2026, 2, 1, 12, 0) - n * 60_000).toISOString(), ...extra });
/**
 * Both ends are included, so range(0, 23) is 24 posts, one short of a full page, and range(1, 25)
 * is exactly full.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => post(from + i));
const ids = (posts: readonly CommunityPost[]) => posts.map((p) => p.id);

describe('a first page over the feed held', () => {
  // In the third row the page is 15 + 10 = 25 posts ending in p010, found at index 9 of the held
  // feed, so p011 to p060 follow. In the fourth, p034 is not held: p040 to p045 are older and
  // stay, while p001 to p005 are newer and go.
  it.each<[string, CommunityPost[], CommunityPost[], string[]]>([
    ['a short page replaces the feed', range(1, 60), range(0, 23), ids(range(0, 23))],
    ['a full page over an empty feed is the feed', [], range(1, 25), ids(range(1, 25))],
    // The held feed's 10th post is the page's last: the page, then the held posts behind it.
    ['a full page whose last post is held keeps what lies behind it', range(1, 60), [...range(-14, 0), ...range(1, 10)], [...ids(range(-14, 10)), ...ids(range(11, 60))]],
    // The page's last post is not held: only the held posts older than it stay.
    ['a full page whose last post is not held keeps the older posts only', [...range(1, 5), ...range(40, 45)], range(10, 34), [...ids(range(10, 34)), ...ids(range(40, 45))]],
  ])('%s', (_, current, page, expected) => {
    expect(ids(CommunityFeedMerge.firstPage(current, page))).toEqual(expected);
  });

  it("takes the page's copy of a post over the held one, and never lists an id twice", () => {
    const held = [post(30, { likesCount: 1 }), ...range(31, 40)];
    // 24 + 1 = 25 posts, a full page; a shorter one would replace the feed and skip the merge
    // under test.
    const page = [...range(6, 29), post(30, { likesCount: 9 })];
    const merged = CommunityFeedMerge.firstPage(held, page);
    expect(new Set(ids(merged)).size).toBe(merged.length);
    expect(merged.find((p) => p.id === 'p030')?.likesCount).toBe(9);
  });
});

describe('an older page', () => {
  it('appends only the posts not held, a repeated id once', () => {
    // p003 is already held and the second p004 was just added, so both are skipped.
    expect(ids(CommunityFeedMerge.append(range(1, 3), [post(3), post(4), post(4), post(5)]))).toEqual(ids(range(1, 5)));
  });
});

describe('which post is older', () => {
  // Posts built with the same number share a time, which leaves the id to decide. A null time is
  // compared as infinity, so it is not older than a dated post.
  it.each<[string, CommunityPost, CommunityPost, boolean]>([
    ['earlier time', post(2), post(1), true],
    ['later time', post(1), post(2), false],
    ['same time, smaller id', post(1, { id: 'a' }), post(1, { id: 'b' }), true],
    ['same time, larger id', post(1, { id: 'b' }), post(1, { id: 'a' }), false],
    ['no time counts as newest', post(1, { createdAt: null }), post(1), false],
  ])('%s', (_, a, b, older) => expect(CommunityFeedMerge.isOlder(a, b)).toBe(older));
});
