// The invites made to the signed-in Hunter, to take over or co-own another Hunter's Gem, and the answers
// in flight. It belongs to one member: a change of member drops the list, the answers in flight and the
// error, and a reply to a request of the member before is not applied.
import type { ProjectInviteModel } from '../../features/hunter/data/models/project_invite_model';
import { ProjectInvitesApiRepository } from '../../features/hunter/data/repositories/project_invites_api_repository';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { log } from '../../shared/utils/log';

export class ProjectInvitesStore extends ChangeNotifier implements MemberScoped {
  private _invites: readonly ProjectInviteModel[] = [];
  private _respondingIds = new Set<string>();
  private _isLoading = false;
  private _isLoaded = false;
  private _error: string | null = null;
  private readonly scope = new UserScope();

  constructor(private readonly repository: ProjectInvitesApiRepository = new ProjectInvitesApiRepository()) {
    super();
  }

  /** Every invite the server listed, in its order. */
  get invites(): readonly ProjectInviteModel[] {
    return this._invites;
  }

  /** The invites still waiting for an answer, in list order. */
  get pendingInvites(): readonly ProjectInviteModel[] {
    return this._invites.filter((invite) => invite.isPending);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A load has succeeded since the member was set. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** The text of the last failed load or answer. */
  get error(): string | null {
    return this._error;
  }

  isResponding(inviteId: string): boolean {
    return this._respondingIds.has(inviteId);
  }

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._invites = [];
    this._respondingIds = new Set();
    this._isLoading = false;
    this._isLoaded = false;
    this._error = null;
  }

  /** Nothing while a load runs, or once one succeeded unless forced; a failure keeps the list. Never rejects. */
  async loadMine({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoading || (this._isLoaded && !force)) return;
    const generation = this.scope.generation;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const invites = await this.repository.listMine();
      if (!this.scope.isCurrent(generation)) return;
      this._invites = Object.freeze(invites);
      this._isLoaded = true;
    } catch (error) {
      if (this.scope.isCurrent(generation)) this._error = describeApiError(error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Accepts or declines one invite: true once the server took the answer. False, with `error` set, when
   * it refused; false at once while an answer to the invite runs. An answer whose reply cannot be read
   * reads the list again, and counts when the invite is answered there.
   */
  async respond(inviteId: string, accept: boolean): Promise<boolean> {
    if (this._respondingIds.has(inviteId)) return false;
    const generation = this.scope.generation;
    this._respondingIds.add(inviteId);
    this._error = null;
    this.notifyListeners();
    try {
      const reply = await sendWrite(() => this.repository.respond(inviteId, accept));
      if (!this.scope.isCurrent(generation)) return false;
      if (!reply.confirmed) return await this.rereadAnswered(inviteId, generation);
      const status = accept ? 'accepted' : 'rejected';
      this._invites = Object.freeze(this._invites.map((invite) => (invite.id === inviteId ? (reply.value ?? invite.copyWith({ status })) : invite)));
      return true;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return false;
      this._error = describeApiError(error);
      return false;
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._respondingIds.delete(inviteId);
        this.notifyListeners();
      }
    }
  }

  private async rereadAnswered(inviteId: string, generation: number): Promise<boolean> {
    try {
      const invites = await this.repository.listMine();
      if (!this.scope.isCurrent(generation)) return false;
      this._invites = Object.freeze(invites);
      this._isLoaded = true;
    } catch (error) {
      log('[ProjectInvitesStore] re-read after an unconfirmed answer failed: ', error);
    }
    const answered = !this._invites.some((invite) => invite.id === inviteId && invite.isPending);
    if (!answered) this._error = UNCONFIRMED_TEXT;
    return answered;
  }
}
