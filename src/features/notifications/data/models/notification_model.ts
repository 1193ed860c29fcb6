// One notification of the notification centre, as the list endpoint sends it.
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';

type NotificationModelFields = {
  id: string;
  title: string;
  body: string;
  isRead: boolean;
  /** None when the server sent no readable time (the row then shows no age). */
  createdAt: Date | null;
  type: string | null;
  actorUserId: string | null;
  projectId: string | null;
  updateId: string | null;
  urgency: string | null;
  payload: Readonly<JsonMap> | null;
  deeplink: string | null;
};

export class NotificationModel implements NotificationModelFields {
  readonly id!: string;
  readonly title!: string;
  readonly body!: string;
  readonly isRead!: boolean;
  readonly createdAt!: Date | null;
  readonly type!: string | null;
  readonly actorUserId!: string | null;
  readonly projectId!: string | null;
  readonly updateId!: string | null;
  readonly urgency!: string | null;
  readonly payload!: Readonly<JsonMap> | null;
  readonly deeplink!: string | null;

  private constructor(fields: NotificationModelFields) {
    Object.assign(this, fields);
  }

  static fromApi(json: JsonMap): NotificationModel {
    return new NotificationModel({
      id: jsonString(json.id),
      title: jsonString(json.title),
      body: jsonString(json.body),
      isRead: json.isRead === true,
      createdAt: jsonDateOrNull(json.createdAt),
      type: optionalText(json.type),
      actorUserId: optionalText(json.actorUserId),
      projectId: optionalText(json.projectId),
      updateId: optionalText(json.updateId),
      urgency: optionalText(json.urgency),
      payload: isJsonObject(json.payload) ? { ...json.payload } : null,
      deeplink: optionalText(json.deeplink),
    });
  }

  /** The same notification marked read; itself when it is read already. */
  asRead(): NotificationModel {
    if (this.isRead) return this;
    return new NotificationModel({ ...this, isRead: true });
  }
}
