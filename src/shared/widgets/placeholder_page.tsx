// The body of a page whose area has not landed yet: its title, centred, on the page background.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { headingProps } from './a11y_props';

export function PlaceholderPage({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      {/* The app bar above holds the screen's title (level 1); this is a section of it. */}
      <Text {...headingProps(2)} style={AppText.title(AppColors.textSecondary)}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
