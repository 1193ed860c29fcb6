// PLACEHOLDER until its area lands: a moderation queue. Embedded (in the shell) it is only the body;
// pushed from the moderation hub it is a page with its own top bar.
import { View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';

export function AppealsQueueScreen({ embedded = false }: { embedded?: boolean }) {
  const body = <PlaceholderPage title="Appeals" testID="appeals-queue-screen" />;
  if (embedded) return body;
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.background }}>
      <CustomAppBar title="Appeals" showBack />
      {body}
    </View>
  );
}
