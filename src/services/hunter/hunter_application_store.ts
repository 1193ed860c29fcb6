// The signed-in member's own application to become a Hunter: where it stands, the newest application,
// its thread with the staff, and the two things the member can do (apply, reply). It belongs to one
// member: a change of member drops it, and replies that started for the member before change nothing.
// The device remembers only that the member has an open application, so "in review" shows at once on
// the next start, before the server answers.
import {
  ApplicationWireStatus,
  type ApplicationDetailModel,
  type HunterApplicationModel,
} from '../../features/hunter/data/models/hunter_application';
import { HunterApplicationsApiRepository } from '../../features/hunter/data/repositories/hunter_applications_api_repository';
import { preferences } from '../../platform/preferences';
import type { ApplicationThreadController } from '../../shared/application_thread/application_thread_controller';
import { memberMessagesSaying } from '../../shared/application_thread/application_thread_models';
import { log } from '../../shared/utils/log';
import { ApiException, describeApiError, jsonObjectOf } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

export enum HunterApplicationStatus {
  none = 'none',
  pending = 'pending',
  needsInfo = 'needsInfo',
  approved = 'approved',
  rejected = 'rejected',
}

/** The error code with which the server refuses a second open application. */
const APPLICATION_PENDING_CODE = 'application_pending';

export function pendingKeyFor(userId: string): string {
  return `morvane_hunter_application_pending_${userId}`;
}

/** A wire status as the member's side reads it; anything unknown counts as no application. */
function statusFromWire(status: string | null | undefined): HunterApplicationStatus {
  switch (status) {
    case ApplicationWireStatus.pending:
      return HunterApplicationStatus.pending;
    case ApplicationWireStatus.needsInfo:
      return HunterApplicationStatus.needsInfo;
    case ApplicationWireStatus.approved:
      return HunterApplicationStatus.approved;
    case ApplicationWireStatus.rejected:
      return HunterApplicationStatus.rejected;
    default:
      return HunterApplicationStatus.none;
  }
}

/**
 * The server refused a new application because one is open already: told by its conflict status or its
 * error code, never by the wording of its message.
 */
function isAlreadyPending(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.statusCode === 409) return true;
  return jsonObjectOf(error.body)?.code === APPLICATION_PENDING_CODE;
}

const OPEN: ReadonlySet<HunterApplicationStatus> = new Set([HunterApplicationStatus.pending, HunterApplicationStatus.needsInfo]);
/** What a member who has the hunter space no longer needs to see. */
const SETTLED_BY_SPACE: ReadonlySet<HunterApplicationStatus> = new Set([...OPEN, HunterApplicationStatus.approved]);

const timeOf = (application: HunterApplicationModel) => application.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The newest application; among equal times the first one listed. */
function newestOf(applications: readonly HunterApplicationModel[]): HunterApplicationModel | null {
  let latest: HunterApplicationModel | null = null;
  for (const application of applications) if (latest === null || timeOf(application) > timeOf(latest)) latest = application;
  return latest;
}

const cleaned = (items: readonly string[]) => items.map((item) => item.trim()).filter((item) => item !== '');

type HunterApplicationSubmit = { reason: string; links: readonly string[]; plannedGems: readonly string[]; xHandle: string };

export class HunterApplicationStore extends ChangeNotifier implements MemberScoped, ApplicationThreadController {
  private readonly scope = new UserScope();
  private _hasHunterSpace = false;
  private _status: HunterApplicationStatus = HunterApplicationStatus.none;
  private _latest: HunterApplicationModel | null = null;
  private _detail: ApplicationDetailModel | null = null;
  private _isSubmitting = false;
  private _isReplying = false;
  private _lastError: string | null = null;
  /** The refresh that runs, with the generation it runs for. */
  private refreshing: { generation: number; done: Promise<void> } | null = null;

  constructor(
    readonly repository: HunterApplicationsApiRepository = new HunterApplicationsApiRepository(),
    /** Whether the signed-in member has the hunter space; read on every change of the session. */
    private readonly hunterSpace: () => boolean = () => false,
  ) {
    super();
  }

  get userId(): string | null {
    return this.scope.userId;
  }

  get hasHunterSpace(): boolean {
    return this._hasHunterSpace;
  }

  get status(): HunterApplicationStatus {
    return this._status;
  }

  get latest(): HunterApplicationModel | null {
    return this._latest;
  }

  get detail(): ApplicationDetailModel | null {
    return this._detail;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  get isReplying(): boolean {
    return this._isReplying;
  }

  /** The reply box's in-flight flag. */
  get isSending(): boolean {
    return this._isReplying;
  }

  get isRefreshing(): boolean {
    return this.refreshing !== null && this.scope.isCurrent(this.refreshing.generation);
  }

  get lastError(): string | null {
    return this._lastError;
  }

  /**
   * Binds the store to a member (none signs out). A new member starts from what the device remembers,
   * then from the server. A member with the hunter space has nothing open to show.
   */
  async ensureUserScope(userId: string | null | undefined, hasHunterSpace: boolean = this.hunterSpace()): Promise<void> {
    const id = (userId ?? '').trim();
    if (id === '') {
      const had = this.scope.userId !== null || this._status !== HunterApplicationStatus.none;
      this.scope.switchTo(null);
      this.reset();
      if (had) this.notifyListeners();
      return;
    }
    this._hasHunterSpace = hasHunterSpace;
    if (id !== this.scope.userId) {
      this.scope.switchTo(id);
      this.reset();
      const generation = this.scope.generation;
      let remembered = false;
      try {
        remembered = (await preferences().getString(pendingKeyFor(id))) === 'true';
      } catch (error) {
        log('[HunterApplicationStore] read of the pending mark failed: ', error);
      }
      if (!this.scope.isCurrent(generation)) return;
      this._status = remembered ? HunterApplicationStatus.pending : HunterApplicationStatus.none;
      this.notifyListeners();
      await this.refreshFromServer();
      if (!this.scope.isCurrent(generation)) return;
    }
    if (this._hasHunterSpace && SETTLED_BY_SPACE.has(this._status)) this.setStatus(HunterApplicationStatus.none);
  }

  /**
   * Reads the member's applications and the newest one in full. One refresh per member at a time: a
   * refresh still running for the member before does not hold back the new member's. Never fails.
   */
  refreshFromServer(): Promise<void> {
    if (this.scope.userId === null) return Promise.resolve();
    const generation = this.scope.generation;
    if (this.refreshing !== null && this.refreshing.generation === generation) return this.refreshing.done;
    const run = { generation, done: this.runRefresh(generation) };
    this.refreshing = run;
    this.notifyListeners();
    void run.done.finally(() => {
      if (this.refreshing !== run) return;
      this.refreshing = null;
      if (this.scope.isCurrent(generation)) this.notifyListeners();
    });
    return run.done;
  }

  private async runRefresh(generation: number): Promise<void> {
    try {
      const mine = await this.repository.fetchMine();
      if (!this.scope.isCurrent(generation)) return;
      const latest = newestOf(mine);
      this._latest = latest;
      this.setStatus(this._hasHunterSpace ? HunterApplicationStatus.none : statusFromWire(latest?.status));
      if (latest === null || this._status === HunterApplicationStatus.none) {
        this._detail = null;
        return;
      }
      if (this._detail !== null && this._detail.id !== latest.id) this._detail = null;
      const detail = await this.repository.fetchDetail(latest.id);
      if (this.scope.isCurrent(generation) && this._latest?.id === detail.id) this._detail = detail;
    } catch (error) {
      log('[HunterApplicationStore] refresh failed: ', error);
    }
  }

  /**
   * Sends an application: true when the server took it (or one is open already), false when nothing
   * was sent (busy, signed out, no reason) or the server refused it (`lastError` says why).
   */
  async submit({ reason, links, plannedGems, xHandle }: HunterApplicationSubmit): Promise<boolean> {
    const text = reason.trim();
    if (this._isSubmitting || this.scope.userId === null || text === '') return false;
    const generation = this.scope.generation;
    this._isSubmitting = true;
    this._lastError = null;
    this.notifyListeners();
    let accepted: boolean;
    try {
      const reply = await sendWrite(() => this.repository.applyForHunter({ reason: text, links: cleaned(links), plannedGems: cleaned(plannedGems), xHandle }));
      if (!this.scope.isCurrent(generation)) return false;
      if (reply.confirmed) {
        this._detail = null;
        if (reply.value !== null) this._latest = reply.value;
        this.setStatus(HunterApplicationStatus.pending);
        accepted = true;
      } else {
        accepted = await this.foundOpenAfterReading(generation);
        if (!accepted && this.scope.isCurrent(generation)) this._lastError = UNCONFIRMED_TEXT;
      }
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return false;
      if (isAlreadyPending(error)) {
        this.setStatus(HunterApplicationStatus.pending);
        void this.refreshFromServer();
        accepted = true;
      } else {
        this._lastError = describeApiError(error);
        accepted = false;
      }
    }
    if (!this.scope.isCurrent(generation)) return false;
    this._isSubmitting = false;
    this.notifyListeners();
    return accepted;
  }

  /**
   * Posts a message into the newest application's thread; the member is back in review after it. A send
   * whose answer was lost counts as sent once the thread read again holds it; otherwise it answers false
   * with the "could not confirm" text, and the member's text stays theirs to send again.
   */
  async reply(text: string): Promise<boolean> {
    const id = this._latest?.id || this._detail?.id || '';
    const body = text.trim();
    if (id === '' || body === '' || this._isReplying) return false;
    const generation = this.scope.generation;
    this._isReplying = true;
    this._lastError = null;
    this.notifyListeners();
    let sent: boolean;
    try {
      const reply = await sendWrite(() => this.repository.postMessage(id, body));
      if (!this.scope.isCurrent(generation)) return false;
      if (reply.confirmed) {
        this._detail = reply.value;
        this.setStatus(HunterApplicationStatus.pending);
        sent = true;
      } else {
        // Sent, its answer lost: only the thread read again can say whether the reply is in it.
        const before = memberMessagesSaying(this._detail, body);
        await this.refreshFromServer();
        if (!this.scope.isCurrent(generation)) return false;
        sent = memberMessagesSaying(this._detail, body) > before;
        if (!sent) this._lastError = UNCONFIRMED_TEXT;
      }
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return false;
      this._lastError = describeApiError(error);
      sent = false;
    }
    if (!this.scope.isCurrent(generation)) return false;
    this._isReplying = false;
    this.notifyListeners();
    return sent;
  }

  /** After a send whose reply could not be read: whether the server now lists an open application. */
  private async foundOpenAfterReading(generation: number): Promise<boolean> {
    await this.refreshFromServer();
    return this.scope.isCurrent(generation) && OPEN.has(this._status);
  }

  /** Keeps the status and, for the bound member, the device's mark of an open application. */
  private setStatus(status: HunterApplicationStatus): void {
    this._status = status;
    this.notifyListeners();
    const id = this.scope.userId;
    if (id === null) return;
    const write = OPEN.has(status) ? preferences().setString(pendingKeyFor(id), 'true') : preferences().remove(pendingKeyFor(id));
    write.catch((error: unknown) => log('[HunterApplicationStore] write of the pending mark failed: ', error));
  }

  private reset(): void {
    this._status = HunterApplicationStatus.none;
    this._latest = null;
    this._detail = null;
    this._isSubmitting = false;
    this._isReplying = false;
    this._lastError = null;
  }
}
