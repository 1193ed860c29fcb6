// One system alert of the staff audit log.
import { isJsonObject, jsonDateOrNull, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';

export class SystemAlertModel {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly source: string,
    readonly provider: string,
    /** "error", "warning", "success" or "info" as the screens know them (any case); other texts pass. */
    readonly status: string,
    readonly resourceType: string,
    readonly resourceId: string | null,
    readonly summary: string,
    readonly metadata: Readonly<Record<string, unknown>>,
    readonly createdAt: Date,
    readonly actorId: string | null,
    readonly actorEmail: string | null,
  ) {}

  static fromApi(json: JsonMap, now: Date = new Date()): SystemAlertModel {
    const actor = isJsonObject(json.actor) ? json.actor : null;
    return new SystemAlertModel(
      jsonString(json.id),
      jsonString(json.action),
      jsonString(json.source, { fallback: 'system' }),
      jsonString(json.provider, { fallback: 'unknown' }),
      jsonString(json.status, { fallback: 'info' }),
      jsonString(json.resourceType),
      optionalText(json.resourceId),
      jsonString(json.summary),
      Object.freeze(isJsonObject(json.metadata) ? { ...json.metadata } : {}),
      jsonDateOrNull(json.createdAt) ?? now,
      actor ? optionalText(actor.id) : null,
      actor ? optionalText(actor.email) : null,
    );
  }
}
