// The page of a tab route: with a main screen live below it, it hands over to that shell (selects the
// tab and pops itself); with none, it is a main screen on that tab.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from '../../../../../app/navigation';
import { MainScreen } from '../main_screen';
import type { MainTab } from '../../../../../routes/main_tab';
import { MainTabNavigator } from './main_tab_navigator';

export function MainTabRedirect({ tab }: { tab: MainTab }) {
  const navigation = useAppNavigation().handle;
  const route = useContext(NavigationRouteContext);
  // Decided once: whether another shell is live (hand over) or this page must be one itself.
  const [redirecting, setRedirecting] = useState<boolean>(() => {
    const liveRoute = MainTabNavigator.liveRoute();
    return !!liveRoute && !!navigation && liveRoute.key !== route?.key;
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!redirecting || !navigation) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (!MainTabNavigator.returnTo(navigation, tab)) setRedirecting(false);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // The decision is made once, for the page's first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (redirecting) return <View style={{ width: 0, height: 0 }} testID="main-tab-redirect" />;
  return <MainScreen initialTab={tab} />;
}
