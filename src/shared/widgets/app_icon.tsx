// Icons of the kit: Material glyphs by name, or Material Community glyphs as { community: name }. Only the
// glyphs listed in ./icons/icon_names.ts ship, in two small subset fonts (`npm run icons` makes them).
// An icon is one text of its set's font: its glyph, at its size and colour, hidden from assistive
// technology.
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { AppColor } from '../../app/theme/color';
import { log } from '../utils/log';
import type { CommunityIconName, MaterialIconName } from './icons/icon_names';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icons/subset/glyph_maps';

export type { CommunityIconName, MaterialIconName };
export type AppIconName = MaterialIconName | { community: CommunityIconName };

/** One icon font: its glyphs, and whether it can draw them yet. */
class IconSet {
  private asked = false;
  private loaded = false;
  private readonly listeners = new Set<() => void>();
  readonly style: TextStyle;

  constructor(
    readonly family: string,
    readonly glyphs: Readonly<Record<string, number>>,
    private readonly file: number,
  ) {
    this.style = StyleSheet.create({ font: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } }).font;
  }

  /**
   * Asks for the font once: ahead of time (`askIconFont`), else just before the first of its icons is
   * drawn. A browser declares it at once, so every icon draws its glyph on its first render (it shows
   * when the file is in); on the phone the glyphs are drawn once the font has loaded. A screen that
   * draws icons of one set only (sign-in) asks for that font only.
   */
  ask(): void {
    if (this.asked) return;
    this.asked = true;
    if (Font.isLoaded(this.family)) {
      this.loaded = true;
      return;
    }
    const loading = Font.loadAsync({ [this.family]: this.file });
    this.loaded = Font.isLoaded(this.family);
    loading.then(
      () => {
        if (this.loaded) return;
        this.loaded = true;
        this.listeners.forEach((listener) => listener());
      },
      (error: unknown) => log('[Icons] icon font not loaded: ', error),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isLoaded = (): boolean => this.loaded;
}

const MATERIAL = new IconSet('morvane-material', MATERIAL_GLYPHS, require('./icons/subset/material.ttf'));
const COMMUNITY = new IconSet('morvane-community', COMMUNITY_GLYPHS, require('./icons/subset/community.ttf'));

/**
 * Asks for a set's font ahead of its first icon. Start-up asks for the Material set, which every first
 * screen draws, and for the Community set once the member area is on its way: asked only by the first
 * icon, a font's file arrived after the long render of the screen that drew it, so that screen's first
 * frame showed its icons blank.
 */
export function askIconFont(set: 'material' | 'community'): void {
  (set === 'material' ? MATERIAL : COMMUNITY).ask();
}

// A style sheet entry per size and colour drawn: the few pairs the app uses are compiled once, not
// resolved again on every render of every icon.
const sized = new Map<string, TextStyle>();
function sizeAndColour(size: number, color: AppColor): TextStyle {
  const key = `${size} ${color}`;
  let style = sized.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ icon: { fontSize: size, color } }).icon;
    sized.set(key, style);
  }
  return style;
}

export type AppIconProps = { name: AppIconName; size: number; color: AppColor; testID?: string };

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  const set = typeof name === 'string' ? MATERIAL : COMMUNITY;
  set.ask();
  const loaded = useSyncExternalStore(set.subscribe, set.isLoaded, set.isLoaded);
  const glyph = set.glyphs[typeof name === 'string' ? name : name.community];
  // Decorative: the control around an icon carries the name, so the glyph (a private-use character
  // of the icon font) is hidden from assistive technology and from the names of what contains it.
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[sizeAndColour(size, color), set.style]}
      testID={testID}
      accessible={false}
      aria-hidden
    >
      {loaded && glyph !== undefined ? String.fromCodePoint(glyph) : ''}
    </Text>
  );
}
