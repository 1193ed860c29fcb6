// The comments part of a community post's page: the heading with its count and "Load older", a comment
// or an answer of a thread with its like and reply actions, and the empty or failed state below the post.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { CommunityPostsStore } from '../../../../services/community/community_posts_store';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { MentionProfileNavigator } from '../../../mentions/presentation/utils/mention_profile_navigator';
import { MentionText } from '../../../mentions/presentation/widgets/mention_text';
import type { ThreadedCommunityComment } from '../../../comments/domain/community_comment_threading';
import type { CommunityPost } from '../../data/models/community_post';
import type { CommunityPostComment } from '../../data/models/community_post_comment';
import { CommentReplyQuote } from './comment_reply_quote';
import { CommunityActionButton, CommunityAuthor, CommunityMoreButton, openCommunityAuthor } from './community_post_view';
import { useCommunityCommentMenu } from './community_post_menus';
import { ReplyContextLine } from './reply_context_line';

/** The texts of a post's page. */
export const DiscussionText = {
  title: 'Post',
  noPost: 'Nothing to show here.',
  openFailed: 'Couldn’t open this post',
  tryAgain: 'Try again',
  retry: 'Retry',
  noComments: 'No comments yet. Say something.',
  sendFailed: 'Could not send comment',
  hint: 'Write a comment',
} as const;

/**
 * The header keeps no loading state: pressing "Load older" starts the store's load without
 * awaiting it, and progress comes back through the loading prop. While that is true the button is
 * disabled, so a second press cannot start the same load again.
 */
export function DiscussionHeader({
  store,
  postId,
  post,
  loaded,
  loading,
}: {
  store: CommunityPostsStore;
  postId: string;
  post: CommunityPost | null;
  loaded: number;
  loading: boolean;
}) {
  const { tokens } = useAppTheme();
  // The post's own count can lag behind the comments on screen, so the larger number wins: a count
  // of 3 with 5 loaded shows 5, and 40 with 20 loaded shows 40. A missing post counts as 0.
  const count = Math.max(post?.commentsCount ?? 0, loaded);
  // With a count of 0 the button stays hidden even if the store reports more, so "Load older"
  // never stands beside "COMMENTS · 0".
  const more = count > 0 && store.hasMoreCommentsForPost(postId);
  return (
    <View style={styles.header} testID="discussion-header">
      <AppIcon name="chat-bubble-outline" size={16} color={tokens.primary400} />
      <Text style={styles.headerText}>{`COMMENTS · ${count}`}</Text>
      <View style={styles.flex} />
      {more ? (
        <InkPressable
          role="button"
          aria-label={loading ? 'Loading…' : 'Load older'}
          disabled={loading}
          onPress={() => void store.loadOlderComments(postId)}
          style={styles.textButton}
          testID="discussion-load-older"
        >
          <Text style={[AppText.label(tokens.text, '600')]}>{loading ? 'Loading…' : 'Load older'}</Text>
        </InkPressable>
      ) : null}
    </View>
  );
}

/**
 * A failed load must not look like an empty thread, so any non-null error replaces the "no
 * comments" text and brings the retry button with it. Retrying itself is left to the caller.
 */
export function CommunityDiscussionEmpty({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.emptyCard} testID="discussion-empty">
      {error !== null ? (
        <>
          <Text style={[AppText.body(AppColors.textSecondary), styles.flex]}>{error}</Text>
          <InkPressable role="button" aria-label={DiscussionText.retry} onPress={onRetry} style={styles.textButton}>
            <Text style={AppText.label(tokens.text, '700')}>{DiscussionText.retry}</Text>
          </InkPressable>
        </>
      ) : (
        <Text style={AppText.body(AppColors.textMuted)}>{DiscussionText.noComments}</Text>
      )}
    </View>
  );
}

/**
 * Kept outside the component, so every card passes the same function on each render. The
 * navigator's promise is dropped, since a tap has nothing to wait for.
 */
function openMention(username: string): void {
  void MentionProfileNavigator.openFromUsername(username);
}

/**
 * The row's isReply picks one of two layouts. A top-level comment gets a divider, unless it is the
 * first, and quotes its parent when replyTo is set, which means the parent is not above it in the
 * thread. An answer is indented behind a side line and names its parent through parentHandle
 * instead. The quote and the context line therefore never appear together.
 */
export function CommunityDiscussionCommentCard({
  row,
  first,
  store,
  postId,
  onReply,
}: {
  row: ThreadedCommunityComment;
  first: boolean;
  store: CommunityPostsStore;
  postId: string;
  onReply: (comment: CommunityPostComment) => void;
}) {
  const { tokens } = useAppTheme();
  // The card holds no like state of its own: icon, colour, label and count are all read from this
  // comment, so a like shows once the parent passes an updated one. onReply receives the whole
  // comment, while the like needs only its id.
  const comment = row.comment;
  const openAuthor = () => openCommunityAuthor(comment.author);
  // As a hook this must run on every render, before any condition. A null result means there is no
  // menu to open, and the "more" button is then left out.
  const openMenu = useCommunityCommentMenu(comment, postId);
  return (
    <View testID={`comment-${comment.id}`}>
      {!row.isReply && !first ? <View style={styles.divider} /> : null}
      <View style={row.isReply ? styles.answer : styles.topComment}>
        <View style={styles.commentRow}>
          <CommunityAuthor author={comment.author} time={comment.createdAt} status={comment.status} radius={16} onOpenAuthor={openAuthor} />
          {openMenu !== null ? <CommunityMoreButton onPress={openMenu} /> : null}
        </View>
        <View style={styles.commentColumn}>
          <View style={styles.gap8} />
          {!row.isReply && comment.replyTo !== null ? (
            <>
              <CommentReplyQuote replyTo={comment.replyTo} />
              <View style={styles.gap8} />
            </>
          ) : null}
          {row.isReply && row.parentHandle !== null ? (
            <>
              <ReplyContextLine handle={row.parentHandle} testID="comment-reply-context" />
              <View style={styles.gap4} />
            </>
          ) : null}
          <MentionText text={comment.content} style={AppText.body(AppColors.textSecondary)} onMentionTap={openMention} testID="comment-content" />
          <View style={styles.gap4} />
          <View style={styles.commentActions}>
            <CommunityActionButton
              icon={comment.isLiked ? 'favorite' : 'favorite-border'}
              color={comment.isLiked ? tokens.primary400 : AppColors.textMuted}
              label={comment.isLiked ? 'Unlike' : 'Like'}
              count={comment.likesCount}
              iconSize={16}
              onPress={() => void store.toggleLikeCommunityPostComment(comment.id)}
              testID="comment-like"
            />
            <View style={styles.gap10} />
            <InkPressable role="button" aria-label="Reply" onPress={() => onReply(comment)} style={styles.replyButton} testID="comment-reply">
              <Text style={AppText.label(AppColors.textMuted, '600')}>Reply</Text>
            </InkPressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * commentColumn's margin of 42 clears the avatar, which at radius 16 is 32 wide, with 10 to spare;
 * a new radius needs a new margin. flex serves twice: as an empty spacer it pushes "Load older" to
 * the right, and on the error text it does the same for Retry. The text buttons keep minimum sizes
 * so that short labels stay easy to hit.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { height: 36, flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  headerText: { marginLeft: 8, fontSize: 10, fontWeight: '700', letterSpacing: 1, color: AppColors.textFaint },
  textButton: { minHeight: 32, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  emptyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    borderRadius: 12,
  },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  topComment: { paddingVertical: 10 },
  answer: { marginLeft: 20, borderLeftWidth: 2, borderLeftColor: AppColors.surfaceRaised, paddingLeft: 10, paddingVertical: 10 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-start' },
  commentColumn: { marginLeft: 42 },
  commentActions: { flexDirection: 'row', alignItems: 'center' },
  replyButton: { minWidth: 44, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap10: { width: 10 },
});
