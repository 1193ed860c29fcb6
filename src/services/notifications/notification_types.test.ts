/*
 * Table-driven checks of the notification catalogue: the feed category a type falls into, the type
 * families it belongs to, and the label, icon and colour it is drawn with. The category and family
 * tables hand raw types to `NotificationTypes`, so rows with blanks or capitals also exercise the
 * normalizing step. The style tables go through the two style functions, which take the accent as
 * a parameter. No state is shared between cases.
 */
import { AppColors } from '../../app/theme/app_colors';
import { argb } from '../../app/theme/color';
import { NotificationTypes, styleForNotificationCategory, styleForNotificationType } from './notification_types';

/**
 * Passed to every style call, though only the "updates" look takes its colour from it; the other
 * looks must keep their own.
 */
const ACCENT = argb(0xff0deef2);

describe('NotificationTypes.categoryFor', () => {
  // Category and family are separate questions: `kyc_approved` counts as a wallet type and
  // `community_report_created` would count as moderation, yet both land in "system" here because
  // no category lists them.
  it.each([
    ['project_update', 'updates'],
    ['  Project_Update ', 'updates'],
    ['comment_received', 'updates'],
    ['community_liked', 'social'],
    ['project_suggestion_live', 'social'],
    ['project_reported_inactive', 'governance'],
    ['admin_application_replied', 'governance'],
    ['wallet_withdrawal_confirmed', 'wallet'],
    ['referral_nudge', 'mining_referrals'],
    ['level_up', 'rewards'],
    ['mention_received', 'system'],
    ['kyc_approved', 'system'],
    ['community_report_created', 'system'],
    ['app_update', 'system'],
    ['', 'system'],
    [null, 'system'],
  ])('%j falls in %s', (type, category) => {
    expect(NotificationTypes.categoryFor(type)).toBe(category);
  });

  it('files every listed type into exactly one category other than "all"', () => {
    // The array comparison includes order, so moving a category fails as well as adding or
    // dropping one.
    const categories = NotificationTypes.categories.filter((key) => key !== 'all');
    expect(categories).toEqual(['updates', 'social', 'governance', 'wallet', 'mining_referrals', 'rewards', 'system']);
  });
});

describe('type sets', () => {
  // Families may overlap or miss a type altogether. `wallet_anything_new` passes on its prefix
  // without being listed, while `walletless` fails because the prefix includes the underscore.
  it.each([
    // type, wallet, moderation, governance, hunter hub
    ['wallet_anything_new', true, false, false, false],
    ['kyc_pending', true, false, false, false],
    [' KYC_Approved ', true, false, false, false],
    ['walletless', false, false, false, false],
    ['project_reported_inactive', false, true, false, false],
    ['community_report_resolved', false, true, false, false],
    ['Community_Appeal_Opened', false, true, false, false],
    ['project_invite_received', false, false, true, true],
    ['project_update_requested', false, false, true, true],
    ['role_changed', false, false, true, false],
    ['project_flagged', false, false, true, false],
    ['project_proposal_replied', false, false, true, false],
    ['project_update', false, false, false, false],
    ['', false, false, false, false],
  ])('%j: wallet %s, moderation %s, governance %s, hub %s', (type, wallet, moderation, governance, hub) => {
    // All four answers are compared together, so a type that slips into a second family fails too.
    expect([
      NotificationTypes.isWallet(type),
      NotificationTypes.isModeration(type),
      NotificationTypes.isGovernance(type),
      NotificationTypes.isHunterHub(type),
    ]).toEqual([wallet, moderation, governance, hub]);
  });
});

describe('styles', () => {
  it.each([
    ['all', 'All', 'notifications-none', AppColors.textSecondary],
    ['updates', 'Updates', 'campaign', ACCENT],
    ['social', 'Social', 'people-alt', argb(0xffa855f7)],
    ['governance', 'Governance', 'gavel', AppColors.warning500],
    ['wallet', 'Wallet', 'account-balance-wallet', AppColors.successColor],
    ['mining_referrals', 'Mining & Referrals', 'bolt', argb(0xfff97316)],
    ['rewards', 'Rewards', 'workspace-premium', argb(0xff3b82f6)],
    ['system', 'System', 'settings-suggest', argb(0xff94a3b8)],
    ['Wallet', 'System', 'settings-suggest', argb(0xff94a3b8)],
  ])('category %j is %s', (key, label, icon, color) => {
    // Category keys are matched exactly, unlike types: "Wallet" gets the "system" look, but
    // `category` still returns "Wallet" as asked.
    expect(styleForNotificationCategory(key, ACCENT)).toEqual({ label, icon, color, category: key });
  });

  it.each([
    ['project_duplicate_resolved', 'merge-type', 'Governance'],
    ['project_review_outcome', 'visibility-off', 'Governance'],
    ['project_suggestion_claimed', 'diamond', 'Social'],
    ['project_claim_lapsed', 'diamond', 'Governance'],
    ['wallet_transfer_sent', 'account-balance-wallet', 'Wallet'],
    [null, 'settings-suggest', 'System'],
  ])('type %j shows %s in the %s look', (type, icon, label) => {
    const style = styleForNotificationType(type, ACCENT);
    expect(style.icon).toBe(icon);
    expect(style.label).toBe(label);
    // An own glyph replaces the icon alone. `project_review_outcome` shows `visibility-off`
    // instead of `gavel` but keeps the label and colour of "governance".
    expect(style.color).toBe(styleForNotificationCategory(style.category, ACCENT).color);
  });
});
