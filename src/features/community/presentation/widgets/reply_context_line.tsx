// Above an answer in a thread: whom it answers.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppIcon } from '../../../../shared/widgets/app_icon';

export function ReplyContextLine({ handle, testID }: { handle: string; testID?: string }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <AppIcon name="subdirectory-arrow-right" size={12} color={AppColors.textFaint} />
      <Text style={[AppText.label(tokens.text, '600'), styles.handle]} numberOfLines={1} ellipsizeMode="tail">
        {`@${handle}`}
      </Text>
    </View>
  );
}

/**
 * React Native does not shrink flex children by default. flexShrink lets a long handle give way to
 * the row's width, so it ends in an ellipsis instead of running past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  handle: { flexShrink: 1 },
});
