/*
 * Renders small hub views one at a time and checks what a reader would see or press: texts, test
 * ids, colours and callbacks. The cases sit on the edges where a view changes form, such as a
 * blank chain, a null against an empty message, or one line against several. Tables feed one check
 * with several inputs, and `rerender` moves a mounted view from one state to the next within a
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { HunterBoardGem } from '../../../features/hunter/data/models/hunter_board';
import { GemWaitMeta } from '../../../features/hunter/presentation/widgets/gem_text_views';
import { ChainChip, GemHeaderLine, GemMonogram, GemMonogramSize, HubBoardStatus, HubInput } from './hub_kit';

// Makes every font count as loaded at once, so no view has to wait for one; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('the hub parts kit', () => {
  it('shows no chain chip and a monogram in the secondary text colour for a Gem without chain or tag', () => {
    render(<GemHeaderLine gem={HunterBoardGem.fromApi({ name: 'Orca Swap', chain: '', primaryTag: '', followersCount: 1200, state: 'current', lastUpdate: {} })} />);
    expect(screen.queryByTestId('chain-chip')).toBeNull();
    // The tile is hidden from assistive technology, so the query has to ask for hidden elements to
    // find "OS".
    expect(StyleSheet.flatten(screen.getByText('OS', { includeHiddenElements: true }).props.style).color).toBe(AppColors.textSecondary);
    expect(screen.getByText('1,200 following')).toBeTruthy();
    expect(screen.getByTestId('gem-state-current')).toBeTruthy();
  });

  it.each([
    ['X', 'X'],
    ['', '?'],
  ])('the monogram of %j is %j', (name, letters) => {
    render(<GemMonogram name={name} tag="solana" size={GemMonogramSize.small} />);
    expect(screen.getByText(letters, { includeHiddenElements: true })).toBeTruthy();
  });

  it('labels a known chain and draws nothing for a blank tag', () => {
    const { rerender } = render(<ChainChip tag=" Core DAO " />);
    expect(screen.getByText('CORE')).toBeTruthy();
    rerender(<ChainChip tag="  " />);
    // A null tree shows that the chip leaves no empty box behind.
    expect(screen.toJSON()).toBeNull();
  });

  it('HubBoardStatus spins without a message and offers "Try again" with any message, even an empty one', () => {
    const retry = jest.fn();
    const { rerender } = render(<HubBoardStatus message={null} onRetry={retry} />);
    expect(screen.getByTestId('hub-board-status-loading')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // An empty string is still a message: only null means loading.
    rerender(<HubBoardStatus message="" onRetry={retry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, false],
    [4, true],
  ])('HubInput with %d lines is multi-line: %s', (maxLines, multiline) => {
    const change = jest.fn();
    render(<HubInput label="Reason" value="ab" hint="Why" testID="f" onChangeText={change} maxLength={80} maxLines={maxLines} enabled />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(multiline);
    expect(input.props.autoCorrect).toBe(false);
    expect(screen.getByText('2/80')).toBeTruthy();
    // The mock never feeds "abc" back as `value`, so the check is on the callback, not on the
    // shown text.
    fireEvent.changeText(input, 'abc');
    expect(change).toHaveBeenCalledWith('abc');
  });

  it.each<[number, number, boolean, string[]]>([
    [1, 0, false, ['1 member waiting']],
    [3, 2, false, ['3 members waiting', '2 reports']],
    [1200, 1, true, ['1,200 waiting', '1 report']],
  ])('GemWaitMeta of %d waiting and %d reports (compact %s)', (waiting, reports, compact, texts) => {
    render(<GemWaitMeta waiting={waiting} reports={reports} compact={compact} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // With 0 reports the view must be absent, not read "0 reports".
    expect(screen.queryByTestId('gem-reports') !== null).toBe(reports > 0);
  });
});
