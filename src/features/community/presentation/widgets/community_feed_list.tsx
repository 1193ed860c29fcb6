// The lists of the community: one topic's feed (one virtualised list of post cards, pulled to refresh,
// paging older posts from its last row), the saved-posts list, the new-posts pill and the tab bar.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useStore, useStoreSelector } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { AppList, type AppListRef, type ListRenderItemInfo } from '../../../../shared/widgets/app_list';
import { HeldMenu } from '../../../../shared/widgets/held_focus';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { PagedListFooter } from '../../../../shared/widgets/paged_list_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import type { CommunityPost } from '../../data/models/community_post';
import { CommunityTopic } from '../../data/models/community_topic';
import { newItemsText, toggleCommunitySave } from '../community_actions';
import { CommunityCard } from './community_post_view';

const CommunityFeedText = {
  emptyTitle: 'No posts yet',
  emptyMessage: 'Tap + to start one.',
  errorTitle: 'Couldn’t load posts',
  tryAgain: 'Try again',
  savedErrorTitle: 'Couldn’t load saved posts',
  savedEmptyTitle: 'Nothing saved yet',
  savedEmptyMessage: 'Tap the bookmark on a post to keep it here.',
} as const;

/** The row actions every list of posts gives its cards. */
type CommunityRowActions = {
  onOpen: (postId: string) => void;
  onComment: (postId: string) => void;
  onLike: (postId: string) => void;
  onSave: (postId: string) => void;
};

/** The row actions of a list: open and comment go to the discussion page, like and save to the store. */
export function useCommunityRowActions(): CommunityRowActions {
  const navigation = useAppNavigation();
  const store = useStore(StoreKeys.CommunityPostsStore);
  const mounted = useMounted();
  // The object keeps its identity while these three stay the same. CommunityFeedList has `actions`
  // among the dependencies of its renderItem, so a fresh object on each render would also give the
  // list a fresh renderItem each time.
  return useMemo<CommunityRowActions>(
    () => ({
      onOpen: (postId) => navigation.push('/community-discussion', postId),
      // The route takes two shapes of argument: a bare post id, as onOpen sends, or this object
      // when the composer should have the focus.
      onComment: (postId) => navigation.push('/community-discussion', { postId, focusComposer: true }),
      onLike: (postId) => void store.toggleLike(postId),
      // The last argument is a function, so the mounted ref is read when toggleCommunitySave calls
      // it and not at the moment of the tap.
      onSave: (postId) => void toggleCommunitySave(store, postId, () => mounted.current),
    }),
    [navigation, store, mounted],
  );
}

/** What the screen may ask of one topic's list. */
export type CommunityFeedHandle = {
  /** The list's scroll offset, or null while it is not on screen. */
  offset: () => number | null;
  /**
   * Resolves at once for a jump. For an animated scroll it resolves after a fixed wait, not on a
   * signal from the list.
   */
  scrollToTop: (animated: boolean) => Promise<void>;
};

/**
 * `kind` does three jobs in the list: it picks what renderItem draws, how the key is built, and
 * the item type, so cards and the footer are kept apart.
 */
type FeedRow = { kind: 'post'; post: CommunityPost } | { kind: 'footer' };

type CommunityFeedListProps = {
  topic: CommunityTopic;
  posts: readonly CommunityPost[];
  /** Space below the last card, above the bottom inset. */
  bottomGap: number;
  layout: FeedViewMode;
  accent: AppColor;
  actions: CommunityRowActions;
  onRefresh: () => Promise<void>;
  /**
   * The topic comes with the offset, so one handler can serve the lists of several topics.
   */
  onScrolled: (topic: CommunityTopic, offset: number) => void;
  /**
   * Shown only in place of an empty list. While there are posts, a failed refresh leaves them on
   * screen and this text is not drawn here.
   */
  feedError: string | null;
  hasMore: boolean;
  isLoadingMore: boolean;
  loadMoreError: string | null;
  onLoadMore: () => void;
  handleRef?: Ref<CommunityFeedHandle>;
};

/**
 * How long scrollToTop waits after it starts an animated scroll, in milliseconds.
 */
const SCROLL_TO_TOP_MS = 280;

export function CommunityFeedList({
  topic,
  posts,
  bottomGap,
  layout,
  accent,
  actions,
  onRefresh,
  onScrolled,
  feedError,
  hasMore,
  isLoadingMore,
  loadMoreError,
  onLoadMore,
  handleRef,
}: CommunityFeedListProps) {
  const list = useRef<AppListRef<FeedRow>>(null);
  // A ref and not state, so scrolling does not re-render the list. It stays null until the first
  // scroll event or the first scrollToTop.
  const offset = useRef<number | null>(null);

  // The empty dependency list is sound because both methods reach the list and the offset through
  // refs. A prop or state value read in here would stay at what it was on the first render.
  useImperativeHandle(
    handleRef,
    () => ({
      offset: () => offset.current,
      scrollToTop: async (animated) => {
        list.current?.scrollToOffset({ offset: 0, animated });
        // Set by hand so that a caller asking for the offset straight after a jump gets 0 without
        // waiting for a scroll event. During an animated scroll, the events that arrive write over
        // it.
        offset.current = 0;
        if (animated) await new Promise((resolve) => setTimeout(resolve, SCROLL_TO_TOP_MS));
      },
    }),
    [],
  );

  const rows: FeedRow[] = posts.map((post) => ({ kind: 'post', post }));
  // The footer is added only below real posts. With 20 posts and more to come there are 21 rows;
  // with no posts there are 0 rows even if hasMore is true, because a lone footer would keep
  // ListEmptyComponent from showing.
  if (posts.length > 0 && hasMore) rows.push({ kind: 'footer' });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Stored before the host is told, so a host that reads the handle inside onScrolled already
      // gets the new offset.
      offset.current = event.nativeEvent.contentOffset.y;
      onScrolled(topic, offset.current);
    },
    [onScrolled, topic],
  );

  // The paging flags are dependencies because the footer row is drawn from them. Leaving one out
  // would let the footer keep an old loading or failed value.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedRow>) =>
      item.kind === 'footer' ? (
        <CommunityFeedFooter loading={isLoadingMore} failed={loadMoreError !== null} onLoadMore={onLoadMore} />
      ) : (
        <CommunityCard post={item.post} layout={layout} {...actions} />
      ),
    [isLoadingMore, loadMoreError, onLoadMore, layout, actions],
  );

  const card = layout === FeedViewMode.card;
  // Built on each render but seen only when there are no rows. The error form offers onRefresh as
  // its retry, the same call that a pull makes.
  const empty =
    feedError === null ? (
      <AppEmptyState title={CommunityFeedText.emptyTitle} subtitle={CommunityFeedText.emptyMessage} icon="forum" testID="community-feed-empty" />
    ) : (
      <AppEmptyState
        error
        title={CommunityFeedText.errorTitle}
        subtitle={feedError}
        icon="error-outline"
        actionLabel={CommunityFeedText.tryAgain}
        onAction={() => void onRefresh()}
        testID="community-feed-error"
      />
    );

  // The footer row keeps one key and carries no paging data of its own, so extraData tells the
  // list when that data changes: it goes from "false-null" to "true-null" as a page starts
  // loading. The test id and the post keys come from the topic's wire value and the post ids.
  return (
    <AppList
      ref={list}
      testID={`community-feed-${topic.wireValue}`}
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => (row.kind === 'post' ? `community-post-${row.post.id}` : 'community-feed-footer')}
      getItemType={(row) => row.kind}
      extraData={`${isLoadingMore}-${loadMoreError}`}
      ItemSeparatorComponent={card ? CardGap : Divider}
      ListEmptyComponent={empty}
      contentContainerStyle={card ? styles.cardContent : styles.listContent}
      bottomGap={bottomGap}
      alwaysBounceVertical
      overScrollMode="always"
      onScroll={onScroll}
      onRefresh={onRefresh}
      refreshOffset={40}
      refreshColor={accent}
    />
  );
}

/**
 * CardGap and Divider are declared at module level so that the list gets the same component on
 * each render. Declared inside a list component, they would be new types each time and React would
 * remount every gap.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The last row while older posts remain: it asks for the next page when it is shown and again each
 * time a page finishes while it stays shown; after a failure only Retry asks.
 */
function CommunityFeedFooter({ loading, failed, onLoadMore }: { loading: boolean; failed: boolean; onLoadMore: () => void }) {
  // askSoon is created once and runs its check a frame later, so it reads the props from this ref.
  // Captured directly, they would be frozen at their first values.
  const state = useRef({ loading, failed, onLoadMore });
  // With no dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects below. They therefore find the current props in the ref.
  useLayoutEffect(() => {
    state.current = { loading, failed, onLoadMore };
  });
  const wasLoading = useRef(loading);

  // Asks for the next page on the next animation frame and returns a function that calls the
  // request off, in the form an effect wants for its cleanup. When nothing is to be asked, the
  // cleanup does nothing.
  const askSoon = useCallback(() => {
    if (state.current.loading || state.current.failed) return () => undefined;
    // The flags are tested a second time here, because a load may have started or failed between
    // the scheduling and the frame.
    const frame = requestAnimationFrame(() => {
      if (!state.current.loading && !state.current.failed) state.current.onLoadMore();
    });
    // Removing the footer before the frame comes cancels the request, so a list that has gone does
    // not ask for a page.
    return () => cancelAnimationFrame(frame);
  }, []);

  // askSoon never changes, so this asks once per mount.
  useEffect(() => askSoon(), [askSoon]);
  useEffect(() => {
    // True only on the step from loading to not loading. With loading going false, true, false,
    // just the third run asks again. If the page ended in failure, `finished` is true as well, but
    // askSoon sees the failed flag and does nothing.
    const finished = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (finished) return askSoon();
    return undefined;
  }, [loading, askSoon]);

  return <PagedListFooter loadingMore={loading} hasError={failed} onRetry={onLoadMore} testID="community-feed-footer" />;
}

type CommunityNewItemsPillProps = {
  count: number;
  noun: string;
  accent: AppColor;
  /** Floats 10 px above the foot with a downward arrow (new comments below), else 8 px below the top. */
  atBottom?: boolean;
  onTap: () => void;
};

export function CommunityNewItemsPill({ count, noun, accent, atBottom = false, onTap }: CommunityNewItemsPillProps) {
  // One string serves as both the visible text and the accessible name. The layer around the pill
  // spans the full width, and box-none lets touches beside the pill reach the list underneath. A
  // count of zero is not handled here, so the host decides when the pill is mounted.
  const text = newItemsText(count, noun);
  return (
    <View style={[styles.pillLayer, atBottom ? styles.pillAtBottom : styles.pillAtTop]} pointerEvents="box-none">
      <InkPressable
        role="button"
        aria-label={text}
        onPress={onTap}
        style={[styles.pill, { borderColor: withOpacity(accent, 0.35) }]}
        testID="community-new-posts-pill"
      >
        <AppIcon name={atBottom ? 'expand-more' : 'expand-less'} size={16} color={accent} />
        <Text style={[AppText.label(accent, '700'), styles.pillText]}>{text}</Text>
      </InkPressable>
    </View>
  );
}

/** The member's saved posts, as cards; the host page starts the first load. */
export function CommunitySavedBody() {
  const store = useStore(StoreKeys.CommunityPostsStore);
  const actions = useCommunityRowActions();
  const accent = AppColors.accentForSpace(useStoreSelector(StoreKeys.AuthStore, (a) => a.isInHunterSpace));

  // Hands back the store's promise, as the list's onRefresh expects, whereas retryMore below drops
  // it.
  const refresh = useCallback(() => store.loadSavedPosts(), [store]);
  // Used both when the end of the list is reached and when Retry is tapped in the footer.
  const retryMore = useCallback(() => void store.loadMoreSavedPosts(), [store]);

  const saved = store.savedPosts;
  // The spinner and the error take over the page only while there is nothing to show. With cards
  // present, a refresh or a failed reload leaves them in place.
  if (saved.length === 0) {
    // The second half covers the time before the host has started the first load: nothing loaded,
    // no error yet. Without it the page would flash "Nothing saved yet". A retry after an error
    // shows the spinner too, since isLoadingSaved is tested before savedError.
    if (store.isLoadingSaved || (!store.savedLoaded && store.savedError === null)) {
      return (
        <View style={styles.centre} testID="community-saved-loading">
          <AppSpinner size={22} color={accent} />
        </View>
      );
    }
    if (store.savedError !== null) {
      return (
        <View style={styles.centre}>
          <AppEmptyState
            error
            title={CommunityFeedText.savedErrorTitle}
            subtitle={store.savedError}
            icon="error-outline"
            actionLabel={CommunityFeedText.tryAgain}
            onAction={() => void store.loadSavedPosts()}
            testID="community-saved-error"
          />
        </View>
      );
    }
  }

  type SavedRow = { kind: 'post'; post: CommunityPost } | { kind: 'footer' };
  // Unlike the topic feed, the footer follows any saved post, whether or not more remain: 3 posts
  // give 4 rows. None gives an empty array, and since loading and error have returned above, that
  // means a finished load with nothing saved.
  const rows: SavedRow[] = saved.length === 0 ? [] : [...saved.map((post) => ({ kind: 'post' as const, post })), { kind: 'footer' }];
  return (
    <AppList
      testID="community-saved-list"
      data={rows}
      renderItem={({ item }: ListRenderItemInfo<SavedRow>) =>
        item.kind === 'footer' ? (
          <PagedListFooter loadingMore={store.isLoadingMoreSaved} hasError={store.loadMoreSavedError !== null} onRetry={retryMore} testID="community-saved-footer" />
        ) : (
          <CommunityCard post={item.post} layout={FeedViewMode.card} {...actions} />
        )
      }
      keyExtractor={(row) => (row.kind === 'post' ? `saved-post-${row.post.id}` : 'saved-footer')}
      getItemType={(row) => row.kind}
      extraData={`${store.isLoadingMoreSaved}-${store.loadMoreSavedError}-${saved.length}`}
      ItemSeparatorComponent={CardGap}
      ListEmptyComponent={
        <AppEmptyState title={CommunityFeedText.savedEmptyTitle} subtitle={CommunityFeedText.savedEmptyMessage} icon="bookmark-outline" testID="community-saved-empty" />
      }
      contentContainerStyle={styles.cardContent}
      bottomGap={20}
      alwaysBounceVertical
      onEndReached={retryMore}
      onRefresh={refresh}
      refreshColor={accent}
    />
  );
}

/**
 * The host owns the selection and passes it back as `active`; the only state kept here is whether
 * the overflow menu is open.
 */
export function CommunityTabs({
  topics,
  active,
  accent,
  onSelect,
}: {
  topics: readonly CommunityTopic[];
  active: CommunityTopic;
  accent: AppColor;
  onSelect: (topic: CommunityTopic) => void;
}) {
  const navigation = useAppNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.bar} testID="community-tabs">
      <View style={styles.tabs} role="tablist">
        {topics.map((topic) => {
          // Compared by identity, so `active` has to be the very value held in `topics`, not a
          // copy with the same wire value.
          const selected = topic === active;
          return (
            <InkPressable
              key={topic.wireValue}
              role="tab"
              aria-selected={selected}
              aria-label={topic.label}
              onPress={() => onSelect(topic)}
              style={styles.tab}
              testID={`community-tab-${topic.wireValue}`}
            >
              <Text style={AppText.label(selected ? AppColors.readable(accent) : AppColors.textMuted, selected ? '700' : '500')}>{topic.label}</Text>
              {selected ? <View style={[styles.underline, { backgroundColor: accent }]} /> : null}
            </InkPressable>
          );
        })}
      </View>
      <InkPressable role="button" aria-label="Saved" onPress={() => navigation.push('/community-saved')} style={styles.barButton} testID="community-saved-button">
        <AppIcon name="bookmark-outline" size={20} color={AppColors.textSecondary} />
      </InkPressable>
      <View>
        <InkPressable
          role="button"
          aria-label="More"
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen((open) => !open)}
          style={styles.barButton}
          testID="community-overflow"
        >
          <AppIcon name="more-vert" size={20} color={AppColors.textSecondary} />
        </InkPressable>
        {menuOpen ? (
          <HeldMenu label="More" onClose={() => setMenuOpen(false)} style={styles.menu}>
            <InkPressable
              role="menuitem"
              aria-label="My reports"
              onPress={() => {
                // Closed before the push, otherwise the menu would still be open when the member
                // comes back to this page.
                setMenuOpen(false);
                navigation.push('/my-reports');
              }}
              style={styles.menuItem}
              testID="community-overflow-reports"
            >
              <AppIcon name="flag" size={18} color={AppColors.textSecondary} />
              <Text style={[AppText.body(AppColors.textSecondary), styles.menuText]}>My reports</Text>
            </InkPressable>
          </HeldMenu>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The open menu hangs out of the 44 px bar, starting 42 px down, so the bar has its own zIndex to
 * be drawn above the content that follows it. The underline is inset by 10 on both sides to match
 * the tab's padding, which makes it as wide as the label.
 */
const styles = StyleSheet.create({
  cardContent: { paddingHorizontal: 14, paddingTop: 10 },
  listContent: { paddingHorizontal: 14 },
  cardGap: { height: 10 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  pillLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pillAtTop: { top: 8 },
  pillAtBottom: { bottom: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.surface,
  },
  pillText: { marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surfaceRaised,
    paddingHorizontal: 6,
    zIndex: 2,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'stretch', height: 44 },
  tab: { paddingHorizontal: 10, justifyContent: 'center', alignItems: 'center' },
  underline: { position: 'absolute', bottom: 0, left: 10, right: 10, height: 2, borderRadius: 1 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 42,
    right: 0,
    minWidth: 170,
    backgroundColor: AppColors.surfaceRaised,
    borderRadius: 10,
    paddingVertical: 4,
    zIndex: 3,
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 44 },
  menuText: { marginLeft: 10 },
});
