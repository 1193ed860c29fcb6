/*
 * Checks that AppEmptyState draws its button when it has both a label and an action, and not when
 * either is missing; where the button is drawn, a press must run the action once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppEmptyState } from './app_empty_state';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('AppEmptyState', () => {
  it.each([
    ['a label and an action', 'Retry', true, true],
    ['a label but no action', 'Retry', false, false],
    ['an action but no label', undefined, true, false],
  ])('with %s shows a button: %s', (_, actionLabel, withAction, button) => {
    const onAction = jest.fn();
    render(<AppEmptyState title="Nothing here" icon="inbox" actionLabel={actionLabel} onAction={withAction ? onAction : undefined} />);
    // queryByRole gives null where getByRole would throw, which the rows without a button need.
    expect(screen.queryByRole('button') !== null).toBe(button);
    if (button) {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});
