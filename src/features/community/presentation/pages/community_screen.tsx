// The Community tab: General and Market Talk, one list of posts each, a saved-posts button, the "My
// reports" menu, the new-post button, and a pill that counts the posts that arrived while the member was
// scrolled down. While it lives it watches for new posts (realtime inserts, else a 12-second poll).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../../../app/app_config';
import { useAppNavigation } from '../../../../app/navigation';
import { RouteResults } from '../../../../app/route_results';
import { StoreKeys } from '../../../../app/store_keys';
import { useStore, useStoreSelector } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { FeedSyncController } from '../../../../shared/application/feed/feed_sync_controller';
import { RealtimeCoordinator } from '../../../../shared/application/realtime/realtime_coordinator';
import { hostedRealtime } from '../../../../services/auth/hosted_realtime';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { TabPage } from '../../../../shared/widgets/lazy_tab_stack';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { CommunityTopic } from '../../data/models/community_topic';
import {
  CommunityFeedList,
  CommunityNewItemsPill,
  CommunityTabs,
  useCommunityRowActions,
  type CommunityFeedHandle,
} from '../widgets/community_feed_list';

/** Below this offset a list counts as at the top: nothing new is marked and the pill goes. */
const NEAR_TOP_PX = 80;

/** Of the ids that arrived, those a held post has and the noted set lacked. */
export function newPostIds(noted: ReadonlySet<string>, now: readonly { id: string }[]): string[] {
  if (noted.size === 0) return [];
  return now.map((post) => post.id).filter((id) => !noted.has(id));
}

/** A sideways move this far, clearly more sideways than up or down, is the member swiping between topics. */
const SWIPE_CLAIM_PX = 24;
/** Released past this distance, or flung faster than this, the swipe changes the topic. */
const SWIPE_CHANGE_PX = 64;
const SWIPE_CHANGE_SPEED = 0.4;
/** How long after a swipe a click is taken as the end of that swipe. */
const SWIPE_CLICK_MS = 400;

/** Whether a move belongs to a sideways swipe rather than to the list's scroll. */
export function isSidewaysSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_CLAIM_PX && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The topic a released swipe leads to: the next one for a leftward swipe, the previous for a rightward one. */
export function topicAfterSwipe<T>(topics: readonly T[], active: T, dx: number, vx: number): T {
  const far = Math.abs(dx) >= SWIPE_CHANGE_PX || Math.abs(vx) >= SWIPE_CHANGE_SPEED;
  if (!far) return active;
  const next = topics.indexOf(active) + (dx < 0 ? 1 : -1);
  return next >= 0 && next < topics.length ? topics[next] : active;
}

export function CommunityScreen() {
  const store = useStore(StoreKeys.CommunityPostsStore);
  const mode = useStoreSelector(StoreKeys.FeedViewModeStore, (s) => s.mode);
  const isHunter = useStoreSelector(StoreKeys.AuthStore, (a) => a.isInHunterSpace);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const accent = AppColors.accentForSpace(isHunter);
  const rowActions = useCommunityRowActions();

  const topics = CommunityTopic.feedTopics;
  const [active, setActive] = useState<CommunityTopic>(CommunityTopic.general);
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const lists = useRef(new Map<CommunityTopic, CommunityFeedHandle | null>());

  const isNearTop = useCallback(() => {
    const offset = lists.current.get(activeRef.current)?.offset() ?? null;
    return offset === null || offset < NEAR_TOP_PX;
  }, []);

  const clearPending = useCallback(() => setPending((held) => (held.size === 0 ? held : new Set())), []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void store.fetchPostsOnce();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  // The new-post watch: every insert burst runs one check, one at a time.
  useEffect(() => {
    const watch = new FeedSyncController('Community', new RealtimeCoordinator(hostedRealtime));
    watch.start(
      'community-new-posts',
      async () => {
        if (!mounted.current) return;
        const noted = new Set(store.posts.map((post) => post.id));
        await store.refreshPosts();
        if (!mounted.current) return;
        const fresh = newPostIds(noted, store.posts);
        if (fresh.length > 0 && !isNearTop()) setPending((held) => new Set([...held, ...fresh]));
      },
      AppConfig.isSupabaseConfigured,
      'CommunityPost',
    );
    return () => watch.stop();
  }, [store, mounted, isNearTop]);

  const select = useCallback(
    (topic: CommunityTopic) => {
      setActive(topic);
      activeRef.current = topic;
      if (isNearTop()) clearPending();
    },
    [isNearTop, clearPending],
  );

  // The lists scroll up and down; a sideways swipe over them moves to the neighbouring topic.
  const touch = useRef({ x: 0, y: 0, at: 0 });
  // A browser still sends a click to the card a swipe ended on: that click opens nothing.
  const swipedAt = useRef(-Infinity);
  const actions = useMemo(
    () => ({
      ...rowActions,
      onOpen: (postId: string) => {
        if (Date.now() - swipedAt.current > SWIPE_CLICK_MS) rowActions.onOpen(postId);
      },
    }),
    [rowActions],
  );
  const swipe = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      touch.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, at: event.nativeEvent.timestamp };
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) =>
      isSidewaysSwipe(event.nativeEvent.pageX - touch.current.x, event.nativeEvent.pageY - touch.current.y),
    // Once the move is known to be sideways it stays a swipe (a drag over text in a browser selects it).
    onResponderTerminationRequest: () => false,
    onResponderRelease: (event: GestureResponderEvent) => {
      swipedAt.current = Date.now();
      const dx = event.nativeEvent.pageX - touch.current.x;
      const speed = dx / Math.max(1, event.nativeEvent.timestamp - touch.current.at);
      const target = topicAfterSwipe(topics, activeRef.current, dx, speed);
      if (target !== activeRef.current) select(target);
    },
  };

  const onScrolled = useCallback(
    (topic: CommunityTopic, offset: number) => {
      if (topic === activeRef.current && offset < NEAR_TOP_PX) clearPending();
    },
    [clearPending],
  );

  const refresh = async () => {
    await store.refreshPosts();
    if (mounted.current) clearPending();
  };

  const jumpToLatest = async () => {
    const list = lists.current.get(activeRef.current);
    if (list && list.offset() !== null) await list.scrollToTop(true);
    if (mounted.current) clearPending();
  };

  const compose = async () => {
    if (!navigation.handle) return;
    const result = await RouteResults.push(navigation.handle, '/community-create-post');
    if (!mounted.current || !(result instanceof CommunityTopic) || !topics.includes(result)) return;
    if (result !== activeRef.current) select(result);
    requestAnimationFrame(() => void lists.current.get(result)?.scrollToTop(false));
  };

  const anyPosts = topics.some((topic) => store.postsForTopic(topic).length > 0);
  const count = store.postsForTopic(active).filter((post) => pending.has(post.id)).length;

  return (
    <View style={styles.screen} testID="community-screen">
      <CommunityTabs topics={topics} active={active} accent={accent} onSelect={select} />
      <View style={styles.body} {...swipe} testID="community-pages">
        {store.isRefreshing && !anyPosts ? (
          <View style={styles.centre} testID="community-loading">
            <AppSpinner size={24} color={accent} />
          </View>
        ) : (
          topics.map((topic) => (
            <TabPage key={topic.wireValue} shown={topic === active}>
              <CommunityFeedList
                topic={topic}
                posts={store.postsForTopic(topic)}
                bottomGap={96}
                layout={mode}
                accent={accent}
                actions={actions}
                onRefresh={refresh}
                onScrolled={onScrolled}
                feedError={store.feedError}
                hasMore={store.hasMorePosts(topic)}
                isLoadingMore={store.isLoadingMorePosts(topic)}
                loadMoreError={store.loadMorePostsError(topic)}
                onLoadMore={() => void store.loadMorePosts(topic)}
                handleRef={(handle) => void lists.current.set(topic, handle)}
              />
            </TabPage>
          ))
        )}
        {count > 0 ? <CommunityNewItemsPill count={count} noun="post" accent={accent} onTap={() => void jumpToLatest()} /> : null}
      </View>
      <InkPressable
        role="button"
        aria-label="New post"
        onPress={() => void compose()}
        style={[styles.fab, { backgroundColor: accent, bottom: insets.bottom + 20 }]}
        testID="community-new-post"
      >
        <AppIcon name="add" size={26} color={isHunter ? AppColors.black : AppColors.white} />
      </InkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 18, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
