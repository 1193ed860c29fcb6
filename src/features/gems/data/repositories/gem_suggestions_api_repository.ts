// REST calls about Gem suggestions: the board, the member's own, a new suggestion, votes, and a
// Hunter's claim and release. Every change is answered with the whole suggestion.
import { ApiClient, ApiErrorText, ApiException, apiPath } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { readRows } from '../../../../shared/json/read_rows';
import { log } from '../../../../shared/utils/log';
import { GemSuggestion, UnreadableGemSuggestion } from '../models/gem_suggestion';

export type GemSuggestionDraft = { name: string; why: string; xHandle: string; websiteUrl: string };

const SUGGESTIONS = 'gem-suggestions';

/** One malformed suggestion is left out; the rest of the list stands. */
function readList(reply: unknown): GemSuggestion[] {
  return readRows(reply, GemSuggestion.fromApi, (error, row) => log('[GemSuggestions] skipped ', row.id, ': ', error));
}

/** The suggestion a change answers with; a reply that is not one is a malformed reply. */
function readOne(reply: unknown): GemSuggestion {
  if (isJsonObject(reply)) {
    try {
      return GemSuggestion.fromApi(reply);
    } catch (error) {
      if (!(error instanceof UnreadableGemSuggestion)) throw error;
    }
  }
  throw new ApiException(ApiErrorText.malformed);
}

export class GemSuggestionsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async board(): Promise<GemSuggestion[]> {
    return readList(await this.api.get(apiPath(SUGGESTIONS)));
  }

  async mine(): Promise<GemSuggestion[]> {
    return readList(await this.api.get(apiPath(SUGGESTIONS, 'mine')));
  }

  /** Blank optional fields are left out; the name and reason are always sent, trimmed. */
  async submit(draft: GemSuggestionDraft): Promise<GemSuggestion> {
    const body: Record<string, string> = { name: draft.name.trim(), why: draft.why.trim() };
    if (draft.xHandle.trim() !== '') body.xHandle = draft.xHandle.trim();
    if (draft.websiteUrl.trim() !== '') body.websiteUrl = draft.websiteUrl.trim();
    return readOne(await this.api.post(apiPath(SUGGESTIONS), body));
  }

  async vote(id: string): Promise<GemSuggestion> {
    return readOne(await this.api.post(apiPath(SUGGESTIONS, id, 'vote')));
  }

  async unvote(id: string): Promise<GemSuggestion> {
    return readOne(await this.api.delete(apiPath(SUGGESTIONS, id, 'vote')));
  }

  async claim(id: string): Promise<GemSuggestion> {
    return readOne(await this.api.post(apiPath(SUGGESTIONS, id, 'claim')));
  }

  async release(id: string): Promise<GemSuggestion> {
    return readOne(await this.api.post(apiPath(SUGGESTIONS, id, 'release')));
  }
}
