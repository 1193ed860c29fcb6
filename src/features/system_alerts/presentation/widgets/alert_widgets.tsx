// The small pieces of the system alert screens: the message card, the button and an alert's tile.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { relativeLuminance } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { alertCardDecoration } from '../../../moderation/presentation/widgets/mod_components';
import type { SystemAlertModel } from '../../data/models/system_alert_model';
import { alertStatusColor, alertStatusIcon, formatAlertTimestamp } from '../../domain/system_alert_rules';

/**
 * The label serves as both the visible text and the accessible name, so a label cut to one line is
 * still read out in full. Without `primary` the button takes the neutral raised style with a
 * border.
 */
export function AlertButton({ label, onPress, icon, primary = false, testID }: { label: string; onPress: () => void; icon?: AppIconName; primary?: boolean; testID?: string }) {
  const { accent } = useAppTheme();
  // The accent varies with the theme, so the text colour on it is chosen by brightness. Pure
  // yellow has a relative luminance of about 0.93, above 0.4, and gets black text; pure blue, at
  // about 0.07, gets white. Exactly 0.4 gives white. The icon uses the same colour.
  const text = primary ? (relativeLuminance(accent) > 0.4 ? AppColors.black : AppColors.white) : AppColors.textPrimary;
  return (
    <InkPressable role="button" aria-label={label} onPress={onPress} style={[styles.button, primary ? { backgroundColor: accent } : styles.neutral]} testID={testID}>
      {icon ? <AppIcon name={icon} size={16} color={text} /> : null}
      <Text numberOfLines={1} style={[AppText.label(text, '700'), styles.buttonLabel]}>
        {label}
      </Text>
    </InkPressable>
  );
}

/**
 * The button's wrapper is drawn only when a button is passed, so a card without one has no stray
 * 10-point gap under its message. The caller builds the button and owns its action; the card
 * merely places it.
 */
export function AlertMessageCard({ icon, title, message, button, testID }: { icon: AppIconName; title: string; message: string; button?: React.ReactNode; testID?: string }) {
  return (
    <View style={[alertCardDecoration, styles.card]} testID={testID}>
      <AppIconSquare icon={icon} color={AppColors.textFaint} size={32} iconSize={16} />
      <View style={styles.cardText}>
        <Text style={AppText.body(AppColors.textPrimary, '700')}>{title}</Text>
        <Text style={[AppText.label(AppColors.textMuted), styles.message]}>{message}</Text>
        {button ? <View style={styles.cardButton}>{button}</View> : null}
      </View>
    </View>
  );
}

/**
 * memo compares props by reference: a re-render is skipped only when both the alert object and the
 * onPress function are the same ones as before.
 */
export const SystemAlertTile = memo(function SystemAlertTile({ alert, onPress }: { alert: SystemAlertModel; onPress: () => void }) {
  // One colour feeds both the icon and the status pill, so the two agree for a given status.
  const color = alertStatusColor(alert.status);
  // An alert whose summary is the empty text is titled by its action, so the heading isn't left
  // blank. The action also appears in the line below, after source and provider, whichever title
  // was chosen.
  const title = alert.summary !== '' ? alert.summary : alert.action;
  // The time is left out when the alert has no createdAt, and the title then takes the full row.
  // The testID carries the alert's id, which tells the tiles of one list apart.
  return (
    <InkPressable role="button" onPress={onPress} style={[alertCardDecoration, styles.card]} testID={`system-alert-${alert.id}`}>
      <AppIconSquare icon={alertStatusIcon(alert.status)} color={color} size={32} iconSize={16} />
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={[AppText.body(AppColors.textPrimary, '700'), styles.fill]}>
            {title}
          </Text>
          {alert.createdAt ? <Text style={[AppText.caption(AppColors.textFaint), styles.time]}>{formatAlertTimestamp(alert.createdAt)}</Text> : null}
        </View>
        <Text numberOfLines={1} style={[AppText.caption(AppColors.textMuted), styles.source]}>
          {`${alert.source} · ${alert.provider} · ${alert.action}`}
        </Text>
        <View style={styles.pill}>
          <AppPill text={alert.status} color={color} upperCase dense />
        </View>
      </View>
    </InkPressable>
  );
});

/**
 * `flex: 1` with `minWidth: 0` gives the text column what is left beside the icon and lets long
 * text wrap or be cut instead of pushing the row wider. In a card 332 wide, padding takes 28, the
 * icon 32 and the margin 12, leaving 260 before any border from alertCardDecoration.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  button: { minHeight: 44, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, gap: 6 },
  neutral: { backgroundColor: AppColors.surfaceRaised, borderWidth: 1, borderColor: AppColors.borderStrong },
  buttonLabel: { flexShrink: 1 },
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, width: '100%' },
  cardText: { flex: 1, minWidth: 0, marginLeft: 12 },
  message: { marginTop: 2 },
  cardButton: { marginTop: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  time: { marginLeft: 8 },
  source: { marginTop: 2 },
  pill: { marginTop: 8, flexDirection: 'row' },
});
