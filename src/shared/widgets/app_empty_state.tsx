// The block shown where a list is empty or failed to load, with an optional action such as "Retry".
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { AppButton } from './app_button';
import { AppIcon, type AppIconName } from './app_icon';

type AppEmptyStateProps = {
  title: string;
  subtitle?: string;
  icon: AppIconName;
  /**
   * Works as a pair with onAction: either one alone shows no button.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Tightens the block: 20 instead of 40 above and below, a 28 icon instead of 40, and smaller
   * gaps.
   */
  compact?: boolean;
  /**
   * Changes just the icon's colour; the texts stay as they are.
   */
  error?: boolean;
  testID?: string;
};

/**
 * The subtitle and the action label are tested for truth, so an empty text counts as absent and
 * leaves no gap.
 */
export function AppEmptyState({ title, subtitle, icon, actionLabel, onAction, compact = false, error = false, testID }: AppEmptyStateProps) {
  return (
    <View testID={testID} style={[styles.column, { paddingVertical: compact ? 20 : 40 }]}>
      <AppIcon name={icon} size={compact ? 28 : 40} color={error ? AppColors.error500 : AppColors.textFaint} />
      <Text style={[AppText.subtitle(AppColors.textSecondary), styles.centre, { marginTop: compact ? 10 : 14 }]}>{title}</Text>
      {subtitle ? <Text style={[AppText.body(AppColors.textFaint), styles.centre, styles.subtitle]}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <View style={{ marginTop: compact ? 14 : 20 }}>
          <AppButton
            label={actionLabel}
            onPress={onAction}
            variant="secondary"
            size="small"
            testID={testID ? `${testID}-action` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The column centres each text's box; textAlign is needed as well to centre the lines inside it
 * once a text wraps.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 20 },
  centre: { textAlign: 'center' },
  subtitle: { marginTop: 4 },
});
