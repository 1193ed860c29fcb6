// The Home tab of the member space: Following, For you and Discover. The first frame shows the cached
// home bootstrap; after it the screen hydrates from the server. While it is what the member sees it
// watches for new Updates (realtime inserts, else a 12-second poll) and collects those that arrive
// while the member is scrolled down behind the new-updates pill.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../../app/app_config';
import { homeComplete } from '../../../../app/home_complete';
import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { StartupMetricsService } from '../../../../services/core/startup_metrics_service';
import { edgeHomeStateOf } from '../../../../services/edge/edge_engine_store';
import { FeedSyncController } from '../../../../shared/application/feed/feed_sync_controller';
import { RealtimeCoordinator } from '../../../../shared/application/realtime/realtime_coordinator';
import { hostedRealtime } from '../../../../services/auth/hosted_realtime';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { UsersApiRepository } from '../../../auth/data/repositories/users_api_repository';
import { GemsTab } from '../../../gems/presentation/widgets/gems_tab';
import { partScreen } from '../../../../routes/member_part';
import { SuggestGem } from '../../../gems/presentation/suggest_gem_action';
import { GemListings, type GemListing } from '../../../gems/domain/gem_listing';
import { EdgeCardFlag } from '../../../edge/presentation/widgets/edge_views';
import { GemsNavigation, liveGemActions, useGemScreenContext } from '../../../gems/presentation/gem_actions';
import {
  QuietGems,
  byGemActivity,
  homeFeedPosts,
  radarUnseenPosts,
  topHunters,
  trackedUpdateCount,
  withOthersById,
  type FeedInputs,
  type QuietGem,
} from '../../../home/domain/feed_rules';
import { ProfileSheet } from '../../../../app/member_sheets';
import { openFeedProject } from '../../../home/presentation/widgets/feed_card';
import { askQuietGemForUpdate, reportQuietGem } from '../../../home/presentation/home_feed_actions';
import { HomeController, PILL_CLEARS_AT_PX, SCROLLED_DOWN_PX } from '../../../home/presentation/home_controller';
import { defaultHomeTab, HOME_TABS, HomeTab, HomeTabChannel, sectionOfTab } from '../../../home/presentation/home_tabs';
import { useScreenShown } from '../../../home/presentation/use_screen_shown';
import { FeedTabBar } from '../../../home/presentation/widgets/feed_tab_bar';
import {
  HomeSectionPage,
  type SectionPageActions,
  type SectionPageHandle,
  type SectionPageInputs,
} from '../../../home/presentation/widgets/home_section_page';
import { NewUpdatesPill } from '../../../home/presentation/widgets/new_updates_pill';
import { Section } from '../../data/models/section';

// Discover comes with the gems part of the member area: Home's first screen is the feed.
const DiscoverPane = partScreen('gems', (part) => part.DiscoverPane);

/** The tab change runs before the radar jump scrolls to the first unseen post. */
const RADAR_REVEAL_DELAY_MS = 300;
/** "Moving right now" lists this many Gems to a member who follows nothing. */
const MOVING_GEMS = 4;

/**
 * Every hook here runs on each render, and the tab choice, radar and pill state live in the
 * controller rather than in React state. A store or controller notification redraws the screen,
 * the memos below rebuild only the inputs whose sources changed, and the section pages get them
 * through the SectionInputs context.
 */
export function HomeScreen() {
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const bootstrap = useStoreInstance(StoreKeys.HomeBootstrapStore);
  const updatesStore = useStoreInstance(StoreKeys.UpdatesStore);
  const projectsStore = useStoreInstance(StoreKeys.ProjectsStore);
  const followingStore = useStoreInstance(StoreKeys.FollowingFeedStore);
  const edgeStore = useStoreInstance(StoreKeys.EdgeEngineStore);

  // Built once, before the first frame and before the stores are watched: the cached payload is in the
  // stores when they are first read, so the first frame shows it and is not drawn a second time.
  const [controller] = useState(() => {
    const created = new HomeController(
      {
        // Read through a function, so the controller gets the member signed in at the time of each
        // call, not the one present when it was built.
        userId: () => auth.userId,
        bootstrap,
        updates: updatesStore,
        projects: projectsStore,
        following: followingStore,
        edge: edgeStore,
        users: new UsersApiRepository(),
        // The watch effect below raises the same signal when Home is not shown, so completion can
        // come from either place.
        onComplete: () => homeComplete.raise('Home'),
      },
      HomeTabChannel.requests.take(),
    );
    StartupMetricsService.markHomeShellReady();
    // The cached payload goes in before the default tab is opened, so that choice can already use
    // what the cache put in the stores.
    created.applyCachedBootstrapSync();
    created.openOnDefaultTab();
    return created;
  });
  // These subscriptions come after the controller is built: what applyCachedBootstrapSync writes
  // is already there when the stores are first watched.
  useListenable(updatesStore);
  useListenable(projectsStore);
  useListenable(followingStore);
  useListenable(edgeStore);
  const mode = useStoreSelector(StoreKeys.FeedViewModeStore, (s) => s.mode);
  const isHunter = useStoreSelector(StoreKeys.AuthStore, (a) => a.isInHunterSpace);
  const accent = AppColors.accentForSpace(isHunter);
  useListenable(controller);
  // Timers and awaited work can outlast the screen, which is why the handlers below ask
  // controller.mounted before they go on.
  useEffect(() => () => controller.dispose(), [controller]);

  // Scroll handles by section, kept in a ref because registering one must not redraw the screen.
  // An entry can be missing or null, so each reader checks before using it.
  const pages = useRef(new Map<Section, SectionPageHandle | null>());
  const activeSection = sectionOfTab(controller.activeTab);

  // Requests from other screens while this one lives.
  useEffect(() => {
    const channel = HomeTabChannel.requests;
    const onRequest = () => {
      // A request made before the screen existed was taken when the controller was built; this
      // listener handles later ones. A null means there is nothing to take, and the tab stays as
      // it is.
      const tab = channel.take();
      if (tab !== null) controller.selectTab(tab);
    };
    channel.addListener(onRequest);
    return () => channel.removeListener(onRequest);
  }, [controller]);

  // After the first frame has been drawn, so the fetches and redraws it starts do not hold that frame back.
  useEffect(() => afterNextFrame(() => void controller.hydrateProgressively()), [controller]);

  // Passed to checkForNewPosts as a function so the position is read at the time of the check. It
  // reads the controller and the ref directly, which keeps its identity stable; a new identity
  // would restart the watch effect that depends on it.
  const isScrolledDown = useCallback(() => {
    const section = sectionOfTab(controller.activeTab);
    // A tab without a section has no feed offset to read and counts as scrolled down, as does a
    // page that has not reported an offset yet. An offset of exactly SCROLLED_DOWN_PX counts too.
    if (section === null) return true;
    const offset = pages.current.get(section)?.offset() ?? null;
    return offset === null || offset >= SCROLLED_DOWN_PX;
  }, [controller]);

  // The new-posts watch runs only while the member sees Home. It connects after the frame that shows
  // Home has been drawn: opening the live channel does not hold that frame back.
  const shown = useScreenShown();
  useEffect(() => {
    // Covered or on another tab: start-up's work does not wait for a Home nobody sees.
    if (!shown) return void homeComplete.raise('Home not shown');
    // Each time Home becomes shown a new sync controller is made, and the cleanup of that same run
    // stops it, so two watches do not run side by side.
    const watch = new FeedSyncController('Home', new RealtimeCoordinator(hostedRealtime));
    const cancel = afterNextFrame(() =>
      watch.start('home-new-updates', () => controller.checkForNewPosts(isScrolledDown), AppConfig.isSupabaseConfigured, 'Update'),
    );
    // Both steps are needed: cancel covers a Home that is hidden before the next frame, when the
    // watch has not started, and stop ends one that has.
    return () => {
      cancel();
      watch.stop();
    };
  }, [shown, controller, isScrolledDown]);

  const followedGemIds = projectsStore.followedProjectIds;
  const followedGems = followedGemIds.size;
  // Followed Gems and followed people count together: 2 Gems and 3 people make 5. Zero dims the
  // Following tab and turns on the "Moving right now" list.
  const follows = followedGems + followingStore.followedProfileIds.size;
  const defaultTab = defaultHomeTab(follows);
  // Runs again only when the computed default changes, not on each follow: going from 5 follows to
  // 6 does nothing here if both give the same tab.
  useEffect(() => afterNextFrame(() => controller.followDefault(defaultTab)), [controller, defaultTab]);

  const updates = updatesStore.updates;
  const projects = projectsStore.projects;
  // The top of the Following feed is laid out from what the bootstrap said joined with the full lists.
  const top = controller.topData;
  // The memos from here on compare their sources by reference. A store that changed a list or set
  // in place, without handing out a new one, would leave the old result on screen.
  const topGems = useMemo(() => withOthersById(projects, top.gems), [projects, top.gems]);
  const topUpdates = useMemo(() => withOthersById(updates, top.updates), [updates, top.updates]);
  // The clock is read only when one of the listed sources changes, so time passing does not by
  // itself make a Gem quiet on an open screen.
  const quiet = useMemo(() => QuietGems.detect(followedGemIds, new Date(), topUpdates, topGems), [followedGemIds, topUpdates, topGems]);
  const radar = controller.radar;
  // True only once a radar result is there and shows nothing waiting. With 3 followed Gems, no
  // quiet ones and both radar counts at 0 it is true; one id behind the pill makes it false. A
  // member who follows no Gem is not told they are caught up, even if they follow people.
  const caughtUp =
    quiet.length === 0 &&
    !controller.radarLoading &&
    radar !== null &&
    radar.newUpdatesCount <= 0 &&
    radar.highUrgencyCount <= 0 &&
    followedGems > 0 &&
    controller.newUpdateIds.size === 0;
  // Anything to show wins over a running fetch: with one cached update this is false even while
  // the store reloads. Only an empty feed that is not ready yet can show as loading.
  const loading = controller.feedReady || updates.length > 0 ? false : controller.awaitingFirstData || updatesStore.isLoading;
  const edge = edgeHomeStateOf(edgeStore);

  const feedInputs: FeedInputs = useMemo(
    () => ({
      updates,
      followedGemIds,
      followedPeopleIds: followingStore.followedProfileIds,
      followingLoaded: followingStore.hasLoaded,
      followingItems: followingStore.items,
    }),
    [updates, followedGemIds, followingStore.followedProfileIds, followingStore.hasLoaded, followingStore.items],
  );
  const tracked = useMemo(() => trackedUpdateCount(updates, followedGemIds), [updates, followedGemIds]);
  const loadingMore = followingStore.isLoadingMore;
  const hunters = useMemo(() => topHunters(updates), [updates]);
  // The list is copied before sorting because sort works in place and would reorder the store's
  // own array. Ten projects give the first 4 and two give both; a member with any follow gets an
  // empty list.
  const moving = useMemo(() => (follows === 0 ? [...projects].sort(byGemActivity).slice(0, MOVING_GEMS) : []), [follows, projects]);
  // Built from the joined lists, so a followed Gem known only from the bootstrap can appear before
  // the full project list has arrived.
  const yourGems = useMemo(
    () => (followedGems === 0 ? [] : GemListings.build(new Date(), topGems, topUpdates, { onlyIds: followedGemIds })),
    [followedGems, topGems, topUpdates, followedGemIds],
  );

  // One builder serves both sections, so Following and For you share the same radar, quiet and
  // edge values and differ in their posts, follow count, loading state and yourGems.
  const inputsFor = useCallback(
    (section: Section): SectionPageInputs => {
      const { posts, followCount } = homeFeedPosts(feedInputs, section);
      // Unseen posts are looked for among this section's own posts. The page needs just the two
      // ends: for unseen a, b, c it gets a and c, for a single one the same id twice, and for none
      // null twice.
      const unseen = radarUnseenPosts(followedGemIds, posts, radar);
      return {
        posts,
        loading: loading || (section === Section.following && !followingStore.hasLoaded && followingStore.isRefreshing),
        mode,
        accent,
        radar,
        followedGems,
        followedGemIds,
        trackedUpdates: tracked,
        caughtUp,
        quiet,
        edge,
        unseenFirstId: unseen[0]?.id ?? null,
        unseenLastId: unseen[unseen.length - 1]?.id ?? null,
        loadingMore,
        followCount,
        moving,
        topHunters: hunters,
        yourGems: section === Section.following ? yourGems : [],
      };
    },
    [feedInputs, followedGemIds, radar, loading, followingStore, mode, accent, followedGems, tracked, caughtUp, quiet, edge, loadingMore, moving, hunters, yourGems],
  );
  // Both sections are prepared whichever tab is active, so the page being switched to has its
  // inputs ready.
  const followingInputs = useMemo(() => inputsFor(Section.following), [inputsFor]);
  const forYouInputs = useMemo(() => inputsFor(Section.forYou), [inputsFor]);

  const gemContext = useGemScreenContext();
  // The handlers read the tab, the radar state and the page handles when they are called, so this
  // object need not be rebuilt when those change.
  const actions: SectionPageActions = useMemo(() => {
    // Lets the ask and report actions find out, after their own waiting, whether the screen is
    // still there.
    const feedContext = { isMounted: () => controller.mounted };
    const gemActions = liveGemActions(gemContext, projectsStore);
    return {
      onOpenRadar: () => {
        // The tab must change first, since the reveal works on the Following page and its handle
        // may not be registered before that page is built.
        controller.selectTab(HomeTab.following);
        setTimeout(() => {
          // The timer is not cancelled on unmount, so it checks here, and again after the reveal,
          // which can also outlast the screen.
          if (!controller.mounted) return;
          void (async () => {
            // The radar is acknowledged only after the reveal has finished. If no page handle is
            // registered, the optional call does nothing and the acknowledgement still follows.
            await pages.current.get(Section.following)?.revealFirstUnseen();
            if (controller.mounted) await controller.ackRadarSeen();
          })();
        }, RADAR_REVEAL_DELAY_MS);
      },
      onRefresh: () => controller.refreshAll(),
      onScrolled: (section, offset) => {
        // A report from a section that is not the active one is dropped, so a page still settling
        // after a tab change cannot clear the pill or overwrite the noted offset.
        if (section === sectionOfTab(controller.activeTab)) {
          // Reaching the top by hand has the same effect as tapping the pill: at PILL_CLEARS_AT_PX
          // or less the collected ids are dropped. The offset is noted in either case.
          if (offset <= PILL_CLEARS_AT_PX) controller.clearNewUpdateIds();
          controller.noteScroll(offset);
        }
      },
      onLoadMore: () => followingStore.loadMore(),
      onPastLastUnseen: () => {
        // Scrolling past the last unseen post counts as having seen the radar only while it is
        // armed; otherwise passing that post does nothing.
        if (controller.radarArmed) void controller.ackRadarSeen();
      },
      onUnfollow: (q: QuietGem) => void projectsStore.toggleFollowProject(q.gem.id),
      onAsk: (q: QuietGem) => void askQuietGemForUpdate(feedContext, projectsStore, q),
      onReport: (q: QuietGem) => void reportQuietGem(feedContext, projectsStore, q),
      onFollowGem: (gemId: string) => void projectsStore.toggleFollowProject(gemId),
      onOpenGem: (gemId: string) => {
        if (gemContext.navigation) openFeedProject(gemContext.navigation, gemId);
      },
      onOpenAuthor: (author) => void ProfileSheet.show(author),
      onOpenYourGem: (listing: GemListing) => gemActions.openDetails(listing),
      onSeeAllGems: () => GemsNavigation.open(gemContext, { tab: GemsTab.board }),
      onSuggest: () => void SuggestGem.open(gemContext.navigation),
      edgeFlagFor: (updateId: string) => <EdgeCardFlag updateId={updateId} />,
    };
  }, [controller, followingStore, projectsStore, gemContext]);

  const jumpToLatest = useCallback(async () => {
    const section = sectionOfTab(controller.activeTab);
    const page = section ? pages.current.get(section) : null;
    // The ids are cleared after the scroll has ended, or at once when there is no page or it has
    // no offset yet, so a tap on the pill removes it in each case.
    if (page && page.offset() !== null) await page.scrollToTop();
    if (controller.mounted) controller.clearNewUpdateIds();
  }, [controller]);

  // Built once with no dependencies. That works because the Map in the ref is never replaced, and
  // because changing inputs reach the pages through context and not through these functions.
  const builders = useMemo(
    () =>
      HOME_TABS.map((tab) =>
        function buildPage() {
          if (tab === HomeTab.discover) return <DiscoverPane args={undefined} />;
          // The cast relies on Discover having returned above: it is the tab handled without a
          // section.
          return <SectionSlot section={sectionOfTab(tab) as Section} pages={pages.current} />;
        },
      ),
    [],
  );

  // The index and the builders both come from HOME_TABS, so its order decides which page belongs
  // to which tab.
  const activeIndex = HOME_TABS.indexOf(controller.activeTab);
  // The count spans the tabs, but the pill is drawn only where there is a section. On Discover the
  // ids stay collected and the pill can appear on return to a feed.
  const newCount = controller.newUpdateIds.size;
  return (
    <View style={styles.screen} testID="home-screen">
      <FeedTabBar active={controller.activeTab} accent={accent} dimFollowing={follows === 0} onSelect={(tab) => controller.selectTab(tab)} />
      <View style={styles.body}>
        <SectionInputs.Provider value={{ following: followingInputs, forYou: forYouInputs, actions }}>
          <LazyTabStack index={activeIndex} builders={builders} testID="home-tabs" />
        </SectionInputs.Provider>
        {newCount > 0 && activeSection !== null ? (
          <NewUpdatesPill count={newCount} background={accent} textColor={isHunter ? AppColors.black : AppColors.white} onTap={() => void jumpToLatest()} />
        ) : null}
      </View>
    </View>
  );
}

type SectionInputsValue = { following: SectionPageInputs; forYou: SectionPageInputs; actions: SectionPageActions };

// Pages are built once by the tab stack; they read each build's inputs through this context.
const SectionInputs = createContext<SectionInputsValue | null>(null);

function SectionSlot({ section, pages }: { section: Section; pages: Map<Section, SectionPageHandle | null> }) {
  const value = useContext(SectionInputs);
  // Stays the same function while the section and Map do, so a redraw does not register the handle
  // anew. A null is stored as it comes, replacing the old handle so that no reader uses a page
  // that has gone.
  const handleRef = useCallback((handle: SectionPageHandle | null) => void pages.set(section, handle), [pages, section]);
  // Null is the context's default, met only outside the provider; the slot then draws nothing.
  if (!value) return null;
  return (
    <HomeSectionPage
      section={section}
      inputs={section === Section.following ? value.following : value.forYou}
      actions={value.actions}
      handleRef={handleRef}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
