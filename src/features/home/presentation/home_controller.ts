// The state of one Home screen beside its views: the cached first frame, the staged hydration that
// follows it, the radar with its acknowledgement, the new posts found while the member is scrolled
// down, and which tab shows. Every step that resumes after a wait checks that the screen is still there.
import type { UsersApiRepository } from '../../auth/data/repositories/users_api_repository';
import { RadarSummary } from '../../engagement/data/models/radar_summary';
import type { HomeBootstrapPayload } from '../../../services/core/home_bootstrap_payload';
import type { HomeBootstrapStore } from '../../../services/core/home_bootstrap_store';
import { ChangeNotifier } from '../../../services/core/change_notifier';
import { StartupMetricsService } from '../../../services/core/startup_metrics_service';
import type { EdgeEngineStore } from '../../../services/edge/edge_engine_store';
import type { FollowingFeedStore } from '../../../services/projects/following_feed_store';
import type { ProjectsStore } from '../../../services/projects/projects_store';
import type { UpdatesStore } from '../../../services/projects/updates_store';
import type { Project } from '../../projects/data/models/project';
import type { Update } from '../../projects/data/models/update';
import { afterFrameWhenIdle } from '../../../shared/utils/after_frame';
import { log } from '../../../shared/utils/log';
import { defaultHomeTab, HomeTab } from './home_tabs';

type HomeControllerDeps = {
  userId: () => string | null;
  bootstrap: HomeBootstrapStore;
  updates: UpdatesStore;
  projects: ProjectsStore;
  following: FollowingFeedStore;
  edge: EdgeEngineStore;
  users: UsersApiRepository;
  now?: () => Date;
  /**
   * Resolves once the frame showing what was applied has been drawn and the main thread is idle: the
   * large reads wait for it. By default the next frame, then the browser's or the phone's idle callback.
   */
  settled?: () => Promise<void>;
  /**
   * Told once, when the first screen is complete: drawn with its data and the main thread idle after
   * it (or the screen is gone before that). Start-up's work that Home does not draw waits for it.
   */
  onComplete?: () => void;
};

/** What the bootstrap told of the followed Gems, kept for the top of Home until the full lists come. */
type HomeTopData = { readonly gems: readonly Project[]; readonly updates: readonly Update[] };

const NO_TOP_DATA: HomeTopData = { gems: [], updates: [] };

/** Below this offset new Updates simply appear at the top of the list; no pill. */
export const SCROLLED_DOWN_PX = 80;
/** Back at this offset or above it, the pill goes. */
export const PILL_CLEARS_AT_PX = 20;
/** Scrolling past this offset arms the radar acknowledgement. */
const RADAR_ARMS_PAST_PX = 40;

export class HomeController extends ChangeNotifier {
  private _radar: RadarSummary | null = null;
  private _radarLoading = true;
  private _radarAcking = false;
  private _feedReady = false;
  private _awaitingFirstData = false;
  private _bootstrapApplied = false;
  private _appliedPayload: HomeBootstrapPayload | null = null;
  private _radarArmed = false;
  private _newUpdateIds: ReadonlySet<string> = new Set();
  private _requestedTab: HomeTab | null;
  private _activeTab: HomeTab;
  private _mounted = true;
  private _hydrating = false;
  private _completed = false;
  private _top: HomeTopData = NO_TOP_DATA;

  constructor(
    private readonly deps: HomeControllerDeps,
    requestedTab: HomeTab | null,
  ) {
    super();
    this._requestedTab = requestedTab;
    this._activeTab = requestedTab ?? HomeTab.forYou;
  }

  get radar(): RadarSummary | null {
    return this._radar;
  }
  get radarLoading(): boolean {
    return this._radarLoading;
  }
  get radarArmed(): boolean {
    return this._radarArmed;
  }
  get feedReady(): boolean {
    return this._feedReady;
  }
  get awaitingFirstData(): boolean {
    return this._awaitingFirstData;
  }
  get newUpdateIds(): ReadonlySet<string> {
    return this._newUpdateIds;
  }
  get activeTab(): HomeTab {
    return this._activeTab;
  }
  get requestedTab(): HomeTab | null {
    return this._requestedTab;
  }
  get mounted(): boolean {
    return this._mounted;
  }
  /**
   * The followed Gems and the Updates the last applied bootstrap carried: the top of Home (the member's
   * Gems, the quiet-Gem cards) is laid out from these joined with the stores' lists, so the full lists
   * arriving later add to what it knows and never take a panel away.
   */
  get topData(): HomeTopData {
    return this._top;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** The screen rebuilds from this controller; after it is gone changes are kept but nobody is told. */
  private change(apply: () => void, quietly = false): void {
    apply();
    if (!quietly && this._mounted) this.notifyListeners();
  }

  // ---- tabs ----

  /** The member's own choice (tap or swipe), or a request: the default rule ends for this screen. */
  selectTab(tab: HomeTab): void {
    if (this._requestedTab === tab && this._activeTab === tab) return;
    this.change(() => {
      this._requestedTab = tab;
      this._activeTab = tab;
    });
  }

  /** Moves to the default tab while neither the member nor a request picked one. */
  followDefault(tab: HomeTab): void {
    if (this._requestedTab !== null || this._activeTab === tab) return;
    this.change(() => {
      this._activeTab = tab;
    });
  }

  /**
   * Before the first frame, after the cached payload: when it brought the member's follows, the screen
   * opens on the tab the default rule gives them rather than being drawn on For you and moved after it.
   */
  openOnDefaultTab(): void {
    if (this._requestedTab !== null || this._appliedPayload === null) return;
    const { projects, following } = this.deps;
    this._activeTab = defaultHomeTab(projects.followedProjectIds.size + following.followedProfileIds.size);
  }

  // ---- hydration ----

  /** The cached payload of the signed-in member, applied before the first frame without telling anyone. */
  applyCachedBootstrapSync(): void {
    const payload = this.deps.bootstrap.cachedFor(this.deps.userId());
    if (payload === null) this._awaitingFirstData = true;
    else this.applyBootstrapPayload(payload, true);
  }

  applyBootstrapPayload(payload: HomeBootstrapPayload, duringInit = false): void {
    const { projects, updates, following } = this.deps;
    this._appliedPayload = payload;
    // Before the stores below tell the screen: it reads this when it redraws.
    const gems = payload.followedGems;
    this._top = gems === null ? NO_TOP_DATA : { gems: gems.gems, updates: [...payload.updates, ...gems.latestUpdates] };
    projects.hydrateFollowStateFromMeSummary(payload.meSummary);
    updates.hydrateFromUpdates(payload.updates, !duringInit);
    // At once, in the first render too: the screen watches its stores only after it has built this
    // controller, so its first frame already counts the people followed and is not drawn twice.
    following.hydrateFollowedProfiles(payload.meSummary);
    // The panels above the feed take their data from the same reply, so they draw in the same frame.
    if (payload.edge !== null) this.deps.edge.takeFromBootstrap(payload.edge.brief, payload.edge.feed, !duringInit);
    if (payload.feedNextCursor !== undefined && payload.hasFeed) {
      following.takeFirstPage({ items: [...payload.updates], nextCursor: payload.feedNextCursor }, !duringInit);
    }
    this._bootstrapApplied = true;
    const radar = payload.radar;
    const radarChanged = radar !== null && (this._radar === null || !this._radar.contentEquals(radar));
    const feedReady = this._feedReady || payload.hasFeed;
    const radarLoading = radar === null && this._radar === null;
    if (radarChanged || feedReady !== this._feedReady || radarLoading !== this._radarLoading) {
      this.change(() => {
        if (radarChanged) {
          this._radar = radar;
          this._radarArmed = false;
        }
        this._feedReady = feedReady;
        this._radarLoading = radarLoading;
      }, duringInit);
    }
    if (feedReady) StartupMetricsService.markHomeFeedReady();
  }

  /** After the first frame: the device copy if it was not ready, the server's payload, then the loads. */
  async hydrateProgressively(): Promise<void> {
    if (!this._mounted || this._hydrating) return;
    this._hydrating = true;
    const { bootstrap, projects, updates, following, edge } = this.deps;
    const userId = this.deps.userId();
    this.change(() => {
      this._awaitingFirstData = true;
    });
    // What start-up fetched while the first frame was drawn is as fresh as a new request.
    const fresh = bootstrap.takeFresh(userId);
    if (!this._bootstrapApplied && fresh === null) {
      await bootstrap.warmUp();
      if (!this._mounted) return;
      const cached = bootstrap.cachedFor(userId);
      if (cached !== null) this.applyBootstrapPayload(cached);
    }
    const payload = fresh ?? (await bootstrap.fetchRemote(userId));
    if (!this._mounted) return;
    if (payload !== null && payload !== this._appliedPayload) this.applyBootstrapPayload(payload);
    // With the feed drawn from the payload, the large reads wait until that frame is on screen and the
    // main thread has nothing else to do; without it they are Home's first data and go at once.
    if (payload?.hasFeed) {
      await this.settled();
      if (!this._mounted) return;
      this.complete();
    }
    if (payload?.edge == null) void edge.refresh();
    try {
      await Promise.all([
        projects.fetchProjectsOnce(),
        payload?.hasFeed ? updates.refreshUpdates() : updates.fetchUpdatesOnce(),
        payload?.hasFeed && payload.feedNextCursor !== undefined ? Promise.resolve() : following.refresh(),
        payload === null || payload.radar === null ? this.loadRadar() : Promise.resolve(),
      ]);
    } catch (error) {
      log('[Home] hydration failed: ', error);
    }
    if (!this._mounted) return;
    const hasFeed = updates.updates.length > 0;
    this.change(() => {
      this._awaitingFirstData = false;
      this._feedReady = hasFeed;
    });
    if (hasFeed) StartupMetricsService.markHomeFeedReady();
    if (!this._completed) {
      await this.settled();
      this.complete();
    }
  }

  private settled(): Promise<void> {
    return (this.deps.settled ?? afterFrameWhenIdle)();
  }

  /** The first screen is complete (or will not be): said once. */
  private complete(): void {
    if (this._completed) return;
    this._completed = true;
    this.deps.onComplete?.();
  }

  async loadRadar(): Promise<void> {
    if (!this._mounted) return;
    if (this._radar === null && !this._radarLoading) this.change(() => (this._radarLoading = true));
    let next: RadarSummary | null = null;
    try {
      next = await this.deps.users.fetchRadar();
    } catch (error) {
      log('[Home] radar load failed: ', error);
    }
    if (!this._mounted) return;
    const changed = next === null ? this._radar !== null : this._radar === null || !this._radar.contentEquals(next);
    this.change(() => {
      if (changed) {
        this._radar = next;
        this._radarArmed = false;
      }
      this._radarLoading = false;
    });
  }

  /** Pull to refresh: everything again but the bootstrap; the pending new posts go once it ends. */
  async refreshAll(): Promise<void> {
    const { projects, updates, following, edge } = this.deps;
    await Promise.all([projects.refreshProjects(), updates.refreshUpdates(), following.refresh(), this.loadRadar(), edge.refresh()]);
    if (!this._mounted) return;
    this.change(() => {
      this._feedReady = updates.updates.length > 0;
      this._newUpdateIds = new Set();
    });
  }

  // ---- radar ----

  /** The list was scrolled to `offset`: past the arming offset the acknowledgement may follow. */
  noteScroll(offset: number): void {
    if (offset > RADAR_ARMS_PAST_PX) this._radarArmed = true;
  }

  get radarCountsSomething(): boolean {
    const radar = this._radar;
    return radar !== null && (radar.newUpdatesCount >= 1 || radar.highUrgencyCount >= 1);
  }

  /** Tells the server the member has looked; one call at a time, a failure leaves the radar as it was. */
  async ackRadarSeen(): Promise<void> {
    if (this._radarAcking || !this.radarCountsSomething) return;
    this._radarAcking = true;
    try {
      await this.deps.users.ackRadar();
      if (!this._mounted) return;
      const now = this.now();
      this.change(() => {
        this._radar = new RadarSummary(now, now, 0, 0, []);
      });
    } catch (error) {
      log('[Home] radar acknowledgement failed: ', error);
    } finally {
      this._radarAcking = false;
    }
  }

  // ---- new posts ----

  /**
   * One run of the feed watch: reloads the Updates (and the Following feed while it shows) and keeps the
   * ids of the new ones when the member is scrolled down.
   */
  async checkForNewPosts(isScrolledDown: () => boolean): Promise<void> {
    if (!this._mounted) return;
    const { updates, following } = this.deps;
    const before = new Set(updates.updates.map((update) => update.id));
    const runs = [updates.refreshUpdates()];
    if (this._activeTab === HomeTab.following && following.hasLoaded) runs.push(following.refresh());
    await Promise.all(runs);
    if (!this._mounted) return;
    const fresh = updates.updates.filter((update) => !before.has(update.id)).map((update) => update.id);
    if (fresh.length === 0 || !isScrolledDown()) return;
    this.change(() => {
      this._newUpdateIds = new Set([...this._newUpdateIds, ...fresh]);
    });
  }

  clearNewUpdateIds(): void {
    if (this._newUpdateIds.size === 0) return;
    this.change(() => {
      this._newUpdateIds = new Set();
    });
  }

  override dispose(): void {
    this._mounted = false;
    this.complete();
    super.dispose();
  }
}
