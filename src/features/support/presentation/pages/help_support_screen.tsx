// The Help & Support hub: the FAQ, the Getting Started guide and the glossary, the support mailbox,
// and the documentation, terms and privacy pages on the web. Links leave the app through the launcher
// it is given; one that does not open says so.
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../../app/app_config';
import { useAppNavigation, type RouteName } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';

/** Opens a link outside the app; whether it opened (a failure counts as not). */
type ExternalLauncher = (uri: string) => Promise<boolean>;

/**
 * Turns both a refusal and a thrown error into false, so the screen has a single failure case to
 * handle. The await inside the try matters: returning the bare promise would let a rejection slip
 * past the catch.
 */
export const launchExternally: ExternalLauncher = async (uri) => {
  try {
    return await launchExternalUrlWithAppFallback(uri);
  } catch {
    return false;
  }
};

/**
 * The route is typed as a RouteName, so a path the app does not know fails to compile. It also
 * serves as the list key, so two rows may not share one route.
 */
type HelpRow = { title: string; subtitle?: string; icon: AppIconName; route: RouteName; testID: string };

const QUICK_HELP: readonly HelpRow[] = [
  { title: 'FAQs', subtitle: 'Gems, Hunters, mining, MRP and MRT', icon: 'quiz', route: '/help-support/faq', testID: 'help-faq' },
  { title: 'Getting Started Guide', subtitle: '7 steps', icon: 'rocket-launch', route: '/help-support/getting-started', testID: 'help-getting-started' },
  { title: 'Glossary', subtitle: 'Gem, Hunter, Update, MRP, MRT', icon: 'menu-book', route: '/help-support/glossary', testID: 'help-glossary' },
];

/**
 * The address is a function, so the configuration is read when the row is pressed and not when the
 * module loads. The label completes the failure text: "Terms of Service" gives "Could not open
 * Terms of Service".
 */
type LinkRow = { title: string; icon: AppIconName; uri: () => string; label: string; testID: string };

const RESOURCES: readonly LinkRow[] = [
  { title: 'Documentation', icon: 'description', uri: () => AppConfig.documentationUrl, label: 'Documentation', testID: 'help-docs' },
  { title: 'Terms of Service', icon: 'gavel', uri: () => AppConfig.termsUrl, label: 'Terms of Service', testID: 'help-terms' },
  { title: 'Privacy Policy', icon: 'privacy-tip', uri: () => AppConfig.privacyUrl, label: 'Privacy Policy', testID: 'help-privacy' },
];

/**
 * Rows come in two kinds: quick help pushes a route inside the app, while contact and resources go
 * through open and the launcher passed in. Taking the launcher as a prop lets a caller supply its
 * own.
 */
export function HelpSupportScreen({ launcher }: { launcher: ExternalLauncher }) {
  const navigation = useAppNavigation();
  // A ref and not a plain value, because open reads it after a wait, when the page may already
  // have been left.
  const mounted = useMounted();
  // Waits for the launcher and stays silent on success. When the answer is false, the press on the
  // mail row shows "Could not open your mail app", unless the page was left in the meantime.
  const open = async (uri: string, label: string) => {
    // Fetched before the wait, so the handle belongs to the moment of the press and is not looked
    // up once the launcher has answered.
    const toaster = AppSnackbar.of();
    // The launcher is a prop and may reject, unlike launchExternally; a rejection is folded into
    // false here, so the callers can drop the promise with void.
    const opened = await launcher(uri).catch(() => false);
    // Mounted is checked after the await, since checking it earlier would say nothing about a page
    // closed while the launcher was working.
    if (!opened && mounted.current) toaster.error(`Could not open ${label}`);
  };
  // One value feeds both the subtitle and the mailto link, so the address shown is the one the
  // mail is written to.
  const email = AppConfig.supportEmail;
  return (
    <View style={styles.page} testID="help-support-screen">
      <CustomAppBar title="Help & Support" showBack showNotifications showSpaceSwitcher />
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <SectionLabel caption="Quick help" icon="help-outline" />
          <AppRowGroup>
            {QUICK_HELP.map((row) => (
              <AppListRow key={row.route} title={row.title} subtitle={row.subtitle} icon={row.icon} onPress={() => navigation.push(row.route)} testID={row.testID} />
            ))}
          </AppRowGroup>
        </View>
        <View>
          <SectionLabel caption="Contact" icon="support-agent" />
          <AppRowGroup>
            <AppListRow
              title="Email Support"
              subtitle={email}
              icon="email"
              iconColor={AppColors.successColor}
              chevronIcon="open-in-new"
              onPress={() => void open(`mailto:${email}`, 'your mail app')}
              testID="help-email"
            />
          </AppRowGroup>
        </View>
        <View>
          <SectionLabel caption="Resources" icon="link" />
          <AppRowGroup>
            {RESOURCES.map((row) => (
              <AppListRow
                key={row.testID}
                title={row.title}
                icon={row.icon}
                iconColor={AppColors.textMuted}
                chevronIcon="open-in-new"
                onPress={() => void open(row.uri(), row.label)}
                testID={row.testID}
              />
            ))}
          </AppRowGroup>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The gap of 18 falls between the direct children of the content. That is why each section wraps
 * its label and its rows in a View of their own: without the wrapper the gap would also open
 * between a label and its rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 14, paddingBottom: 40, gap: 18 },
});
