// The small pieces every sign-in page shares (divider, text links, notices) and the wording of a
// failed operation.
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';

const MAX_SHOWN_MESSAGE = 160;
/** Words of technical texts (exception names, socket and type errors) that a member never sees. */
const TECHNICAL_MARKERS = ['exception', 'error:', 'errno', 'socket', 'handshake', 'instance of', 'null check', "type '"];

/** The store's message when it is short, plain language; else the page's fallback. */
export function authErrorText(message: string | null | undefined, fallback: string): string {
  const text = (message ?? '').trim();
  if (text === '' || text.length > MAX_SHOWN_MESSAGE) return fallback;
  const lower = text.toLowerCase();
  return TECHNICAL_MARKERS.some((marker) => lower.includes(marker)) ? fallback : text;
}

/** What a failed operation leaves in the session store for the page to act on. */
type AuthFailureSource = { readonly errorMessage: string | null; readonly closedAlphaRejectedEmail: string | null };

/**
 * After a failed operation: a closed-test refusal opens the closed-test page, a cancelled Google pick
 * shows nothing, anything else shows an error toast.
 */
export function handleAuthFailure(navigation: AppNavigatorHandle | undefined, auth: AuthFailureSource, fallback: string): void {
  try {
    const rejected = auth.closedAlphaRejectedEmail;
    if (rejected) {
      if (navigation) AppNavigation.push(navigation, '/closed-alpha', { email: rejected });
      return;
    }
    const message = auth.errorMessage;
    if (message && message.toLowerCase().includes('cancelled')) return;
    AppSnackbar.showError(authErrorText(message, fallback));
  } catch {
    // Reporting a failure must not fail the page.
  }
}

export function AuthOrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={[AppText.label(AppColors.textMuted), styles.dividerText]}>or use email</Text>
      <View style={styles.line} />
    </View>
  );
}

type AuthTextLinkProps = {
  label: string;
  /** Absent: the link is disabled. */
  onPress?: () => void;
  align?: 'left' | 'right';
  testID?: string;
};

/**
 * A text action of the sign-in pages ("Forgot password?", "Create account"). It is a button to
 * assistive technology and the keyboard (Enter and Space press it): it runs an action rather than
 * leading to an address.
 */
export function AuthTextLink({ label, onPress, align, testID }: AuthTextLinkProps) {
  const { tokens } = useAppTheme();
  const alignment: ViewStyle | null = align === 'right' ? styles.right : align === 'left' ? styles.left : null;
  return (
    <InkPressable
      onPress={onPress}
      disabled={!onPress}
      role="button"
      aria-disabled={!onPress}
      testID={testID}
      style={[styles.link, alignment]}
    >
      <Text style={AppText.label(onPress ? tokens.text : AppColors.textFaint, '600')}>{label}</Text>
    </InkPressable>
  );
}

type AuthLinkRowProps = { lead: string; linkLabel: string; onPress?: () => void; testID?: string };

export function AuthLinkRow({ lead, linkLabel, onPress, testID }: AuthLinkRowProps) {
  return (
    <View style={styles.linkRow}>
      <Text style={[AppText.label(AppColors.textMuted), styles.lead]}>{lead}</Text>
      <AuthTextLink label={linkLabel} onPress={onPress} testID={testID} />
    </View>
  );
}

type AuthNoticeProps = {
  message: string;
  color: AppColor;
  icon: AppIconName;
  /** Spacing where the notice sits inside a form rather than under the subtitle. */
  style?: ViewStyle;
  testID?: string;
};

export function AuthNotice({ message, color, icon, style, testID }: AuthNoticeProps) {
  return (
    <View
      testID={testID}
      role="alert"
      style={[styles.notice, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }, style]}
    >
      <AppIcon name={icon} size={18} color={color} />
      <Text style={[AppText.label(AppColors.readable(color), '500'), styles.noticeText]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.borderStrong },
  dividerText: { marginHorizontal: 10 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4, borderRadius: 6 },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  lead: { marginRight: 2 },
  notice: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 16,
  },
  // A long unbroken word (an address) wraps inside the box instead of running off the screen.
  noticeText: { flex: 1, minWidth: 0, marginLeft: 10 },
});
