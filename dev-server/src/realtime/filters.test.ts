/*
 * Checks parseFilter from both sides: filters it understands are parsed and run against one row,
 * and filters it does not must give null instead of a test.
 */
import { parseFilter } from './filters';

describe('parseFilter', () => {
  it.each<[string | undefined, Record<string, unknown>, boolean]>([
    [undefined, { a: 1 }, true],
    ['postId=eq.p1', { postId: 'p1' }, true],
    ['postId=eq.p1', { postId: 'p2' }, false],
    ['count=eq.3', { count: 3 }, true],
    ['postId=neq.p1', { postId: 'p2' }, true],
    ['postId=in.(p1,p2)', { postId: 'p2' }, true],
    ['postId=in.(p1,p2)', { postId: 'p3' }, false],
    ['parentId=is.null', { parentId: null }, true],
    ['parentId=is.null', { parentId: 'c1' }, false],
    ['postId=eq.p1,kind=eq.reply', { postId: 'p1', kind: 'reply' }, true],
    ['postId=in.(p1,p2),kind=eq.reply', { postId: 'p1', kind: 'top' }, false],
  ])('%p against %p: %p', (filter, row, passes) => {
    expect(parseFilter(filter)!(row)).toBe(passes);
  });

  // Each string fails differently: an unknown operator, no operator at all, a list without
  // parentheses, and "is" with a value other than null.
  it.each(['title=like.%x%', 'nonsense', 'a=in.x', 'a=is.true'])('does not understand %p', (filter) => {
    expect(parseFilter(filter)).toBeNull();
  });
});
