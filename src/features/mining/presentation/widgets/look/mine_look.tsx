// The shared look of the Mine tab and its sub-screens: link rows and lists, section headers, the
// sub-screen top bar, the tile decoration, the notice and earn-card frames, the rule line and the colours
// derived from the active space's accent. Stateless: each draws what it is given.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../../../app/navigation';
import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { argb, relativeLuminance, withOpacity, type AppColor } from '../../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../../shared/widgets/app_icon';
import { AppListRow } from '../../../../../shared/widgets/app_list_row';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';

export const MINE_AMBER = AppColors.warning500;
export const MINE_GREEN = AppColors.successColor;
export const MINE_FAINT = AppColors.textFaint;
export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

const NEAR_BLACK = argb(0xff09090b);

/** Colours derived from the accent of the active space; computed on each use. */
export const MinePalette = {
  accentEdge: (accent: AppColor): AppColor => withOpacity(accent, 0.2),
  accentWash: (accent: AppColor): AppColor => withOpacity(accent, 0.08),
  /** Text on an accent fill: near-black on a light accent, white on a dark one. */
  onAccent: (accent: AppColor): AppColor => (relativeLuminance(accent) > 0.4 ? NEAR_BLACK : AppColors.textPrimary),
  scrim: withOpacity(AppColors.black, 0.6),
};

/** The tile look of the Mine screens. */
function mineTileDecoration({ ground = AppColors.surface, edge = AppColors.surfaceRaised }: { ground?: AppColor; edge?: AppColor } = {}): ViewStyle {
  return { backgroundColor: ground, borderWidth: 1, borderColor: edge, borderRadius: 12 };
}

type MineLinkRowProps = {
  icon: AppIconName;
  testID: string;
  onPress: () => void;
  subtitle: string;
  title: string;
};

/** A list row with an icon square, title, subtitle and chevron, flush with the cards above it. */
export function MineLinkRow({ icon, testID, onPress, subtitle, title }: MineLinkRowProps) {
  return <AppListRow icon={icon} title={title} subtitle={subtitle || undefined} onPress={onPress} paddingHorizontal={0} testID={testID} />;
}

/** Rows in a column with a hairline between consecutive ones. */
export function MineLinkList({ children }: { children: ReactNode }) {
  const rows = (Array.isArray(children) ? children : [children]).filter((row) => row !== null && row !== undefined && row !== false);
  return (
    <View style={styles.linkList}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.hairline} testID="mine-link-hairline" /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

type MineSectionHeaderProps = { icon: AppIconName; title: string; trailing?: string | null; top?: number };

export function MineSectionHeader({ icon, title, trailing, top = 0 }: MineSectionHeaderProps) {
  const { tokens } = useAppTheme();
  return (
    <View style={[styles.sectionHeader, { marginTop: top }]} role="heading" aria-level={2}>
      <AppIcon name={icon} size={14} color={AppColors.textFaint} />
      <Text numberOfLines={1} style={[AppText.caption(AppColors.textFaint, '700'), styles.sectionTitle]}>
        {title.toUpperCase()}
      </Text>
      {trailing ? (
        <View style={[styles.sectionPill, { backgroundColor: MinePalette.accentWash(tokens.primary500), borderColor: MinePalette.accentEdge(tokens.primary500) }]}>
          <Text style={[AppText.caption(AppColors.readable(tokens.primary400), '700'), TABULAR]}>{trailing.toUpperCase()}</Text>
        </View>
      ) : null}
    </View>
  );
}

const MINE_SUB_HEADER_HEIGHT = 49;

/** The top bar of the Mine sub-screens: back (pops when it can) and the title. */
export function MineSubHeader({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <SafeAreaView edges={['top']} style={styles.subHeaderArea}>
      <View style={styles.subHeader}>
        <InkPressable
          role="button"
          aria-label="Back"
          testID="mine-sub-back"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
        >
          <AppIcon name="arrow-back" size={21} color={AppColors.textSecondary} />
        </InkPressable>
        <Text numberOfLines={1} role="heading" aria-level={1} style={[AppText.title(AppColors.textPrimary), styles.subTitle]}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

type NoticeFrameProps = { title: string; body: string; action: ReactNode; testID?: string };

/** The amber notice tile of the Mine tab. */
export function NoticeFrame({ title, body, action, testID }: NoticeFrameProps) {
  return (
    <View style={[styles.notice, mineTileDecoration({ ground: withOpacity(MINE_AMBER, 0.08), edge: withOpacity(MINE_AMBER, 0.3) })]} testID={testID}>
      <View style={styles.noticeRow}>
        <View style={styles.noticeIcon}>
          <AppIcon name="timer-off" size={16} color={MINE_AMBER} />
        </View>
        <View style={styles.noticeText}>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>{title}</Text>
          <Text style={[AppText.label(AppColors.textMuted), styles.noticeBody]}>{body}</Text>
        </View>
      </View>
      <View style={styles.noticeAction}>{action}</View>
    </View>
  );
}

/** A Mine tile with side margins; with `accent`, washed and edged in the accent. */
export function MineEarnCardFrame({ accent = false, padding = 14, children, testID }: { accent?: boolean; padding?: number; children: ReactNode; testID?: string }) {
  const { tokens } = useAppTheme();
  const decoration = accent
    ? mineTileDecoration({ ground: MinePalette.accentWash(tokens.primary500), edge: MinePalette.accentEdge(tokens.primary500) })
    : mineTileDecoration();
  return (
    <View style={[styles.earnFrame, decoration, { padding }]} testID={testID}>
      {children}
    </View>
  );
}

/** One rule paragraph; the lead, when given, comes first in bold. */
export function MineRuleText({ lead, text }: { lead?: string; text: string }) {
  return (
    <Text style={[AppText.label(AppColors.textMuted), styles.rule]}>
      {lead ? <Text style={AppText.label(AppColors.textPrimary, '700')}>{lead}</Text> : null}
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  linkList: { backgroundColor: AppColors.transparent },
  hairline: { height: 1, backgroundColor: AppColors.surfaceRaised },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  sectionTitle: { flexShrink: 1, letterSpacing: 1.2 },
  sectionPill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 1 },
  subHeaderArea: { backgroundColor: AppColors.background },
  subHeader: {
    // 48 for the row and 1 for its rule.
    height: MINE_SUB_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surfaceRaised,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22, marginRight: 4 },
  subTitle: { flex: 1 },
  notice: { marginHorizontal: 14, marginTop: 4, marginBottom: 10, padding: 14 },
  noticeRow: { flexDirection: 'row', alignItems: 'center' },
  noticeIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(MINE_AMBER, 0.12),
    marginRight: 10,
  },
  noticeText: { flex: 1 },
  noticeBody: { marginTop: 2 },
  noticeAction: { marginTop: 8, alignSelf: 'stretch' },
  earnFrame: { marginHorizontal: 14 },
  rule: { marginTop: 10 },
});
