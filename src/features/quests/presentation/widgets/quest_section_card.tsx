// A section of a quest's page: a card with a small heading and its content below, 10 pixels apart.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSurface } from '../../../../shared/widgets/app_surface';

export function QuestSectionCard({ icon, title, children, testID }: { icon: AppIconName; title: string; children: ReactNode; testID?: string }) {
  return (
    <AppSurface tone="surface" padding={14} testID={testID}>
      <AppSectionHeader title={title} icon={icon} paddingHorizontal={0} paddingVertical={0} />
      <View style={styles.content}>{children}</View>
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  content: { marginTop: 10, gap: 10 },
});
