// Quests: one quest of the catalogue, the member's state on a quest, the reply of the member's quests,
// and the replies of a verification and of a proof submission. Read leniently: every field has a default.
import { jsonDateOrNull, jsonMap, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { countOf, isJsonObject, strictFlag } from '../../../../shared/json/json_values';
import { BADGE_CATEGORIES, BadgeCategory } from '../../../badges/data/models/badge_model';
import { questTypeFromWire, type QuestType } from './quest_type';

export enum QuestStatus {
  notStarted = 'not_started',
  inProgress = 'in_progress',
  pendingVerification = 'pending_verification',
  completed = 'completed',
}

/** The wire text compared exactly; anything else (also none) is not started. */
export function questStatusFromWire(value: unknown): QuestStatus {
  const text = jsonString(value);
  if (text === QuestStatus.inProgress) return QuestStatus.inProgress;
  if (text === QuestStatus.pendingVerification) return QuestStatus.pendingVerification;
  if (text === QuestStatus.completed) return QuestStatus.completed;
  return QuestStatus.notStarted;
}

/** The category trimmed and in any case; an unknown one is engagement. */
function questCategoryFromWire(value: unknown): BadgeCategory {
  const text = jsonString(value).trim().toLowerCase();
  return BADGE_CATEGORIES.find((category) => category === text) ?? BadgeCategory.engagement;
}

export class QuestModel {
  readonly id: string;
  /** The quest's key in every action path. */
  readonly slug: string;
  readonly title: string;
  readonly description: string;
  readonly type: QuestType;
  readonly category: BadgeCategory;
  /** MRP paid on completion. */
  readonly rewardPoints: number;
  /** Present when a badge comes with the reward. */
  readonly rewardBadgeId: string | null;
  /** An outside link. */
  readonly targetUrl: string | null;
  /** An in-app action key. */
  readonly targetAction: string | null;
  /** "auto" or "manual". */
  readonly verificationMethod: string;
  /** What the proof must show. */
  readonly requiredProof: string | null;
  readonly isActive: boolean;
  readonly expiresAt: Date | null;

  private constructor(json: JsonMap) {
    this.id = jsonString(json.id);
    this.slug = jsonString(json.slug);
    this.title = jsonString(json.title);
    this.description = jsonString(json.description);
    this.type = questTypeFromWire(json.type);
    this.category = questCategoryFromWire(json.category);
    this.rewardPoints = countOf(json.rewardPoints);
    this.rewardBadgeId = optionalText(json.rewardBadgeId);
    this.targetUrl = optionalText(json.targetUrl);
    this.targetAction = optionalText(json.targetAction);
    this.verificationMethod = jsonString(json.verificationMethod, { fallback: 'manual' });
    this.requiredProof = optionalText(json.requiredProof);
    this.isActive = strictFlag(json.isActive);
    this.expiresAt = jsonDateOrNull(json.expiresAt);
    Object.freeze(this);
  }

  static fromApi(value: unknown): QuestModel {
    return new QuestModel(jsonMap(value));
  }

  isExpired(now: Date = new Date()): boolean {
    return this.expiresAt !== null && this.expiresAt.getTime() < now.getTime();
  }

  get requiresManualVerification(): boolean {
    return this.verificationMethod === 'manual';
  }

  get isAutoVerified(): boolean {
    return this.verificationMethod === 'auto';
  }

  get isFollowFounder(): boolean {
    return this.targetAction === 'follow_founder';
  }
}

export class UserQuestModel {
  /** The `id` of the quest. */
  readonly questId: string;
  readonly status: QuestStatus;
  readonly completedAt: Date | null;
  readonly quest: QuestModel;

  private constructor(json: JsonMap) {
    this.questId = jsonString(json.questId);
    this.status = questStatusFromWire(json.status);
    this.completedAt = jsonDateOrNull(json.completedAt);
    this.quest = QuestModel.fromApi(json.quest);
    Object.freeze(this);
  }

  static fromApi(value: unknown): UserQuestModel {
    return new UserQuestModel(jsonMap(value));
  }
}

/** The reply of the member's quests. */
export class UserQuestsResponse {
  readonly quests: readonly UserQuestModel[];
  readonly totalCount: number;
  readonly completedCount: number;
  readonly inProgressCount: number;

  private constructor(json: JsonMap) {
    const quests = Array.isArray(json.quests) ? json.quests.filter(isJsonObject) : [];
    this.quests = Object.freeze(quests.map(UserQuestModel.fromApi));
    this.totalCount = countOf(json.totalCount);
    this.completedCount = countOf(json.completedCount);
    this.inProgressCount = countOf(json.inProgressCount);
    Object.freeze(this);
  }

  static fromApi(value: unknown): UserQuestsResponse {
    return new UserQuestsResponse(jsonMap(value));
  }
}

/** The reply of a verification: whether the quest is done, and how far the member is when it is not. */
export class QuestVerificationResult {
  readonly eligible: boolean;
  /** The reward was granted by this call. */
  readonly completed: boolean;
  readonly alreadyCompleted: boolean;
  readonly rewardPoints: number;
  readonly current: number;
  readonly target: number;
  readonly metricLabel: string;
  readonly missingRequirements: readonly string[];

  private constructor(json: JsonMap) {
    const progress = jsonMap(json.progress);
    this.eligible = strictFlag(json.eligible);
    this.completed = strictFlag(json.completed);
    this.alreadyCompleted = strictFlag(json.alreadyCompleted);
    this.rewardPoints = countOf(json.rewardPoints);
    this.current = countOf(progress.current);
    this.target = countOf(progress.target);
    this.metricLabel = jsonString(progress.metricLabel);
    // A null entry reads as an empty text, which no message shows.
    this.missingRequirements = Object.freeze(Array.isArray(json.missingRequirements) ? json.missingRequirements.map((entry) => jsonString(entry)) : []);
    Object.freeze(this);
  }

  static fromApi(value: unknown): QuestVerificationResult {
    return new QuestVerificationResult(jsonMap(value));
  }
}

/** A proof submission the server took; nothing of the reply is kept. */
export class QuestSubmissionModel {
  private constructor() {
    Object.freeze(this);
  }

  static readonly accepted = new QuestSubmissionModel();

  static fromApi(value: unknown): QuestSubmissionModel | null {
    return isJsonObject(value) ? QuestSubmissionModel.accepted : null;
  }
}
