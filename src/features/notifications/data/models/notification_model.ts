// One notification of the notification centre, as the list endpoint sends it.
import { isJsonObject, optionalText, textOr, timeOrNow, type JsonObject } from './json_fields';

export class NotificationModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
    readonly createdAt: Date,
    readonly type: string | null,
    readonly actorUserId: string | null,
    readonly projectId: string | null,
    readonly updateId: string | null,
    readonly urgency: string | null,
    readonly payload: Readonly<JsonObject> | null,
    readonly deeplink: string | null,
  ) {}

  static fromApi(json: JsonObject): NotificationModel {
    return new NotificationModel(
      textOr(json.id, ''),
      textOr(json.title, ''),
      textOr(json.body, ''),
      json.isRead === true,
      timeOrNow(json.createdAt),
      optionalText(json.type),
      optionalText(json.actorUserId),
      optionalText(json.projectId),
      optionalText(json.updateId),
      optionalText(json.urgency),
      isJsonObject(json.payload) ? { ...json.payload } : null,
      optionalText(json.deeplink),
    );
  }
}
