// react-native-web draws text in the system font, which it writes as a list of Apple, Windows and
// Android family names ahead of the generic ones. A browser looks the list up name by name for each
// size and weight a screen draws, and Chromium on Linux asks its font service about every name it does
// not have, so the first layouts of a screen spent tens of milliseconds on names that were never there.
// The web build lists fewer: Helvetica is the first of the old list a browser here has (matched to its
// metric twin on Linux), so text looks as it did; Arial and the generic family cover the rest.
import { Text, TextInput } from 'react-native';

import { narrowSystemFontIn } from './browser_system_font';
import type { narrowSystemFont as NativeNarrowSystemFont } from './system_font';

/** Before the first screen draws: text and text fields write their base rules when their code first runs. */
export const narrowSystemFont: typeof NativeNarrowSystemFont = () => {
  void [Text, TextInput];
  narrowSystemFontIn(document.styleSheets);
};
