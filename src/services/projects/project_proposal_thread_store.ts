// One Gem proposal on screen: its load and the Hunter's replies in its thread. It lives as long as the
// screen that made it and keeps no cache, so every opening loads the proposal again.
import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import type { ProjectProposalDetailModel } from '../../features/projects/data/models/project_proposal_detail_model';
import type { ApplicationThreadController } from '../../shared/application_thread/application_thread_controller';
import { memberMessagesSaying } from '../../shared/application_thread/application_thread_models';
import { log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { acceptedReply, UNCONFIRMED_TEXT } from '../core/send_outcome';

export const PROPOSAL_LOAD_FAILED = 'Could not load this proposal. Please try again.';

export class ProjectProposalThreadStore extends ChangeNotifier implements ApplicationThreadController {
  private _detail: ProjectProposalDetailModel | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _isSending = false;
  private _lastError: string | null = null;

  constructor(
    readonly proposalId: string,
    private readonly repository: ProjectProposalsApiRepository = new ProjectProposalsApiRepository(),
  ) {
    super();
  }

  /** Null until the first load succeeded. */
  get detail(): ProjectProposalDetailModel | null {
    return this._detail;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The text of the last failed load. */
  get error(): string | null {
    return this._error;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  /** One load at a time; a failure keeps the proposal held before and sets `error`. */
  async load(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      this._detail = await this.repository.fetchDetail(this.proposalId);
    } catch (error) {
      this._error = describeApiError(error, PROPOSAL_LOAD_FAILED);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Sends one reply; refused without a request when empty, while one is on its way, or once decided. A
   * reply whose answer was lost counts as sent once the proposal read again holds it; otherwise false,
   * with the "could not confirm" text.
   */
  async reply(text: string): Promise<boolean> {
    const body = text.trim();
    if (body === '' || this._isSending) return false;
    if (this._detail !== null && !this._detail.isOpen) return false;
    this._isSending = true;
    this._lastError = null;
    this.notifyListeners();
    let sent = true;
    try {
      const before = memberMessagesSaying(this._detail, body);
      const updated = await acceptedReply(() => this.repository.postMessage(this.proposalId, body));
      if (updated !== null) this._detail = updated;
      else {
        // Sent, its answer lost: only the proposal read again can say whether the message is in it.
        const reread = await this.rereadAfterReply();
        if (reread !== null) this._detail = reread;
        sent = memberMessagesSaying(reread, body) > before;
        if (!sent) this._lastError = UNCONFIRMED_TEXT;
      }
    } catch (error) {
      this._lastError = describeApiError(error);
      sent = false;
    }
    this._isSending = false;
    this.notifyListeners();
    return sent;
  }

  private async rereadAfterReply(): Promise<ProjectProposalDetailModel | null> {
    try {
      return await this.repository.fetchDetail(this.proposalId);
    } catch (error) {
      log('[ProjectProposalThreadStore] re-read after reply failed: ', error);
      return null;
    }
  }
}
