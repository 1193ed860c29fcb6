/*
 * Pins down how comment lists are merged and sorted and how rows of live inserts are read. JSON is
 * turned into real comment models first, so the expectations cover the reading and the merge rules
 * together. The merge cases run once for each kind of comment, because both go through
 * `mergeCommentLists`. The live-row cases look at which rows are accepted, which parent id they
 * end up with and how their times are read.
 */
import { CommentModel } from '../data/models/comment_model';
import { CommunityPostComment } from '../../community/data/models/community_post_comment';
import { CommunityCommentSyncHelper, mergeCommentLists, parseRealtimeRow, realtimeTimeAsUtc } from './community_comment_sync_helper';

/**
 * A time on one fixed morning that differs only in its minute, so `T(4)` is older than `T(5)`. The
 * padding keeps the text valid ISO for minutes below 10.
 */
const T = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

const post = (json: Record<string, unknown>) => CommunityPostComment.fromApi({ postId: 'p1', ...json });

describe('sorting and merging lists', () => {
  it('sorts oldest first, equal times by id, unknown times last', () => {
    const list = [post({ id: 'b', createdAt: T(1) }), post({ id: 'z' }), post({ id: 'a', createdAt: T(1) }), post({ id: 'c', createdAt: T(0) })];
    // "a" and "b" share minute 1, so the id decides between them; "z" has no creation time and
    // goes last.
    expect(CommunityCommentSyncHelper.sortComments(list).map((c) => c.id)).toEqual(['c', 'a', 'b', 'z']);
  });

  it('leaves out blank ids, keeps ids that differ by blanks apart, and merges a repeated id in place', () => {
    const existing = [post({ id: ' ', createdAt: T(0) }), post({ id: 'a', createdAt: T(1), content: 'old' }), post({ id: ' a', createdAt: T(2) })];
    const incoming = [post({ id: '', createdAt: T(3) }), post({ id: 'a', createdAt: T(1), content: 'new' }), post({ id: 'b', createdAt: T(0) })];
    const merged = CommunityCommentSyncHelper.mergeComments(existing, incoming);
    // "b" arrives last but was created at minute 0, so the final sort puts it first. " a" stays an
    // entry of its own, since the blank check trims ids but the map key doesn't.
    expect(merged.map((c) => [c.id, c.content])).toEqual([['b', ''], ['a', 'new'], [' a', '']]);
  });
});

// The same rules for both kinds of comment.
describe.each([
  ['community comments', (json: Record<string, unknown>) => CommunityPostComment.fromApi({ postId: 'p1', ...json })],
  ['Update comments', (json: Record<string, unknown>) => CommentModel.fromApi({ updateId: 'u1', ...json })],
])('merging two copies of one of the %s', (_kind, read) => {
  const held = { id: 'c1', authorId: 'm1', content: 'Held', createdAt: T(5), updatedAt: T(5), likesCount: 4, isLiked: true, author: { id: 'm1', username: 'ada' }, replyToId: 'c0', replyTo: { id: 'c0', content: 'Root' } };
  // The held copy goes in first, which makes it the one merged into. Fields not passed are absent
  // from the incoming JSON, so they read as blank, null, 0 or false, and each case shows what such
  // a gap does to the held value.
  const merge = (incoming: Record<string, unknown>) => mergeCommentLists([read(held)], [read({ id: 'c1', ...incoming })])[0];

  it('keeps the held copy where the incoming one is blank or older, and takes its like flag', () => {
    const merged = merge({ content: '  ', authorId: '', createdAt: T(6), updatedAt: T(4), likesCount: 0, isLiked: false });
    // The incoming change time, minute 4, is before the held minute 5, so the copy isn't newer and
    // its count of 0 loses to 4. Its creation time, minute 6, loses because the earlier one is
    // kept. The like flag is taken whatever the age.
    expect([merged.content, merged.authorId, merged.createdAt?.toISOString(), merged.updatedAt?.toISOString(), merged.likesCount, merged.isLiked]).toEqual(['Held', 'm1', T(5), T(5), 4, false]);
    expect([merged.author?.username, merged.replyToId, merged.replyTo?.content]).toEqual(['@ada', 'c0', 'Root']);
  });

  it('takes the incoming text, the earlier creation, the later change and its author', () => {
    const merged = merge({ content: ' Edited ', createdAt: T(3), updatedAt: T(9), likesCount: 7, author: { id: 'm1', username: 'ada_l' } });
    // The text is trimmed only to test for blankness, so " Edited " keeps its spaces.
    expect([merged.content, merged.createdAt?.toISOString(), merged.updatedAt?.toISOString(), merged.likesCount, merged.author?.username]).toEqual([' Edited ', T(3), T(9), 7, '@ada_l']);
  });

  it.each<[string, string, number]>([
    ['a count of 0 that is not newer keeps the held count', T(5), 4],
    ['a count of 0 from a newer copy is taken', T(6), 0],
  ])('%s', (_name, updatedAt, count) => {
    // Newer means strictly later: the held copy changed at minute 5, so an incoming minute 5 keeps
    // the 4 and minute 6 brings the 0.
    expect(merge({ likesCount: 0, updatedAt }).likesCount).toBe(count);
  });

  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['a live copy (as old as the held one) does not turn a hidden comment active', 'hidden', 'active', {}, 'hidden'],
    ['a re-read that finds it hidden hides it', 'active', 'hidden', {}, 'hidden'],
    ['a newer copy that restores it makes it active', 'archived', 'active', { updatedAt: T(8) }, 'active'],
    ['a copy without a status keeps an archived one', 'archived', '', { updatedAt: null }, 'archived'],
  ])('%s', (_name, heldStatus, incomingStatus, extra, expected) => {
    // `extra` is spread last, so its `updatedAt` replaces the held minute 5; without it both
    // copies are equally old. An active held comment takes the incoming status at any age, while a
    // hidden or archived one gives way only to a newer copy. A null time never counts as newer,
    // which is why the last case stays archived.
    const merged = mergeCommentLists([read({ ...held, status: heldStatus })], [read({ ...held, status: incomingStatus, ...extra })])[0];
    expect(merged.status).toBe(expected);
  });
});

describe('a live row', () => {
  const parse = (row: unknown) => CommunityCommentSyncHelper.parseRealtimeComment('p1', row);

  it.each<[string, unknown, string | null]>([
    ['a row in capitals is active', { id: 'c1', postId: 'p1', status: 'ACTIVE' }, 'c1'],
    ['a row without a status is active', { id: 'c1', postId: 'p1' }, 'c1'],
    ['a hidden row is none', { id: 'c1', postId: 'p1', status: 'hidden' }, null],
    ['a row without an id is none', { postId: 'p1', id: '  ' }, null],
    ['a row of another kind is none', ['c1'], null],
  ])('%s', (_name, row, id) => {
    expect(parse(row)?.id ?? null).toBe(id);
  });

  it('gets the channel\'s post id when it has none, and keeps its own', () => {
    expect(parse({ id: 'c1' })?.postId).toBe('p1');
    expect(parse({ id: 'c1', postId: 'p2' })?.postId).toBe('p2');
    // The blank channel id is copied into the row, and the check after reading then rejects the
    // comment for its blank parent id.
    expect(CommunityCommentSyncHelper.parseRealtimeComment(' ', { id: 'c1' })).toBeNull();
  });

  it('reads times written without a zone as UTC, and leaves zoned ones alone', () => {
    const comment = parse({ id: 'c1', createdAt: '2026-03-01T10:00:00.123456', updatedAt: '2026-03-01 12:30:00+02:00' });
    // The text has no zone, so it gets "Z"; a `Date` holds whole milliseconds, which cuts .123456
    // to .123. The other time carries +02:00, so 12:30 there is 10:30 UTC.
    expect(comment?.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.123Z');
    expect(comment?.updatedAt?.toISOString()).toBe('2026-03-01T10:30:00.000Z');
    // A bare date and a non-text value don't match the pattern and come back as they were.
    expect([realtimeTimeAsUtc('2026-03-01 10:00'), realtimeTimeAsUtc('2026-03-01'), realtimeTimeAsUtc(5)]).toEqual(['2026-03-01 10:00Z', '2026-03-01', 5]);
  });

  it('hands the reader both times marked UTC, whatever the zone of the device', () => {
    // The mock wraps the real reader to capture its input. Checking the text and not the resulting
    // `Date` matters: on a device set to UTC, an unmarked time would give the same `Date` and hide
    // a missing "Z".
    const read = jest.fn(CommunityPostComment.fromApi);
    parseRealtimeRow({ id: 'c1', postId: 'p1', createdAt: '2026-03-01T10:00:00.5', updatedAt: ' 2026-03-01T10:00:00 ' }, 'postId', 'p1', read, (c) => c.postId);
    expect([read.mock.calls[0][0].createdAt, read.mock.calls[0][0].updatedAt]).toEqual(['2026-03-01T10:00:00.5Z', '2026-03-01T10:00:00Z']);
  });
});
