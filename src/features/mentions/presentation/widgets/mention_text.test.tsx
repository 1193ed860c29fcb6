/*
 * Renders MentionText, presses its runs and compares the names it reports. Each render gets its
 * own array of taps, which the test reads back after the presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MentionText } from './mention_text';

function renderText(text: string) {
  const taps: string[] = [];
  render(<MentionText text={text} style={{ fontSize: 14 }} onMentionTap={(name) => taps.push(name)} testID="t" />);
  return taps;
}

describe('MentionText', () => {
  it('reports the name written at the tapped place, as written and without "@"', () => {
    const taps = renderText('Thanks @Ann.Lee and @annl, ping @bob.');
    // The presses do not follow the order of the text, so the expected array proves that each run
    // reports its own name. The full stop after "bob" belongs to the name.
    fireEvent.press(screen.getByText('@annl'));
    fireEvent.press(screen.getByText('@Ann.Lee'));
    fireEvent.press(screen.getByText('@bob.'));
    expect(taps).toEqual(['annl', 'Ann.Lee', 'bob.']);
  });

  it('highlights "@Everyone" but gives it no tap', () => {
    const taps = renderText('Hello @Everyone');
    const everyone = screen.getByText('@Everyone');
    expect(everyone.props.onPress).toBeUndefined();
    expect(everyone.props.style).toMatchObject({ fontWeight: '600' });
    expect(taps).toEqual([]);
  });

  it('draws a text whose "@" is followed by a blank as one plain run', () => {
    renderText('mail me @ home');
    expect(screen.getByTestId('t').props.children).toEqual(['mail me @ home']);
  });
});
