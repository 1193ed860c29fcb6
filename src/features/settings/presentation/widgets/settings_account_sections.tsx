// The settings' display and account parts: the Home feed's layout, and the rows to the member's
// reports, blocked members, deactivation and deletion.
import { View } from 'react-native';

import { useAppNavigation, type RouteName } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { SettingsChoiceRow } from './settings_choice_row';

/**
 * A Map keeps insertion order, so List comes before Card in the row. The keys are the values
 * handed back to setMode; a mode without an entry here would have no pill, and while it is
 * selected no pill would be marked.
 */
const LAYOUTS: ReadonlyMap<FeedViewMode, string> = new Map([
  [FeedViewMode.list, 'List'],
  [FeedViewMode.card, 'Card'],
]);

/**
 * The marked pill comes from the store's mode and not from local state, so a tap shows only
 * through the store. The change action is passed unconditionally, which keeps this row active.
 * setMode's result is not awaited.
 */
export function SettingsDisplaySection() {
  const layout = useStore(StoreKeys.FeedViewModeStore);
  return (
    <View>
      <SectionLabel caption="Display" icon="view-agenda" />
      <AppRowGroup testID="settings-display">
        <SettingsChoiceRow
          icon="view-stream"
          title="Feed layout"
          options={LAYOUTS}
          selected={layout.mode}
          onSelected={(mode) => void layout.setMode(mode)}
          testID="settings-feed-layout"
        />
      </AppRowGroup>
    </View>
  );
}

/**
 * The danger flag changes the icon's colour and nothing else; it adds no confirmation. The route
 * serves both as the target of a tap and as the row's React key, so two rows may not share one.
 */
type PrivacyRow = { title: string; subtitle?: string; icon: AppIconName; danger?: boolean; route: RouteName; testID: string };

/**
 * Rows appear in this order, the two account-ending ones last. None of them acts here:
 * deactivation and deletion are only opened as screens, so whatever they ask or check belongs to
 * those routes.
 */
const PRIVACY_ROWS: readonly PrivacyRow[] = [
  { title: 'My reports', icon: 'flag', route: '/my-reports', testID: 'settings-my-reports' },
  { title: 'Blocked users', icon: 'block', route: '/blocked-users', testID: 'settings-blocked-users' },
  {
    title: 'Deactivate account',
    subtitle: 'Hide your profile. Your data is kept.',
    icon: 'person-off',
    danger: true,
    route: '/deactivate-account',
    testID: 'settings-deactivate',
  },
  {
    title: 'Delete account',
    subtitle: 'Permanently remove your account and data',
    icon: 'delete-forever',
    danger: true,
    route: '/delete-account',
    testID: 'settings-delete',
  },
];

/**
 * A new row needs only an entry in PRIVACY_ROWS, since no row has code of its own here. A tap
 * pushes the route, so going back returns to the settings.
 */
export function SettingsPrivacySection() {
  const navigation = useAppNavigation();
  return (
    <View>
      <SectionLabel caption="Privacy & security" icon="lock" />
      <AppRowGroup testID="settings-privacy">
        {PRIVACY_ROWS.map((row) => (
          <AppListRow
            key={row.route}
            title={row.title}
            subtitle={row.subtitle}
            icon={row.icon}
            iconColor={row.danger ? AppColors.error500 : undefined}
            onPress={() => navigation.push(row.route)}
            testID={row.testID}
          />
        ))}
      </AppRowGroup>
    </View>
  );
}
