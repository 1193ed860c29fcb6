// The one drawing of a community post: author line, text, hash-card drop and the action row, framed as a
// card (or a flat row) in the feed and the saved list, and in full at the top of its discussion page.
// Its parts (avatar, author line, status pill, action buttons) also draw the post's comments.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useOptionalRegistry, useStoreSelector } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, type AppColor } from '../../../../app/theme/color';
import { getShortTimeStamp } from '../../../../shared/utils/get_timestamp';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityAvatar } from '../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { selectionClick } from '../../../auth/presentation/widgets/spaces/selection_click';
import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import { MentionProfileNavigator } from '../../../mentions/presentation/utils/mention_profile_navigator';
import { MentionText } from '../../../mentions/presentation/widgets/mention_text';
import { PublicProfileScreen } from '../../../profile/presentation/pages/public_profile_screen';
import type { Admin } from '../../../projects/data/models/admin';
import type { CommunityPost } from '../../data/models/community_post';
import { CommunityReportTargetType } from '../../data/models/community_report_models';
import { CommunityContentModerationStatus } from '../../data/models/community_topic';
import { communityMenuHasItems, showCommunityContentMenu, type CommunityMenuContext } from './community_content_menu';
import { CommunityDropClaimButton } from './community_drops';
import { showCommunityContentModerationSheet, type CommunityContentModerationDecision } from './community_moderation_sheet';
import { showCommunityPostShareSheet } from './community_share_sheet';

/** The identity an author is drawn with; a post without one is "Morvane member". */
export function communityIdentity(author: Admin | null | undefined): UserIdentity {
  return author ? UserIdentity.fromAdmin(author) : new UserIdentity('', '');
}

/** "@" + username, else "@" + the id's first six characters, else "@member". */
export function communityHandle(author: Admin | null | undefined): string {
  return communityIdentity(author).handle;
}

/** Opens the author's profile sheet; nothing for a post without an author. */
export function openCommunityAuthor(author: Admin | null | undefined): void {
  if (author) void PublicProfileScreen.showSheet(author);
}

/** Opens the member named in a mention. */
function openMention(username: string): void {
  void MentionProfileNavigator.openFromUsername(username);
}

export function CommunityAvatar({ author, radius, onOpenAuthor }: { author: Admin | null; radius: number; onOpenAuthor: () => void }) {
  const avatar = <UserIdentityAvatar identity={communityIdentity(author)} radius={radius} testID="community-avatar" />;
  if (!author) return avatar;
  // A pointer shortcut only: the initials drawn in it cannot name a button, and the name beside it
  // already says whose post it is.
  return (
    <InkPressable onPress={onOpenAuthor} aria-hidden focusable={false} tabIndex={-1} style={{ borderRadius: radius }} hitSlop={4} testID="community-avatar-button">
      {avatar}
    </InkPressable>
  );
}

const ARCHIVED_RED = argb(0xffef4444);

export function CommunityStatusPill({ status }: { status: CommunityContentModerationStatus }) {
  if (status === CommunityContentModerationStatus.active) return null;
  const hidden = status === CommunityContentModerationStatus.hidden;
  return (
    <AppPill
      text={hidden ? 'Hidden' : 'Archived'}
      color={hidden ? AppColors.warning500 : ARCHIVED_RED}
      pillStyle="tinted"
      dense
      upperCase
      testID="community-status-pill"
    />
  );
}

export function CommunityMoreButton({ onPress }: { onPress: () => void }) {
  return (
    <InkPressable role="button" aria-label="More options" onPress={onPress} style={styles.more} testID="community-more-button">
      <AppIcon name="more-horiz" size={18} color={AppColors.textMuted} />
    </InkPressable>
  );
}

export type CommunityAuthorLineProps = {
  author: Admin | null;
  time: Date | null;
  onOpenAuthor: () => void;
  status: CommunityContentModerationStatus;
  more?: React.ReactNode;
};

export function CommunityAuthorLine({ author, time, status, more }: CommunityAuthorLineProps) {
  const pill = status === CommunityContentModerationStatus.active ? undefined : <CommunityStatusPill status={status} />;
  return (
    <UserIdentityLine
      identity={communityIdentity(author)}
      density={IdentityDensity.regular}
      meta={time ? getShortTimeStamp(time) : null}
      trailing={more}
      handleTrailing={pill}
    />
  );
}

export type CommunityActionButtonProps = {
  icon: AppIconName;
  color: AppColor;
  label: string;
  onPress: () => void;
  count?: number;
  iconSize?: number;
  testID?: string;
};

export function CommunityActionButton({ icon, color, label, onPress, count, iconSize = 18, testID }: CommunityActionButtonProps) {
  const press = useCallback(() => {
    selectionClick();
    onPress();
  }, [onPress]);
  return (
    <InkPressable role="button" aria-label={count !== undefined ? `${label}, ${count}` : label} onPress={press} style={styles.action} testID={testID}>
      <AppIcon name={icon} size={iconSize} color={color} />
      {count !== undefined ? <Text style={styles.count}>{String(count)}</Text> : null}
    </InkPressable>
  );
}

export type CommunityPostActionsProps = {
  liked: boolean;
  likes: number;
  commented: boolean;
  comments: number;
  saved: boolean;
  onLike: () => void;
  onComment: () => void;
  onSave: () => void;
  onShare: () => void;
};

export function CommunityPostActions({ liked, likes, commented, comments, saved, onLike, onComment, onSave, onShare }: CommunityPostActionsProps) {
  const accent = useAppTheme().tokens.primary400;
  const muted = AppColors.textMuted;
  return (
    <View style={styles.actions}>
      <CommunityActionButton
        icon={liked ? 'favorite' : 'favorite-border'}
        color={liked ? accent : muted}
        label={liked ? 'Unlike' : 'Like'}
        count={likes}
        onPress={onLike}
        testID="community-like"
      />
      <CommunityActionButton icon="chat-bubble-outline" color={commented ? accent : muted} label="Comment" count={comments} onPress={onComment} testID="community-comment" />
      <CommunityActionButton
        icon={saved ? 'bookmark' : 'bookmark-outline'}
        color={saved ? accent : muted}
        label={saved ? 'Unsave' : 'Save'}
        onPress={onSave}
        testID="community-save"
      />
      <CommunityActionButton icon="share" color={AppColors.teal400} label="Share" onPress={onShare} testID="community-share" />
    </View>
  );
}

/** Takes a moderation decision; the owner of the list or page carries it out. */
export type CommunityModerateAction = (decision: CommunityContentModerationDecision) => Promise<unknown>;

/**
 * What the menus of posts and comments need of the screen: who is signed in, whether the screen is still
 * shown, and the stores a block goes through (read when the block happens).
 */
export function useCommunityMenuContext(): CommunityMenuContext {
  const navigation = useAppNavigation();
  const registry = useOptionalRegistry();
  const signedInId = useStoreSelector(StoreKeys.AuthStore, (a) => a.userId);
  const mounted = useMounted();
  return useMemo<CommunityMenuContext>(
    () => ({
      isShown: () => mounted.current,
      navigation,
      signedInId,
      blocks: { blockUser: (id) => (registry ? registry.get(StoreKeys.BlocksStore).blockUser(id) : Promise.resolve(false)) },
      posts: { removeContentByAuthor: (id) => registry?.get(StoreKeys.CommunityPostsStore).removeContentByAuthor(id) },
    }),
    [navigation, registry, signedInId, mounted],
  );
}

/** The more button's action for a post or comment, or none when its menu would be empty. */
export function useCommunityMenu(
  author: Admin | null,
  content: string,
  targetId: string,
  targetType: CommunityReportTargetType,
  moderate: CommunityModerateAction | undefined,
  mayArchive: boolean,
): (() => void) | null {
  const context = useCommunityMenuContext();
  if (!communityMenuHasItems(context.signedInId, author, moderate !== undefined)) return null;
  const kind = targetType === CommunityReportTargetType.communityComment ? 'comment' : 'post';
  const openModeration =
    moderate === undefined
      ? null
      : async () => {
          const decision = await showCommunityContentModerationSheet(context, mayArchive, kind);
          if (decision !== null && context.isShown()) await moderate(decision);
        };
  return () => void showCommunityContentMenu(context, author, content, openModeration, targetId, targetType);
}

export type CommunityPostActionsHandlers = {
  onLike: (postId: string) => void;
  onComment: (postId: string) => void;
  onSave: (postId: string) => void;
};

export type CommunityPostViewProps = CommunityPostActionsHandlers & {
  post: CommunityPost;
  /** Given to moderators only: carries out a decision on the post. */
  onModerate?: CommunityModerateAction;
  mayArchive?: boolean;
  /** At most this many lines of text, with an ellipsis. */
  maxLines?: number;
};

const CONTENT_STYLE: TextStyle = AppText.body(AppColors.textSecondary);

export function CommunityPostView({ post, onLike, onComment, onSave, onModerate, mayArchive = false, maxLines }: CommunityPostViewProps) {
  const author = post.author;
  const openAuthor = useCallback(() => openCommunityAuthor(author), [author]);
  const mounted = useMounted();
  const openMenu = useCommunityMenu(author, post.content, post.id, CommunityReportTargetType.communityPost, onModerate, mayArchive);
  return (
    <View testID={`community-post-view-${post.id}`}>
      <View style={styles.head}>
        <CommunityAvatar author={author} radius={20} onOpenAuthor={openAuthor} />
        <View style={styles.headLine}>
          <CommunityAuthorLine
            author={author}
            time={post.createdAt}
            onOpenAuthor={openAuthor}
            status={post.status}
            more={openMenu ? <CommunityMoreButton onPress={openMenu} /> : undefined}
          />
        </View>
      </View>
      <View style={styles.gap} />
      <MentionText
        text={post.content.trim()}
        style={CONTENT_STYLE}
        maxLines={maxLines}
        ellipsizeMode={maxLines ? 'tail' : undefined}
        onMentionTap={openMention}
        testID="community-post-content"
      />
      <View style={styles.gap} />
      {post.hashCardDrop !== null ? (
        <>
          <CommunityDropClaimButton drop={post.hashCardDrop} />
          <View style={styles.gap} />
        </>
      ) : null}
      <CommunityPostActions
        liked={post.isLiked}
        likes={post.likesCount}
        commented={post.isCommented}
        comments={post.commentsCount}
        saved={post.isBookmarked}
        onLike={() => onLike(post.id)}
        onComment={() => onComment(post.id)}
        onSave={() => onSave(post.id)}
        onShare={() => void showCommunityPostShareSheet({ isShown: () => mounted.current }, post.content, post.id)}
      />
    </View>
  );
}

export type CommunityCardProps = CommunityPostActionsHandlers & {
  post: CommunityPost;
  layout: FeedViewMode;
  onOpen: (postId: string) => void;
  /** Given to moderators only. */
  onModerate?: (postId: string, decision: CommunityContentModerationDecision) => Promise<unknown>;
  mayArchive?: boolean;
};

export const CommunityCard = memo(function CommunityCard({ post, layout, onOpen, onLike, onComment, onSave, onModerate, mayArchive }: CommunityCardProps) {
  const moderate = useMemo(() => (onModerate ? (decision: CommunityContentModerationDecision) => onModerate(post.id, decision) : undefined), [onModerate, post.id]);
  return (
    <InkPressable
      onPress={() => onOpen(post.id)}
      aria-label={`Post by ${communityIdentity(post.author).name}`}
      style={layout === FeedViewMode.card ? styles.card : styles.listRow}
      testID={`community-post-${post.id}`}
    >
      <CommunityPostView post={post} onLike={onLike} onComment={onComment} onSave={onSave} onModerate={moderate} mayArchive={mayArchive} maxLines={8} />
    </InkPressable>
  );
});

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headLine: { flex: 1, marginLeft: 10 },
  gap: { height: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  action: { minWidth: 44, minHeight: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  count: { marginLeft: 4, fontSize: 10, fontWeight: '600', color: AppColors.textMuted },
  more: { marginLeft: 8, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 14, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 14 },
  listRow: { paddingVertical: 10 },
});
