// The member actions sheet's state: the reported member's community standing and the actions on it.
// Every moderator warns and mutes; suspending, restricting and clearing are for admins only. An action
// whose 2xx reply cannot be read reads the standing again and says what it finds.
import { describeApiError } from '../../../../services/api/api_client';
import { sendWrite, UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { log } from '../../../../shared/utils/log';
import type { CommunityModerationReport, CommunityModerationUserState } from '../../../community/data/models/community_report_models';
import type { CommunityModerationApiRepository } from '../../../community/data/repositories/community_moderation_api_repository';
import type { ModDurationInput, ModRestrictionInput } from '../widgets/mod_dialogs';
import { appToaster, ModScreenState, type ModToaster } from './mod_screen_state';

export enum MemberAction {
  warn = 'warn',
  mute = 'mute',
  suspend = 'suspend',
  restrict = 'restrict',
  clear = 'clear',
}

/** The actions a staff member is offered, in order. */
export function memberActionsFor(isAdmin: boolean): readonly MemberAction[] {
  // run checks against this same list, so an action added here is both shown and allowed, and one
  // left out is refused even if a caller passes it.
  return isAdmin ? [MemberAction.warn, MemberAction.mute, MemberAction.suspend, MemberAction.restrict, MemberAction.clear] : [MemberAction.warn, MemberAction.mute];
}

/** Admins: the roles owner, dev or admin, or a community admin. */
export function isModerationAdmin(roles: readonly string[], isCommunityAdmin: boolean): boolean {
  // Role names must match exactly, and one match is enough: user with admin counts, while
  // moderator or community_moderator alone does not.
  return isCommunityAdmin || roles.some((role) => role === 'owner' || role === 'dev' || role === 'admin');
}

const MemberActionsText = {
  loadFailed: 'Could not load this member.',
  actionFailed: 'That did not go through.',
  warned: 'Warning issued',
  muted: 'Mute applied',
  suspended: 'Suspension applied',
  restricted: 'Restrictions updated',
  cleared: 'Restrictions cleared',
} as const;

/**
 * The questions run asks before it sends anything. Undefined ends the action without a call, and
 * for the two reasons an empty text does the same.
 */
export type MemberActionsPrompts = {
  warnReason(): Promise<string | undefined>;
  clearReason(): Promise<string | undefined>;
  duration(action: MemberAction.mute | MemberAction.suspend): Promise<ModDurationInput | undefined>;
  restriction(): Promise<ModRestrictionInput | undefined>;
};

/**
 * Turns a date into milliseconds so that two standings compare by value: two Date objects for the
 * same moment are never equal under !==. A missing date gives null on both sides.
 */
const time = (date: Date | null) => date?.getTime() ?? null;

export class MemberActionsState extends ModScreenState {
  /**
   * The standing last read or returned by an action; null until the first of these succeeds.
   */
  private _state: CommunityModerationUserState | null = null;
  private _busy = false;
  lastActionError: string | null = null;

  constructor(
    private readonly repository: CommunityModerationApiRepository,
    private readonly report: CommunityModerationReport,
    readonly memberId: string,
    readonly isAdmin: boolean,
    private readonly prompts: MemberActionsPrompts,
    toast: ModToaster = appToaster,
  ) {
    super('drop', toast);
  }

  get standing(): CommunityModerationUserState | null {
    return this._state;
  }
  get busy(): boolean {
    return this._busy;
  }
  get actions(): readonly MemberAction[] {
    return memberActionsFor(this.isAdmin);
  }

  protected async fetch(): Promise<void> {
    const state = await this.repository.getUserState(this.memberId);
    // A standing that arrives after dispose is not stored.
    if (!this.isDisposed) this._state = state;
  }

  protected loadErrorText(error: unknown): string {
    return describeApiError(error, MemberActionsText.loadFailed);
  }

  /** Asks for the action's input, then sends it; an action the staff member is not offered does nothing. */
  async run(action: MemberAction): Promise<void> {
    // The busy check comes before the prompt, so nobody is asked for input that could not be sent.
    // It does not cover the time the prompt is open; send checks again for that.
    if (!this.actions.includes(action) || this._busy) return;
    const reportId = this.report.id;
    const id = this.memberId;
    const repo = this.repository;
    switch (action) {
      case MemberAction.warn: {
        const reason = await this.prompts.warnReason();
        if (!reason) return;
        // The mark is the warning count: 1 before and 2 after an unread reply means the warning
        // was recorded.
        return this.send(() => repo.issueWarning(reason, reportId, id), MemberActionsText.warned, (s) => s.communityWarnCount);
      }
      case MemberAction.mute:
      case MemberAction.suspend: {
        // Mute and suspend share one prompt, which is told the action, and part below because each
        // has its own call and its own end date in the standing.
        const input = await this.prompts.duration(action);
        if (!input) return;
        if (action === MemberAction.mute) return this.send(() => repo.applyMute(input.durationHours, input.reason, reportId, id), MemberActionsText.muted, (s) => time(s.communityMutedUntil));
        return this.send(() => repo.applySuspension(input.durationHours, input.reason, reportId, id), MemberActionsText.suspended, (s) => time(s.communitySuspendedUntil));
      }
      case MemberAction.restrict: {
        const input = await this.prompts.restriction();
        if (!input) return;
        // One call sets both restrictions, so the mark joins both end times in a string. With none
        // in force it is "null/null"; a change to either one alters it. The order inside the
        // string does not matter, as both readings use the same function.
        return this.send(
          () => repo.applyRestrictions(input.commentingHours, input.postingHours, input.reason, reportId, id),
          MemberActionsText.restricted,
          (s) => `${time(s.communityPostingRestrictedUntil)}/${time(s.communityCommentingRestrictedUntil)}`,
        );
      }
      case MemberAction.clear: {
        const reason = await this.prompts.clearReason();
        if (!reason) return;
        // Uses the same mark as restrict: a posting end time that gives way to "null/null" shows
        // that the clearing went through.
        return this.send(
          () => repo.clearRestrictions(reason, reportId, id),
          MemberActionsText.cleared,
          (s) => `${time(s.communityPostingRestrictedUntil)}/${time(s.communityCommentingRestrictedUntil)}`,
        );
      }
    }
  }

  /**
   * One action at a time. `mark` is what the action changes in the standing: after an unread reply the
   * standing is read again, and a changed mark means the action went through.
   */
  private async send(call: () => Promise<CommunityModerationUserState>, done: string, mark: (state: CommunityModerationUserState) => unknown): Promise<void> {
    // Two prompts can be open at once, since run sets no busy flag while it waits. The first one
    // answered sends and the other ends here.
    if (this._busy || this.isDisposed) return;
    this._busy = true;
    this.changed();
    // Must be read before the call, because both branches below replace the standing it is
    // compared with.
    const before = this._state === null ? undefined : mark(this._state);
    try {
      const reply = await sendWrite(call);
      if (this.isDisposed) return;
      if (reply.confirmed) {
        // A readable reply carries the new standing, so no second read is needed.
        this._state = reply.value;
        this.toast.success(done);
      } else {
        const reread = await this.repository.getUserState(this.memberId);
        if (this.isDisposed) return;
        this._state = reread;
        // The new standing is stored either way; the comparison only picks the message. A count
        // that stays at 1 gives the unconfirmed text, not an error.
        if (mark(reread) !== before) this.toast.success(done);
        else this.toast.info(UNCONFIRMED_TEXT);
      }
      this.lastActionError = null;
    } catch (error) {
      if (this.isDisposed) return;
      log('[MemberActions] action failed: ', error);
      this.lastActionError = describeApiError(error, MemberActionsText.actionFailed);
      this.toast.error(this.lastActionError);
    } finally {
      // Runs on success, failure and the early returns above, so no path leaves the sheet busy.
      this._busy = false;
      this.changed();
    }
  }
}
