// The appeals queue's state: up to 50 appeals, optionally of one status, and the review of one appeal
// at a time (overturn or uphold, with an optional note).
import { describeApiError } from '../../../../services/api/api_client';
import { sendWrite, UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { log } from '../../../../shared/utils/log';
import type { CommunityAppeal } from '../../data/models/moderation_queue_models';
import { ModerationQueueApi, type AppealDecisionWire } from '../../data/repositories/moderation_queue_api';
import { appToaster, ModScreenState, type ModToaster } from './mod_screen_state';

/**
 * The wire value is sent to the server; the other texts are for the dialog and the toast. The
 * satisfies check demands an entry for every decision the API accepts, while the const assertion
 * keeps the exact literals.
 */
export const AppealDecisions = {
  overturn: { wire: 'overturn', title: 'Overturn decision', confirm: 'Overturn', done: 'Appeal overturned' },
  uphold: { wire: 'uphold', title: 'Uphold decision', confirm: 'Uphold', done: 'Decision upheld' },
} as const satisfies Record<AppealDecisionWire, { wire: AppealDecisionWire; title: string; confirm: string; done: string }>;

type AppealDecision = (typeof AppealDecisions)[AppealDecisionWire];

const AppealsQueueText = {
  loadFailed: 'Appeals could not be loaded.',
  reviewFailed: 'The review did not go through.',
} as const;

type AppealsQueuePrompts = {
  /** The note (maybe empty), or undefined when cancelled. */
  reviewNote(decision: AppealDecision): Promise<string | undefined>;
};

/**
 * Holds the list and the one review that may run. A review ends by loading the list again, so the
 * cards show the server's answer, not a local guess.
 */
export class AppealsQueueState extends ModScreenState {
  private _appeals: readonly CommunityAppeal[] = [];
  private _status: string | null = null;
  private _reviewing: string | null = null;
  /**
   * Set when a review fails and cleared only by a later one that gets through; starting a new
   * review leaves it standing.
   */
  lastActionError: string | null = null;

  constructor(
    private readonly prompts: AppealsQueuePrompts,
    private readonly api: ModerationQueueApi = new ModerationQueueApi(),
    toast: ModToaster = appToaster,
  ) {
    super('rerun', toast);
  }

  get appeals(): readonly CommunityAppeal[] {
    return this._appeals;
  }
  get statusFilter(): string | null {
    return this._status;
  }
  /** Every card is busy while one appeal is under review. */
  get busy(): boolean {
    return this._reviewing !== null;
  }

  /**
   * Uses the filter as it is when the request starts. A reply that arrives after disposal is
   * dropped.
   */
  protected async fetch(): Promise<void> {
    const appeals = await this.api.listAppeals(this._status);
    if (!this.isDisposed) this._appeals = appeals;
  }

  protected loadErrorText(error: unknown): string {
    log('Failed to load appeals: ', error);
    return describeApiError(error, AppealsQueueText.loadFailed);
  }

  /**
   * The old cards are cleared before the load, so none from the previous filter appear under the
   * new one. Picking the same status again also reloads.
   */
  setStatusFilter(status: string | null): void {
    this._status = status;
    this._appeals = [];
    this.changed();
    void this.load();
  }

  async review(appeal: CommunityAppeal, decision: AppealDecision): Promise<void> {
    const note = await this.prompts.reviewNote(decision);
    // Checked after the dialog, since the screen may have closed or another review begun
    // meanwhile. An empty note passes. No await stands between this check and the next line, so
    // two reviews cannot both get through.
    if (note === undefined || this.isDisposed || this._reviewing !== null) return;
    this._reviewing = appeal.id;
    this.changed();
    try {
      const reply = await sendWrite(() => this.api.decideAppeal(appeal.id, decision.wire, note));
      if (this.isDisposed) return;
      // The list is read before the toast is chosen. A confirmed reply gives success whatever the
      // list holds; an unconfirmed one gives the info text only if this appeal is still listed as
      // open.
      await this.load();
      if (this.isDisposed) return;
      // Unread reply: the list, read again, shows whether the appeal is still open.
      const stillOpen = !reply.confirmed && this._appeals.some((shown) => shown.id === appeal.id && shown.isOpen);
      if (stillOpen) this.toast.info(UNCONFIRMED_TEXT);
      else this.toast.success(decision.done);
      this.lastActionError = null;
    } catch (error) {
      if (this.isDisposed) return;
      this.lastActionError = describeApiError(error, AppealsQueueText.reviewFailed);
      this.toast.error(this.lastActionError);
    } finally {
      // Runs after the early returns and failures too, so the cards do not stay busy.
      this._reviewing = null;
      this.changed();
    }
  }
}
