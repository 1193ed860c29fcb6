// How the gem page puts its Gem together from what the stores hold and what it read from the server,
// and which Updates its timeline shows. Pure functions of their inputs.
import { Project } from '../../projects/data/models/project';
import type { Update } from '../../projects/data/models/update';
import { GemsLoadState } from './gems_load_state';

/** The Updates the store holds of the Gem, in the store's order. */
export function storeUpdatesOf(updates: readonly Update[], gemId: string): Update[] {
  return updates.filter((update) => update.projectId === gemId);
}

/** The Gem as the stores hold it: the Gems store's copy, else the one attached to a held Update of it. */
export function gemFromStores(projects: readonly Project[], storeUpdates: readonly Update[], gemId: string): Project | null {
  return projects.find((project) => project.id === gemId) ?? storeUpdates.find((update) => update.project !== null)?.project ?? null;
}

/**
 * The Gem shown: the fresh read's fields, with the owner, count, owner record and last-update time of
 * the stores where the read lacks them, and always the stores' follower count, which follows the
 * member's own follow at once. No Updates ride along; the timeline has its own.
 */
export function mergeGem(stored: Project | null, fresh: Project | null): Project | null {
  if (fresh === null) return stored;
  if (stored === null) return fresh;
  return new Project({
    ...fresh,
    admin: fresh.admin ?? stored.admin,
    updatesCount: fresh.updatesCount ?? stored.updatesCount,
    ownerReliability: fresh.ownerReliability ?? stored.ownerReliability,
    lastUpdateAt: fresh.lastUpdateAt ?? stored.lastUpdateAt,
    followersCount: stored.followersCount,
    updateIds: new Set<string>(),
    posts: null,
  });
}

/** Whose reliability the page reads: the owner record's Hunter, else the Gem's owner id; empty for none. */
export function keeperIdOf(gem: Project | null): string {
  if (gem === null) return '';
  return (gem.ownerReliability?.profileId ?? gem.adminId).trim();
}

/** The fresh Updates once read, else the store's; newest first, as a copy. */
export function timelineOf(fresh: readonly Update[] | null, storeUpdates: readonly Update[]): Update[] {
  return [...(fresh ?? storeUpdates)].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export function timelineLoadState(freshRead: boolean, updatesFailed: boolean): GemsLoadState {
  if (freshRead) return GemsLoadState.ready;
  return updatesFailed ? GemsLoadState.error : GemsLoadState.loading;
}
