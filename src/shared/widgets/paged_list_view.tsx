// The one list of server rows: the items of a pager in the app's list, in one grouped card (or as bare rows,
// for feeds whose rows draw their own frames), with pull to refresh, loading more as the end nears, a
// spinner for the first load, and empty and error states.
import { useCallback, useImperativeHandle, useMemo, useRef, useSyncExternalStore, type Ref } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import type { AppColor } from '../../app/theme/color';
import { AppEmptyState } from './app_empty_state';
import { AppList, END_REACHED_THRESHOLD_PX, type AppListRef, type ListRenderItemInfo } from './app_list';
import type { AppIconName } from './app_icon';
import { AppSpinner } from './app_spinner';
import { InkPressable } from './ink_pressable';

/** Loading more starts when less than this much content remains below the visible part. */
const LOAD_MORE_THRESHOLD_PX = END_REACHED_THRESHOLD_PX;

type PagedListFooterProps = { loadingMore: boolean; hasError: boolean; onRetry: () => void; testID?: string };

export function PagedListFooter({ loadingMore, hasError, onRetry, testID = 'paged-list-footer' }: PagedListFooterProps) {
  const { tokens } = useAppTheme();
  if (loadingMore) {
    return (
      <View style={styles.footerSpinner} testID={`${testID}-loading`}>
        <AppSpinner size={18} color={tokens.primary400} />
      </View>
    );
  }
  if (!hasError) return <View style={styles.footerGap} testID={testID} />;
  return (
    <View testID={`${testID}-error`}>
      <View style={styles.footerGap} />
      <View style={styles.footerErrorRow}>
        <Text style={AppText.label(AppColors.textMuted)}>Could not load more</Text>
        <InkPressable role="button" aria-label="Retry" testID={`${testID}-retry`} onPress={onRetry} style={styles.retry}>
          <Text style={AppText.label(tokens.text, '700')}>Retry</Text>
        </InkPressable>
      </View>
    </View>
  );
}

/** What the list reads of its pager (an `OffsetPager` is one). */
export type PagedSource<T> = {
  readonly items: readonly T[];
  readonly version: number;
  subscribe(listener: () => void): () => void;
  readonly hasLoaded: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: unknown;
  readonly loadMoreError: unknown;
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
};

type PagedListViewProps<T> = {
  /** Owned by the caller, which also starts its first load; never disposed here. */
  pager: PagedSource<T>;
  renderItem: (item: T, index: number) => React.ReactElement;
  keyExtractor: (item: T, index: number) => string;
  emptyTitle: string;
  emptySubtitle?: string;
  emptyIcon: AppIconName;
  errorTitle: string;
  /** The text under the error title, from the failure of the first load. */
  errorSubtitle?: (error: unknown) => string | undefined;
  /** The label of the first load's retry ("Retry" unless given). */
  retryLabel?: string;
  /** Shown above the list, also while it is empty. */
  header?: React.ReactElement;
  /** One grouped card with dividers (the default), or bare rows that draw their own frames. */
  grouped?: boolean;
  /** Rows of different kinds are recycled only among their kind. */
  getItemType?: (item: T, index: number) => string | number;
  /** Told of every scroll the member makes (not of the list's own return to a kept offset). */
  onScroll?: (event: NativeScrollEvent) => void;
  /** Loading more starts when less than this much content remains below the visible part. */
  loadMoreThresholdPx?: number;
  /** How far beyond the visible part rows are drawn ahead (the list's own default unless given). */
  drawDistance?: number;
  /** The pull-to-refresh indicator's colour; the theme's accent by default. */
  refreshColor?: AppColor;
  /** Space below the last row, above the bottom inset. */
  bottomGap?: number;
  handleRef?: Ref<PagedListHandle>;
  /** The list's name for assistive technology; a named list takes the keyboard focus to scroll. */
  label?: string;
  testID?: string;
};

/** Scrolling the list from outside, and where a row was laid out. */
export type PagedListHandle = {
  scrollToOffset(offset: number, animated: boolean): Promise<void>;
  /** The laid-out top and height of the row at an index, when it has been laid out. */
  layoutOf(index: number): { y: number; height: number } | undefined;
};


export function PagedListView<T>({
  pager,
  renderItem,
  keyExtractor,
  emptyTitle,
  emptySubtitle,
  emptyIcon,
  errorTitle,
  errorSubtitle,
  retryLabel = 'Retry',
  header,
  grouped = true,
  getItemType,
  onScroll: observeScroll,
  loadMoreThresholdPx = LOAD_MORE_THRESHOLD_PX,
  drawDistance,
  refreshColor,
  bottomGap = 20,
  handleRef,
  label,
  testID = 'paged-list',
}: PagedListViewProps<T>) {
  const { tokens } = useAppTheme();
  const version = useSyncExternalStore(pager.subscribe, () => pager.version, () => pager.version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new copy only when the pager changed
  const items = useMemo(() => pager.items, [pager, version]);
  const list = useRef<AppListRef<T>>(null);
  useImperativeHandle(
    handleRef,
    () => ({
      scrollToOffset: async (offset, animated) => {
        await list.current?.scrollToOffset({ offset, animated });
      },
      layoutOf: (index) => {
        const layout = list.current?.getLayout(index);
        return layout ? { y: layout.y, height: layout.height } : undefined;
      },
    }),
    [],
  );

  const itemCount = items.length;
  const onEndReached = useCallback(
    (why: 'scrolled' | 'short') => {
      // A short screen asks again only by Retry after a failure; a scroll asks again.
      if (why === 'scrolled' || pager.loadMoreError === undefined) void pager.loadMore();
    },
    [pager],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => observeScroll?.(event.nativeEvent), [observeScroll]);
  const onRefresh = useCallback(() => pager.refresh(), [pager]);
  const retryRefresh = useCallback(() => void pager.refresh(), [pager]);
  const retryMore = useCallback(() => void pager.loadMore(), [pager]);

  // Bare rows do not depend on the item count: a page appended at the end then redraws none of the rows
  // already mounted. Grouped rows do (the last one closes the card), so they redraw with it.
  const groupedCount = grouped ? itemCount : 0;
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) =>
      grouped ? (
        <View style={[styles.row, index === 0 && styles.rowFirst, index === groupedCount - 1 && styles.rowLast]}>
          {renderItem(item, index)}
        </View>
      ) : (
        renderItem(item, index)
      ),
    [renderItem, groupedCount, grouped],
  );

  let empty: React.ReactElement | null = null;
  if (items.length === 0) {
    if (!pager.hasLoaded || pager.isLoading) {
      empty = (
        <View style={styles.firstLoad} testID={`${testID}-loading`}>
          <AppSpinner size={20} color={tokens.primary400} />
        </View>
      );
    } else if (pager.error === undefined) {
      empty = (
        <View style={styles.body}>
          <AppEmptyState compact title={emptyTitle} subtitle={emptySubtitle} icon={emptyIcon} testID={`${testID}-empty`} />
        </View>
      );
    } else {
      empty = (
        <View style={styles.body}>
          <AppEmptyState
            compact
            error
            title={errorTitle}
            subtitle={errorSubtitle?.(pager.error)}
            icon="cloud-off"
            actionLabel={retryLabel}
            onAction={retryRefresh}
            testID={`${testID}-error`}
          />
        </View>
      );
    }
  }

  const listHeader = (
    <View>
      {header ? <View style={styles.header}>{header}</View> : null}
      {grouped ? <View style={styles.bodyTop} /> : null}
    </View>
  );
  const listFooter = (
    <View>
      {items.length > 0 && grouped ? (
        <View style={styles.body}>
          <PagedListFooter
            loadingMore={pager.isLoadingMore}
            hasError={pager.loadMoreError !== undefined}
            onRetry={retryMore}
            testID={`${testID}-footer`}
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <AppList
      ref={list}
      testID={testID}
      // Rows that are only text give the keyboard nothing to focus, so the list itself takes the focus.
      label={label}
      data={items}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      extraData={groupedCount}
      ItemSeparatorComponent={grouped ? Divider : undefined}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
      ListEmptyComponent={empty}
      alwaysBounceVertical
      overScrollMode="always"
      onScroll={onScroll}
      onEndReached={onEndReached}
      endReachedThresholdPx={loadMoreThresholdPx}
      drawDistance={drawDistance}
      fillShortView
      bottomGap={bottomGap}
      onRefresh={onRefresh}
      refreshColor={refreshColor ?? tokens.primary400}
      refreshBackground={AppColors.surface}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const CARD_INSET = 14;

const styles = StyleSheet.create({
  header: { paddingLeft: 14, paddingTop: 14, paddingRight: 14 },
  bodyTop: { height: 10 },
  body: { marginHorizontal: CARD_INSET },
  firstLoad: { padding: 28, alignItems: 'center' },
  row: {
    marginHorizontal: CARD_INSET,
    backgroundColor: AppColors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.surfaceRaised,
    overflow: 'hidden',
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 1 },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 12, borderBottomRightRadius: 12, paddingBottom: 1 },
  divider: { marginHorizontal: CARD_INSET, height: 1, backgroundColor: AppColors.surfaceRaised },
  footerSpinner: { padding: 14, alignItems: 'center' },
  footerGap: { height: 8 },
  footerErrorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  retry: { minWidth: 44, minHeight: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
