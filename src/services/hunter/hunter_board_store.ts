// The signed-in Hunter's board of the Gems they keep, and their Gem proposals that still wait for the
// staff (pending or asked for more information), newest first. It belongs to one member: a change of
// member drops it, and what was asked for before the change is not kept.
import { HunterBoard } from '../../features/hunter/data/models/hunter_board';
import type { HunterReliability } from '../../features/hunter/data/models/hunter_reliability';
import { HunterReliabilityApiRepository } from '../../features/hunter/data/repositories/hunter_reliability_api_repository';
import type { ProjectProposalModel } from '../../features/projects/data/models/project_proposal_model';
import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import { log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';

const BOARD_FALLBACK = 'Could not load your gems. Please try again.';

const newestFirst = (a: ProjectProposalModel, b: ProjectProposalModel) =>
  (b.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY) - (a.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY);

export class HunterBoardStore extends ChangeNotifier implements MemberScoped {
  private _board: HunterBoard | null = null;
  private _loading = false;
  private _error: string | null = null;
  private _pendingProposals: readonly ProjectProposalModel[] = [];
  private _proposalsLoaded = false;
  private _reliabilities: ReadonlyMap<string, HunterReliability> = new Map();
  private readonly reliabilitiesLoading = new Set<string>();
  private readonly scope = new UserScope();

  constructor(
    private readonly repository: HunterReliabilityApiRepository = new HunterReliabilityApiRepository(),
    private readonly proposals: ProjectProposalsApiRepository = new ProjectProposalsApiRepository(),
  ) {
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

  /** The proposals still open (pending or needs-info), newest first; a proposal without a time last. */
  get pendingProposals(): readonly ProjectProposalModel[] {
    return this._pendingProposals;
  }

  /** A proposal load has ended since the member was set. */
  get proposalsLoaded(): boolean {
    return this._proposalsLoaded;
  }

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._board = null;
    this._loading = false;
    this._error = null;
    this._pendingProposals = Object.freeze([]);
    this._proposalsLoaded = false;
    this._reliabilities = new Map();
    this.reliabilitiesLoading.clear();
  }

  /** The reliability known for a profile id (exact), or null. */
  reliabilityFor(profileId: string): HunterReliability | null {
    return this._reliabilities.get(profileId) ?? null;
  }

  /** Any Hunter's reliability, filed under the trimmed id; a failure keeps what was held and is only logged. */
  async loadReliability(profileId: string): Promise<void> {
    const id = profileId.trim();
    if (id === '' || this.reliabilitiesLoading.has(id)) return;
    const generation = this.scope.generation;
    this.reliabilitiesLoading.add(id);
    this.notifyListeners();
    try {
      const reliability = await this.repository.fetchReliability(id);
      if (!this.scope.isCurrent(generation)) return;
      this._reliabilities = new Map([...this._reliabilities, [id, reliability]]);
    } catch (error) {
      if (this.scope.isCurrent(generation)) log('[HunterBoardStore] reliability load failed: ', error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this.reliabilitiesLoading.delete(id);
        this.notifyListeners();
      }
    }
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

  /** Both open statuses at once; a failure leaves the list held before. */
  async loadPendingProposals(): Promise<void> {
    const generation = this.scope.generation;
    let lists: ProjectProposalModel[][];
    try {
      lists = await Promise.all([this.proposals.listMine('pending'), this.proposals.listMine('needs_info')]);
    } catch (error) {
      log('[HunterBoardStore] proposals load failed: ', error);
      if (this.scope.isCurrent(generation) && !this._proposalsLoaded) {
        this._proposalsLoaded = true;
        this.notifyListeners();
      }
      return;
    }
    if (!this.scope.isCurrent(generation)) return;
    const seen = new Set<string>();
    this._pendingProposals = Object.freeze(
      lists
        .flat()
        .filter((proposal) => (proposal.isPending || proposal.needsInfo) && !seen.has(proposal.id) && seen.add(proposal.id))
        .sort(newestFirst),
    );
    this._proposalsLoaded = true;
    this.notifyListeners();
  }
}
