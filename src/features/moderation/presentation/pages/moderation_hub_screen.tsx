// The moderation space's overview: the three queues with how much waits in each, the members under a
// restriction now, and the house rules. A queue row switches the shell to that queue's tab; shown
// outside the shell, it opens the queue's own page.
import { StyleSheet, Text, View } from 'react-native';

import { routeHref, useAppNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import { MainTab } from '../../../../routes/main_tab';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { selectionClick } from '../../../auth/presentation/widgets/spaces/selection_click';
import { useMainTabScope } from '../../../main/presentation/pages/main/main_tab_scope';
import type { ModerationStats } from '../../data/models/moderation_stats';
import { useModScreenState } from '../mod_live_refresh';
import { ModerationHubState } from '../state/moderation_hub_state';
import { MOD_ACCENT, ModHubHeader, ModText } from '../widgets/mod_components';

/** A queue's page of its own, for a hub shown outside the shell. */
type ModQueueRoute = '/moderation/reports' | '/moderation/appeals' | '/moderation/quiet-gems';

/**
 * One queue row. Both tab and route lead to the same queue, and openQueue picks one of them by
 * where the hub is shown. A null count means the number is not known, which is different from
 * zero. The key serves as the React key and as the end of the row's test IDs, so it must be
 * unique.
 */
type ModHubQueue = { icon: AppIconName; color: AppColor; title: string; subtitle: string; tab: MainTab; route: ModQueueRoute; count: number | null; key: string };

/**
 * Builds the rows anew on each render from the current stats. Null stats still give all three
 * rows, with null counts, so the queues can be opened before any numbers are there or after a load
 * has failed.
 */
function hubQueues(stats: ModerationStats | null): ModHubQueue[] {
  return [
    { key: 'reports', icon: 'flag', color: MOD_ACCENT, title: 'Reports', subtitle: 'Posts, comments and profiles', tab: MainTab.reports, route: '/moderation/reports', count: stats?.pendingReports ?? null },
    { key: 'appeals', icon: 'history', color: AppColors.warning500, title: 'Appeals', subtitle: 'Decisions members contest', tab: MainTab.appeals, route: '/moderation/appeals', count: stats?.pendingAppeals ?? null },
    { key: 'quiet-gems', icon: 'hourglass-empty', color: argb(0xfff97316), title: 'Quiet gems reported', subtitle: 'Gems members say went quiet', tab: MainTab.quietGems, route: '/moderation/quiet-gems', count: stats?.openInactiveGems ?? null },
  ];
}

/**
 * Each line is also its React key in the list below, so no two may be the same.
 */
const GUIDELINES = ['Review reports the same day.', 'Apply the same standard to everyone.', 'Write down why you decided.', 'Admins review appeals.'];

/**
 * The page is a list of these names rather than of data. Each name is its own list key, so it may
 * stand in the rows only once.
 */
type HubRow = 'error' | 'queues-header' | 'queues' | 'status-header' | 'status' | 'guidelines-header' | 'guidelines';

/**
 * Turns the state into a short list of row names and lets render draw each one. The rows read the
 * stats directly when drawn, so the list data itself carries no numbers.
 */
export function ModerationHubScreen() {
  const state = useModScreenState(() => new ModerationHubState());
  const scope = useMainTabScope();
  const navigation = useAppNavigation();
  // Inside the shell there is a scope, and the tab is switched in place. Without one, the queue's
  // page is pushed over the hub. Either way the hub stops showing, and the live refresh reloads
  // the counts when it is revealed again.
  const openQueue = (queue: ModHubQueue) => {
    if (scope) scope.selectTab(queue.tab);
    else navigation.push(queue.route);
  };
  // The error is held back while a load runs, so the card goes away during a retry and returns
  // only if an error stands once loading ends.
  const showError = state.error !== null && !state.loading;
  // The error card comes first and replaces nothing: the other six rows stay below it, so a failed
  // count does not block the way to the queues. The const assertion keeps 'error' a literal type,
  // as HubRow requires.
  const rows: HubRow[] = [...(showError ? (['error'] as const) : []), 'queues-header', 'queues', 'status-header', 'status', 'guidelines-header', 'guidelines'];

  // There is a case for each HubRow and no default. A new name needs its own case here, or its row
  // would be an empty padded box.
  const render = (row: HubRow) => {
    switch (row) {
      case 'error':
        // The subtitle gets undefined instead of null when there is no text. "Try again" runs the
        // same load as a pull on the list.
        return (
          <View style={styles.errorCard}>
            <AppSurface tone="surface" padding={0}>
              <AppEmptyState compact error icon="error-outline" title="Queue counts did not load" subtitle={state.error ?? undefined} actionLabel="Try again" onAction={() => void state.load()} testID="mod-hub-error" />
            </AppSurface>
          </View>
        );
      case 'queues-header':
        return <ModHubHeader title="Queues" icon="inbox" />;
      case 'queues':
        // The pill appears from 1 upwards: a count of 3 shows "3", while 0 and null show no pill.
        // A link target is set only outside the shell, because inside it a press changes the tab
        // and does not go to the queue's route.
        return (
          <AppRowGroup testID="mod-hub-queues">
            {hubQueues(state.stats).map((queue) => (
              <AppListRow
                key={queue.key}
                title={queue.title}
                subtitle={queue.subtitle}
                leading={<AppIconSquare icon={queue.icon} color={queue.color} size={36} iconSize={18} />}
                trailing={queue.count !== null && queue.count >= 1 ? <AppPill text={String(queue.count)} color={queue.color} upperCase testID={`mod-hub-count-${queue.key}`} /> : undefined}
                showChevron
                onPress={() => {
                  selectionClick();
                  openQueue(queue);
                }}
                href={scope ? undefined : routeHref(queue.route)}
                testID={`mod-hub-queue-${queue.key}`}
              />
            ))}
          </AppRowGroup>
        );
      case 'status-header':
        return <ModHubHeader title="Status" icon="shield" />;
      case 'status':
        // Here zero is shown, unlike in the queue pills: 0 restrictions reads "0", and the dash
        // means there are no stats. Tabular digits share one width, so the number keeps its place
        // when a refresh changes a digit.
        return (
          <AppSurface tone="surface" padding={{ paddingHorizontal: 14, paddingVertical: 10 }} testID="mod-hub-restrictions">
            <View style={styles.row}>
              <AppIconSquare icon="block" color={argb(0xffa855f7)} size={36} iconSize={18} />
              <Text style={[ModText.rowTitle(), styles.rowTitle]}>Active restrictions</Text>
              <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.tabular]} testID="mod-hub-restrictions-count">
                {state.stats ? String(state.stats.activeRestrictions) : '—'}
              </Text>
            </View>
          </AppSurface>
        );
      case 'guidelines-header':
        return <ModHubHeader title="Guidelines" icon="info-outline" />;
      case 'guidelines':
        return (
          <AppSurface tone="surface" padding={14}>
            <View style={styles.guidelines}>
              {GUIDELINES.map((line) => (
                <View key={line} style={styles.row}>
                  <AppIcon name="check" size={14} color={AppColors.textFaint} />
                  <Text style={[AppText.label(AppColors.textSecondary), styles.guideline]}>{line}</Text>
                </View>
              ))}
            </View>
          </AppSurface>
        );
    }
  };

  // The row names stay the same when only the counts change, so state.version goes in as extraData
  // to mark that change for the list. The side padding is put on here once for every row, and the
  // footer leaves 28 of space after the last one.
  return (
    <View style={styles.page} testID="moderation-hub-screen">
      <AppList
        testID="mod-hub-list"
        data={rows}
        keyExtractor={(row) => row}
        extraData={state.version}
        renderItem={({ item }) => <View style={styles.item}>{render(item)}</View>}
        ListFooterComponent={<View style={styles.bottom} />}
        alwaysBounceVertical
        onRefresh={() => state.load()}
        refreshColor={MOD_ACCENT}
      />
    </View>
  );
}

/**
 * The flexible title pushes the restriction count to the far edge, and the flexible guideline text
 * wraps beside its icon instead of running past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  item: { paddingHorizontal: 16 },
  bottom: { height: 28 },
  errorCard: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1, minWidth: 0, marginLeft: 12 },
  tabular: { fontVariant: ['tabular-nums'] },
  guidelines: { gap: 8 },
  guideline: { marginLeft: 8, flex: 1 },
});
