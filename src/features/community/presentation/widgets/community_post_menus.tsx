// What a post's "More options" and "Share" buttons open, bound to the app's stores: the content menu
// (with moderation for community moderators, archiving for community admins) and the share sheet; and
// the menu of a comment in a post's discussion.
import { useMemo } from 'react';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useOptionalRegistry } from '../../../../app/store_provider';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import type { CommunityPost } from '../../data/models/community_post';
import type { CommunityPostComment } from '../../data/models/community_post_comment';
import { CommunityReportTargetType } from '../../data/models/community_report_models';
import { communityMenuHasItems, showCommunityContentMenu } from './community_content_menu';
import { applyCommentModeration, applyPostModeration, showCommunityContentModerationSheet } from './community_moderation_sheet';
import { showCommunityPostShareSheet } from './community_share_sheet';

/**
 * The two differ on purpose in their types: the menu may be missing, and `CommunityPostView` then
 * draws no "More options" button, while sharing is offered for each post.
 */
type CommunityPostMenus = {
  /** None when the post has no menu for this member. */
  openMenu: (() => void) | null;
  openShare: () => void;
};

export function useCommunityPostMenus(post: CommunityPost): CommunityPostMenus {
  const registry = useOptionalRegistry();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const author = post.author;
  const content = post.content;
  const postId = post.id;
  // The handlers are rebuilt when one of the listed values changes, not whenever `post` is a new
  // object. The author, content and id are taken out above for that reason: a new like count alone
  // leaves the handlers as they were.
  return useMemo<CommunityPostMenus>(() => {
    // Reads the ref at the moment of asking, so an action that finishes after a long wait sees
    // whether the component is still mounted then.
    const isShown = () => mounted.current;
    const openShare = () => void showCommunityPostShareSheet({ isShown }, content, postId);
    // Without a registry there are no stores to report, block or moderate with, so the menu is
    // left out. The share sheet takes none of them and still opens.
    if (registry === null) return { openMenu: null, openShare };
    const auth = registry.get(StoreKeys.AuthStore);
    const posts = registry.get(StoreKeys.CommunityPostsStore);
    const blocks = registry.get(StoreKeys.BlocksStore);
    // Null for members who aren't moderators, and this null is also how the menu is told to leave
    // moderation out. The admin flag is read when the action runs, and decides whether the sheet
    // offers archiving.
    const moderate = auth.isCommunityModerator
      ? async () => {
          const decision = await showCommunityContentModerationSheet({ isShown }, auth.isCommunityAdmin, 'post');
          if (decision !== null) await applyPostModeration({ isShown }, decision, postId, posts);
        }
      : null;
    const signedInId = auth.userId;
    // The check gets the same member, author and moderation right as the menu itself, so the
    // button isn't shown for a menu that would open empty. Keep the two calls in step.
    const openMenu = communityMenuHasItems(signedInId, author, moderate !== null)
      ? () =>
          void showCommunityContentMenu(
            { isShown, navigation, signedInId, blocks, posts },
            author,
            content,
            moderate,
            postId,
            CommunityReportTargetType.communityPost,
          )
      : null;
    return { openMenu, openShare };
  }, [registry, navigation, mounted, author, content, postId]);
}

/** The "More options" action of a comment of the post `postId`, or none when it has no menu. */
export function useCommunityCommentMenu(comment: CommunityPostComment, postId: string): (() => void) | null {
  // The hooks run before the check for a missing registry, which sits inside the memo: React needs
  // the same hooks in the same order on each render.
  const registry = useOptionalRegistry();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const author = comment.author;
  const content = comment.content;
  const commentId = comment.id;
  // `postId` is among the dependencies although the menu is about the comment, because moderating
  // a comment needs the id of its post as well.
  return useMemo(() => {
    if (registry === null) return null;
    const isShown = () => mounted.current;
    const auth = registry.get(StoreKeys.AuthStore);
    const posts = registry.get(StoreKeys.CommunityPostsStore);
    const blocks = registry.get(StoreKeys.BlocksStore);
    const moderate = auth.isCommunityModerator
      ? async () => {
          const decision = await showCommunityContentModerationSheet({ isShown }, auth.isCommunityAdmin, 'comment');
          // The comment's id comes before the decision and the post's id after it. In
          // `applyPostModeration` the decision comes first, so the two calls can't be copied from
          // one another.
          if (decision !== null) await applyCommentModeration({ isShown }, commentId, decision, postId, posts);
        }
      : null;
    const signedInId = auth.userId;
    if (!communityMenuHasItems(signedInId, author, moderate !== null)) return null;
    return () =>
      void showCommunityContentMenu(
        { isShown, navigation, signedInId, blocks, posts },
        author,
        content,
        moderate,
        commentId,
        CommunityReportTargetType.communityComment,
      );
  }, [registry, navigation, mounted, author, content, commentId, postId]);
}
