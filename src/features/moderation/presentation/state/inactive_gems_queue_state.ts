// The quiet-Gems queue's state: up to 50 Gems with open quiet reports, and the resolve that closes all
// of a Gem's reports. Each Gem has its own busy state: resolving one leaves the others usable.
import { describeApiError } from '../../../../services/api/api_client';
import { sendWrite, UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { log } from '../../../../shared/utils/log';
import type { InactiveGemReport, InactiveGemResolution } from '../../data/models/moderation_queue_models';
import { ModerationQueueApi } from '../../data/repositories/moderation_queue_api';
import { appToaster, ModScreenState, type ModToaster } from './mod_screen_state';

const InactiveGemsText = {
  loadFailed: 'Could not load reported gems.',
  resolveFailed: 'Could not resolve these reports.',
  resolved: (name: string) => `Reports on ${name} resolved`,
} as const;

/**
 * Asks the staff member how to close the reports; undefined ends the resolve with nothing sent.
 */
type InactiveGemsPrompts = {
  resolution(gemName: string): Promise<InactiveGemResolution | undefined>;
};

export class InactiveGemsQueueState extends ModScreenState {
  private _gems: readonly InactiveGemReport[] = [];
  /**
   * Ids of the Gems whose resolve is running. Every change puts a new set here instead of editing
   * the old one, so a set taken earlier keeps its contents.
   */
  private resolving = new Set<string>();
  lastActionError: string | null = null;

  constructor(
    private readonly prompts: InactiveGemsPrompts,
    private readonly api: ModerationQueueApi = new ModerationQueueApi(),
    toast: ModToaster = appToaster,
  ) {
    super('drop', toast);
  }

  get gems(): readonly InactiveGemReport[] {
    return this._gems;
  }

  isResolving(gemId: string): boolean {
    return this.resolving.has(gemId);
  }

  protected async fetch(): Promise<void> {
    const gems = await this.api.listInactiveGems();
    // A list that arrives after dispose is thrown away. A failed read throws before this line, so
    // the Gems of the last good load stay.
    if (!this.isDisposed) this._gems = gems;
  }

  protected loadErrorText(error: unknown): string {
    log('Failed to load reported quiet gems: ', error);
    return describeApiError(error, InactiveGemsText.loadFailed);
  }

  async resolve(gem: InactiveGemReport): Promise<void> {
    if (this.resolving.has(gem.id)) return;
    const resolution = await this.prompts.resolution(gem.name);
    // Checked again after the prompt, which may stay open for long: the screen may be gone, or a
    // second prompt for the same Gem may have been answered first.
    if (resolution === undefined || this.isDisposed || this.resolving.has(gem.id)) return;
    this.resolving = new Set(this.resolving).add(gem.id);
    this.changed();
    try {
      const reply = await sendWrite(() => this.api.resolveInactiveGem(gem.id, resolution.outcome, resolution.note));
      if (this.isDisposed) return;
      if (reply.confirmed) {
        this.toast.success(InactiveGemsText.resolved(gem.name));
        // Takes the Gem out at once, so its row does not wait for the reload below.
        this._gems = this._gems.filter((shown) => shown.id !== gem.id);
        this.changed();
        // Not awaited, so the Gem's busy state does not last as long as the reload.
        void this.load();
      } else {
        // Unread reply: the list, read again, shows whether the Gem's reports are closed.
        await this.load();
        if (this.isDisposed) return;
        // load keeps a failed read in its own error instead of throwing, so after one the old list
        // still holds the Gem and the unconfirmed text is shown.
        if (this._gems.some((shown) => shown.id === gem.id)) this.toast.info(UNCONFIRMED_TEXT);
        else this.toast.success(InactiveGemsText.resolved(gem.name));
      }
      this.lastActionError = null;
    } catch (error) {
      if (this.isDisposed) return;
      this.lastActionError = describeApiError(error, InactiveGemsText.resolveFailed);
      this.toast.error(this.lastActionError);
    } finally {
      // Starts from the set as it is now, not as it was before the call: with a and b running, the
      // end of b leaves a busy.
      const rest = new Set(this.resolving);
      rest.delete(gem.id);
      this.resolving = rest;
      this.changed();
    }
  }
}
