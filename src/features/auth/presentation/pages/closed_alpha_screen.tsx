// Shown when the closed test refused an address: says it is not invited yet, and offers to ask for an
// invite by e-mail or to try another address.
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../../../app/app_config';
import { useAppNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { backToSignIn } from '../widgets/auth_navigation';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { emailArgumentOf } from './verify_email_screen';

/** The product's support mailbox, which invite requests go to (a build setting). */
export function supportMailbox(): string {
  return AppConfig.supportEmail;
}

/**
 * `as const` makes the entries read-only with literal types. Changing the wording here changes it
 * on the screen, though the section headers and row titles are written inline in the component
 * below.
 */
export const ClosedAlphaText = {
  title: 'Not on the list yet',
  subtitle: 'Morvane is in a closed test. Only invited emails can sign in for now.',
  thisEmail: 'This email',
  footer: 'Once you are added, sign in with the same email.',
  // A function rather than a fixed string, because the mailbox comes from the build settings and
  // is filled in when the message is shown.
  copied: (mailbox: string) => `No mail app found. ${mailbox} copied.`,
} as const;

/** The invite request draft: subject and body, each part percent-encoded (a space is %20). */
export function inviteMailUri(mailbox: string, email: string): string {
  // Without an address the sentence falls back to "my email", so the draft never has a gap where
  // the address would be.
  const body = email === '' ? 'Please add my email to the Morvane test.' : `Please add ${email} to the Morvane test.`;
  // Encoding each part keeps characters such as & or + in the address from splitting or altering
  // the query. The subject pair becomes subject=Morvane%20invite%20request. URLSearchParams would
  // write the spaces as +, which mail apps may show literally.
  const query = [
    ['subject', 'Morvane invite request'],
    ['body', body],
  ]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${mailbox}?${query}`;
}

/**
 * The route argument is untyped, so emailArgumentOf turns it into a string. An empty result means
 * no address is known: the row then shows "This email" and the draft uses its generic sentence.
 */
export function ClosedAlphaScreen({ args }: { args?: unknown }) {
  const navigation = useAppNavigation().handle;
  const mounted = useMounted();
  const email = emailArgumentOf(args);
  const mailbox = supportMailbox();

  // Tries the mail draft first and uses the clipboard only when the launch reports false. The
  // row's onPress discards the returned promise with void, so nothing waits for it or handles its
  // result.
  const askForInvite = async () => {
    const launched = await launchExternalUrlWithAppFallback(inviteMailUri(mailbox, email));
    // The user may leave while the launch is pending. Stopping here then leaves their clipboard
    // untouched.
    if (launched || !mounted.current) return;
    try {
      await Clipboard.setStringAsync(mailbox);
    } catch {
      // Still say where to write.
    }
    // Checked a second time because the clipboard write is also awaited, and the screen can go
    // away during it.
    if (mounted.current) AppSnackbar.showSuccess(ClosedAlphaText.copied(mailbox));
  };

  return (
    <AuthScreenShell title={ClosedAlphaText.title} subtitle={ClosedAlphaText.subtitle} showBack testID="closed-alpha-screen">
      <AppSectionHeader title="Email" icon="alternate-email" paddingHorizontal={0} paddingVertical={0} />
      <View style={styles.emailRow}>
        <Text numberOfLines={1} style={[AppText.body(AppColors.textPrimary, '600'), styles.email]} testID="closed-alpha-email">
          {email === '' ? ClosedAlphaText.thisEmail : email}
        </Text>
        <AppPill text="Not invited" color={AppColors.warning500} pillStyle="tinted" dense upperCase />
      </View>
      <AppSectionHeader title="What to do next" icon="flag" paddingHorizontal={0} paddingVertical={0} />
      <NextStepRow
        icon="mail-outline"
        title="Ask for an invite"
        subtitle={`Email ${mailbox}`}
        onPress={() => void askForInvite()}
        testID="closed-alpha-ask-invite"
      />
      <View style={styles.divider} />
      <NextStepRow
        icon="swap-horiz"
        title="Use a different email"
        subtitle="Back to sign in"
        onPress={() => backToSignIn(navigation)}
        testID="closed-alpha-other-email"
      />
      <Text style={[AppText.label(AppColors.textFaint), styles.footer]}>{ClosedAlphaText.footer}</Text>
    </AuthScreenShell>
  );
}

type NextStepRowProps = { icon: AppIconName; title: string; subtitle: string; onPress: () => void; testID?: string };

/**
 * Gives both choices the same layout. The zero horizontal padding matches the section headers, so
 * icons and headings share one left edge.
 */
function NextStepRow({ icon, title, subtitle, onPress, testID }: NextStepRowProps) {
  return (
    <AppListRow
      leading={<AppIconSquare icon={icon} size={36} iconSize={18} />}
      title={title}
      subtitle={subtitle}
      onPress={onPress}
      paddingHorizontal={0}
      paddingVertical={10}
      testID={testID}
    />
  );
}

/**
 * With flexShrink and the one-line limit, a long address is cut short instead of pushing the pill
 * out of the row.
 */
const styles = StyleSheet.create({
  emailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 18 },
  email: { flexShrink: 1, marginRight: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.borderStrong },
  footer: { marginTop: 14 },
});
