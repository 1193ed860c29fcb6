/*
 * Checks how topics, statuses, posts and comments are read from loosely typed server records, with
 * most cases pairing an odd value with the fallback it must give. Posts are tested on their own,
 * including copyWith. The comment cases run once for CommunityPostComment and once for
 * CommentModel, so a reading rule changed in just one of them fails under that reader's name.
 */
import { CommentModel } from '../../../comments/data/models/comment_model';
import { CommunityPost } from './community_post';
import { CommunityPostComment } from './community_post_comment';
import { CommunityTopic } from './community_topic';
import { ReplyToData } from '../../../comments/data/models/reply_to_data';

describe('topics and moderation status', () => {
  // Case is ignored but blanks are not trimmed, so " market_talk" counts as unknown and reads as
  // general.
  it.each<[string | null, CommunityTopic]>([
    ['market_talk', CommunityTopic.marketTalk],
    ['MARKET_TALK', CommunityTopic.marketTalk],
    [' market_talk', CommunityTopic.general],
    ['Introductions', CommunityTopic.introductions],
    [null, CommunityTopic.general],
    ['memes', CommunityTopic.general],
  ])('the topic %p reads as %s', (text, topic) => {
    expect(CommunityTopic.fromApi(text)).toBe(topic);
  });

  // Introductions can be read from a record, as the table above shows, but is not among the topics
  // offered for the feed.
  it('offers the feed topics in order with their labels', () => {
    expect(CommunityTopic.feedTopics.map((topic) => [topic.wireValue, topic.label])).toEqual([
      ['general', 'General'],
      ['market_talk', 'Market Talk'],
    ]);
  });

  // The same rule as for topics: upper case is accepted, a leading blank is not, and an unknown or
  // non-text value reads as active.
  it.each<[unknown, string]>([
    ['HIDDEN', 'hidden'],
    ['archived', 'archived'],
    [' hidden', 'active'],
    ['removed', 'active'],
    [undefined, 'active'],
    [3, 'active'],
  ])('the status %p reads as %p', (value, status) => {
    expect(CommunityPostComment._parseStatus(value)).toBe(status);
  });
});

describe('a community post', () => {
  it('reads every field of a full record', () => {
    // The record mixes types on purpose: a numeric id, a count sent as text, and a flag sent as
    // the text "true", which must read false because a flag needs the boolean itself.
    const post = CommunityPost.fromApi({
      id: 17,
      topic: 'market_talk',
      content: 'Hello',
      createdAt: '2026-03-01T10:00:00Z',
      updatedAt: '2026-03-01T11:00:00.250Z',
      likesCount: '12',
      commentsCount: 3,
      isLiked: true,
      isBookmarked: 'true',
      status: 'Hidden',
      isCommented: true,
      author: { id: 'm1', username: 'ada', displayName: 'Ada' },
      hashCardDrop: { id: 'd1', boostBps: 500, status: 'open' },
    });
    // The record has no authorId of its own, so "m1" comes from the author object. This match
    // looks at the listed fields only; the times, the author and the drop are checked below.
    expect(post).toMatchObject({
      id: '17',
      authorId: 'm1',
      topic: CommunityTopic.marketTalk,
      content: 'Hello',
      likesCount: 12,
      commentsCount: 3,
      isLiked: true,
      isBookmarked: false,
      status: 'hidden',
      isCommented: true,
    });
    expect(post.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(post.updatedAt?.toISOString()).toBe('2026-03-01T11:00:00.250Z');
    // The author's username gains an "@" when read, while the username in a quoted parent stays
    // bare, as the comment cases below show.
    expect(post.author?.username).toBe('@ada');
    expect(post.hashCardDrop?.isOpen).toBe(true);
  });

  // Each row gives a record, a function picking what to look at, and the value expected. An
  // "admin" that is present but not an object still wins over "author", so the author is null and
  // the id comes from authorId; only a null "admin" lets "author" through.
  it.each<[string, Record<string, unknown>, (post: CommunityPost) => unknown, unknown]>([
    ['an empty record reads its fallbacks', {}, (p) => [p.id, p.authorId, p.content, p.likesCount, p.status, p.author, p.hashCardDrop], ['', '', '', 0, 'active', null, null]],
    ['a missing time stays missing', {}, (p) => [p.createdAt, p.updatedAt], [null, null]],
    ['a time that is not a date stays missing', { createdAt: 'yesterday' }, (p) => p.createdAt, null],
    ['a count with a fraction reads 0', { likesCount: 12.5, commentsCount: '4.5' }, (p) => [p.likesCount, p.commentsCount], [0, 0]],
    ['a count that is a word reads 0', { likesCount: 'many' }, (p) => p.likesCount, 0],
    ['an "admin" text next to an "author" object gives no author', { admin: 'x', author: { id: 'm2' }, authorId: 'a9' }, (p) => [p.author, p.authorId], [null, 'a9']],
    ['a null "admin" falls back to "author"', { admin: null, author: { id: 'm2' } }, (p) => [p.author?.id, p.authorId], ['m2', 'm2']],
    ['a drop that is not an object is none', { hashCardDrop: 'd1' }, (p) => p.hashCardDrop, null],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(CommunityPost.fromApi(json))).toEqual(expected);
  });

  it('copyWith changes the counts and flags only, keeping the author and the drop', () => {
    const post = CommunityPost.fromApi({ id: 'p1', likesCount: 2, author: { id: 'm1' }, hashCardDrop: { id: 'd1' } });
    // The undefined commentsCount must be dropped before the merge; spread as it is, it would
    // replace the count of 0 with undefined.
    const liked = post.copyWith({ likesCount: 3, isLiked: true, commentsCount: undefined });
    expect([liked.likesCount, liked.isLiked, liked.commentsCount, liked.id]).toEqual([3, true, 0, 'p1']);
    // Identity is compared, not content: the copy shares the author and the drop with the post it
    // came from.
    expect(liked.author).toBe(post.author);
    expect(liked.hashCardDrop).toBe(post.hashCardDrop);
    expect(post.likesCount).toBe(2);
  });
});

// The two comment readers follow one set of rules.
describe.each([
  ['a community comment', (json: Record<string, unknown>) => CommunityPostComment.fromApi(json)],
  ['an Update comment', (json: Record<string, unknown>) => CommentModel.fromApi(json)],
])('%s', (_kind, read) => {
  // A fractional number is cut to 12, but the text "12.9" reads 0. Post counts differ here: there
  // the number 12.5 reads 0 as well.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    ['12.9', 0],
    [true, 0],
    [null, 0],
  ])('reads the like count %p as %p', (value, count) => {
    expect(read({ likesCount: value }).likesCount).toBe(count);
  });

  it('reads the author, its id, the reply fields and the times', () => {
    const comment = read({
      id: 'c2',
      admin: { id: 'm1', username: '@Ada' },
      content: 'Agreed',
      replyToId: ' c1 ',
      replyTo: { id: 'c1', content: 'First', author: { username: 'bob', displayName: 'Bob B' } },
      createdAt: '2026-03-01T10:00:00+02:00',
      isLiked: 'true',
    });
    // The replyToId keeps its blanks on reading; code that looks up the parent has to trim it, as
    // the threading does. The username is lower-cased, and the text "true" is no like.
    expect([comment.authorId, comment.author?.username, comment.replyToId, comment.isLiked]).toEqual(['m1', '@ada', ' c1 ', false]);
    expect(comment.replyTo).toEqual(new ReplyToData('c1', 'First', 'bob', 'Bob B'));
    // 10:00 at an offset of two hours is 08:00 in UTC.
    expect(comment.createdAt?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(comment.updatedAt).toBeNull();
  });

  it('reads a quote without an author object, and ignores a quote that is not an object', () => {
    // An author that is plain text gives neither username nor display name, while the quote itself
    // is kept with its id turned into text.
    expect(read({ replyTo: { id: 5, author: 'bob' } }).replyTo).toEqual(new ReplyToData('5', '', null, null));
    expect(read({ replyTo: 'c1', replyToId: null }).replyTo).toBeNull();
    expect(read({}).replyToId).toBeNull();
  });
});

it('an Update comment keeps its Update id and its moderation status', () => {
  const comment = CommentModel.fromApi({ id: 'c1', updateId: 99, status: 'ARCHIVED' });
  expect([comment.updateId, comment.status]).toEqual(['99', 'archived']);
});
