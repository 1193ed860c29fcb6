// The notification part of the settings: the push master switch, the e-mail digest with its cadence,
// and one push switch per category of the server's catalogue. Every change goes through the store,
// which applies it at once and rolls it back when the server refuses; while one is saved, all wait.
import { Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { NotificationSettingsStore } from '../../../../services/notifications/notification_settings_store';
import { formatTimeOfDay } from '../../../../shared/utils/format_date_utils';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import type { NotificationPreferences, NotificationPreferencesCatalog } from '../../../notifications/data/models/notification_preferences';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { CategorySwitchTile } from './category_switch_tile';
import { SettingSwitchTile } from './setting_switch_tile';
import { SettingsChoiceRow } from './settings_choice_row';

type DigestCadence = 'daily' | 'weekly';

/**
 * The keys are what the store receives on a choice; the labels are only shown. Daily comes first
 * because it is inserted first.
 */
const CADENCES: ReadonlyMap<DigestCadence, string> = new Map([
  ['daily', 'Daily'],
  ['weekly', 'Weekly'],
]);

/**
 * Narrows the stored cadence to the two offered: anything but "weekly" counts as daily. The result
 * is therefore a key of CADENCES, and one pill is marked whatever the preferences hold.
 */
const cadenceOf = (preferences: NotificationPreferences): DigestCadence => (preferences.digestCadence === 'weekly' ? 'weekly' : 'daily');

/**
 * Goes through cadenceOf like the pills, so the words and the marked pill agree. With "weekly",
 * hour 8 and minute 30 it gives "Weekly at " followed by formatTimeOfDay's text for 8 and 30. It
 * does not look at whether the digest is switched on.
 */
function digestSubtitle(preferences: NotificationPreferences): string {
  const when = cadenceOf(preferences) === 'weekly' ? 'Weekly at ' : 'Daily at ';
  return when + formatTimeOfDay(preferences.digestHourLocal, preferences.digestMinuteLocal);
}

/**
 * Values are read from preferences and changes are sent to store; the sections keep no copy, so a
 * rollback shows as soon as new preferences are passed in.
 */
type SectionProps = { store: NotificationSettingsStore; preferences: NotificationPreferences; saving: boolean };

export function SettingsNotificationsSection({ store, preferences, saving }: SectionProps) {
  // While a save runs, each row below gets undefined instead of an action, which makes it inactive
  // and stops a second change from starting over the first. The cadence row also needs the digest
  // switched on; with it off, the pills are dimmed but still mark the stored cadence. The push
  // master switch has no say over the digest.
  const idle = !saving;
  return (
    <View>
      <SectionLabel caption="Notifications" icon="notifications-none" />
      <AppRowGroup testID="settings-notifications">
        <SettingSwitchTile
          icon="notifications-none"
          title="Push notifications"
          subtitle={preferences.masterEnabled ? 'On' : 'Off'}
          value={preferences.masterEnabled}
          onChanged={idle ? (value) => void store.setMasterEnabled(value) : undefined}
          testID="settings-push"
        />
        <SettingSwitchTile
          icon="mail-outline"
          title="Email digest"
          subtitle={digestSubtitle(preferences)}
          value={preferences.digestEmailEnabled}
          onChanged={idle ? (value) => void store.setDigestEmailEnabled(value) : undefined}
          testID="settings-digest"
        />
        <SettingsChoiceRow
          icon="schedule"
          title="Digest"
          options={CADENCES}
          selected={cadenceOf(preferences)}
          onSelected={idle && preferences.digestEmailEnabled ? (value) => void store.setDigestCadence(value) : undefined}
          testID="settings-cadence"
        />
      </AppRowGroup>
    </View>
  );
}

export function SettingsCategoriesSection({ store, preferences, saving, catalog }: SectionProps & { catalog: NotificationPreferencesCatalog }) {
  // Without categories the heading goes too, instead of standing over an empty group. No hook runs
  // in this function; one added later must stand above this return.
  if (catalog.categories.length === 0) return null;
  // Two reasons lock the categories, but only one is spelled out. With push on and a save running
  // they are inactive without a note; with push off they are inactive and "PUSH OFF" appears. In
  // both cases each switch keeps showing its own stored value and not a forced off.
  const disabled = saving || !preferences.masterEnabled;
  return (
    <View>
      <SectionLabel
        caption="Categories"
        icon="tune"
        trailing={
          preferences.masterEnabled ? null : (
            <Text style={[AppText.caption(AppColors.textFaint, '700'), { letterSpacing: 1 }]} testID="settings-push-off">
              PUSH OFF
            </Text>
          )
        }
      />
      <AppRowGroup testID="settings-categories">
        {catalog.categories.map((category) => (
          <CategorySwitchTile
            key={`category-${category.key}`}
            category={category}
            value={preferences.isCategoryEnabled(category.key)}
            onChanged={disabled ? undefined : (value) => void store.setCategoryEnabled(category.key, value)}
          />
        ))}
      </AppRowGroup>
    </View>
  );
}
