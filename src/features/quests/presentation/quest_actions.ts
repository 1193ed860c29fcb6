// The detail page's two actions: start a quest and claim an automatically verified one, each telling
// the member the outcome in a toast. The toaster is taken first, so the toast still shows when the
// page has gone meanwhile.
import type { QuestsStore } from '../../../services/quests/quests_store';
import { AppSnackbar, type AppToaster } from '../../../widgets/app_snackbar';
import { progressErrorText } from '../../badges/domain/badge_copy';
import type { QuestModel } from '../data/models/quest_model';
import { questClaimedMessage, questNotYetMessage } from '../domain/quest_rules';

export const QuestActionText = {
  startedAuto: 'Quest started. Claim your reward when it is done.',
  startedManual: 'Quest started. Send proof when it is done.',
  startFailed: 'Could not start this quest. Try again.',
  checkFailed: 'Could not check this quest. Try again.',
} as const;

/** How long a "not yet" toast stays: long enough to read what is missing. */
export const NOT_YET_TOAST_MS = 6000;

type Store = Pick<QuestsStore, 'startQuest' | 'verifyQuest' | 'error'>;

export async function startQuestAction(store: Store, quest: QuestModel, toaster: AppToaster = AppSnackbar.of()): Promise<void> {
  if (await store.startQuest(quest.slug)) {
    toaster.success(quest.isAutoVerified ? QuestActionText.startedAuto : QuestActionText.startedManual);
  } else {
    toaster.error(progressErrorText(store.error, QuestActionText.startFailed));
  }
}

export async function claimQuestAction(store: Store, quest: QuestModel, toaster: AppToaster = AppSnackbar.of()): Promise<void> {
  const result = await store.verifyQuest(quest.slug);
  if (result === null) toaster.error(progressErrorText(store.error, QuestActionText.checkFailed));
  else if (result.completed) toaster.success(questClaimedMessage(result, quest));
  else toaster.info(questNotYetMessage(result), NOT_YET_TOAST_MS);
}
