// The text views of a board Gem: its last-update line, the waiting and report meta line of its row, and
// the waiting and report notices of the hunter's Gem page.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { capitalized, counted, groupedCount } from '../../domain/hub_texts';
import { HubType } from '../../../../shared/widgets/kits/hub_kit';

const REPORT_RED = argb(0xffef4444);
const QUIET_ORANGE = argb(0xfff97316);

/** "Title · text", or the text alone (capitalised) when there is no title; at most 3 lines. */
export function GemLastLine({ title, color, text }: { title: string; color: AppColor; text: string }) {
  return (
    <Text numberOfLines={3} style={HubType.meta(color)}>
      {title !== '' ? (
        <>
          <Text style={{ color: AppColors.textPrimary }}>{title}</Text>
          {` · ${text}`}
        </>
      ) : (
        capitalized(text)
      )}
    </Text>
  );
}

/** Members waiting and open reports of a Gem, each only when above 0. */
export function GemWaitMeta({ waiting, reports, compact = false }: { waiting: number; reports: number; compact?: boolean }) {
  if (waiting <= 0 && reports <= 0) return null;
  const reportText = AppColors.readable(REPORT_RED);
  return (
    <View style={styles.meta}>
      {waiting > 0 ? (
        <View style={styles.item} testID="gem-waiting">
          <AppIcon name="ballot" size={13} color={AppColors.hunterAccent} />
          <Text style={HubType.meta(AppColors.textMuted)}>
            {compact ? `${groupedCount(waiting)} waiting` : `${counted(waiting, 'member')} waiting`}
          </Text>
        </View>
      ) : null}
      {reports > 0 ? (
        <View style={styles.item} testID="gem-reports">
          <AppIcon name="flag" size={13} color={reportText} />
          <Text style={HubType.meta(reportText)}>{counted(reports, 'report')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The notice of members waiting for an Update. */
export function GemWaitCard({ waiting }: { waiting: number }) {
  return (
    <View style={[styles.card, { borderColor: withOpacity(QUIET_ORANGE, 0.6), backgroundColor: withOpacity(QUIET_ORANGE, 0.08) }]} testID="gem-wait-card">
      <View style={styles.item}>
        <AppIcon name="ballot" size={16} color={QUIET_ORANGE} />
        <Text style={HubType.rowTitle(AppColors.textPrimary)}>
          {waiting === 1 ? '1 member is waiting' : `${groupedCount(waiting)} members are waiting`}
        </Text>
      </View>
      <Text style={[HubType.body(AppColors.textMuted), styles.cardBody]}>
        {"They asked for an update this week. One post clears all of them — they're notified the moment you publish."}
      </Text>
    </View>
  );
}

/** The notice of open reports on a Gem. */
export function GemReportCard({ reports }: { reports: number }) {
  const red = AppColors.readable(REPORT_RED);
  return (
    <View style={[styles.card, styles.reportRow, { borderColor: withOpacity(REPORT_RED, 0.6), backgroundColor: withOpacity(REPORT_RED, 0.08) }]} testID="gem-report-card">
      <AppIcon name="flag" size={16} color={red} />
      <Text style={[HubType.rowTitle(red), styles.grow]}>{counted(reports, 'report')}</Text>
      <Text style={HubType.meta(AppColors.textFaint)}>Unmaintained</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  cardBody: { marginTop: 6 },
  reportRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
