// One of the Hunter's Gem proposals as the list of their own proposals gives it.
import { jsonDateOrNull, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';

/**
 * These texts are compared with lower-cased statuses in both proposal models, so they must stay
 * lower-case themselves. "as const" keeps each value a literal type.
 */
export const ProposalStatus = {
  pending: 'pending',
  needsInfo: 'needs_info',
  approved: 'approved',
  rejected: 'rejected',
} as const;

/**
 * Name fallback for both the list entry and the detail model, so a nameless proposal reads the
 * same in both.
 */
export const UNTITLED_PROPOSAL = 'Untitled Proposal';

type ProjectProposalModelFields = {
  id: string;
  name: string;
  /** As the server sent it (not lower-cased); "pending" when missing. */
  status: string;
  /** Null when the server sent no readable time. */
  createdAt: Date | null;
  /**
   * This field and those below may be left out when constructing; the class then holds null, never
   * undefined.
   */
  symbol?: string | null;
  websiteUrl?: string | null;
  reason?: string | null;
  reviewNote?: string | null;
  reviewerId?: string | null;
  reviewedAt?: Date | null;
  createdProjectId?: string | null;
};

export class ProjectProposalModel implements ProjectProposalModelFields {
  readonly id!: string;
  readonly name!: string;
  readonly status!: string;
  readonly createdAt!: Date | null;
  readonly symbol!: string | null;
  readonly websiteUrl!: string | null;
  readonly reason!: string | null;
  readonly reviewNote!: string | null;
  readonly reviewerId!: string | null;
  readonly reviewedAt!: Date | null;
  readonly createdProjectId!: string | null;

  /**
   * The defaults turn a left-out or undefined optional field into null. The rest object carries
   * the four required fields (id, name, status, createdAt) through unchanged.
   */
  constructor({ symbol = null, websiteUrl = null, reason = null, reviewNote = null, reviewerId = null, reviewedAt = null, createdProjectId = null, ...fields }: ProjectProposalModelFields) {
    Object.assign(this, fields, { symbol, websiteUrl, reason, reviewNote, reviewerId, reviewedAt, createdProjectId });
  }

  /**
   * Keeps the status in the case it was sent, unlike the detail model, which is why the getters
   * lower-case it at each comparison. Scalars are read as text, so the id 9 becomes '9'.
   */
  static fromApi(json: JsonMap): ProjectProposalModel {
    return new ProjectProposalModel({
      id: jsonString(json.id, { fallback: '' }),
      name: jsonString(json.name, { fallback: UNTITLED_PROPOSAL }),
      status: jsonString(json.status, { fallback: ProposalStatus.pending }),
      createdAt: jsonDateOrNull(json.createdAt),
      symbol: optionalText(json.symbol),
      websiteUrl: optionalText(json.websiteUrl),
      reason: optionalText(json.reason),
      reviewNote: optionalText(json.reviewNote),
      reviewerId: optionalText(json.reviewerId),
      reviewedAt: jsonDateOrNull(json.reviewedAt),
      createdProjectId: optionalText(json.createdProjectId),
    });
  }

  /**
   * For the status 'Pending' this compares 'pending' and answers true, while the stored text stays
   * 'Pending'.
   */
  get isPending(): boolean {
    return this.status.toLowerCase() === ProposalStatus.pending;
  }

  get needsInfo(): boolean {
    return this.status.toLowerCase() === ProposalStatus.needsInfo;
  }
}
