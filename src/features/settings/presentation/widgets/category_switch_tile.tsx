// The push switch of one notification category; its subtitle names the first type it covers and, when
// it covers more, unfolds into a pill per type.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { styleForNotificationCategory } from '../../../../services/notifications/notification_types';
import type { NotificationPreferenceCategoryCatalog } from '../../../notifications/data/models/notification_preferences';
import { humanizeNotificationType } from '../utils/humanize_notification_type';
import { SettingSwitchTile } from './setting_switch_tile';

/**
 * Stands in as the subtitle when the category covers no type; there is then no unfold control
 * either, because extra is -1.
 */
const NO_LINKED_EVENTS = 'No linked events';

type CategorySwitchTileProps = {
  category: NotificationPreferenceCategoryCatalog;
  value: boolean;
  onChanged?: (value: boolean) => void;
};

export function CategorySwitchTile({ category, value, onChanged }: CategorySwitchTileProps) {
  const { tokens } = useAppTheme();
  // Folding belongs to this tile alone and starts closed. It does not depend on onChanged, so the
  // types can be read while the switch is inactive.
  const [expanded, setExpanded] = useState(false);
  const style = styleForNotificationCategory(category.key, tokens.primary400);
  const { types } = category;
  // Types beyond the first: three give 2 and "+ 2 more", one gives 0, none gives -1. The tests
  // below ask for at least 1, so the last two cases show plain text.
  const extra = types.length - 1;
  // The length test has to come first: with no types, types[0] is undefined and splitting it would
  // throw.
  const collapsed = types.length === 0 ? NO_LINKED_EVENTS : humanizeNotificationType(types[0]);
  const testID = `category-${category.key}`;
  // Left undefined for fewer than two types, so the row falls back to the plain subtitle.
  // Unfolding also lifts the one-line limit, so a long first name is then shown whole.
  const subtitleView =
    extra >= 1 ? (
      <InkPressable
        onPress={() => setExpanded((now) => !now)}
        role="button"
        aria-expanded={expanded}
        testID={`${testID}-more`}
        style={styles.more}
      >
        <Text numberOfLines={expanded ? undefined : 1} style={AppText.label(AppColors.textMuted, '400')}>
          {collapsed}{' '}
          <Text style={AppText.label(tokens.text, '600')}>{expanded ? 'Show less' : `+ ${extra} more`}</Text>
        </Text>
      </InkPressable>
    ) : undefined;
  // The pills repeat the first type, so the unfolded list is complete in itself. Each type is its
  // own React key and must appear once per category.
  const below =
    extra >= 1 && expanded ? (
      <View style={styles.pills} testID={`${testID}-types`}>
        {types.map((type) => (
          <AppPill key={type} text={humanizeNotificationType(type)} caps upperCase />
        ))}
      </View>
    ) : undefined;
  return (
    <SettingSwitchTile
      icon={style.icon}
      iconColor={style.color}
      title={category.label}
      subtitle={collapsed}
      subtitleView={subtitleView}
      below={below}
      value={value}
      onChanged={onChanged}
      testID={testID}
    />
  );
}

/**
 * The left padding adds to the 14 that SettingSwitchTile puts around its below view, so the pills
 * start 56 from the row's edge.
 */
const styles = StyleSheet.create({
  more: { alignSelf: 'flex-start', borderRadius: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingLeft: 42 },
});
