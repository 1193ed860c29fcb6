// One feed tab of Home (Following or For you): one virtualised list whose first rows are the top panels
// (Edge, the radar strip or the caught-up card) and the quiet-Gem cards, then one row per Update. The
// page reports its scrolling to the screen and gives the screen a handle to scroll it.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { SkeletonCard } from '../../../../shared/widgets/skeleton_list';
import { EdgeHomeTop } from '../../../edge/presentation/widgets/edge_home_top';
import type { RadarSummary } from '../../../engagement/data/models/radar_summary';
import { Section } from '../../../projects/data/models/section';
import type { Update } from '../../../projects/data/models/update';
import type { QuietGem } from '../../domain/feed_rules';
import { FeedViewMode } from '../../domain/feed_view_mode';
import { FeedCaughtUpCard, FeedQuietGemCard, FeedRadarStrip } from './home_panels';
import { HomeFeedRow } from './home_feed_row';

/** What the screen hands each section page on every build. */
export type SectionPageInputs = {
  posts: readonly Update[];
  loading: boolean;
  mode: FeedViewMode;
  accent: AppColor;
  radar: RadarSummary | null;
  followedGems: number;
  trackedUpdates: number;
  caughtUp: boolean;
  quiet: readonly QuietGem[];
  /** Edge's panel shows (on Following only); true when it flags decisions. */
  edge: 'hidden' | 'quiet' | 'flagged';
  unseenFirstId: string | null;
  unseenLastId: string | null;
  loadingMore: boolean;
};

export type SectionPageActions = {
  onOpenRadar: () => void;
  onRefresh: () => Promise<void>;
  onScrolled: (section: Section, offset: number, remainingBelow: number) => void;
  /** The last unseen post's bottom edge is at least 96 px above the list's visible bottom. */
  onPastLastUnseen: () => void;
  onUnfollow: (quiet: QuietGem) => void;
  onAsk: (quiet: QuietGem) => void;
  onReport: (quiet: QuietGem) => void;
};

export type SectionPageHandle = {
  offset: () => number | null;
  scrollToTop: () => Promise<void>;
  revealFirstUnseen: () => Promise<void>;
};

type Row =
  | { kind: 'edge'; key: string }
  | { kind: 'radar'; key: string; radar: RadarSummary }
  | { kind: 'caughtUp'; key: string; radar: RadarSummary | null }
  | { kind: 'quiet'; key: string; quiet: QuietGem }
  | { kind: 'heading'; key: string; title: string; icon: AppIconName }
  | { kind: 'post'; key: string; update: Update; index: number; divider: boolean }
  | { kind: 'skeleton'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'loadingMore'; key: string };

/** A post's bottom must be this far above the visible bottom for the radar to count as seen. */
const SEEN_MARGIN_PX = 96;
const QUIET_CARDS = 3;

export function buildSectionRows(section: Section, inputs: SectionPageInputs): Row[] {
  const rows: Row[] = [];
  if (section === Section.following && inputs.edge !== 'hidden') rows.push({ kind: 'edge', key: 'edge' });
  const edgeFlagged = section === Section.following && inputs.edge === 'flagged';
  if (inputs.caughtUp && !edgeFlagged) rows.push({ kind: 'caughtUp', key: 'caught-up', radar: inputs.radar });
  else if (!inputs.caughtUp && inputs.radar !== null && inputs.followedGems > 0) rows.push({ kind: 'radar', key: 'radar', radar: inputs.radar });
  if (inputs.posts.length === 0 && inputs.loading) {
    rows.push({ kind: 'skeleton', key: 'skeleton' });
    return rows;
  }
  const quiet = section === Section.following ? inputs.quiet.slice(0, QUIET_CARDS) : [];
  for (const q of quiet) rows.push({ kind: 'quiet', key: `quiet-${q.gem.id}`, quiet: q });
  if (inputs.posts.length === 0 && quiet.length === 0) {
    rows.push({ kind: 'empty', key: 'empty' });
    return rows;
  }
  if (inputs.caughtUp && section !== Section.following) {
    rows.push({ kind: 'heading', key: 'heading-others', title: "From hunters you don't follow", icon: 'explore' });
  }
  const list = inputs.mode === FeedViewMode.list;
  inputs.posts.forEach((update, index) => {
    rows.push({ kind: 'post', key: `post-${update.id}`, update, index, divider: list && index < inputs.posts.length - 1 });
  });
  if (section === Section.following && inputs.loadingMore) rows.push({ kind: 'loadingMore', key: 'loading-more' });
  return rows;
}

export function HomeSectionPage({
  section,
  inputs,
  actions,
  handleRef,
}: {
  section: Section;
  inputs: SectionPageInputs;
  actions: SectionPageActions;
  handleRef: Ref<SectionPageHandle>;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const list = useRef<FlashListRef<Row>>(null);
  const offset = useRef<number | null>(null);
  const viewport = useRef(0);
  const [pulling, setPulling] = useState(false);
  const rows = useMemo(() => buildSectionRows(section, inputs), [section, inputs]);
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const actionsRef = useRef(actions);
  useEffect(() => {
    actionsRef.current = actions;
  }, [actions]);

  const indexOfPost = useCallback((id: string | null) => {
    if (id === null) return -1;
    return rowsRef.current.findIndex((row) => row.kind === 'post' && row.update.id === id);
  }, []);

  const lastUnseenId = inputs.unseenLastId;
  const checkPastLastUnseen = useCallback(() => {
    const at = offset.current;
    const index = indexOfPost(lastUnseenId);
    if (at === null || index < 0) return;
    const layout = list.current?.getLayout(index);
    if (!layout || viewport.current <= 0) return;
    if (layout.y + layout.height <= at + viewport.current - SEEN_MARGIN_PX) actionsRef.current.onPastLastUnseen();
  }, [indexOfPost, lastUnseenId]);

  useImperativeHandle(
    handleRef,
    () => ({
      offset: () => offset.current,
      scrollToTop: async () => {
        await list.current?.scrollToOffset({ offset: 0, animated: true });
      },
      revealFirstUnseen: async () => {
        const index = indexOfPost(inputs.unseenFirstId);
        const layout = index >= 0 ? list.current?.getLayout(index) : undefined;
        const target = layout ? Math.max(0, layout.y - 10) : 0;
        await list.current?.scrollToOffset({ offset: target, animated: true });
      },
    }),
    [indexOfPost, inputs.unseenFirstId],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      viewport.current = layoutMeasurement.height;
      actionsRef.current.onScrolled(section, contentOffset.y, contentSize.height - contentOffset.y - layoutMeasurement.height);
      checkPastLastUnseen();
    },
    [section, checkPastLastUnseen],
  );

  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await actionsRef.current.onRefresh();
    } finally {
      setPulling(false);
    }
  }, []);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => renderSectionRow(item, section, inputs, actionsRef.current),
    [section, inputs],
  );

  return (
    <FlashList
      ref={list}
      testID={`home-feed-list-${section.key}`}
      // Keyboard users can scroll the feed even where no row takes focus.
      tabIndex={0}
      aria-label={`${section.title} feed`}
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      extraData={inputs}
      onScroll={onScroll}
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
        if (offset.current === null) offset.current = 0;
      }}
      scrollEventThrottle={16}
      alwaysBounceVertical
      ListHeaderComponent={<View style={styles.topGap} />}
      ListFooterComponent={<View style={{ height: (insets?.bottom ?? 0) + 96 }} />}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} tintColor={inputs.accent} colors={[inputs.accent]} />}
    />
  );
}

function renderSectionRow(row: Row, section: Section, inputs: SectionPageInputs, actions: SectionPageActions): React.ReactElement {
  switch (row.kind) {
    case 'edge':
      return (
        <View style={styles.panel}>
          <EdgeHomeTop accent={inputs.accent} />
        </View>
      );
    case 'radar': {
      const counts = row.radar.newUpdatesCount > 0 || row.radar.highUrgencyCount > 0;
      return (
        <View style={styles.panel}>
          <FeedRadarStrip radar={row.radar} accent={inputs.accent} onOpen={counts ? actions.onOpenRadar : undefined} />
        </View>
      );
    }
    case 'caughtUp':
      return (
        <View style={styles.panel}>
          <FeedCaughtUpCard
            accent={inputs.accent}
            followedGems={inputs.followedGems}
            trackedUpdates={inputs.trackedUpdates}
            asOf={row.radar?.asOf ?? new Date()}
          />
        </View>
      );
    case 'quiet':
      return (
        <View style={styles.panel}>
          <FeedQuietGemCard
            quiet={row.quiet}
            onUnfollow={() => actions.onUnfollow(row.quiet)}
            onAsk={() => actions.onAsk(row.quiet)}
            onReport={() => actions.onReport(row.quiet)}
          />
        </View>
      );
    case 'heading':
      return (
        <View style={styles.heading}>
          <AppIcon name={row.icon} size={14} color={inputs.accent} />
          <Text style={[AppText.caption(AppColors.readable(inputs.accent), '700'), styles.headingText]}>{row.title.toUpperCase()}</Text>
        </View>
      );
    case 'post':
      return (
        <View>
          <HomeFeedRow update={row.update} mode={inputs.mode} testID={`home-feed-row-${row.index}`} />
          {row.divider ? <View style={styles.divider} /> : null}
        </View>
      );
    case 'skeleton':
      return (
        <View style={styles.skeleton} testID={`home-feed-skeleton-${section.key}`}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.skeletonGap}>
              <SkeletonCard height={128} />
            </View>
          ))}
        </View>
      );
    case 'empty':
      return (
        <View style={styles.panel}>
          <AppEmptyState title="No updates yet" subtitle="Hunter intel will appear here when updates are posted." icon="article" testID="home-feed-empty" />
        </View>
      );
    case 'loadingMore':
      return <View style={styles.loadingMore} testID="home-feed-loading-more" />;
  }
}

const styles = StyleSheet.create({
  topGap: { height: 8 },
  panel: { paddingHorizontal: 12, paddingBottom: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 6, paddingBottom: 4 },
  headingText: { marginLeft: 6, letterSpacing: 0.8 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: AppColors.surfaceRaised, opacity: 0.8 },
  skeleton: { paddingHorizontal: 12 },
  skeletonGap: { marginBottom: 10 },
  loadingMore: { height: 32 },
});
