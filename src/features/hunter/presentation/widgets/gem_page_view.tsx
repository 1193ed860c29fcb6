// The body of the hunter's page of one of their Gems: its header, the members waiting and the open
// reports, the keeper's two actions, and the timeline of its Updates with likes, comments and tips,
// each with an "Edit" link. One pull-to-refresh list; it keeps no state of its own.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { argb } from '../../../../app/theme/color';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { GemGapCard } from '../../../gems/presentation/widgets/gem_page_body';
import { GemsScrollView } from '../../../../shared/widgets/kits/gems_kit';
import { MineFormat } from '../../../mining/data/mine_format';
import type { HunterBoardGem, HunterGemDetail, HunterGemEvent } from '../../data/models/hunter_board';
import { GemChip, HunterBoardGemRow } from '../../domain/hub_layout';
import { formatTips } from '../../domain/hub_number_formats';
import { counted, daysAgoSince, urgencyLabel } from '../../domain/hub_texts';
import { GemReportCard, GemWaitCard } from './gem_text_views';
import { GemNeverUpdatedLine } from './hub_gems_view';
import { GemHeaderLine, HubType } from '../../../../shared/widgets/kits/hub_kit';

const HANDOVER_ORANGE = argb(0xfff97316);
const GREY_RING = argb(0xff3f3f46);

/**
 * The page does nothing itself beyond calling these. The refresh promise goes to the scroll view,
 * while retry is reachable just from the error message shown when there is no detail.
 */
export type GemPageActions = {
  postUpdate: () => void;
  handOver: () => void;
  editUpdate: (event: HunterGemEvent) => void;
  retry: () => void;
  refresh: () => Promise<unknown>;
};

/**
 * The gem alone is enough for the header, the waiting and report cards and the two buttons, so
 * these are drawn before the detail arrives. Null detail means there is no timeline to show yet;
 * loading and error then say why.
 */
type GemPageViewProps = {
  gem: HunterBoardGem;
  detail: HunterGemDetail | null;
  loading: boolean;
  error: string | null;
  /**
   * Passed in rather than read from the clock, so the listed-ago text depends on the props alone.
   */
  now: Date;
  actions: GemPageActions;
};

/** "1 like · 0 comments", then " · " and the tips with " tipped" when there are any. */
function eventCountsLine(event: HunterGemEvent): string {
  const counts = `${counted(event.likesCount, 'like')} · ${counted(event.commentsCount, 'comment')}`;
  // Null tips leave the tail out altogether, so an Update without tips does not end in an empty
  // amount.
  const tips = formatTips(event.tipsAtomic, event.tipsCurrencyCode, event.tipsCurrencyDecimals);
  return tips === null ? counts : `${counts} · ${tips} tipped`;
}

function Status({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.status} testID="gem-status">
      <Text style={HubType.body(AppColors.textMuted)}>{message}</Text>
      <AppButton label="Try again" variant="outline" size="compactSmall" onPress={onRetry} testID="gem-status-retry" />
    </View>
  );
}

function Event({ event, latest, first, last, onEdit }: { event: HunterGemEvent; latest: boolean; first: boolean; last: boolean; onEdit: () => void }) {
  // Capitals are made in the string itself, after joining, so the date and the urgency are both
  // affected.
  const when = `${MineFormat.dayMonth(event.createdAt)} · ${urgencyLabel(event.priority)}`.toUpperCase();
  // The rail is placed absolutely behind the row and drawn before the dot, whose filled background
  // covers it. The first and last rows cut the rail short so that it does not stick out past the
  // ends of the timeline.
  return (
    <View style={styles.timelineRow} testID={`gem-event-${event.id}`}>
      <View style={[styles.rail, first && styles.railTop, last && styles.railBottom]} />
      <View style={[styles.dot, { borderColor: latest ? AppColors.hunterAccent : GREY_RING }]} />
      <View style={styles.grow}>
        <View style={styles.eventTop}>
          <Text numberOfLines={1} style={[HubType.caps(AppColors.textFaint), styles.grow]}>
            {when}
          </Text>
          <InkPressable role="button" aria-label={`Edit ${event.title}`} onPress={onEdit} style={styles.edit} testID={`gem-edit-${event.id}`}>
            <AppIcon name="edit" size={13} color={AppColors.hunterAccent} />
            <Text style={HubType.meta(AppColors.readable(AppColors.hunterAccent), '600')}>Edit</Text>
          </InkPressable>
        </View>
        <Text style={HubType.body(AppColors.textPrimary, '600')}>{event.title}</Text>
        <Text style={HubType.meta(AppColors.textFaint)} testID={`gem-event-counts-${event.id}`}>
          {eventCountsLine(event)}
        </Text>
      </View>
    </View>
  );
}

/** The timeline's items, one each, so only those in view are drawn: the gap card first when given. */
function gemTimelineItems(updates: readonly HunterGemEvent[], gapDays: number | null, onEdit: (event: HunterGemEvent) => void): React.ReactElement[] {
  // An empty marker that always leads the list, so the timeline can be found by its test id
  // whichever item follows.
  const items: React.ReactElement[] = [<View key="timeline-anchor" testID="gem-timeline" />];
  // Tested against null, not for truth, so a gap of 0 days would still draw the card. With the
  // card in front, the rail starts there instead of at the first Update.
  if (gapDays !== null)
    items.push(
      <View key="timeline-gap" style={styles.timelineRow}>
        <View style={[styles.rail, styles.railTop, updates.length === 0 && styles.railBottom]} />
        <View style={styles.gapIndent}>
          <GemGapCard days={gapDays} testID="gem-gap" />
        </View>
      </View>,
    );
  // Index 0 is marked as the latest, so the updates must arrive newest first; nothing sorts them
  // here. With a gap and two Updates, the first gets latest but not first, so its rail joins the
  // card above, and the second gets last, which ends the rail.
  updates.forEach((event, index) =>
    items.push(
      <Event
        key={`event-${event.id}`}
        event={event}
        latest={index === 0}
        first={index === 0 && gapDays === null}
        last={index === updates.length - 1}
        onEdit={() => onEdit(event)}
      />,
    ),
  );
  return items;
}

export function GemPageView({ gem, detail, loading, error, now, actions }: GemPageViewProps) {
  // Changes just the button's label: handOver is still called while a handover is pending, so the
  // caller has to deal with that case.
  const pending = detail?.pendingHandover ?? null;
  const items: React.ReactElement[] = [
    <View key="header" style={styles.item} testID="gem-header">
      <GemHeaderLine gem={gem} large />
    </View>,
  ];
  // A count of 0 leaves the card out entirely, and so does the report check below. The keys are
  // fixed strings, so the items after a card keep their identity when it appears or goes.
  if (gem.membersWaiting > 0)
    items.push(
      <View key="wait" style={styles.item} testID="gem-wait">
        <GemWaitCard waiting={gem.membersWaiting} />
      </View>,
    );
  if (gem.openReports > 0)
    items.push(
      <View key="report" style={styles.item} testID="gem-report">
        <GemReportCard reports={gem.openReports} />
      </View>,
    );
  // Added whatever the state of the detail, so the Hunter can post or hand over while the timeline
  // is loading or has failed. The first label comes from the gem for the same reason.
  items.push(
    <View key="actions" style={[styles.item, styles.actions]} testID="gem-actions">
      <View style={styles.grow}>
        <AppButton label={gem.neverUpdated ? 'First update' : 'Post update'} icon="edit" variant="primary" accentColor={AppColors.hunterAccent} expand onPress={actions.postUpdate} testID="gem-post" />
      </View>
      <View style={styles.grow}>
        <AppButton label={pending ? 'Handover pending' : 'Hand over'} variant="tinted" accentColor={HANDOVER_ORANGE} expand onPress={actions.handOver} testID="gem-handover" />
      </View>
    </View>,
    <View key="divider" style={styles.divider} />,
  );
  // Built up front because two branches below use it; they exclude each other, so its key cannot
  // occur twice in the list.
  const noUpdates = (
    <View key="no-updates" style={styles.item}>
      <GemNeverUpdatedLine listedAgo={daysAgoSince(gem.listedAt, now)} testID="gem-no-updates" />
    </View>
  );
  // Loading and error matter just while there is no detail: once a timeline is there, a failed or
  // running refresh leaves it on screen. Without one, the error wins over the spinner, and if
  // neither is set the page shows the no-updates line.
  if (detail === null) {
    if (error !== null)
      items.push(
        <View key="status" style={styles.item}>
          <Status message={error} onRetry={actions.retry} />
        </View>,
      );
    else if (loading)
      items.push(
        <View key="loading" style={styles.loading} testID="gem-timeline-loading">
          <AppSpinner size={20} color={AppColors.hunterAccent} />
        </View>,
      );
    else items.push(noUpdates);
  } else if (detail.updates.length === 0) {
    items.push(noUpdates);
  } else {
    // A gap is shown just for a Gem whose chip is quiet. The detail's figure is preferred and the
    // gem's own fills in when it is null: null with daysQuiet 12 gives 12, while a gapDays of 0
    // stays 0.
    const gap = HunterBoardGemRow.chip(gem) === GemChip.quiet ? (detail.gapDays ?? gem.daysQuiet) : null;
    // Spread into the same array, so the rows are direct children of the scroll view instead of
    // one tall block.
    items.push(...gemTimelineItems(detail.updates, gap, actions.editUpdate));
  }
  return (
    <GemsScrollView onRefresh={actions.refresh} bottomGap={28} testID="gem-page-scroll">
      {items}
    </GemsScrollView>
  );
}

/**
 * The timeline's numbers depend on each other. The dot starts at 4 and is 14 wide, so its middle
 * is at 11, as is that of the 2-wide rail at 10. Text begins at 4 + 14 + 14 = 32, and the gap
 * card, having no dot, reaches the same line with 4 + 28. The cut of 18 at the top ends behind the
 * dot, which spans 12 to 26. Changing one of these means changing the others.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  item: { marginHorizontal: 16, marginTop: 14 },
  actions: { flexDirection: 'row', gap: 10 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised, marginHorizontal: 16, marginTop: 18, marginBottom: 4 },
  status: { alignItems: 'flex-start', gap: 10 },
  loading: { alignItems: 'center', paddingVertical: 24 },
  timelineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, marginHorizontal: 16, paddingLeft: 4, paddingVertical: 10 },
  rail: { position: 'absolute', left: 10, top: 0, bottom: 0, width: 2, backgroundColor: AppColors.surfaceRaised },
  railTop: { top: 18 },
  railBottom: { bottom: 18 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, backgroundColor: AppColors.background, marginTop: 2 },
  eventTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 4, borderRadius: 8 },
  gapIndent: { marginLeft: 28, flex: 1 },
});
