// The "Continue with Google" button of the sign-in pages: the Google mark and a label, a spinner while
// busy, dimmed while neither enabled nor busy.
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { googleSignIn } from '../../../../platform/google_sign_in';
import { AppText } from '../../../../app/theme/app_text';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar, DEFAULT_TOAST_DURATION_MS } from '../../../../widgets/app_snackbar';

const GOOGLE_MARK = require('../../../../../assets/icons/google_g.svg');

export const DISABLED_OPACITY = 0.45;

export const GOOGLE_UNAVAILABLE_TEXT = 'Google sign-in is available in the Android app.';

/**
 * A build without a Google account picker (the browser) keeps the button, and a tap says where Google
 * sign-in works instead of doing nothing. Gives true when it said so: the page then stops.
 */
export function explainGoogleUnavailable(): boolean {
  if (googleSignIn().isAvailable) return false;
  AppSnackbar.showInfo(GOOGLE_UNAVAILABLE_TEXT, DEFAULT_TOAST_DURATION_MS);
  return true;
}

type AuthGoogleButtonProps = {
  label: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

export function AuthGoogleButton({ label, enabled, busy, onPress, testID }: AuthGoogleButtonProps) {
  const tappable = enabled && !busy;
  return (
    <View style={[styles.frame, { opacity: enabled || busy ? 1 : DISABLED_OPACITY }]} testID={testID ? `${testID}-frame` : undefined}>
      <InkPressable
        onPress={tappable ? onPress : undefined}
        disabled={!tappable}
        role="button"
        aria-label={label}
        aria-disabled={!tappable}
        aria-busy={busy}
        testID={testID}
        style={styles.content}
      >
        {busy ? (
          <AppSpinner size={18} color={AppColors.textPrimary} testID={testID ? `${testID}-spinner` : undefined} />
        ) : (
          <Image source={GOOGLE_MARK} style={styles.mark} resizeMode="contain" aria-label="" accessibilityIgnoresInvertColors />
        )}
        <Text numberOfLines={1} style={[AppText.body(AppColors.textPrimary, '600'), styles.label]}>
          {label}
        </Text>
      </InkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    backgroundColor: AppColors.surfaceRaised,
  },
  // The press area clips its own ink, so the frame needs no clipping and the focus ring around the
  // press area stays whole.
  content: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 9,
    overflow: 'hidden',
  },
  mark: { width: 18, height: 18 },
  label: { marginLeft: 10, flexShrink: 1 },
});
