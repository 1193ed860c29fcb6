// The page's one main landmark. Every route's page draws inside one; a shell that draws its own (a
// space's page, the sign-in pages) finds it already there and draws a plain view, so a page never has
// two. A dialog route draws none: the page below it keeps its own.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { FocusKeeper } from '../../platform/focus_keeper';
import { InkPressable } from './ink_pressable';

const InsideMain = createContext(false);

export function MainLandmark({ style, children, testID }: { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const inside = useContext(InsideMain);
  if (inside) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <InsideMain.Provider value>
      <View role="main" style={style} testID={testID}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}

const SKIP_TO_TAB_BAR = 'Skip to tab bar';

/**
 * The first stop of the keyboard on a page with a tab bar, in the browser: unseen until it has focus,
 * then a button that moves focus to the tab bar's chosen tab.
 */
export function SkipToTabBar() {
  const [shown, setShown] = useState(false);
  if (!FocusKeeper.offersSkipLinks) return null;
  return (
    <InkPressable
      role="button"
      onPress={() => void FocusKeeper.focusTabBar()}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      style={shown ? styles.skipShown : styles.skipHidden}
      testID="skip-to-tab-bar"
    >
      <Text style={AppText.label(AppColors.textPrimary, '700')}>{SKIP_TO_TAB_BAR}</Text>
    </InkPressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still in the tab order (never display: none, which would take it out).
  skipHidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
  skipShown: {
    position: 'absolute',
    left: 8,
    top: 8,
    zIndex: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: AppColors.surfaceRaised,
  },
});
