// The member's list of Gems. For now the Discover view only: every loaded Gem, the most active first,
// with its primary tag and followers, in one virtualised list; it loads the Gems on its first frame.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { byGemActivity } from '../../../home/domain/feed_rules';
import type { Project } from '../../../projects/data/models/project';

export enum GemsTab {
  discover = 'discover',
  board = 'board',
  hunters = 'hunters',
}

const GemRow = memo(function GemRow({ gem, followed, index }: { gem: Project; followed: boolean; index: number }) {
  const followers = gem.followersCount === 1 ? '1 follower' : `${gem.followersCount} followers`;
  return (
    <View style={styles.row} testID={`gems-pane-row-${index}`}>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={AppText.subtitle(AppColors.textPrimary, '700')}>
          {gem.name}
        </Text>
        <Text numberOfLines={1} style={AppText.label(AppColors.textFaint)}>
          {[gem.primaryTag.name === 'None' ? '' : gem.primaryTag.name, followers].filter(Boolean).join(' · ')}
        </Text>
      </View>
      {followed ? <Text style={AppText.label(AppColors.textMuted, '700')}>Following</Text> : null}
    </View>
  );
});

export function GemsPane({ tab }: { tab: GemsTab }) {
  const projects = useStore(StoreKeys.ProjectsStore);
  useEffect(() => {
    void projects.fetchProjectsOnce();
  }, [projects]);
  const gems = projects.projects;
  const ordered = useMemo(() => [...gems].sort(byGemActivity), [gems]);
  const followed = projects.followedProjectIds;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Project>) => <GemRow gem={item} followed={followed.has(item.id)} index={index} />,
    [followed],
  );
  if (ordered.length === 0) {
    return (
      <View style={styles.centre} testID={`gems-pane-${tab}`}>
        {projects.isLoading ? <AppSpinner size={20} color={AppColors.textMuted} /> : <AppEmptyState title="No gems yet" icon="diamond" />}
      </View>
    );
  }
  return (
    <View style={styles.flex} testID={`gems-pane-${tab}`}>
      <FlashList tabIndex={0} aria-label="Gems" data={ordered} renderItem={renderItem} keyExtractor={(gem) => gem.id} extraData={followed} ItemSeparatorComponent={Divider} />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: AppColors.surfaceRaised },
});
