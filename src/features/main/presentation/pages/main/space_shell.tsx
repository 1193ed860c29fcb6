// One space's page: the top bar of the shown tab, the tab pages (each built on its first visit, then
// kept), the space's bottom bar and the tab's floating action.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { LazyTabStack } from '../../../../../shared/widgets/lazy_tab_stack';
import { ScreenBoundary } from '../../../../../shared/widgets/screen_boundary';
import { MainLandmark, SkipToTabBar } from '../../../../../shared/widgets/main_landmark';
import { CustomAppBar } from '../../../../../shared/widgets/custom_app_bar';
import { SpaceBottomNav } from '../../widgets/space_bottom_nav';
import type { MainTab } from '../../../../../routes/main_tab';
import { ShellFabView, shellTabFor } from './shell_tabs';
import { SpaceTabs, type NavSpace } from './space_tabs';

type SpaceShellProps = { space: NavSpace; tab: MainTab; onSelect: (tab: MainTab) => void };

export function SpaceShell({ space, tab, onSelect }: SpaceShellProps) {
  const tabs = SpaceTabs.of(space);
  const index = Math.max(0, tabs.indexOf(tab));
  const shown = tabs[index];
  const tabItem = shellTabFor(space, shown);
  // Each tab draws inside its own boundary: a tab that throws says so, and the bar and the other tabs stay.
  const builders = useMemo(
    () =>
      SpaceTabs.of(space).map((t) =>
        function GuardedTab() {
          return <ScreenBoundary name={`${space} tab ${t}`}>{shellTabFor(space, t).page()}</ScreenBoundary>;
        },
      ),
    [space],
  );
  return (
    <View style={styles.page} testID={`space-shell-${space}`}>
      <SkipToTabBar />
      <CustomAppBar
        title={tabItem.title}
        showBack={false}
        showSearch={tabItem.search}
        showNotifications
        showSpaceSwitcher
        actions={tabItem.actions?.()}
      />
      <MainLandmark style={styles.body}>
        <LazyTabStack index={index} builders={builders} testID={`space-tabs-${space}`} />
        <View pointerEvents="box-none" style={styles.fab}>
          <ShellFabView fab={tabItem.fab} />
        </View>
      </MainLandmark>
      <SpaceBottomNav space={space} currentTab={shown} onSelect={onSelect} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
