// The one drawing of a community post: author line, text, hash-card drop and the action row, framed as a
// card (or a flat row) in the feed and the saved list, and in full at the top of its discussion page.
// Its parts (avatar, author line, status pill, action buttons) also draw the post's comments.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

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
import { UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import { selectionClick } from '../../../auth/presentation/widgets/spaces/selection_click';
import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import { MentionProfileNavigator } from '../../../mentions/presentation/utils/mention_profile_navigator';
import { MentionText } from '../../../mentions/presentation/widgets/mention_text';
import { ProfileSheet } from '../../../../app/member_sheets';
import type { Admin } from '../../../projects/data/models/admin';
import type { CommunityPost } from '../../data/models/community_post';
import { CommunityContentModerationStatus } from '../../data/models/community_topic';
import { CommunityDropClaimButton } from './community_drops';
import { useCommunityPostMenus } from './community_post_menus';
import { routeHref } from '../../../../app/navigation';

/** The identity an author is drawn with; a post without one is "Morvane member". */
function communityIdentity(author: Admin | null | undefined): UserIdentity {
  // Gives the drawing code an identity in both cases, so the avatar, name line and handle need no
  // branch of their own for a missing author.
  return author ? UserIdentity.fromAdmin(author) : new UserIdentity('', '');
}

/** "@" + username, else "@" + the id's first six characters, else "@member". */
export function communityHandle(author: Admin | null | undefined): string {
  return communityIdentity(author).handle;
}

/** Opens the author's profile sheet; nothing for a post without an author. */
export function openCommunityAuthor(author: Admin | null | undefined): void {
  // `void` marks the promise as not waited for: the tap handler returns at once while the sheet
  // stays open.
  if (author) void ProfileSheet.show(author);
}

/** Opens the member named in a mention. */
function openMention(username: string): void {
  void MentionProfileNavigator.openFromUsername(username);
}

/** The author's avatar; the author control around it (`CommunityAuthor`) takes its taps. */
function CommunityAvatar({ author, radius }: { author: Admin | null; radius: number }) {
  // The initials repeat the name beside them: the control is named by the name alone.
  return (
    <View aria-hidden>
      <UserIdentityAvatar identity={communityIdentity(author)} radius={radius} testID="community-avatar" />
    </View>
  );
}

/**
 * Shared by posts and comments, so it takes plain values and not a post.
 */
type CommunityAuthorProps = {
  /**
   * Null turns the control into a plain view; `onOpenAuthor` is still required then, but isn't
   * attached to anything.
   */
  author: Admin | null;
  /**
   * Null leaves the age out of the line.
   */
  time: Date | null;
  status: CommunityContentModerationStatus;
  /** Posts 20, comments 16. */
  radius: number;
  onOpenAuthor: () => void;
};

/**
 * The avatar and the author line: one control that opens the author's profile, named by what it shows
 * (name, role, age, handle). A post or comment without an author draws the same, and takes no tap.
 */
export function CommunityAuthor({ author, time, status, radius, onOpenAuthor }: CommunityAuthorProps) {
  // Built once and placed in either wrapper below, so an author line looks the same whether or not
  // it can be tapped.
  const content = (
    <>
      <CommunityAvatar author={author} radius={radius} />
      <View style={styles.headLine}>
        <CommunityAuthorLine author={author} time={time} status={status} />
      </View>
    </>
  );
  // A plain view and not a disabled button: screen readers then announce no control where there's
  // nothing to open.
  if (!author) return <View style={styles.author}>{content}</View>;
  // Has no `aria-label`, so its name comes from the text inside. Adding a label would replace the
  // name, role, age and handle that are read out now.
  return (
    <InkPressable role="button" onPress={onOpenAuthor} focusRing="inside" style={styles.author} testID="community-author">
      {content}
    </InkPressable>
  );
}

/**
 * The same red as the archive row of the moderation sheet, so the action and the state it leads to
 * match. The value is written in both places and has to be changed in both.
 */
const ARCHIVED_RED = argb(0xffef4444);

function CommunityStatusPill({ status }: { status: CommunityContentModerationStatus }) {
  if (status === CommunityContentModerationStatus.active) return null;
  // Active has already returned, so what isn't hidden is archived. A fourth status would be drawn
  // as "Archived" until it gets a case here.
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

/**
 * Drawn beside the author control, not inside it, so its tap doesn't open the profile. The icon
 * has no text of its own, which is why a label is given here.
 */
export function CommunityMoreButton({ onPress }: { onPress: () => void }) {
  return (
    <InkPressable role="button" aria-label="More options" onPress={onPress} style={styles.more} testID="community-more-button">
      <AppIcon name="more-horiz" size={18} color={AppColors.textMuted} />
    </InkPressable>
  );
}

type CommunityAuthorLineProps = {
  author: Admin | null;
  time: Date | null;
  status: CommunityContentModerationStatus;
};

/** Name, role and age over the handle and the status pill; drawn inside `CommunityAuthor`. */
function CommunityAuthorLine({ author, time, status }: CommunityAuthorLineProps) {
  // Passes `undefined` for an active post instead of a pill element that would draw nothing: the
  // identity line gets a trailing part just when there's one to show.
  const pill = status === CommunityContentModerationStatus.active ? undefined : <CommunityStatusPill status={status} />;
  return (
    <UserIdentityLine
      identity={communityIdentity(author)}
      density={IdentityDensity.regular}
      meta={time ? getShortTimeStamp(time) : null}
      handleTrailing={pill}
    />
  );
}

/**
 * One button for posts and comments. `count` separates "no counter" from "zero": left out, no
 * number is drawn; 0 is drawn as "0".
 */
type CommunityActionButtonProps = {
  icon: AppIconName;
  color: AppColor;
  label: string;
  onPress: () => void;
  count?: number;
  iconSize?: number;
  testID?: string;
};

export function CommunityActionButton({ icon, color, label, onPress, count, iconSize = 18, testID }: CommunityActionButtonProps) {
  // The selection feedback comes first, so the tap is answered before `onPress` starts its work.
  // Callers shouldn't add feedback of their own.
  const press = useCallback(() => {
    selectionClick();
    onPress();
  }, [onPress]);
  // The count is part of the accessible name, because the label replaces the text inside: "Like"
  // with a count of 3 is read as "Like, 3", and "Share", which has no count, as "Share".
  return (
    <InkPressable role="button" aria-label={count !== undefined ? `${label}, ${count}` : label} onPress={press} style={styles.action} testID={testID}>
      <AppIcon name={icon} size={iconSize} color={color} />
      {count !== undefined ? <Text style={styles.count}>{String(count)}</Text> : null}
    </InkPressable>
  );
}

/**
 * Handlers here take no id. `CommunityPostView` binds the post's id before passing them on, so the
 * row doesn't know which post it belongs to.
 */
type CommunityPostActionsProps = {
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

/**
 * State shows in three ways at once for like and save: a filled icon, the accent colour and the
 * opposite word, so a liked post offers "Unlike". The comment button changes colour alone, since
 * pressing it doesn't undo anything.
 */
function CommunityPostActions({ liked, likes, commented, comments, saved, onLike, onComment, onSave, onShare }: CommunityPostActionsProps) {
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

/**
 * These take the post's id, so a list can hand the same three functions to each of its cards
 * instead of making new ones per post. That is what lets the `memo` on `CommunityCard` work.
 */
type CommunityPostActionsHandlers = {
  onLike: (postId: string) => void;
  onComment: (postId: string) => void;
  onSave: (postId: string) => void;
};

type CommunityPostViewProps = CommunityPostActionsHandlers & {
  post: CommunityPost;
  /** At most this many lines of text, with an ellipsis. */
  maxLines?: number;
};

/**
 * Made once when the module loads, so `MentionText` receives the same style object on each render.
 */
const CONTENT_STYLE: TextStyle = AppText.body(AppColors.textSecondary);

/**
 * Draws the whole post without a frame or a tap of its own; `CommunityCard` adds both. Without
 * `maxLines` the text is shown in full and no ellipsis is asked for. The drop button is keyed by
 * the drop's id, so a different drop starts with fresh state instead of taking over that of the
 * one before.
 */
export function CommunityPostView({ post, onLike, onComment, onSave, maxLines }: CommunityPostViewProps) {
  const author = post.author;
  // Depends on the author alone, so a change in likes or comments keeps the same handler.
  const openAuthor = useCallback(() => openCommunityAuthor(author), [author]);
  // Called on each render, with the decision about who gets a menu made inside the hook; the view
  // just tests `openMenu` for null.
  const { openMenu, openShare } = useCommunityPostMenus(post);
  return (
    <View testID={`community-post-view-${post.id}`}>
      <View style={styles.head}>
        <CommunityAuthor author={author} time={post.createdAt} status={post.status} radius={20} onOpenAuthor={openAuthor} />
        {openMenu !== null ? <CommunityMoreButton onPress={openMenu} /> : null}
      </View>
      <View style={styles.gap} />
      <MentionText
        text={post.content.trim()}
        style={CONTENT_STYLE}
        maxLines={maxLines}
        ellipsizeMode={maxLines ? 'tail' : undefined}
        onMentionTap={openMention}
        testID="community-post-content"
        unavailableText={UserContentUnavailable.post}
      />
      {post.hashCardDrop !== null ? <CommunityDropClaimButton key={post.hashCardDrop.id} drop={post.hashCardDrop} /> : null}
      <View style={styles.gap} />
      <CommunityPostActions
        liked={post.isLiked}
        likes={post.likesCount}
        commented={post.isCommented}
        comments={post.commentsCount}
        saved={post.isBookmarked}
        onLike={() => onLike(post.id)}
        onComment={() => onComment(post.id)}
        onSave={() => onSave(post.id)}
        onShare={openShare}
      />
    </View>
  );
}

/**
 * `onOpen` belongs to the card and isn't passed down: inside the view, the buttons handle their
 * own taps, and the rest of the surface opens the post.
 */
type CommunityCardProps = CommunityPostActionsHandlers & {
  post: CommunityPost;
  layout: FeedViewMode;
  onOpen: (postId: string) => void;
};

/**
 * Skips rendering while the props are the same by reference. A parent that passes inline
 * functions, or rebuilds the post objects on each render, loses that benefit. A changed post
 * therefore has to arrive as a new object: one altered in place would keep its old drawing.
 */
export const CommunityCard = memo(function CommunityCard({ post, layout, onOpen, onLike, onComment, onSave }: CommunityCardProps) {
  // The two layouts differ in their frame alone; the content is the same, cut at 8 lines. `href`
  // gives the link role a real target, built from the same post id that `onOpen` receives.
  return (
    <InkPressable
      onPress={() => onOpen(post.id)}
      role="link"
      href={routeHref('/community-discussion', post.id)}
      focusRing="inside"
      style={layout === FeedViewMode.card ? styles.card : styles.listRow}
      testID={`community-post-${post.id}`}
    >
      <CommunityPostView post={post} onLike={onLike} onComment={onComment} onSave={onSave} maxLines={8} />
    </InkPressable>
  );
});

/**
 * `minWidth: 0` on `author` and `headLine` lets them shrink below the width of their text, so a
 * long name gives way instead of pushing the "More options" button out of the row. That button has
 * a fixed width and stays at the end.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  author: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-start', borderRadius: 10 },
  headLine: { flex: 1, minWidth: 0, marginLeft: 10 },
  gap: { height: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  action: { minWidth: 44, minHeight: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  count: { marginLeft: 4, fontSize: 10, fontWeight: '600', color: AppColors.textMuted },
  more: { marginLeft: 8, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 14, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 14 },
  listRow: { paddingVertical: 10 },
});
