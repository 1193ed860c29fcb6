/*
 * Runs the same loading tests over AppAvatar and AppNetworkImage, which both take an address and a
 * fallback. The image view is wrapped in a counter, and the load and error events are fired by
 * hand, so each test decides when a picture has loaded or failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppAvatar } from './app_avatar';
import { AppNetworkImage } from './app_network_image';

// The image view, counting how often it is drawn.
const mockImageDrawn = jest.fn();
// Jest hoists this call above the imports, so the factory fetches its modules itself, and it may
// name mockImageDrawn because of the "mock" prefix. The counter is touched when an image is drawn,
// by which time it has been set.
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    ...actual,
    Image: forwardRef(function CountedImage(props: object, ref: unknown) {
      mockImageDrawn();
      return createElement(actual.Image, { ...props, ref });
    }),
  };
});

const subjects = [
  ['AppAvatar', (uri: string | null) => <AppAvatar radius={20} imageUrl={uri} fallback={<Text>AB</Text>} testID="pic" />],
  ['AppNetworkImage', (uri: string | null) => <AppNetworkImage uri={uri} width={100} height={60} fallback={<Text>AB</Text>} testID="pic" />],
] as const;

describe.each(subjects)('%s', (_, view) => {
  it.each([[null], [''], ['   ']])('shows the fallback and starts no download for %j', (uri) => {
    render(view(uri));
    expect(screen.getByText('AB')).toBeTruthy();
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });

  it('shows the fallback while loading, the image once loaded, and the fallback again after a failure', () => {
    const { rerender } = render(view(' https://cdn.example/a.png '));
    // The spaces around the address must be gone before it reaches the image view.
    expect(screen.getByTestId('pic-image').props.source).toEqual([{ uri: 'https://cdn.example/a.png' }]);
    expect(screen.getByText('AB')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('pic-image'), 'load', { nativeEvent: {} }));
    expect(screen.queryByText('AB')).toBeNull();

    rerender(view('https://cdn.example/b.png'));
    expect(screen.getByText('AB')).toBeTruthy(); // a new address loads afresh
    act(() => fireEvent(screen.getByTestId('pic-image'), 'error', { nativeEvent: { error: 'offline' } }));
    expect(screen.getByText('AB')).toBeTruthy();
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });

  it('draws the image once: its load takes the fallback away without drawing the image again', () => {
    render(view('https://cdn.example/a.png'));
    // Forgets the first draw, so that a call counted from here on could come just from the load
    // event. AppAvatar passes by keeping its picture element in useMemo.
    mockImageDrawn.mockClear();
    act(() => fireEvent(screen.getByTestId('pic-image'), 'load', { nativeEvent: {} }));
    expect(screen.queryByText('AB')).toBeNull();
    expect(mockImageDrawn).not.toHaveBeenCalled();
  });
});
