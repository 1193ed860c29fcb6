// What a post's "More options" and "Share" buttons open, bound to the app's stores: the content menu
// (with moderation for community moderators, archiving for community admins) and the share sheet.
import { useMemo } from 'react';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useOptionalRegistry } from '../../../../app/store_provider';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import type { CommunityPost } from '../../data/models/community_post';
import { CommunityReportTargetType } from '../../data/models/community_report_models';
import { CommunityModerationApiRepository } from '../../data/repositories/community_moderation_api_repository';
import { communityMenuHasItems, showCommunityContentMenu } from './community_content_menu';
import { applyPostModeration, showCommunityContentModerationSheet } from './community_moderation_sheet';
import { showCommunityPostShareSheet } from './community_share_sheet';

export type CommunityPostMenus = {
  /** None when the post has no menu for this member. */
  openMenu: (() => void) | null;
  openShare: () => void;
};

let moderationRepository: CommunityModerationApiRepository | null = null;
const moderation = () => (moderationRepository ??= new CommunityModerationApiRepository());

export function useCommunityPostMenus(post: CommunityPost): CommunityPostMenus {
  const registry = useOptionalRegistry();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const author = post.author;
  const content = post.content;
  const postId = post.id;
  return useMemo<CommunityPostMenus>(() => {
    const isShown = () => mounted.current;
    const openShare = () => void showCommunityPostShareSheet({ isShown }, content, postId);
    if (registry === null) return { openMenu: null, openShare };
    const auth = registry.get(StoreKeys.AuthStore);
    const posts = registry.get(StoreKeys.CommunityPostsStore);
    const blocks = registry.get(StoreKeys.BlocksStore);
    const moderate = auth.isCommunityModerator
      ? async () => {
          const decision = await showCommunityContentModerationSheet({ isShown }, auth.isCommunityAdmin, 'post');
          if (decision !== null) await applyPostModeration({ isShown }, decision, postId, moderation(), posts);
        }
      : null;
    const signedInId = auth.userId;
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
