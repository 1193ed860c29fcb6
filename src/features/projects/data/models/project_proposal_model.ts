// One of the Hunter's Gem proposals as the list of their own proposals gives it.
import { jsonDateOrNull, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';

export const ProposalStatus = {
  pending: 'pending',
  needsInfo: 'needs_info',
  approved: 'approved',
  rejected: 'rejected',
} as const;

export const UNTITLED_PROPOSAL = 'Untitled Proposal';

export class ProjectProposalModel {
  constructor(
    readonly id: string,
    readonly name: string,
    /** As the server sent it (not lower-cased); "pending" when missing. */
    readonly status: string,
    /** Null when the server sent no readable time. */
    readonly createdAt: Date | null,
    readonly symbol: string | null = null,
    readonly websiteUrl: string | null = null,
    readonly reason: string | null = null,
    readonly reviewNote: string | null = null,
    readonly reviewerId: string | null = null,
    readonly reviewedAt: Date | null = null,
    readonly createdProjectId: string | null = null,
  ) {}

  static fromApi(json: JsonMap): ProjectProposalModel {
    return new ProjectProposalModel(
      jsonString(json.id, { fallback: '' }),
      jsonString(json.name, { fallback: UNTITLED_PROPOSAL }),
      jsonString(json.status, { fallback: ProposalStatus.pending }),
      jsonDateOrNull(json.createdAt),
      optionalText(json.symbol),
      optionalText(json.websiteUrl),
      optionalText(json.reason),
      optionalText(json.reviewNote),
      optionalText(json.reviewerId),
      jsonDateOrNull(json.reviewedAt),
      optionalText(json.createdProjectId),
    );
  }

  get isPending(): boolean {
    return this.status.toLowerCase() === ProposalStatus.pending;
  }

  get needsInfo(): boolean {
    return this.status.toLowerCase() === ProposalStatus.needsInfo;
  }
}
