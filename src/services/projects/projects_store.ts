// Every Gem the app knows, the Gems the member follows with an alert setting for each, and the member's
// actions on a Gem: follow and unfollow (shown at once, undone when refused), alert settings, asking
// for an Update, reporting a quiet Gem and flagging a duplicate.
import { UsersApiRepository } from '../../features/auth/data/repositories/users_api_repository';
import type { MeSnapshot } from '../../features/auth/data/repositories/me_snapshot_cache';
import { jsonString } from '../../shared/json/json_readers';
import { fallbackAdmin, type Admin } from '../../features/projects/data/models/admin';
import {
  FollowPreference,
  followAlertLevelToWire,
  type FollowAlertLevel,
} from '../../features/projects/data/models/follow_preference';
import { elementText, isJsonObject } from '../../shared/json/json_values';
import type { Project } from '../../features/projects/data/models/project';
import type { Update } from '../../features/projects/data/models/update';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../features/projects/data/repositories/updates_api_repository';
import { log } from '../../shared/utils/log';
import { ApiException, describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { acceptedReply, sendWrite } from '../core/send_outcome';
import { frozenList, setWith, setWithout } from '../../shared/utils/frozen';
import { UserScope } from '../core/user_scope';
import { ProjectFollowsStore } from './project_follows_store';

export const PROJECTS_LOAD_FAILED = 'Could not load gems.';
export const DUPLICATE_FLAG_FAILED = "Couldn't send the flag. Please try again.";

/** Follower counts stay within 0 and 2^31. */
const MAX_FOLLOWERS = 2 ** 31;
const FOLLOWED_PAGE_SIZE = 100;

const clampFollowers = (count: number): number => Math.min(Math.max(count, 0), MAX_FOLLOWERS);

/** A counted request: sent and answered (the count when the reply held one), or refused or failed. */
type CountedOutcome = { ok: true; count: number | null } | { ok: false; status: number | null; message: string };

/** The statuses by which the server refuses a member's repeat ask for an Update on the same Gem. */
const REPEAT_ASK_STATUSES: ReadonlySet<number> = new Set([409, 429]);

/** Whether a refused ask was refused because the member had asked already. */
export function isRepeatAskRefusal(status: number | null): boolean {
  return status !== null && REPEAT_ASK_STATUSES.has(status);
}

/** How a change of alert settings ended. */
type PreferenceOutcome = 'saved' | 'refused' | 'skipped';

type ProjectsStoreDeps = {
  projects?: ProjectsApiRepository;
  updates?: UpdatesApiRepository;
  users?: UsersApiRepository;
};

type FollowState = { ids: Set<string>; preferences: Map<string, FollowPreference> };

/** The Updates of each Gem, in reply order. */
function groupByProject(updates: readonly Update[]): Map<string, Update[]> {
  const groups = new Map<string, Update[]>();
  for (const update of updates) {
    const group = groups.get(update.projectId);
    if (group) group.push(update);
    else groups.set(update.projectId, [update]);
  }
  return groups;
}

export class ProjectsStore extends ChangeNotifier {
  private readonly projectsRepository: ProjectsApiRepository;
  private readonly updatesRepository: UpdatesApiRepository;
  private readonly usersRepository: UsersApiRepository;

  private _projects: readonly Project[] = frozenList([]);
  private _followedIds: ReadonlySet<string> = new Set<string>();
  private _preferences = new Map<string, FollowPreference>();
  private _isLoading = false;
  // One follow change per Gem at a time; changes on different Gems run side by side.
  private readonly _togglingIds = new Set<string>();
  private _isSavingPreference = false;
  private _error: string | null = null;

  // The member the data was loaded for. Leaving them makes older requests stale, so that a reply which
  // arrives later is dropped instead of landing in the next member's state.
  private readonly scope = new UserScope();

  constructor(deps: ProjectsStoreDeps = {}) {
    super();
    this.projectsRepository = deps.projects ?? new ProjectsApiRepository();
    this.updatesRepository = deps.updates ?? new UpdatesApiRepository();
    this.usersRepository = deps.users ?? new UsersApiRepository();
  }

  /** The stand-in owner of a Gem the server sent without one. */
  static _fallbackAdmin(adminId: string): Admin {
    return fallbackAdmin(adminId);
  }

  get projects(): readonly Project[] {
    return this._projects;
  }

  get followedProjectIds(): ReadonlySet<string> {
    return this._followedIds;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether a follow or unfollow runs on any Gem. */
  get isTogglingFollow(): boolean {
    return this._togglingIds.size > 0;
  }

  get isSavingPreference(): boolean {
    return this._isSavingPreference;
  }

  get error(): string | null {
    return this._error;
  }

  isProjectFollowed(id: string): boolean {
    return this._followedIds.has(id);
  }

  /** Whether a follow or unfollow of this Gem is on its way to the server. */
  isTogglingFollowOn(id: string): boolean {
    return this._togglingIds.has(id);
  }

  preferenceForProject(id: string): FollowPreference {
    return this._preferences.get(id) ?? FollowPreference.defaults;
  }

  /**
   * The member whose follows this store holds: the signed-in member's id, or none when signed out.
   * Leaving a member drops everything loaded for them, without notifying.
   */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.change(userId).leaving) return;
    this.scope.invalidate();
    this._projects = frozenList([]);
    this._followedIds = new Set();
    this._preferences = new Map();
    this._isLoading = false;
    this._togglingIds.clear();
    this._isSavingPreference = false;
    this._error = null;
  }

  // ---- loading ----

  async refreshProjects({ forceRefresh = true }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._isLoading) return;
    const generation = this.scope.generation;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const meRead = this.usersRepository.fetchMe(forceRefresh).then(
        (me) => ({ me }),
        (error: unknown) => ({ me: null, error }),
      );
      const [projects, updates] = await Promise.all([
        this.projectsRepository.fetchProjects(),
        this.updatesRepository.fetchPosts(),
      ]);
      if (!this.scope.isCurrent(generation)) return;
      const groups = groupByProject(updates);
      this._projects = frozenList(projects.map((project) => this.attach(project, groups)));

      const meReply = await meRead;
      if (!this.scope.isCurrent(generation)) return;
      const fromServer = 'error' in meReply ? null : ProjectsStore.followStateFrom(meReply.me, this._preferences);
      if (fromServer) {
        this.installFollowState(fromServer);
        void ProjectFollowsStore.replaceAll(this._followedIds, this.scope.userId ?? '');
      } else {
        const mirrored = await ProjectFollowsStore.followedIds(this.scope.userId ?? '');
        if (!this.scope.isCurrent(generation)) return;
        this._followedIds = mirrored;
        this.fillDefaultPreferences();
      }

      await this.addMissingFollowed(groups, generation);
      if (!this.scope.isCurrent(generation)) return;
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = describeApiError(error, PROJECTS_LOAD_FAILED);
      log('Failed to fetch projects from API: ', error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async fetchProjectsOnce(): Promise<void> {
    if (this._projects.length > 0 || this._isLoading) return;
    await this.refreshProjects({ forceRefresh: false });
  }

  /**
   * Takes the follow state a /me summary carries (the Home screen hands in the home bootstrap's). A
   * summary without "followedProjectIds" says nothing about follows and changes nothing; a present
   * value that is not a list is a malformed summary and fails with a type error.
   */
  hydrateFollowStateFromMeSummary(summary?: MeSnapshot | null): void {
    if (!summary) return;
    const owner = jsonString(summary.id).trim();
    if (owner !== '' && this.scope.userId !== null && owner !== this.scope.userId) return;
    const ids = summary.followedProjectIds;
    if (ids !== undefined && ids !== null && !Array.isArray(ids)) {
      throw new TypeError('The /me summary\'s "followedProjectIds" is not a list');
    }
    const state = ProjectsStore.followStateFrom(summary, this._preferences);
    if (!state) return;
    const changed = !this.sameFollowState(state);
    this.installFollowState(state);
    void ProjectFollowsStore.replaceAll(this._followedIds, this.scope.userId ?? '');
    if (changed) this.notifyListeners();
  }

  // ---- member actions ----

  async toggleFollowProject(id: string): Promise<void> {
    if (this._togglingIds.has(id)) return;
    const generation = this.scope.generation;
    const follow = !this._followedIds.has(id);
    this._togglingIds.add(id);
    this._error = null;
    this.notifyListeners();

    if (follow) {
      this._followedIds = setWith(this._followedIds, id);
      if (!this._preferences.has(id)) this._preferences.set(id, FollowPreference.defaults);
    } else {
      this._followedIds = setWithout(this._followedIds, id);
      this._preferences.delete(id);
    }
    this.adjustFollowers(id, follow ? 1 : -1);
    await ProjectFollowsStore.replaceAll(this._followedIds, this.scope.userId ?? '');
    // Signed out (or someone else signed in) meanwhile: the tap was the member's before.
    if (!this.scope.isCurrent(generation)) return;
    this.notifyListeners();

    try {
      const sent = await sendWrite(() => (follow ? this.projectsRepository.followProject(id) : this.projectsRepository.unfollowProject(id)));
      if (!sent.confirmed && this.scope.isCurrent(generation)) await this.rereadFollowState();
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      if (follow) {
        this._followedIds = setWithout(this._followedIds, id);
        this._preferences.delete(id);
      } else {
        this._followedIds = setWith(this._followedIds, id);
        if (!this._preferences.has(id)) this._preferences.set(id, FollowPreference.defaults);
      }
      this.adjustFollowers(id, follow ? -1 : 1);
      await ProjectFollowsStore.replaceAll(this._followedIds, this.scope.userId ?? '');
      if (!this.scope.isCurrent(generation)) return;
      this._error = describeApiError(error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._togglingIds.delete(id);
        this.notifyListeners();
      }
    }
  }

  /**
   * Sets a Gem's alert setting at once and sends it. Refused: the setting before is back and `error`
   * says why. A change asked for while another is on its way is not sent ("skipped").
   */
  async updateFollowPreferences(
    id: string,
    change: { alertLevel?: FollowAlertLevel; mutedUntil?: Date | null; clearMute?: boolean } = {},
  ): Promise<PreferenceOutcome> {
    if (this._isSavingPreference) return 'skipped';
    const generation = this.scope.generation;
    const clearMute = change.clearMute ?? false;
    const previous = this._preferences.get(id) ?? FollowPreference.defaults;
    const next = previous.copyWith({ alertLevel: change.alertLevel, clearMute, mutedUntil: change.mutedUntil });
    this._isSavingPreference = true;
    this._error = null;
    this._preferences.set(id, next);
    this.notifyListeners();
    try {
      const sent = await sendWrite(() =>
        this.projectsRepository.updateFollowPreferences(id, {
          alertMinUrgency: change.alertLevel === undefined ? null : followAlertLevelToWire(change.alertLevel),
          clearMute,
          mutedUntil: change.mutedUntil ?? null,
        }),
      );
      if (!this.scope.isCurrent(generation)) return 'skipped';
      if (!sent.confirmed) await this.rereadFollowState();
      else if (isJsonObject(sent.value)) this._preferences.set(id, FollowPreference.fromApi(sent.value));
      return 'saved';
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return 'skipped';
      this._error = describeApiError(error);
      this._preferences.set(id, previous);
      return 'refused';
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isSavingPreference = false;
        this.notifyListeners();
      }
    }
  }

  /** How many members now wait for an Update, or null. */
  async requestUpdateOn(id: string): Promise<number | null> {
    const outcome = await this.requestUpdateOutcome(id);
    return outcome.ok ? outcome.count : null;
  }

  /** How many reports of inactivity are open, or null. */
  async reportProjectInactive(id: string): Promise<number | null> {
    const outcome = await this.reportInactiveOutcome(id);
    return outcome.ok ? outcome.count : null;
  }

  /** An ask for an Update, telling a 2xx without a count apart from a refusal or a failure. */
  requestUpdateOutcome(id: string): Promise<CountedOutcome> {
    return this.countedCall(() => this.projectsRepository.requestUpdate(id));
  }

  /** A report of inactivity, telling a 2xx without a count apart from a refusal or a failure. */
  reportInactiveOutcome(id: string): Promise<CountedOutcome> {
    return this.countedCall(() => this.projectsRepository.reportInactive(id));
  }

  /** A 2xx whose reply could not be read went through: it counts as taken, without a count. */
  private async countedCall(call: () => Promise<number | null>): Promise<CountedOutcome> {
    try {
      return { ok: true, count: await acceptedReply(call) };
    } catch (error) {
      this._error = describeApiError(error);
      this.notifyListeners();
      return { ok: false, status: error instanceof ApiException ? (error.statusCode ?? null) : null, message: this._error };
    }
  }

  /** Null when the flag was taken, else the message to show. */
  async flagDuplicate(id: string, duplicateOfId: string, note?: string | null): Promise<string | null> {
    const trimmed = note?.trim() ?? '';
    try {
      // A 2xx whose reply could not be read took the flag too.
      await sendWrite(() => this.projectsRepository.flagDuplicate(id, duplicateOfId, trimmed === '' ? null : trimmed));
      return null;
    } catch (error) {
      return describeApiError(error, DUPLICATE_FLAG_FAILED);
    }
  }

  // ---- helpers ----

  /**
   * After a follow change whose reply could not be read: the follow state of a fresh /me. A failed read
   * keeps what is shown (the next /me tells).
   */
  private async rereadFollowState(): Promise<void> {
    try {
      this.hydrateFollowStateFromMeSummary(await this.usersRepository.fetchMe(true));
    } catch (error) {
      log('[projects] Could not read the follow state again: ', error);
    }
  }

  /**
   * The follow state of a /me reply, or null when the reply does not carry the followed ids (no
   * object, or no "followedProjectIds" list): such a reply is partial, and taking it would wipe the
   * member's follows. Without a "followedProjects" list the preferences stored so far are kept.
   */
  private static followStateFrom(me: MeSnapshot | null, current: ReadonlyMap<string, FollowPreference>): FollowState | null {
    if (!isJsonObject(me) || !Array.isArray(me.followedProjectIds)) return null;
    const ids = new Set(me.followedProjectIds.map(elementText));
    const preferences = Array.isArray(me.followedProjects)
      ? UsersApiRepository.followPreferencesFrom(me)
      : new Map([...current].filter(([id]) => ids.has(id)));
    return { ids, preferences };
  }

  private installFollowState(state: FollowState): void {
    this._followedIds = state.ids;
    this._preferences = state.preferences;
    this.fillDefaultPreferences();
  }

  private sameFollowState(state: FollowState): boolean {
    if (state.ids.size !== this._followedIds.size || [...state.ids].some((id) => !this._followedIds.has(id))) return false;
    for (const id of state.ids) {
      const mine = this.preferenceForProject(id);
      const theirs = state.preferences.get(id) ?? FollowPreference.defaults;
      if (mine.alertLevel !== theirs.alertLevel || mine.mutedUntil?.getTime() !== theirs.mutedUntil?.getTime()) return false;
    }
    return true;
  }

  private fillDefaultPreferences(): void {
    for (const id of this._followedIds) {
      if (!this._preferences.has(id)) this._preferences.set(id, FollowPreference.defaults);
    }
  }

  private attach(project: Project, groups: ReadonlyMap<string, Update[]>): Project {
    return project.copyWith({
      posts: groups.get(project.id) ?? [],
      admin: project.admin ?? ProjectsStore._fallbackAdmin(project.adminId),
    });
  }

  private adjustFollowers(id: string, delta: number): void {
    const index = this._projects.findIndex((project) => project.id === id);
    if (index < 0) return;
    const project = this._projects[index];
    const next = [...this._projects];
    next[index] = project.copyWith({ followersCount: clampFollowers(project.followersCount + delta) });
    this._projects = frozenList(next);
  }

  /** Followed Gems that the listing lacks, read from the followed pages until all are found. */
  private async addMissingFollowed(groups: ReadonlyMap<string, Update[]>, generation: number): Promise<void> {
    const listed = new Set(this._projects.map((project) => project.id));
    const missing = new Set([...this._followedIds].filter((id) => !listed.has(id)));
    let offset = 0;
    while (missing.size > 0) {
      let page: Project[];
      try {
        page = await this.projectsRepository.fetchFollowedProjects(offset);
      } catch (error) {
        log('Followed gems read failed: ', error);
        return;
      }
      if (!this.scope.isCurrent(generation)) return;
      const found = page.filter((project) => missing.delete(project.id)).map((project) => this.attach(project, groups));
      if (found.length > 0) this._projects = frozenList([...this._projects, ...found]);
      if (page.length < FOLLOWED_PAGE_SIZE) return;
      offset += FOLLOWED_PAGE_SIZE;
    }
  }
}
