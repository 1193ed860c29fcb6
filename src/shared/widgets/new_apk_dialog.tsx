// The new-release prompt: what the release brings, how it is installed, and "Download" (with "Later"
// when the update is not forced).
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { withOpacity } from '../../app/theme/color';
import type { ApkRelease } from '../../services/core/apk_release';
import { headingProps } from './a11y_props';
import { AppButton } from './app_button';
import { AppIconSquare } from './app_icon_square';

/**
 * The two entries that are functions take values known only when the dialog is drawn.
 */
export const NewApkDialogText = {
  forcedTitle: 'Update required',
  forcedBody: 'This version of Morvane is no longer supported. Download the new one to continue.',
  optionalTitle: 'New version available',
  // Used only for a non-empty version; an empty one would leave a gap in the sentence, so
  // readyWithoutVersion takes its place.
  readyWithVersion: (version: string) => `Morvane ${version} is ready.`,
  readyWithoutVersion: 'A new Morvane is ready.',
  notesHeading: "What's new",
  install: 'Download the new app from our website and install it over this one. Your account and data stay.',
  download: 'Download',
  later: 'Later',
  // The address is only shown here. The support button calls onContactSupport without passing it,
  // so the parent must write to the same address.
  noDownload: (email: string) =>
    `This version of Morvane is no longer supported, and the new one cannot be downloaded here. Write to ${email} and we will send it.`,
  contactSupport: 'Email Support',
} as const;

/**
 * The dialog holds no state and does not close itself; what follows a press is up to the parent's
 * callbacks.
 */
type NewApkDialogProps = {
  release: ApkRelease;
  /**
   * Sets the title and rules out "Later", even if onLater is passed.
   */
  forced: boolean;
  /**
   * Reached only when the release has a secure download. It gets no address, so the parent takes
   * that from the release.
   */
  onDownload: () => void;
  /** Absent when the update is forced. */
  onLater?: () => void;
  /** A required release without an https address: a mail to support instead of the download. */
  onContactSupport: () => void;
  supportEmail: string;
  /** The screen's height; the dialog takes at most 80 % of it. */
  maxHeight: number;
};

/**
 * Two independent questions shape the dialog: whether the update is forced, which picks the title
 * and "Later", and whether it can be downloaded, which picks the install text and the main button.
 * The body depends on both.
 */
export function NewApkDialog({ release, forced, onDownload, onLater, onContactSupport, supportEmail, maxHeight }: NewApkDialogProps) {
  const { accent } = useAppTheme();
  const version = release.displayVersion;
  // The body, the install text and the main button all follow this one flag, so they cannot
  // disagree about whether a download is offered.
  const downloadable = release.hasSecureDownload;
  const title = forced ? NewApkDialogText.forcedTitle : NewApkDialogText.optionalTitle;
  // The missing download is tested first, so a forced release without one shows the support
  // address rather than a request to download. After that forced wins over the version: an
  // optional release with version '2.1' gets the sentence naming it, and one with '' gets the
  // plain sentence.
  const body = !downloadable
    ? NewApkDialogText.noDownload(supportEmail)
    : forced
    ? NewApkDialogText.forcedBody
    : version !== ''
      ? NewApkDialogText.readyWithVersion(version)
      : NewApkDialogText.readyWithoutVersion;
  // Both conditions are needed: without a handler, an optional prompt would show a button that
  // does nothing.
  const showLater = !forced && onLater !== undefined;
  // With a maxHeight of 800 the card stops at 640. The notes box is the part that shrinks and
  // scrolls, so long notes do not push the buttons out; with no notes the box is left out.
  return (
    <View style={[styles.card, { borderColor: withOpacity(accent, 0.35), maxHeight: maxHeight * 0.8 }]} testID="new-apk-dialog">
      <View style={styles.header}>
        <AppIconSquare icon="rocket-launch" color={accent} size={40} iconSize={20} bordered />
        <View style={styles.headerText}>
          <Text {...headingProps(2)} style={AppText.subtitle(AppColors.textPrimary, '700')} testID="new-apk-title">
            {title}
          </Text>
          <Text style={[AppText.body(AppColors.textSecondary), styles.headerBody]}>{body}</Text>
        </View>
      </View>
      {release.notes ? (
        <View style={[styles.notes, { backgroundColor: withOpacity(accent, 0.06) }]} testID="new-apk-notes">
          <ScrollView style={styles.notesScroll} contentContainerStyle={styles.notesContent}>
            <Text style={AppText.label(AppColors.textPrimary, '600')}>{NewApkDialogText.notesHeading}</Text>
            <Text style={[AppText.body(AppColors.textSecondary), styles.notesText]}>{release.notes}</Text>
          </ScrollView>
        </View>
      ) : null}
      {downloadable ? (
        <Text style={[AppText.label(AppColors.textSecondary, '400'), styles.install]}>{NewApkDialogText.install}</Text>
      ) : null}
      <View style={styles.actions}>
        {showLater ? (
          <AppButton label={NewApkDialogText.later} variant="ghost" onPress={onLater} style={styles.action} testID="new-apk-later" />
        ) : null}
        <AppButton
          label={downloadable ? NewApkDialogText.download : NewApkDialogText.contactSupport}
          variant="primary"
          onPress={downloadable ? onDownload : onContactSupport}
          style={styles.action}
          testID={downloadable ? 'new-apk-download' : 'new-apk-contact-support'}
        />
      </View>
    </View>
  );
}

/**
 * In notes, flexShrink with minHeight 0 lets the box become smaller than its text, and flexGrow 0
 * on the scroll view keeps short notes from stretching. Buttons share the row equally through
 * flex: 1, so a lone one fills it. The card's border colour is set inline because it depends on
 * the theme's accent.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.surfaceRaised,
    borderWidth: 1,
    borderRadius: 18,
    padding: 18,
    flexShrink: 1,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1, minWidth: 0, marginLeft: 12 },
  headerBody: { marginTop: 4 },
  notes: { marginTop: 14, borderRadius: 12, flexShrink: 1, minHeight: 0 },
  notesScroll: { flexGrow: 0 },
  notesContent: { padding: 12 },
  notesText: { marginTop: 6 },
  install: { marginTop: 14 },
  actions: { flexDirection: 'row', marginTop: 16, gap: 10 },
  action: { flex: 1 },
});
