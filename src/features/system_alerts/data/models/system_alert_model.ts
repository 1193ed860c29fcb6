// One system alert of the staff audit log.
import { isJsonObject, jsonDateOrNull, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { maskCredentials } from '../../../../shared/utils/log';

type SystemAlertModelFields = {
  id: string;
  action: string;
  source: string;
  provider: string;
  /** "error", "warning", "success" or "info" as the screens know them (any case); other texts pass. */
  status: string;
  resourceType: string;
  resourceId: string | null;
  summary: string;
  metadata: Readonly<Record<string, unknown>>;
  /** Missing when the server sent no readable time. */
  createdAt: Date | null;
  actorId: string | null;
  actorEmail: string | null;
};

export class SystemAlertModel implements SystemAlertModelFields {
  readonly id!: string;
  readonly action!: string;
  readonly source!: string;
  readonly provider!: string;
  readonly status!: string;
  readonly resourceType!: string;
  readonly resourceId!: string | null;
  readonly summary!: string;
  readonly metadata!: Readonly<Record<string, unknown>>;
  readonly createdAt!: Date | null;
  readonly actorId!: string | null;
  readonly actorEmail!: string | null;

  constructor(fields: SystemAlertModelFields) {
    Object.assign(this, fields);
  }

  static fromApi(json: JsonMap): SystemAlertModel {
    const actor = isJsonObject(json.actor) ? json.actor : null;
    return new SystemAlertModel({
      id: jsonString(json.id),
      action: jsonString(json.action),
      source: jsonString(json.source, { fallback: 'system' }),
      provider: jsonString(json.provider, { fallback: 'unknown' }),
      status: jsonString(json.status, { fallback: 'info' }),
      resourceType: jsonString(json.resourceType),
      resourceId: optionalText(json.resourceId),
      // Written by the service that raised the alert: a credential it quotes is masked before it is shown or copied.
      summary: maskCredentials(jsonString(json.summary)),
      metadata: Object.freeze(isJsonObject(json.metadata) ? { ...json.metadata } : {}),
      createdAt: jsonDateOrNull(json.createdAt),
      actorId: actor ? optionalText(actor.id) : null,
      actorEmail: actor ? optionalText(actor.email) : null,
    });
  }
}
