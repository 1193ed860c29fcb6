// What Edge shows of its decisions: the act-now and watch pill, a decision row, the quiet line and the
// panel at the top of Home, the flag on a feed card and the sheet that says why Edge flagged an Update
// and asks whether that helped.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useSelector, useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import type { EdgeEngineStore } from '../../../../services/edge/edge_engine_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppCapsPill } from '../../../../shared/widgets/app_pill';
import { AppHairline } from '../../../../shared/widgets/app_row_group';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { HomePanel, HomePanelHeader } from '../../../../shared/widgets/kits/home_panels';
import type { EdgeDecision } from '../../data/models/edge_models';

/** The kit's warning colour marks every act-now. */
const EDGE_ACT_COLOR: AppColor = AppColors.warning500;
/**
 * Act-now and watch decisions share these places; the summary line still counts all of them.
 */
const EDGE_PANEL_ROWS = 3;
/**
 * Serves as the sheet's title and as the end of the card flag's accessibility label, so a change
 * here alters both.
 */
const WHY_TITLE = 'Why Edge flagged this';
/**
 * Stands in for the list of reasons when a decision came with none.
 */
export const WHY_NO_REASONS = 'Edge ranks this among the updates to act on first.';
export const FEEDBACK_THANKS = 'Thanks, noted';
export const FEEDBACK_FAILED = 'Could not send that right now';

/** "2 act now · 5 watch", leaving out a part whose count is 0. */
export function edgeSummaryText(actCount: number, watchCount: number): string {
  // Only parts with a count are collected, so the separator appears just between two of them: 0
  // and 3 give "3 watch". Two zeros give an empty text.
  const parts: string[] = [];
  if (actCount > 0) parts.push(`${actCount} act now`);
  if (watchCount > 0) parts.push(`${watchCount} watch`);
  return parts.join(' · ');
}

/** The first act-now decisions, then watch ones to fill the panel's places. */
export function edgePanelDecisions(actNow: readonly EdgeDecision[], watch: readonly EdgeDecision[]): EdgeDecision[] {
  // Joining before cutting is what gives act-now its precedence: 2 act-now and 5 watch decisions
  // show 2 and 1, while 4 act-now ones show 3 and no watch. Both inputs stay unchanged and keep
  // their own order.
  return [...actNow, ...watch].slice(0, EDGE_PANEL_ROWS);
}

/** One reason line: the first reason; more lines: the first two joined. */
export function edgeReasonText(decision: EdgeDecision, lines: number): string | null {
  const reasons = decision.reasons;
  // Null rather than an empty text lets the row leave the reason line out altogether.
  if (reasons.length === 0) return null;
  // With two lines, "One", "Two" and "Three" become "One · Two"; a single reason stands alone
  // without a separator.
  return lines <= 1 ? reasons[0] : reasons.slice(0, 2).join(' · ');
}

/**
 * The watch pill passes no colour and so takes the pill's default; only act-now gets the warning
 * colour.
 */
function EdgeActionPill({ isAct }: { isAct: boolean }) {
  return isAct ? <AppCapsPill text="Act now" color={EDGE_ACT_COLOR} dense upperCase /> : <AppCapsPill text="Watch" dense upperCase />;
}

/**
 * The row hands its own decision to `onPress`, so a parent can give one stable callback to all
 * rows. A callback created anew on each render would defeat the memo.
 */
export const EdgeDecisionRow = memo(function EdgeDecisionRow({
  decision,
  onPress,
  reasonLines,
  testID,
}: {
  decision: EdgeDecision;
  onPress: (decision: EdgeDecision) => void;
  /**
   * Used twice: it picks how many reasons are joined and limits the lines their text may take, so
   * a long reason is cut off.
   */
  reasonLines: number;
  /**
   * The reason text derives its id from this one, and has none when the row has none.
   */
  testID?: string;
}) {
  const reason = edgeReasonText(decision, reasonLines);
  return (
    <InkPressable role="button" onPress={() => onPress(decision)} style={styles.row} testID={testID}>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={AppText.caption(AppColors.textMuted)}>
          {decision.update.projectName}
        </Text>
        <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '600')}>
          {decision.update.title}
        </Text>
        {reason !== null ? (
          <Text numberOfLines={reasonLines} style={AppText.label(AppColors.textMuted)} testID={testID ? `${testID}-reason` : undefined}>
            {reason}
          </Text>
        ) : null}
      </View>
      <View style={styles.rowPill}>
        <EdgeActionPill isAct={decision.isAct} />
      </View>
    </InkPressable>
  );
});

/**
 * The whole line is one button. Its label repeats the visible words, so the two have to be changed
 * together.
 */
export function EdgeQuietLine({ onPress }: { onPress: () => void }) {
  return (
    <InkPressable role="button" aria-label="Edge: nothing to act on" onPress={onPress} style={styles.quiet} testID="home-edge-quiet">
      <AppIcon name="bolt" size={14} color={AppColors.textFaint} />
      <Text style={[AppText.label(AppColors.textMuted), styles.quietText]}>Edge: nothing to act on</Text>
      <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
    </InkPressable>
  );
}

/**
 * Draws the header, the counts and the first decisions. The title takes the warning colour as soon
 * as one decision is act-now and the Gem-independent `accent` otherwise, while "See all" stays in
 * the accent either way.
 */
export function EdgePanel({
  actNow,
  watch,
  accent,
  onOpen,
  onSeeAll,
}: {
  /**
   * Pass the complete lists, not ones already cut to the panel's size: their lengths feed the
   * summary.
   */
  actNow: readonly EdgeDecision[];
  watch: readonly EdgeDecision[];
  accent: AppColor;
  onOpen: (decision: EdgeDecision) => void;
  onSeeAll: () => void;
}) {
  // The index in this joined list gives each row its test id and puts a hairline above every row
  // but the first. Keys use the decision id instead, so a row follows its decision when the order
  // changes.
  const shown = edgePanelDecisions(actNow, watch);
  return (
    <HomePanel testID="home-edge-panel">
      <HomePanelHeader
        icon="bolt"
        title="EDGE"
        color={actNow.length > 0 ? EDGE_ACT_COLOR : accent}
        trailing={
          <InkPressable role="button" aria-label="See all" onPress={onSeeAll} style={styles.seeAll} testID="home-edge-see-all">
            <Text style={AppText.label(AppColors.readable(accent), '700')}>See all</Text>
          </InkPressable>
        }
      />
      <Text style={[AppText.label(AppColors.textSecondary, '600'), styles.summary]} testID="home-edge-summary">
        {edgeSummaryText(actNow.length, watch.length)}
      </Text>
      {shown.map((decision, index) => (
        <View key={decision.decisionId}>
          {index > 0 ? <AppHairline /> : null}
          <EdgeDecisionRow decision={decision} onPress={onOpen} reasonLines={1} testID={`home-edge-row-${index}`} />
        </View>
      ))}
    </HomePanel>
  );
}

/** The "Act now" flag of a feed card; it redraws only when this Update's decision changes. */
export const EdgeCardFlag = memo(function EdgeCardFlag({ updateId }: { updateId: string }) {
  const store = useStoreInstance(StoreKeys.EdgeEngineStore);
  // Keeps the same selector function until the card shows another Update, instead of making a new
  // one on every render.
  const select = useCallback((edge: EdgeEngineStore) => edge.actDecisionForUpdate(updateId), [updateId]);
  const decision = useSelector(store, select);
  // An Update without an act decision draws nothing, which is why the pill below can be fixed to
  // act-now.
  if (!decision) return null;
  return (
    <InkPressable role="button" aria-label={`Act now: ${WHY_TITLE}`} onPress={() => void showEdgeWhySheet(store, decision)} style={styles.flag} testID={`edge-flag-${updateId}`}>
      <EdgeActionPill isAct />
    </InkPressable>
  );
});

/**
 * Sends nothing itself: an answer goes out through `onAnswer` as true or false, and
 * showEdgeWhySheet closes the sheet with it. The reasons' keys include the index because the same
 * text may occur twice.
 */
function EdgeWhyBody({ decision, onAnswer }: { decision: EdgeDecision; onAnswer: (helpful: boolean) => void }) {
  return (
    <View testID="edge-why">
      <Text numberOfLines={2} style={AppText.label(AppColors.textMuted)}>
        {`${decision.update.projectName} · ${decision.update.title}`}
      </Text>
      <View style={styles.reasons}>
        {decision.reasons.length === 0 ? (
          <Text style={AppText.body(AppColors.textSecondary)}>{WHY_NO_REASONS}</Text>
        ) : (
          decision.reasons.map((reason, index) => (
            <View key={`${index}-${reason}`} style={styles.reason}>
              <AppIcon name="check" size={16} color={AppColors.readable(EDGE_ACT_COLOR)} />
              <Text style={[AppText.body(AppColors.textPrimary), styles.reasonText]}>{reason}</Text>
            </View>
          ))
        )}
      </View>
      <View style={styles.answers}>
        <AppButton label="Not helpful" variant="outline" size="regular" icon="thumb-down" onPress={() => onAnswer(false)} style={styles.flex} testID="edge-why-not-helpful" />
        <View style={styles.answerGap} />
        <AppButton label="Helpful" variant="tinted" size="regular" icon="thumb-up" onPress={() => onAnswer(true)} style={styles.flex} testID="edge-why-helpful" />
      </View>
    </View>
  );
}

/**
 * Why Edge flagged the Update. The sheet closes on an answer before the answer is sent, so one opening
 * sends at most one answer.
 */
export async function showEdgeWhySheet(store: EdgeEngineStore, decision: EdgeDecision): Promise<void> {
  // Taken before the wait, so both possible toasts go through the toaster that was current when
  // the sheet opened.
  const toaster = AppSnackbar.of();
  // Resolves with the value given to `route.close`: true for "Helpful", false for "Not helpful".
  const helpful = await AppSheet.show<boolean>((route) => <EdgeWhyBody decision={decision} onAnswer={(answer) => route.close(answer)} />, {
    title: WHY_TITLE,
    icon: 'bolt',
  });
  // Undefined means the sheet went away without an answer, and nothing is sent. A plain falsy test
  // would be wrong here, because false is the "Not helpful" answer and must reach the server.
  if (helpful === undefined) return;
  try {
    // The sheet is already closed at this point, so the outcome can only be told by a toast.
    await store.sendFeedback(decision, helpful);
    toaster.success(FEEDBACK_THANKS);
  } catch {
    // A failed send ends here and is not thrown on, so the card flag can start this function
    // without awaiting it.
    toaster.error(FEEDBACK_FAILED);
  }
}

/**
 * `rowText` takes the width the pill leaves and may shrink below its content, so long titles are
 * shortened instead of pushing the pill out. The two answer buttons share `flex` and so split the
 * row evenly around the gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowPill: { marginLeft: 10, paddingTop: 2 },
  quiet: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8, minHeight: 44 },
  quietText: { flex: 1, marginLeft: 6 },
  seeAll: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8 },
  summary: { marginTop: 6, fontVariant: ['tabular-nums'] },
  flag: { alignSelf: 'flex-start', justifyContent: 'center', minHeight: 24, minWidth: 24, paddingRight: 6, backgroundColor: 'transparent' },
  reasons: { marginTop: 12, gap: 8 },
  reason: { flexDirection: 'row', alignItems: 'flex-start' },
  reasonText: { marginLeft: 8, flex: 1, lineHeight: 21 },
  answers: { flexDirection: 'row', marginTop: 18 },
  answerGap: { width: 10 },
  flex: { flex: 1 },
});
