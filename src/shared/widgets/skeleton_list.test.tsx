/*
 * Checks the placeholders from two sides. The list is really rendered and the styles around its
 * cards are read back, while the pulse runs against a fake `Animated.loop`, so only its starts and
 * stops are counted as the ticker switch flips and no opacity ever changes.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SkeletonList, SkeletonPulse } from './skeleton_list';
import { TickerMode } from './ticker_mode';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Climbs past component instances, whose type is not a string, to the nearest host element. The
 * gap is a margin on the wrapper around a card, not on the card itself.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('SkeletonList', () => {
  it.each([
    [1, 0],
    [6, 5],
  ])('%i cards have %i gaps of 10 px', (count, gaps) => {
    render(<SkeletonList count={count} cardHeight={72} testID="sk" />);
    const cards = screen.getAllByTestId('sk-card');
    expect(cards).toHaveLength(count);
    // The first wrapper has a null style, which flattens to undefined, so it counts as 0.
    const margins = cards.map((card) => StyleSheet.flatten(hostParent(card)?.props.style)?.marginTop ?? 0);
    expect(margins.filter((m) => m === 10)).toHaveLength(gaps);
    expect(margins[0]).toBe(0);
  });
});

describe('SkeletonPulse', () => {
  it('animates only while its tab is current, and stops when removed', () => {
    const start = jest.fn();
    const stop = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const tree = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <SkeletonPulse>
          <></>
        </SkeletonPulse>
      </TickerMode>
    );
    const { rerender, unmount } = render(tree(false));
    expect(start).not.toHaveBeenCalled();
    rerender(tree(true));
    expect(start).toHaveBeenCalledTimes(1);
    rerender(tree(false));
    expect(stop).toHaveBeenCalledTimes(1);
    rerender(tree(true));
    // Removed while ticking, so the effect's cleanup has a running loop to stop a second time.
    unmount();
    expect(stop).toHaveBeenCalledTimes(2);
    loop.mockRestore();
  });
});
