// The quiet-Gem card's two requests: report the Gem as inactive (after a confirmation) and ask its
// Hunter for an Update. Each takes the screen's toaster before it waits and says nothing once the
// member has left.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { isRepeatAskRefusal, type ProjectsStore } from '../../../services/projects/projects_store';
import { AppButton } from '../../../shared/widgets/app_button';
import { AppSheet, type AppSheetRoute } from '../../../shared/widgets/app_sheet';
import { AppSnackbar, type AppToaster } from '../../../widgets/app_snackbar';
import type { QuietGem } from '../domain/feed_rules';

export const REPORT_FAILED = 'Could not send that report. Try again shortly.';
export const ALREADY_ASKED = 'You have already asked about this gem recently.';

/** What the actions need of where they run. */
export type FeedActionContext = {
  isMounted: () => boolean;
  toaster?: () => AppToaster;
  confirm?: (title: string, message: string, action: string) => Promise<boolean>;
};

function ConfirmBody({ message, action, route }: { message: string; action: string; route: AppSheetRoute<boolean> }) {
  return (
    <View>
      <Text style={[AppText.body(AppColors.textMuted), styles.message]}>{message}</Text>
      <View style={styles.row}>
        <AppButton label="Cancel" variant="secondary" onPress={() => route.close(false)} testID="confirm-cancel" style={styles.flex} />
        <View style={styles.gap} />
        <AppButton label={action} variant="danger" onPress={() => route.close(true)} testID="confirm-accept" style={styles.flex} />
      </View>
    </View>
  );
}

export async function confirmInSheet(title: string, message: string, action: string): Promise<boolean> {
  const answer = await AppSheet.show<boolean>((route) => <ConfirmBody message={message} action={action} route={route} />, { title });
  return answer === true;
}

export async function reportQuietGem(context: FeedActionContext, projects: ProjectsStore, quiet: QuietGem): Promise<void> {
  const toaster = (context.toaster ?? AppSnackbar.of)();
  const confirm = context.confirm ?? confirmInSheet;
  const name = quiet.gem.name;
  const yes = await confirm(
    `Report ${name}?`,
    'A moderator will review whether this gem needs a new hunter. It is not reassigned automatically.',
    'Report',
  );
  if (!yes || !context.isMounted()) return;
  const outcome = await projects.reportInactiveOutcome(quiet.gem.id);
  if (!context.isMounted()) return;
  // A 2xx reply is a sent report even when it carries no count.
  if (outcome.ok) toaster.success(`Reported. A moderator will review ${name}.`);
  else toaster.error(REPORT_FAILED);
}

/** The Home feed's ask (the Gem views have their own). */
export async function askQuietGemForUpdate(context: FeedActionContext, projects: ProjectsStore, quiet: QuietGem): Promise<void> {
  const toaster = (context.toaster ?? AppSnackbar.of)();
  const name = quiet.gem.name;
  const outcome = await projects.requestUpdateOutcome(quiet.gem.id);
  if (!context.isMounted()) return;
  if (!outcome.ok) {
    // Only the server's refusal of a repeat ask means "already asked"; any other failure says what went wrong.
    if (isRepeatAskRefusal(outcome.status)) toaster.info(ALREADY_ASKED);
    else toaster.error(outcome.message);
    return;
  }
  if (outcome.count === 1) toaster.success(`Asked. You are the first waiting on ${name}.`);
  else if (outcome.count === null) toaster.success(`Asked. ${name}'s hunter will see your request.`);
  else toaster.success(`Asked. ${outcome.count} members are waiting on ${name}.`);
}

const styles = StyleSheet.create({
  message: { marginBottom: 16 },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  gap: { width: 10 },
});
