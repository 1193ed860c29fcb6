/*
 * Draws both deadline lines around a fixed current time and checks the phrase, the text style and,
 * for the card line, the icon. The icon is found through its test id, which ends in the icon's
 * name.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { FeedDeadlineLine, GemDeadlineLine } from './deadline_lines';

// Keeps the real module but reports each font as loaded, so nothing here waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Months count from 0, so this is 5 March 2026, 10:00 local time.
 */
const now = new Date(2026, 2, 5, 10, 0);

describe('FeedDeadlineLine', () => {
  // The rows sit on the edges: one minute before `now` is already closed, and midnight of 6 March
  // already counts as tomorrow.
  it.each([
    ['passed', new Date(2026, 2, 5, 9, 59), 'Window closed minutes ago', 'history', AppColors.textFaint, '600'],
    ['today', new Date(2026, 2, 5, 16, 59), 'Closes today, 4:59pm', 'schedule', AppColors.textPrimary, '700'],
    ['later', new Date(2026, 2, 6, 0, 0), 'Closes tomorrow, 12am', 'schedule', AppColors.textSecondary, '600'],
  ])('a %s deadline', (_, deadline, text, icon, color, weight) => {
    render(<FeedDeadlineLine deadline={deadline} now={now} />);
    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    expect([style.color, style.fontWeight]).toEqual([color, weight]);
    expect(screen.getByTestId(`feed-deadline-line-${icon}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('reads the clock when drawn without a current time', () => {
    // With no `now` passed, the component calls `new Date()`, which the fake timers pin to 10:00.
    jest.useFakeTimers({ now });
    render(<FeedDeadlineLine deadline={new Date(2026, 2, 5, 18, 0)} />);
    expect(screen.getByText('Closes tonight')).toBeTruthy();
  });
});

it('GemDeadlineLine looks the same for a passed deadline and a later one', () => {
  render(
    <>
      <GemDeadlineLine deadline={new Date(2026, 2, 4, 9, 0)} now={now} />
      <GemDeadlineLine deadline={new Date(2026, 2, 5, 12, 0)} now={now} />
    </>,
  );
  const closed = StyleSheet.flatten(screen.getByText('Window closed 1 day ago').props.style);
  const today = StyleSheet.flatten(screen.getByText('Closes today, 12pm').props.style);
  expect(closed).toEqual(today);
  expect(closed.color).toBe(AppColors.textSecondary);
});
