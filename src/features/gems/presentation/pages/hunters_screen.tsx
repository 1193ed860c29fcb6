// The Hunters ranking as a page of its own: its ranking store lives and dies with the page, and the
// Hunters who keep a Gem the member follows are marked.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { HunterLeaderboardStore } from '../../../../services/hunter/hunter_leaderboard_store';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { keeperIdOf } from '../../domain/gem_page_rules';
import { openKeeperProfile, useGemScreenContext } from '../gem_actions';
import { HuntersView } from '../widgets/hunter_ranking';

export function HuntersScreen() {
  const projects = useStore(StoreKeys.ProjectsStore);
  const context = useGemScreenContext();
  const [ranking] = useState(() => new HunterLeaderboardStore());
  useEffect(() => {
    void projects.fetchProjectsOnce();
    void ranking.loadOnce();
    return () => ranking.dispose();
  }, [projects, ranking]);
  const followed = projects.followedProjectIds;
  const list = projects.projects;
  const keepers = useMemo(() => new Set(list.filter((gem) => followed.has(gem.id)).map(keeperIdOf).filter((id) => id !== '')), [list, followed]);
  return (
    <View style={styles.page} testID="hunters-screen">
      <CustomAppBar title="Hunters" showBack />
      <HuntersView store={ranking} keepersOfFollowed={keepers} onOpenHunter={(keeper) => void openKeeperProfile(context, keeper)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
