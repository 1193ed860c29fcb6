// One Gem proposal with its conversation with the staff team.
import { decisionNoteOf, parseThreadList, type ApplicationMessageModel, type ApplicationThreadDetail } from '../../../../shared/application_thread/application_thread_models';
import { isJsonObject, jsonDateOrNull, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { ProposalStatus, UNTITLED_PROPOSAL } from './project_proposal_model';

/** The trimmed text form; null for a missing value and for one that is empty once trimmed. */
function trimmedOrNull(value: unknown): string | null {
  const text = optionalText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

export class ProjectProposalDetailModel implements ApplicationThreadDetail {
  constructor(
    readonly name: string,
    readonly description: string,
    /** Lower-cased; "pending" when missing. */
    readonly status: string,
    /** Null when the server sent no readable time. */
    readonly createdAt: Date | null,
    readonly symbol: string | null,
    readonly websiteUrl: string | null,
    /** The Hunter's note for the reviewers. */
    readonly reason: string | null,
    /** The reviewer's note. */
    readonly reviewNote: string | null,
    readonly primaryTagName: string | null,
    readonly messages: readonly ApplicationMessageModel[],
  ) {}

  static fromApi(json: JsonMap): ProjectProposalDetailModel {
    return new ProjectProposalDetailModel(
      jsonString(json.name, { fallback: UNTITLED_PROPOSAL }),
      jsonString(json.description, { fallback: '' }),
      jsonString(json.status, { fallback: ProposalStatus.pending }).toLowerCase(),
      jsonDateOrNull(json.createdAt),
      trimmedOrNull(json.symbol),
      trimmedOrNull(json.websiteUrl),
      trimmedOrNull(json.reason),
      trimmedOrNull(json.reviewNote),
      isJsonObject(json.primaryTag) ? trimmedOrNull(json.primaryTag.name) : null,
      parseThreadList(json.messages),
    );
  }

  get decisionNote(): string | null {
    return decisionNoteOf(this);
  }

  get isPending(): boolean {
    return this.status === ProposalStatus.pending;
  }

  get needsInfo(): boolean {
    return this.status === ProposalStatus.needsInfo;
  }

  get isApproved(): boolean {
    return this.status === ProposalStatus.approved;
  }

  get isRejected(): boolean {
    return this.status === ProposalStatus.rejected;
  }

  /** Still waiting for the staff: the Hunter may add to it. */
  get isOpen(): boolean {
    return this.isPending || this.needsInfo;
  }

  /** The decision note, else the review note, each trimmed; null when both are empty. */
  get rejectionReason(): string | null {
    const decision = this.decisionNote?.trim() ?? '';
    if (decision !== '') return decision;
    return this.reviewNote?.trim() || null;
  }
}
