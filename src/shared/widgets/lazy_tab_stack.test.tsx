/*
 * Checks when the tab stack builds, keeps and drops its pages. Builders log each call in a shared
 * array, and each page shows its own tap count and whether it ticks, so both a rebuild and a lost
 * state can be seen. Rerendering with another index stands for switching tabs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LazyTabStack } from './lazy_tab_stack';
import { useTickerEnabled } from './ticker_mode';

/** A page with its own state, so a rebuilt page shows up as a reset counter. */
function CounterPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  const ticking = useTickerEnabled();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`tap ${name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name}: ${taps}${ticking ? ' ticking' : ''}`}</Text>
    </Pressable>
  );
}

/**
 * The name is logged when a builder runs, not when its page renders. Each call returns a new array
 * of new functions, which lets a test change the builders' identity without changing their number.
 */
function tabs(names: string[], built: string[]) {
  return names.map((name) =>
    function build() {
      built.push(name);
      return <CounterPage name={name} />;
    },
  );
}

describe('LazyTabStack', () => {
  it('builds a page on its first visit only and keeps its state while hidden', () => {
    const built: string[] = [];
    const builders = tabs(['home', 'mine', 'wallet'], built);
    const { rerender } = render(<LazyTabStack index={0} builders={builders} />);
    // There is one entry although the stack sets state while rendering: the repeated render finds
    // page 0 already stored.
    expect(built).toEqual(['home']);
    fireEvent.press(screen.getByRole('button', { name: 'tap home' }));

    rerender(<LazyTabStack index={2} builders={builders} />);
    expect(built).toEqual(['home', 'wallet']);

    rerender(<LazyTabStack index={0} builders={tabs(['home', 'mine', 'wallet'], built)} />);
    expect(built).toEqual(['home', 'wallet']); // same length, new builders: pages kept
    expect(screen.getByText('home: 1 ticking')).toBeTruthy();
  });

  it('lets only the current page tick and be seen by accessibility services', () => {
    const { rerender } = render(<LazyTabStack index={0} builders={tabs(['a', 'b'], [])} testID="tabs" />);
    rerender(<LazyTabStack index={1} builders={tabs(['a', 'b'], [])} testID="tabs" />);
    // A hidden page is still mounted, but default queries skip it, hence includeHiddenElements.
    expect(screen.getByText('a: 0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('b: 0 ticking')).toBeTruthy();
    expect(screen.getByTestId('tabs-page-0', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    expect(screen.queryByText('a: 0')).toBeNull(); // hidden from the accessible tree
  });

  it('drops every kept page when the number of tabs changes and rebuilds only the current one', () => {
    const built: string[] = [];
    const { rerender } = render(<LazyTabStack index={0} builders={tabs(['a', 'b', 'c'], built)} />);
    fireEvent.press(screen.getByRole('button', { name: 'tap a' }));
    rerender(<LazyTabStack index={1} builders={tabs(['a', 'b', 'c'], built)} />);
    rerender(<LazyTabStack index={1} builders={tabs(['a', 'b', 'c', 'd'], built)} />);
    // Here 'a' and 'b' are built on their visits, then the fourth tab empties the store and only
    // the current 'b' is built again.
    expect(built).toEqual(['a', 'b', 'b']);
    rerender(<LazyTabStack index={0} builders={tabs(['a', 'b', 'c', 'd'], built)} />);
    // The earlier tap is gone: 'a' was unmounted with the old tab set and starts afresh on this
    // visit.
    expect(screen.getByText('a: 0 ticking')).toBeTruthy();
  });
});
