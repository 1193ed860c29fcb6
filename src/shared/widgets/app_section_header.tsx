// A small upper-case caption with an icon above a group of rows.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { headingProps } from './a11y_props';
import { AppIcon, type AppIconName } from './app_icon';

type AppSectionHeaderProps = {
  title: string;
  icon: AppIconName;
  paddingHorizontal?: number;
  paddingVertical?: number;
  testID?: string;
};

export function AppSectionHeader({ title, icon, paddingHorizontal = 14, paddingVertical = 8, testID }: AppSectionHeaderProps) {
  return (
    <View testID={testID} {...headingProps(2)} style={[styles.row, { paddingHorizontal, paddingVertical }]}>
      <AppIcon name={icon} size={16} color={AppColors.textFaint} />
      {/* Upper case by style: the heading's name stays the words themselves. */}
      <Text numberOfLines={1} style={[AppText.caption(AppColors.textFaint, '600'), styles.title]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8, letterSpacing: 1, flexShrink: 1, textTransform: 'uppercase' },
});
