// The moderation hub's counts: GET /community/moderation/stats, one read at a time (a read asked for
// meanwhile is dropped). A failed read clears the counts.
import { ApiClient, describeApiError } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { ModerationStats } from '../../data/models/moderation_stats';
import { appToaster, ModScreenState } from './mod_screen_state';

export class ModerationHubState extends ModScreenState {
  private _stats: ModerationStats | null = null;

  constructor(private readonly api: ApiClient = new ApiClient()) {
    super('drop', appToaster);
  }

  get stats(): ModerationStats | null {
    return this._stats;
  }

  protected async fetch(): Promise<void> {
    try {
      const stats = ModerationStats.fromApi(await this.api.get('/community/moderation/stats'));
      if (!this.isDisposed) this._stats = stats;
    } catch (error) {
      this._stats = null;
      throw error;
    }
  }

  protected loadErrorText(error: unknown): string {
    log('Failed to load moderation stats: ', error);
    return describeApiError(error, 'Queue counts could not be loaded.');
  }
}
