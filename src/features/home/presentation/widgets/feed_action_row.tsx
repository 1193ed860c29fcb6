// The action row under a feed card: like (with its pulse), comment, bookmark, share and, where the member
// may tip the author, "Tip". Counts sit beside their icons; the row spreads across the full width.
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';

/**
 * The row keeps no state of its own: icons, colours and counts follow from these props, so the
 * caller must pass new values after a tap for anything to change.
 */
type FeedActionRowProps = {
  liked: boolean;
  /** The like icon's scale while the card's pulse runs. */
  likeScale?: Animated.AnimatedInterpolation<number>;
  bookmarked: boolean;
  commented: boolean;
  likeCount: number;
  commentCount: number;
  /**
   * Shown from 1 up, whereas likeCount and commentCount are shown at 0 too.
   */
  bookmarkCount: number;
  onLike: () => void;
  onComment: () => void;
  onBookmark: () => void;
  onShare: () => void;
  /** Absent: no "Tip" button. */
  onTip?: () => void;
  /**
   * Lowers the buttons' minimum height to 30, from 36 for the actions and 32 for "Tip".
   */
  compact: boolean;
  /**
   * Prefix for the buttons' ids: "feed-card-u1-actions" gives "feed-card-u1-actions-like", and
   * that button's number gets "-count" after it.
   */
  testID: string;
};

/**
 * memo compares props shallowly, so a caller that passes freshly made callbacks on each render
 * makes the row render again every time. A theme change still gets through, because it arrives by
 * hook and not by prop.
 */
export const FeedActionRow = memo(function FeedActionRow({
  liked,
  likeScale,
  bookmarked,
  commented,
  likeCount,
  commentCount,
  bookmarkCount,
  onLike,
  onComment,
  onBookmark,
  onShare,
  onTip,
  compact,
  testID,
}: FeedActionRowProps) {
  const { tokens } = useAppTheme();
  const accent = tokens.primary400;
  return (
    <View style={styles.row} testID={testID}>
      <ActionButton
        icon={liked ? 'favorite' : 'favorite-border'}
        color={liked ? accent : AppColors.textMuted}
        scale={likeScale}
        count={likeCount}
        label={liked ? 'Unlike' : 'Like'}
        pressed={liked}
        onPress={onLike}
        compact={compact}
        testID={`${testID}-like`}
      />
      <ActionButton
        icon={commented ? 'chat-bubble' : 'chat-bubble-outline'}
        color={commented ? accent : AppColors.textMuted}
        count={commentCount}
        label="Comment"
        onPress={onComment}
        compact={compact}
        testID={`${testID}-comment`}
      />
      <ActionButton
        icon={bookmarked ? 'bookmark' : 'bookmark-outline'}
        color={bookmarked ? accent : AppColors.textMuted}
        count={bookmarkCount >= 1 ? bookmarkCount : undefined}
        label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
        pressed={bookmarked}
        onPress={onBookmark}
        compact={compact}
        testID={`${testID}-bookmark`}
      />
      <ActionButton icon="share" color={AppColors.teal400} label="Share" onPress={onShare} compact={compact} testID={`${testID}-share`} />
      {onTip ? <TipButton onPress={onTip} compact={compact} testID={`${testID}-tip`} /> : null}
    </View>
  );
});

/**
 * Leaving out an optional prop has a meaning of its own: no scale draws the icon without an
 * animated wrapper, no count hides the number, and no pressed value leaves the button without a
 * toggle state, as for comment and share.
 */
type ActionButtonProps = {
  icon: AppIconName;
  color: string;
  scale?: Animated.AnimatedInterpolation<number>;
  /**
   * Tested against undefined, not for truthiness, so 0 is still drawn and read out.
   */
  count?: number;
  label: string;
  pressed?: boolean;
  onPress: () => void;
  compact: boolean;
  testID: string;
};

/**
 * The accessible label joins action and number, so a liked card with 5 likes reads "Unlike, 5",
 * while a button without a count reads just its label. Tests look buttons up by this text.
 */
function ActionButton({ icon, color, scale, count, label, pressed, onPress, compact, testID }: ActionButtonProps) {
  // Built once and used in both branches below, so the pulsing and the still icon look the same.
  const glyph = <AppIcon name={icon} size={18} color={color} />;
  return (
    <InkPressable
      role="button"
      aria-label={count === undefined ? label : `${label}, ${count}`}
      aria-pressed={pressed}
      onPress={onPress}
      style={[styles.action, compact ? styles.actionCompact : null]}
      testID={testID}
    >
      {scale ? <Animated.View style={{ transform: [{ scale }] }}>{glyph}</Animated.View> : glyph}
      {count !== undefined ? (
        <Text style={[AppText.label(AppColors.textMuted), styles.count]} testID={`${testID}-count`}>
          {count}
        </Text>
      ) : null}
    </InkPressable>
  );
}

/**
 * Kept apart from ActionButton because it has a visible word and a themed border but no count or
 * toggle state. The compact style comes last in the list so that its minHeight overrides the one
 * in styles.tip.
 */
function TipButton({ onPress, compact, testID }: { onPress: () => void; compact: boolean; testID: string }) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable
      role="button"
      aria-label="Tip"
      onPress={onPress}
      style={[styles.tip, { borderColor: withOpacity(tokens.primary400, 0.6) }, compact ? styles.actionCompact : null]}
      testID={testID}
    >
      <AppIcon name="volunteer-activism" size={15} color={tokens.text} />
      <Text style={AppText.label(tokens.text, '700')}>Tip</Text>
    </InkPressable>
  );
}

/**
 * actionCompact holds nothing but a height and is laid over action or tip, so widths and padding
 * stay the same on compact cards.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  action: { minHeight: 36, minWidth: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, borderRadius: 8 },
  actionCompact: { minHeight: 30 },
  count: { marginLeft: 5 },
  tip: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, borderRadius: 8, borderWidth: 1 },
});
