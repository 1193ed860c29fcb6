// The page of one community post ("/community-discussion"): the post in full, its comments as two-level
// threads in one virtualised list, a composer at the foot for comments and answers, and a pill counting
// the comments that arrived live while the reader was away from the bottom.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- a tap on the blank page puts the keyboard away; it is no control
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { describeApiError } from '../../../../services/api/api_client';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { RouteArgReader } from '../../../../routes/route_args';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppList, type AppListRef, type ListRenderItemInfo } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { MentionsRepository } from '../../../mentions/data/repositories/mentions_repository';
import { MentionHighlightTextController, MentionTextField } from '../../../mentions/presentation/widgets/mention_text_field';
import { threadCommunityComments, type ThreadedCommunityComment } from '../../../comments/domain/community_comment_threading';
import { ReplyDraft } from '../../../comments/domain/reply_draft';
import type { CommunityPost } from '../../data/models/community_post';
import type { CommunityPostComment } from '../../data/models/community_post_comment';
import { toggleCommunitySave } from '../community_actions';
import { CommunityDiscussionCommentCard, CommunityDiscussionEmpty, DiscussionHeader, DiscussionText } from '../widgets/community_discussion_comments';
import { CommunityNewItemsPill } from '../widgets/community_feed_list';
import { CommunityPostView, communityHandle } from '../widgets/community_post_view';


/**
 * Handed to the composer field as its maxLength; the send step does not check the length again.
 */
const COMMENT_MAX_CHARS = 300;
/** Within this distance of the end the reader counts as at the bottom: new comments are not counted. */
const NEAR_BOTTOM_PX = 80;
/**
 * Wait between opening the page and focusing the composer, used only when the route asks for it.
 */
const FOCUS_DELAY_MS = 220;
/** After the keyboard has come up, the comment being answered is brought into view. */
const REPLY_SCROLL_DELAY_MS = 350;

/** The post a route argument names, or null for none (no argument, a number, an empty id). */
export function discussionPostIdOf(args: unknown): string | null {
  // A bare string argument wins over a "postId" entry. '5' gives '5', { postId: 42 } gives '42',
  // and a bare 42 gives null. The empty string is turned into null as well, so callers have a
  // single "no post" value to test for.
  const read = new RouteArgReader<'/community-discussion'>(args);
  const id = read.bare() ?? read.text('postId');
  return id === null || id === '' ? null : id;
}

/** True only for a map whose "focusComposer" is the boolean true. */
export function discussionFocusesComposer(args: unknown): boolean {
  // The strict comparison turns down the text 'true', so a loosely typed argument does not open
  // the keyboard.
  return new RouteArgReader<'/community-discussion'>(args).value('focusComposer') === true;
}

/**
 * Follows the comments of one post: the ids held at the first settled look are the baseline; ids that
 * appear after it are new, and counted while the reader is away from the bottom.
 */
export class UnseenComments {
  /**
   * The ids of the latest look, replaced each time and not added to. An id that disappears and
   * later comes back therefore counts as new again.
   */
  private known = new Set<string>();
  private baseline = false;
  /**
   * Replaced by a new set on each change and not altered in place, so a set handed out earlier
   * keeps its contents.
   */
  private _unseen: ReadonlySet<string> = new Set();

  get unseen(): ReadonlySet<string> {
    return this._unseen;
  }

  /** Returns true when the unseen set changed. */
  observe(ids: readonly string[], loading: boolean, nearBottom: boolean): boolean {
    const now = new Set(ids);
    // Looks taken while loading keep moving the baseline, and the first look with loading off
    // fixes it. With observe([], true, …) and then observe(['a', 'b'], false, …), a and b become
    // the baseline and nothing is counted. Fixing it at the first, empty look would count the
    // whole first load as new.
    if (!this.baseline) {
      this.known = now;
      this.baseline = !loading;
      return false;
    }
    const fresh = ids.filter((id) => !this.known.has(id));
    // Updated before the bottom check, so comments that arrive while the reader is at the bottom
    // become known and are not counted after scrolling up.
    this.known = now;
    if (fresh.length === 0 || nearBottom) return false;
    this._unseen = new Set([...this._unseen, ...fresh]);
    return true;
  }

  /** Returns true when there was something to clear. */
  clear(): boolean {
    // Scrolling near the bottom calls this again and again. Returning false on an empty set spares
    // a redraw for each scroll event.
    if (this._unseen.size === 0) return false;
    this._unseen = new Set();
    return true;
  }
}

/**
 * One entry of the flat list that makes up the page. Kinds other than 'comment' occur at most
 * once, which is why the kind alone can be their list key.
 */
type Row =
  | { kind: 'post'; post: CommunityPost }
  | { kind: 'header' }
  | { kind: 'comment'; row: ThreadedCommunityComment; first: boolean }
  | { kind: 'loading' }
  | { kind: 'empty' };

/**
 * Settles the route argument before any store work starts. Without a post id it draws a short
 * notice and mounts nothing that fetches or listens.
 */
export function CommunityPostDiscussionScreen({ args }: { args: unknown }) {
  const postId = discussionPostIdOf(args);
  if (postId === null) {
    return (
      <View style={styles.screen} testID="community-discussion-screen">
        <CustomAppBar title={DiscussionText.title} showBack showNotifications showSpaceSwitcher />
        <View style={styles.centre}>
          <Text style={AppText.body(AppColors.textMuted)}>{DiscussionText.noPost}</Text>
        </View>
      </View>
    );
  }
  // The key ties the page's state to the post: another id mounts a fresh Discussion, so a
  // half-written comment, an answer target or an unseen count does not carry over.
  return <Discussion key={postId} postId={postId} focusComposer={discussionFocusesComposer(args)} />;
}

/**
 * Reads the post and comments from the shared store on each render and flattens them into rows for
 * the list. The composer, answer draft and unseen tracker are plain objects that live as long as
 * the page, so their changes need either a listener or an explicit redraw to show. Effects start
 * and stop the live updates, feed the tracker and close the page when its post leaves the store.
 */
function Discussion({ postId, focusComposer }: { postId: string; focusComposer: boolean }) {
  const store = useStore(StoreKeys.CommunityPostsStore);
  const { tokens } = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [composer] = useState(() => new MentionHighlightTextController());
  const [mentions] = useState(() => new MentionsRepository());
  const [draft] = useState(() => new ReplyDraft<CommunityPostComment>());
  const [tracker] = useState(() => new UnseenComments());
  const navigation = useAppNavigation();
  // The counter's value is not used. Raising it forces a render after the draft or tracker has
  // changed in place.
  const [, redraw] = useState(0);
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput | null>(null);
  const list = useRef<AppListRef<Row>>(null);
  // Null until the first scroll event. Kept in a ref because it changes on each scroll event and
  // should not cause a render.
  const scroll = useRef<{ offset: number; max: number } | null>(null);
  const shownRows = useRef<readonly Row[]>([]);
  useListenable(composer);

  const nearBottom = useCallback(() => {
    const at = scroll.current;
    // Before any scrolling the reader counts as being at the bottom, so nothing is counted yet.
    // After that the gap decides: with max 1000, an offset of 930 leaves 70 and is near, while 900
    // leaves 100 and is not.
    return at === null || at.max - at.offset <= NEAR_BOTTOM_PX;
  }, []);

  // Opening: after the first frame read the post and its comments and watch them live.
  useEffect(() => {
    // The tracker's first look comes after fetchComments has been started, so a load already
    // reported by the store holds the baseline back. Passing true as nearBottom fits a page that
    // has just opened.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void store.fetchPostById(postId);
      void store.fetchComments(postId);
      store.watchCommentsRealtime(postId);
      tracker.observe(
        store.commentsForPost(postId).map((c) => c.id),
        store.isLoadingCommentsForPost(postId),
        true,
      );
    });
    const focus = focusComposer ? setTimeout(() => mounted.current && input.current?.focus(), FOCUS_DELAY_MS) : null;
    // Undoes whatever the opening got to: the frame and the focus timer may still be waiting, and
    // the live watch must end or it would outlast the page.
    return () => {
      cancelAnimationFrame(frame);
      if (focus !== null) clearTimeout(focus);
      store.unwatchCommentsRealtime(postId);
    };
  }, [store, postId, focusComposer, mounted, tracker]);

  // New-comment tracking on every change of the store.
  useEffect(() => {
    const onChange = () => {
      // The tracker sees each store change, but this listener asks for a redraw only when the
      // unseen set has grown.
      if (tracker.observe(store.commentsForPost(postId).map((c) => c.id), store.isLoadingCommentsForPost(postId), nearBottom())) redraw((n) => n + 1);
    };
    store.addListener(onChange);
    return () => store.removeListener(onChange);
  }, [store, postId, tracker, nearBottom]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Content shorter than the view would give a negative maximum. For content of 400 in a view of
    // 600 the clamp gives 0, so the reader counts as being at the bottom.
    scroll.current = { offset: contentOffset.y, max: Math.max(0, contentSize.height - layoutMeasurement.height) };
    // Reaching the bottom by hand clears the count and so removes the pill, just as tapping it
    // does.
    if (nearBottom() && tracker.clear()) redraw((n) => n + 1);
  };

  // Scrolls to the end, gives the animation 280 ms, and then clears the count. If scrolling has
  // already cleared it on the way, clear returns false and no second redraw follows.
  const jumpToNewest = async () => {
    list.current?.scrollToEnd({ animated: true });
    await new Promise((resolve) => setTimeout(resolve, 280));
    if (mounted.current && tracker.clear()) redraw((n) => n + 1);
  };

  // Makes a comment the target of the next send, then focuses the field. The scroll waits for the
  // keyboard because the visible part of the list shrinks as it comes up.
  const reply = (comment: CommunityPostComment) => {
    draft.start(composer, comment);
    redraw((n) => n + 1);
    input.current?.focus();
    setTimeout(() => {
      if (!mounted.current) return;
      // Its top at a fifth of the view, when the comment is still in the list.
      const index = shownRows.current.findIndex((row) => row.kind === 'comment' && row.row.comment.id === comment.id);
      if (index >= 0) void list.current?.scrollToIndex({ index, viewPosition: 0.2, animated: true });
    }, REPLY_SCROLL_DELAY_MS);
  };

  // The draft changes in place, so the "Replying to" bar would stay on screen without the redraw.
  const cancelReply = () => {
    draft.cancel(composer);
    redraw((n) => n + 1);
  };

  // Sends the composer's text as a comment, or as an answer when the draft has a target. Text and
  // target are cleared only once the store gives back the created comment, so a failure or an
  // unconfirmed send leaves both in place for another try.
  const send = async () => {
    const text = composer.text.trim();
    if (text === '' || sending) return;
    setSending(true);
    const toaster = AppSnackbar.of();
    try {
      // The target's id makes this an answer to that comment; null is passed when nothing is being
      // answered.
      const created = await store.createComment(text, postId, draft.target?.id ?? null);
      if (!mounted.current) return;
      // Sent, its answer lost, and the comments read again do not show it: the text stays the member's.
      if (created === null) {
        toaster.info(UNCONFIRMED_TEXT);
      } else {
        composer.setText('');
        draft.clear();
      }
    } catch (error) {
      // Nothing is shown once the page is gone. describeApiError is given the page's own text to
      // fall back on.
      if (mounted.current) toaster.error(describeApiError(error, DiscussionText.sendFailed));
    } finally {
      // Runs on success, failure and the early return alike, so the button does not stay stuck on
      // its spinner.
      if (mounted.current) setSending(false);
    }
  };

  const post = store.postById(postId);
  const loadError = store.postLoadError(postId);
  // A post hidden or archived from its menu (or whose author was blocked) leaves the store: its page closes.
  const hadPost = useRef(false);
  useEffect(() => {
    // hadPost tells a post that has left the store from one that has not loaded yet; without it
    // the page would close while still opening. A load error also keeps the page open, so that its
    // message can be read.
    if (post !== null) hadPost.current = true;
    else if (hadPost.current && loadError === null) {
      // Reset before the pop, so a further run of this effect does not pop a second page.
      hadPost.current = false;
      navigation.pop();
    }
  }, [post, loadError, navigation]);
  const comments = store.commentsForPost(postId);
  const loadingComments = store.isLoadingCommentsForPost(postId);
  // Threading runs again only when the store hands over a different array, so a change made inside
  // the same array would not show up here.
  const threaded = useMemo(() => threadCommunityComments(comments), [comments]);

  // Built anew on each render in the order shown: the post, the header, then the comments. Two
  // comments give four rows, and none gives three, the last being 'loading' or 'empty'. No rows
  // are built without a post.
  const rows: Row[] = [];
  if (post !== null) {
    rows.push({ kind: 'post', post }, { kind: 'header' });
    threaded.forEach((row, i) => rows.push({ kind: 'comment', row, first: i === 0 }));
    // The spinner row needs an empty list, so comments already held stay visible while they are
    // being read again.
    if (comments.length === 0) rows.push({ kind: loadingComments ? 'loading' : 'empty' });
  }
  // Has no dependency list on purpose: it runs after each render, so the delayed scroll in reply
  // finds the rows that are now in the list.
  useEffect(() => {
    shownRows.current = rows;
  });

  const renderItem = ({ item }: ListRenderItemInfo<Row>) => {
    switch (item.kind) {
      case 'post':
        // The comment button only moves the focus to the composer, as the discussion is already
        // open. The save gets a mounted check, so no toast appears after the page has closed.
        return (
          <View style={styles.postCard}>
            <CommunityPostView
              post={item.post}
              onLike={(id) => void store.toggleLike(id)}
              onComment={() => input.current?.focus()}
              onSave={(id) => void toggleCommunitySave(store, id, () => mounted.current)}
            />
          </View>
        );
      case 'header':
        // Passes on the number of comments held as well as the post, which has its own
        // commentsCount.
        return <DiscussionHeader store={store} postId={postId} post={post} loaded={comments.length} loading={loadingComments} />;
      case 'comment':
        return <CommunityDiscussionCommentCard row={item.row} first={item.first} store={store} postId={postId} onReply={reply} />;
      case 'loading':
        return (
          <View style={styles.commentsLoading}>
            <AppSpinner size={20} color={tokens.primary400} />
          </View>
        );
      case 'empty':
        // This row covers both a post without comments and a failed read, told apart by the error
        // passed in. A retry asks for a forced read.
        return <CommunityDiscussionEmpty error={store.commentsError(postId)} onRetry={() => void store.fetchComments(postId, { force: true })} />;
    }
  };

  let body: React.ReactNode;
  // A post in the store wins over a load error, so a failed refresh leaves the discussion on
  // screen. Without a post, the page shows a spinner until an error is known.
  if (post !== null) {
    // Comment keys carry a prefix, so an id such as "post" cannot clash with the key of another
    // row. Answers and top-level comments have separate item types because they are laid out
    // differently. extraData changes with the loading flag and both counts, which prompts the list
    // to redraw its rows. The pill lies outside the list and does not scroll with it.
    body = (
      <>
        <AppList
          ref={list}
          testID="discussion-list"
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => (row.kind === 'comment' ? `comment-${row.row.comment.id}` : row.kind)}
          getItemType={(row) => (row.kind === 'comment' ? (row.row.isReply ? 'answer' : 'comment') : row.kind)}
          extraData={`${loadingComments}-${post.commentsCount}-${comments.length}`}
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          keyboardShouldPersistTaps="handled"
        />
        {tracker.unseen.size > 0 ? (
          <CommunityNewItemsPill count={tracker.unseen.size} noun="comment" accent={tokens.primary400} atBottom onTap={() => void jumpToNewest()} />
        ) : null}
      </>
    );
  } else if (loadError === null) {
    body = (
      <View style={styles.centre} testID="discussion-loading">
        <AppSpinner size={24} color={tokens.primary400} />
      </View>
    );
  } else {
    // The retry fetches the post only; its comments are not asked for again here.
    body = (
      <View style={styles.centre}>
        <AppEmptyState
          error
          title={DiscussionText.openFailed}
          subtitle={loadError}
          icon="error-outline"
          actionLabel={DiscussionText.tryAgain}
          onAction={() => void store.fetchPostById(postId)}
          testID="discussion-error"
        />
      </View>
    );
  }

  const target = draft.target;
  // The same two conditions that send checks, here used to disable the button and dim it.
  const canSend = composer.text.trim() !== '' && !sending;
  // The composer is drawn only with a post to comment on. Its bottom padding is 8 plus the
  // safe-area inset, so an inset of 34 gives 42 and keeps the field clear of the screen edge.
  // slice(1) drops the first character of the handle because the label writes its own "@". While
  // sending, the button is disabled but keeps full opacity, so its spinner stays easy to see.
  return (
    <View style={styles.screen} testID="community-discussion-screen">
      <CustomAppBar title={DiscussionText.title} showBack showNotifications showSpaceSwitcher />
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
        {body}
      </Pressable>
      {post !== null ? (
        <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]} testID="discussion-composer">
          {target !== null ? (
            <View style={styles.replying} testID="discussion-replying">
              <AppIcon name="reply" size={16} color={AppColors.textFaint} />
              <Text numberOfLines={1} style={[AppText.label(AppColors.textMuted), styles.replyingText]}>
                {`Replying to @${communityHandle(target.author).slice(1)}`}
              </Text>
              <InkPressable role="button" aria-label="Cancel reply" onPress={cancelReply} style={styles.cancelReply} testID="discussion-cancel-reply">
                <AppIcon name="close" size={16} color={AppColors.textMuted} />
              </InkPressable>
            </View>
          ) : null}
          <View style={styles.composerRow}>
            <View style={styles.field}>
              <MentionTextField
                controller={composer}
                hint={DiscussionText.hint}
                minLines={1}
                maxLines={4}
                maxLength={COMMENT_MAX_CHARS}
                repository={mentions}
                accentFocus
                suggestionsAbove
                inputRef={input}
                testID="discussion-field"
              />
            </View>
            <InkPressable
              role="button"
              aria-label="Send comment"
              aria-disabled={!canSend}
              disabled={!canSend}
              onPress={() => void send()}
              style={[styles.send, { backgroundColor: tokens.primary500, opacity: canSend || sending ? 1 : 0.45 }]}
              testID="discussion-send"
            >
              {sending ? <AppSpinner size={16} color={AppColors.white} /> : <AppIcon name="send" size={18} color={AppColors.white} />}
            </InkPressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The composer has no bottom padding here because that depends on the device's inset and is worked
 * out while drawing. flex: 1 on the body leaves the composer only the height it needs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 40 },
  postCard: { padding: 14, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 14, marginBottom: 14 },
  commentsLoading: { padding: 20, alignItems: 'center' },
  // Under the name, clear of the 32 px avatar.
  composer: { backgroundColor: AppColors.surface, borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised, paddingHorizontal: 14, paddingTop: 8 },
  replying: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  replyingText: { flex: 1, marginLeft: 4 },
  cancelReply: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, marginRight: 8 },
  send: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
});
