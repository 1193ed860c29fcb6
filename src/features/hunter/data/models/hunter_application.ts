// A member's application to become a Hunter, as the server's "/admin-applications" family sends it:
// the short record of the member's own applications, and one application in full with the applicant,
// what they would cover, their past calls, their suggestion record and the thread with the staff.
import {
  decisionNoteOf,
  parseThreadList,
  type ApplicationMessageModel,
  type ApplicationThreadDetail,
} from '../../../../shared/application_thread/application_thread_models';
import { isJsonObject, jsonDateOrNull, jsonInt, jsonMap, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { trimmedTextOrNull, trimmedTexts } from '../../../../shared/json/json_values';
import { memberName } from '../../../../shared/utils/display_name';

/** The wire statuses of an application. */
export const ApplicationWireStatus = {
  pending: 'pending',
  needsInfo: 'needs_info',
  approved: 'approved',
  rejected: 'rejected',
} as const;

/** The only target role this app sends or reads. */
export const HUNTER_TARGET_ROLE = 'hunter';

const statusOf = (value: unknown): string => jsonString(value, { fallback: ApplicationWireStatus.pending }).toLowerCase();

export class HunterApplicationModel {
  constructor(
    readonly id: string,
    /** In lower case. */
    readonly status: string,
    /** Null when the server sent no readable time. */
    readonly createdAt: Date | null,
  ) {}

  static fromApi(json: JsonMap): HunterApplicationModel {
    return new HunterApplicationModel(jsonString(json.id), statusOf(json.status), jsonDateOrNull(json.createdAt));
  }

  get isPending(): boolean {
    return this.status === ApplicationWireStatus.pending;
  }

  get needsInfo(): boolean {
    return this.status === ApplicationWireStatus.needsInfo;
  }

  get isApproved(): boolean {
    return this.status === ApplicationWireStatus.approved;
  }

  get isRejected(): boolean {
    return this.status === ApplicationWireStatus.rejected;
  }
}

export class ApplicationApplicant {
  constructor(
    readonly displayName: string | null,
    readonly email: string | null,
    readonly avatarUrl: string | null,
  ) {}

  static fromApi(json: JsonMap): ApplicationApplicant {
    return new ApplicationApplicant(trimmedTextOrNull(json.displayName), trimmedTextOrNull(json.email), trimmedTextOrNull(json.avatarUrl));
  }

  /** The display name; else the e-mail's part before its at sign; else the name of a member without one. */
  get name(): string {
    return memberName(this.displayName, null, this.email);
  }
}

class ApplicationSuggestionRecord {
  constructor(
    /** Gem suggestions the applicant made. */
    readonly submitted: number,
    /** How many of them went live. */
    readonly live: number,
  ) {}

  static fromApi(json: JsonMap): ApplicationSuggestionRecord {
    return new ApplicationSuggestionRecord(jsonInt(json.submitted), jsonInt(json.live));
  }
}

/** The fields of one application in full. */
type ApplicationDetailFields = {
  readonly id: string;
  readonly reason: string;
  readonly applicant: ApplicationApplicant | null;
  /** As the applicant typed it, trimmed; null when empty. */
  readonly xHandle: string | null;
  readonly plannedGems: readonly string[];
  readonly links: readonly string[];
  /** Null when the server sent none. */
  readonly suggestionRecord: ApplicationSuggestionRecord | null;
  readonly accountCreatedAt: Date | null;
  readonly messages: readonly ApplicationMessageModel[];
};

export class ApplicationDetailModel implements ApplicationThreadDetail, ApplicationDetailFields {
  readonly id!: string;
  readonly reason!: string;
  readonly applicant!: ApplicationApplicant | null;
  readonly xHandle!: string | null;
  readonly plannedGems!: readonly string[];
  readonly links!: readonly string[];
  readonly suggestionRecord!: ApplicationSuggestionRecord | null;
  readonly accountCreatedAt!: Date | null;
  readonly messages!: readonly ApplicationMessageModel[];

  constructor(fields: ApplicationDetailFields) {
    Object.assign(this, fields);
  }

  static fromApi(json: JsonMap): ApplicationDetailModel {
    return new ApplicationDetailModel({
      id: jsonString(json.id),
      reason: jsonString(json.reason),
      applicant: isJsonObject(json.applicant) ? ApplicationApplicant.fromApi(jsonMap(json.applicant)) : null,
      xHandle: trimmedTextOrNull(json.xHandle),
      plannedGems: trimmedTexts(json.plannedGems),
      links: trimmedTexts(json.links),
      suggestionRecord: isJsonObject(json.suggestionRecord) ? ApplicationSuggestionRecord.fromApi(json.suggestionRecord) : null,
      accountCreatedAt: jsonDateOrNull(json.accountCreatedAt),
      messages: parseThreadList(json.messages),
    });
  }

  /** A staff list row, for an application whose own read failed: its "user" is the applicant, no thread. */
  static fromListRow(row: JsonMap): ApplicationDetailModel {
    return ApplicationDetailModel.fromApi({ ...row, applicant: row.user, messages: [] });
  }

  get decisionNote(): string | null {
    return decisionNoteOf(this);
  }
}
