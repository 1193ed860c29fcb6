/*
 * Checks the floating button in two parts: the choice of state from the store's board and error,
 * and the press of a drawn button. The first part needs only a plain object with those two fields,
 * the second renders HubFab with a mock handler and finds it by its accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { HunterBoard } from '../../data/models/hunter_board';
import { HubFab, HubFabState, hubFabStateOf } from './hub_fab_host';

// impactAsync has to return a promise, because the button chains catch onto its result.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Each id doubles as the Gem's name; board() gives a board without Gems, which differs from a null
 * board.
 */
const board = (...ids: string[]) => HunterBoard.fromApi({ gems: ids.map((projectId) => ({ projectId, name: projectId })) });

describe('the floating button of My gems', () => {
  it.each([
    ['while the first board load runs', { board: null, error: null }, HubFabState.none],
    ['after a first board load that failed', { board: null, error: 'Could not load your gems. Please try again.' }, HubFabState.retry],
    ['for a board without Gems', { board: board(), error: null }, HubFabState.submit],
    ['for a board with Gems, also after a failed refresh', { board: board('g1'), error: 'offline' }, HubFabState.post],
  ])('%s', (_, store, state) => {
    expect(hubFabStateOf(store)).toBe(state);
  });

  it.each([
    [HubFabState.retry, 'Reload gems'],
    [HubFabState.submit, 'Submit a gem'],
    [HubFabState.post, 'Post update'],
  ] as const)('in the %s state reads %s and pulses before it acts', (state, label) => {
    const pressed = jest.fn();
    render(<HubFab state={state} onPress={pressed} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
