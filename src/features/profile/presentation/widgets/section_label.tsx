// The caption over a group of rows: an optional icon, the caption in small capitals, and an optional
// trailing view.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';

/**
 * The capitals are for the eye only: "Reliability" is drawn as "RELIABILITY", while aria-label
 * keeps the caption as given. It stands after the spread heading props, so it wins over a label
 * among them.
 */
export function SectionLabel({ caption, icon, trailing, testID }: { caption: string; icon?: AppIconName; trailing?: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {icon ? (
        <View style={styles.icon}>
          <AppIcon name={icon} size={16} color={AppColors.textFaint} />
        </View>
      ) : null}
      <Text numberOfLines={1} {...headingProps(2)} aria-label={caption} style={[AppText.caption(AppColors.textFaint, '700'), styles.caption]}>
        {caption.toUpperCase()}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * The caption takes the free width, which pushes a trailing view to the far end. The icon carries
 * its own margin, so without an icon the caption starts at the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, paddingHorizontal: 2 },
  icon: { marginRight: 8 },
  caption: { flex: 1, letterSpacing: 1 },
});
