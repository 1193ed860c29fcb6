// Pieces the account pages share: the wide filled button, the information rows that say what an
// action does (not tappable), and the leave-the-app step after the account is closed.
import { StyleSheet, Text, View } from 'react-native';

import { AppNavigation } from '../../../../app/navigation';
import { navigatorKey } from '../../../../app/navigator_key';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { AppColor } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';

/** A filled button over the full width; without an action it is disabled, while busy it shows a spinner. */
export function ProfilePrimaryButton({
  label,
  onPress,
  labelColor = AppColors.white,
  busy = false,
  fill,
  testID,
}: {
  label: string;
  onPress?: (() => void) | null;
  labelColor?: AppColor;
  busy?: boolean;
  fill?: AppColor;
  testID?: string;
}) {
  const { tokens } = useAppTheme();
  const disabled = !onPress;
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={disabled}
      onPress={busy || !onPress ? undefined : onPress}
      style={[styles.primary, { backgroundColor: fill ?? tokens.primary500 }, disabled ? styles.dimmed : null]}
      testID={testID}
    >
      {busy ? <AppSpinner size={16} color={labelColor} /> : <Text style={AppText.body(labelColor, '700')}>{label}</Text>}
    </InkPressable>
  );
}

export type InfoRow = { readonly title: string; readonly text?: string; readonly icon: AppIconName; readonly tone: AppColor };

/** A section label over a card of information rows. */
export function InfoRowGroup({ label, icon, rows, testID }: { label: string; icon?: AppIconName; rows: readonly InfoRow[]; testID?: string }) {
  return (
    <View style={styles.group} testID={testID}>
      <SectionLabel caption={label} icon={icon} />
      <AppRowGroup>
        {rows.map((row) => (
          <View key={row.title} style={styles.infoRow}>
            <AppIcon name={row.icon} size={18} color={AppColors.readable(row.tone)} />
            <View style={styles.infoText}>
              <Text style={AppText.body(AppColors.textPrimary, '600')}>{row.title}</Text>
              {row.text ? <Text style={AppText.label(AppColors.textMuted)}>{row.text}</Text> : null}
            </View>
          </View>
        ))}
      </AppRowGroup>
    </View>
  );
}

/** After the account was closed (the session store has signed out): says so and leaves for sign-in. */
export function leaveForSignIn(message: string): void {
  AppSnackbar.showSuccess(message);
  AppNavigation.replaceAll(navigatorKey, '/signin');
}

const styles = StyleSheet.create({
  primary: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  dimmed: { opacity: 0.5 },
  group: { marginBottom: 18 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  infoText: { flex: 1, minWidth: 0, gap: 2 },
});
