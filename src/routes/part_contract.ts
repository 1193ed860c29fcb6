// What each part of the member area gives: the tabs, bar pieces and sheets the shell and the cards
// draw, and the screens of its routes. The parts are written against this, and the member area counts
// on nothing else of theirs; it names no part, so a part may import what imports it.
import type { AccountStore } from '../services/auth/account_store';
import type { MiningStore } from '../services/mining/mining_store';
import type { ClaimableGrant } from '../features/wallet/data/models/claimable_grant';
import type { RouteScreen } from './route_screen';
import type { ProtectedRouteName } from './route_table';

// The route names each part holds.
export const COMMUNITY_ROUTES = ['/community-create-post', '/community-discussion', '/community-saved', '/my-reports'] as const;
export const MINE_ROUTES = [
  '/mining/hourly-history',
  '/mining/leaderboard',
  '/mining/earn-faster',
  '/referral-code',
  '/mining/network',
  '/mining/cards',
  '/mining/commit',
  '/referrals',
] as const;
export const WALLET_ROUTES = [
  '/wallet/transactions',
  '/wallet/asset',
  '/wallet/send-points',
  '/wallet/send-token',
  '/wallet/receive',
  '/wallet/receive-points',
  '/tips/history',
] as const;
export const PROFILE_ROUTES = [
  '/settings',
  '/help-support',
  '/help-support/faq',
  '/help-support/getting-started',
  '/help-support/glossary',
  '/badges',
  '/levels',
  '/quests',
  '/quest',
  '/blocked-users',
  '/profile-follows',
  '/profile-saved',
  '/profile-activity',
  '/deactivate-account',
  '/delete-account',
  '/edit-profile',
] as const;
export const HUB_ROUTES = ['/create-gem', '/become-hunter', '/hub/gems', '/hub/gems/edit', '/hunter-applications'] as const;
export const STAFF_ROUTES = ['/system-alerts', '/moderation/reports', '/moderation/appeals', '/moderation/quiet-gems'] as const;
export const GEMS_ROUTES = [
  '/notifications',
  '/project-proposal',
  '/create-update',
  '/edge',
  '/gems/board',
  '/hunters',
  '/suggest-gem',
  '/my-suggestions',
  '/search',
] as const;
export const DETAILS_ROUTES = ['/update-details', '/gem-details', '/public-profile'] as const;

/** The screens a part gives, by route name. */
export type PartScreens<Names extends readonly ProtectedRouteName[]> = { readonly [name in Names[number]]: RouteScreen };

/** The route names of every part, so the member area's own table holds the others. */
export type PartRouteName =
  | (typeof COMMUNITY_ROUTES)[number]
  | (typeof MINE_ROUTES)[number]
  | (typeof WALLET_ROUTES)[number]
  | (typeof PROFILE_ROUTES)[number]
  | (typeof HUB_ROUTES)[number]
  | (typeof STAFF_ROUTES)[number]
  | (typeof GEMS_ROUTES)[number]
  | (typeof DETAILS_ROUTES)[number];

/** The Community tab and its screens. */
export type CommunityPart = { readonly CommunityTab: RouteScreen; readonly SCREENS: PartScreens<typeof COMMUNITY_ROUTES> };

/** The Mine tab, its bar's buttons and its screens. */
export type MinePart = { readonly MineTab: RouteScreen; readonly MineActions: RouteScreen; readonly SCREENS: PartScreens<typeof MINE_ROUTES> };

/** The Wallet tab and its screens. */
export type WalletPart = { readonly WalletTab: RouteScreen; readonly SCREENS: PartScreens<typeof WALLET_ROUTES> };

/** The Profile tab and the member's own pages. */
export type ProfilePart = { readonly ProfileTab: RouteScreen; readonly SCREENS: PartScreens<typeof PROFILE_ROUTES> };

/** The Hunter space's tabs, its floating button and the pages of keeping gems. */
export type HubPart = {
  readonly HubTab: RouteScreen;
  readonly HunterGemsTab: RouteScreen;
  readonly HunterProfile: RouteScreen;
  readonly HubFab: RouteScreen;
  readonly SCREENS: PartScreens<typeof HUB_ROUTES>;
};

/** The Moderation space's tabs and pages. */
export type StaffPart = {
  readonly ModerationTab: RouteScreen;
  readonly ReportsTab: RouteScreen;
  readonly AppealsTab: RouteScreen;
  readonly QuietGemsTab: RouteScreen;
  readonly SCREENS: PartScreens<typeof STAFF_ROUTES>;
};

/** Home's Discover tab and the pages of finding gems and members. */
export type GemsPart = { readonly DiscoverPane: RouteScreen; readonly SCREENS: PartScreens<typeof GEMS_ROUTES> };

/** What a card opens: the details pages and the profile, tip and alert preference sheets' content (given their arguments). */
export type DetailsPart = {
  readonly ProfileSheetContent: RouteScreen;
  readonly TipSheetContent: RouteScreen;
  readonly AlertPreferencesContent: RouteScreen;
  readonly SCREENS: PartScreens<typeof DETAILS_ROUTES>;
};

/** The sheets a shell may show once a member is in; each tells whether it was shown. */
export type PromptsPart = {
  readonly showHunterOnboardingDialog: () => Promise<boolean>;
  readonly showConfirmUsernameSheet: (account: AccountStore) => Promise<boolean>;
  readonly showReferralBindSheet: (store: MiningStore, options: { until?: Date | null; offerSkip?: boolean }) => Promise<boolean>;
  readonly showGrantPromptSheet: (grant: ClaimableGrant) => Promise<boolean>;
};

export type MemberPartModules = {
  community: CommunityPart;
  mine: MinePart;
  wallet: WalletPart;
  profile: ProfilePart;
  hub: HubPart;
  staff: StaffPart;
  gems: GemsPart;
  details: DetailsPart;
  prompts: PromptsPart;
};
export type MemberPartName = keyof MemberPartModules;
