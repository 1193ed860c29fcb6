// The quest catalogue and the signed-in member's quest states, and the three quest actions: start,
// verify (the claim of a quest the server checks itself) and proof submission. Operations never raise:
// a failure keeps an error text (one for all operations). A change of member drops everything the store
// holds and the replies of requests that started before it.
import type { UploadFile } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { isSentUnconfirmed, sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { BadgesStore } from '../badges/badges_store';
import {
  QuestStatus,
  QuestSubmissionModel,
  QuestVerificationResult,
  type QuestModel,
  type UserQuestModel,
} from '../../features/quests/data/models/quest_model';
import { QuestsApiRepository } from '../../features/quests/data/repositories/quests_api_repository';
import { frozenList } from '../../shared/utils/frozen';

export const QuestText = {
  notFound: 'Quest not found',
  unavailable: 'This quest is no longer available',
  alreadyStarted: 'You have already started this quest',
  manualOnly: 'This quest requires manual verification. Please submit proof.',
  noFile: 'Please upload a screenshot image as proof.',
  uploadFailed: 'Failed to upload screenshot. Please try again.',
  /** A claim was sent and its answer could not be read; the member's quests were read again. */
  claimUnconfirmed: "We couldn't confirm your claim. Pull to refresh in a moment to see if it went through.",
} as const;

/** The texts a write keeps when it was sent and its answer could not be read: not failures. */
export const QUEST_UNCONFIRMED_TEXTS: readonly string[] = [UNCONFIRMED_TEXT, QuestText.claimUnconfirmed];

/** A member changed while a request ran: its reply is dropped. */
class ScopeChanged extends Error {}

export class QuestsStore extends ChangeNotifier implements MemberScoped {
  private _allQuests: readonly QuestModel[] = frozenList([]);
  private _myQuests: readonly UserQuestModel[] = frozenList([]);
  private _completedCount = 0;
  private _inProgressCount = 0;
  private _hasLoadedMyQuests = false;
  private _isLoadingAll = false;
  private _isLoadingMine = false;
  private _isStarting = false;
  private _isVerifying = false;
  private _isSubmitting = false;
  private _error: string | null = null;
  private mineInFlight: Promise<void> | null = null;
  /** Screenshots uploaded for a proof not yet taken, by quest slug and file: a retry sends the same one. */
  private uploads = new Map<string, Promise<string | null>>();
  private readonly scope = new UserScope();

  constructor(private readonly repository: QuestsApiRepository = new QuestsApiRepository()) {
    super();
  }

  /** The catalogue in the server's order. */
  get allQuests(): readonly QuestModel[] {
    return this._allQuests;
  }

  /** The member's quest states in the server's order. */
  get myQuests(): readonly UserQuestModel[] {
    return this._myQuests;
  }

  get completedCount(): number {
    return this._completedCount;
  }

  get inProgressCount(): number {
    return this._inProgressCount;
  }

  /** A read of the member's quests succeeded for the member held. */
  get hasLoadedMyQuests(): boolean {
    return this._hasLoadedMyQuests;
  }

  get isLoadingAll(): boolean {
    return this._isLoadingAll;
  }

  get isLoadingMine(): boolean {
    return this._isLoadingMine;
  }

  get isStarting(): boolean {
    return this._isStarting;
  }

  get isVerifying(): boolean {
    return this._isVerifying;
  }

  /** Raised once the screenshot is uploaded, while the proof itself is sent. */
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  /** The last failure or refusal of any operation; a success clears it. */
  get error(): string | null {
    return this._error;
  }

  get userId(): string | null {
    return this.scope.userId;
  }

  get startedQuestIds(): ReadonlySet<string> {
    return new Set(this._myQuests.map((entry) => entry.questId));
  }

  hasStarted(questId: string): boolean {
    return this._myQuests.some((entry) => entry.questId === questId);
  }

  getUserQuest(questId: string): UserQuestModel | null {
    return this._myQuests.find((entry) => entry.questId === questId) ?? null;
  }

  getQuestsByStatus(status: QuestStatus): readonly UserQuestModel[] {
    return this._myQuests.filter((entry) => entry.status === status);
  }

  getInProgressQuests(): readonly UserQuestModel[] {
    return this.getQuestsByStatus(QuestStatus.inProgress);
  }

  getPendingQuests(): readonly UserQuestModel[] {
    return this.getQuestsByStatus(QuestStatus.pendingVerification);
  }

  getCompletedQuests(): readonly UserQuestModel[] {
    return this.getQuestsByStatus(QuestStatus.completed);
  }

  /** Not started, active and not expired, in catalogue order. */
  getAvailableQuests(now: Date = new Date()): readonly QuestModel[] {
    const started = this.startedQuestIds;
    return this._allQuests.filter((quest) => !started.has(quest.id) && quest.isActive && !quest.isExpired(now));
  }

  get pendingVerificationCount(): number {
    return this.getPendingQuests().length;
  }

  /** The catalogue less the member's quests (inactive and expired quests count), never below 0. */
  get notStartedCount(): number {
    return Math.max(0, this._allQuests.length - this._myQuests.length);
  }

  /** The signed-in member's id, or none when signed out. A change empties the store and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._allQuests = frozenList([]);
    this._myQuests = frozenList([]);
    this._completedCount = 0;
    this._inProgressCount = 0;
    this._hasLoadedMyQuests = false;
    this._error = null;
    this._isLoadingAll = false;
    this._isLoadingMine = false;
    this._isStarting = false;
    this._isVerifying = false;
    this._isSubmitting = false;
    this.mineInFlight = null;
    this.uploads.clear();
    this.notifyListeners();
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  async loadAllQuests(): Promise<void> {
    if (this._isLoadingAll) return;
    const generation = this.scope.generation;
    this._isLoadingAll = true;
    this.notifyListeners();
    try {
      const quests = await this.repository.fetchAllQuests();
      if (!this.scope.isCurrent(generation)) return;
      this._allQuests = frozenList(quests);
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = BadgesStore.describeError(error);
      this._allQuests = frozenList([]);
    }
    this._isLoadingAll = false;
    this.notifyListeners();
  }

  /** Without `force` the member's quests already held are kept and nothing is read. */
  loadMyQuests({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingMine) return Promise.resolve();
    if (!force && this._myQuests.length > 0) return Promise.resolve();
    const read = this.readMine();
    this.mineInFlight = read;
    return read;
  }

  private async readMine(): Promise<void> {
    const generation = this.scope.generation;
    this._isLoadingMine = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.fetchMyQuests();
      if (!this.scope.isCurrent(generation)) return;
      this._myQuests = frozenList(reply?.quests ?? []);
      this._completedCount = reply?.completedCount ?? 0;
      this._inProgressCount = reply?.inProgressCount ?? 0;
      this._hasLoadedMyQuests = true;
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = BadgesStore.describeError(error);
      this._myQuests = frozenList([]);
    }
    this._isLoadingMine = false;
    this.mineInFlight = null;
    this.notifyListeners();
  }

  /** Reads the member's quests after a write: a read that began before the write is waited for and then repeated. */
  private async rereadMine(generation: number): Promise<void> {
    if (this.mineInFlight) await this.mineInFlight;
    if (!this.scope.isCurrent(generation)) throw new ScopeChanged();
    await this.loadMyQuests({ force: true });
    if (!this.scope.isCurrent(generation)) throw new ScopeChanged();
  }

  async refresh(): Promise<void> {
    await Promise.all([this.loadAllQuests(), this.loadMyQuests({ force: true })]);
  }

  private questBySlug(slug: string): QuestModel | null {
    return this._allQuests.find((quest) => quest.slug === slug) ?? null;
  }

  private refuse(text: string): void {
    this._error = text;
    this.notifyListeners();
  }

  /** True when the quest was started (also when an unreadable answer's re-read shows it started). */
  async startQuest(slug: string): Promise<boolean> {
    if (this._isStarting) return false;
    const quest = this.questBySlug(slug);
    if (quest === null) return this.refused(QuestText.notFound, false);
    if (!quest.isActive || quest.isExpired()) return this.refused(QuestText.unavailable, false);
    if (this.hasStarted(quest.id)) return this.refused(QuestText.alreadyStarted, false);
    const generation = this.scope.generation;
    this._isStarting = true;
    this.notifyListeners();
    try {
      const reply = await sendWrite(() => this.repository.startQuest(slug));
      if (!this.scope.isCurrent(generation)) return false;
      await this.rereadMine(generation);
      const started = reply.confirmed || this.hasStarted(quest.id);
      this._error = started ? null : UNCONFIRMED_TEXT;
      this._isStarting = false;
      this.notifyListeners();
      return started;
    } catch (error) {
      return this.failed(generation, error, () => (this._isStarting = false), false);
    }
  }

  /**
   * The server's check of a quest it verifies itself. An eligible result re-reads the member's quests;
   * an answer that cannot be read re-reads them too and gives none with a could-not-confirm text.
   */
  async verifyQuest(slug: string): Promise<QuestVerificationResult | null> {
    if (this._isVerifying) return null;
    const quest = this.questBySlug(slug);
    if (quest === null) return this.refused(QuestText.notFound, null);
    if (quest.requiresManualVerification) return this.refused(QuestText.manualOnly, null);
    const generation = this.scope.generation;
    this._isVerifying = true;
    this.notifyListeners();
    try {
      const reply = await sendWrite(() => this.repository.verifyQuest(slug));
      if (!this.scope.isCurrent(generation)) return null;
      if (!reply.confirmed || reply.value === null) {
        await this.rereadMine(generation);
        this._error = QuestText.claimUnconfirmed;
        this._isVerifying = false;
        this.notifyListeners();
        return null;
      }
      const result = QuestVerificationResult.fromApi(reply.value);
      if (result.eligible) await this.rereadMine(generation);
      this._error = null;
      this._isVerifying = false;
      this.notifyListeners();
      return result;
    } catch (error) {
      return this.failed(generation, error, () => (this._isVerifying = false), null);
    }
  }

  /**
   * Uploads the screenshot (once for a quest and file, however often the proof is retried), then sends
   * the proof and re-reads the member's quests. An answer that cannot be read counts as taken when the
   * re-read shows the quest waiting for review.
   */
  async submitQuestProof(proofText: string | null, slug: string, file: UploadFile | null): Promise<QuestSubmissionModel | null> {
    if (this._isSubmitting) return null;
    if (file === null) return this.refused(QuestText.noFile, null);
    const generation = this.scope.generation;
    const uploadKey = `${slug}\n${file.uri}`;
    let screenshotUrl: string | null;
    try {
      screenshotUrl = await this.uploadOnce(uploadKey, file, slug);
    } catch (error) {
      if (!isSentUnconfirmed(error) || !this.scope.isCurrent(generation)) return this.failed(generation, error, () => undefined, null);
      // The screenshot may have gone up, but its address never came back: the proof itself was not sent,
      // and sending it again (with a new upload) is safe.
      this._error = UNCONFIRMED_TEXT;
      this.notifyListeners();
      return null;
    }
    if (!this.scope.isCurrent(generation) || this._isSubmitting) return null;
    if (screenshotUrl === null) return this.refused(QuestText.uploadFailed, null);
    this._isSubmitting = true;
    this.notifyListeners();
    try {
      const reply = await sendWrite(() => this.repository.submitQuestProof(proofText, slug, screenshotUrl));
      if (!this.scope.isCurrent(generation)) return null;
      await this.rereadMine(generation);
      const questId = this.questBySlug(slug)?.id ?? null;
      const status = questId === null ? null : (this.getUserQuest(questId)?.status ?? null);
      const taken = reply.confirmed && reply.value !== null ? reply.value : status === QuestStatus.pendingVerification || status === QuestStatus.completed ? QuestSubmissionModel.accepted : null;
      if (taken !== null) this.uploads.delete(uploadKey);
      this._error = taken === null ? UNCONFIRMED_TEXT : null;
      this._isSubmitting = false;
      this.notifyListeners();
      return taken;
    } catch (error) {
      return this.failed(generation, error, () => (this._isSubmitting = false), null);
    }
  }

  /** One upload per quest and file: a second call shares the first; a failed or empty upload is forgotten. */
  private uploadOnce(key: string, file: UploadFile, slug: string): Promise<string | null> {
    const known = this.uploads.get(key);
    if (known) return known;
    const upload = this.repository.uploadQuestProofImage(file, slug);
    this.uploads.set(key, upload);
    const forget = () => {
      if (this.uploads.get(key) === upload) this.uploads.delete(key);
    };
    upload.then((url) => {
      if (url === null) forget();
    }, forget);
    return upload;
  }

  private refused<T>(text: string, result: T): T {
    this.refuse(text);
    return result;
  }

  private failed<T>(generation: number, error: unknown, clearBusy: () => void, result: T): T {
    if (error instanceof ScopeChanged || !this.scope.isCurrent(generation)) return result;
    this._error = BadgesStore.describeError(error);
    clearBusy();
    this.notifyListeners();
    return result;
  }
}
