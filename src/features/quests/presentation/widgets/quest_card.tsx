// A quest in a list: the type icon in its status colour, the title with the reward, the description,
// the category and status, and the finishing age or a chevron. Also the status colours, the status and
// points pills and the type icon, which the detail page shares.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { BadgeCategoryChip } from '../../../badges/presentation/widgets/badge_tones';
import { QuestStatus, type QuestModel } from '../../data/models/quest_model';
import { QuestType } from '../../data/models/quest_type';
import { formatQuestAge } from '../../domain/quest_rules';

/**
 * One entry per status holds both the colour and the label, so the pill and the icon square of a
 * quest agree. The Record type requires a key for each QuestStatus: a new status does not compile
 * until it gets a tone and a label here.
 */
const STATUS: Readonly<Record<QuestStatus, { tone: AppColor; label: string }>> = {
  [QuestStatus.notStarted]: { tone: argb(0xff94a3b8), label: 'New' },
  [QuestStatus.inProgress]: { tone: argb(0xff3b82f6), label: 'In progress' },
  [QuestStatus.pendingVerification]: { tone: AppColors.warning500, label: 'In review' },
  [QuestStatus.completed]: { tone: AppColors.successColor, label: 'Done' },
};

/**
 * Keyed by the whole QuestType enum, so a new type needs its icon here before the code compiles.
 */
const TYPE_ICONS: Readonly<Record<QuestType, AppIconName>> = {
  [QuestType.externalLink]: 'link',
  [QuestType.internalAction]: 'check-circle-outline',
  [QuestType.socialMedia]: 'share',
};

/**
 * The test id carries the status and not the quest, so two cards in the same status share it; a
 * test that wants one card's pill has to look inside that card.
 */
export function QuestStatusPill({ status }: { status: QuestStatus }) {
  return <AppPill text={STATUS[status].label} color={STATUS[status].tone} pillStyle="tinted" dense upperCase testID={`quest-status-${status}`} />;
}

/**
 * The number is printed as it comes: 25 gives "25 MRP" and 0 still gives "0 MRP", as no value
 * hides the pill.
 */
function QuestPointsPill({ points }: { points: number }) {
  return <AppPill text={`${points} MRP`} icon="star" color={AppColors.warning500} pillStyle="tinted" dense fitted testID="quest-points" />;
}

/** The type icon in the status colour, on a square of that colour at 12 %. */
export function QuestIconSquare({ type, status, size, iconSize, radius }: { type: QuestType; status: QuestStatus; size: number; iconSize: number; radius: number }) {
  // One tone feeds both the icon and its background, which keeps them in step when a status colour
  // changes.
  const tone = STATUS[status].tone;
  return (
    <View style={[styles.square, { width: size, height: size, borderRadius: radius, backgroundColor: withOpacity(tone, 0.12) }]}>
      <AppIcon name={TYPE_ICONS[type]} size={iconSize} color={tone} />
    </View>
  );
}

type QuestCardProps = {
  quest: QuestModel;
  status: QuestStatus;
  /**
   * Decides the end of the bottom row by itself: a date shows the age, null shows the chevron. The
   * status is not consulted, so a completed quest without a date gets the chevron, and a caller
   * must pass null for a quest that should not show an age.
   */
  completedAt: Date | null;
  onPress: () => void;
  /** The web address of the quest's page. */
  href?: string;
};

/**
 * memo compares the props shallowly, so a render is skipped only when the same quest object, the
 * same date object and the same onPress function come in again. The status pill is left out for
 * notStarted, so an open quest shows its category alone.
 */
export const QuestCard = memo(function QuestCard({ quest, status, completedAt, onPress, href }: QuestCardProps) {
  // Trimmed before the test for emptiness, so a description of blanks renders no text at all and
  // does not leave an empty line with the column's 6 pixel gap around it.
  const description = quest.description.trim();
  return (
    <InkPressable role="link" href={href} onPress={onPress} focusRing="inside" style={styles.card} testID={`quest-card-${quest.slug}`}>
      <QuestIconSquare type={quest.type} status={status} size={36} iconSize={18} radius={8} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={[AppText.body(AppColors.textPrimary, '700'), styles.title]}>
            {quest.title}
          </Text>
          <View style={styles.points}>
            <QuestPointsPill points={quest.rewardPoints} />
          </View>
        </View>
        {description !== '' ? (
          <Text numberOfLines={2} style={AppText.label(AppColors.textMuted)}>
            {description}
          </Text>
        ) : null}
        <View style={styles.metaRow}>
          <View style={styles.chips}>
            <BadgeCategoryChip category={quest.category} />
            {status !== QuestStatus.notStarted ? <QuestStatusPill status={status} /> : null}
          </View>
          {completedAt !== null ? (
            <Text style={AppText.caption(AppColors.textFaint)}>{formatQuestAge(completedAt)}</Text>
          ) : (
            <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
          )}
        </View>
      </View>
    </InkPressable>
  );
});

/**
 * The title and the chips take the free width (flex 1), which pushes the points and the age or
 * chevron to the right edge. minWidth 0 lets the column and title become narrower than a long word
 * instead of pushing the row wider than the card. The points keep their width beside a long title
 * (flexShrink 0) but stop at 110 pixels.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, minWidth: 0, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, minWidth: 0 },
  points: { maxWidth: 110, flexShrink: 0 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
