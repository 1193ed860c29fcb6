// The two staff counters the own profile's Team group shows: how much waits in the moderation queues
// and the newest system alert. Nothing loads them by itself; the profile asks. They are one member's:
// a change of member (sign-out included) drops them, and replies to requests made before are dropped.
import { ApiClient } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { ModerationStats } from '../../features/moderation/data/models/moderation_stats';
import type { SystemAlertModel } from '../../features/system_alerts/data/models/system_alert_model';
import { SystemAlertsApiRepository } from '../../features/system_alerts/data/repositories/system_alerts_api_repository';
import { log } from '../../shared/utils/log';

export class StaffCountsStore extends ChangeNotifier implements MemberScoped {
  private _moderationStats: ModerationStats | null = null;
  private _latestAlert: SystemAlertModel | null = null;
  private _hasLoadedLatestAlert = false;
  private readonly scope = new UserScope();

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly alerts: SystemAlertsApiRepository = new SystemAlertsApiRepository(new ApiClient()),
  ) {
    super();
  }

  /** The last queue counts read for this member, or none. */
  get moderationStats(): ModerationStats | null {
    return this._moderationStats;
  }

  /** The newest system alert; none before the first read and when the list was empty. */
  get latestAlert(): SystemAlertModel | null {
    return this._latestAlert;
  }

  /** The alert read succeeded for this member, so an absent alert means an empty list. */
  get hasLoadedLatestAlert(): boolean {
    return this._hasLoadedLatestAlert;
  }

  get userId(): string | null {
    return this.scope.userId;
  }

  /** The member whose counters are held; a change (to no one as well) empties them and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._moderationStats = null;
    this._latestAlert = null;
    this._hasLoadedLatestAlert = false;
    this.notifyListeners();
  }

  /** Reads the queue counts; a failure is logged and keeps what was held. Never rejects. */
  async loadModeration(): Promise<void> {
    const generation = this.scope.generation;
    try {
      const reply = await this.api.get('/community/moderation/stats');
      if (!this.scope.isCurrent(generation)) return;
      this._moderationStats = ModerationStats.fromApi(reply);
      this.notifyListeners();
    } catch (error) {
      log('Failed to load moderation stats: ', String(error));
    }
  }

  /** Reads the newest system alert; a failure is logged and keeps what was held. Never rejects. */
  async loadLatestAlert(): Promise<void> {
    const generation = this.scope.generation;
    try {
      const alerts = await this.alerts.fetchSystemAlerts(1);
      if (!this.scope.isCurrent(generation)) return;
      this._latestAlert = alerts[0] ?? null;
      this._hasLoadedLatestAlert = true;
      this.notifyListeners();
    } catch (error) {
      log('Failed to load the latest system alert: ', String(error));
    }
  }
}
