import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator's one key, shared by the root view, the deep-link service and the push taps. */
export const navigatorKey = createNavigationContainerRef<ReactNavigation.RootParamList>();
export type NavigatorKey = typeof navigatorKey;
