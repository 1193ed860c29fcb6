/*
 * Pins down how a flat list of comments becomes rows of tops and their answers, and which handle
 * is shown above an answer. Comments are built from JSON by one helper, threaded, and compared
 * either as short text rows or by the handle of a single row. The last group checks the handle
 * derived from a quoted parent on its own.
 */
import { CommunityPostComment } from '../../community/data/models/community_post_comment';
import { ReplyToData } from '../data/models/reply_to_data';
import { replyHandle, threadCommunityComments } from './community_comment_threading';

/** A comment by `author` (a username, or null for none) answering `replyToId`. */
function comment(id: string, replyToId: string | null = null, author: string | null = `${id}-user`, replyTo: Record<string, unknown> | null = null, content = 'Agreed') {
  // The default content "Agreed" names nobody, so it can't suppress the handle above an answer;
  // the cases about that pass their own content.
  return CommunityPostComment.fromApi({
    id,
    content,
    replyToId,
    author: author === null ? null : { id: `m-${id}`, username: author, displayName: `Name ${id}` },
    replyTo,
  });
}

/**
 * Prints a top as its bare id and an answer indented with its handle in angle brackets, so one
 * comparison covers order, nesting and handle. An answer without a handle prints "<>".
 */
const rows = (list: CommunityPostComment[]) =>
  threadCommunityComments(list).map((row) => (row.isReply ? `  ${row.comment.id} <${row.parentHandle ?? ''}>` : row.comment.id));

describe('threading', () => {
  it.each<[string, CommunityPostComment[], string[]]>([
    ['answers of answers sit flat under the top, in the order written', [comment('A'), comment('B', 'A'), comment('C', 'B'), comment('D')], ['A', '  B <a-user>', '  C <b-user>', 'D']],
    ['threads keep the order of their tops; late answers join their thread', [comment('A'), comment('B'), comment('C', 'A'), comment('D', 'B'), comment('E', 'C')], ['A', '  C <a-user>', '  E <c-user>', 'B', '  D <b-user>']],
    ['an answer whose parent is not loaded is a top', [comment('B', 'X'), comment('C', 'B')], ['B', '  C <b-user>']],
    ['two comments answering each other are both tops', [comment('A', 'B'), comment('B', 'A')], ['A', 'B']],
    ['a comment answering itself is a top', [comment('A', 'A')], ['A']],
    ['an answer to a comment on a loop is a top too', [comment('A', 'B'), comment('B', 'A'), comment('C', 'A')], ['A', 'B', 'C']],
    ['a parent id with blanks around it still finds its parent', [comment('A'), comment('B', '  A ')], ['A', '  B <a-user>']],
    ['a blank parent id answers nothing', [comment('A'), comment('B', '  ')], ['A', 'B']],
  ])('%s', (_name, list, expected) => {
    // In the first case C answers B, which answers A: C sits under A at the same depth as B, yet
    // its handle is b-user, the author it answers. In the second, E is written after D but moves
    // up into A's thread through C. C in the loop case has a loaded parent, but following the
    // parents never reaches a top, so it becomes one itself.
    expect(rows(list)).toEqual(expected);
  });

  it('a later comment with a repeated id stands in for the earlier one as a parent', () => {
    const list = [comment('A', null, 'first'), comment('B', 'A'), comment('A', null, 'second')];
    // Both rows of the repeated id print as "A", so the handle "second" is what tells which of the
    // two was taken as the parent.
    expect(rows(list)).toEqual(['A', '  B <second>', 'A']);
  });

  it.each<[string, CommunityPostComment[], string | null]>([
    ['the parent author\'s username, without any "@"', [comment('A', null, '@@ada'), comment('B', 'A')], 'ada'],
    ['the quoted username when the parent has no author', [comment('A', null, null), comment('B', 'A', 'x', { id: 'A', author: { username: '@quoted' } })], 'quoted'],
    ['the quoted name when neither has a username', [comment('A', null, null), comment('B', 'A', 'x', { id: 'A', author: { displayName: ' Quoted ' } })], 'Quoted'],
    ['none when nothing names the parent', [comment('A', null, null), comment('B', 'A', 'x')], null],
  ])('the handle above an answer is %s', (_name, list, handle) => {
    // The list holds A and then its answer B, so index 1 is the answer. The cases go down the
    // order of sources: the parent author's username, the quoted username, the quoted display name
    // with its blanks trimmed, then null.
    expect(threadCommunityComments(list)[1].parentHandle).toBe(handle);
  });

  // The reply composer opens an answer with the parent's @handle: the line above it would say it twice.
  it.each<[string, string, string | null]>([
    ['opens with the handle', '@ada and the spreads widen', null],
    ['opens with the handle in other capitals, after spaces', '  @Ada, agreed', null],
    ['is only the handle', '@ada', null],
    ['opens with a longer handle', '@ada_member agreed', 'ada'],
    ['names the parent later', 'Agreed with @ada', 'ada'],
  ])('the line above an answer that %s: %s', (_name, content, handle) => {
    const list = [comment('A', null, 'ada'), comment('B', 'A', 'x', null, content)];
    expect(threadCommunityComments(list)[1].parentHandle).toBe(handle);
  });

  it('marks tops as such, and gives them no handle', () => {
    const [top] = threadCommunityComments([comment('A', 'gone', 'ada', { id: 'gone', content: 'Old' })]);
    expect(top).toEqual(expect.objectContaining({ isReply: false, parentHandle: null }));
    // The parent "gone" isn't in the list, so the comment is a top, but its quote stays on the
    // comment and can still be read from the row.
    expect(top.comment.replyTo?.content).toBe('Old');
  });
});

describe('the handle of a quote', () => {
  it.each<[ReplyToData, string]>([
    [new ReplyToData('abcdefgh', '', ' @jane ', 'Jane Doe'), 'jane'],
    [new ReplyToData('abcdefgh', '', '', 'Jane Doe!'), 'jane_doe_'],
    [new ReplyToData('abcdefgh', '', null, '  '), 'abcdef'],
    [new ReplyToData('abc', '', null, null), 'abc'],
  ])('%o gives %p', (quote, handle) => {
    // The username comes first, without its blanks and "@". Failing that, the display name is
    // lowercased, with the space and the "!" each turned into "_". When both are blank or null,
    // the first six characters of the id are used, or the whole id if it is shorter.
    expect(replyHandle(quote)).toBe(handle);
  });
});
