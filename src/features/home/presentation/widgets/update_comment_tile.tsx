// One comment under an Update: the author with the time and, for the member's own, the actions menu; the
// comment it answers; its text with mentions; and its like and reply buttons.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { getShortTimeStamp } from '../../../../shared/utils/get_timestamp';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityAvatar } from '../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import type { CommentModel, ReplyToData } from '../../../comments/data/models/comment_model';
import { replyHandle } from '../../../comments/domain/community_comment_threading';
import { MentionProfileNavigator } from '../../../mentions/presentation/utils/mention_profile_navigator';
import { MentionText } from '../../../mentions/presentation/widgets/mention_text';
import { ProfileSheet } from '../../../../app/member_sheets';
import { FeedViewMode } from '../../domain/feed_view_mode';
import { runUpdateCommentAction, UpdateCommentAction } from './update_comment_actions';

/**
 * Both lines are cut to one line each, so a long quoted comment adds no more height than a short
 * one. The "@" is written here, in front of whatever replyHandle returns for the answered comment.
 */
function UpdateCommentReplyQuote({ replyTo }: { replyTo: ReplyToData }) {
  return (
    <View style={styles.quote} testID="comment-reply-quote">
      <View style={styles.quoteLine}>
        <AppIcon name="reply" size={12} color={AppColors.textFaint} />
        <Text numberOfLines={1} style={[AppText.caption(AppColors.textMuted), styles.flex]}>
          {'Replying to '}
          <Text style={AppText.caption(AppColors.textSecondary, '700')}>{`@${replyHandle(replyTo)}`}</Text>
        </Text>
      </View>
      <Text numberOfLines={1} style={[AppText.caption(AppColors.textMuted), styles.italic]}>
        {replyTo.content}
      </Text>
    </View>
  );
}

/**
 * Draws from the comment alone and keeps no like state of its own, so the heart, the number and
 * the label change only when a comment with new values is passed in. The spoken label uses the
 * singular for exactly 1: a liked comment with likesCount 1 reads "Unlike comment, 1 like", an
 * unliked one with 0 reads "Like comment, 0 likes".
 */
function UpdateCommentFooter({ comment, onLike, onReply }: { comment: CommentModel; onLike: () => void; onReply: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.footer}>
      <InkPressable
        role="button"
        aria-label={`${comment.isLiked ? 'Unlike' : 'Like'} comment, ${comment.likesCount} ${comment.likesCount === 1 ? 'like' : 'likes'}`}
        aria-pressed={comment.isLiked}
        onPress={onLike}
        style={styles.footerAction}
        testID={`comment-like-${comment.id}`}
      >
        <AppIcon name={comment.isLiked ? 'favorite' : 'favorite-border'} size={16} color={comment.isLiked ? tokens.primary400 : AppColors.textMuted} />
        <Text style={AppText.label(AppColors.textMuted)}>{comment.likesCount}</Text>
      </InkPressable>
      <InkPressable role="button" aria-label="Reply" onPress={onReply} style={styles.footerAction} testID={`comment-reply-${comment.id}`}>
        <Text style={AppText.label(AppColors.textMuted, '700')}>Reply</Text>
      </InkPressable>
    </View>
  );
}

function UpdateCommentMenu({ onSelected, testID }: { onSelected: (action: UpdateCommentAction) => void; testID: string }) {
  // The sheet's promise settles with the value given to route.close, so the action starts only
  // after the member has picked one in CommentMenuBody.
  const open = async () => {
    const chosen = await AppSheet.show<UpdateCommentAction>((route) => <CommentMenuBody route={route} />, { label: 'Comment actions' });
    // A sheet left without a choice gives no value and nothing runs. The test is for truthiness,
    // so each UpdateCommentAction value has to be truthy to get through.
    if (chosen) onSelected(chosen);
  };
  return (
    <InkPressable role="button" aria-label="Comment actions" onPress={() => void open()} style={styles.menuButton} testID={testID}>
      <AppIcon name="more-horiz" size={18} color={AppColors.textMuted} />
    </InkPressable>
  );
}

/**
 * The items do no work themselves: each closes the route with its action, and UpdateCommentMenu
 * passes that on to onSelected. A new item therefore needs its own UpdateCommentAction value and
 * handling in runUpdateCommentAction.
 */
function CommentMenuBody({ route }: { route: AppSheetRoute<UpdateCommentAction> }) {
  return (
    <View role="menu" aria-label="Comment actions" testID="comment-menu">
      <InkPressable role="menuitem" onPress={() => route.close(UpdateCommentAction.edit)} style={styles.menuItem} testID="comment-menu-edit">
        <AppIcon name="edit" size={18} color={AppColors.textPrimary} />
        <Text style={AppText.body(AppColors.textPrimary)}>Edit</Text>
      </InkPressable>
      <InkPressable role="menuitem" onPress={() => route.close(UpdateCommentAction.delete)} style={styles.menuItem} testID="comment-menu-delete">
        <AppIcon name="delete-outline" size={18} color={AppColors.errorText} />
        <Text style={AppText.body(AppColors.errorText)}>Delete</Text>
      </InkPressable>
    </View>
  );
}

/** The identity a comment is shown with: its author record, else its author id as "Morvane member". */
function identityOf(comment: CommentModel): UserIdentity {
  // The author record can be absent, and the name and avatar still need an identity, so the author
  // id stands in for it.
  return comment.author ? UserIdentity.fromAdmin(comment.author) : new UserIdentity(comment.authorId, '');
}

/**
 * memo compares props by reference, so a tile is skipped while its comment object and callbacks
 * stay the same. This needs two things from the caller: a changed comment must arrive as a new
 * object, and onReply and onLike must be stable functions. Both callbacks take the comment as an
 * argument, which lets one function serve every tile of the section.
 */
export const UpdateCommentTile = memo(function UpdateCommentTile({
  comment,
  isOwn,
  updateId,
  viewMode,
  isReply,
  onReply,
  onLike,
}: {
  comment: CommentModel;
  isOwn: boolean;
  /**
   * Used only for the menu's action, which needs the Update as well as the comment.
   */
  updateId: string;
  viewMode: FeedViewMode;
  /**
   * Set from the thread entry, not from comment.replyTo: it decides the indent, the smaller avatar
   * and whether the quote is left out.
   */
  isReply: boolean;
  onReply: (comment: CommentModel) => void;
  onLike: (comment: CommentModel) => void;
}) {
  // Read here only to be handed to runUpdateCommentAction; likes and replies go out through the
  // callbacks instead.
  const store = useStoreInstance(StoreKeys.CommentsStore);
  const mounted = useMounted();
  const identity = identityOf(comment);
  const author = comment.author;
  // Without an author record there is no profile to show, so the avatar and the name line get no
  // tap handler at all.
  const openAuthor = author ? () => void ProfileSheet.show(author) : undefined;
  // Passes a function that reads mounted.current, not its present value, because the tile may be
  // gone by the time the username has been looked up.
  const onMentionTap = (username: string) => void MentionProfileNavigator.openFromUsername(username, { isMounted: () => mounted.current });
  // For another member's comment this stays undefined, so the identity line has no trailing
  // button. The mounted check is again a function, so the action can ask after its own waiting
  // whether the tile is still there.
  const menu = isOwn ? (
    <UpdateCommentMenu
      onSelected={(action) => void runUpdateCommentAction(store, action, comment, updateId, () => mounted.current)}
      testID={`comment-menu-${comment.id}`}
    />
  ) : undefined;
  // The quote is drawn only for a comment that answers another but is not placed as a reply; an
  // indented one already stands under its thread. The reply style comes last in the array, so its
  // left border of 2 wins over the card's border of 1.
  return (
    <View
      style={[viewMode === FeedViewMode.card ? styles.tileCard : styles.tileRow, isReply ? styles.reply : null]}
      testID={`comment-${comment.id}`}
    >
      <UserIdentityAvatar identity={identity} radius={isReply ? 14 : 16} onTap={openAuthor} besideName testID="comment-avatar" />
      <View style={styles.tileBody}>
        <UserIdentityLine
          identity={identity}
          density={IdentityDensity.regular}
          meta={comment.createdAt ? getShortTimeStamp(comment.createdAt) : null}
          onTap={openAuthor}
          trailing={menu}
        />
        {!isReply && comment.replyTo ? <UpdateCommentReplyQuote replyTo={comment.replyTo} /> : null}
        <MentionText
          text={comment.content}
          style={AppText.body(AppColors.textPrimary)}
          onMentionTap={onMentionTap}
          testID={`comment-text-${comment.id}`}
          unavailableText={UserContentUnavailable.comment}
        />
        <UpdateCommentFooter comment={comment} onLike={() => onLike(comment)} onReply={() => onReply(comment)} />
      </View>
    </View>
  );
});

/**
 * A reply's content starts 24 + 2 + 10 = 36 from the left in both view modes, since its own left
 * padding replaces the card's 12 on that side. In tileBody, minWidth 0 lets the column shrink
 * below the width of its text, so long lines wrap or cut instead of pushing past the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tileRow: { flexDirection: 'row', gap: 10, paddingVertical: 12 },
  tileCard: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    marginVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
  },
  reply: { marginLeft: 24, paddingLeft: 10, borderLeftWidth: 2, borderLeftColor: AppColors.surfaceRaised },
  tileBody: { flex: 1, minWidth: 0, gap: 6 },
  quote: { padding: 8, gap: 2, borderRadius: 8, borderWidth: 1, borderColor: AppColors.surfaceRaised, backgroundColor: AppColors.surface },
  quoteLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  italic: { fontStyle: 'italic' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  footerAction: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32, paddingHorizontal: 4, borderRadius: 8 },
  menuButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 48, paddingHorizontal: 8, borderRadius: 8 },
});
