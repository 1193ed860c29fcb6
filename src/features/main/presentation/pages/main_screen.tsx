// The signed-in shell: the page of "/main" and of every tab route. It shows the member's active space
// with its tabs, animates a change of space, lets any page inside select a tab, and turns the system
// back button into a return to the first tab and then a press-again-to-exit rule.
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { AppState, BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { useNavigatorHandle, type ScreenNavigatorHandle } from '../../../../app/navigation';
import { useListenable, useRegistry, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import type { MainTab } from '../../../../routes/main_tab';
import { MainTabNavigator } from './main/main_tab_navigator';
import { MainTabScope } from './main/main_tab_scope';
import { MainScreenState } from './main/main_screen_state';
import { buildPostLoginPrompts } from './main/shell_prompts';
import { SpaceShell } from './main/space_shell';
import { useShellTabHistory } from './main/shell_tab_history';
import { SpaceSwitchAnimation } from './main/space_switch_animation';
import { SpaceSwitchOverlay } from './main/space_switch_overlay';
import type { NavSpace } from './main/space_tabs';

export function MainScreen({ initialTab = null }: { initialTab?: MainTab | null }) {
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const notifications = useStoreInstance(StoreKeys.NotificationsStore);
  const registry = useRegistry();
  const [state] = useState(() => new MainScreenState(auth, notifications, initialTab));
  useListenable(state);
  const navigation = useNavigatorHandle();
  const route = useContext(NavigationRouteContext);

  useEffect(() => {
    state.start();
    // The app's tree holds every store the prompts need; a tree without them (a test's) gets none.
    const held = [registry.kindOf(StoreKeys.AccountStore), registry.kindOf(StoreKeys.MiningStore), registry.kindOf(StoreKeys.WalletStore)];
    if (held.every((kind) => kind !== undefined)) {
      const [account, mining, wallet] = [registry.get(StoreKeys.AccountStore), registry.get(StoreKeys.MiningStore), registry.get(StoreKeys.WalletStore)];
      state.attachPrompts(buildPostLoginPrompts(state, { auth, account, mining, wallet }));
    }
    return () => state.dispose();
    // The stores live as long as the app; the prompts are attached once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Registered with the main tab navigator while on its route; re-attaching when the shell comes back
  // to the top makes it the newest live shell again.
  useEffect(() => {
    if (!navigation || !route) return;
    const attach = () => MainTabNavigator.attach(state, { key: route.key, navigation }, state.selectTab);
    attach();
    const offFocus = navigation.addListener('focus', attach);
    return () => {
      offFocus();
      MainTabNavigator.detach(state);
    };
  }, [navigation, route, state]);

  useSystemBack(state, navigation);
  const tabHistory = useShellTabHistory(state);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') state.onResumed();
    });
    return () => subscription.remove();
  }, [state]);

  const renderSpace = useCallback(
    (space: NavSpace) => <SpaceShell space={space} tab={state.currentTabs[space]} onSelect={state.onNavTap} />,
    // The shell reads the tabs of the state on every change of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, state.currentTabs],
  );

  return (
    <MainTabScope selectTab={state.selectTab}>
      <View style={styles.page} testID="main-screen">
        <SpaceSwitchAnimation space={state.shownSpace} render={renderSpace} />
        {state.overlayVisible ? <SpaceSwitchOverlay /> : null}
        {tabHistory}
      </View>
    </MainTabScope>
  );
}

/**
 * The shell never lets its route pop by itself: while it is focused the system back goes to the
 * state's back rule. The listener is added after the navigator's own (a frame later), so it is asked
 * first; sheets opened above the shell add theirs later still and close first.
 */
function useSystemBack(state: MainScreenState, navigation: ScreenNavigatorHandle | undefined): void {
  useEffect(() => {
    let subscription: NativeEventSubscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unregister = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      subscription?.remove();
      subscription = null;
    };
    const register = () => {
      unregister();
      timer = setTimeout(() => {
        timer = null;
        subscription = BackHandler.addEventListener('hardwareBackPress', () => {
          state.handleSystemBack();
          return true;
        });
      }, 0);
    };
    if (!navigation || navigation.isFocused()) register();
    const offFocus = navigation?.addListener('focus', register);
    const offBlur = navigation?.addListener('blur', unregister);
    return () => {
      unregister();
      offFocus?.();
      offBlur?.();
    };
  }, [state, navigation]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
