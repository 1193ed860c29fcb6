// The Hunter side's store. So far it holds the signed-in Hunter's Gem proposals that still wait for
// the staff (pending or asked for more information), newest first. One member's data: a change of
// member drops it, and replies to the member before are dropped.
import type { ProjectProposalModel } from '../../features/projects/data/models/project_proposal_model';
import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import { log } from '../../shared/utils/log';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';

const newestFirst = (a: ProjectProposalModel, b: ProjectProposalModel) =>
  (b.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY) - (a.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY);

export class HunterBoardStore extends ChangeNotifier implements MemberScoped {
  private readonly scope = new UserScope();
  private _pendingProposals: readonly ProjectProposalModel[] = [];
  private _proposalsLoaded = false;

  constructor(private readonly proposals: ProjectProposalsApiRepository = new ProjectProposalsApiRepository()) {
    super();
  }

  /** The proposals still open (pending or needs-info), newest first; a proposal without a time last. */
  get pendingProposals(): readonly ProjectProposalModel[] {
    return this._pendingProposals;
  }

  /** A proposal load has ended since the member was set. */
  get proposalsLoaded(): boolean {
    return this._proposalsLoaded;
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

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._pendingProposals = Object.freeze([]);
    this._proposalsLoaded = false;
    this.notifyListeners();
  }
}
