// Whether a screen is what the member sees: its tab page is the one shown (see LazyTabStack) and no
// route covers it. Outside a navigator (tests of a single screen) only the tab counts.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useTickerEnabled } from '../../../shared/widgets/ticker_mode';

export function useScreenShown(): boolean {
  const tabShown = useTickerEnabled();
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return tabShown && focused;
}
