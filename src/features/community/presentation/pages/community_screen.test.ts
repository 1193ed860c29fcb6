/*
 * Pins down the pure rules behind the community screen: which posts count as new, when a move is a
 * sideways swipe, and which topic a released swipe leads to. No component is rendered.
 */
import { isSidewaysSwipe, newPostIds, topicAfterSwipe } from './community_screen';

describe('the posts a new-post check marks', () => {
  it.each<[string, string[], string[], string[]]>([
    ['the first check after empty feeds marks nothing', [], ['p3', 'p2'], []],
    ['posts the feed lacked before are new', ['p1', 'p2'], ['p4', 'p3', 'p2', 'p1'], ['p4', 'p3']],
    ['a post that left the feed is not new', ['p1', 'p2'], ['p2'], []],
  ])('%s', (_, noted, now, fresh) => {
    expect(newPostIds(new Set(noted), now.map((id) => ({ id })))).toEqual(fresh);
  });
});

describe('swiping between the topics', () => {
  // The across distance must be more than twice the down distance: 30 beats 2 × 14 = 28 but not 2
  // × 16 = 32.
  it.each<[number, number, boolean]>([
    [30, 5, true],
    [-30, 14, true],
    // Mostly up or down: the list scrolls.
    [30, 16, false],
    // Too short to tell.
    [20, 0, false],
  ])('a move of %i across and %i down is a swipe: %s', (dx, dy, sideways) => {
    expect(isSidewaysSwipe(dx, dy)).toBe(sideways);
  });

  const topics = ['general', 'market_talk'];
  // Distance or speed is enough alone: -30 px is short of 64, yet a speed of 0.6 passes 0.4. At
  // either end the topic stays.
  it.each<[string, string, number, number, string]>([
    ['a long leftward swipe', 'general', -80, 0.1, 'market_talk'],
    ['a short quick leftward fling', 'general', -30, -0.6, 'market_talk'],
    ['a long rightward swipe', 'market_talk', 90, 0.1, 'general'],
    ['a short slow swipe', 'general', -40, -0.1, 'general'],
    ['a rightward swipe on the first topic', 'general', 120, 1, 'general'],
    ['a leftward swipe on the last topic', 'market_talk', -120, -1, 'market_talk'],
  ])('%s on %s', (_, active, dx, speed, target) => {
    expect(topicAfterSwipe(topics, active, dx, speed)).toBe(target);
  });
});
