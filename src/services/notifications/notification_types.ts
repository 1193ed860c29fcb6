// The notification catalogue: the feed categories a type falls into, the type families that decide
// where a notification opens and what a push refreshes, and each category's label, icon and colour.
// Every test reads the type trimmed and in lower case, so " Wallet_Transfer_Sent " is a wallet type.
import { AppColors } from '../../app/theme/app_colors';
import { argb, type AppColor } from '../../app/theme/color';
import type { MaterialIconName } from '../../shared/widgets/icons/icon_names';

const CATEGORIES = ['all', 'updates', 'social', 'governance', 'wallet', 'mining_referrals', 'rewards', 'system'] as const;

export type NotificationCategory = (typeof CATEGORIES)[number];

const TYPES_BY_CATEGORY: Readonly<Record<Exclude<NotificationCategory, 'all' | 'system'>, readonly string[]>> = {
  updates: ['project_update', 'comment_received', 'project_followed', 'project_unfollowed'],
  social: [
    'profile_followed',
    'profile_unfollowed',
    'community_liked',
    'community_bookmarked',
    'community_comment_received',
    'followed_post',
    'project_suggestion_claimed',
    'project_suggestion_live',
    'project_suggestion_expired',
  ],
  governance: [
    'project_proposal_submitted',
    'project_proposal_reviewed',
    'project_proposal_info_requested',
    'project_proposal_replied',
    'admin_application_submitted',
    'admin_application_reviewed',
    'admin_application_info_requested',
    'admin_application_replied',
    'project_invite_received',
    'project_invite_responded',
    'project_assignment_changed',
    'project_update_requested',
    'project_reported_inactive',
    'project_claim_lapsed',
    'project_duplicate_resolved',
    'project_review_outcome',
  ],
  wallet: [
    'wallet_transfer_sent',
    'wallet_transfer_received',
    'wallet_deposit_credited',
    'wallet_withdrawal_requested',
    'wallet_withdrawal_approved',
    'wallet_withdrawal_rejected',
    'wallet_withdrawal_broadcasted',
    'wallet_withdrawal_confirmed',
    'wallet_withdrawal_reverted',
    'wallet_kyc_reviewed',
    'wallet_provision_ready',
    'wallet_provision_failed',
  ],
  mining_referrals: ['mining_claimed', 'mining_cycle_ready', 'mining_claim_expiring', 'referral_bound', 'referral_admin_bound', 'referral_nudge'],
  rewards: ['badge_earned', 'quest_completed', 'quest_verified', 'quest_rejected', 'level_up'],
};

const CATEGORY_OF_TYPE: ReadonlyMap<string, NotificationCategory> = new Map(
  Object.entries(TYPES_BY_CATEGORY).flatMap(([category, types]) => types.map((type) => [type, category as NotificationCategory] as const)),
);

// The governance feed without the staff's inactivity report, plus the verdicts on a Gem and role changes.
const GOVERNANCE: ReadonlySet<string> = new Set([
  ...TYPES_BY_CATEGORY.governance.filter((type) => type !== 'project_reported_inactive'),
  'project_approved',
  'project_rejected',
  'project_flagged',
  'role_changed',
]);

const HUNTER_HUB: ReadonlySet<string> = new Set([
  'project_update_requested',
  'project_proposal_submitted',
  'project_proposal_reviewed',
  'project_invite_received',
  'project_invite_responded',
  'project_assignment_changed',
  'project_proposal_info_requested',
  'project_review_outcome',
]);

const KYC: ReadonlySet<string> = new Set(['kyc_approved', 'kyc_rejected', 'kyc_pending']);

const ICON_OVERRIDES: ReadonlyMap<string, MaterialIconName> = new Map([
  ['project_suggestion_claimed', 'diamond'],
  ['project_suggestion_live', 'diamond'],
  ['project_suggestion_expired', 'diamond'],
  ['project_claim_lapsed', 'diamond'],
  ['project_duplicate_resolved', 'merge-type'],
  ['project_review_outcome', 'visibility-off'],
]);

/** The type as every test reads it: trimmed, lower case, "" for none. */
export function normalizeNotificationType(type: string | null | undefined): string {
  return (type ?? '').trim().toLowerCase();
}

export const NotificationTypes = {
  /** The feed categories, in the order the filter pills show them; "all" is the unfiltered feed. */
  categories: CATEGORIES as readonly NotificationCategory[],

  isCategory(key: string): key is NotificationCategory {
    return (CATEGORIES as readonly string[]).includes(key);
  },

  /** The one feed category of a type other than "all"; any type not listed is "system". */
  categoryFor(type: string | null | undefined): NotificationCategory {
    return CATEGORY_OF_TYPE.get(normalizeNotificationType(type)) ?? 'system';
  },

  /** Wallet and identity-check types. */
  isWallet(type: string | null | undefined): boolean {
    const t = normalizeNotificationType(type);
    return t.startsWith('wallet_') || KYC.has(t);
  },

  /** Types that concern the staff queues. */
  isModeration(type: string | null | undefined): boolean {
    const t = normalizeNotificationType(type);
    return t === 'project_reported_inactive' || t.startsWith('community_report') || t.startsWith('community_appeal');
  },

  isGovernance(type: string | null | undefined): boolean {
    return GOVERNANCE.has(normalizeNotificationType(type));
  },

  /** Types whose work is done from the Hunter Hub. */
  isHunterHub(type: string | null | undefined): boolean {
    return HUNTER_HUB.has(normalizeNotificationType(type));
  },

  /** A glyph of its own for a few types; null: the category's glyph. */
  iconFor(type: string | null | undefined): MaterialIconName | null {
    return ICON_OVERRIDES.get(normalizeNotificationType(type)) ?? null;
  },
};

type NotificationVisualStyle = {
  readonly icon: MaterialIconName;
  readonly color: AppColor;
  readonly label: string;
  /** The key the style was asked for, unchanged. */
  readonly category: string;
};

type CategoryLook = { readonly label: string; readonly icon: MaterialIconName; readonly color: AppColor | 'accent' };

const LOOKS: Readonly<Record<NotificationCategory, CategoryLook>> = {
  all: { label: 'All', icon: 'notifications-none', color: AppColors.textSecondary },
  updates: { label: 'Updates', icon: 'campaign', color: 'accent' },
  social: { label: 'Social', icon: 'people-alt', color: argb(0xffa855f7) },
  governance: { label: 'Governance', icon: 'gavel', color: AppColors.warning500 },
  wallet: { label: 'Wallet', icon: 'account-balance-wallet', color: AppColors.successColor },
  mining_referrals: { label: 'Mining & Referrals', icon: 'bolt', color: argb(0xfff97316) },
  rewards: { label: 'Rewards', icon: 'workspace-premium', color: argb(0xff3b82f6) },
  system: { label: 'System', icon: 'settings-suggest', color: argb(0xff94a3b8) },
};

/**
 * The look of a category; a key outside the list looks like "system". `accent` is the active space's
 * accent (the theme's `primary400`), which the "updates" category wears.
 */
export function styleForNotificationCategory(key: string, accent: AppColor): NotificationVisualStyle {
  const look = NotificationTypes.isCategory(key) ? LOOKS[key] : LOOKS.system;
  return { icon: look.icon, color: look.color === 'accent' ? accent : look.color, label: look.label, category: key };
}

/** The look of a type's category, with the type's own glyph where it has one. */
export function styleForNotificationType(type: string | null | undefined, accent: AppColor): NotificationVisualStyle {
  const style = styleForNotificationCategory(NotificationTypes.categoryFor(type), accent);
  const icon = NotificationTypes.iconFor(type);
  return icon ? { ...style, icon } : style;
}
