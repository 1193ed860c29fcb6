// One row of a settings-style list: leading icon or view, title and subtitle (each wraps rather than
// being cut short), trailing view, chevron.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import type { AppColor } from '../../app/theme/color';
import { AppIcon, type AppIconName } from './app_icon';
import { AppIconSquare } from './app_icon_square';
import { InkPressable } from './ink_pressable';

type AppListRowProps = {
  title: string;
  subtitle?: string;
  /** Wins over `subtitle`. */
  subtitleView?: React.ReactNode;
  /** Wins over `icon`. */
  leading?: React.ReactNode;
  icon?: AppIconName;
  iconColor?: AppColor;
  /** Draw the icon alone instead of in a tinted square. */
  bareIcon?: boolean;
  trailing?: React.ReactNode;
  /** A right chevron unless another is given (e.g. an arrow for links that leave the app). */
  chevronIcon?: AppIconName;
  /** When absent the chevron shows exactly when the row is tappable. */
  showChevron?: boolean;
  onPress?: () => void;
  /** The web address of the route a press opens (see `routeHref`): the row is then a link. */
  href?: string;
  compact?: boolean;
  paddingHorizontal?: number;
  paddingVertical?: number;
  titleColor?: AppColor;
  accessibilityLabel?: string;
  testID?: string;
};

export function AppListRow({
  title,
  subtitle,
  subtitleView,
  leading,
  icon,
  iconColor,
  bareIcon = false,
  trailing,
  chevronIcon = 'chevron-right',
  showChevron,
  onPress,
  href,
  compact = false,
  paddingHorizontal = 14,
  paddingVertical = 10,
  titleColor,
  accessibilityLabel,
  testID,
}: AppListRowProps) {
  const { tokens } = useAppTheme();
  let lead: React.ReactNode = null;
  if (leading) lead = leading;
  else if (icon && bareIcon) lead = <AppIcon name={icon} size={18} color={iconColor ?? tokens.primary400} />;
  else if (icon) lead = <AppIconSquare icon={icon} color={iconColor} size={32} iconSize={16} bordered={false} />;

  const titleStyle = (compact ? AppText.label : AppText.body)(titleColor ?? AppColors.textPrimary, '700');
  let sub: React.ReactNode = null;
  if (subtitleView) sub = subtitleView;
  else if (subtitle) {
    sub = (
      <Text style={AppText.label(AppColors.textMuted, '400')}>
        {subtitle}
      </Text>
    );
  }
  const chevron = showChevron ?? !!onPress;

  const body = (
    <>
      {lead ? <View style={styles.lead}>{lead}</View> : null}
      <View style={styles.middle}>
        <Text style={titleStyle}>
          {title}
        </Text>
        {sub ? <View style={styles.sub}>{sub}</View> : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      {chevron ? (
        <View style={styles.chevron} testID={testID ? `${testID}-chevron` : undefined}>
          <AppIcon name={chevronIcon} size={18} color={AppColors.textFaint} />
        </View>
      ) : null}
    </>
  );
  const rowStyle = [styles.row, { paddingHorizontal, paddingVertical }];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <InkPressable
      onPress={onPress}
      role={href ? 'link' : 'button'}
      href={href}
      // Named by the words it shows unless the caller names it: a name that differs from the visible
      // text confuses voice control.
      aria-label={accessibilityLabel}
      focusRing="inside"
      testID={testID}
      style={rowStyle}
    >
      {body}
    </InkPressable>
  );
}

const styles = StyleSheet.create({
  // Too narrow for the icon and a title's longest word side by side (a large zoom), the texts go below
  // the icon rather than breaking a word.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', backgroundColor: 'transparent', rowGap: 6 },
  lead: { marginRight: 10 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  sub: { marginTop: 2 },
  trailing: { marginLeft: 8 },
  chevron: { marginLeft: 4 },
});
