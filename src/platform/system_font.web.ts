// react-native-web draws text in the system font, which it writes as a list of Apple, Windows and
// Android family names ahead of the generic ones. A browser looks the list up name by name for each
// size and weight a screen draws, and Chromium on Linux asks its font service about every name it does
// not have, so the first layouts of a screen spent tens of milliseconds on names that were never there.
// The web build lists fewer: Helvetica is the first of the old list a browser here has (matched to its
// metric twin on Linux), so text looks as it did; Arial and the generic family cover the rest.
import { Text, TextInput } from 'react-native';

import type { narrowSystemFont as NativeNarrowSystemFont } from './system_font';

export const WEB_SYSTEM_FONT = 'Helvetica, Arial, sans-serif';
/** A name only react-native-web's system font list holds. */
const SYSTEM_LIST_MARK = 'BlinkMacSystemFont';

/** A style sheet as far as this reads it; only style rules have a `style`. */
type SheetLike = { readonly cssRules: ArrayLike<object> };

/** Rewrites the family of every rule drawn in the system font list; returns how many it changed. */
export function narrowSystemFontIn(sheets: ArrayLike<SheetLike>): number {
  let changed = 0;
  for (let s = 0; s < sheets.length; s++) {
    let rules: ArrayLike<object>;
    try {
      rules = sheets[s].cssRules;
    } catch {
      continue; // another origin's sheet: not ours to read
    }
    for (let r = 0; r < rules.length; r++) {
      const style = (rules[r] as { style?: { fontFamily?: string } }).style;
      if (style?.fontFamily?.includes(SYSTEM_LIST_MARK)) {
        style.fontFamily = WEB_SYSTEM_FONT;
        changed++;
      }
    }
  }
  return changed;
}

/** Before the first screen draws: text and text fields write their base rules when their code first runs. */
export const narrowSystemFont: typeof NativeNarrowSystemFont = () => {
  void [Text, TextInput];
  narrowSystemFontIn(document.styleSheets);
};
