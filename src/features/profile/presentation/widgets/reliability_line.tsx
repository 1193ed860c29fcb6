// A Hunter's reliability in one row: the standing word in a caps pill of its tone's colour, then the
// line about their Gems.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { StandingTone, type ReliabilitySummary } from '../../domain/profile_standing';

/**
 * Keyed by the enum through Record, so a tone added to it does not compile until it has a colour
 * here.
 */
const STANDING_TONE_COLORS: Readonly<Record<StandingTone, AppColor>> = {
  [StandingTone.reliable]: AppColors.hunterAccent,
  [StandingTone.slipping]: argb(0xfff97316),
  [StandingTone.unscored]: AppColors.textMuted,
};

/**
 * The word and the line come ready made from the summary; the tone chooses nothing but the pill's
 * colour.
 */
export function ReliabilityLine({ summary }: { summary: ReliabilitySummary }) {
  return (
    <View style={styles.row} testID="reliability-line">
      <AppPill text={summary.label} color={STANDING_TONE_COLORS[summary.tone]} pillStyle="tinted" caps upperCase />
      <Text numberOfLines={1} style={[AppText.body(AppColors.textMuted), styles.detail]}>
        {summary.detail}
      </Text>
    </View>
  );
}

/**
 * The detail takes the width the pill leaves. With a minimum width of 0 it can shrink below its
 * text, so a long line is cut to one row instead of widening it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  detail: { flex: 1, minWidth: 0, marginLeft: 10 },
});
