// What the own profile loads, for whom and when: the header's badges and mining rank, and the menu's
// lists, counts and summaries. Both only start loads in the stores the views watch; a plain visit lets
// each store skip what it holds, a pull to refresh forces every load. Nothing loads while signed out.
import { useEffect, useRef } from 'react';

import { useRegistry } from '../../../app/store_provider';
import { StoreKeys } from '../../../app/store_keys';
import type { StoreKey, StoreRegistry } from '../../../app/store_registry';
import type { AuthStore } from '../../../services/auth/auth_store';
import { log } from '../../../shared/utils/log';

/** What the loaders read of the session. */
export type ProfileLoaderSession = Pick<AuthStore, 'userId' | 'roles' | 'hasHunterSpace' | 'isCommunityModerator'>;

type Load = { readonly when: boolean; readonly run: () => Promise<unknown> };

/** The store when the tree offers it; the loads of a store it does not offer are skipped. */
function optional<T>(registry: StoreRegistry, key: StoreKey<T>): T | null {
  return registry.kindOf(key) === undefined ? null : registry.get(key);
}

/** Runs the loads at once; ends when all have ended, with the first failure if one failed. */
async function runAll(loads: readonly Load[]): Promise<void> {
  const results = await Promise.allSettled(loads.filter((load) => load.when).map((load) => load.run()));
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

const memberOf = (session: ProfileLoaderSession): string => (session.userId ?? '').trim();

/** The header: the member's earned badges and, through the leaderboard, their mining rank. */
export function loadProfileHeaderData(
  registry: StoreRegistry,
  session: ProfileLoaderSession,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (memberOf(session) === '') return Promise.resolve();
  const mining = optional(registry, StoreKeys.MiningStore);
  return runAll([
    { when: true, run: () => registry.get(StoreKeys.BadgesStore).loadMyBadges({ force }) },
    { when: mining !== null, run: () => mining!.loadLeaderboard({ force }) },
  ]);
}

/** The menu: every store its groups read, by the member's roles and spaces. */
export function loadProfileMenuData(
  registry: StoreRegistry,
  session: ProfileLoaderSession,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  const id = memberOf(session);
  if (id === '') return Promise.resolve();
  const roles = session.roles;
  const hasRole = (...wanted: string[]) => roles.some((role) => wanted.includes(role));
  const profile = registry.get(StoreKeys.UserProfileStore);
  const tips = registry.get(StoreKeys.TipsStore);
  tips.ensureUserScope(id);
  const mining = optional(registry, StoreKeys.MiningStore);
  const board = session.hasHunterSpace ? optional(registry, StoreKeys.HunterBoardStore) : null;
  const reactions = optional(registry, StoreKeys.UpdateReactionsStore);
  const community = optional(registry, StoreKeys.CommunityPostsStore);
  const staff = optional(registry, StoreKeys.StaffCountsStore);
  const quests = optional(registry, StoreKeys.QuestsStore);
  quests?.ensureUserScope(id);
  return runAll([
    { when: true, run: () => (force ? profile.refreshAll({ forceRefresh: true }) : profile.fetchInitialOnce(id)) },
    { when: true, run: () => tips.loadOverview({ force }) },
    { when: true, run: () => registry.get(StoreKeys.LevelsStore).fetchMyProgress() },
    { when: quests !== null, run: () => quests!.loadMyQuests({ force }) },
    { when: mining !== null, run: () => mining!.loadSnapshot({ force }) },
    { when: mining !== null, run: () => mining!.loadReferralSummary({ force }) },
    { when: board !== null, run: () => board!.loadBoard() },
    { when: reactions !== null, run: () => (force ? reactions!.refreshSaved() : reactions!.loadSavedOnce()) },
    { when: community !== null, run: () => community!.loadSavedPosts() },
    {
      when: staff !== null && hasRole('owner', 'dev', 'admin') && session.isCommunityModerator,
      run: () => staff!.loadModeration(),
    },
    { when: staff !== null && hasRole('owner', 'dev'), run: () => staff!.loadLatestAlert() },
  ]);
}

type ProfileLoader = (registry: StoreRegistry, session: ProfileLoaderSession, options: { force?: boolean }) => Promise<void>;

/**
 * Runs a loader after the view's first frame, and again, forced, whenever another member is signed in,
 * so nothing of the member before shows for the next one. Failures stay with the stores (logged here).
 */
export function useProfileLoad(loader: ProfileLoader, session: ProfileLoaderSession): void {
  const registry = useRegistry();
  const loadedFor = useRef<string | null>(null);
  const userId = session.userId;
  useEffect(() => {
    if (userId === null) return;
    const force = loadedFor.current !== null && loadedFor.current !== userId;
    loadedFor.current = userId;
    const frame = requestAnimationFrame(() => {
      loader(registry, session, { force }).catch((error: unknown) => log('[Profile] load failed: ', String(error)));
    });
    return () => cancelAnimationFrame(frame);
  }, [registry, loader, session, userId]);
}
