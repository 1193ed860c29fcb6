/*
 * Checks how the discussion page reads its route argument and how it counts comments that arrive
 * while the reader is scrolled up. Both are tested as plain functions and a plain class, with no
 * page drawn.
 */
import { UnseenComments, discussionFocusesComposer, discussionPostIdOf } from './community_post_discussion_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// A bare string is taken as the post id, but a bare number is not, although a number inside the
// map is turned into text.
it.each<[unknown, string | null, boolean]>([
  ['5', '5', false],
  [{ postId: 42, focusComposer: true }, '42', true],
  [{ postId: 'p1', focusComposer: 'true' }, 'p1', false],
  [42, null, false],
  ['', null, false],
  [undefined, null, false],
])('the route argument %j opens post %j, focusing the composer: %j', (args, id, focus) => {
  expect([discussionPostIdOf(args), discussionFocusesComposer(args)]).toEqual([id, focus]);
});

describe('counting comments that arrive while the reader is away from the bottom', () => {
  it('never counts the comments of the first load, even when the first look came while loading', () => {
    const unseen = new UnseenComments();
    unseen.observe([], true, false);
    unseen.observe(['a', 'b'], false, false);
    unseen.observe(['a', 'b'], false, false);
    expect(unseen.unseen.size).toBe(0);
  });

  it('counts later arrivals only while scrolled up, and clears', () => {
    const unseen = new UnseenComments();
    unseen.observe(['a'], false, false);
    // b arrives at the bottom and becomes known without being counted, so the later looks add only
    // c and d.
    expect(unseen.observe(['a', 'b'], false, true)).toBe(false);
    expect(unseen.observe(['a', 'b', 'c'], false, false)).toBe(true);
    expect(unseen.observe(['a', 'b', 'c', 'd'], false, false)).toBe(true);
    expect([...unseen.unseen]).toEqual(['c', 'd']);
    expect(unseen.clear()).toBe(true);
    expect(unseen.clear()).toBe(false);
  });
});
