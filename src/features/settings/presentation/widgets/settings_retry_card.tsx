// What the settings show where the notification preferences could not be loaded: the reason and a retry.
import { AppColors } from '../../../../app/theme/app_colors';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';

const SETTINGS_LOAD_FAILED_TEXT = 'Could not load notification settings';

export function SettingsRetryCard({ onRetry }: { onRetry: () => void }) {
  return (
    <AppRowGroup testID="settings-retry-card">
      <AppListRow
        icon="cloud-off"
        iconColor={AppColors.textMuted}
        title={SETTINGS_LOAD_FAILED_TEXT}
        showChevron={false}
        trailing={<AppButton label="Retry" variant="outline" size="compact" onPress={onRetry} testID="settings-retry" />}
      />
    </AppRowGroup>
  );
}
