// One system alert of the staff audit log.
import { elementText } from '../../../../shared/json/json_values';
import { isJsonObject, jsonDateOrNull, type JsonMap } from '../../../../shared/json/json_readers';

/** The text form of a value; the fallback only for a missing or null one (an empty text stays). */
const textOr = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : elementText(value));
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : elementText(value));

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
      textOr(json.id, ''),
      textOr(json.action, ''),
      textOr(json.source, 'system'),
      textOr(json.provider, 'unknown'),
      textOr(json.status, 'info'),
      textOr(json.resourceType, ''),
      textOrNull(json.resourceId),
      textOr(json.summary, ''),
      Object.freeze(isJsonObject(json.metadata) ? { ...json.metadata } : {}),
      jsonDateOrNull(json.createdAt) ?? now,
      actor ? textOrNull(actor.id) : null,
      actor ? textOrNull(actor.email) : null,
    );
  }
}
