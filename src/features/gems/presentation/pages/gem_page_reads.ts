// The gem page's reads of one Gem: the Gem, its Updates and its keeper's reliability, and what they
// gave. Each kind of read is numbered and only the reply to the latest read of a kind is applied, so a
// slow first read cannot overwrite a newer refresh. Once the page is gone, replies change nothing.
import type { HunterReliability } from '../../../hunter/data/models/hunter_reliability';
import { HunterReliabilityApiRepository } from '../../../hunter/data/repositories/hunter_reliability_api_repository';
import type { Project } from '../../../projects/data/models/project';
import type { Update } from '../../../projects/data/models/update';
import { ProjectsApiRepository } from '../../../projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../../projects/data/repositories/updates_api_repository';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { log } from '../../../../shared/utils/log';
import { keeperIdOf } from '../../domain/gem_page_rules';

const UPDATES_LIMIT = 100;

export type GemPageSourcesShape = {
  project(gemId: string): Promise<Project | null>;
  updates(gemId: string): Promise<Update[]>;
  keeper(profileId: string): Promise<HunterReliability>;
};

/** The page's three server reads, each over a client on the app's shared connection. */
export const GemPageSources: GemPageSourcesShape = {
  project: (gemId) => new ProjectsApiRepository().fetchProjectById(gemId),
  updates: (gemId) => new UpdatesApiRepository().fetchUpdates(UPDATES_LIMIT, { projectId: gemId }),
  keeper: (profileId) => new HunterReliabilityApiRepository().fetchReliability(profileId),
};

/** Numbers the reads of one kind. */
class LatestRead {
  private counter = 0;

  start(): number {
    this.counter += 1;
    return this.counter;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.counter;
  }
}

export class GemPageReads extends ChangeNotifier {
  private _fresh: Project | null = null;
  private _missing = false;
  private _freshUpdates: readonly Update[] | null = null;
  private _updatesFailed = false;
  private _keeper: HunterReliability | null = null;
  private readonly projectReads = new LatestRead();
  private readonly updatesReads = new LatestRead();
  private readonly keeperReads = new LatestRead();

  constructor(
    readonly gemId: string,
    private readonly sources: GemPageSourcesShape,
    /** The Gem as the stores hold it now, for the keeper when the read gave none. */
    private readonly storeCopy: () => Project | null,
  ) {
    super();
  }

  /** The Gem as the server last gave it. */
  get fresh(): Project | null {
    return this._fresh;
  }

  /** The last read of the Gem failed or gave nothing. */
  get missing(): boolean {
    return this._missing;
  }

  get freshUpdates(): readonly Update[] | null {
    return this._freshUpdates;
  }

  get updatesFailed(): boolean {
    return this._updatesFailed;
  }

  get keeper(): HunterReliability | null {
    return this._keeper;
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  /** The Gem and its Updates at once; the keeper once the Gem is known. */
  async load(): Promise<void> {
    await Promise.all([this.loadProject(), this.loadUpdates()]);
  }

  /** "Try again" of the missing view: the Gem alone. */
  retryProject(): Promise<void> {
    this._missing = false;
    this.notifyListeners();
    return this.loadProject();
  }

  async loadProject(): Promise<void> {
    const ticket = this.projectReads.start();
    try {
      const read = await this.sources.project(this.gemId);
      if (!this.shown || !this.projectReads.isLatest(ticket)) return;
      this._fresh = read;
      this._missing = read === null;
    } catch (error) {
      if (!this.shown || !this.projectReads.isLatest(ticket)) return;
      log('[GemPage] Gem read failed: ', error);
      this._missing = true;
    }
    this.notifyListeners();
    const keeperId = keeperIdOf(this._fresh ?? this.storeCopy());
    if (keeperId !== '') await this.loadKeeper(keeperId);
  }

  async loadUpdates(): Promise<void> {
    const ticket = this.updatesReads.start();
    if (this._updatesFailed) {
      this._updatesFailed = false;
      this.notifyListeners();
    }
    try {
      const list = await this.sources.updates(this.gemId);
      if (!this.shown || !this.updatesReads.isLatest(ticket)) return;
      this._freshUpdates = list;
    } catch (error) {
      if (!this.shown || !this.updatesReads.isLatest(ticket)) return;
      log('[GemPage] Updates read failed: ', error);
      this._updatesFailed = true;
    }
    this.notifyListeners();
  }

  private async loadKeeper(profileId: string): Promise<void> {
    const ticket = this.keeperReads.start();
    try {
      const record = await this.sources.keeper(profileId);
      if (!this.shown || !this.keeperReads.isLatest(ticket)) return;
      this._keeper = record;
      this.notifyListeners();
    } catch (error) {
      // The keeper is then made from the Gem's own data.
      log('[GemPage] keeper read failed: ', error);
    }
  }
}
