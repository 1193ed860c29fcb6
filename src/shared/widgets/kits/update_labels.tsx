// The small pills of an Update: its urgency, its Gem's primary tag, its secondary tags, free tag names
// coloured by their words, the Update's own label, and the thin divider that separates them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { argb, withOpacity, type AppColor } from '../../../app/theme/color';
import type { PrimaryTag } from '../../../features/projects/data/models/primary_tag';
import type { Priority } from '../../../features/projects/data/models/priority';
import type { SecondaryTag } from '../../../features/projects/data/models/secondary_tag';

const GREEN = argb(0xff10b981);
const PURPLE = argb(0xffa855f7);
const RED = argb(0xffef4444);
const ORANGE = argb(0xfff97316);
/** The colour of a tag that names none of the known words, and of every Update label. */
const SLATE = argb(0xff94a3b8);

/** First match wins: "Alpha partner" is green, "Rugpull warning" red. */
const TAG_WORD_COLORS: readonly (readonly [string, AppColor])[] = [
  ['alpha', GREEN],
  ['launch', GREEN],
  ['partner', PURPLE],
  ['warning', RED],
  ['rug', RED],
  ['airdrop', ORANGE],
];

/** The colour of a tag pill, from the words its name contains (ignoring case). */
export function feedTagPillColor(name: string): AppColor {
  const lower = name.toLowerCase();
  return TAG_WORD_COLORS.find(([word]) => lower.includes(word))?.[1] ?? SLATE;
}

const SHORT_LABEL_LENGTH = 8;

/** A secondary tag's name as its pill shows it: with the short flag, at most 8 characters and "…". */
function secondaryLabelText(name: string, short: boolean): string {
  return short && name.length > SHORT_LABEL_LENGTH ? `${name.slice(0, SHORT_LABEL_LENGTH)}…` : name;
}

/** "High Urgency", "Medium Urgency", "Low Urgency". */
function priorityLabelText(priority: Priority): string {
  const name = priority.name;
  return `${name.charAt(0).toUpperCase()}${name.slice(1).toLowerCase()} Urgency`;
}

type OutlinedCapsPillProps = { text: string; color: AppColor; testID?: string };

/** Upper-case text in the colour, in an unfilled pill bordered with the colour at 40 %. */
function OutlinedCapsPill({ text, color, testID }: OutlinedCapsPillProps) {
  return (
    <View testID={testID} style={[styles.pill, styles.capsPill, { borderColor: withOpacity(color, 0.4) }]}>
      <Text numberOfLines={1} style={[AppText.caption(AppColors.readable(color), '700'), styles.caps]}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

export const FeedTagPill = memo(function FeedTagPill({ name, testID }: { name: string; testID?: string }) {
  return <OutlinedCapsPill text={name} color={feedTagPillColor(name)} testID={testID} />;
});

export const FeedUpdateLabel = memo(function FeedUpdateLabel({ label, testID }: { label: string; testID?: string }) {
  return <OutlinedCapsPill text={label} color={SLATE} testID={testID} />;
});

export const PriorityLabel = memo(function PriorityLabel({
  priority,
  compact = false,
  testID,
}: {
  priority: Priority;
  compact?: boolean;
  testID?: string;
}) {
  const color = priority.color;
  const text = AppColors.readable(color);
  return (
    <View
      testID={testID}
      style={[styles.pill, compact ? styles.priorityCompact : styles.priorityRegular, { borderColor: color }]}
    >
      <View style={[compact ? styles.dotCompact : styles.dot, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={compact ? AppText.caption(text, '700') : AppText.label(text, '700')}>
        {priorityLabelText(priority)}
      </Text>
    </View>
  );
});

export const PrimaryLabel = memo(function PrimaryLabel({ tag, testID }: { tag: PrimaryTag; testID?: string }) {
  return (
    <View testID={testID} style={[styles.pill, styles.neutralPill]}>
      <Text numberOfLines={1} style={AppText.caption(AppColors.textSecondary, '600')}>
        {tag.name}
      </Text>
    </View>
  );
});

export const SecondaryLabel = memo(function SecondaryLabel({
  tag,
  short = false,
  testID,
}: {
  tag: SecondaryTag;
  short?: boolean;
  testID?: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.pill, styles.tagPill, { backgroundColor: withOpacity(tokens.primary500, 0.12), borderColor: withOpacity(tokens.primary500, 0.4) }]}
    >
      <Text numberOfLines={1} style={AppText.caption(AppColors.readable(tokens.primary300), '600')}>
        {secondaryLabelText(tag.name, short)}
      </Text>
    </View>
  );
});

export const CustomVerticalDivider = memo(function CustomVerticalDivider({
  height,
  single = true,
}: {
  height: number;
  single?: boolean;
}) {
  const bar = <View style={[styles.divider, { height }]} />;
  if (single) return bar;
  return (
    <View style={styles.dividerPair} testID="vertical-divider-pair">
      {bar}
      <View style={[styles.divider, styles.dividerSecond, { height }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1, maxWidth: '100%' },
  capsPill: { paddingHorizontal: 8, paddingVertical: 2 },
  caps: { letterSpacing: 0.6, flexShrink: 1 },
  neutralPill: { backgroundColor: AppColors.surfaceRaised, borderColor: AppColors.borderStrong, paddingHorizontal: 8, paddingVertical: 2 },
  tagPill: { paddingHorizontal: 8, paddingVertical: 2 },
  priorityRegular: { paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1.5 },
  priorityCompact: { paddingHorizontal: 6, paddingVertical: 1, borderWidth: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  dotCompact: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  divider: { width: 1, backgroundColor: AppColors.borderStrong },
  dividerPair: { flexDirection: 'row' },
  dividerSecond: { marginLeft: 2 },
});
