// One feed tab of Home (Following or For you): one virtualised list whose items are the top panels (the
// member's Gems, Edge, the radar strip or the caught-up card), the cards that introduce a new member,
// "Moving right now", the quiet-Gem cards, the headings and one feed card per Update. The page reports
// its scrolling to the screen and gives the screen a handle to scroll it.
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type NativeScrollEvent } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import type { AppColor } from '../../../../app/theme/color';
import { PagedListView, type PagedListHandle, type PagedSource } from '../../../../shared/widgets/paged_list_view';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { EdgeHomeTop } from '../../../edge/presentation/widgets/edge_home_top';
import type { RadarSummary } from '../../../engagement/data/models/radar_summary';
import type { Admin } from '../../../projects/data/models/admin';
import type { Project } from '../../../projects/data/models/project';
import { Section } from '../../../projects/data/models/section';
import type { Update } from '../../../projects/data/models/update';
import { FeedCardLayout } from '../../domain/feed_card_rules';
import type { QuietGem, TopHunter } from '../../domain/feed_rules';
import { FeedViewMode } from '../../domain/feed_view_mode';
import { FeedCard } from './feed_card';
import type { GemListing } from '../../../gems/domain/gem_listing';
import { EmptyFeed, FeedDayOneIntro, FeedFollowRow, FeedLoadingMore, FeedTopHunters, YourGemsRow } from './feed_list_extras';
import { FeedSectionHeading, FeedSkeleton } from './feed_section_heading';
import { FeedCaughtUpCard, FeedQuietGemCard, FeedRadarStrip } from '../../../../shared/widgets/kits/home_panels';

/** What the screen hands each section page on every build. */
export type SectionPageInputs = {
  posts: readonly Update[];
  loading: boolean;
  mode: FeedViewMode;
  accent: AppColor;
  radar: RadarSummary | null;
  followedGems: number;
  followedGemIds: ReadonlySet<string>;
  trackedUpdates: number;
  caughtUp: boolean;
  quiet: readonly QuietGem[];
  /** Edge's panel shows (on Following only); true when it flags decisions. */
  edge: 'hidden' | 'quiet' | 'flagged';
  unseenFirstId: string | null;
  unseenLastId: string | null;
  loadingMore: boolean;
  /** Gems followed plus people followed. */
  followCount: number;
  /** The Gems of "Moving right now", in order (only while the member follows nothing). */
  moving: readonly Project[];
  topHunters: readonly TopHunter[];
  /** The member's followed Gems as listings (Following only; empty hides the row). */
  yourGems: readonly GemListing[];
};

export type SectionPageActions = {
  onOpenRadar: () => void;
  onRefresh: () => Promise<void>;
  /** The Following feed's next page. */
  onLoadMore: () => Promise<void>;
  onScrolled: (section: Section, offset: number) => void;
  /** The last unseen post's bottom edge is at least 96 px above the list's visible bottom. */
  onPastLastUnseen: () => void;
  onUnfollow: (quiet: QuietGem) => void;
  onAsk: (quiet: QuietGem) => void;
  onReport: (quiet: QuietGem) => void;
  onFollowGem: (gemId: string) => void;
  onOpenGem: (gemId: string) => void;
  onOpenAuthor: (author: Admin) => void;
  onOpenYourGem: (listing: GemListing) => void;
  onSeeAllGems: () => void;
  /** The "Suggest a gem" button of the empty feed and of a new member's introduction. */
  onSuggest?: () => void;
  /** The Edge mark of an Update's card, when Edge marks it. */
  edgeFlagFor?: (updateId: string) => ReactNode;
};

export type SectionPageHandle = {
  offset: () => number | null;
  scrollToTop: () => Promise<void>;
  revealFirstUnseen: () => Promise<void>;
};

// Each row carries what it draws, so a row whose data did not change stays the same object from one build
// to the next and the list leaves it alone (see `RowReuse`).
type SectionRow =
  | { kind: 'gap'; key: string }
  | { kind: 'yourGems'; key: string; listings: readonly GemListing[] }
  | { kind: 'edge'; key: string; accent: AppColor }
  | { kind: 'radar'; key: string; radar: RadarSummary; accent: AppColor }
  | { kind: 'caughtUp'; key: string; radar: RadarSummary | null; accent: AppColor; followedGems: number; trackedUpdates: number }
  | { kind: 'dayOne'; key: string }
  | { kind: 'topHunters'; key: string; hunters: readonly TopHunter[] }
  | { kind: 'follow'; key: string; gem: Project; accent: AppColor; following: boolean }
  | { kind: 'quiet'; key: string; quiet: QuietGem }
  | { kind: 'heading'; key: string; title: string; icon: AppIconName; accent: AppColor }
  | { kind: 'post'; key: string; update: Update; index: number; layout: FeedCardLayout; divider: boolean }
  | { kind: 'skeleton'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'loadingMore'; key: string; accent: AppColor };

/** A post's bottom must be this far above the visible bottom for the radar to count as seen. */
const SEEN_MARGIN_PX = 96;
const QUIET_CARDS = 3;
/** The Following feed asks for its next page with this much content left below the screen. */
const LOAD_MORE_BELOW_PX = 800;
/**
 * Rows drawn ahead of the visible part: FlashList's Android default. Its web default (twice as far)
 * draws a first frame holding cards more than a screen below the fold, and more cards on every step of a
 * scroll than the member sees.
 */
const FEED_DRAW_DISTANCE_PX = 250;
/** Room under the last row for the floating controls; the list adds the screen's bottom inset to it. */
const FEED_BOTTOM_GAP_PX = 96;

/** The items of a section page, in order. */
export function buildSectionRows(section: Section, inputs: SectionPageInputs): SectionRow[] {
  const following = section === Section.following;
  const { accent } = inputs;
  const rows: SectionRow[] = [{ kind: 'gap', key: 'gap' }];
  if (following && inputs.yourGems.length > 0) rows.push({ kind: 'yourGems', key: 'your-gems', listings: inputs.yourGems });
  if (following && inputs.edge !== 'hidden') rows.push({ kind: 'edge', key: 'edge', accent });
  const edgeFlagged = following && inputs.edge === 'flagged';
  if (inputs.caughtUp && !edgeFlagged) {
    const { radar, followedGems, trackedUpdates } = inputs;
    rows.push({ kind: 'caughtUp', key: 'caught-up', radar, accent, followedGems, trackedUpdates });
  } else if (!inputs.caughtUp && inputs.radar !== null && inputs.followedGems > 0) {
    rows.push({ kind: 'radar', key: 'radar', radar: inputs.radar, accent });
  }

  if (inputs.posts.length === 0 && inputs.loading) {
    rows.push({ kind: 'skeleton', key: 'skeleton' });
    return rows;
  }
  const quiet = following ? inputs.quiet.slice(0, QUIET_CARDS) : [];
  const noFollows = inputs.followCount === 0;
  const moving = noFollows ? inputs.moving : [];
  if (inputs.posts.length === 0 && quiet.length === 0 && moving.length === 0) {
    rows.push({ kind: 'empty', key: 'empty' });
    return rows;
  }
  if (noFollows) {
    rows.push({ kind: 'dayOne', key: 'day-one' });
    if (inputs.topHunters.length > 0) rows.push({ kind: 'topHunters', key: 'top-hunters', hunters: inputs.topHunters });
  }
  if (moving.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-moving', title: 'Moving right now', icon: 'trending-up', accent });
    for (const gem of moving) {
      rows.push({ kind: 'follow', key: `follow-${gem.id}`, gem, accent, following: inputs.followedGemIds.has(gem.id) });
    }
    rows.push({ kind: 'heading', key: 'heading-latest', title: 'Latest from hunters', icon: 'bolt', accent });
  }
  for (const q of quiet) rows.push({ kind: 'quiet', key: `quiet-${q.gem.id}`, quiet: q });
  if (inputs.caughtUp && !following) {
    rows.push({ kind: 'heading', key: 'heading-others', title: "From hunters you don't follow", icon: 'explore', accent });
  }
  const list = inputs.mode === FeedViewMode.list;
  const layout = list ? FeedCardLayout.list : FeedCardLayout.card;
  inputs.posts.forEach((update, index) => {
    rows.push({ kind: 'post', key: `post-${update.id}`, update, index, layout, divider: list && index < inputs.posts.length - 1 });
  });
  if (following && inputs.loadingMore) rows.push({ kind: 'loadingMore', key: 'loading-more', accent });
  return rows;
}

function sameRow(a: SectionRow, b: SectionRow): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/**
 * Hands back the row of the last build in place of an equal new one. The list redraws a row only when
 * its object changes, so a page appended to the feed draws the new rows and leaves the mounted ones be.
 */
export class RowReuse {
  private last = new Map<string, SectionRow>();

  reuse(rows: readonly SectionRow[]): SectionRow[] {
    const next = new Map<string, SectionRow>();
    const out = rows.map((row) => {
      const before = this.last.get(row.key);
      const kept = before !== undefined && sameRow(before, row) ? before : row;
      next.set(row.key, kept);
      return kept;
    });
    this.last = next;
    return out;
  }
}

const NO_PAGES = () => Promise.resolve();

/** The rows as the list's pager: all loaded; refresh and load more go to the screen. */
function rowsSource(rows: readonly SectionRow[], refresh: () => Promise<void>, loadMore: () => Promise<void>): PagedSource<SectionRow> {
  return {
    items: rows,
    version: 0,
    subscribe: () => () => {},
    hasLoaded: true,
    isLoading: false,
    isLoadingMore: false,
    error: undefined,
    loadMoreError: undefined,
    loadMore,
    refresh,
  };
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
  const list = useRef<PagedListHandle>(null);
  const offset = useRef<number | null>(null);
  const viewport = useRef(0);
  const [reuse] = useState(() => new RowReuse());
  const rows = useMemo(() => reuse.reuse(buildSectionRows(section, inputs)), [reuse, section, inputs]);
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
    const layout = list.current?.layoutOf(index);
    if (!layout || viewport.current <= 0) return;
    if (layout.y + layout.height <= at + viewport.current - SEEN_MARGIN_PX) actionsRef.current.onPastLastUnseen();
  }, [indexOfPost, lastUnseenId]);

  useImperativeHandle(
    handleRef,
    () => ({
      offset: () => offset.current,
      scrollToTop: async () => {
        await list.current?.scrollToOffset(0, true);
      },
      revealFirstUnseen: async () => {
        const index = indexOfPost(inputs.unseenFirstId);
        const layout = index >= 0 ? list.current?.layoutOf(index) : undefined;
        await list.current?.scrollToOffset(layout ? Math.max(0, layout.y - 10) : 0, true);
      },
    }),
    [indexOfPost, inputs.unseenFirstId],
  );

  const onScroll = useCallback(
    ({ contentOffset, layoutMeasurement }: NativeScrollEvent) => {
      offset.current = contentOffset.y;
      viewport.current = layoutMeasurement.height;
      actionsRef.current.onScrolled(section, contentOffset.y);
      checkPastLastUnseen();
    },
    [section, checkPastLastUnseen],
  );

  const following = section === Section.following;
  const { onRefresh, onLoadMore } = actions;
  const source = useMemo(() => rowsSource(rows, onRefresh, following ? onLoadMore : NO_PAGES), [rows, following, onRefresh, onLoadMore]);

  // Depends on nothing that changes with the feed's data: each row carries its own.
  const renderRow = useCallback((row: SectionRow) => renderSectionRow(row, section, actions), [section, actions]);

  return (
    <View
      style={styles.page}
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
        if (offset.current === null) offset.current = 0;
      }}
    >
      <PagedListView
        pager={source}
        grouped={false}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        onScroll={onScroll}
        loadMoreThresholdPx={LOAD_MORE_BELOW_PX}
        drawDistance={FEED_DRAW_DISTANCE_PX}
        refreshColor={inputs.accent}
        bottomGap={FEED_BOTTOM_GAP_PX}
        handleRef={list}
        emptyTitle="No updates yet"
        emptyIcon="article"
        errorTitle="Could not load the feed"
        label={`${section.title} feed`}
        testID={`home-feed-list-${section.key}`}
      />
    </View>
  );
}

function renderSectionRow(row: SectionRow, section: Section, actions: SectionPageActions): React.ReactElement {
  switch (row.kind) {
    case 'gap':
      return <View style={styles.topGap} />;
    case 'yourGems':
      return <YourGemsRow listings={row.listings} onOpen={actions.onOpenYourGem} onSeeAll={actions.onSeeAllGems} />;
    case 'edge':
      return (
        <View style={styles.panel} testID="home-edge">
          <EdgeHomeTop accent={row.accent} />
        </View>
      );
    case 'radar': {
      const counts = row.radar.newUpdatesCount > 0 || row.radar.highUrgencyCount > 0;
      return (
        <View style={styles.panel}>
          <FeedRadarStrip radar={row.radar} accent={row.accent} onOpen={counts ? actions.onOpenRadar : undefined} />
        </View>
      );
    }
    case 'caughtUp':
      return (
        <View style={styles.panel}>
          <FeedCaughtUpCard
            accent={row.accent}
            followedGems={row.followedGems}
            trackedUpdates={row.trackedUpdates}
            asOf={row.radar?.asOf ?? new Date()}
          />
        </View>
      );
    case 'dayOne':
      return (
        <View style={styles.panel}>
          <FeedDayOneIntro onSuggest={actions.onSuggest} />
        </View>
      );
    case 'topHunters':
      return <FeedTopHunters hunters={row.hunters} onOpen={actions.onOpenAuthor} />;
    case 'follow':
      return <FeedFollowRow gem={row.gem} accent={row.accent} following={row.following} onFollow={actions.onFollowGem} onOpen={actions.onOpenGem} />;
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
      return <FeedSectionHeading icon={row.icon} title={row.title} color={row.accent} testID={`home-feed-${row.key}`} />;
    case 'post':
      return <FeedPostRow update={row.update} index={row.index} layout={row.layout} divider={row.divider} edgeFlagFor={actions.edgeFlagFor} />;
    case 'skeleton':
      return <FeedSkeleton testID={`home-feed-skeleton-${section.key}`} />;
    case 'empty':
      return <EmptyFeed onSuggest={actions.onSuggest} />;
    case 'loadingMore':
      return <FeedLoadingMore accent={row.accent} />;
  }
}

/** One Update of the feed, with the divider of the list layout below it. */
const FeedPostRow = memo(function FeedPostRow({
  update,
  index,
  layout,
  divider,
  edgeFlagFor,
}: {
  update: Update;
  index: number;
  layout: FeedCardLayout;
  divider: boolean;
  edgeFlagFor?: (updateId: string) => ReactNode;
}) {
  return (
    <View testID={`home-feed-row-${index}`}>
      <FeedCard post={update} layout={layout} edgeFlag={edgeFlagFor?.(update.id)} />
      {divider ? <View style={styles.divider} testID="home-feed-divider" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  topGap: { height: 8 },
  panel: { paddingHorizontal: 12, paddingBottom: 10 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: AppColors.surfaceRaised, opacity: 0.8 },
});
