// An alert's details: every field with its copy button, the metadata (only its allowed fields), and
// the actions: open the alert in the staff console, copy the metadata, copy the console link.
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View, ScrollView } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppText } from '../../../../app/theme/app_text';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { log } from '../../../../shared/utils/log';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { DetailFieldsCard, ModText } from '../../../moderation/presentation/widgets/mod_components';
import type { SystemAlertModel } from '../../data/models/system_alert_model';
import { alertStatusColor, buildAdminConsoleUri, isAdminConsoleLink, shownMetadataText, SystemAlertsText } from '../../domain/system_alert_rules';
import { AlertButton } from './alert_widgets';

/** The first four always; the rest only when not empty. */
function alertDetailFields(alert: SystemAlertModel): [string, string][] {
  // These four are added without a test, so an empty provider still gets its row and the top of
  // the card keeps the same order from alert to alert.
  const fields: [string, string][] = [
    ['Alert ID', alert.id],
    ['Source', alert.source],
    ['Provider', alert.provider],
    ['Action', alert.action],
  ];
  // The order here is the order on screen, following the four fixed rows.
  const optional: [string, string | null][] = [
    ['Summary', alert.summary],
    ['Resource', alert.resourceType],
    ['Resource ID', alert.resourceId],
    ['Actor ID', alert.actorId],
    ['Actor', alert.actorEmail],
  ];
  // Null and the empty text both drop a row. An alert with a summary, a null resource type and an
  // empty actor ID, and nothing else optional, ends up with five rows: the fixed four and Summary.
  for (const [label, value] of optional) if (value !== null && value !== '') fields.push([label, value]);
  return fields;
}

/**
 * Gets text that is already reduced to the allowed fields; passing raw metadata here would show it
 * unfiltered. It is selectable, so a part can be copied by hand.
 */
function MetadataBlock({ text }: { text: string }) {
  return (
    <View style={styles.metadata} testID="alert-metadata">
      <Text selectable style={[AppText.caption(AppColors.textMuted), styles.mono]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `isShown` is a function, not a boolean, because the handlers below ask it after an await. A
 * boolean prop would still hold the value from the render that created the handler.
 */
function SystemAlertDetailsSheet({ alert, isShown }: { alert: SystemAlertModel; isShown: () => boolean }) {
  // The block on screen and the "Copy metadata" button share this one string, so what is copied is
  // exactly what is shown.
  const metadata = shownMetadataText(alert.metadata);
  // May be null, so the open and copy-link actions each test it before use.
  const link = buildAdminConsoleUri(alert);
  // Serves the field rows and both copy buttons; the label becomes part of the message, as in
  // "Metadata copied". A clipboard failure is logged and returns early, so success isn't reported
  // for a copy that didn't happen.
  const copy = async (label: string, text: string) => {
    try {
      await Clipboard.setStringAsync(text);
    } catch (error) {
      log('[SystemAlerts] copy failed: ', error);
      return;
    }
    // Asked after the clipboard call has finished, since the sheet may have been closed in the
    // meantime.
    if (isShown()) AppSnackbar.showSuccess(`${label} copied`);
  };
  // The tests run left to right and stop at the first failure, so the launcher is reached only
  // with a link that exists and passes isAdminConsoleLink. A missing link, a refused link and a
  // launcher that reports false all end in the same openFailed message.
  const openConsole = async () => {
    // Only the configured console, through the one link opener.
    const opened = link !== null && isAdminConsoleLink(link) && (await launchExternalUrlWithAppFallback(link.toString()));
    if (!opened && isShown()) AppSnackbar.showError(SystemAlertsText.openFailed);
  };
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.content} testID="system-alert-details">
      <View style={styles.titleRow}>
        <Text {...headingProps(2)} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.fill]}>
          Alert details
        </Text>
        <AppPill text={alert.status} color={alertStatusColor(alert.status)} upperCase />
      </View>
      <DetailFieldsCard fields={alertDetailFields(alert)} onCopy={(label, value) => void copy(label, value)} />
      <Text style={[ModText.caps(), styles.caption]}>METADATA</Text>
      <MetadataBlock text={metadata} />
      <View style={styles.gap14} />
      <AlertButton label="Open in admin console" icon="open-in-new" primary onPress={() => void openConsole()} testID="alert-open-console" />
      <View style={styles.pair}>
        <View style={styles.fill}>
          <AlertButton label="Copy metadata" icon="content-copy" onPress={() => void copy('Metadata', metadata)} testID="alert-copy-metadata" />
        </View>
        <View style={styles.fill}>
          <AlertButton label="Copy link" icon="link" onPress={() => link && void copy('Console link', link.toString())} testID="alert-copy-link" />
        </View>
      </View>
      <Text style={[AppText.caption(AppColors.textFaint), styles.note]}>The admin console works best on a tablet or desktop.</Text>
    </ScrollView>
  );
}

/** Opens the sheet; completes when it closes. */
export async function showSystemAlertDetails(alert: SystemAlertModel): Promise<void> {
  // Each call has its own flag, captured by the isShown closure, so closing one sheet doesn't
  // silence the handlers of another.
  let shown = true;
  await AppSheet.show<void>(() => <SystemAlertDetailsSheet alert={alert} isShown={() => shown} />, { label: 'Alert details' });
  // Runs once the sheet has closed; from here on a copy or launch that finishes late shows no
  // snackbar.
  shown = false;
}

/**
 * The two copy buttons share their row equally through `fill`: in a sheet 360 wide, 28 of padding
 * and the gap of 8 leave 324, so 162 each. The line height of `mono` works out to 18.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '100%' },
  content: { paddingHorizontal: 14, paddingTop: 4, paddingBottom: 28 },
  fill: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  caption: { marginTop: 14, marginBottom: 8 },
  metadata: { padding: 10, backgroundColor: AppColors.background, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 12 },
  mono: { fontFamily: 'monospace', lineHeight: 10 * 1.4 + 4 },
  gap14: { height: 14 },
  pair: { flexDirection: 'row', gap: 8, marginTop: 8 },
  note: { marginTop: 8 },
});
