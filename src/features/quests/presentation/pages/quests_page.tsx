// The quests: the open quests of the catalogue and the member's own in three tabs, Open, Active and
// Done, each with its count; a card opens the quest's page. Loads once after the first frame; the
// store's notifications keep it current (actions on the detail page, the profile's loads, a change of
// member).
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeHref, useAppNavigation } from '../../../../app/navigation';
import { useStore, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { QuestsStore } from '../../../../services/quests/quests_store';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppList } from '../../../../shared/widgets/app_list';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { SkeletonList } from '../../../../shared/widgets/skeleton_list';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { progressErrorText } from '../../../badges/domain/badge_copy';
import { ProfileTabBar } from '../../../../shared/widgets/kits/profile_common';
import { QuestStatus, type QuestModel } from '../../data/models/quest_model';
import { QuestCard } from '../widgets/quest_card';

const QuestsText = {
  title: 'Quests',
  loadFailed: 'Could not load quests',
  loadFailedHint: 'Check your connection and try again.',
  retry: 'Try again',
} as const;

/** A card of a tab: the quest, the status it shows and, for a finished one, when. */
type QuestCardEntry = { quest: QuestModel; status: QuestStatus; completedAt: Date | null };

type Tab = { name: string; count: number; cards: QuestCardEntry[]; empty: { icon: AppIconName; title: string; subtitle?: string } };

/** "Open · 4", or the name alone for none. */
const countTabLabel = (name: string, count: number): string => (count > 0 ? `${name} · ${count}` : name);

function questTabs(store: QuestsStore): Tab[] {
  const mine = (status: QuestStatus) => (entry: { quest: QuestModel; status: QuestStatus; completedAt: Date | null }): QuestCardEntry => ({
    quest: entry.quest,
    status: entry.status,
    completedAt: status === QuestStatus.completed ? entry.completedAt : null,
  });
  return [
    {
      name: 'Open',
      count: store.notStartedCount,
      cards: store.getAvailableQuests().map((quest) => ({ quest, status: QuestStatus.notStarted, completedAt: null })),
      empty: { icon: 'explore-off', title: 'No open quests', subtitle: 'New quests show up here.' },
    },
    {
      name: 'Active',
      count: store.inProgressCount + store.pendingVerificationCount,
      cards: [...store.getInProgressQuests(), ...store.getPendingQuests()].map(mine(QuestStatus.inProgress)),
      empty: { icon: 'pending-actions', title: 'Nothing in progress', subtitle: 'Open a quest to start it.' },
    },
    {
      name: 'Done',
      count: store.completedCount,
      cards: store.getCompletedQuests().map(mine(QuestStatus.completed)),
      empty: { icon: 'check-circle', title: 'No finished quests yet' },
    },
  ];
}

export function QuestsPage() {
  const { tokens } = useAppTheme();
  const store = useStore(StoreKeys.QuestsStore);
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  // Until the first load starts the page knows nothing yet: it shows the skeleton, not an empty tab.
  const [started, setStarted] = useState(false);

  const load = useCallback(() => {
    setStarted(true);
    store.ensureUserScope(auth.userId);
    store.clearError();
    void Promise.all([store.loadAllQuests(), store.loadMyQuests({ force: true })]);
  }, [store, auth]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) load();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, mounted]);

  const nothingHeld = store.allQuests.length === 0 && store.myQuests.length === 0;
  const tabs = questTabs(store);
  let body: React.ReactNode;
  if (nothingHeld && (!started || store.isLoadingAll || store.isLoadingMine)) {
    body = <SkeletonList count={6} cardHeight={96} gap={10} padding={styles.inset} testID="quests-skeleton" />;
  } else if (nothingHeld && store.error !== null) {
    body = (
      <View style={styles.centre}>
        <AppEmptyState
          error
          icon="error-outline"
          title={QuestsText.loadFailed}
          subtitle={progressErrorText(store.error, QuestsText.loadFailedHint)}
          actionLabel={QuestsText.retry}
          onAction={load}
          testID="quests-error"
        />
      </View>
    );
  } else {
    body = (
      <>
        <ProfileTabBar labels={tabs.map((tab) => countTabLabel(tab.name, tab.count))} selected={selected} onSelect={setSelected} accent={tokens.primary400} />
        <LazyTabStack index={selected} builders={TAB_BUILDERS} testID="quests-tabs" />
      </>
    );
  }
  return (
    <View style={styles.page} testID="quests-page">
      <CustomAppBar title={QuestsText.title} showBack showNotifications showSpaceSwitcher />
      {body}
    </View>
  );
}

const TAB_BUILDERS: readonly (() => React.ReactNode)[] = [0, 1, 2].map((index) => {
  const build = () => <QuestListTab index={index} />;
  return build;
});

/** One tab's cards, read from the store on each of its notifications; empty, its empty state as the only row. */
function QuestListTab({ index }: { index: number }) {
  const store = useStore(StoreKeys.QuestsStore);
  const navigation = useAppNavigation();
  const tab = questTabs(store)[index];
  const open = useCallback((slug: string) => navigation.push('/quest', { slug }), [navigation]);
  const refresh = useCallback(() => store.refresh(), [store]);
  // Which catalogue quests are open depends on the member's own: until those are read, the Open tab waits.
  if (index === 0 && store.isLoadingMine && !store.hasLoadedMyQuests) {
    return <SkeletonList count={6} cardHeight={96} gap={10} padding={styles.inset} testID="quests-open-skeleton" />;
  }
  return (
    <AppList
      data={tab.cards}
      keyExtractor={(entry) => entry.quest.id || entry.quest.slug}
      renderItem={({ item }) => (
        <QuestCard quest={item.quest} status={item.status} completedAt={item.completedAt} href={routeHref('/quest', { slug: item.quest.slug })} onPress={() => open(item.quest.slug)} />
      )}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={<AppEmptyState icon={tab.empty.icon} title={tab.empty.title} subtitle={tab.empty.subtitle} testID={`quests-empty-${index}`} />}
      contentContainerStyle={styles.inset}
      onRefresh={refresh}
      alwaysBounceVertical
      testID={`quests-list-${index}`}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  inset: { padding: 14 },
  separator: { height: 10 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
});
