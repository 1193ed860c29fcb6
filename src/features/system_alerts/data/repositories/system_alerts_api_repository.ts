// The system alerts of the staff audit log, newest first as the server lists them.
import { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { SystemAlertModel } from '../models/system_alert_model';

export class SystemAlertsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** A reply that is not a list gives none; failures of the client pass through. */
  async fetchSystemAlerts(limit: number): Promise<SystemAlertModel[]> {
    const reply = await this.api.get('/audit-log/system-alerts', { limit: String(Math.trunc(limit)), offset: '0', status: 'all' });
    if (!Array.isArray(reply)) return [];
    return reply.filter(isJsonObject).map((json) => SystemAlertModel.fromApi(json));
  }
}
