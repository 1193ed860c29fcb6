/*
 * Checks which parts of a list row appear for given props, that a press reaches its handler, and
 * how many hairlines a group puts between its rows. The tests render real rows and find the
 * optional parts through test ids derived from the one passed in, such as row-chevron from row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppListRow } from './app_list_row';
import { AppRowGroup } from './app_row_group';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('AppListRow', () => {
  // An explicit flag beats the default taken from onPress: a tappable row with false has no
  // chevron, since ?? falls back on undefined but keeps false. The last case shows that a forced
  // chevron does not make the row a button.
  it.each<{ tap: boolean; flag: boolean | undefined; chevron: boolean }>([
    { tap: true, flag: undefined, chevron: true },
    { tap: true, flag: false, chevron: false },
    { tap: false, flag: undefined, chevron: false },
    { tap: false, flag: true, chevron: true },
  ])('tap=$tap showChevron=$flag: chevron $chevron', ({ tap, flag, chevron }) => {
    render(<AppListRow title="Help" onPress={tap ? () => {} : undefined} showChevron={flag} testID="row" />);
    expect(screen.queryByTestId('row-chevron') !== null).toBe(chevron);
    expect(screen.queryByRole('button') !== null).toBe(tap);
  });

  it('runs its action on tap', () => {
    const onPress = jest.fn();
    render(<AppListRow title="Support" subtitle="Write to us" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An empty string is falsy, so the row builds neither the subtitle text nor the spaced view
  // around it.
  it('shows no subtitle line for an empty subtitle', () => {
    render(<AppListRow title="Version" subtitle="" />);
    // The pattern matches any text, so a single match means the title stands alone.
    expect(screen.getAllByText(/.*/)).toHaveLength(1);
  });

  it('prefers the subtitle view over the subtitle text', () => {
    render(<AppListRow title="Wallet" subtitle="text" subtitleView={<Text>view</Text>} />);
    expect(screen.getByText('view')).toBeTruthy();
    expect(screen.queryByText('text')).toBeNull();
  });
});

describe('AppRowGroup', () => {
  // Hairlines go between rows, so n rows need n - 1 of them: 3 rows give 2, and a lone row gives
  // 0.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i rows get %i hairlines', (rows, hairlines) => {
    render(
      <AppRowGroup testID="group">
        {Array.from({ length: rows }, (_, i) => (
          <AppListRow key={i} title={`Row ${i}`} />
        ))}
      </AppRowGroup>,
    );
    expect(screen.queryAllByTestId('group-hairline')).toHaveLength(hairlines);
  });

  // The condition yields null as a second child. Counted as a row, it would leave one hairline
  // under Settings with nothing below it.
  it('skips rows that are not there', () => {
    const signedIn = false;
    render(
      <AppRowGroup testID="group">
        <AppListRow title="Settings" />
        {signedIn ? <AppListRow title="Sign out" /> : null}
      </AppRowGroup>,
    );
    expect(screen.queryAllByTestId('group-hairline')).toHaveLength(0);
  });
});
