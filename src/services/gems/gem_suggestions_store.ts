// The board of Gem suggestions and the member's votes on it. The board is the member's: the "backed"
// marks are theirs, so a change of member drops it and a reply that started before is not applied.
// A vote shows at once; one vote request per suggestion runs at a time, and a refusal puts back what
// that vote changed, nothing a later reply brought. A change that was sent and not confirmed reads the
// board again, and the board's copy is the outcome.
import { GemSuggestion } from '../../features/gems/data/models/gem_suggestion';
import {
  GemSuggestionsApiRepository,
  type GemSuggestionDraft,
} from '../../features/gems/data/repositories/gem_suggestions_api_repository';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

/** A change that started for a member who is no longer signed in. */
export class SuggestionMemberChanged extends Error {
  constructor() {
    super('The member changed while the suggestion call ran');
    this.name = 'SuggestionMemberChanged';
  }
}

export class GemSuggestionsStore extends ChangeNotifier implements MemberScoped {
  private readonly scope = new UserScope();
  private _suggestions: readonly GemSuggestion[] = [];
  private _error: string | null = null;
  private readonly voting = new Set<string>();

  constructor(readonly repository: GemSuggestionsApiRepository = new GemSuggestionsApiRepository()) {
    super();
  }

  /** In the server's order, later additions at the end. */
  get suggestions(): readonly GemSuggestion[] {
    return this._suggestions;
  }

  /** The text of the last failed load or vote. */
  get error(): string | null {
    return this._error;
  }

  /** A vote of this suggestion waits for the server. */
  isVoting(id: string): boolean {
    return this.voting.has(id);
  }

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    const had = this._suggestions.length > 0 || this._error !== null || this.voting.size > 0;
    this._suggestions = [];
    this._error = null;
    this.voting.clear();
    if (had) this.notifyListeners();
  }

  /** Refreshes the board; a failure keeps it and leaves the message in `error`. Never rejects. */
  async load(): Promise<void> {
    const generation = this.scope.generation;
    this.notifyListeners();
    try {
      const board = await this.repository.board();
      if (!this.scope.isCurrent(generation)) return;
      this._suggestions = board;
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = describeApiError(error);
    }
    this.notifyListeners();
  }

  /** The new suggestion, added at the end; a failure changes nothing and passes to the caller. */
  async submit(draft: GemSuggestionDraft): Promise<GemSuggestion> {
    const held = new Set(this._suggestions.map((s) => s.id));
    const name = draft.name.trim().toLowerCase();
    const created = await this.mine(
      () => this.repository.submit(draft),
      (s) => !held.has(s.id) && s.name.trim().toLowerCase() === name,
    );
    if (this._suggestions.some((s) => s.id === created.id)) return created;
    this._suggestions = [...this._suggestions, created];
    this.notifyListeners();
    return created;
  }

  /** Backs a suggestion by id (always a vote, never an unvote); one not on the board is added. */
  async backById(id: string): Promise<GemSuggestion> {
    const backed = await this.mine(() => this.repository.vote(id), (s) => s.id === id && s.votedByMe);
    if (this._suggestions.some((s) => s.id === backed.id)) this.replace(backed);
    else {
      this._suggestions = [...this._suggestions, backed];
      this.notifyListeners();
    }
    return backed;
  }

  async claim(id: string): Promise<GemSuggestion> {
    const claimed = await this.mine(() => this.repository.claim(id), (s) => s.id === id);
    this.replace(claimed);
    return claimed;
  }

  async release(id: string): Promise<void> {
    this.replace(await this.mine(() => this.repository.release(id), (s) => s.id === id));
  }

  /**
   * Backs or un-backs at once, then asks the server, whose copy wins. A tap while this suggestion's
   * vote runs is ignored. On a refusal the vote is put back and `error` holds why. Never rejects.
   */
  async toggleVote(suggestion: GemSuggestion): Promise<void> {
    const { id } = suggestion;
    if (this.voting.has(id)) return;
    const generation = this.scope.generation;
    const voted = !suggestion.votedByMe;
    const shown = suggestion.copyWith({ votedByMe: voted, votes: suggestion.votes + (voted ? 1 : -1) });
    this.voting.add(id);
    this.replace(shown);
    try {
      const reply = await sendWrite(() => (voted ? this.repository.vote(id) : this.repository.unvote(id)));
      if (!this.scope.isCurrent(generation)) return;
      if (!reply.confirmed) {
        await this.load();
        this.voting.delete(id);
        return;
      }
      this.voting.delete(id);
      this._error = null;
      this.replace(reply.value);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this.voting.delete(id);
      this._error = describeApiError(error);
      // Only what this vote changed goes back: a copy the server sent meanwhile stays.
      const now = this._suggestions.find((s) => s.id === id);
      if (now === shown) this.replace(now.copyWith({ votedByMe: suggestion.votedByMe, votes: suggestion.votes }));
      else this.notifyListeners();
    }
  }

  /**
   * Runs a call whose reply belongs to the member it started for. Sent and not confirmed, the board is
   * read again and the suggestion the call led to is looked for there; not found yet, the caller hears
   * that it is not confirmed (never that it failed).
   */
  private async mine(call: () => Promise<GemSuggestion>, led: (suggestion: GemSuggestion) => boolean): Promise<GemSuggestion> {
    const generation = this.scope.generation;
    const reply = await sendWrite(call);
    if (!this.scope.isCurrent(generation)) throw new SuggestionMemberChanged();
    if (reply.confirmed) return reply.value;
    await this.load();
    if (!this.scope.isCurrent(generation)) throw new SuggestionMemberChanged();
    const found = this._suggestions.find(led);
    if (found === undefined) throw new Error(`Exception: ${UNCONFIRMED_TEXT}`);
    return found;
  }

  /** Every entry with the suggestion's id becomes it; an id not on the board is not added. */
  private replace(suggestion: GemSuggestion): void {
    this._suggestions = this._suggestions.map((s) => (s.id === suggestion.id ? suggestion : s));
    this.notifyListeners();
  }
}
