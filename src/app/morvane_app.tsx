// The root view: the navigator under one theme whose accent follows the hunter space.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainScreen } from '../features/main/presentation/pages/main_screen';
import type { NavigatorKey } from './navigator_key';
import { useStoreSelector } from './store_provider';
import { StoreKeys } from './store_keys';

const Stack = createNativeStackNavigator();

const HUNTER_ACCENT = '#0DEEF2';
const MEMBER_ACCENT = '#2563EB';

function themeFor(isInHunterSpace: boolean): Theme {
  const primary = isInHunterSpace ? HUNTER_ACCENT : MEMBER_ACCENT;
  return {
    ...DarkTheme,
    colors: { ...DarkTheme.colors, primary, background: '#09090B', card: '#09090B', border: '#27272A' },
  };
}

const linking = {
  prefixes: ['morvane://'],
  config: { screens: { '/main': 'main' } },
};

export type MorvaneAppProps = { navigatorKey: NavigatorKey; initialRoute: string };

export function MorvaneApp({ navigatorKey, initialRoute }: MorvaneAppProps) {
  const isInHunterSpace = useStoreSelector(StoreKeys.AuthStore, (auth) => auth.isInHunterSpace);
  const theme = useMemo(() => themeFor(isInHunterSpace), [isInHunterSpace]);
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigatorKey} theme={theme} linking={linking}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={MainScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
