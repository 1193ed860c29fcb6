// The root view: the theme of the member's space around the router's navigator, with the one overlay
// of sheets and toasts above every route. It rebuilds only when the hunter space is entered or left.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FocusKeeper } from '../platform/focus_keeper';
import { registerDevelopmentRoutes } from '../routes/route_screens';
import { AppSheetBackdrop } from '../shared/widgets/app_sheet';
import { AppOverlayHost } from '../widgets/app_overlay_host';
import type { NavigatorKey } from './navigator_key';
import { documentTitleOf } from './page_titles';
import { AppRouterNavigator, routerLinking } from './router';
import { screenChangeOf } from './screen_changes';
import { useStoreSelector } from './store_provider';
import { StoreKeys } from './store_keys';
import { AppColors } from './theme/app_colors';
import { buildPrimaryTheme } from './theme/app_theme';
import { AppThemeProvider } from './theme/app_theme_provider';

const DOCUMENT_TITLE = { formatter: (options?: { title?: string }, route?: { name: string }) => documentTitleOf(route?.name, options?.title) };

registerDevelopmentRoutes();
FocusKeeper.start();

type MorvaneAppProps = { navigatorKey: NavigatorKey; initialRoute: string };

export function MorvaneApp({ navigatorKey, initialRoute }: MorvaneAppProps) {
  const isInHunterSpace = useStoreSelector(StoreKeys.AuthStore, (auth) => auth.isInHunterSpace);
  const theme = useMemo(() => buildPrimaryTheme(AppColors.accentForSpace(isInHunterSpace)), [isInHunterSpace]);
  // Focus follows a change of screen: to the new screen's heading, or back to where it was.
  const lastState = useRef<NavigationState | undefined>(undefined);
  const onStateChange = (state: NavigationState | undefined) => {
    const change = screenChangeOf(lastState.current, state);
    lastState.current = state;
    if (change) FocusKeeper.screenChanged(change);
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeProvider theme={theme}>
        <AppSheetBackdrop>
          <NavigationContainer ref={navigatorKey} theme={theme.navigation} linking={routerLinking} documentTitle={DOCUMENT_TITLE} onStateChange={onStateChange}>
            <AppRouterNavigator initialRoute={initialRoute} />
          </NavigationContainer>
        </AppSheetBackdrop>
        <AppOverlayHost />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
