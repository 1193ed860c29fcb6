// The one list of the app, over FlashList, so every long list is virtualised on web as on Android. Besides
// FlashList's own props it gives: asking for more as the end nears (and, if asked, while the content is
// shorter than the view), pull to refresh that spins until the refresh settles, a name that lets the
// keyboard focus the list, a gap below the last row above the bottom inset, and rest while its tab page
// is hidden: it draws nothing and asks for nothing, and comes back where the member left it. A list
// opens at its top and stays where the member scrolled it when rows arrive, change or leave above;
// keeping the visible rows in place instead is for a list that grows at its top (a chat), which asks
// for it with `maintainVisibleContentPosition`.
import { FlashList, type FlashListProps, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useContext, useEffect, useRef, useState, type Ref } from 'react';
import {
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../app/theme/app_theme_provider';
import type { AppColor } from '../../app/theme/color';
import { useTickerEnabled } from './ticker_mode';

export type AppListRef<T> = FlashListRef<T>;
export type { ListRenderItemInfo };

type AppListProps<T> = Omit<FlashListProps<T>, 'refreshControl' | 'onEndReached' | 'onEndReachedThreshold'> & {
  ref?: Ref<AppListRef<T> | null>;
  /**
   * Asked for more rows when a scroll leaves less than `endReachedThresholdPx` of content below the view
   * ("scrolled"), or with `fillShortView` when the content does not fill the view ("short").
   */
  onEndReached?: (why: 'scrolled' | 'short') => void;
  endReachedThresholdPx?: number;
  /** Also asks for more, a frame after each change, while the laid-out content is no taller than the view. */
  fillShortView?: boolean;
  /** With it the list can be pulled down; the indicator spins until what it returns settles. */
  onRefresh?: () => Promise<unknown> | void;
  /** The indicator's colour; the theme's accent by default. */
  refreshColor?: AppColor;
  refreshBackground?: AppColor;
  refreshOffset?: number;
  /** The list's name for assistive technology; a named list takes the keyboard focus to scroll. */
  label?: string;
  /** Space below the last row, above the bottom inset (none unless given). */
  bottomGap?: number;
};

/** Loading more starts when less than this much content remains below the visible part. */
export const END_REACHED_THRESHOLD_PX = 400;

/** FlashList keeps the visible rows in place unless told not to; a late header would open the list scrolled. */
const KEEP_OFFSET = { disabled: true } as const;

type Measure = { viewport: number | null; content: number | null; contentForCount: number };

function assignRef<T>(ref: Ref<T | null> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function AppList<T>({
  ref,
  onEndReached,
  endReachedThresholdPx = END_REACHED_THRESHOLD_PX,
  fillShortView = false,
  onRefresh,
  refreshColor,
  refreshBackground,
  refreshOffset,
  label,
  bottomGap,
  onScroll: observeScroll,
  onLayout: observeLayout,
  onContentSizeChange: observeContentSize,
  ListFooterComponent,
  scrollEventThrottle = 16,
  testID,
  maintainVisibleContentPosition = KEEP_OFFSET,
  ...props
}: AppListProps<T>) {
  const { tokens } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const list = useRef<AppListRef<T> | null>(null);
  const setList = useCallback(
    (value: AppListRef<T> | null) => {
      list.current = value;
      assignRef(ref, value);
    },
    [ref],
  );
  const onEnd = useRef(onEndReached);
  useEffect(() => {
    onEnd.current = onEndReached;
  }, [onEndReached]);

  // A list on a hidden tab page (see LazyTabStack) is laid out at no size, where every row would count as
  // visible: it draws no list then and asks for nothing, and it comes back where it was left: the same
  // row, scrolled as far into it.
  const shown = useTickerEnabled();
  const shownRef = useRef(shown);
  const offset = useRef(0);
  const firstVisible = useRef(0);
  /** How far the top of the list was scrolled into that row. */
  const intoRow = useRef(0);
  const restoring = useRef(false);

  // Sizes of the list as last laid out; a content size counts only once it was measured for the rows now
  // given, so a page that has not been laid out yet never looks like a short view.
  const measure = useRef<Measure>({ viewport: null, content: null, contentForCount: -1 });
  const count = props.data?.length ?? 0;
  const countRef = useRef(count);
  useEffect(() => {
    countRef.current = count;
  }, [count]);

  const fillShort = useCallback(() => {
    if (!fillShortView || !shownRef.current) return;
    const m = measure.current;
    if (m.viewport === null || m.content === null || m.contentForCount !== countRef.current) return;
    if (m.content - m.viewport <= 0) onEnd.current?.('short');
  }, [fillShortView]);

  useEffect(() => {
    if (!fillShortView) return undefined;
    const frame = requestAnimationFrame(fillShort);
    return () => cancelAnimationFrame(frame);
  }, [props.data, props.extraData, fillShort, fillShortView]);

  useEffect(() => {
    shownRef.current = shown;
    if (!shown) return undefined;
    // Shown again: the list is drawn anew, back at the row the member left at the top (scroll reports
    // until then are the reset, not the member), then a short view is filled.
    restoring.current = offset.current > 0;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (restoring.current) void list.current?.scrollToIndex({ index: firstVisible.current, viewOffset: intoRow.current, animated: false });
        restoring.current = false;
        fillShort();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      restoring.current = false;
    };
  }, [shown, fillShort]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      observeLayout?.(event);
      if (!shownRef.current) return;
      measure.current.viewport = event.nativeEvent.layout.height;
      fillShort();
    },
    [observeLayout, fillShort],
  );
  const onContentSizeChange = useCallback(
    (w: number, h: number) => {
      observeContentSize?.(w, h);
      if (!shownRef.current) return;
      measure.current.content = h;
      measure.current.contentForCount = countRef.current;
      fillShort();
    },
    [observeContentSize, fillShort],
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
      observeScroll?.(event);
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (remaining < endReachedThresholdPx) onEnd.current?.('scrolled');
    },
    [observeScroll, endReachedThresholdPx],
  );

  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (!onRefresh) return;
    setPulling(true);
    void Promise.resolve(onRefresh())
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setPulling(false);
      });
  }, [onRefresh]);

  if (!shown) return <View style={styles.hidden} testID={testID} />;

  // The gap is padding of the content, not a view: a view would be drawn at the far end of the rows'
  // first guessed height, well below the screen.
  const contentContainerStyle =
    bottomGap !== undefined ? [props.contentContainerStyle, { paddingBottom: (insets?.bottom ?? 0) + bottomGap }] : props.contentContainerStyle;
  const color = refreshColor ?? tokens.primary400;

  return (
    <FlashList
      {...props}
      ref={setList}
      testID={testID}
      maintainVisibleContentPosition={maintainVisibleContentPosition}
      focusable={label !== undefined ? true : props.focusable}
      aria-label={label ?? props['aria-label']}
      ListFooterComponent={ListFooterComponent}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={pulling}
            onRefresh={refresh}
            colors={[color]}
            tintColor={color}
            progressBackgroundColor={refreshBackground}
            progressViewOffset={refreshOffset}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  hidden: { flex: 1 },
});
