// The Edge screen ("/edge"): every act-now and watch decision Edge holds, under a pull-to-refresh. It
// starts the first load when Edge has never loaded; a failed load shows what it had, or that Edge has
// nothing to read yet.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { EdgeEngineStore } from '../../../../services/edge/edge_engine_store';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppList, type ListRenderItemInfo } from '../../../../shared/widgets/app_list';
import { AppHairline } from '../../../../shared/widgets/app_row_group';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import type { EdgeDecision } from '../../data/models/edge_models';
import { EdgeDecisionRow } from '../widgets/edge_views';

const EDGE_INACTIVE_TITLE = 'Edge has nothing to read yet';
const EDGE_INACTIVE_TEXT = 'Follow a gem and Edge reads every update on it for you.';
const EDGE_CLEAR_TITLE = 'Nothing needs you right now.';

/** "Edge checked 1 update on your 1 gem." */
export function edgeCheckedText(items: number, gems: number): string {
  // Each count picks its own plural, and zero takes the plural form: 0 and 1 give "Edge checked 0
  // updates on your 1 gem."
  return `Edge checked ${items} ${items === 1 ? 'update' : 'updates'} on your ${gems} ${gems === 1 ? 'gem' : 'gems'}.`;
}

/**
 * One flat list carries the whole screen, so states, headers and decisions are all rows. A
 * decision knows whether it is first or last in its section, because the card's outline is drawn
 * row by row.
 */
type EdgeRow =
  | { kind: 'state'; key: string; node: 'loading' | 'inactive' | 'clear' }
  | { kind: 'header'; key: string; title: string }
  | { kind: 'decision'; key: string; decision: EdgeDecision; first: boolean; last: boolean; section: string; index: number };

/**
 * An empty section gives no rows at all, so no header stands over nothing. Keys carry the section
 * name: a decision "d1" under "edge-act" gets "edge-act-d1", apart from the header's "h-edge-act".
 * A lone decision is both first and last.
 */
function sectionRows(title: string, section: string, decisions: readonly EdgeDecision[]): EdgeRow[] {
  if (decisions.length === 0) return [];
  return [
    { kind: 'header', key: `h-${section}`, title },
    ...decisions.map((decision, index): EdgeRow => ({
      kind: 'decision',
      key: `${section}-${decision.decisionId}`,
      decision,
      first: index === 0,
      last: index === decisions.length - 1,
      section,
      index,
    })),
  ];
}

/** What the screen lists, first match wins: loading, inactive, nothing flagged, else the two sections. */
export function edgeScreenRows(store: EdgeEngineStore): EdgeRow[] {
  // The spinner needs both flags to be false. A store that is already active goes on to its
  // decisions even if loaded is still false, and one that has loaded but is inactive falls to the
  // next line.
  if (!store.loaded && !store.isActive) return [{ kind: 'state', key: 'loading', node: 'loading' }];
  if (!store.isActive) return [{ kind: 'state', key: 'inactive', node: 'inactive' }];
  const { actNow, watch } = store;
  // Runs after the inactive check, so "clear" means Edge is active and both lists are empty. With
  // one list filled, the other adds no rows below.
  if (actNow.length === 0 && watch.length === 0) return [{ kind: 'state', key: 'clear', node: 'clear' }];
  return [...sectionRows('Act now', 'edge-act', actNow), ...sectionRows('Watch', 'edge-watch', watch)];
}

function StateView({ node, store }: { node: 'loading' | 'inactive' | 'clear'; store: EdgeEngineStore }) {
  if (node === 'loading') {
    return (
      <View style={styles.centre} testID="edge-loading">
        <AppSpinner size={22} color={AppColors.textMuted} />
      </View>
    );
  }
  if (node === 'inactive') return <AppEmptyState icon="bolt" title={EDGE_INACTIVE_TITLE} subtitle={EDGE_INACTIVE_TEXT} testID="edge-inactive" />;
  // The count covers every item in the feed, not just flagged ones, so the line can name several
  // updates although both lists are empty. A feed or brief that is missing counts as 0.
  return (
    <AppEmptyState
      icon="bolt"
      title={EDGE_CLEAR_TITLE}
      subtitle={edgeCheckedText(store.feed?.items.length ?? 0, store.brief?.gemsCount ?? 0)}
      testID="edge-clear"
    />
  );
}

function EdgeScreenBody() {
  const store = useStore(StoreKeys.EdgeEngineStore);
  const navigation = useAppNavigation();
  const { tokens } = useAppTheme();

  useEffect(() => {
    // Opening the screen again after a load shows what the store holds without a new request;
    // pulling down is the way to refresh it then.
    if (!store.loaded) void store.refresh();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => store.refresh(), [store]);
  const onOpen = useCallback(
    (decision: EdgeDecision) => {
      // Without a navigation handle the press does nothing, since the details dialog needs one to
      // open.
      if (navigation.handle) showUpdateDetailsDialog(navigation.handle, decision.update.id);
    },
    [navigation],
  );

  // Worked out on each render from the store's present state, so the rows follow its flags and
  // lists without a copy kept here.
  const rows = edgeScreenRows(store);
  const renderItem = ({ item }: ListRenderItemInfo<EdgeRow>) => {
    if (item.kind === 'state') return <StateView node={item.node} store={store} />;
    if (item.kind === 'header') {
      return (
        <View style={styles.header}>
          <AppSectionHeader title={item.title} icon="bolt" />
        </View>
      );
    }
    // Neighbouring rows join into one card: every row has the side borders, the first adds the
    // rounded top and the last the rounded bottom. The hairline sits above each row but the first,
    // so three decisions get two lines. The section's testID goes on its first row.
    return (
      <View style={[styles.card, item.first && styles.cardTop, item.last && styles.cardBottom]} testID={item.first ? item.section : undefined}>
        {item.first ? null : <AppHairline />}
        <EdgeDecisionRow decision={item.decision} onPress={onOpen} reasonLines={2} testID={`${item.section}-row-${item.index}`} />
      </View>
    );
  };

  // The store's version is passed as extra data, so rows that read the store directly, such as the
  // state view, can redraw when it changes. Item types follow the row kind because the three kinds
  // have different layouts.
  return (
    <AppList
      testID="edge-body"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      extraData={store.version}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      onRefresh={onRefresh}
      refreshColor={tokens.primary500}
    />
  );
}

/**
 * The app bar sits outside the list, so it stays in place while the decisions scroll and while a
 * refresh is pulled.
 */
export function EdgeScreen() {
  return (
    <View style={styles.screen} testID="edge-screen">
      <CustomAppBar title="Edge" showBack showNotifications />
      <EdgeScreenBody />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  header: { marginTop: 12 },
  card: { backgroundColor: AppColors.surface, paddingHorizontal: 14, borderLeftWidth: 1, borderRightWidth: 1, borderColor: AppColors.surfaceRaised },
  cardTop: { borderTopLeftRadius: 14, borderTopRightRadius: 14, borderTopWidth: 1, paddingTop: 4 },
  cardBottom: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14, borderBottomWidth: 1, paddingBottom: 4 },
});
