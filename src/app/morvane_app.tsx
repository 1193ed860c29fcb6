// The root view: the theme of the member's space around the router's navigator, with the one overlay
// of sheets and toasts above every route. It rebuilds only when the hunter space is entered or left.
import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerDevelopmentRoutes } from '../routes/route_screens';
import { AppSheetBackdrop } from '../shared/widgets/app_sheet';
import { AppOverlayHost } from '../widgets/app_overlay_host';
import type { NavigatorKey } from './navigator_key';
import { documentTitleOf } from './page_titles';
import { AppRouterNavigator, routerLinking } from './router';
import { useStoreSelector } from './store_provider';
import { StoreKeys } from './store_keys';
import { AppColors } from './theme/app_colors';
import { buildPrimaryTheme } from './theme/app_theme';
import { AppThemeProvider } from './theme/app_theme_provider';

const DOCUMENT_TITLE = { formatter: (options?: { title?: string }, route?: { name: string }) => documentTitleOf(route?.name, options?.title) };

registerDevelopmentRoutes();

export type MorvaneAppProps = { navigatorKey: NavigatorKey; initialRoute: string };

export function MorvaneApp({ navigatorKey, initialRoute }: MorvaneAppProps) {
  const isInHunterSpace = useStoreSelector(StoreKeys.AuthStore, (auth) => auth.isInHunterSpace);
  const theme = useMemo(() => buildPrimaryTheme(AppColors.accentForSpace(isInHunterSpace)), [isInHunterSpace]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeProvider theme={theme}>
        <AppSheetBackdrop>
          <NavigationContainer ref={navigatorKey} theme={theme.navigation} linking={routerLinking} documentTitle={DOCUMENT_TITLE}>
            <AppRouterNavigator initialRoute={initialRoute} />
          </NavigationContainer>
        </AppSheetBackdrop>
        <AppOverlayHost />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
