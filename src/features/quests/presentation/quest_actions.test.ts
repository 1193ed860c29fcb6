/*
 * Runs startQuestAction and claimQuestAction against stub stores and checks the toast each outcome
 * produces. Each case hands in a plain object with the store's two calls and its error, plus a
 * recording toaster, then compares the full list of toasts. A second toast or a missing one
 * therefore fails the case as surely as a wrong text.
 */
import type { AppToaster } from '../../../widgets/app_snackbar';
import { QuestModel, QuestVerificationResult } from '../data/models/quest_model';
import { claimQuestAction, NOT_YET_TOAST_MS, QuestActionText, startQuestAction } from './quest_actions';

function toaster() {
  // Success and error record two entries and info a third, its duration, so the expected tuples
  // must match in length as well as in text.
  const shown: [string, string, number?][] = [];
  const fake = {
    success: (message: string) => shown.push(['success', message]),
    error: (message: string) => shown.push(['error', message]),
    info: (message: string, ms?: number) => shown.push(['info', message, ms]),
  };
  return { shown, fake: fake as unknown as AppToaster };
}

/**
 * The two quests differ in how they are verified, which is what picks between the startedAuto and
 * startedManual texts.
 */
const auto = QuestModel.fromApi({ slug: 'first-comment', verificationMethod: 'auto' });
const manual = QuestModel.fromApi({ slug: 'share', verificationMethod: 'manual' });

describe('the quest actions tell the outcome', () => {
  it.each([
    ['a started auto quest', auto, true, null, ['success', QuestActionText.startedAuto]],
    ['a started manual quest', manual, true, null, ['success', QuestActionText.startedManual]],
    ['a refusal the member can read', auto, false, 'This quest is no longer available', ['error', 'This quest is no longer available']],
    ['a technical failure', auto, false, 'Exception: socket closed', ['error', QuestActionText.startFailed]],
  ])('start: %s', async (_name, quest, started, error, toast) => {
    const t = toaster();
    await startQuestAction({ startQuest: async () => started, verifyQuest: async () => null, error }, quest, t.fake);
    expect(t.shown).toEqual([toast]);
  });

  it.each([
    ['a completed claim', { completed: true, eligible: true, rewardPoints: 25 }, ['success', 'Quest completed: +25 MRP.']],
    ['not yet, shown for 6 seconds', { progress: { current: 0, target: 1, metricLabel: 'comments' } }, ['info', 'Not yet: 0/1 comments', NOT_YET_TOAST_MS]],
    ['no result', null, ['error', QuestActionText.checkFailed]],
  ])('claim: %s', async (_name, json, toast) => {
    const t = toaster();
    const result = json === null ? null : QuestVerificationResult.fromApi(json);
    // With error null, the case without a result has to fall back to checkFailed.
    await claimQuestAction({ startQuest: async () => false, verifyQuest: async () => result, error: null }, auto, t.fake);
    expect(t.shown).toEqual([toast]);
  });
});
