// The rounded panel of the Home feed and its header line, and the side cards of the feed: the radar
// strip, the caught-up card and the quiet-Gem card.
import { memo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { withOpacity, type AppColor } from '../../../app/theme/color';
import { getTimeStamp } from '../../utils/get_timestamp';
import { AppIcon, type AppIconName } from '../app_icon';
import { InkPressable } from '../ink_pressable';
import type { RadarSummary } from '../../../features/engagement/data/models/radar_summary';
import type { Update } from '../../../features/projects/data/models/update';
import type { QuietGem } from '../../../features/home/domain/feed_rules';
import { headingProps } from '../a11y_props';

/**
 * `margin` comes last in the style array, so whatever it sets overrides the panel's own style.
 */
export function HomePanel({ children, margin, testID }: { children: React.ReactNode; margin?: ViewStyle; testID?: string }) {
  return (
    <View style={[styles.panel, margin]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Only the icon takes `color`; the title stays in the faint text colour and is drawn as given, so
 * callers pass it in capitals already. It fills the free width, which holds `trailing` at the end
 * of the row and cuts a long title.
 */
export function HomePanelHeader({ icon, title, color, trailing }: { icon: AppIconName; title: string; color: AppColor; trailing?: React.ReactNode }) {
  return (
    <View style={styles.headerRow}>
      <AppIcon name={icon} size={16} color={color} />
      <Text numberOfLines={1} {...headingProps(2)} style={styles.headerTitle}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * Only exactly 1 is singular, so 0 reads "0 gems". A plural not formed with "s" needs `many`.
 */
const plural = (n: number, one: string, many = `${one}s`) => (n === 1 ? one : many);

/** The names of the radar's active Gems: three joined by " · ", then " +N" for the others. */
export function radarGemNames(radar: RadarSummary): string {
  // Blank names drop out before anything is counted, so they neither take one of the three places
  // nor add to the "+N".
  const names = radar.activeProjects.map((p) => p.projectName.trim()).filter((name) => name !== '');
  const shown = names.slice(0, 3).join(' · ');
  // Names A to E give "A · B · C +2"; exactly three get no suffix, and no names give an empty
  // string, which makes the strip leave out its names line.
  return names.length > 3 ? `${shown} +${names.length - 3}` : shown;
}

/** The strip's main line as its two runs: the count (coloured) and the rest. */
export function radarMainLine(radar: RadarSummary): { lead: string; rest: string; high: boolean } {
  // One high-priority item is enough to choose this wording, and the count of new updates is then
  // not shown at all. `high` tells the strip to switch from the accent to the priority colour.
  if (radar.highUrgencyCount >= 1) {
    const hot = radar.activeProjects.filter((p) => p.highCount >= 1);
    // With 3 high-priority items, one hot Gem gives " in " and its name, two give " across 2
    // gems"; if no project carries a high count, the line ends after the lead. The leading space
    // belongs to `rest`, because the strip draws it directly behind `lead`.
    const where = hot.length === 1 ? ` in ${hot[0].projectName}` : hot.length >= 2 ? ` across ${hot.length} gems` : '';
    return { lead: `${radar.highUrgencyCount} high priority`, rest: where, high: true };
  }
  // Counts the active projects as they come, blank names included, so it can be larger than the
  // number of names `radarGemNames` finds. 5 new updates in one project read "5 new across 1 gem".
  const n = radar.activeProjects.length;
  return { lead: `${radar.newUpdatesCount} new`, rest: ` across ${n} ${plural(n, 'gem')}`, high: false };
}

export const FeedRadarStrip = memo(function FeedRadarStrip({
  radar,
  accent,
  onOpen,
}: {
  radar: RadarSummary;
  accent: AppColor;
  onOpen?: () => void;
}) {
  const line = radarMainLine(radar);
  const names = radarGemNames(radar);
  const body = (
    <HomePanel testID="home-radar-strip">
      <HomePanelHeader
        icon="radar"
        title="SINCE YOU LAST LOOKED"
        color={line.high ? AppColors.priorityHigh : accent}
        trailing={onOpen ? <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} /> : undefined}
      />
      <Text numberOfLines={1} style={[AppText.body(AppColors.textSecondary), styles.mainLine]}>
        <Text style={{ color: line.high ? AppColors.readable(AppColors.priorityHigh) : AppColors.textPrimary, fontWeight: '700' }}>{line.lead}</Text>
        {line.rest}
      </Text>
      {names !== '' ? (
        <Text numberOfLines={1} style={AppText.label(AppColors.textMuted)}>
          {names}
        </Text>
      ) : null}
    </HomePanel>
  );
  // Without a handler the panel is returned bare, so it does not get the button role, and it shows
  // no chevron.
  if (!onOpen) return body;
  return (
    <InkPressable role="button" onPress={onOpen} style={styles.tapTarget} testID="home-radar-open">
      {body}
    </InkPressable>
  );
});

/**
 * `memo` compares `asOf` by identity, so a new Date for the same moment still renders the card
 * again. The stamp in the last line is worked out during render and stays as it is until the next
 * one.
 */
export const FeedCaughtUpCard = memo(function FeedCaughtUpCard({
  accent,
  followedGems,
  trackedUpdates,
  asOf,
}: {
  accent: AppColor;
  followedGems: number;
  trackedUpdates: number;
  asOf: Date;
}) {
  const sentence =
    followedGems === 1
      ? 'Nothing needs you on the one gem you follow. Its hunter is keeping it current.'
      : `Nothing needs you across the ${followedGems} gems on your board. A hunter is keeping each one current.`;
  return (
    <HomePanel testID="home-caught-up">
      <HomePanelHeader icon="radar" title="SINCE YOU LAST LOOKED" color={accent} />
      <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.mainLine]}>You&apos;re all caught up</Text>
      <Text style={AppText.body(AppColors.textMuted)}>{sentence}</Text>
      <Text numberOfLines={1} style={[AppText.label(AppColors.textFaint), styles.receipt]}>
        {`${followedGems} ${plural(followedGems, 'gem')} · ${trackedUpdates} ${plural(trackedUpdates, 'update')} · last sweep ${getTimeStamp(asOf)}`}
      </Text>
    </HomePanel>
  );
});

/** The words of a quiet Gem's last Update: its title, else its excerpt. */
function quietLastWords(update: Update): string {
  const title = update.title.trim();
  return title !== '' ? title : update.description.trim();
}

/**
 * `days` comes from the caller, which hands in the same `daysSilent` that its own head shows, so
 * the two figures on the card agree; nothing here is worked out from the update's own date.
 */
function QuietGemLastWords({ update, days }: { update: Update; days: number }) {
  return (
    <View style={styles.lastWords} testID="quiet-gem-last-words">
      <Text style={[AppText.caption(AppColors.textFaint, '700'), styles.caps]}>{`LAST UPDATE · ${days} DAYS AGO`}</Text>
      <Text numberOfLines={3} style={AppText.body(AppColors.textSecondary)}>{`"${quietLastWords(update)}"`}</Text>
    </View>
  );
}

/**
 * `aria-label` carries the whole label even when the visible text is cut to one line, which a long
 * hunter handle can cause. `danger` recolours icon, label and border but leaves the press as it
 * is.
 */
function QuietGemButton({ icon, label, onPress, danger = false, testID }: { icon: AppIconName; label: string; onPress: () => void; danger?: boolean; testID?: string }) {
  const color = danger ? AppColors.readable(AppColors.priorityHigh) : AppColors.textSecondary;
  return (
    <InkPressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={[styles.quietButton, { borderColor: danger ? withOpacity(AppColors.priorityHigh, 0.28) : AppColors.surfaceRaised }]}
    >
      <AppIcon name={icon} size={16} color={color} />
      <Text numberOfLines={1} style={[AppText.label(color, '700'), styles.quietButtonLabel]}>
        {label}
      </Text>
    </InkPressable>
  );
}

/**
 * The three callbacks take no argument, so the parent has to bind each to the Gem in `quiet`. The
 * card keeps no state: after a press it looks the same until the parent changes its props or
 * removes it.
 */
export const FeedQuietGemCard = memo(function FeedQuietGemCard({
  quiet,
  onUnfollow,
  onAsk,
  onReport,
}: {
  quiet: QuietGem;
  onUnfollow: () => void;
  onAsk: () => void;
  onReport: () => void;
}) {
  // Null means there is no hunter to name: the subline turns to "Untouched for 30 days" and the
  // button to "Ask for an update", while with a handle both name the hunter.
  const handle = quiet.hunterHandle;
  const days = quiet.daysSilent;
  return (
    <HomePanel testID={`home-quiet-gem-${quiet.gem.id}`}>
      <View style={styles.quietHead}>
        <View style={styles.quietBadge}>
          <AppIcon name="running-with-errors" size={18} color={AppColors.readable(QUIET_COLOR)} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={2} style={AppText.subtitle(AppColors.textPrimary, '700')}>{`No word on ${quiet.gem.name}`}</Text>
          <Text style={AppText.label(AppColors.textMuted)}>
            {handle !== null ? `${handle} last posted ${days} days ago` : `Untouched for ${days} days`}
          </Text>
        </View>
      </View>
      <Text style={[AppText.body(AppColors.textMuted), styles.quietText]}>
        You follow this gem, but nothing has come through. Morvane cannot tell you what the project is doing now — only that nobody has reported it.
      </Text>
      {quiet.lastUpdate !== null ? <QuietGemLastWords update={quiet.lastUpdate} days={days} /> : null}
      <QuietGemButton icon="campaign" label={handle !== null ? `Ask ${handle} for an update` : 'Ask for an update'} onPress={onAsk} testID="quiet-gem-ask" />
      <View style={styles.quietPair}>
        <View style={styles.flex}>
          <QuietGemButton icon="visibility-off" label="Unfollow" onPress={onUnfollow} testID="quiet-gem-unfollow" />
        </View>
        <View style={styles.pairGap} />
        <View style={styles.flex}>
          <QuietGemButton icon="flag" label="Report inactive" onPress={onReport} danger testID="quiet-gem-report" />
        </View>
      </View>
      <Text style={[AppText.caption(AppColors.textFaint), styles.footnote]}>
        Reported gems go to a moderator, who decides whether to reassign them.
      </Text>
    </HomePanel>
  );
});

/**
 * The card reads this while rendering, after the module has loaded, but `styles` below reads it at
 * once for the badge fill. It must therefore stay above `StyleSheet.create`, or the fill would be
 * built before the colour exists.
 */
const QUIET_COLOR = '#F97316';

/**
 * `minWidth: 0` lets the flexible boxes shrink below the width of their text on the web, so long
 * names are cut or wrapped instead of widening the row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.surface, borderRadius: 16, borderWidth: 1, borderColor: AppColors.surfaceRaised, padding: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { ...AppText.caption(AppColors.textFaint, '700'), letterSpacing: 1, flex: 1, minWidth: 0, marginLeft: 8 },
  tapTarget: { borderRadius: 16, overflow: 'hidden' },
  mainLine: { marginTop: 8 },
  receipt: { marginTop: 10, fontVariant: ['tabular-nums'] },
  lastWords: { borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 12, padding: 10, marginTop: 10 },
  caps: { letterSpacing: 0.8, marginBottom: 4 },
  quietHead: { flexDirection: 'row', alignItems: 'center' },
  quietBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(QUIET_COLOR, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  flex: { flex: 1, minWidth: 0 },
  quietText: { marginTop: 10 },
  quietButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 10, marginTop: 10 },
  quietButtonLabel: { marginLeft: 6, flexShrink: 1 },
  quietPair: { flexDirection: 'row' },
  pairGap: { width: 8 },
  footnote: { textAlign: 'center', marginTop: 10 },
});
