// What the navigation verbs need of a navigator: a screen's navigation object or the root key. Kept
// apart from the route table and every screen, so any module may depend on it.
import type { NavigationAction, NavigationState } from '@react-navigation/native';

export interface AppNavigatorHandle {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * The stack state of a handle. The root key's own `getState` is the container's raw state; the root
 * navigator's live state (with route keys) is its `getRootState`.
 */
export function navigatorStateOf(handle: AppNavigatorHandle): NavigationState | undefined {
  const root = handle as AppNavigatorHandle & { getRootState?: () => NavigationState | undefined };
  return typeof root.getRootState === 'function' ? root.getRootState() : handle.getState();
}
