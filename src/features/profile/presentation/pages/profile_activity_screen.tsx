// The member's activity log, page by page in the server's order: each entry a readable line with its
// time and an icon for what it touches; a tap opens that thing. Bookkeeping entries never show.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoreInstance, useListenable } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { describeApiError } from '../../../../services/api/api_client';
import type { UserProfileStore } from '../../../../services/users/user_profile_store';
import { OffsetPager, PageChunk } from '../../../../shared/application/paging/offset_pager';
import { getTimeStamp } from '../../../../shared/utils/get_timestamp';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import { useAppNavigation } from '../../../../app/navigation';
import { navigatorKey } from '../../../../app/navigator_key';
import { useMainTabScope } from '../../../main/presentation/pages/main/main_tab_scope';
import type { ActivityItem } from '../../data/models/activity_item';
import { activityTargetFor, ActivityTargetKind, hiddenActivityActions } from '../../domain/activity_targets';
import { openActivityTarget } from '../activity_target_opener';
import { ActivityCard } from '../../../../shared/widgets/kits/profile_common';

const ActivityText = { title: 'Activity', emptyTitle: 'No activity yet', errorTitle: 'Could not load activity' } as const;

/**
 * The Record type asks for a key for each ActivityTargetKind, so a kind added to the enum won't
 * compile here until it has an icon.
 */
const ICONS: Record<ActivityTargetKind, AppIconName> = {
  [ActivityTargetKind.update]: 'article',
  [ActivityTargetKind.gem]: 'diamond',
  [ActivityTargetKind.communityPost]: 'forum',
  [ActivityTargetKind.person]: 'person-outline',
  [ActivityTargetKind.mine]: 'bolt',
  [ActivityTargetKind.referrals]: 'group-add',
};

/**
 * A null kind means the entry has no target: it gets the 'history' icon, and the row built below
 * leaves it without a tap.
 */
function activityIconFor(kind: ActivityTargetKind | null): AppIconName {
  return kind === null ? 'history' : ICONS[kind];
}

/**
 * Pages of 30 entries; hidden ones are left out, but the offset moves by what the server sent, so a
 * page of 30 asks for the next even when some of it was hidden.
 */
export function activityPager(profile: Pick<UserProfileStore, 'fetchActivityPage'>): OffsetPager<ActivityItem> {
  // The pager calls with the offset first, while fetchActivityPage takes the limit first. Both are
  // plain numbers, so swapping them would compile and quietly ask for the wrong page.
  return new OffsetPager(async (offset, limit) => {
    const entries = await profile.fetchActivityPage(limit, offset);
    // With 30 entries sent and 2 of them hidden, 28 rows show and fetched is 30, so the next
    // request has offset 30. Counting the 28 rows instead would look like a short page and end the
    // list too early. A page with nothing but hidden entries adds no row, and the next one can
    // still be asked for.
    return new PageChunk(
      entries.filter((entry) => !hiddenActivityActions.has(entry.action)),
      { fetched: entries.length },
    );
  });
}

function ActivityItemRow({ item, now }: { item: ActivityItem; now?: Date }) {
  const scope = useMainTabScope();
  const navigation = useAppNavigation().handle ?? navigatorKey;
  // The target decides both the icon and the tap. When it is null, onTap is undefined, so the row
  // has nothing to open. An entry without createdAt gets an empty time instead of a made-up one.
  const target = activityTargetFor(item);
  return (
    <ActivityCard
      title={item.label}
      subtitle=""
      time={item.createdAt ? getTimeStamp(item.createdAt, now) : ''}
      icon={activityIconFor(target?.kind ?? null)}
      onTap={target ? () => openActivityTarget({ scope, navigation }, target) : undefined}
      testID={`activity-${item.id}`}
    />
  );
}

export function ProfileActivityScreen() {
  const profile = useStoreInstance(StoreKeys.UserProfileStore);
  // The initializer runs on the first render only, so one pager with its loaded rows lasts through
  // all later renders. Building it in the body would start an empty list each time.
  const [pager] = useState(() => activityPager(profile));
  useListenable(pager);
  // Nothing loads before this effect: building the pager sends no request. The cleanup disposes of
  // the pager when the screen goes away.
  useEffect(() => {
    void pager.refresh();
    return () => pager.dispose();
  }, [pager]);
  // An entry with an empty id takes its position as its key, for example activity-4, so that
  // several such entries don't share one key.
  return (
    <View style={styles.page} testID="profile-activity-screen">
      <CustomAppBar title={ActivityText.title} showBack />
      <PagedListView
        pager={pager}
        keyExtractor={(item, i) => (item.id === '' ? `activity-${i}` : item.id)}
        renderItem={(item) => <ActivityItemRow item={item} />}
        emptyIcon="history"
        emptyTitle={ActivityText.emptyTitle}
        errorTitle={ActivityText.errorTitle}
        errorSubtitle={(error) => describeApiError(error, ActivityText.errorTitle)}
        label={ActivityText.title}
        testID="activity-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
