// The body of a page whose area has not landed yet: its title, centred, on the page background; and
// the whole page of a route whose screen has not landed yet, under the shared top bar.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { headingProps } from './a11y_props';
import { CustomAppBar } from './custom_app_bar';

export function PlaceholderPage({ title, testID, detail }: { title: string; testID: string; detail?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      {/* The app bar above holds the screen's title (level 1); this is a section of it. */}
      <Text {...headingProps(2)} style={AppText.title(AppColors.textSecondary)}>
        {title}
      </Text>
      {detail ? (
        <Text style={[AppText.label(AppColors.textMuted), styles.detail]} testID={`${testID}-detail`}>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

/** A route's page until its area lands: the top bar with its title, back and bell, and the title again. */
export function PlaceholderScreen({ title, testID, detail }: { title: string; testID: string; detail?: string }) {
  return (
    <View style={styles.screen}>
      <CustomAppBar title={title} showBack showNotifications />
      <PlaceholderPage title={title} testID={testID} detail={detail} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background, paddingHorizontal: 20 },
  detail: { marginTop: 6, textAlign: 'center' },
});
