// The signed-in Hunter's board of the Gems they keep. It belongs to one member: a change of member drops
// it, and a board asked for before the change is not kept.
import { HunterBoard } from '../../features/hunter/data/models/hunter_board';
import { HunterReliabilityApiRepository } from '../../features/hunter/data/repositories/hunter_reliability_api_repository';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';

const BOARD_FALLBACK = 'Could not load your gems. Please try again.';

export class HunterBoardStore extends ChangeNotifier implements MemberScoped {
  private _board: HunterBoard | null = null;
  private _loading = false;
  private _error: string | null = null;
  private readonly scope = new UserScope();

  constructor(private readonly repository: HunterReliabilityApiRepository = new HunterReliabilityApiRepository()) {
    super();
  }

  /** The last board loaded, or null until one has loaded. */
  get board(): HunterBoard | null {
    return this._board;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._board = null;
    this._loading = false;
    this._error = null;
  }

  /** Nothing while a load runs; a failure keeps its text and the board before it; never raises. */
  async loadBoard(): Promise<void> {
    if (this._loading) return;
    const generation = this.scope.generation;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const board = await this.repository.fetchBoard();
      if (!this.scope.isCurrent(generation)) return;
      this._board = board;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = describeApiError(error, BOARD_FALLBACK);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }
}
