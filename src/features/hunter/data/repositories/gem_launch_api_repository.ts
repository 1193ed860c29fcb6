// REST calls of putting a Gem live: the search for Gems that may exist already, the launch of a Gem
// with its first Update, and the edit of a Gem.
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { ApiException } from '../../../../services/api/api_exception';
import { isJsonObject, optionalText } from '../../../../shared/json/json_readers';
import { isFilled } from '../../../../shared/utils/string_filled';
import { FirstUpdateDraft, GemDraft, SimilarGem } from '../models/gem_launch';

/** The Gem went live but its reply held no id: the Hunter finds it on their board. */
export const LAUNCH_UNREADABLE_TEXT = 'The gem was saved but the app could not read it — refresh your Hub';

/** Whether a launch failed only in its reply: the Gem is live, and launching again would duplicate it. */
export function isLaunchReplyUnreadable(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === undefined && !error.isNetwork && error.message === LAUNCH_UNREADABLE_TEXT;
}

type SimilarQuery = { domain?: string | null; text?: string | null; xHandle?: string | null };

export class GemLaunchApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async findSimilar({ domain, text, xHandle }: SimilarQuery): Promise<SimilarGem[]> {
    const query: Query = {};
    if (isFilled(text)) query.q = text.trim();
    if (isFilled(domain)) query.domain = domain.trim();
    if (isFilled(xHandle)) query.x = xHandle.trim();
    const reply = await this.api.get(apiPath('projects', 'similar'), Object.keys(query).length > 0 ? query : undefined);
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(SimilarGem.fromApi) : [];
  }

  /** The new Gem's id. */
  async launch(draft: GemDraft, firstUpdate: FirstUpdateDraft, suggestionId: string | null = null): Promise<string> {
    const body = { ...draft.toJson(), firstUpdate: firstUpdate.toJson(), ...(suggestionId !== null ? { fromSuggestionId: suggestionId } : {}) };
    const reply = await this.api.post(apiPath('projects'), body);
    const project = isJsonObject(reply) ? reply.project : undefined;
    const id = isJsonObject(project) ? optionalText(project.id) : null;
    if (id === null || id === '') throw new ApiException(LAUNCH_UNREADABLE_TEXT);
    return id;
  }

  async editGem(projectId: string, draft: GemDraft): Promise<void> {
    await this.api.patch(apiPath('projects', projectId), draft.toJson());
  }
}
