// One badge of the gallery: its artwork, name and rarity, and a footer that says whether it is the
// primary badge, when it was earned, or what earns it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { formatMonthDayYear } from '../../../../shared/utils/format_date_utils';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { BadgeModel } from '../../data/models/badge_model';
import { badgeRequirement } from '../../domain/badge_copy';
import { BadgeArtwork } from './badge_artwork';
import { BadgeRarityChip } from './badge_tones';

/**
 * The tile style uses this as a fixed height. Padding of 10 and a border of 1 on both sides leave
 * 116 for the content, and what does not fit is cut off.
 */
export const BADGE_TILE_HEIGHT = 138;

/** The footer: "Primary", what earns it, "Earned", or the day it was earned on the member's calendar. */
export function badgeTileFooter(badge: BadgeModel, earned: boolean, primary: boolean, earnedAt: Date | null): string {
  // Tested first, so "Primary" wins over the date and over the earned state.
  if (primary) return 'Primary';
  // A date is ignored while the badge is not earned.
  if (!earned) return badgeRequirement(badge);
  return earnedAt === null ? 'Earned' : formatMonthDayYear(earnedAt);
}

type BadgeTileProps = {
  badge: BadgeModel;
  earned: boolean;
  primary: boolean;
  earnedAt: Date | null;
  /**
   * Receives the badge, so one function can serve many tiles.
   */
  onPress: (badge: BadgeModel) => void;
  href?: string;
  width: number;
  testID?: string;
};

/**
 * `memo` compares props by identity. A new `onPress` function, a new badge object or a new `Date`
 * for the same moment makes the tile render again, so a parent should keep these stable between
 * renders.
 */
export const BadgeTile = memo(function BadgeTile({ badge, earned, primary, earnedAt, onPress, href, width, testID }: BadgeTileProps) {
  const { tokens } = useAppTheme();
  const accent = tokens.primary500;
  // Same order of precedence as the footer: primary, then earned, then locked. The icons have no
  // text, so the wrapper gives screen readers the word.
  const mark = primary ? (
    <View role="img" aria-label="Primary">
      <AppIcon name="star" size={16} color={accent} />
    </View>
  ) : earned ? (
    <View role="img" aria-label="Earned">
      <AppIcon name="check-circle" size={16} color={AppColors.successColor} />
    </View>
  ) : (
    <View role="img" aria-label="Locked">
      <AppIcon name="lock" size={16} color={AppColors.textFaint} />
    </View>
  );
  const footer = badgeTileFooter(badge, earned, primary, earnedAt);
  // Two states act separately here. `earned` sets the strength of the artwork and the colour of
  // the name, while `primary` sets the border and the look of the footer.
  return (
    <InkPressable
      role="link"
      href={href}
      onPress={() => onPress(badge)}
      style={[styles.tile, { width, borderColor: primary ? withOpacity(accent, 0.6) : AppColors.surfaceRaised }]}
      testID={testID}
    >
      <View style={styles.top}>
        <View style={{ opacity: earned ? 1 : 0.4 }}>
          <BadgeArtwork badge={badge} size={32} />
        </View>
        {mark}
      </View>
      <Text numberOfLines={2} style={[AppText.label(earned ? AppColors.textPrimary : AppColors.textMuted, '700'), styles.name]}>
        {badge.name}
      </Text>
      {/* At full strength earned or not: text on a tile that opens is read, so it keeps its contrast. */}
      <View style={styles.rarity}>
        <BadgeRarityChip rarity={badge.rarity} />
      </View>
      <Text
        numberOfLines={1}
        style={[primary ? AppText.caption(tokens.text, '700') : AppText.caption(AppColors.textFaint), styles.footer]}
        testID={testID ? `${testID}-footer` : undefined}
      >
        {footer}
      </Text>
    </InkPressable>
  );
});

/**
 * The name's `flex: 1` takes the spare height, so the rarity and the footer sit at the bottom
 * whether the name has one line or two.
 */
const styles = StyleSheet.create({
  tile: { height: BADGE_TILE_HEIGHT, padding: 10, borderRadius: 12, borderWidth: 1, backgroundColor: AppColors.surface, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  name: { marginTop: 8, lineHeight: 15, flex: 1 },
  rarity: { flexDirection: 'row', alignSelf: 'flex-start', maxWidth: '100%' },
  footer: { marginTop: 4 },
});
