/*
 * Replays member changes on a fresh UserScope and checks two separate matters: what `change`
 * reports and holds, and when a remembered generation stops being current.
 */
import { UserScope } from './user_scope';

describe('UserScope', () => {
  it.each([
    ['the first member', [], 'a', { changed: true, leaving: false }, 'a'],
    ['the same member, padded', ['a'], ' a ', { changed: false, leaving: false }, 'a'],
    ['a blank id while signed out', [], '  ', { changed: false, leaving: false }, null],
    ['sign-out', ['a'], null, { changed: true, leaving: true }, null],
    ['a blank id after a member', ['a'], '', { changed: true, leaving: true }, null],
    ['another member', ['a'], 'b', { changed: true, leaving: true }, 'b'],
  ] as const)('%s', (_, before, next, result, held) => {
    const scope = new UserScope();
    // These ids only set up the held member. For the padded case 'a' is held first, then ' a '
    // trims to the same id, so nothing changes.
    for (const id of before) scope.change(id);
    expect(scope.change(next)).toEqual(result);
    expect(scope.userId).toBe(held);
  });

  it('makes a generation stale only when invalidated', () => {
    const scope = new UserScope();
    const started = scope.generation;
    scope.change('a');
    scope.change('b');
    // Two member changes leave the counter at 0; `invalidate` raises it to 1, so 0 is stale.
    expect(scope.isCurrent(started)).toBe(true);
    scope.invalidate();
    expect(scope.isCurrent(started)).toBe(false);
    expect(scope.isCurrent(scope.generation)).toBe(true);
  });
});
