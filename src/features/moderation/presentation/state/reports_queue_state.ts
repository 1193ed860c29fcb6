// The reports queue's state: one page of 20 reports with the search and filters, and the actions on a
// report (resolve, dismiss, hide, restore or archive its content). Each action's failure is told in
// that action's own words; an action whose 2xx reply cannot be read re-reads the queue to find out.
import { describeApiError } from '../../../../services/api/api_client';
import { sendWrite, UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { log } from '../../../../shared/utils/log';
import { CommunityContentModerationStatus } from '../../../community/data/models/community_topic';
import {
  type CommunityModerationReport,
  CommunityReportStatus,
  CommunityReportTargetType,
} from '../../../community/data/models/community_report_models';
import { CommunityModerationApiRepository, REPORTS_PAGE, type ContentStatusWire } from '../../../community/data/repositories/community_moderation_api_repository';
import type { CommunityContentModerationDecision } from '../../../community/presentation/widgets/community_moderation_sheet';
import { appToaster, ModScreenState, type ModToaster } from './mod_screen_state';

const ReportsQueueText = {
  loadFailed: 'Reports could not be loaded.',
  resolved: 'Report resolved',
  dismissed: 'Report dismissed',
  resolveFailed: 'Could not resolve this report.',
  dismissFailed: 'Could not dismiss this report.',
} as const;

const CONTENT_DONE: Record<CommunityContentModerationStatus, string> = {
  [CommunityContentModerationStatus.active]: 'Content restored',
  [CommunityContentModerationStatus.hidden]: 'Content hidden',
  [CommunityContentModerationStatus.archived]: 'Content archived',
};

const CONTENT_FAILED: Record<CommunityContentModerationStatus, string> = {
  [CommunityContentModerationStatus.active]: 'Could not restore this content.',
  [CommunityContentModerationStatus.hidden]: 'Could not hide this content.',
  [CommunityContentModerationStatus.archived]: 'Could not archive this content.',
};

/**
 * The dialogs the queue needs, passed in so that the state can run without a screen.
 */
export type ReportsQueuePrompts = {
  /** The note (maybe empty) or undefined when cancelled. */
  reviewNote(status: CommunityReportStatus.resolved | CommunityReportStatus.dismissed): Promise<string | undefined>;
  /**
   * Here null is the cancel, unlike the note above, where it is undefined.
   */
  contentDecision(kind: 'post' | 'comment'): Promise<CommunityContentModerationDecision | null>;
};

const SEARCH_DEBOUNCE_MS = 350;

export class ReportsQueueState extends ModScreenState {
  readonly repository: CommunityModerationApiRepository;
  private _reports: readonly CommunityModerationReport[] = [];
  /**
   * The size of the whole result, not of the page; the page buttons and the range are worked out
   * from it.
   */
  private _total = 0;
  /**
   * How many reports come before the page shown, so 0 is the first page.
   */
  private _offset = 0;
  private _acting = false;
  private _status: CommunityReportStatus | null = null;
  private _target: CommunityReportTargetType | null = null;
  private searchText = '';
  /**
   * The trimmed text of the last search the timer started. It begins empty, so a field that is
   * still blank starts no search.
   */
  private lastSearched = '';
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** The words of the last action's failure; none after a success. */
  lastActionError: string | null = null;

  constructor(
    private readonly prompts: ReportsQueuePrompts,
    options: { repository?: CommunityModerationApiRepository; toast?: ModToaster } = {},
  ) {
    // A search, filter or page change made during a load has to be followed by another one. fetch
    // reads these values when it starts, so several changes made meanwhile need just one more run,
    // with the newest of them.
    super('rerun', options.toast ?? appToaster);
    this.repository = options.repository ?? new CommunityModerationApiRepository();
  }

  get reports(): readonly CommunityModerationReport[] {
    return this._reports;
  }
  get total(): number {
    return this._total;
  }
  get offset(): number {
    return this._offset;
  }
  get acting(): boolean {
    return this._acting;
  }
  get statusFilter(): CommunityReportStatus | null {
    return this._status;
  }
  get targetFilter(): CommunityReportTargetType | null {
    return this._target;
  }

  /** The first and last positions shown (1-based), 0 and 0 for an empty page. */
  get range(): { first: number; last: number } {
    const first = this._reports.length === 0 ? 0 : this._offset + 1;
    // With offset 40 and 7 reports out of 47 the range is 41 to 47. The cap keeps the last
    // position from passing the total.
    const last = Math.min(Math.max(this._offset + this._reports.length, 0), this._total);
    return { first, last };
  }
  get canGoBack(): boolean {
    return this._offset > 0 && !this.loading;
  }
  get canGoForward(): boolean {
    // With pages of 20, offset 20 and a total of 40, 20 + 20 is not below 40, so this is the last
    // page; a total of 41 allows one more.
    return this._offset + REPORTS_PAGE < this._total && !this.loading;
  }

  /** From the first page. */
  reload(): Promise<void> {
    // A new search or filter gives another result, in which the old offset may lie past the end.
    this._offset = 0;
    return this.load();
  }

  protected async fetch(): Promise<void> {
    const search = this.searchText.trim();
    // A blank search goes out as null, which means no search at all.
    const page = await this.repository.fetchReports({ offset: this._offset, search: search === '' ? null : search, status: this._status, targetType: this._target });
    if (this.isDisposed) return;
    // Items and total are stored together, with no wait between them, so the range never mixes two
    // replies.
    this._reports = page.items;
    this._total = page.total;
  }

  protected loadErrorText(error: unknown): string {
    return describeApiError(error, ReportsQueueText.loadFailed);
  }

  /**
   * Every change of the search field: a search of two or more characters starts 350 ms after the last
   * change. A change back to the text last searched drops the search still waiting and starts none.
   */
  searchChanged(text: string): void {
    this.searchText = text;
    const trimmed = text.trim();
    // Cancels the waiting search before the checks below, so a text that starts no search also
    // stops the one before it: ab searched, then abc, then a within 350 ms sends nothing more.
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    // A single character is too short to search, but an empty field passes when something was
    // searched before, because clearing it has to bring back the full list. Spaces at the ends do
    // not count: "ab " equals "ab".
    if (trimmed === this.lastSearched || trimmed.length === 1) return;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      // Set when the timer fires, not when the text is typed, so a search that was cancelled never
      // counts as done.
      this.lastSearched = trimmed;
      void this.reload();
    }, SEARCH_DEBOUNCE_MS);
  }

  setStatusFilter(status: CommunityReportStatus | null): void {
    this._status = status;
    // Told here because load returns without notifying while another load runs; the chosen filter
    // would otherwise show only once that one ends.
    this.changed();
    void this.reload();
  }

  setTargetFilter(target: CommunityReportTargetType | null): void {
    this._target = target;
    this.changed();
    void this.reload();
  }

  changePage(step: number): void {
    // Held between 0 and the total: a step of -20 from offset 10 gives 0, not -10.
    this._offset = Math.min(Math.max(this._offset + step, 0), this._total);
    this.changed();
    void this.load();
  }

  async review(report: CommunityModerationReport, status: CommunityReportStatus.resolved | CommunityReportStatus.dismissed): Promise<void> {
    const note = await this.prompts.reviewNote(status);
    // An empty note goes on; only undefined cancels. The acting check sits after the prompt
    // because another action may have started while it was open.
    if (note === undefined || this.isDisposed || this._acting) return;
    const done = status === CommunityReportStatus.resolved ? ReportsQueueText.resolved : ReportsQueueText.dismissed;
    const failed = status === CommunityReportStatus.resolved ? ReportsQueueText.resolveFailed : ReportsQueueText.dismissFailed;
    await this.act(failed, async () => {
      // A refused write throws here, so the queue is not read again and act tells the failure.
      const reply = await sendWrite(() => this.repository.reviewReport(note === '' ? null : note, report.id, status));
      // Runs after a confirmed reply too, so the list shows the new status. Its own failure goes
      // to the load error and does not turn a finished review into a failed one.
      await this.load();
      if (this.isDisposed) return;
      // Unread reply: the queue, read again, says whether the report is still open.
      const stillOpen = !reply.confirmed && this._reports.some((shown) => shown.id === report.id && shown.status === CommunityReportStatus.open);
      if (stillOpen) this.toast.info(UNCONFIRMED_TEXT);
      else this.toast.success(done);
    });
  }

  async moderateTarget(report: CommunityModerationReport): Promise<void> {
    const kind = report.targetType === CommunityReportTargetType.communityComment ? 'comment' : 'post';
    const decision = await this.prompts.contentDecision(kind);
    if (decision === null || this.isDisposed || this._acting) return;
    const status = decision.status;
    // The decision also picks the failure text, so a refused hide and a refused restore each name
    // their own action.
    await this.act(CONTENT_FAILED[status], async () => {
      // A cast for the compiler only. The same value is sent and later compared with the status
      // read back.
      const wire = status as ContentStatusWire;
      const call = () =>
        kind === 'comment'
          ? this.repository.moderateCommunityCommentStatus(report.targetId, decision.reason, wire)
          : this.repository.moderateCommunityPostStatus(report.targetId, decision.reason, wire);
      const reply = await sendWrite(call);
      let confirmed = reply.confirmed;
      // A post whose reply was unread is looked up directly: sent hidden and found hidden counts
      // as done, found active does not. A failed lookup becomes null, which matches no status and
      // leads to the unconfirmed text. A comment gets no lookup, so its unread reply stays
      // unconfirmed.
      if (!confirmed && kind === 'post') confirmed = (await this.repository.fetchCommunityPostStatus(report.targetId).catch(() => null)) === wire;
      await this.load();
      if (this.isDisposed) return;
      if (confirmed) this.toast.success(CONTENT_DONE[status]);
      else this.toast.info(UNCONFIRMED_TEXT);
    });
  }

  /**
   * Wraps a report action in the busy flag and the error report. It does not check the flag
   * itself: callers must do so after their prompt and with no await before this call.
   */
  private async act(failureFallback: string, run: () => Promise<void>): Promise<void> {
    this._acting = true;
    this.changed();
    try {
      await run();
      // Also reached after an unconfirmed result, which counts as neither an error nor a reason to
      // keep the old one.
      this.lastActionError = null;
    } catch (error) {
      if (this.isDisposed) return;
      log('[ReportsQueue] action failed: ', error);
      this.lastActionError = describeApiError(error, failureFallback);
      this.toast.error(this.lastActionError);
    } finally {
      // Cleared only after run has ended, so the actions stay blocked through the reload as well
      // as the write.
      this._acting = false;
      this.changed();
    }
  }

  override dispose(): void {
    // A timer left running would fire after the screen is gone and start a load on a disposed
    // state.
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    super.dispose();
  }
}
