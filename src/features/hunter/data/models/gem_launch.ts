// What putting a Gem live sends and reads: the Gem's part of a launch or edit body, its first Update,
// a possible duplicate from the similar search, the server's duplicate conflict, and the arguments of
// the launch screen.
import { ApiException, jsonObjectOf } from '../../../../services/api/api_exception';
import { isJsonObject, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { GemSuggestion } from '../../../gems/data/models/gem_suggestion';

/** The Gem part of a body. An empty text in an optional field is sent, and clears it on the server. */
export class GemDraft {
  constructor(
    readonly name: string,
    readonly primaryTagId: string,
    readonly description: string,
    readonly xHandle: string | null = null,
    readonly websiteUrl: string | null = null,
    readonly symbol: string | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name.trim(), primaryTagId: this.primaryTagId, description: this.description.trim() };
    if (this.xHandle !== null) json.xHandle = this.xHandle.trim();
    if (this.websiteUrl !== null) json.websiteUrl = this.websiteUrl.trim();
    if (this.symbol !== null) json.symbol = this.symbol.trim();
    return json;
  }
}

/** The first Update, which goes live with a new Gem. */
export class FirstUpdateDraft {
  constructor(
    readonly title: string,
    /** Already trimmed. */
    readonly contentMd: string,
    readonly urgency: 'high' | 'medium' | 'low',
    readonly deadlineAt: Date | null = null,
    readonly label: string | null = null,
    readonly secondaryTagIds: readonly string[] = [],
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { title: this.title.trim(), contentMd: this.contentMd, urgency: this.urgency };
    if (this.deadlineAt !== null) json.deadlineAt = this.deadlineAt.toISOString();
    const label = this.label?.trim() ?? '';
    if (label !== '') json.label = label;
    if (this.secondaryTagIds.length > 0) json.secondaryTagIds = [...this.secondaryTagIds];
    return json;
  }
}

/** A Gem or a member's suggestion that may already be the one being put live. */
export class SimilarGem {
  constructor(
    readonly kind: string,
    readonly id: string,
    readonly name: string,
    readonly status: string,
    readonly ownerHandle: string | null,
    readonly exact: boolean,
  ) {}

  static fromApi(json: JsonMap): SimilarGem {
    return new SimilarGem(
      optionalText(json.kind) ?? 'gem',
      optionalText(json.id) ?? '',
      optionalText(json.name) ?? '',
      optionalText(json.status) ?? '',
      optionalText(json.ownerHandle),
      json.exact === true,
    );
  }

  get isSuggestion(): boolean {
    return this.kind === 'suggestion';
  }
}

/** The server's refusal because the Gem exists already, as a live Gem or a member's suggestion. */
export class GemConflict {
  constructor(
    readonly message: string,
    readonly existingProjectId: string | null,
    readonly existingProposalId: string | null,
    readonly name: string | null,
    readonly ownerHandle: string | null,
  ) {}

  /** A 409 whose JSON body names the existing Gem or suggestion; anything else gives null. */
  static fromApiException(error: unknown): GemConflict | null {
    if (!(error instanceof ApiException) || error.statusCode !== 409 || error.body === undefined) return null;
    const body = jsonObjectOf(error.body);
    if (body === undefined) return null;
    const projectId = optionalText(body.existingProjectId);
    const proposalId = optionalText(body.existingProposalId);
    if (projectId === null && proposalId === null) return null;
    return new GemConflict(
      optionalText(body.message) ?? error.message,
      projectId,
      proposalId,
      optionalText(body.name),
      optionalText(body.ownerHandle),
    );
  }
}

/** The conflict as the forms show it: one exact match. */
export function similarFromConflict(conflict: GemConflict): SimilarGem {
  return new SimilarGem(
    conflict.existingProjectId !== null ? 'gem' : 'suggestion',
    conflict.existingProjectId ?? conflict.existingProposalId ?? '',
    conflict.name ?? conflict.message,
    'active',
    conflict.ownerHandle,
    true,
  );
}

/** The arguments of "/create-gem": the suggestion the new Gem covers, if any. */
export class CreateGemArgs {
  static readonly empty = new CreateGemArgs(null);

  constructor(readonly fromSuggestion: GemSuggestion | null) {}

  /**
   * The arguments themselves, a suggestion, or a map holding one under "fromSuggestion" (the form the
   * arguments take in the navigator's params); anything else is none.
   */
  static from(args: unknown): CreateGemArgs {
    if (args instanceof CreateGemArgs) return args;
    if (args instanceof GemSuggestion) return new CreateGemArgs(args);
    if (isJsonObject(args) && args.fromSuggestion instanceof GemSuggestion) return new CreateGemArgs(args.fromSuggestion);
    return CreateGemArgs.empty;
  }
}
