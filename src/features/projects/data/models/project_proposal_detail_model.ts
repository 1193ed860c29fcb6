// One Gem proposal with its conversation with the staff team.
import { decisionNoteOf, parseThreadList, type ApplicationMessageModel, type ApplicationThreadDetail } from '../../../../shared/application_thread/application_thread_models';
import { isJsonObject, jsonDateOrNull, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { trimmedTextOrNull } from '../../../../shared/json/json_values';
import { ProposalStatus, UNTITLED_PROPOSAL } from './project_proposal_model';

type ProjectProposalDetailModelFields = {
  name: string;
  description: string;
  /** Lower-cased; "pending" when missing. */
  status: string;
  /** Null when the server sent no readable time. */
  createdAt: Date | null;
  /**
   * Trimmed when read, so text of spaces alone becomes null and a reader needs to check only for
   * null.
   */
  symbol: string | null;
  websiteUrl: string | null;
  /** The Hunter's note for the reviewers. */
  reason: string | null;
  /** The reviewer's note. */
  reviewNote: string | null;
  /**
   * Taken from the "name" of the "primaryTag" object. A tag sent as plain text, such as 'DeFi',
   * gives null, unlike in Project, which accepts both forms.
   */
  primaryTagName: string | null;
  messages: readonly ApplicationMessageModel[];
};

export class ProjectProposalDetailModel implements ApplicationThreadDetail, ProjectProposalDetailModelFields {
  readonly name!: string;
  readonly description!: string;
  readonly status!: string;
  readonly createdAt!: Date | null;
  readonly symbol!: string | null;
  readonly websiteUrl!: string | null;
  readonly reason!: string | null;
  readonly reviewNote!: string | null;
  readonly primaryTagName!: string | null;
  readonly messages!: readonly ApplicationMessageModel[];

  /**
   * Copies the fields as they come, with no trimming or lower-casing. The "!" on the declarations
   * switches off the compiler's check that each is set, so a field added to the class must be
   * added to the fields type too.
   */
  constructor(fields: ProjectProposalDetailModelFields) {
    Object.assign(this, fields);
  }

  /**
   * Lower-cases the status once, here, because the state getters below compare it exactly:
   * 'Needs_Info' is stored as 'needs_info' and then matches.
   */
  static fromApi(json: JsonMap): ProjectProposalDetailModel {
    return new ProjectProposalDetailModel({
      name: jsonString(json.name, { fallback: UNTITLED_PROPOSAL }),
      description: jsonString(json.description, { fallback: '' }),
      status: jsonString(json.status, { fallback: ProposalStatus.pending }).toLowerCase(),
      createdAt: jsonDateOrNull(json.createdAt),
      symbol: trimmedTextOrNull(json.symbol),
      websiteUrl: trimmedTextOrNull(json.websiteUrl),
      reason: trimmedTextOrNull(json.reason),
      reviewNote: trimmedTextOrNull(json.reviewNote),
      primaryTagName: isJsonObject(json.primaryTag) ? trimmedTextOrNull(json.primaryTag.name) : null,
      messages: parseThreadList(json.messages),
    });
  }

  get decisionNote(): string | null {
    return decisionNoteOf(this);
  }

  /**
   * Relies on a status that is already lower-case: an instance built through the constructor with
   * 'Pending' would answer false. A status outside the four known ones makes this getter, the
   * three after it and isOpen all false.
   */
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
    // A decision note of spaces alone trims to '' and counts as absent, so the review note gets
    // its turn.
    const decision = this.decisionNote?.trim() ?? '';
    if (decision !== '') return decision;
    // "||" rather than "??", because a blank review note trims to '' and must come out as null.
    return this.reviewNote?.trim() || null;
  }
}
