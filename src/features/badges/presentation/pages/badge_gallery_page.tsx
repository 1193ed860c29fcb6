// The badge gallery: every badge of the catalogue, the member's earned badges and how much of the
// collection they hold, in three tabs; a badge opens in its details sheet, from which the member picks
// their primary badge. The sheet has its own address ("/badges?badge=<id>"), which opens it directly.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { routeHref } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { BadgesStore } from '../../../../services/badges/badges_store';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppList } from '../../../../shared/widgets/app_list';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { SkeletonList } from '../../../../shared/widgets/skeleton_list';
import { useArgumentSheet } from '../../../../shared/widgets/use_argument_sheet';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { ProfileTabBar } from '../../../../shared/widgets/kits/profile_common';
import type { BadgeModel } from '../../data/models/badge_model';
import { showBadgeDetailsSheet } from '../widgets/badge_details_sheet';
import { BadgeProgressTab } from '../widgets/badge_progress_tab';
import { ProgressLoadFailed } from '../widgets/progress_load_failed';
import { BADGE_TILE_HEIGHT, BadgeTile } from '../widgets/badge_tile';

const BADGES_ROUTE = '/badges';
/** The address argument naming the badge whose details are open. */
const BADGE_ARGUMENT = 'badge';

/**
 * `tabs` is matched by position with the `builders` of the tab stack below, so reordering one
 * means reordering the other.
 */
const BadgeGalleryText = {
  title: 'Badges',
  tabs: ['All', 'Mine', 'Progress'],
  loadFailed: 'Could not load badges',
  noBadges: 'No badges yet',
  noneEarned: 'No badges earned yet',
  noneEarnedLine: 'Mining, comments, followers and referrals earn badges.',
} as const;

const MAX_TILE_WIDTH = 128;
/**
 * `GAP` and `MARGIN` serve both the width calculation and the styles. If the two used different
 * values, a line of tiles would no longer fill the width exactly.
 */
const GAP = 8;
const MARGIN = 14;

/**
 * Gives each tile the address that opens its own details, for example "/badges?badge=b1".
 */
const badgeHref = (badge: BadgeModel) => routeHref(BADGES_ROUTE, { [BADGE_ARGUMENT]: badge.id });

/** Tiles per line and their width: as many tiles of at most 128 pixels as fit, sharing the width. */
function badgeGridOf(width: number): { perLine: number; tileWidth: number } {
  // Clamped so that a window narrower than its two margins gives 0 rather than a negative width.
  const available = Math.max(0, width - 2 * MARGIN);
  // Rounding up prefers one more, narrower tile. A width of 390 leaves 362, and 362 / 136 is about
  // 2.7, so 3 tiles. The minimum of 1 also protects `lines`, whose loop would never advance with 0
  // per line.
  const perLine = Math.max(1, Math.ceil(available / (MAX_TILE_WIDTH + GAP)));
  // Only the gaps between tiles are taken off: for 362 and 3 tiles that is (362 - 16) / 3, floored
  // to 115, so rounding cannot push a line past the edge.
  return { perLine, tileWidth: Math.floor((available - GAP * (perLine - 1)) / perLine) };
}

/**
 * The common shape both tabs map their badges to, so the grid need not know where they came from.
 * `key` is the list identity and can differ from the badge's id.
 */
type GridEntry = { badge: BadgeModel; earned: boolean; primary: boolean; earnedAt: Date | null; key: string };

/**
 * Cuts the entries into lines in order; 7 entries at 3 per line give lines of 3, 3 and 1. The
 * short last line is not padded, and no entries give no lines, which lets the list show its empty
 * element.
 */
function lines(entries: readonly GridEntry[], perLine: number): GridEntry[][] {
  const out: GridEntry[][] = [];
  for (let i = 0; i < entries.length; i += perLine) out.push(entries.slice(i, i + perLine));
  return out;
}

/** A badge the gallery knows by id (the catalogue first, then the earned list). */
function badgeById(store: BadgesStore, id: string): BadgeModel | null {
  // An earned entry that came without its definition holds a badge of defaults with the id ''.
  // Without this check, an empty request could match that entry.
  if (id === '') return null;
  return store.allBadges.find((badge) => badge.id === id) ?? store.myBadges.find((entry) => entry.badge.id === id)?.badge ?? null;
}

function BadgeGrid({
  entries,
  empty,
  onOpen,
  label,
  testID,
}: {
  entries: readonly GridEntry[];
  empty: React.ReactElement;
  onOpen: (badge: BadgeModel) => void;
  label: string;
  testID: string;
}) {
  const store = useStore(StoreKeys.BadgesStore);
  const { width } = useWindowDimensions();
  const { perLine, tileWidth } = badgeGridOf(width);
  // The list works on whole lines, not tiles. They are cut again only when the entries or the
  // number per line change, which is why the tabs memoise `entries`. A line's key joins its tile
  // keys, so regrouping after a resize gives the lines new keys.
  const data = useMemo(() => lines(entries, perLine), [entries, perLine]);
  return (
    <AppList
      data={data}
      keyExtractor={(line) => line.map((entry) => entry.key).join('|')}
      renderItem={({ item: line, index }) => (
        <View style={[styles.line, index > 0 ? styles.lineGap : null]}>
          {line.map((entry) => (
            <BadgeTile
              key={entry.key}
              badge={entry.badge}
              earned={entry.earned}
              primary={entry.primary}
              earnedAt={entry.earnedAt}
              onPress={onOpen}
              href={badgeHref(entry.badge)}
              width={tileWidth}
              testID={`${testID}-tile-${entry.badge.id}`}
            />
          ))}
        </View>
      )}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.grid}
      onRefresh={() => store.refresh()}
      alwaysBounceVertical
      label={label}
      bottomGap={24}
      testID={testID}
    />
  );
}

/**
 * Shows the whole catalogue with the member's state laid over it. `earnedAt` is left null on
 * purpose of the mapping, so an earned tile here reads "Earned", while the Mine tab shows the
 * date.
 */
function AllBadgesTab({ onOpen }: { onOpen: (badge: BadgeModel) => void }) {
  const store = useStore(StoreKeys.BadgesStore);
  const primaryId = store.primaryBadge?.id ?? null;
  const entries = useMemo(
    () => store.allBadges.map((badge) => ({ badge, earned: store.hasBadge(badge.id), primary: primaryId === badge.id, earnedAt: null, key: badge.id })),
    // The earned set changes with the earned list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store.allBadges, store.earnedBadgeIds, primaryId],
  );
  return (
    <BadgeGrid
      entries={entries}
      onOpen={onOpen}
      label="All badges"
      empty={<AppEmptyState title={BadgeGalleryText.noBadges} icon="emoji-events" testID="badges-all-empty" />}
      testID="badges-all"
    />
  );
}

/**
 * Built from the earned list alone, so it does not need the catalogue. The index in the key keeps
 * entries apart when the same badge is listed twice, such as 'b1-0' and 'b1-1'.
 */
function MyBadgesTab({ onOpen }: { onOpen: (badge: BadgeModel) => void }) {
  const store = useStore(StoreKeys.BadgesStore);
  const primaryId = store.primaryBadge?.id ?? null;
  const entries = useMemo(
    () =>
      store.myBadges.map((entry, index) => ({
        badge: entry.badge,
        earned: true,
        primary: primaryId === entry.badgeId,
        earnedAt: entry.earnedAt,
        key: `${entry.badgeId}-${index}`,
      })),
    [store.myBadges, primaryId],
  );
  return (
    <BadgeGrid
      entries={entries}
      onOpen={onOpen}
      label="My badges"
      empty={<AppEmptyState title={BadgeGalleryText.noneEarned} subtitle={BadgeGalleryText.noneEarnedLine} icon="emoji-events" testID="badges-mine-empty" />}
      testID="badges-mine"
    />
  );
}

/**
 * The page owns the selected tab, starts the loads and chooses between skeleton, failure and tabs.
 * Opening a badge goes through one path whether it was tapped or named in the address: both reach
 * `showSheet` by way of `useArgumentSheet`.
 */
export function BadgeGalleryPage({ openBadge = null }: { openBadge?: string | null }) {
  const store = useStore(StoreKeys.BadgesStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);

  // Again for each member: a change of member empties the earned list, and the next member's is read.
  const member = store.memberId;
  // The value of `afterNextFrame` is returned as the effect's cleanup. `member` is not read
  // inside, but it must stay in the dependencies, as it is what makes the effect run again for the
  // next member.
  useEffect(
    () =>
      afterNextFrame(() => {
        // The callback runs a frame later, when the page may already be gone; no load is started
        // then.
        if (!mounted.current) return;
        void store.loadAllBadges();
        void store.loadMyBadges();
      }),
    [store, mounted, member],
  );

  const requestedId = (openBadge ?? '').trim();
  // Looked up on every render, so an address opened before the badges have loaded gives null at
  // first and the badge once the store knows it. No address, or a blank one, gives null as well.
  const requested = badgeById(store, requestedId);
  // `hasBadge` is asked when the sheet opens, not when the callback is made, so the sheet gets the
  // earned state of that moment.
  const showSheet = useCallback((badge: BadgeModel) => showBadgeDetailsSheet(badge, store.hasBadge(badge.id)), [store]);
  const openSheet = useArgumentSheet(BADGE_ARGUMENT, requested, showSheet);
  const onOpen = useCallback((badge: BadgeModel) => openSheet(badge.id, badge), [openSheet]);

  // The skeleton and the failure view need both lists to be empty. If a refresh fails while either
  // holds badges, the tabs stay up with what is there.
  const empty = store.allBadges.length === 0 && store.myBadges.length === 0;
  let body: React.ReactNode;
  // Loading is tested before the error, so an earlier error gives way to the skeleton while a new
  // load runs on an empty page.
  if (empty && (store.isLoadingAll || store.isLoadingMine)) {
    body = <SkeletonList count={6} cardHeight={84} gap={10} padding={{ padding: MARGIN }} testID="badges-loading" />;
  } else if (empty && store.error !== null) {
    body = <ProgressLoadFailed title={BadgeGalleryText.loadFailed} error={store.error} onRetry={() => void store.refresh()} testID="badges-error" />;
  } else {
    // Also reached when everything is empty with no load running and no error; each grid then
    // shows its own empty state.
    body = (
      <LazyTabStack
        index={tab}
        builders={[
          () => <AllBadgesTab onOpen={onOpen} />,
          () => <MyBadgesTab onOpen={onOpen} />,
          () => <BadgeProgressTab onRefresh={() => store.refresh()} />,
        ]}
        testID="badges-tabs"
      />
    );
  }

  // The tab bar sits outside `body`, so it stays usable during loading and failure, and the tab
  // picked meanwhile applies once the tabs appear.
  return (
    <View style={styles.page} testID="badge-gallery-page">
      <CustomAppBar title={BadgeGalleryText.title} showBack showNotifications showSpaceSwitcher />
      <ProfileTabBar labels={BadgeGalleryText.tabs} selected={tab} onSelect={setTab} accent={tokens.primary400} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grid: { padding: MARGIN },
  line: { flexDirection: 'row', gap: GAP, height: BADGE_TILE_HEIGHT },
  lineGap: { marginTop: GAP },
});
