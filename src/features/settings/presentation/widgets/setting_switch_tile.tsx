// A settings row with a switch: icon, title, subtitle and the switch; inactive without a change action,
// when its icon and switch are dimmed and its title turns muted. Its words are never dimmed below a
// readable contrast, nor is a view below (the types a category covers) or a subtitle control.
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { AppColor } from '../../../../app/theme/color';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppListRow } from '../../../../shared/widgets/app_list_row';

export const INACTIVE_OPACITY = 0.55;

const WEB_ON_THUMB = { activeThumbColor: AppColors.white } as object;

type SettingSwitchTileProps = {
  icon: AppIconName;
  title: string;
  subtitle?: string;
  value: boolean;
  /** None makes the row inactive. */
  onChanged?: (value: boolean) => void;
  iconColor?: AppColor;
  /** Shown instead of the subtitle text. */
  subtitleView?: ReactNode;
  below?: ReactNode;
  testID?: string;
};

export function SettingSwitchTile({ icon, title, subtitle, value, onChanged, iconColor, subtitleView, below, testID }: SettingSwitchTileProps) {
  const { tokens } = useAppTheme();
  const active = onChanged !== undefined;
  return (
    <View testID={testID}>
      <AppListRow
        title={title}
        titleColor={active ? undefined : AppColors.textMuted}
        subtitle={subtitle}
        subtitleView={subtitleView}
        leading={
          <View style={active ? null : styles.dimmed} testID={testID ? `${testID}-icon` : undefined}>
            <AppIconSquare icon={icon} color={iconColor ?? tokens.primary500} size={32} iconSize={16} bordered={false} />
          </View>
        }
        showChevron={false}
        trailing={
          <View style={active ? null : styles.dimmed}>
            <Switch
              value={value}
              disabled={!active}
              onValueChange={onChanged}
              aria-label={title}
              trackColor={{ true: tokens.primary500, false: AppColors.borderStrong }}
              thumbColor={AppColors.white}
              // The browser's switch takes the thumb of its on state apart (teal by default).
              {...WEB_ON_THUMB}
              testID={testID ? `${testID}-switch` : undefined}
            />
          </View>
        }
      />
      {below ? <View style={styles.below}>{below}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { paddingHorizontal: 14, paddingBottom: 12 },
  dimmed: { opacity: INACTIVE_OPACITY },
});
