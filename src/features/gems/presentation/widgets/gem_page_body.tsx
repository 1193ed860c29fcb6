// What the gem page draws once a Gem is known: the summary card with the follow buttons, the quiet
// notice with its ask action, the keeper card, the "About" text and the timeline of Updates, with a gap
// card above the newest one when the Gem has gone quiet, one list item each. Stateless: all of it comes
// from the page.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppCapsPill } from '../../../../shared/widgets/app_pill';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import { FeedDeadlineLine } from '../../../../shared/widgets/kits/deadline_lines';
import { HomePanel } from '../../../../shared/widgets/kits/home_panels';
import { RenderMarkdownContent } from '../../../home/presentation/widgets/render_markdown_content';
import { counted, groupedCount, shortAgo } from '../../../hunter/domain/hub_texts';
import { GemMonogram, GemMonogramSize, HubType } from '../../../../shared/widgets/kits/hub_kit';
import { MineFormat } from '../../../mining/data/mine_format';
import type { Update } from '../../../projects/data/models/update';
import type { GemKeeper, GemListing } from '../../domain/gem_listing';
import { GemsLoadState } from '../../domain/gems_load_state';
import { GemsButton, GemsLoading, GemsNotice, GemsScrollView, GemTags } from '../../../../shared/widgets/kits/gems_kit';
import { GemKeeperCard } from './hunter_ranking';

/**
 * Marks quietness throughout the page: the pill, and the gap card's border, icon and text.
 */
const QUIET = argb(0xfff97316);
const DAY_MS = 24 * 60 * 60 * 1000;
const GREY_RING = argb(0xff52525b);

/** The seven actions the page hands to its body. */
export type GemPageCallbacks = {
  toggleFollow: () => void;
  /**
   * Offered only while the gem is followed, since the "Alerts" button is missing otherwise.
   */
  openPreferences: () => void;
  /**
   * Called only with the listing's own keeper; a listing without one draws no card to tap.
   */
  openKeeper: (keeper: GemKeeper) => void;
  /**
   * Reachable only when the gem is both quiet and followed.
   */
  askForUpdate: () => void;
  openUpdate: (update: Update) => void;
  /**
   * Runs from "Try again", which appears only when there are no Updates to show and loading them
   * failed.
   */
  reloadUpdates: () => Promise<void>;
  /**
   * Runs on pull to refresh. The list is handed the function itself and so receives its promise.
   */
  reloadAll: () => Promise<void>;
};

/** Whole days from the listing's last activity to now while it is quiet; none otherwise. */
function quietDaysOf(listing: GemListing, now: Date): number | null {
  // Null means "not quiet" and is different from 0, which a quiet listing gets within its first
  // day. Callers must therefore compare with null and not test for truth.
  if (!listing.isQuiet) return null;
  // Rounds down, so 20 days and 23 hours still count as 20.
  return Math.floor((now.getTime() - listing.lastActivity.getTime()) / DAY_MS);
}

/** "Listed 5 Mar · 204 following · 12 updates · Last update 3d ago". */
function gemMetaLine(listing: GemListing, now: Date): string {
  // Null for a gem that has never had an Update. lastActivity, used for the quiet days, has a
  // value even then.
  const last = listing.lastUpdateAt;
  const stats = [
    `${groupedCount(listing.project.followersCount)} following`,
    counted(listing.updateCount, 'update'),
    last === null ? 'No updates yet' : `Last update ${shortAgo(last, now)}`,
  ];
  return `Listed ${MineFormat.dayMonth(listing.project.createdAt)} · ${stats.join(' · ')}`;
}

/** Follow is one toggle (it says pressed while followed), so focus stays on it as it turns into Following. */
function FollowRow({ followed, onToggle, onPreferences }: { followed: boolean; onToggle: () => void; onPreferences: () => void }) {
  // The toggle keeps its place and testID in both states and fills the free width; "Alerts" takes
  // its share of the row only while the gem is followed.
  return (
    <View style={styles.followRow}>
      <View style={styles.grow}>
        <GemsButton label={followed ? 'Following' : 'Follow'} icon={followed ? 'check' : 'add'} filled={!followed} pressed={followed} fullWidth onPress={onToggle} testID="gem-page-follow" />
      </View>
      {followed ? <GemsButton label="Alerts" icon="notifications" onPress={onPreferences} testID="gem-page-prefs" /> : null}
    </View>
  );
}

function GemSummaryCard({ listing, followed, now, onToggleFollow, onPreferences }: { listing: GemListing; followed: boolean; now: Date; onToggleFollow: () => void; onPreferences: () => void }) {
  const gem = listing.project;
  // Trimmed so that a description of blanks draws no empty line with its margin. The suggester
  // line is likewise dropped for a null or empty handle.
  const description = gem.description.trim();
  return (
    <HomePanel testID="gem-summary">
      <View style={styles.summaryHead}>
        <GemMonogram name={gem.name} tag={gem.primaryTag.name} size={GemMonogramSize.large} />
        <View style={styles.grow}>
          <Text numberOfLines={2} style={styles.title} testID="gem-page-name">
            {gem.name}
          </Text>
          <GemTags project={gem} max={3} />
        </View>
      </View>
      {description !== '' ? <Text style={[HubType.body(AppColors.textSecondary), styles.gapTop]}>{description}</Text> : null}
      {gem.suggestedByHandle ? <Text style={[HubType.meta(AppColors.textFaint), styles.gapTop]}>{`Suggested by ${gem.suggestedByHandle}`}</Text> : null}
      <Text style={[HubType.meta(AppColors.textFaint), styles.gapTop]} testID="gem-page-meta">
        {gemMetaLine(listing, now)}
      </Text>
      <View style={styles.gapTopWide}>
        <FollowRow followed={followed} onToggle={onToggleFollow} onPreferences={onPreferences} />
      </View>
    </HomePanel>
  );
}

/**
 * Both optional parts are decided by the caller: a null onAsk leaves out the button, and a null
 * handle changes its label from naming the keeper to the general "Ask for an update".
 */
function GemQuietNotice({ days, handle, onAsk }: { days: number; handle: string | null; onAsk: (() => void) | null }) {
  return (
    <HomePanel testID="gem-quiet-notice">
      <View style={styles.quietRow}>
        <AppCapsPill text="Quiet" color={QUIET} upperCase />
        <Text style={[HubType.meta(AppColors.textSecondary, '600'), styles.grow]}>{`No update for ${counted(days, 'day')}`}</Text>
      </View>
      {onAsk ? (
        <View style={styles.gapTopWide}>
          <GemsButton label={handle ? `Ask ${handle}` : 'Ask for an update'} icon="campaign" fullWidth onPress={onAsk} testID="gem-page-ask" />
        </View>
      ) : null}
    </HomePanel>
  );
}

/**
 * Upper-cases the text itself instead of styling it, so whoever looks it up on screen must use the
 * capitals.
 */
function Heading({ title, testID }: { title: string; testID?: string }) {
  return (
    <Text style={[HubType.caps(AppColors.textFaint), styles.heading]} testID={testID}>
      {title.toUpperCase()}
    </Text>
  );
}

/** "9 days without an update", framed in the quiet colour. */
export function GemGapCard({ days, testID = 'gem-gap' }: { days: number; testID?: string }) {
  // The number goes through counted, so 1 gives "1 day" and 9 gives "9 days". The colour is passed
  // through readable for the text but used as it is for the icon and border.
  return (
    <View style={styles.gap} testID={testID} role="note">
      <AppIcon name="more-horiz" size={18} color={QUIET} />
      <Text style={[HubType.meta(AppColors.readable(QUIET), '600'), styles.grow]}>{`${counted(days, 'day')} without an update`}</Text>
    </View>
  );
}

/**
 * The memo compares props by reference, now included. A new Date object for the same moment
 * redraws the row, so callers should hand down one shared now and a steady onOpen.
 */
const TimelineEvent = memo(function TimelineEvent({ update, newest, now, onOpen }: { update: Update; newest: boolean; now: Date; onOpen: (update: Update) => void }) {
  const { tokens } = useAppTheme();
  // Day and age in capitals, for example "5 MAR · 3D AGO".
  const when = `${MineFormat.dayMonth(update.createdAt)} · ${shortAgo(update.createdAt, now)}`.toUpperCase();
  // The ring on the left is the row's marker on the rail. The newest one takes the theme's colour
  // and a testID of its own; the others stay grey.
  return (
    <InkPressable role="button" onPress={() => onOpen(update)} style={styles.event} testID={`timeline-${update.id}`}>
      <View style={[styles.dot, { borderColor: newest ? tokens.primary500 : GREY_RING }]} testID={newest ? 'timeline-dot-newest' : undefined} />
      <View style={styles.grow}>
        <View style={styles.eventTop}>
          <Text numberOfLines={1} style={[HubType.caps(AppColors.textFaint, '600'), styles.grow]}>
            {when}
          </Text>
          <AppCapsPill text={update.priority.name} color={update.priority.color} upperCase dense />
        </View>
        <Text style={HubType.body(AppColors.textPrimary, '600')}>{update.title}</Text>
        {update.deadlineAt ? <FeedDeadlineLine deadline={update.deadlineAt} now={now} testID={`timeline-deadline-${update.id}`} /> : null}
        <Text style={HubType.meta(AppColors.textFaint)}>{`${counted(update.likesCount, 'like')} · ${counted(update.commentsCount, 'comment')}`}</Text>
      </View>
    </InkPressable>
  );
});

/**
 * The timeline's rows, each one item of the page's list so only those in view are drawn: the gap card on
 * top when quiet days are given, then the Updates newest first, each drawing its stretch of the rail.
 */
function gemTimelineItems(updates: readonly Update[], now: Date, onOpen: (update: Update) => void, quietDays: number | null): React.ReactElement[] {
  // Is -1 for an empty list, which the gap row uses to tell that no Update follows it.
  const last = updates.length - 1;
  const items: React.ReactElement[] = [];
  // Compared with null so that 0 quiet days still draws the card.
  if (quietDays !== null) {
    // The gap row opens the timeline, so it takes the top margin and the shortened rail start.
    // With no Updates after it, it also ends the rail.
    items.push(
      <View key="timeline-gap" style={[styles.timelineRow, styles.timelineFirst]}>
        <View style={[styles.rail, styles.railTop, last < 0 && styles.railBottom]} />
        <View style={styles.gapIndent}>
          <GemGapCard days={quietDays} />
        </View>
      </View>,
    );
  }
  // The rail looks continuous because the stretches of neighbouring rows touch; only the two ends
  // are pulled in by 8. With a gap card and two Updates, the card's stretch starts at 8, the first
  // Update's runs the full height and the second's stops 8 short. Without the card, the first
  // Update takes over the start. Drawing the rail before the event keeps it under the filled dot.
  updates.forEach((update, index) =>
    items.push(
      <View key={`timeline-${update.id}`} style={[styles.timelineRow, index === 0 && quietDays === null && styles.timelineFirst]}>
        <View style={[styles.rail, index === 0 && quietDays === null && styles.railTop, index === last && styles.railBottom]} />
        <TimelineEvent update={update} newest={index === 0} now={now} onOpen={onOpen} />
      </View>,
    ),
  );
  return items;
}

type GemPageBodyProps = {
  listing: GemListing;
  /**
   * Must arrive newest first. Nothing here sorts them: the row at index 0 is marked as the newest
   * and placed directly below the gap card.
   */
  updates: readonly Update[];
  loadState: GemsLoadState;
  followed: boolean;
  /**
   * One moment for the whole page, so the quiet days, the ages and the deadlines agree with each
   * other.
   */
  now: Date;
  callbacks: GemPageCallbacks;
};

/** The whole page below its bar, in one pull-to-refresh list. */
export function GemPageBody({ listing, updates, loadState, followed, now, callbacks }: GemPageBodyProps) {
  // Feeds both the notice near the top and the gap card in the timeline, so the two show the same
  // number.
  const quietDays = quietDaysOf(listing, now);
  const keeper = listing.keeper;
  const details = listing.project.details.trim();
  // Collected in the order they are read, as a flat array, so the list can treat each entry as an
  // item. The keys have to stay unique across the sections, which is why the Update rows carry a
  // prefix.
  const children: React.ReactElement[] = [
    <View key="summary" style={styles.item}>
      <GemSummaryCard listing={listing} followed={followed} now={now} onToggleFollow={callbacks.toggleFollow} onPreferences={callbacks.openPreferences} />
    </View>,
  ];
  // Only followers get the ask action. A missing keeper, or one without a handle, becomes null and
  // leads to the general label.
  if (quietDays !== null)
    children.push(
      <View key="quiet" style={styles.item}>
        <GemQuietNotice days={quietDays} handle={keeper?.handle ?? null} onAsk={followed ? callbacks.askForUpdate : null} />
      </View>,
    );
  if (keeper !== null)
    children.push(
      <View key="keeper" style={styles.item}>
        <GemKeeperCard keeper={keeper} onTap={() => callbacks.openKeeper(keeper)} />
      </View>,
    );
  // The summary card already shows the description, so details that match it after trimming are
  // left out. " Same text " beside "Same text" draws no section.
  if (details !== '' && details !== listing.project.description.trim()) {
    children.push(<Heading key="about-heading" title="About" />);
    children.push(
      <View key="about" style={styles.item}>
        <RenderMarkdownContent content={details} testID="gem-page-about" unavailableText={UserContentUnavailable.text} />
      </View>,
    );
  }
  // Updates in hand win over the load state, so a reload that is running or has failed does not
  // hide the timeline already there.
  if (updates.length > 0) {
    children.push(<Heading key="updates-heading" title="Updates" testID="gem-timeline" />);
    // Spread into the list instead of wrapped in one view. A wrapper would be a single item, and a
    // gem with 100 Updates would draw all its rows at once.
    children.push(...gemTimelineItems(updates, now, callbacks.openUpdate, quietDays));
  } else {
    children.push(<Heading key="updates-heading" title="Updates" />);
    // Only ready may say that there are no Updates, since until then the empty list proves
    // nothing. The last branch takes error and whatever state is neither ready nor loading.
    let state: React.ReactElement;
    if (loadState === GemsLoadState.ready) state = <GemsNotice icon="hourglass-empty" title="No updates yet" body="Follow to hear when the hunter posts." testID="gem-updates-empty" />;
    else if (loadState === GemsLoadState.loading) state = <GemsLoading />;
    else state = <GemsNotice icon="cloud-off" title="Couldn't load updates" actionLabel="Try again" onAction={() => void callbacks.reloadUpdates()} testID="gem-updates-error" />;
    children.push(
      <View key="timeline" style={styles.item}>
        {state}
      </View>,
    );
  }
  return (
    <GemsScrollView onRefresh={callbacks.reloadAll} testID="gem-page-body">
      {children}
    </GemsScrollView>
  );
}

/**
 * The timeline measures depend on each other. A dot 14 wide behind a padding of 4 has its centre
 * at 11, and so has the rail, at left 10 with a width of 2. The gap card's indent of 4 + 28 = 32
 * matches where an event's text starts: 4 + 14 for the dot + 14 for the gap. Change one and the
 * others must follow.
 */
const styles = StyleSheet.create({
  item: { marginHorizontal: 16, marginTop: 12 },
  grow: { flex: 1, minWidth: 0 },
  title: { ...HubType.lead(), fontSize: 20, lineHeight: 26 },
  summaryHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  gapTop: { marginTop: 8 },
  gapTopWide: { marginTop: 12 },
  followRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quietRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { marginHorizontal: 16, marginTop: 20 },
  timelineRow: { marginHorizontal: 16, paddingLeft: 4 },
  timelineFirst: { marginTop: 12 },
  rail: { position: 'absolute', left: 10, top: 0, bottom: 0, width: 2, backgroundColor: AppColors.surfaceRaised },
  railTop: { top: 8 },
  railBottom: { bottom: 8 },
  gapIndent: { marginLeft: 28, paddingBottom: 8 },
  gap: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderColor: QUIET, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  event: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 10, paddingRight: 4, borderRadius: 12 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, backgroundColor: AppColors.background, marginTop: 2 },
  eventTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
