// A settings row with a switch: icon, title, subtitle and the switch; dimmed and inactive without a
// change action. A view below (the types a category covers) follows inside the tile and is never dimmed.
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

export type SettingSwitchTileProps = {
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
      <View style={{ opacity: active ? 1 : INACTIVE_OPACITY }} testID={testID ? `${testID}-row` : undefined}>
        <AppListRow
          title={title}
          subtitle={subtitle}
          subtitleView={subtitleView}
          leading={<AppIconSquare icon={icon} color={iconColor ?? tokens.primary500} size={32} iconSize={16} bordered={false} />}
          showChevron={false}
          trailing={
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
          }
        />
      </View>
      {below ? <View style={styles.below}>{below}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { paddingHorizontal: 14, paddingBottom: 12 },
});
