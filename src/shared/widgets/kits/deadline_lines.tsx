// The deadline line of cards and of Hub rows: a clock icon and the phrase of `describeDeadline`.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { AppIcon } from '../app_icon';
import { describeDeadline } from '../../../features/home/domain/describe_deadline';

/** A card's deadline line; its look tells a passed deadline and one of today from the others. */
export const FeedDeadlineLine = memo(function FeedDeadlineLine({
  deadline,
  now,
  testID = 'feed-deadline-line',
}: {
  deadline: Date;
  /** The current time; by default the time the line is drawn. */
  now?: Date;
  testID?: string;
}) {
  const phrase = describeDeadline(deadline, now ?? new Date());
  const icon = phrase.closed ? 'history' : 'schedule';
  const iconColor = phrase.closed ? AppColors.textFaint : AppColors.textMuted;
  const textStyle = phrase.closed
    ? AppText.label(AppColors.textFaint, '600')
    : phrase.today
      ? AppText.label(AppColors.textPrimary, '700')
      : AppText.label(AppColors.textSecondary, '600');
  return (
    <View style={styles.row} testID={testID}>
      <AppIcon name={icon} size={14} color={iconColor} testID={`${testID}-${icon}`} />
      <Text style={[textStyle, styles.text]}>{phrase.text}</Text>
    </View>
  );
});

/** A Hub row's deadline line: always the same look. */
export const GemDeadlineLine = memo(function GemDeadlineLine({
  deadline,
  now,
  testID = 'gem-deadline-line',
}: {
  deadline: Date;
  now: Date;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppIcon name="schedule" size={14} color={AppColors.textFaint} />
      <Text style={[AppText.label(AppColors.textSecondary, '600'), styles.text]}>{describeDeadline(deadline, now).text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 6, flexShrink: 1 },
});
