// The signed-in Hunter's board of the Gems they keep, the details of those Gems, the reliabilities of
// the Hunters looked up, the handover calls in flight with their errors, and the Hunter's Gem proposals
// that still wait for the staff (pending or asked for more information), newest first. It belongs to one
// member: a change of member drops all of it, and what was asked for before the change is not kept.
import type { GemDraft } from '../../features/hunter/data/models/gem_launch';
import type { HunterBoard, HunterGemDetail } from '../../features/hunter/data/models/hunter_board';
import type { HunterReliability } from '../../features/hunter/data/models/hunter_reliability';
import { GemLaunchApiRepository } from '../../features/hunter/data/repositories/gem_launch_api_repository';
import { HunterReliabilityApiRepository } from '../../features/hunter/data/repositories/hunter_reliability_api_repository';
import type { Project } from '../../features/projects/data/models/project';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import type { ProjectProposalModel } from '../../features/projects/data/models/project_proposal_model';
import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import { log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

const BOARD_FALLBACK = 'Could not load your gems. Please try again.';
const GEM_FALLBACK = 'Could not load this gem. Please try again.';
const START_HANDOVER_FALLBACK = 'Could not send the handover. Please try again.';
const CANCEL_HANDOVER_FALLBACK = 'Could not withdraw the handover. Please try again.';

/** What a save of a Gem's details came to: saved (the server said so, or the re-read shows it), or not known yet. */
export type GemEditOutcome = 'saved' | 'unconfirmed';

const handleOf = (value: string | null | undefined) => (value ?? '').trim().replace(/^@/, '').toLowerCase();

/** Whether the Gem as read again holds every field the save sent. */
function showsDraft(project: Project, draft: GemDraft): boolean {
  const sent = draft.toJson();
  const same = (key: string, held: string | null, fold: (value: string | null | undefined) => string = (value) => (value ?? '').trim()) =>
    !(key in sent) || fold(held) === fold(sent[key] as string);
  return (
    same('name', project.name) &&
    same('description', project.description) &&
    same('primaryTagId', project.primaryTagId) &&
    same('xHandle', project.xHandle, handleOf) &&
    same('websiteUrl', project.websiteUrl) &&
    same('symbol', project.symbol, (value) => (value ?? '').trim().toUpperCase())
  );
}

const newestFirst = (a: ProjectProposalModel, b: ProjectProposalModel) =>
  (b.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY) - (a.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY);

export class HunterBoardStore extends ChangeNotifier implements MemberScoped {
  private _board: HunterBoard | null = null;
  private _loading = false;
  private _error: string | null = null;
  private _pendingProposals: readonly ProjectProposalModel[] = [];
  private _proposalsLoaded = false;
  private _gems = new Map<string, HunterGemDetail>();
  private _gemsLoading = new Set<string>();
  private _gemErrors = new Map<string, string>();
  private _reliabilities = new Map<string, HunterReliability>();
  private _reliabilitiesLoading = new Set<string>();
  private _handoversBusy = new Set<string>();
  private _handoverErrors = new Map<string, string>();
  private readonly scope = new UserScope();

  constructor(
    private readonly repository: HunterReliabilityApiRepository = new HunterReliabilityApiRepository(),
    private readonly proposals: ProjectProposalsApiRepository = new ProjectProposalsApiRepository(),
    private readonly gemEdits: GemLaunchApiRepository = new GemLaunchApiRepository(),
    private readonly projects: ProjectsApiRepository = new ProjectsApiRepository(),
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
    this._gems = new Map();
    this._gemsLoading = new Set();
    this._gemErrors = new Map();
    this._reliabilities = new Map();
    this._reliabilitiesLoading = new Set();
    this._handoversBusy = new Set();
    this._handoverErrors = new Map();
  }

  /** Looked up by the exact id. */
  reliabilityFor(profileId: string): HunterReliability | null {
    return this._reliabilities.get(profileId) ?? null;
  }

  isLoadingReliability(profileId: string): boolean {
    return this._reliabilitiesLoading.has(profileId.trim());
  }

  /** Looked up by the exact id. */
  gemFor(gemId: string): HunterGemDetail | null {
    return this._gems.get(gemId) ?? null;
  }

  isLoadingGem(gemId: string): boolean {
    return this._gemsLoading.has(gemId);
  }

  gemErrorFor(gemId: string): string | null {
    return this._gemErrors.get(gemId) ?? null;
  }

  isHandoverBusy(gemId: string): boolean {
    return this._handoversBusy.has(gemId);
  }

  handoverErrorFor(gemId: string): string | null {
    return this._handoverErrors.get(gemId) ?? null;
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
      // The board answers for the signed-in Hunter's own reliability.
      if (board.reliability.profileId !== '') this._reliabilities.set(board.reliability.profileId, board.reliability);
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

  /** One load per id at a time; a failure keeps what was known and is not reported. */
  async loadReliability(profileId: string): Promise<void> {
    const id = profileId.trim();
    if (id === '' || this._reliabilitiesLoading.has(id)) return;
    const generation = this.scope.generation;
    this._reliabilitiesLoading.add(id);
    this.notifyListeners();
    try {
      const reliability = await this.repository.fetchReliability(id);
      if (this.scope.isCurrent(generation)) this._reliabilities.set(id, reliability);
    } catch (error) {
      log('[HunterBoardStore] reliability load failed: ', error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._reliabilitiesLoading.delete(id);
        this.notifyListeners();
      }
    }
  }

  /** One load per Gem at a time; a failure keeps the detail before it and files its text. */
  async loadGem(gemId: string): Promise<void> {
    const id = gemId.trim();
    if (id === '' || this._gemsLoading.has(id)) return;
    const generation = this.scope.generation;
    this._gemsLoading.add(id);
    this._gemErrors.delete(id);
    this.notifyListeners();
    try {
      const detail = await this.repository.fetchGem(id);
      if (this.scope.isCurrent(generation)) this._gems.set(id, detail);
    } catch (error) {
      if (this.scope.isCurrent(generation)) this._gemErrors.set(id, describeApiError(error, GEM_FALLBACK));
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._gemsLoading.delete(id);
        this.notifyListeners();
      }
    }
  }

  /**
   * The new invite's id, or null on failure or while a call for the Gem runs. A reply that names no
   * invite, or cannot be read, reads the Gem again: an offer waiting there counts as made (its id then
   * the empty text); none there files the not-confirmed text as the Gem's handover error.
   */
  startHandover(gemId: string, hunter: string, note: string): Promise<string | null> {
    return this.runHandover(gemId, START_HANDOVER_FALLBACK, async (generation) => {
      const reply = await sendWrite(() => this.repository.startHandover(gemId, hunter, note));
      if (reply.confirmed && reply.value !== '') return reply.value;
      const detail = await this.rereadGem(gemId, generation);
      return detail?.pendingHandover ? '' : null;
    });
  }

  /**
   * True once the server withdrew the offer; false on failure or while a call for the Gem runs. A reply
   * that cannot be read reads the Gem again, and the offer gone from it counts as withdrawn.
   */
  async cancelHandover(gemId: string): Promise<boolean> {
    const done = await this.runHandover(gemId, CANCEL_HANDOVER_FALLBACK, async (generation) => {
      const reply = await sendWrite(() => this.repository.cancelHandover(gemId));
      if (reply.confirmed) return true;
      const detail = await this.rereadGem(gemId, generation);
      return detail !== null && detail.pendingHandover === null ? true : null;
    });
    return done === true;
  }

  /**
   * Saves a Gem's details; a refusal is thrown on, with the server's text. A save whose reply did not
   * come or could not be read reads the Gem again: the fields sent, found there, count as saved. The
   * Hunter's board and the Gem's detail are read again after a save.
   */
  async editGem(projectId: string, draft: GemDraft): Promise<GemEditOutcome> {
    const generation = this.scope.generation;
    const reply = await sendWrite(() => this.gemEdits.editGem(projectId, draft));
    let outcome: GemEditOutcome = 'saved';
    if (!reply.confirmed) {
      try {
        const project = await this.projects.fetchProjectById(projectId);
        outcome = project !== null && showsDraft(project, draft) ? 'saved' : 'unconfirmed';
      } catch (error) {
        log('[HunterBoardStore] re-read after an unconfirmed Gem edit failed: ', error);
        outcome = 'unconfirmed';
      }
    }
    if (outcome === 'saved' && this.scope.isCurrent(generation)) {
      if (this._gems.has(projectId)) void this.loadGem(projectId);
      if (this._board !== null) void this.loadBoard();
    }
    return outcome;
  }

  /** The Gem's detail read again after a write that was not confirmed; null when that read failed too. */
  private async rereadGem(gemId: string, generation: number): Promise<HunterGemDetail | null> {
    const id = gemId.trim();
    try {
      const detail = await this.repository.fetchGem(id);
      if (this.scope.isCurrent(generation)) this._gems.set(id, detail);
      return detail;
    } catch (error) {
      log('[HunterBoardStore] re-read after an unconfirmed handover call failed: ', error);
      return null;
    }
  }

  /**
   * One handover call per Gem at a time. The call gives its result, or null when it was sent and the
   * re-read does not show it done: that is filed as not confirmed, never as a refusal.
   */
  private async runHandover<T>(gemId: string, fallback: string, call: (generation: number) => Promise<T | null>): Promise<T | null> {
    if (this._handoversBusy.has(gemId)) return null;
    const generation = this.scope.generation;
    this._handoversBusy.add(gemId);
    this._handoverErrors.delete(gemId);
    this.notifyListeners();
    let result: T | null = null;
    try {
      result = await call(generation);
      if (result === null && this.scope.isCurrent(generation)) this._handoverErrors.set(gemId, UNCONFIRMED_TEXT);
    } catch (error) {
      if (this.scope.isCurrent(generation)) this._handoverErrors.set(gemId, describeApiError(error, fallback));
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._handoversBusy.delete(gemId);
        this.notifyListeners();
      }
    }
    return this.scope.isCurrent(generation) ? result : null;
  }
}
