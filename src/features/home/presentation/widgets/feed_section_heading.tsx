// The two small pieces the feed list places around its cards: a heading above a group of rows, and the
// loading view of the feed.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { SkeletonList } from '../../../../shared/widgets/skeleton_list';

export const FeedSectionHeading = memo(function FeedSectionHeading({
  icon,
  title,
  color,
  testID,
}: {
  icon: AppIconName;
  title: string;
  color: AppColor;
  testID?: string;
}) {
  return (
    <View style={styles.heading} testID={testID}>
      <AppIcon name={icon} size={14} color={color} />
      <Text numberOfLines={1} {...headingProps(2)} style={[AppText.caption(AppColors.textFaint, '700'), styles.title]}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
});

/** Four placeholder cards while the feed loads. */
export function FeedSkeleton({ testID = 'feed-skeleton' }: { testID?: string }) {
  return <SkeletonList count={4} cardHeight={128} padding={{ paddingHorizontal: 12 }} testID={testID} />;
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  title: { flex: 1, marginLeft: 6, letterSpacing: 1 },
});
