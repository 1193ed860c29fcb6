/*
 * Renders the shared wallet pieces and checks the rules their callers lean on: when a header link
 * appears, when a button is disabled, what a notice card leaves out, and which text colour goes on
 * an accent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SectionHeader, WalletButton, WalletNoticeCard, WalletTone } from './wallet_view_kit';

// Reports fonts as loaded from the start, so nothing in these synchronous tests waits for a font;
// the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('the wallet view kit', () => {
  it('a section header shows its link only with both a label and a route', () => {
    render(
      <>
        <SectionHeader title="Activity" icon="receipt-long" actionLabel="View all" testID="without-route" />
        <SectionHeader title="Activity" icon="receipt-long" actionLabel="View all" route="/wallet/transactions" testID="with-route" />
      </>,
    );
    // The header upper-cases its title, so the search uses the drawn form.
    expect(screen.getAllByText('ACTIVITY')).toHaveLength(2);
    expect(screen.queryByTestId('without-route-action')).toBeNull();
    expect(screen.getByTestId('with-route-action')).toBeTruthy();
  });

  it('a wallet button without an action is disabled', () => {
    const tapped = jest.fn();
    render(
      <>
        <WalletButton label="Send" icon="arrow-upward" primary testID="off" />
        <WalletButton label="Receive" icon="arrow-downward" onPress={tapped} testID="on" />
      </>,
    );
    expect(screen.getByTestId('off').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('on'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a notice card without a subtitle shows the title alone', () => {
    render(<WalletNoticeCard icon="toll" title="No assets yet." testID="notice" />);
    expect(screen.getByText('No assets yet.')).toBeTruthy();
    // The title is one Text; the other comes from the icon, so a subtitle would make three.
    expect(screen.getByTestId('notice').findAllByType(Text)).toHaveLength(2);
  });

  it('content on the accent is black on a light accent and white on a dark one', () => {
    // By the WCAG formula the luminances are about 0.68 and 0.15, on either side of the 0.4 cut.
    expect([WalletTone.onAccent('#0DEEF2'), WalletTone.onAccent('#2563EB')]).toEqual(['#000000', '#FFFFFF']);
  });
});
