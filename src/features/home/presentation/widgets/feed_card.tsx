// One Update in the Home feed: who posted it and when, its Gem and urgency, the Gem's tags, the title and
// a short body, its label and deadline, and the action row. A framed card in the card layout, a flat row
// in the list layout. Likes and bookmarks are read from and changed through the member's reactions
// store, so every view of the same Update shows the same state.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useAppNavigation } from '../../../../app/navigation';
import { useOptionalRegistry } from '../../../../app/store_provider';
import { storeKey, type StoreKey } from '../../../../app/store_registry';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity } from '../../../../app/theme/color';
import type { ChangeNotifier } from '../../../../services/core/change_notifier';
import { canUseNativeDriver } from '../../../../platform/native_driver';
import { getShortTimeStamp } from '../../../../shared/utils/get_timestamp';
import { log } from '../../../../shared/utils/log';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityAvatar } from '../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { InkLinkCard, InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { selectionClick } from '../../../auth/presentation/widgets/spaces/selection_click';
import { ChainChip } from '../../../../shared/widgets/kits/hub_type';
import { ProfileSheet, TipHunterSheet } from '../../../../app/member_sheets';
import type { Admin } from '../../../projects/data/models/admin';
import type { Priority } from '../../../projects/data/models/priority';
import type { Project } from '../../../projects/data/models/project';
import type { Update } from '../../../projects/data/models/update';
import { tipRecipientForUpdate } from '../../domain/update_tip_recipient';
import { FeedCardLayout, FeedCardText, FeedGemTags, canTipAuthor, feedCardBodyLines, feedCardTitleSize } from '../../domain/feed_card_rules';
import { gemDetailsHref, showGemDetailsDialog, showUpdateDetailsDialog, updateDetailsHref } from '../../../../app/details_dialogs';
import { shareMorvaneLink } from '../share_morvane_link';
import { FeedDeadlineLine } from '../../../../shared/widgets/kits/deadline_lines';
import { GemAlertsButton } from './follow_preference_sheet';
import { FeedActionRow } from './feed_action_row';
import { FeedTagPill, FeedUpdateLabel } from '../../../../shared/widgets/kits/update_labels';

export { FeedCardLayout };

export const LIKE_FAILED = 'Could not like update right now';
export const BOOKMARK_FAILED = 'Could not update bookmark';
export const BOOKMARKED = 'Update bookmarked';
const BOOKMARK_REMOVED = 'Bookmark removed';

const PULSE_MS = 280;

/** What the card reads of the comments the app holds for an Update. */
type FeedCardComments = ChangeNotifier & {
  commentsForUpdate(updateId: string): readonly { readonly authorId: string }[];
};

// The comments store joins the provider tree under this name; until it does, the card counts from the
// Update alone.
const COMMENTS_KEY: StoreKey<FeedCardComments> = storeKey<FeedCardComments>('CommentsStore');

/** A store of the provider tree when it is defined there (and subscribed to), else null. */
function useOptionalStore<T extends ChangeNotifier>(key: StoreKey<T>): T | null {
  const registry = useOptionalRegistry();
  const store = registry && registry.kindOf(key) !== undefined ? registry.get(key) : null;
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (!store) return;
    const listener = () => setVersion((v) => v + 1);
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [store]);
  return store;
}

type CommentState = { readonly updateId: string; readonly commented: boolean; readonly count: number };

/** Raise the shown count to the comments held and mark the member's own; never lowers or clears. */
function withHeldComments(state: CommentState, comments: FeedCardComments | null, memberId: string): CommentState {
  if (!comments) return state;
  try {
    const held = comments.commentsForUpdate(state.updateId);
    const mine = memberId !== '' && held.some((comment) => comment.authorId === memberId);
    const commented = state.commented || mine;
    const count = Math.max(state.count, held.length);
    return commented === state.commented && count === state.count ? state : { ...state, commented, count };
  } catch (error) {
    log('[FeedCard] comment sync failed: ', error);
    return state;
  }
}

type FeedCardProps = {
  post: Update;
  layout: FeedCardLayout;
  /** The Edge mark beside the Gem line, when Edge marks this Update. */
  edgeFlag?: ReactNode;
  testID?: string;
};

/** Takes no space when the Update has no author or no Gem attached. */
export const FeedCard = memo(function FeedCard({ post, layout, edgeFlag, testID = `feed-card-${post.id}` }: FeedCardProps) {
  if (!post.admin || !post.project) return null;
  return <FeedCardBodyView post={post} author={post.admin} gem={post.project} layout={layout} edgeFlag={edgeFlag} testID={testID} />;
});

function FeedCardBodyView({
  post,
  author,
  gem,
  layout,
  edgeFlag,
  testID,
}: {
  post: Update;
  author: Admin;
  gem: Project;
  layout: FeedCardLayout;
  edgeFlag?: ReactNode;
  testID: string;
}) {
  const navigation = useAppNavigation();
  const registry = useOptionalRegistry();
  const mounted = useMounted();
  const reactions = useOptionalStore(StoreKeys.UpdateReactionsStore);
  const comments = useOptionalStore(COMMENTS_KEY);
  const auth = registry && registry.kindOf(StoreKeys.AuthStore) !== undefined ? registry.get(StoreKeys.AuthStore) : null;
  const memberId = (auth?.userId ?? '').trim();

  // Comment state: from the Update, then raised by the comments the app holds. A new Update id starts over.
  const fromUpdate = (previous: CommentState | null): CommentState => ({
    updateId: post.id,
    commented: (previous?.updateId === post.id && previous.commented) || post.isCommented,
    count: post.commentsCount,
  });
  const [commentState, setCommentState] = useState<CommentState>(() => withHeldComments(fromUpdate(null), comments, memberId));
  // Synced again when the Update (its id or comment count), the comments held or the member change.
  const heldVersion = comments?.version ?? 0;
  const [synced, setSynced] = useState({ id: post.id, count: post.commentsCount, held: heldVersion, member: memberId });
  if (synced.id !== post.id || synced.count !== post.commentsCount || synced.held !== heldVersion || synced.member !== memberId) {
    const updateChanged = synced.id !== post.id || synced.count !== post.commentsCount;
    const base = updateChanged ? fromUpdate(synced.id === post.id ? commentState : null) : commentState;
    setSynced({ id: post.id, count: post.commentsCount, held: heldVersion, member: memberId });
    setCommentState(withHeldComments(base, comments, memberId));
  }

  // The author's own level, else one the levels store holds for them.
  const levels = registry && registry.kindOf(StoreKeys.LevelsStore) !== undefined ? registry.get(StoreKeys.LevelsStore) : null;
  const authorLevel = useMemo(() => {
    const own = author.currentLevel?.level ?? 0;
    if (own > 0) return own;
    try {
      return levels?.cachedLevelForUser(author.id)?.level ?? null;
    } catch {
      return null;
    }
  }, [author, levels]);

  // The like pulse exists only while it runs, so a card at rest mounts no animated view.
  const [pulse, setPulse] = useState<Animated.Value | null>(null);
  const likeScale = useMemo(() => pulse?.interpolate({ inputRange: [0, 0.45, 1], outputRange: [1, 1.28, 1] }), [pulse]);
  const startPulse = useCallback(() => {
    const value = new Animated.Value(0);
    setPulse(value);
    Animated.timing(value, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: canUseNativeDriver }).start(() => {
      if (mounted.current) setPulse((current) => (current === value ? null : current));
    });
  }, [mounted]);

  const liked = reactions ? reactions.isLiked(post) : post.likedByMe;
  const likeCount = reactions ? reactions.likesCount(post) : post.likesCount;
  const bookmarked = reactions ? reactions.isBookmarked(post) : post.bookmarkedByMe;
  const bookmarkCount = reactions ? reactions.bookmarksCount(post) : post.bookmarksCount;

  const handle = navigation.handle;

  const open = useCallback(() => {
    if (handle) showUpdateDetailsDialog(handle, post.id);
  }, [handle, post]);

  const onComment = useCallback(() => {
    selectionClick();
    if (handle) showUpdateDetailsDialog(handle, post.id, { commentsOnly: true, focusCommentComposer: true });
  }, [handle, post]);

  const onLike = useCallback(() => {
    if (!reactions) return;
    selectionClick();
    const update = post;
    if (!reactions.isLiked(update)) startPulse();
    reactions.toggleLike(update).catch((error: unknown) => {
      log('[FeedCard] like failed: ', error);
      if (mounted.current) AppSnackbar.showError(LIKE_FAILED);
    });
  }, [reactions, post, startPulse, mounted]);

  const onBookmark = useCallback(() => {
    const update = post;
    if (!reactions || reactions.isBookmarkPending(update)) return;
    selectionClick();
    // The toaster of this moment, so the answer is told even after the card has scrolled away.
    const toaster = AppSnackbar.of();
    reactions.toggleBookmark(update).then(
      (nowBookmarked) => toaster.success(nowBookmarked ? BOOKMARKED : BOOKMARK_REMOVED),
      (error: unknown) => {
        log('[FeedCard] bookmark failed: ', error);
        toaster.error(BOOKMARK_FAILED);
      },
    );
  }, [reactions, post]);

  const onShare = useCallback(() => {
    selectionClick();
    const update = post;
    void shareMorvaneLink(`/updates/${update.id}`, update.title, () => mounted.current);
  }, [post, mounted]);

  const openAuthor = useCallback(() => {
    const who = post.admin;
    if (who) void ProfileSheet.show(who);
  }, [post]);

  const openGem = useCallback(() => {
    const update = post;
    if (handle) openFeedProject(handle, update.project?.id ?? update.projectId);
  }, [handle, post]);

  const tipAllowed = canTipAuthor(post, memberId === '' ? null : memberId);
  const onTip = useCallback(() => {
    const recipient = tipRecipientForUpdate(post, memberId);
    if (!recipient) return;
    void TipHunterSheet.show(post.id, 'update', recipient);
  }, [post, memberId]);

  const text = FeedCardText.of(post);
  const list = layout === FeedCardLayout.list;
  const compact = text.title === null && text.body === null && post.deadlineAt === null;
  const secondary = FeedGemTags.secondaryNames(gem, post.secondaryTags);
  const primary = FeedGemTags.primaryName(gem);
  const identity = UserIdentity.fromAdmin(author).withLevel(authorLevel);
  const gap = list || compact ? 6 : 10;

  return (
    <InkLinkCard
      onPress={open}
      href={updateDetailsHref(post.id)}
      label={text.title ?? text.body ?? `Update in ${gem.name}`}
      style={list ? styles.listFrame : styles.cardFrame}
      testID={testID}
    >
      <View style={styles.header}>
        {/* The avatar and the author line are one target, named by what it shows. */}
        <InkPressable role="button" onPress={openAuthor} style={styles.author} testID={`${testID}-author`}>
          <UserIdentityAvatar identity={identity} radius={10} testID={`${testID}-avatar`} />
          <View style={styles.headerLine}>
            <UserIdentityLine identity={identity} density={IdentityDensity.regular} meta={getShortTimeStamp(post.createdAt)} />
          </View>
        </InkPressable>
        <GemAlertsButton gemId={gem.id} gemName={gem.name} testID={`${testID}-alerts`} />
      </View>
      <View style={{ height: gap }} />
      <FeedGemLine gem={gem} priority={post.priority} onOpen={openGem} edgeFlag={edgeFlag} testID={`${testID}-gem`} />
      {primary !== null || secondary.length > 0 ? (
        <View style={styles.tags} testID={`${testID}-tags`}>
          {primary !== null ? <ChainChip tag={primary} /> : null}
          {/* Keyed by place, not name: a card the list gives another Update changes the pills' text in
              place instead of drawing new ones. */}
          {secondary.map((name, place) => (
            <FeedTagPill key={place} name={name} />
          ))}
        </View>
      ) : null}
      {text.title !== null ? (
        <Text
          numberOfLines={3}
          style={[AppText.body(AppColors.textPrimary, '600'), titleStyle(post.priority), styles.title]}
          testID={`${testID}-title`}
        >
          {text.title}
        </Text>
      ) : null}
      {post.label !== null || post.deadlineAt !== null ? (
        <View style={styles.labelRow}>
          {post.label !== null ? <FeedUpdateLabel label={post.label} /> : null}
          {post.deadlineAt !== null ? <FeedDeadlineLine deadline={post.deadlineAt} testID={`${testID}-deadline`} /> : null}
        </View>
      ) : null}
      {text.body !== null ? (
        <Text
          numberOfLines={feedCardBodyLines(layout, text.title !== null)}
          style={[AppText.body(AppColors.textSecondary), styles.body]}
          testID={`${testID}-body`}
        >
          {text.body}
        </Text>
      ) : null}
      <View style={{ height: compact ? 4 : 8 }} />
      <FeedActionRow
        liked={liked}
        likeScale={likeScale}
        bookmarked={bookmarked}
        commented={commentState.commented}
        likeCount={likeCount}
        commentCount={commentState.count}
        bookmarkCount={bookmarkCount}
        onLike={onLike}
        onComment={onComment}
        onBookmark={onBookmark}
        onShare={onShare}
        onTip={tipAllowed ? onTip : undefined}
        compact={compact}
        testID={`${testID}-actions`}
      />
    </InkLinkCard>
  );
}

function titleStyle(priority: Priority) {
  const size = feedCardTitleSize(priority);
  return { fontSize: size, lineHeight: Math.round(size * 1.3 * 100) / 100 };
}

/** Opens a Gem's full-height view; a blank id opens nothing. */
export function openFeedProject(handle: Parameters<typeof showGemDetailsDialog>[0], gemId: string): void {
  const id = gemId.trim();
  if (id !== '') showGemDetailsDialog(handle, id);
}

/** "in" and the Gem's name (the link that opens the Gem), the Edge mark and the urgency pill. */
function FeedGemLine({
  gem,
  priority,
  onOpen,
  edgeFlag,
  testID,
}: {
  gem: Project;
  priority: Priority;
  onOpen: () => void;
  edgeFlag?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.gemLine}>
      <InkPressable onPress={onOpen} role="link" href={gemDetailsHref(gem.id)} style={styles.gemLink} testID={testID}>
        <AppIcon name="layers" size={14} color={AppColors.textFaint} />
        <Text numberOfLines={1} style={[AppText.label(AppColors.textMuted), styles.gemName]}>
          {'in '}
          <Text style={AppText.label(AppColors.textSecondary, '700')}>{gem.name}</Text>
        </Text>
      </InkPressable>
      {/* The Edge mark is a control of its own: beside the link, not inside it. */}
      {edgeFlag ?? null}
      <FeedPriorityTag priority={priority} />
    </View>
  );
}

/** The urgency's name in capitals, in its colour on a tint of it. */
function FeedPriorityTag({ priority }: { priority: Priority }) {
  return (
    <View style={[styles.priority, { backgroundColor: withOpacity(priority.color, 0.14) }]}>
      <Text style={[AppText.caption(AppColors.readable(priority.color), '700'), styles.priorityText]}>{priority.name.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cardFrame: {
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
  },
  listFrame: { paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerLine: { flex: 1, minWidth: 0 },
  gemLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24, alignSelf: 'stretch' },
  gemLink: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24, flexShrink: 1 },
  gemName: { flexShrink: 1 },
  priority: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 1, marginLeft: 'auto' },
  priorityText: { letterSpacing: 0.6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  title: { marginTop: 8 },
  labelRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  body: { marginTop: 6 },
});
