// The levels page: the member's level with the way to the next one, then every level by tier, each of
// which opens in a sheet; the top bar asks the server to work the member's level out again. The tiers
// follow the Home feed's layout (rows in the list layout, tiles in the card layout). A level's sheet
// has its own address ("/levels?level=4"), which opens it directly.
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeHref } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { LevelsStore } from '../../../../services/levels/levels_store';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useArgumentSheet } from '../../../../shared/widgets/use_argument_sheet';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { progressErrorText } from '../../../badges/domain/badge_copy';
import { ProgressLoadFailed } from '../../../badges/presentation/widgets/progress_load_failed';
import type { UserLevelModel } from '../../data/models/user_level_model';
import { groupLevelsByTier, type LevelTierSection } from '../../domain/level_tier';
import { LevelDetailSheet, showLevelDetailSheet } from '../widgets/level_detail_sheet';
import { LevelProgressCard } from '../widgets/level_progress_card';
import { TierSection } from '../widgets/tier_section';

/**
 * The route and argument name build the links and also tie the open sheet to the address, so both
 * uses must keep the same values.
 */
const LEVELS_ROUTE = '/levels';
/** The address argument naming the level whose sheet is open. */
const LEVEL_ARGUMENT = 'level';

const LevelsPageText = {
  title: 'Levels',
  refresh: 'Refresh progress',
  loadFailed: 'Could not load levels',
  empty: 'No levels yet',
  progressFallback: 'Could not load your progress.',
  progressRetry: 'Retry',
  recalculateFailed: 'Could not update your level. Try again.',
} as const;

/** "You reached Level 4 · Contributor". */
const reachedLevelText = (level: UserLevelModel) => `You reached Level ${level.level} · ${level.name}`;

/** The member's level number: that of the progress held, else 0 (every level from 1 up is locked). */
const myLevelOf = (store: LevelsStore) => store.myProgress?.currentLevel.level ?? 0;

/**
 * Level 4 becomes the argument text "4", which LevelsPage turns back into a number to find the
 * level.
 */
const levelHref = (level: UserLevelModel) => routeHref(LEVELS_ROUTE, { [LEVEL_ARGUMENT]: String(level.level) });

/** The sheet of one level, following the member's progress while it is open. */
function LiveLevelDetail({ level }: { level: UserLevelModel }) {
  // The store is read here because showSheet passes in nothing but the level; progress that
  // arrives while the sheet is open would otherwise not reach it.
  const levels = useStore(StoreKeys.LevelsStore);
  const my = myLevelOf(levels);
  // With the member at level 3, level 3 is current and level 4 is locked. With no progress held
  // the comparison uses 0, so level 1 is locked too.
  return <LevelDetailSheet level={level} current={level.level === my} locked={my < level.level} progress={levels.myProgress} />;
}

function RefreshAction({ store, onPress }: { store: LevelsStore; onPress: () => void }) {
  // While a recalculation runs the button is not rendered, so it cannot be pressed a second time.
  // Spinner and button share one slot style, which keeps the bar from shifting.
  if (store.isRecalculating) {
    return (
      <View style={styles.refreshSlot} role="progressbar" aria-label={LevelsPageText.refresh} testID="levels-recalculating">
        <AppSpinner size={18} color={AppColors.textSecondary} />
      </View>
    );
  }
  return (
    <InkPressable role="button" aria-label={LevelsPageText.refresh} onPress={onPress} style={styles.refreshSlot} testID="levels-refresh">
      <AppIcon name="refresh" size={21} color={AppColors.textSecondary} />
    </InkPressable>
  );
}

function LevelsProgressHeader({ store, onOpenLevel }: { store: LevelsStore; onOpenLevel: (level: UserLevelModel) => void }) {
  const progress = store.myProgress;
  // Held progress is tested first, so the card stays in view during a later read or after one that
  // failed. The loading and error cards appear only when there is nothing to show.
  if (progress !== null) return <LevelProgressCard progress={progress} onOpenLevel={onOpenLevel} levelHref={levelHref} />;
  if (store.isLoadingProgress) {
    return (
      <AppSurface height={76} style={styles.centred} testID="levels-progress-loading">
        <AppSpinner size={18} color={AppColors.textMuted} />
      </AppSurface>
    );
  }
  // Reached only when no progress is held and no read is running. Retry asks for the progress
  // alone and leaves the level table as it is.
  if (store.progressError !== null) {
    return (
      <AppSurface padding={14} testID="levels-progress-error">
        <View style={styles.errorRow}>
          <AppIcon name="error-outline" size={16} color={AppColors.errorText} />
          <Text numberOfLines={2} style={[AppText.label(AppColors.textSecondary), styles.fill]}>
            {progressErrorText(store.progressError, LevelsPageText.progressFallback)}
          </Text>
          <AppButton label={LevelsPageText.progressRetry} variant="ghost" size="small" onPress={() => void store.fetchMyProgress()} testID="levels-progress-retry" />
        </View>
      </AppSurface>
    );
  }
  return null;
}

/**
 * Header and tiers scroll together as rows of one list; "kind" decides a row's key, its recycling
 * type and what it draws.
 */
type Item = { kind: 'header' } | { kind: 'tier'; section: LevelTierSection<UserLevelModel> };

export function LevelsPage({ openLevel = null }: { openLevel?: string | null }) {
  const store = useStore(StoreKeys.LevelsStore);
  const layout = useStore(StoreKeys.FeedViewModeStore);
  const mounted = useMounted();
  const { tokens } = useAppTheme();

  // The reads start after the next frame, so the page can be drawn first. The value afterNextFrame
  // returns is passed on to React as the effect's cleanup.
  useEffect(
    () =>
      afterNextFrame(() => {
        // The callback runs later than the effect, and the page may be gone by then.
        if (!mounted.current) return;
        // The level table is read only when the store holds none, whereas the member's progress is
        // read again each time this runs.
        if (store.levels.length === 0) void store.fetchAllLevels();
        void store.fetchMyProgress();
      }),
    [store, mounted],
  );

  // The address argument is free text: " 4 " gives 4, while "abc" and a missing argument give NaN
  // and "4.5" fails the integer test below, so none of those three selects a level.
  const requested = openLevel === null ? Number.NaN : Number(openLevel.trim());
  // This stays null until the level table is held. A page opened by its address therefore finds
  // the level on a later render, once the levels have arrived.
  const requestedLevel = Number.isInteger(requested) ? (store.levels.find((level) => level.level === requested) ?? null) : null;
  // The empty dependency list is sound because the callback captures no store or progress;
  // LiveLevelDetail reads those itself. A stable function also keeps openSheet's input from
  // changing on each render.
  const showSheet = useCallback((level: UserLevelModel) => showLevelDetailSheet(level, <LiveLevelDetail level={level} />), []);
  const openSheet = useArgumentSheet(LEVEL_ARGUMENT, requestedLevel, showSheet);
  // Passes the argument text for the address along with the level object for the sheet, so the
  // level need not be looked up again.
  const onOpenLevel = useCallback((level: UserLevelModel) => openSheet(String(level.level), level), [openSheet]);

  const recalculate = async () => {
    const done = await store.recalculateMyLevel();
    // The member can leave the page while the request runs; no toast is then shown, neither for
    // success nor for failure.
    if (!mounted.current) return;
    if (!done) {
      AppSnackbar.showError(LevelsPageText.recalculateFailed);
      return;
    }
    // Read after the await, so that it reflects the recalculation just finished. A successful call
    // without a reported rise ends silently.
    const reached = store.reachedLevel;
    if (store.leveledUp && reached !== null) AppSnackbar.showSuccess(reachedLevelText(reached));
  };

  // Grouping is redone only when the levels array is a different object, so the store has to
  // replace that array when its levels change; altering it in place would leave old sections on
  // screen.
  const sections = useMemo(() => groupLevelsByTier(store.levels), [store.levels]);
  // The header is always first, followed by the tiers that have levels. Levels 1 to 6 give three
  // items: the header, Iron and Jade.
  const items = useMemo<Item[]>(() => [{ kind: 'header' }, ...sections.map((section) => ({ kind: 'tier' as const, section }))], [sections]);
  const my = myLevelOf(store);
  const mode = layout.mode;

  let body: React.ReactNode;
  // This branch and the next two all require an empty level table. Once levels are held, the list
  // stays up through a refresh and even after a failed one.
  if (store.levels.length === 0 && store.isLoadingLevels) {
    body = (
      <View style={styles.centredPage} testID="levels-loading">
        <AppSpinner size={28} color={tokens.primary500} />
      </View>
    );
  } else if (store.levels.length === 0 && store.levelsError !== null) {
    // Retry reads the level table only; the progress has its own retry in the list header.
    body = <ProgressLoadFailed title={LevelsPageText.loadFailed} error={store.levelsError} onRetry={() => void store.fetchAllLevels()} testID="levels-error" />;
  } else if (store.levels.length === 0) {
    body = (
      <View style={styles.centredPage}>
        <AppEmptyState title={LevelsPageText.empty} icon="military-tech" testID="levels-empty" />
      </View>
    );
  } else {
    // The items change only with the levels, so extraData carries the other values the rows depend
    // on: when progress arrives, its first part goes from 0 to, say, 3 and the rows are drawn
    // again. Keys use the tier's index, not the row's position, so Jade remains "tier-1" even when
    // Iron has no section. Pulling down reads both levels and progress, and the refresh ends when
    // both calls have settled successfully or one has rejected.
    body = (
      <AppList
        data={items}
        extraData={`${my}-${mode}-${store.myProgress === null}-${store.isLoadingProgress}-${store.progressError}`}
        keyExtractor={(item) => (item.kind === 'header' ? 'header' : `tier-${item.section.tier.index}`)}
        getItemType={(item) => item.kind}
        renderItem={({ item }) => (
          <View style={styles.item}>
            {item.kind === 'header' ? (
              <LevelsProgressHeader store={store} onOpenLevel={onOpenLevel} />
            ) : (
              <TierSection section={item.section} my={my} mode={mode} onOpenLevel={onOpenLevel} levelHref={levelHref} />
            )}
          </View>
        )}
        contentContainerStyle={styles.list}
        onRefresh={() => Promise.all([store.fetchAllLevels(), store.fetchMyProgress()])}
        refreshColor={tokens.primary500}
        label={LevelsPageText.title}
        bottomGap={24}
        testID="levels-list"
      />
    );
  }

  // The bar stands outside the body, so the refresh action is present in the loading, error and
  // empty states as well.
  return (
    <View style={styles.page} testID="levels-page">
      <CustomAppBar title={LevelsPageText.title} showBack actions={<RefreshAction store={store} onPress={() => void recalculate()} />} />
      {body}
    </View>
  );
}

/**
 * The refresh slot's radius of 17 is half its 34 side, which makes it round. In the error row,
 * minWidth 0 lets the message shrink and wrap instead of pushing Retry out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingHorizontal: 14, paddingTop: 14 },
  item: { paddingBottom: 14 },
  centredPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1, minWidth: 0 },
  refreshSlot: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
