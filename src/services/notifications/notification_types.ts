// The notification categories of the feeds and the type families that decide what a push refreshes.

export const NotificationTypes = {
  /** The feed categories, in the order the filter pills show them; "all" is the unfiltered feed. */
  categories: ['all', 'updates', 'social', 'governance', 'wallet', 'mining_referrals', 'rewards', 'system'] as const,

  /** Wallet and identity-check types; tested exactly as passed. */
  isWallet(type: string): boolean {
    return type.startsWith('wallet_') || type === 'kyc_approved' || type === 'kyc_rejected' || type === 'kyc_pending';
  },

  /** Types that concern the staff queues; tested exactly as passed. */
  isModeration(type: string): boolean {
    return type === 'project_reported_inactive' || type.startsWith('community_report') || type.startsWith('community_appeal');
  },
};

export type NotificationCategory = (typeof NotificationTypes.categories)[number];
