// One entry of the signed-in member's own activity log (GET /me/activity).
import { jsonDateOrNull, jsonMap, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { isJsonObject, optionalText } from '../../../../shared/json/json_values';

export class ActivityItem {
  constructor(
    readonly id: string,
    /** A dotted action name, such as "update.create". */
    readonly action: string,
    readonly resourceId: string | null,
    readonly createdAt: Date,
    readonly metadata: Readonly<JsonMap> | null,
  ) {}

  /** Never fails: every field has a default. An entry without a readable time is dated now. */
  static fromApi(json: JsonMap): ActivityItem {
    return new ActivityItem(
      jsonString(json.id),
      jsonString(json.action),
      optionalText(json.resourceId),
      jsonDateOrNull(json.createdAt) ?? new Date(),
      isJsonObject(json.metadata) ? Object.freeze(jsonMap(json.metadata)) : null,
    );
  }
}
