// The one list of server rows: the items of a pager over FlashList, in one grouped card (or as bare rows,
// for feeds whose rows draw their own frames), with pull to refresh, loading more as the end nears, a
// spinner for the first load, and empty and error states.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import {
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import type { AppColor } from '../../app/theme/color';
import { AppEmptyState } from './app_empty_state';
import type { AppIconName } from './app_icon';
import { AppSpinner } from './app_spinner';
import { useTickerEnabled } from './ticker_mode';
import { InkPressable } from './ink_pressable';

/** Loading more starts when less than this much content remains below the visible part. */
export const LOAD_MORE_THRESHOLD_PX = 400;

export type PagedListFooterProps = { loadingMore: boolean; hasError: boolean; onRetry: () => void; testID?: string };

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

export type PagedListViewProps<T> = {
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

type Measure = { viewport: number | null; content: number | null; contentForCount: number };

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
  const insets = useContext(SafeAreaInsetsContext);
  const [pulling, setPulling] = useState(false);
  const list = useRef<FlashListRef<T>>(null);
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

  // A list on a hidden tab page (see LazyTabStack) is laid out at no size, where every row would count
  // as visible: it draws no list then and loads nothing, and it comes back where it was left: the same
  // row, scrolled as far into it.
  const shown = useTickerEnabled();
  const shownRef = useRef(shown);
  const offset = useRef(0);
  const firstVisible = useRef(0);
  /** How far the top of the list was scrolled into that row. */
  const intoRow = useRef(0);
  const restoring = useRef(false);

  // Sizes of the list as last laid out; a content size counts only once it was measured for the items
  // now shown, so a page that has not been laid out yet never looks like a short screen.
  const measure = useRef<Measure>({ viewport: null, content: null, contentForCount: -1 });
  const itemCount = items.length;
  const countRef = useRef(itemCount);
  useEffect(() => {
    countRef.current = itemCount;
  }, [itemCount]);

  const fillShortScreen = useCallback(() => {
    if (!shownRef.current) return;
    const m = measure.current;
    if (m.viewport === null || m.content === null || m.contentForCount !== countRef.current) return;
    if (m.content - m.viewport <= 0 && pager.loadMoreError === undefined) void pager.loadMore();
  }, [pager]);

  useEffect(() => {
    const frame = requestAnimationFrame(fillShortScreen);
    return () => cancelAnimationFrame(frame);
  }, [version, fillShortScreen]);

  useEffect(() => {
    shownRef.current = shown;
    if (!shown) return;
    // Shown again: the list is drawn anew, back at the row the member left at the top (scroll reports
    // until then are the reset, not the member), then the screen is filled if it is short.
    restoring.current = offset.current > 0;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (restoring.current) void list.current?.scrollToIndex({ index: firstVisible.current, viewOffset: intoRow.current, animated: false });
        restoring.current = false;
        fillShortScreen();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      restoring.current = false;
    };
  }, [shown, fillShortScreen]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!shownRef.current) return;
      measure.current.viewport = event.nativeEvent.layout.height;
      fillShortScreen();
    },
    [fillShortScreen],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      if (!shownRef.current) return;
      measure.current.content = h;
      measure.current.contentForCount = countRef.current;
      fillShortScreen();
    },
    [fillShortScreen],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!shownRef.current || restoring.current) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      const first = Math.max(0, list.current?.getFirstVisibleIndex() ?? 0);
      firstVisible.current = first;
      const row = list.current?.getLayout(first);
      intoRow.current = row ? Math.max(0, contentOffset.y - (list.current?.getFirstItemOffset() ?? 0) - row.y) : 0;
      measure.current.viewport = layoutMeasurement.height;
      observeScroll?.(event.nativeEvent);
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (remaining < loadMoreThresholdPx) void pager.loadMore();
    },
    [pager, observeScroll, loadMoreThresholdPx],
  );
  const onRefresh = useCallback(() => {
    setPulling(true);
    void pager.refresh().finally(() => setPulling(false));
  }, [pager]);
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
      <View style={{ height: (insets?.bottom ?? 0) + bottomGap }} />
    </View>
  );

  if (!shown) return <View style={styles.hiddenList} testID={testID} />;

  return (
    <FlashList
      ref={list}
      testID={testID}
      // Rows that are only text give the keyboard nothing to focus, so the list itself takes the focus.
      focusable={label !== undefined}
      aria-label={label}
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
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={onRefresh}
          colors={[refreshColor ?? tokens.primary400]}
          tintColor={refreshColor ?? tokens.primary400}
          progressBackgroundColor={AppColors.surface}
        />
      }
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const CARD_INSET = 14;

const styles = StyleSheet.create({
  hiddenList: { flex: 1 },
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
