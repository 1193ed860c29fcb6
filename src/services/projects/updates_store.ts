// The app-wide list of Updates, each joined to its Gem and its author so a card needs no lookups; the
// composer creates and saves Updates through it, and the home bootstrap can hand in a ready list.
import type { Admin } from '../../features/projects/data/models/admin';
import { PrimaryTag } from '../../features/projects/data/models/primary_tag';
import type { Project } from '../../features/projects/data/models/project';
import type { SecondaryTag } from '../../features/projects/data/models/secondary_tag';
import type { Update } from '../../features/projects/data/models/update';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository, type NewUpdate } from '../../features/projects/data/repositories/updates_api_repository';
import { log } from '../../shared/utils/log';
import { ApiException, describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { acceptedReply } from '../core/send_outcome';
import { frozenList } from '../../shared/utils/frozen';
import { UserScope } from '../core/user_scope';
import { ProjectsStore } from './projects_store';

const UPDATES_LIMIT = 500;

type UpdatesStoreDeps = { updates?: UpdatesApiRepository; projects?: ProjectsApiRepository };

/**
 * The listed Gem, unless it has no real primary tag while the Gem inside the Update has one: the full
 * listing may carry no category where the Update's own copy does.
 */
function _keepPrimaryTag(listed: Project | null | undefined, embedded: Project | null | undefined): Project | null {
  if (!listed || !embedded) return listed ?? null;
  const tag = listed.primaryTag;
  if (tag.name.trim() !== '' && !tag.equals(PrimaryTag.none)) return listed;
  return listed.copyWith({ primaryTag: embedded.primaryTag, primaryTagId: embedded.primaryTagId });
}

const sameTime = (a: Date | null, b: Date | null): boolean => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** Whether two lists would draw the same cards: ids, edit times, counts, texts, author images, Gems. */
function _sameFeed(current: readonly Update[], given: readonly Update[]): boolean {
  if (current.length !== given.length) return false;
  return current.every((a, i) => {
    const b = given[i];
    return (
      a.id === b.id &&
      sameTime(a.lastEditedAt, b.lastEditedAt) &&
      a.likesCount === b.likesCount &&
      a.commentsCount === b.commentsCount &&
      a.bookmarksCount === b.bookmarksCount &&
      a.isCommented === b.isCommented &&
      a.title === b.title &&
      a.content === b.content &&
      (a.admin?.imageUrl ?? null) === (b.admin?.imageUrl ?? null) &&
      (a.project === null) === (b.project === null)
    );
  });
}

export class UpdatesStore extends ChangeNotifier {
  private readonly updatesRepository: UpdatesApiRepository;
  private readonly projectsRepository: ProjectsApiRepository;
  private _updates: readonly Update[] = frozenList([]);
  private _isLoading = false;
  // Updates read one by one (a link or a notification named one the list does not hold), kept apart
  // from the list so that they do not join the feeds.
  private _opened = new Map<string, Update>();
  private readonly _openings = new Map<string, Promise<Update | null>>();
  // The member the list was loaded for (it carries their likes and bookmarks). Leaving them makes older
  // requests stale, so that a later reply is dropped.
  private readonly scope = new UserScope();

  constructor(deps: UpdatesStoreDeps = {}) {
    super();
    this.updatesRepository = deps.updates ?? new UpdatesApiRepository();
    this.projectsRepository = deps.projects ?? new ProjectsApiRepository();
  }

  get updates(): readonly Update[] {
    return this._updates;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Leaving a member (sign-out, another member) drops the list, without notifying. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.change(userId).leaving) return;
    this.scope.invalidate();
    this._updates = frozenList([]);
    this._opened = new Map();
    this._openings.clear();
    this._isLoading = false;
  }

  async refreshUpdates(): Promise<void> {
    if (this._isLoading) return;
    const generation = this.scope.generation;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const [projects, updates] = await Promise.all([
        this.projectsRepository.fetchProjects(),
        this.updatesRepository.fetchUpdates(UPDATES_LIMIT),
      ]);
      if (!this.scope.isCurrent(generation)) return;
      this._updates = frozenList(UpdatesStore.joined(projects, updates));
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      describeApiError(error);
      log('Failed to fetch updates from API: ', error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async fetchUpdatesOnce(): Promise<void> {
    if (this._updates.length > 0 || this._isLoading) return;
    await this.refreshUpdates();
  }

  /** The loaded Update with that id, else the server's (not joined, not kept); null when neither. */
  async loadUpdate(id: string): Promise<Update | null> {
    const loaded = this._updates.find((update) => update.id === id);
    if (loaded) return loaded;
    try {
      return await this.updatesRepository.fetchUpdate(id);
    } catch (error) {
      log('Failed to load update ', id, ': ', error);
      return null;
    }
  }

  /** The Update with that id: from the list, else one read on its own by `fetchUpdateById`. */
  updateById(id: string): Update | null {
    return this._updates.find((update) => update.id === id) ?? this._opened.get(id) ?? null;
  }

  /**
   * Reads one Update the list does not hold, with its Gem, and keeps it for `updateById`; one read per
   * id at a time. Null when the server has no such Update; a failed request is passed on.
   */
  fetchUpdateById(id: string): Promise<Update | null> {
    const pending = this._openings.get(id);
    if (pending) return pending;
    const generation = this.scope.generation;
    const reading = (async () => {
      try {
        const update = await this.updatesRepository.fetchUpdate(id);
        if (!update) return null;
        const joined = await this.joinedOne(update);
        if (!this.scope.isCurrent(generation)) return null;
        this._opened = new Map(this._opened).set(joined.id, joined);
        this.notifyListeners();
        return joined;
      } catch (error) {
        log('Failed to load update ', id, ': ', error);
        if (error instanceof ApiException && error.statusCode === 404) return null;
        throw error;
      } finally {
        this._openings.delete(id);
      }
    })();
    this._openings.set(id, reading);
    return reading;
  }

  /** One Update with its Gem (read when it came without one) listing the loaded Updates of that Gem. */
  private async joinedOne(update: Update): Promise<Update> {
    let project = update.project;
    const gemId = update.projectId.trim();
    if (project === null && gemId !== '') {
      try {
        project = await this.projectsRepository.fetchProjectById(gemId);
      } catch (error) {
        log('Failed to load the gem of update ', update.id, ': ', error);
      }
    }
    if (project === null) return update;
    const siblings = this._updates.filter((other) => other.projectId === update.projectId && other.id !== update.id);
    const withPosts = project.copyWith({ posts: [update, ...siblings], admin: project.admin ?? ProjectsStore._fallbackAdmin(project.adminId) });
    return update.copyWith({ project: withPosts });
  }

  /** The created Update; null when it was sent and not confirmed (the caller looks for it). */
  async createUpdate(update: NewUpdate): Promise<Update | null> {
    let created: Update | null;
    try {
      created = await acceptedReply(() => this.updatesRepository.createUpdate(update));
    } catch (error) {
      log('Failed to create update: ', error);
      throw error;
    }
    if (created) {
      this._updates = frozenList([created, ...this._updates]);
      this.notifyListeners();
    }
    return created;
  }

  /** The newest Updates of one author on one Gem, as the server has them now (not kept); fails when it cannot be asked. */
  fetchAuthoredUpdates(projectId: string, authorId: string, limit = 20): Promise<Update[]> {
    return this.updatesRepository.fetchUpdates(limit, { projectId, authorId });
  }

  /** An Update the server created though its reply was lost: listed at the top, as a created one is. */
  adoptCreated(update: Update): void {
    if (this._updates.some((candidate) => candidate.id === update.id)) return;
    this._updates = frozenList([update, ...this._updates]);
    this.notifyListeners();
  }

  async updateUpdate(update: Update): Promise<void> {
    let saved: Update;
    try {
      saved = (await acceptedReply(() => this.updatesRepository.updateUpdate(update))) ?? update;
    } catch (error) {
      log('Failed to update update: ', error);
      throw error;
    }
    const index = this._updates.findIndex((candidate) => candidate.id === saved.id);
    if (index < 0) return;
    const next = [...this._updates];
    next[index] = saved;
    this._updates = frozenList(next);
    this.notifyListeners();
  }

  /** Installs a ready list (the home bootstrap's); true when the list changed. */
  hydrateFromUpdates(updates: readonly Update[], notify: boolean): boolean {
    if (updates.length === 0 || _sameFeed(this._updates, updates)) return false;
    this._updates = frozenList(updates);
    if (notify) this.notifyListeners();
    return true;
  }

  getUpdatesByPrimaryTag(tag: PrimaryTag): Update[] {
    return this._updates.filter((update) => update.project !== null && update.project.primaryTag.equals(tag));
  }

  getUpdatesBySecondaryTags(tags: readonly SecondaryTag[]): Update[] {
    if (tags.length === 0) return [];
    return this._updates.filter((update) => update.secondaryTags.some((own) => tags.some((tag) => tag.equals(own))));
  }

  /** Each Update with its listed Gem (or the one it carried) and an author that is never absent. */
  private static joined(projects: readonly Project[], updates: readonly Update[]): Update[] {
    const groups = new Map<string, Update[]>();
    for (const update of updates) {
      const group = groups.get(update.projectId);
      if (group) group.push(update);
      else groups.set(update.projectId, [update]);
    }
    const byId = new Map<string, Project>();
    for (const project of projects) {
      byId.set(
        project.id,
        project.copyWith({
          posts: groups.get(project.id) ?? [],
          admin: project.admin ?? ProjectsStore._fallbackAdmin(project.adminId),
        }),
      );
    }
    return updates.map((update) => {
      const listed = byId.get(update.projectId);
      const project = listed ? _keepPrimaryTag(listed, update.project) : update.project;
      const author: Admin = update.admin ?? listed?.admin ?? ProjectsStore._fallbackAdmin(update.adminId);
      return update.copyWith({ project, admin: author });
    });
  }
}
