// The member's board of followed Gems: deadlines in the coming week first, then Gems updated this week,
// then the rest. A quiet Gem says how long it has been silent and offers to ask its keeper. Stateless.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { FeedDeadlineLine } from '../../../../shared/widgets/kits/deadline_lines';
import { counted } from '../../../hunter/domain/hub_texts';
import { ChainChip, GemMonogram, GemMonogramSize, HubType } from '../../../../shared/widgets/kits/hub_kit';
import type { GemListing } from '../../domain/gem_listing';
import { GemsOrdering } from '../../domain/gems_ordering';
import { GemsLoadState } from '../../domain/gems_load_state';
import type { GemActions } from '../gem_actions';
import { GemActivityLine, GemsButton, GemsLoading, GemsNotice, GemsScrollView, STANDING_QUIET } from '../../../../shared/widgets/kits/gems_kit';
import { gemDetailsHref } from '../../../../app/details_dialogs';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

type BoardViewProps = {
  /**
   * Looked at only when listings is empty; with rows to show, loading and error change nothing on
   * the board.
   */
  loadState: GemsLoadState;
  listings: readonly GemListing[];
  /**
   * One moment for the whole board. The order, the deadline lines and the silent days are all
   * worked out from it, so they can't disagree within one render.
   */
  now: Date;
  actions: GemActions;
  onDiscover: () => void;
  onRefresh: () => Promise<void>;
};

/** "FOLLOWING 7 · 2 QUIET", the quiet part only when there is one. */
export function boardHeader(listings: readonly GemListing[]): string {
  // Counts over all the listings given, so the quiet Gems are part of the first number too: 7 and
  // 2 mean 5 that aren't quiet.
  const quiet = listings.filter((listing) => listing.isQuiet).length;
  return quiet > 0 ? `FOLLOWING ${listings.length} · ${quiet} QUIET` : `FOLLOWING ${listings.length}`;
}

/** Whole days from the last Update (or the Gem's creation) to now. */
export function silentDays(listing: GemListing, now: Date): number {
  // A Gem without any Update is measured from its creation, so it has a number of days as well.
  const since = listing.lastUpdateAt ?? listing.project.createdAt;
  // Part days are dropped: 47 hours is 1.96 days and gives 1. A date slightly ahead of now, as
  // when two clocks differ, would floor to -1, and the max turns that into 0.
  return Math.max(0, Math.floor((now.getTime() - since.getTime()) / DAY_MS));
}

/**
 * Picks one of four contents: rows, loading, error or empty. Rows come first, so a refresh that is
 * running or has failed leaves the known board on screen instead of replacing it.
 */
export function BoardView({ loadState, listings, now, actions, onDiscover, onRefresh }: BoardViewProps) {
  const children: React.ReactElement[] = [];
  if (listings.length > 0) {
    children.push(
      <Text key="header" style={[HubType.caps(AppColors.textFaint), styles.header]} testID="board-header">
        {boardHeader(listings)}
      </Text>,
    );
    // The Gem's id as key ties a row to its Gem when the order changes, as after a new Update. The
    // ids must therefore be unique in listings.
    for (const listing of GemsOrdering.board(listings, now)) children.push(<BoardRow key={listing.project.id} listing={listing} actions={actions} now={now} />);
  } else if (loadState === GemsLoadState.loading) {
    children.push(<GemsLoading key="loading" />);
  } else if (loadState === GemsLoadState.error) {
    // Reached only with no rows at all. The retry runs the same onRefresh as the scroll view.
    children.push(
      <GemsNotice
        key="error"
        icon="cloud-off"
        title="Couldn't load your board"
        body="Check your connection."
        actionLabel="Try again"
        onAction={() => void onRefresh()}
        testID="board-error"
      />,
    );
  } else {
    // What is left: no listings, and neither loading nor failed, so the member follows nothing yet
    // and is sent to Discover.
    children.push(
      <GemsNotice
        key="empty"
        icon="space-dashboard"
        title="Your board is empty"
        body="Pick the gems you're farming. A hunter keeps each one covered."
        actionLabel="Discover gems"
        onAction={onDiscover}
        testID="board-empty"
      />,
    );
  }
  // The scroll view wraps every one of the four contents, so onRefresh is at hand on an empty or
  // failed board too.
  return (
    <GemsScrollView onRefresh={onRefresh} scrollId="gems-board" testID="gems-pane-board">
      {children}
    </GemsScrollView>
  );
}

/**
 * memo compares the props by identity. A row is skipped only while listing, actions and now are
 * the same objects; a new Date for the same moment renders every row again.
 */
const BoardRow = memo(function BoardRow({ listing, actions, now }: { listing: GemListing; actions: GemActions; now: Date }) {
  const gem = listing.project;
  // Null when the Gem has no keeper or the keeper has no handle. The button then reads "Ask for an
  // update" instead of naming someone.
  const handle = listing.keeper?.handle ?? null;
  // The deadline line needs a date, so a next deadline that has only a label shows nothing here.
  // The pill, the silent days and the ask button all hang on the same isQuiet, which keeps them
  // appearing and leaving together.
  return (
    <InkPressable role="link" href={gemDetailsHref(gem.id)} onPress={() => actions.openDetails(listing)} focusRing="inside" style={styles.row} testID={`board-row-${gem.id}`}>
      <GemMonogram name={gem.name} tag={gem.primaryTag.name} size={GemMonogramSize.small} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={HubType.rowTitle(AppColors.textPrimary)}>
          {gem.name}
        </Text>
        <View style={styles.chips}>
          <ChainChip tag={gem.primaryTag.name} />
          {listing.isQuiet ? (
            <View style={styles.quietPill} testID="quiet-pill">
              <Text style={HubType.caps(STANDING_QUIET)}>QUIET</Text>
            </View>
          ) : null}
        </View>
        <GemActivityLine listing={listing} now={now} />
        {listing.nextDeadline?.deadlineAt ? <FeedDeadlineLine deadline={listing.nextDeadline.deadlineAt} now={now} /> : null}
        {listing.isQuiet ? (
          <>
            <Text style={HubType.meta(STANDING_QUIET, '600')}>{`No update for ${counted(silentDays(listing, now), 'day')}`}</Text>
            <View style={styles.ask}>
              <GemsButton
                label={handle ? `Ask ${handle}` : 'Ask for an update'}
                icon="campaign"
                compact
                onPress={() => actions.askForUpdate(listing)}
                testID={`board-ask-${gem.id}`}
              />
            </View>
          </>
        ) : null}
      </View>
      <BoardRowMenu listing={listing} actions={actions} />
    </InkPressable>
  );
});

/**
 * Each value serves as the sheet's result, the item's key and the end of its testID.
 */
type BoardAction = 'notifications' | 'unfollow';

function BoardRowMenu({ listing, actions }: { listing: GemListing; actions: GemActions }) {
  const id = listing.project.id;
  // Opens the sheet and waits for the choice. An item only closes the sheet with its value; the
  // action itself runs afterwards, so preferences don't open on top of the menu.
  const open = async () => {
    const picked = await AppSheet.show<BoardAction>(
      (route) => (
        <View role="list">
          {(
            [
              ['notifications', 'Notifications', 'notifications'],
              ['unfollow', 'Unfollow', 'close'],
            ] as const
          ).map(([action, label, icon]) => (
            <InkPressable key={action} role="button" aria-label={label} onPress={() => route.close(action)} style={styles.menuItem} testID={`board-menu-${action}`}>
              <AppIcon name={icon} size={18} color={AppColors.textSecondary} />
              <Text style={AppText.body(AppColors.textSecondary, '500')}>{label}</Text>
            </InkPressable>
          ))}
        </View>
      ),
      { title: listing.project.name },
    );
    // A sheet dismissed without a choice matches neither branch and does nothing. "Unfollow" calls
    // a toggle, which relies on each Gem on this board being followed: for one that isn't, the
    // same call would follow it.
    if (picked === 'notifications') actions.openPreferences(listing);
    else if (picked === 'unfollow') actions.toggleFollow(listing);
  };
  return (
    <InkPressable role="button" aria-label="More" aria-haspopup="dialog" onPress={() => void open()} style={styles.menu} testID={`board-menu-${id}`}>
      <AppIcon name="more-vert" size={20} color={AppColors.textMuted} />
    </InkPressable>
  );
}

/**
 * The menu's 44-point box gives its 20-point icon a large touch area, and the margins of -10 pull
 * that box into the row's padding of 14, so the icon stays near the corner and the row grows less.
 */
const styles = StyleSheet.create({
  header: { marginHorizontal: 16, marginTop: 14, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
  },
  middle: { flex: 1, minWidth: 0, gap: 5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  quietPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: withOpacity(STANDING_QUIET, 0.14) },
  ask: { alignSelf: 'flex-start', marginTop: 2 },
  menu: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10, marginTop: -10 },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 4 },
});
