// The small views every Gems screen is built from: the follow pill and its bell, buttons and pill
// actions, the notice panel, the spinner, the pull-to-refresh list, a Gem's tags and activity line
// and the standing pill, with the colours of the Gems views.
import { Children, isValidElement, useCallback, useImperativeHandle, useRef, type ReactElement, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { argb, relativeLuminance, type AppColor } from '../../../app/theme/color';
import { AppIcon, type AppIconName } from '../app_icon';
import { AppList, type AppListRef, type ListRenderItemInfo } from '../app_list';
import { AppPill } from '../app_pill';
import { AppSpinner } from '../app_spinner';
import { InkPressable } from '../ink_pressable';
import { ReliabilityStanding } from '../../../features/hunter/data/models/owner_reliability';
import { shortAgo } from '../../../features/hunter/domain/hub_texts';
import { ChainChip } from './hub_kit';
import { HomePanel } from './home_panels';
import { FeedTagPill } from './update_labels';
import type { Project } from '../../../features/projects/data/models/project';
import type { GemListing } from '../../../features/gems/domain/gem_listing';

const STANDING_RELIABLE: AppColor = argb(0xff10b981);
const STANDING_SLIPPING: AppColor = argb(0xffdd900d);
/** Also the mark of a quiet Gem. */
export const STANDING_QUIET: AppColor = argb(0xfff97316);

/**
 * Colour choices shared by the views below. `standing` may answer null, and the caller then picks
 * the fallback, as `StandingPill` does with the theme's primary colour.
 */
export const GemsTone = {
  /** The colour of a standing; none for new Hunters and an unknown standing. */
  standing(standing: ReliabilityStanding): AppColor | null {
    switch (standing) {
      case ReliabilityStanding.reliable:
        return STANDING_RELIABLE;
      case ReliabilityStanding.slipping:
        return STANDING_SLIPPING;
      case ReliabilityStanding.quiet:
        return STANDING_QUIET;
      // New Hunters and unknown standings land here, and so would a standing added later without
      // its own case.
      default:
        return null;
    }
  },

  /** Text and icons on an accent fill: black on a light accent, white on a dark one. */
  onAccent(accent: AppColor): AppColor {
    // The limit is exclusive: a luminance of exactly 0.4 still gets white. The tests pin the
    // Hunter cyan to black and the blue 0xff2563eb to white.
    return relativeLuminance(accent) > 0.4 ? AppColors.black : AppColors.white;
  },
};

/** The square bell beside "Following" that opens the Gem's alert settings. */
function GemFollowBell({ onPress }: { onPress: () => void }) {
  return (
    <InkPressable role="button" aria-label="Notification settings" testID="gem-follow-prefs" onPress={onPress} style={styles.bell}>
      <AppIcon name="notifications" size={18} color={AppColors.textSecondary} />
    </InkPressable>
  );
}

/** Follow or Following; `busy` while the member's follows are still being read: it shows neither, and a tap does nothing. */
export function GemFollowButton({ following, onToggle, onBell, busy = false }: { following: boolean; onToggle: () => void; onBell?: (() => void) | null; busy?: boolean }) {
  const { tokens } = useAppTheme();
  const accent = tokens.primary500;
  const label = following ? 'Following' : 'Follow';
  // Must follow the same condition as the pill's fill below. Following or busy draws the dark
  // outlined surface, which needs the primary text colour; only the plain Follow state is filled
  // with the accent and takes its contrast colour.
  const fg = following || busy ? AppColors.textPrimary : GemsTone.onAccent(accent);
  // The bell needs all three: a followed Gem, a handler and no read in progress. While busy,
  // `following` may not be settled yet, so the bell waits. The pill's label for assistive
  // technology still comes from `following` even while the spinner replaces the visible text.
  return (
    <View style={styles.followRow}>
      {following && onBell && !busy ? <GemFollowBell onPress={onBell} /> : null}
      <InkPressable
        role="button"
        aria-label={label}
        aria-busy={busy}
        aria-disabled={busy}
        disabled={busy}
        testID="gem-follow"
        onPress={busy ? undefined : onToggle}
        style={[styles.followPill, following || busy ? styles.outlined : { backgroundColor: accent, borderColor: accent }]}
      >
        {busy ? (
          <AppSpinner size={14} color={fg} />
        ) : (
          <>
            <AppIcon name={following ? 'check' : 'add'} size={16} color={fg} />
            <Text numberOfLines={1} style={[AppText.label(fg, '700'), styles.iconGap]}>
              {label}
            </Text>
          </>
        )}
      </InkPressable>
    </View>
  );
}

/**
 * Only `label` is required. Leaving out `onPress`, or passing null, is how a caller disables the
 * button; there is no separate flag for it.
 */
type GemsButtonProps = {
  label: string;
  onPress?: (() => void) | null;
  icon?: AppIconName | null;
  filled?: boolean;
  compact?: boolean;
  fullWidth?: boolean;
  /** A toggle: whether it is on (said as pressed). */
  pressed?: boolean;
  testID?: string;
};

/**
 * A button at least 44 high, or 36 when `compact`. It keeps to the start of its parent unless
 * `fullWidth` stretches it. `pressed` is passed on as it is, so leaving it undefined makes an
 * ordinary button, while false makes a toggle that is off.
 */
export function GemsButton({ label, onPress, icon, filled = false, compact = false, fullWidth = false, pressed, testID }: GemsButtonProps) {
  const { tokens } = useAppTheme();
  const accent = tokens.primary500;
  const fg = filled ? GemsTone.onAccent(accent) : AppColors.textPrimary;
  // Without a handler the button stays in the layout, dimmed and disabled, instead of
  // disappearing.
  const enabled = !!onPress;
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={!enabled}
      disabled={!enabled}
      testID={testID}
      onPress={onPress ?? undefined}
      style={[
        styles.button,
        compact ? styles.buttonCompact : styles.buttonRegular,
        fullWidth ? styles.fullWidth : styles.selfStart,
        filled ? { backgroundColor: accent, borderColor: accent } : styles.outlined,
        !enabled && styles.dimmed,
      ]}
    >
      {icon ? <AppIcon name={icon} size={compact ? 16 : 18} color={fg} /> : null}
      <Text numberOfLines={1} style={[AppText.label(fg, '700'), icon ? styles.iconGap : null, styles.shrink]}>
        {label}
      </Text>
    </InkPressable>
  );
}

/**
 * Unlike the larger button, this one has a `busy` state, and a disabled pill is not dimmed.
 */
type GemsPillActionProps = {
  label: string;
  onPress?: (() => void) | null;
  icon?: AppIconName | null;
  filled?: boolean;
  busy?: boolean;
  testID?: string;
};

/**
 * Draws a pill 30 high inside a pressable area of at least 44 by 44, so the touch target stays
 * larger than what is seen. The spinner replaces both icon and label, while `aria-label` keeps the
 * action's name for screen readers.
 */
export function GemsPillAction({ label, onPress, icon, filled = false, busy = false, testID }: GemsPillActionProps) {
  const { tokens } = useAppTheme();
  const accent = tokens.primary500;
  const fg = filled ? GemsTone.onAccent(accent) : AppColors.textPrimary;
  // Busy switches the action off even when a handler is present, so a second tap cannot start the
  // same work again while the caller keeps `busy` set.
  const enabled = !!onPress && !busy;
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      testID={testID}
      onPress={enabled ? (onPress ?? undefined) : undefined}
      style={styles.pillTarget}
    >
      <View style={[styles.pill, filled ? { backgroundColor: accent, borderColor: accent } : styles.pillDark]}>
        {busy ? (
          <AppSpinner size={14} color={fg} />
        ) : (
          <>
            {icon ? <AppIcon name={icon} size={14} color={fg} /> : null}
            <Text numberOfLines={1} style={[AppText.label(fg, '700'), icon ? styles.iconGapSmall : null]}>
              {label}
            </Text>
          </>
        )}
      </View>
    </InkPressable>
  );
}

/**
 * `body` is left out when null or empty. The button needs both `actionLabel` and `onAction`, and
 * its test id is the panel's id with "-action" added, or none when the panel has no id.
 */
type GemsNoticeProps = {
  icon: AppIconName;
  title: string;
  body?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  testID?: string;
};

/** The empty and error states of the Gems views. */
export function GemsNotice({ icon, title, body, actionLabel, onAction, testID }: GemsNoticeProps) {
  const { tokens } = useAppTheme();
  return (
    <HomePanel testID={testID}>
      <View style={styles.noticeHead}>
        <AppIcon name={icon} size={18} color={tokens.primary400} />
        <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.noticeTitle]}>{title}</Text>
      </View>
      {body ? <Text style={[AppText.body(AppColors.textMuted), styles.noticeBody]}>{body}</Text> : null}
      {actionLabel && onAction ? (
        <View style={styles.noticeAction}>
          <GemsButton label={actionLabel} onPress={onAction} filled compact testID={testID ? `${testID}-action` : undefined} />
        </View>
      ) : null}
    </HomePanel>
  );
}

export function GemsLoading() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.loading} testID="gems-loading">
      <AppSpinner size={20} color={tokens.primary500} />
    </View>
  );
}

// Where each Gems list was left, by its scroll identity, for as long as the app runs.
const scrollOffsets = new Map<string, number>();

/**
 * `scrollId` is the key into the module-wide map of offsets. Lists that share an id share one
 * remembered place, and a list without an id starts at the top each time it is mounted.
 */
type GemsScrollViewProps = {
  onRefresh: () => Promise<unknown>;
  /** Each child is one item of the virtualised list. */
  children: ReactNode;
  /** "gems-discover", "gems-board", "gems-hunters": the list comes back where it was left. */
  scrollId?: string | null;
  /** Space below the last item (88 unless given). */
  bottomGap?: number;
  /** Scrolls the list until the item of that key shows at the top. */
  scrollRef?: Ref<GemsScrollHandle>;
  testID?: string;
};

/**
 * What a parent holds through `scrollRef`: a single command, so the list itself stays private to
 * this component.
 */
export type GemsScrollHandle = { scrollToKey(key: string): void };

type ListItem = { key: string; node: ReactElement };

/**
 * Turns the JSX children into the data array of the list, one row for each element.
 */
function itemsOf(children: ReactNode): ListItem[] {
  // `Children.toArray` flattens nested arrays and drops null and booleans, so conditional children
  // leave no empty row. The filter then drops bare strings and numbers. A fragment is not opened:
  // all it holds becomes one row.
  return Children.toArray(children)
    .filter(isValidElement)
    .map((node, index) => ({ key: node.key === null ? `item-${index}` : String(node.key), node }));
}

/**
 * This and the key function live outside the component so that their identity stays the same from
 * render to render.
 */
const renderListItem = ({ item }: ListRenderItemInfo<ListItem>) => item.node;
const keyOfItem = (item: ListItem) => item.key;

/** A pull-to-refresh list that can always be pulled, even empty, and keeps its place per identity. */
export function GemsScrollView({ onRefresh, children, scrollId, bottomGap = 88, scrollRef, testID }: GemsScrollViewProps) {
  const { tokens } = useAppTheme();
  // Used by both `scrollToKey` and `restore`. It is null until the list is mounted, hence the
  // optional calls.
  const list = useRef<AppListRef<ListItem>>(null);
  const items = itemsOf(children);
  // `items` is a new array on each render, so the handle is rebuilt each time and searches the
  // rows now on screen, not those of an earlier render.
  useImperativeHandle(
    scrollRef,
    () => ({
      scrollToKey: (key: string) => {
        const index = items.findIndex((item) => item.key === key);
        // `findIndex` gives -1 for a key that is not among the rows, and the call then does
        // nothing. `void` marks the result of the scroll as deliberately not awaited.
        if (index >= 0) void list.current?.scrollToIndex({ index, animated: true });
      },
    }),
    [items],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Writes to a plain map, not to state, so scrolling causes no render. The throttle of 32
      // below limits events to roughly one every 32 ms, which is frequent enough for remembering a
      // place.
      if (scrollId) scrollOffsets.set(scrollId, event.nativeEvent.contentOffset.y);
    },
    [scrollId],
  );
  // Runs from the list's `onLoad`, not from an effect at mount, because there must be rows before
  // an offset can be reached.
  const restore = useCallback(() => {
    const offset = scrollId ? scrollOffsets.get(scrollId) : undefined;
    // Skips a missing offset, zero, and the negative values that an iOS bounce past the top can
    // record. A list left at 640 jumps back to 640 without animation, so the user does not see it
    // travel.
    if (offset && offset > 0) list.current?.scrollToOffset({ offset, animated: false });
  }, [scrollId]);
  // `alwaysBounceVertical` serves iOS and `overScrollMode` Android; together they let a list
  // shorter than the screen still be pulled to refresh.
  return (
    <AppList
      ref={list}
      testID={testID}
      data={items}
      renderItem={renderListItem}
      keyExtractor={keyOfItem}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLoad={restore}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.scrollContent}
      bottomGap={bottomGap}
      onRefresh={onRefresh}
      refreshColor={tokens.primary500}
      refreshOffset={0}
    />
  );
}

/** The chain chip of the primary tag, then up to `max` secondary tags that are not blank. */
export function GemTags({ project, max }: { project: Project; max: number }) {
  // The order matters: trim, drop blanks, then cut, so a blank tag does not use up a place. The
  // lower bound of 0 guards against a negative `max`, since `slice(0, -1)` would drop only the
  // last tag instead of showing none.
  const tags = project.secondaryTags
    .map((tag) => tag.name.trim())
    .filter((name) => name !== '')
    .slice(0, Math.max(0, max));
  // The primary tag's chip does not count towards `max`, so a `max` of 0 still draws it. The index
  // is part of each pill's key because two tags may have the same name.
  return (
    <View style={styles.tags} testID={`gem-tags-${project.id}`}>
      <ChainChip tag={project.primaryTag.name} />
      {tags.map((name, index) => (
        <FeedTagPill key={`${index}-${name}`} name={name} />
      ))}
    </View>
  );
}

/** What the Gem last did: its newest Update's title and age, or when it last posted. */
export function GemActivityLine({ listing, now }: { listing: GemListing; now: Date }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const { tokens } = useAppTheme();
  const last = listing.lastUpdateAt;
  // Null means that no posting time is known at all. This check comes first because both other
  // forms of the line need an age.
  if (last === null) {
    return <Text style={AppText.label(AppColors.textFaint)}>No updates yet</Text>;
  }
  const latest = listing.latest;
  // A title is quoted only when the listing marks the loaded Update as the newest one. If the Gem
  // reports a post on 19 March and the newest one loaded is from the 10th, quoting that title
  // would present old news as the latest, so only the age is shown.
  if (listing.newestIsLatest && latest) {
    // A title of spaces counts as missing, and the description takes its place.
    const title = latest.title.trim() !== '' ? latest.title.trim() : latest.description.trim();
    return (
      <View style={styles.activity}>
        <AppIcon name="bolt" size={14} color={tokens.primary500} />
        <Text numberOfLines={1} style={[AppText.label(AppColors.textSecondary), styles.activityText]}>
          {`${title} · ${shortAgo(latest.createdAt, now)}`}
        </Text>
      </View>
    );
  }
  // Uses the listing's own time, not that of the loaded Update, which may be older or absent.
  return <Text style={AppText.label(AppColors.textMuted)}>{`Last update ${shortAgo(last, now)}`}</Text>;
}

/**
 * The `Record` type makes the compiler ask for an entry when a standing is added to the enum. Null
 * means that no pill is drawn.
 */
const STANDING_LABELS: Record<ReliabilityStanding, string | null> = {
  [ReliabilityStanding.reliable]: 'Reliable',
  [ReliabilityStanding.slipping]: 'Slipping',
  [ReliabilityStanding.quiet]: 'Quiet',
  [ReliabilityStanding.newHunter]: 'New',
  [ReliabilityStanding.unknown]: null,
};

/**
 * Label and colour come from separate places. A new Hunter has a label but no tone, so its pill
 * takes the theme's primary colour. An unknown standing has no label and draws nothing. Labels are
 * stored in mixed case, and `upperCase` makes 'Reliable' appear as RELIABLE.
 */
export function StandingPill({ standing, testID }: { standing: ReliabilityStanding; testID?: string }) {
  const { tokens } = useAppTheme();
  const label = STANDING_LABELS[standing];
  // Tests for null after the theme hook has run, so a standing that changes between renders does
  // not change the number of hooks called.
  if (label === null) return null;
  return (
    <AppPill text={label} color={GemsTone.standing(standing) ?? tokens.primary500} pillStyle="tinted" dense upperCase testID={testID ?? `standing-${standing}`} />
  );
}

/**
 * Some values depend on each other. The bell and the follow pill are both 36 high so that they
 * line up in one row. `pillTarget` must stay larger than `pill`, or the extra touch area is lost.
 * `shrink` and `activityText` allow a long single line to be shortened inside its row instead of
 * pushing past the edge.
 */
const styles = StyleSheet.create({
  followRow: { flexDirection: 'row', alignItems: 'center' },
  bell: {
    width: 36,
    height: 36,
    marginRight: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followPill: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1 },
  outlined: { backgroundColor: AppColors.surface, borderColor: AppColors.borderStrong },
  iconGap: { marginLeft: 6 },
  iconGapSmall: { marginLeft: 4 },
  shrink: { flexShrink: 1 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 12, borderWidth: 1, paddingHorizontal: 14 },
  buttonRegular: { minHeight: 44 },
  buttonCompact: { minHeight: 36 },
  fullWidth: { alignSelf: 'stretch' },
  selfStart: { alignSelf: 'flex-start' },
  dimmed: { opacity: 0.45 },
  pillTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', height: 30, minWidth: 30, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
  pillDark: { backgroundColor: argb(0xff0b0b0d), borderColor: AppColors.borderStrong },
  noticeHead: { flexDirection: 'row', alignItems: 'center' },
  noticeTitle: { marginLeft: 10, flex: 1 },
  noticeBody: { marginTop: 8 },
  noticeAction: { marginTop: 12 },
  loading: { paddingVertical: 24, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { paddingTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  activity: { flexDirection: 'row', alignItems: 'center' },
  activityText: { marginLeft: 4, flexShrink: 1 },
});
