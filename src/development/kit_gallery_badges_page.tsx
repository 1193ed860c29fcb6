// The development gallery's page of level and badge artwork: every level drawing by tier, the tier
// plates, the fallbacks, every achievement drawing, and the badge pills.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../app/theme/app_colors';
import { AppText } from '../app/theme/app_text';
import { BADGE_CATEGORIES, BADGE_RARITIES, BadgeModel } from '../features/badges/data/models/badge_model';
import { ACHIEVEMENT_ARTWORK_NAMES } from '../features/badges/domain/achievement_badge_assets';
import { BadgeArtwork } from '../features/badges/presentation/widgets/badge_artwork';
import { BadgeCategoryChip, BadgeRarityChip, QuestTypePill } from '../features/badges/presentation/widgets/badge_tones';
import { UserLevelModel } from '../features/levels/data/models/user_level_model';
import { LEVEL_ARTWORK_NAMES } from '../features/levels/domain/level_badge_assets';
import { groupLevelsByTier } from '../features/levels/domain/level_tier';
import { LevelBadge, LevelBadgeIcon, LevelBadgeSize } from '../shared/widgets/identity/level_badge';
import { LevelNumberFallback } from '../shared/widgets/identity/level_badge_artwork';
import { TierLevelBadge } from '../shared/widgets/identity/tier_level_badge';
import { QuestType } from '../features/quests/data/models/quest_type';
import { KeepAlivePage } from '../shared/widgets/lazy_tab_stack';

/**
 * Turns a slug into a caption: 'night-owl' becomes 'Night Owl'. Just the first letter of a word
 * changes; the rest keeps its case.
 */
const titleCase = (name: string) =>
  name
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/**
 * A level's number is its name's position plus one, so the order of LEVEL_ARTWORK_NAMES decides
 * which number goes with which drawing. The models come from literal objects at module load, so
 * the page needs no server.
 */
const LEVELS = LEVEL_ARTWORK_NAMES.map((name, i) => UserLevelModel.fromApi({ level: i + 1, slug: `morvane-${name}`, name: titleCase(name) }));
const SECTIONS = groupLevelsByTier(LEVELS);
const ACHIEVEMENTS = ACHIEVEMENT_ARTWORK_NAMES.map((slug) => BadgeModel.fromApi({ id: slug, slug, name: titleCase(slug) }));
/**
 * These slugs are made up here instead of being taken from ACHIEVEMENT_ARTWORK_NAMES, and the
 * rarity is the one thing that sets them apart, so the cells show how BadgeArtwork draws a badge
 * by its rarity.
 */
const TROPHIES = BADGE_RARITIES.map((rarity) => BadgeModel.fromApi({ id: rarity, slug: `unknown-${rarity}`, name: `${rarity} trophy`, rarity }));

/**
 * Takes a single string, so a caller with two values joins them in a template first. The limit of
 * two lines keeps a long name from stretching its cell downwards.
 */
function Caption({ children }: { children: string }) {
  return (
    <Text numberOfLines={2} style={[AppText.caption(AppColors.textMuted), styles.caption]}>
      {children}
    </Text>
  );
}

/**
 * Holds no state and takes no props: what it draws comes from the constants above, so it looks the
 * same on each visit apart from the theme.
 */
export function KitGalleryBadgesPage() {
  // Everything is mapped straight into one ScrollView, so the drawings mount together with no
  // windowing. The plate row takes level 0 and then every third level from 1 to 16.
  // LevelNumberFallback is drawn directly, once without a colour and once with one, so the
  // fallback shows whether or not a level has artwork. LEVELS[6] is level 7 in its smaller forms,
  // which needs at least seven artwork names.
  return (
    <KeepAlivePage>
      <ScrollView contentContainerStyle={styles.page} testID="kit-badges">
        <Text style={AppText.title(AppColors.textPrimary)}>Levels</Text>
        {SECTIONS.map((section) => (
          <View key={section.tier.name} style={styles.tierRow} testID={`kit-tier-${section.tier.name}`}>
            <View style={styles.tierName}>
              <Text style={AppText.label(AppColors.readable(section.color), '700')}>{section.tier.name}</Text>
              <Text style={AppText.caption(AppColors.textMuted)}>{section.tier.rangeLabel}</Text>
            </View>
            {section.levels.map((level) => (
              <View key={level.level} style={styles.cell}>
                <LevelBadge level={level} size={LevelBadgeSize.large} />
                <Caption>{`${level.level} ${level.name}`}</Caption>
              </View>
            ))}
          </View>
        ))}
        <View style={styles.wrap}>
          {[0, 1, 4, 7, 10, 13, 16].map((level) => (
            <TierLevelBadge key={level} level={level} size={28} />
          ))}
          <LevelNumberFallback level={UserLevelModel.fromApi({ level: 0 })} size={28} />
          <LevelNumberFallback level={UserLevelModel.fromApi({ level: 16, color: '#7C3AED' })} size={28} />
          <LevelBadge level={LEVELS[6]} size={LevelBadgeSize.small} />
          <LevelBadge level={LEVELS[6]} size={LevelBadgeSize.medium} />
          <LevelBadgeIcon level={LEVELS[6]} />
        </View>
        <Text style={AppText.title(AppColors.textPrimary)}>Badges</Text>
        <View style={styles.grid}>
          {ACHIEVEMENTS.map((badge) => (
            <View key={badge.slug} style={styles.badgeCell}>
              <BadgeArtwork badge={badge} size={44} />
              <Caption>{badge.name}</Caption>
            </View>
          ))}
          {TROPHIES.map((badge) => (
            <View key={badge.id} style={styles.badgeCell}>
              <BadgeArtwork badge={badge} size={44} />
              <Caption>{badge.name}</Caption>
            </View>
          ))}
        </View>
        <View style={styles.wrap}>
          {BADGE_RARITIES.map((rarity) => (
            <BadgeRarityChip key={rarity} rarity={rarity} />
          ))}
          {BADGE_CATEGORIES.map((category) => (
            <BadgeCategoryChip key={category} category={category} />
          ))}
          {[QuestType.externalLink, QuestType.internalAction, QuestType.socialMedia].map((type) => (
            <QuestTypePill key={type} type={type} />
          ))}
        </View>
      </ScrollView>
    </KeepAlivePage>
  );
}

/**
 * Six badge cells fill a grid row: 6 x 16.66% is 99.96%, while 16.67% would pass 100% and push the
 * sixth cell down. For the same reason the grid has a gap between rows but none between columns. A
 * tier row does not wrap: with three levels it takes 76 + 3 x 92 + 3 x 6 = 370, or 398 with the
 * page padding, and a further level adds 98.
 */
const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 40, gap: 10 },
  tierRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  tierName: { width: 76, paddingTop: 10 },
  cell: { width: 92, alignItems: 'center', gap: 2 },
  caption: { textAlign: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  badgeCell: { width: '16.66%', alignItems: 'center', gap: 2 },
});
