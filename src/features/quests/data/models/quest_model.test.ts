/*
 * Pins down how loose JSON becomes quest models: wrong or missing values turn into defaults
 * instead of errors. Raw values go in through fromApi or questStatusFromWire, and the tests
 * compare the stored fields and the getters derived from them. How strict the reading is differs
 * by field, so much of the tables deals with near misses such as other letter case, stray spaces
 * or a number sent as text.
 */
import { BadgeCategory } from '../../../badges/data/models/badge_model';
import { QuestModel, QuestStatus, QuestVerificationResult, UserQuestModel, UserQuestsResponse, questStatusFromWire } from './quest_model';
import { QuestType } from './quest_type';

describe('QuestModel', () => {
  it('reads an empty object as every default', () => {
    const quest = QuestModel.fromApi({});
    // The spread copies stored fields and leaves out getters, which live on the prototype. A field
    // added to QuestModel therefore has to be added here too, while the getters are checked
    // separately below.
    expect({ ...quest }).toEqual({
      id: '',
      slug: '',
      title: '',
      description: '',
      type: QuestType.internalAction,
      category: BadgeCategory.engagement,
      rewardPoints: 0,
      rewardBadgeId: null,
      targetUrl: null,
      targetAction: null,
      verificationMethod: 'manual',
      requiredProof: null,
      isActive: false,
      expiresAt: null,
    });
    // A missing method falls back to "manual", which makes the first getter true, and a quest
    // without an expiry date never expires.
    expect([quest.requiresManualVerification, quest.isAutoVerified, quest.isFollowFounder, quest.isExpired()]).toEqual([true, false, false, false]);
  });

  // Whole numbers are taken as a number or as text, but a fraction gives 0 and is not rounded:
  // 25.5 does not become 25.
  it.each([
    [25, 25],
    ['25', 25],
    [25.0, 25],
    ['25.0', 25],
    [25.5, 0],
    ['25.5', 0],
    ['many', 0],
  ])('reads the reward %p as %p', (value, points) => {
    expect(QuestModel.fromApi({ rewardPoints: value }).rewardPoints).toBe(points);
  });

  // The category is trimmed and lower-cased before the lookup, while the type is compared exactly,
  // so "EXTERNAL_LINK" falls back to the in-app type. Only a real true makes a quest active, not
  // the text "true".
  it.each([
    [{ category: '  Social ' }, 'category', BadgeCategory.social],
    [{ category: 'gaming' }, 'category', BadgeCategory.engagement],
    [{ type: 'EXTERNAL_LINK' }, 'type', QuestType.internalAction],
    [{ type: 'social_media' }, 'type', QuestType.socialMedia],
    [{ isActive: 'true' }, 'isActive', false],
    [{ isActive: true }, 'isActive', true],
  ])('reads %j', (json, field, expected) => {
    expect(QuestModel.fromApi(json)[field as keyof QuestModel]).toBe(expected);
  });

  it('knows an expired quest and the derived kinds', () => {
    const quest = QuestModel.fromApi({ expiresAt: '2026-01-01T00:00:00Z', verificationMethod: 'auto', targetAction: 'follow_founder' });
    // The moment is passed in, so the result does not depend on the clock. The comparison is
    // strict: at exactly the expiry time the quest is not expired yet.
    expect(quest.isExpired(new Date('2026-01-02T00:00:00Z'))).toBe(true);
    expect(quest.isExpired(new Date('2025-12-31T00:00:00Z'))).toBe(false);
    expect([quest.isAutoVerified, quest.requiresManualVerification, quest.isFollowFounder]).toEqual([true, false, true]);
    // Any other method is neither.
    const other = QuestModel.fromApi({ verificationMethod: 'Auto' });
    expect([other.isAutoVerified, other.requiresManualVerification]).toEqual([false, false]);
  });
});

describe('the member\'s quests', () => {
  // Unlike the category, the status is neither trimmed nor lower-cased, so "COMPLETED" and "
  // completed" both read as not started.
  it.each([
    ['in_progress', QuestStatus.inProgress],
    ['pending_verification', QuestStatus.pendingVerification],
    ['completed', QuestStatus.completed],
    ['COMPLETED', QuestStatus.notStarted],
    [' completed', QuestStatus.notStarted],
    ['not_started', QuestStatus.notStarted],
    [null, QuestStatus.notStarted],
  ])('reads the status %p exactly', (wire, status) => {
    expect(questStatusFromWire(wire)).toBe(status);
  });

  it('reads the reply: object rows only, the counts, and a quest of defaults when "quest" is not an object', () => {
    // The 7 is dropped before any row is built. The second row stays, although its quest is a
    // text: that reads as an empty object and gives a quest of defaults, and its absent status
    // reads as not started.
    const reply = UserQuestsResponse.fromApi({
      quests: [{ questId: 'q1', status: 'completed', completedAt: '2026-03-01T10:00:00Z', quest: { id: 'q1', title: 'First' } }, 7, { questId: 'q2', quest: 'q2' }],
      totalCount: '9',
      completedCount: 1,
      inProgressCount: 1.0,
    });
    expect(reply.quests.map((entry) => [entry.questId, entry.status, entry.quest.title])).toEqual([
      ['q1', QuestStatus.completed, 'First'],
      ['q2', QuestStatus.notStarted, ''],
    ]);
    expect(reply.quests[0].completedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // The counts are the server's own and are not taken from the rows: the total is 9 beside two
    // rows.
    expect([reply.totalCount, reply.completedCount, reply.inProgressCount]).toEqual([9, 1, 1]);
    expect(UserQuestModel.fromApi(null).quest.id).toBe('');
  });
});

describe('QuestVerificationResult', () => {
  it('reads the progress object and the missing requirements', () => {
    const result = QuestVerificationResult.fromApi({
      eligible: true,
      completed: 'true',
      rewardPoints: '50',
      progress: { current: 1, target: '3', metricLabel: 'comments' },
      missingRequirements: ['Add a bio', 4, null],
    });
    // The nested progress is flattened into current, target and metricLabel. Odd requirements are
    // kept as text, 4 as "4" and null as "", so the list keeps its length.
    expect({ ...result }).toEqual({
      eligible: true,
      completed: false,
      alreadyCompleted: false,
      rewardPoints: 50,
      current: 1,
      target: 3,
      metricLabel: 'comments',
      missingRequirements: ['Add a bio', '4', ''],
    });
  });

  it('reads a reply without progress as none done of none', () => {
    // An array is not accepted as the progress object, and a text is not accepted as the list of
    // requirements, so both fall back to empty.
    const result = QuestVerificationResult.fromApi({ progress: [1, 2], missingRequirements: 'all' });
    expect([result.current, result.target, result.metricLabel, result.missingRequirements]).toEqual([0, 0, '', []]);
  });
});
