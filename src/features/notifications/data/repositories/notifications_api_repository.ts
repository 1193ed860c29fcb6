// The notification centre and the notification preferences on the REST API. Failures of the client pass
// through unchanged; a reply of the wrong shape gives an empty list, null or the empty catalogue.
import { ApiClient, apiPath, type JsonBody } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { NotificationModel } from '../models/notification_model';
import { NotificationPreferences, NotificationPreferencesCatalog } from '../models/notification_preferences';

/** The size of one page of the notification list. */
export const NOTIFICATIONS_PAGE_SIZE = 50;

export class NotificationsApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** One page of notifications; a blank or absent category asks for every category. */
  async fetchNotifications(category: string | null, offset: number): Promise<NotificationModel[]> {
    const query: Record<string, string> = { limit: String(NOTIFICATIONS_PAGE_SIZE), offset: String(offset) };
    const filter = (category ?? '').trim();
    if (filter !== '') query.category = filter;
    const reply = await this.client.get('/notifications', query);
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(NotificationModel.fromApi) : [];
  }

  /** The server's copy of the notification once read; null when the reply is not a notification. */
  async markAsRead(notificationId: string): Promise<NotificationModel | null> {
    const reply = await this.client.patch(apiPath('notifications', notificationId, 'read'));
    return isJsonObject(reply) ? NotificationModel.fromApi(reply) : null;
  }

  async fetchPreferences(): Promise<NotificationPreferences | null> {
    const reply = await this.client.get('/notifications/preferences');
    return isJsonObject(reply) ? NotificationPreferences.fromApi(reply) : null;
  }

  async fetchPreferenceCatalog(): Promise<NotificationPreferencesCatalog> {
    const reply = await this.client.get('/notifications/preferences/catalog');
    return isJsonObject(reply) ? NotificationPreferencesCatalog.fromApi(reply) : NotificationPreferencesCatalog.empty;
  }

  /** Sends one change; the server answers with the whole preferences object. */
  async updatePreferences(body: JsonBody): Promise<NotificationPreferences | null> {
    const reply = await this.client.patch('/notifications/preferences', body);
    return isJsonObject(reply) ? NotificationPreferences.fromApi(reply) : null;
  }
}
