// The one view behind every member-side list of Gems: Discover, the board of followed Gems or the
// Hunters ranking. It starts the loads its view needs after the first frame, derives the view's load
// state, builds the listings from the stores and keeps the Discover sort and tag for as long as it lives.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useOptionalRegistry, useStore } from '../../../../app/store_provider';
import { HunterLeaderboardStore } from '../../../../services/hunter/hunter_leaderboard_store';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import type { UpdatesStore } from '../../../../services/projects/updates_store';
import { HomeNavigation } from '../../../home/presentation/home_navigation';
import { GemListings } from '../../domain/gem_listing';
import { keeperIdOf } from '../../domain/gem_page_rules';
import { GemSort } from '../../domain/gems_ordering';
import { GemsLoadState } from '../../domain/gems_load_state';
import { GemsNavigation, liveGemActions, openKeeperProfile, useGemScreenContext } from '../gem_actions';
import { BoardView } from './board_view';
import { GemsTab, GemsTabs } from './gems_tab';
import { DiscoverView } from './discover_view';
import { HuntersView } from './hunter_ranking';
import { SuggestionActions, type SuggestionContext } from './suggestions_section';

export { GemsTab, GemsTabs };

/** Loading while the first loads run and nothing is shown; an error only with nothing to show. */
export function gemsStateOf(booting: boolean, projects: Pick<ProjectsStore, 'projects' | 'isLoading' | 'error'>, updates: Pick<UpdatesStore, 'isLoading'>): GemsLoadState {
  // Whether Gems are there decides how much the other flags matter: with three Gems loaded, a
  // running refresh still gives ready and the list stays on screen.
  const none = projects.projects.length === 0;
  // Checked before the error, so a new attempt with nothing to show reads as loading even if an
  // earlier error is still set.
  if (booting || projects.isLoading || updates.isLoading) return none ? GemsLoadState.loading : GemsLoadState.ready;
  // Only the error of the projects store counts; with nothing loaded and no error the view is
  // ready and empty.
  return none && projects.error !== null ? GemsLoadState.error : GemsLoadState.ready;
}

/**
 * A leaderboard passed in stays the caller's to dispose; without one the pane makes its own.
 */
type GemsPaneProps = { tab: GemsTab; leaderboard?: HunterLeaderboardStore | null };

/**
 * The hooks run before the branches on the tab, as React needs the same hooks in the same order on
 * each render. The Hunters tab returns first, then the board, and Discover is what remains.
 */
export function GemsPane({ tab, leaderboard: given = null }: GemsPaneProps) {
  const projects = useStore(StoreKeys.ProjectsStore);
  const updates = useStore(StoreKeys.UpdatesStore);
  const auth = useStore(StoreKeys.AuthStore);
  const registry = useOptionalRegistry();
  // Only Discover shows suggestions; a tree without their store shows none.
  const suggestionsStore =
    registry && tab === GemsTab.discover && registry.kindOf(StoreKeys.GemSuggestionsStore) ? registry.get(StoreKeys.GemSuggestionsStore) : null;
  const context = useGemScreenContext();
  // Decided at the first render and kept in state, so later renders use the same store and its
  // loaded pages. The cast below relies on this: a caller that starts with a store has to go on
  // passing one.
  const [owned] = useState(() => (given === null ? new HunterLeaderboardStore() : null));
  const ranking = useListenable(given ?? (owned as HunterLeaderboardStore));
  const [sort, setSort] = useState<GemSort>(GemSort.mostActive);
  const [tag, setTag] = useState<string | null>(null);
  const [booting, setBooting] = useState(true);
  // The number is only a trigger for a new render; its value isn't read.
  const [, redraw] = useState(0);

  // The suggestions store may be null, so it is listened to by hand here. The cleanup passes the
  // same function that was added, which is what lets the store find and remove it.
  useEffect(() => {
    if (!suggestionsStore) return;
    const listener = () => redraw((n) => n + 1);
    suggestionsStore.addListener(listener);
    return () => suggestionsStore.removeListener(listener);
  }, [suggestionsStore]);

  // The loads wait for a frame so that the first render can be drawn before they start. Leaving
  // the pane before that frame cancels them altogether; leaving later lets them run on, and the
  // live flag keeps their end from setting state on a pane that is gone.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      // Booting ends on success and on failure alike. Promise.all settles at the first rejection,
      // so other loads may still be running then, and the load state goes by the isLoading flags
      // of the projects and updates stores.
      void Promise.all([projects.fetchProjectsOnce(), updates.fetchUpdatesOnce(), ranking.loadOnce(), suggestionsStore?.load()]).finally(() => {
        if (live) setBooting(false);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // The first loads, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Disposes only the store made here; owned is null when the ranking was passed in.
  useEffect(() => () => owned?.dispose(), [owned]);

  // Unlike the first loads, this calls the refresh methods rather than the ones that load once.
  // The promise settles with the loads, so the view that awaits it can tell when the refresh is
  // over.
  const refresh = useCallback(async () => {
    await Promise.all([projects.refreshProjects(), updates.refreshUpdates(), ranking.refresh(), suggestionsStore?.load()]);
  }, [projects, updates, ranking, suggestionsStore]);

  const actions = useMemo(() => liveGemActions(context, projects), [context, projects]);
  // One instant for the whole render, so the listings and the view that shows them measure ages
  // from the same moment.
  const now = new Date();
  const gems = projects.projects;
  const followed = projects.followedProjectIds;

  // Returns before the shared load state is worked out, because the ranking view reads loading and
  // errors from its own store.
  if (tab === GemsTab.hunters) {
    // Followed Gems without reliability data are skipped, and so are blank keeper ids. The set
    // folds repeats: if one Hunter keeps two followed Gems and another keeps a third, it holds two
    // ids.
    const keepers = new Set(gems.filter((gem) => followed.has(gem.id) && gem.ownerReliability).map(keeperIdOf).filter((id) => id !== ''));
    return <HuntersView store={ranking} keepersOfFollowed={keepers} onOpenHunter={(keeper) => void openKeeperProfile(context, keeper)} />;
  }

  const loadState = gemsStateOf(booting, projects, updates);
  if (tab === GemsTab.board) {
    return (
      <BoardView
        loadState={loadState}
        listings={GemListings.build(now, gems, updates.updates, { hunters: ranking.byProfileId, onlyIds: followed })}
        now={now}
        actions={actions}
        onDiscover={() => {
          // Without a navigation object the tap does nothing.
          if (context.navigation) HomeNavigation.open({ scope: context.scope, navigation: context.navigation });
        }}
        onRefresh={refresh}
      />
    );
  }

  const viewerId = auth.userId ?? '';
  // Null whenever there is no suggestions store, and the handlers below test it before they act.
  // The hunter board is optional in its own right, so it is looked up only if the registry knows
  // it.
  const suggestionContext: SuggestionContext | null = suggestionsStore ? {
        navigation: context.navigation,
        isMounted: context.isMounted,
        suggestions: suggestionsStore,
        board: registry?.kindOf(StoreKeys.HunterBoardStore) ? registry.get(StoreKeys.HunterBoardStore) : null,
      } : null;
  return (
    <DiscoverView
      loadState={loadState}
      listings={GemListings.build(now, gems, updates.updates, { hunters: ranking.byProfileId })}
      sort={sort}
      tag={tag}
      now={now}
      actions={actions}
      onSort={setSort}
      onTag={setTag}
      onRefresh={refresh}
      suggestions={{
        suggestions: suggestionsStore?.suggestions ?? [],
        isHunter: auth.roles.includes('hunter'),
        viewerId,
        // Asks the store at the time of the call, and answers false when there is none.
        isVoting: (id) => suggestionsStore?.isVoting(id) ?? false,
        // Here and in the next handlers, void drops the promise: the view doesn't wait for the
        // action, and sees its outcome through the store's listener.
        onBack: (suggestion) => suggestionContext && void SuggestionActions.back(suggestionContext, suggestion),
        onCover: (suggestion) => suggestionContext && void SuggestionActions.cover(suggestionContext, suggestion, viewerId),
        onRelease: (suggestion) => suggestionContext && void SuggestionActions.release(suggestionContext, suggestion),
        onSuggest: () => suggestionContext && void SuggestionActions.suggest(suggestionContext),
        onMine: () => suggestionContext && SuggestionActions.openMine(suggestionContext),
        errorText: suggestionsStore?.error ?? null,
        onRetry: suggestionsStore ? () => void suggestionsStore.load() : null,
      }}
      hunters={[...ranking.entries]}
      onSeeAllHunters={() => GemsNavigation.openHunters(context)}
    />
  );
}
