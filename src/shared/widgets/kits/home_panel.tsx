// The rounded panel of Home and Gem screens, and the titled section of the forms built on it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { headingProps } from '../a11y_props';
import { AppIcon, type AppIconName } from '../app_icon';

export function HomePanel({ children, margin, testID }: { children: ReactNode; margin?: ViewStyle['margin']; testID?: string }) {
  return (
    <View style={[styles.panel, margin !== undefined ? { margin } : null]} testID={testID}>
      {children}
    </View>
  );
}

type ComposerSectionProps = { icon: AppIconName; title: string; children: ReactNode; testID?: string };

/** A panel headed by an icon and the title in capitals, in the accent colour; the fields below it. */
export function ComposerSection({ icon, title, children, testID }: ComposerSectionProps) {
  const { tokens } = useAppTheme();
  return (
    <HomePanel testID={testID}>
      <View style={styles.header}>
        <AppIcon name={icon} size={16} color={tokens.primary500} />
        <Text numberOfLines={1} {...headingProps(2)} style={[AppText.caption(AppColors.textFaint, '700'), styles.title]}>
          {title.toUpperCase()}
        </Text>
      </View>
      {children}
    </HomePanel>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.borderStrong,
    backgroundColor: AppColors.surface,
    padding: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, marginLeft: 8, letterSpacing: 1 },
});
