// One colour (tone) per badge rarity and per category, and the pills that name them and a quest's type.
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, type AppColor } from '../../../../app/theme/color';
import { AppPill } from '../../../../shared/widgets/app_pill';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { QuestType } from '../../../quests/data/models/quest_type';
import { BadgeCategory, BadgeRarity } from '../../data/models/badge_model';

/**
 * The first two digits are the alpha, so ff is fully opaque. Blue is shared by the rare and social
 * tones, purple by epic and special.
 */
const BLUE = argb(0xff3b82f6);
const PURPLE = argb(0xffa855f7);

/**
 * Typed as a record over every rarity, so a new one does not compile until it has a label and a
 * tone here.
 */
const RARITY: Readonly<Record<BadgeRarity, { label: string; tone: AppColor }>> = {
  [BadgeRarity.common]: { label: 'Common', tone: argb(0xff94a3b8) },
  [BadgeRarity.rare]: { label: 'Rare', tone: BLUE },
  [BadgeRarity.epic]: { label: 'Epic', tone: PURPLE },
  [BadgeRarity.legendary]: { label: 'Legendary', tone: AppColors.warning500 },
};

// Engagement takes the accent of the active space, so it has no fixed tone here.
const CATEGORY: Readonly<Record<BadgeCategory, { label: string; tone: AppColor | null }>> = {
  [BadgeCategory.engagement]: { label: 'Engagement', tone: null },
  [BadgeCategory.mining]: { label: 'Mining', tone: AppColors.successColor },
  [BadgeCategory.social]: { label: 'Social', tone: BLUE },
  [BadgeCategory.trust]: { label: 'Trust', tone: AppColors.warning500 },
  [BadgeCategory.special]: { label: 'Special', tone: PURPLE },
};

/**
 * Both lookups expect a rarity from the table; another value would throw on reading the entry.
 */
export const BadgeRarityTone = {
  tone: (rarity: BadgeRarity): AppColor => RARITY[rarity].tone,
  label: (rarity: BadgeRarity): string => RARITY[rarity].label,
};

/**
 * The accent steps in where the table holds null, which is engagement. Mining, for example,
 * ignores the accent it is given.
 */
export const BadgeCategoryTone = {
  /** `accent` is the active space's accent (`theme.tokens.primary500`). */
  tone: (category: BadgeCategory, accent: AppColor): AppColor => CATEGORY[category].tone ?? accent,
  label: (category: BadgeCategory): string => CATEGORY[category].label,
};

/** The category's tone in the active space. */
function useBadgeCategoryTone(category: BadgeCategory): AppColor {
  // Reads the theme through a hook, so it may be called just from components and other hooks. Code
  // that already holds the accent uses `BadgeCategoryTone.tone` instead.
  return BadgeCategoryTone.tone(category, useAppTheme().tokens.primary500);
}

/**
 * The label stays in mixed case in the table and the pill raises it, so 'Epic' is shown as 'EPIC'.
 */
export function BadgeRarityChip({ rarity }: { rarity: BadgeRarity }) {
  return <AppPill text={RARITY[rarity].label} color={RARITY[rarity].tone} pillStyle="tinted" dense upperCase testID={`rarity-chip-${rarity}`} />;
}

/**
 * A separate component from the rarity chip because its colour can depend on the active theme.
 */
export function BadgeCategoryChip({ category }: { category: BadgeCategory }) {
  const tone = useBadgeCategoryTone(category);
  return <AppPill text={CATEGORY[category].label} color={tone} pillStyle="tinted" dense upperCase testID={`category-chip-${category}`} />;
}

const QUEST_TYPES: Readonly<Record<QuestType, { label: string; icon: AppIconName }>> = {
  [QuestType.externalLink]: { label: 'External Link', icon: 'link' },
  [QuestType.internalAction]: { label: 'Action', icon: 'check-circle-outline' },
  [QuestType.socialMedia]: { label: 'Social Media', icon: 'share' },
};

/**
 * The three types share one muted colour, so the label and the icon are what tell them apart.
 */
export function QuestTypePill({ type }: { type: QuestType }) {
  const { label, icon } = QUEST_TYPES[type];
  return <AppPill text={label} icon={icon} color={AppColors.textMuted} pillStyle="tinted" dense upperCase testID={`quest-type-pill-${type}`} />;
}
