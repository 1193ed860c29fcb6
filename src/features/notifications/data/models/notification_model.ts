// One notification of the notification centre, as the list endpoint sends it.
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';

export class NotificationModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
    /** None when the server sent no readable time (the row then shows no age). */
    readonly createdAt: Date | null,
    readonly type: string | null,
    readonly actorUserId: string | null,
    readonly projectId: string | null,
    readonly updateId: string | null,
    readonly urgency: string | null,
    readonly payload: Readonly<JsonMap> | null,
    readonly deeplink: string | null,
  ) {}

  static fromApi(json: JsonMap): NotificationModel {
    return new NotificationModel(
      jsonString(json.id),
      jsonString(json.title),
      jsonString(json.body),
      json.isRead === true,
      jsonDateOrNull(json.createdAt),
      optionalText(json.type),
      optionalText(json.actorUserId),
      optionalText(json.projectId),
      optionalText(json.updateId),
      optionalText(json.urgency),
      isJsonObject(json.payload) ? { ...json.payload } : null,
      optionalText(json.deeplink),
    );
  }

  /** The same notification marked read; itself when it is read already. */
  asRead(): NotificationModel {
    if (this.isRead) return this;
    return new NotificationModel(
      this.id,
      this.title,
      this.body,
      true,
      this.createdAt,
      this.type,
      this.actorUserId,
      this.projectId,
      this.updateId,
      this.urgency,
      this.payload,
      this.deeplink,
    );
  }
}
