/*
 * Checks when an icon's glyph appears and how often its font is requested. Each test takes its own
 * copy of the icon module over a fake font loader, which reports the family as loaded either
 * during the request or once the test finishes the load by hand. Rendering triggers the request,
 * and the text drawn and the recorded loader calls are then compared with what is expected.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';

import { MATERIAL_GLYPHS } from './icons/subset/glyph_maps';

type FontMock = { isLoaded: jest.Mock; loadAsync: jest.Mock };

/** A fresh copy of the icon module over a fake font loader (the sets keep whether they asked). */
function loadIcons(font: { declaresAtOnce: boolean }) {
  // Does nothing until loadAsync runs; a later call would replace it, so it settles the latest
  // load.
  let finish: () => void = () => {};
  const loaded = new Set<string>();
  const fontMock: FontMock = {
    isLoaded: jest.fn((family: string) => loaded.has(family)),
    loadAsync: jest.fn((map: Record<string, number>) => {
      const families = Object.keys(map);
      // Marks the family before loadAsync returns, so the second isLoaded check in ask() is
      // already true and the first render has its glyph.
      if (font.declaresAtOnce) families.forEach((family) => loaded.add(family));
      // Stays pending until finish runs, which lets a test look at the icon while the font is
      // still loading.
      return new Promise<void>((resolve) => {
        finish = () => {
          families.forEach((family) => loaded.add(family));
          resolve();
        };
      });
    }),
  };
  let AppIcon!: typeof import('./app_icon').AppIcon;
  let askIconFont!: typeof import('./app_icon').askIconFont;
  // A separate module registry gives new icon sets whose asked flag is false. With a shared copy,
  // a later test would see no loadAsync call at all.
  jest.isolateModules(() => {
    // The copy shares this test's React, so its hooks run in the renderer here.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('expo-font', () => fontMock);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ AppIcon, askIconFont } = require('./app_icon') as typeof import('./app_icon'));
  });
  // The arrow reads finish when called; returning finish itself would hand out the empty function
  // from before any load.
  return { AppIcon, askIconFont, fontMock, finishLoading: () => finish() };
}

const glyph = (name: keyof typeof MATERIAL_GLYPHS) => String.fromCodePoint(MATERIAL_GLYPHS[name]);

describe('AppIcon', () => {
  // doMock registrations outlast the isolated block, so they are undone after each test.
  afterEach(() => ['expo-font', 'react', 'react-native'].forEach((name) => jest.dontMock(name)));

  const icon = () => screen.getByTestId('icon', { includeHiddenElements: true });

  it.each([
    ['a browser, which declares the font at once', true, glyph('add')],
    ['the phone, where the font loads first', false, ''],
  ])('on %s draws the glyph once the font can draw it', async (_, declaresAtOnce, first) => {
    const { AppIcon, finishLoading } = loadIcons({ declaresAtOnce });
    render(<AppIcon name="add" size={20} color="#fff" testID="icon" />);
    expect(icon()).toHaveTextContent(first, { exact: true });
    // The async act lets the promise callback run and notify the subscribed icon, turning '' into
    // the glyph in the phone case.
    await act(async () => finishLoading());
    expect(icon()).toHaveTextContent(glyph('add'), { exact: true });
  });

  it('asks for each set’s font once, and only for the sets it draws', () => {
    const { AppIcon, fontMock } = loadIcons({ declaresAtOnce: true });
    render(
      <>
        <AppIcon name="add" size={20} color="#fff" />
        <AppIcon name="arrow-back" size={16} color="#000" />
        <AppIcon name="add" size={20} color="#fff" />
      </>,
    );
    // Three icons with two names share one set, so ask() returns early for the second and third.
    expect(fontMock.loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(fontMock.loadAsync.mock.calls[0][0])).toEqual(['morvane-material']);
  });

  it('asks ahead for the one set start-up names, and its icons do not ask again', async () => {
    const { AppIcon, askIconFont, fontMock, finishLoading } = loadIcons({ declaresAtOnce: false });
    askIconFont('material');
    expect(fontMock.loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(fontMock.loadAsync.mock.calls[0][0])).toEqual(['morvane-material']);
    await act(async () => finishLoading());
    // Loaded before its first icon: the phone draws the glyph on that icon's first render.
    render(<AppIcon name="add" size={20} color="#fff" testID="icon" />);
    expect(icon()).toHaveTextContent(glyph('add'), { exact: true });
    // Rendering calls ask() again, but the set was already asked, so the count stays at 1.
    expect(fontMock.loadAsync).toHaveBeenCalledTimes(1);
  });

  it('is hidden from assistive technology', () => {
    const { AppIcon } = loadIcons({ declaresAtOnce: true });
    render(<AppIcon name="add" size={20} color="#fff" testID="icon" />);
    expect(icon()).toHaveProp('aria-hidden', true);
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
