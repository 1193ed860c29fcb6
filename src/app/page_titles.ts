// The browser tab's title for each page: readable words and the product name, never a route name.
// Every route of the table has one (the type says so); so has each tab of the main screen, whose
// nested route is named by the tab.
import type { RouteName } from '../routes/route_table';
import { MAIN_TAB_TITLES, MainTabs } from '../routes/main_tab';
import { NOT_FOUND_ROUTE, UNKNOWN_NAME_ROUTE } from './navigation';

const PRODUCT = 'Morvane';

const ROUTE_TITLES: Readonly<Record<RouteName, string>> = {
  '/signin': 'Sign in',
  '/signup': 'Create account',
  '/verify-email': 'Verify your email',
  '/forgot-password': 'Forgot password',
  '/reset-password': 'Set a new password',
  '/closed-alpha': 'Closed test',
  '/main': 'Home',
  '/profile': 'Profile',
  '/wallet': 'Wallet',
  '/mining': 'Mine',
  '/notifications': 'Notifications',
  '/project-proposal': 'Gem proposal',
  '/hunter-hub': 'Hub',
  '/moderation/inactive-gems': 'Quiet gems',
  '/home': 'Home',
  '/mining/hourly-history': 'Hourly history',
  '/mining/leaderboard': 'Mining leaderboard',
  '/mining/earn-faster': 'Earn faster',
  '/referral-code': 'Earn faster',
  '/mining/network': 'Network',
  '/mining/cards': 'Hash cards',
  '/mining/commit': 'Commit',
  '/referrals': 'Referrals',
  '/create-update': 'Create Update',
  '/discover': 'Discover',
  '/gems': 'Gems',
  '/gems/hunters': 'Hunters',
  '/top-hunters': 'Top hunters',
  '/suggestions': 'Suggestions',
  '/settings': 'Settings',
  '/help-support': 'Help & Support',
  '/help-support/faq': 'FAQs',
  '/help-support/getting-started': 'Getting Started',
  '/help-support/glossary': 'Glossary',
  '/wallet/transactions': 'Transactions',
  '/wallet/asset': 'Wallet asset',
  '/wallet/send-points': 'Send MRP',
  '/wallet/send-token': 'Send',
  '/wallet/receive': 'Receive',
  '/wallet/receive-points': 'Receive MRP',
  '/tips/history': 'Tip history',
  '/badges': 'Badges',
  '/levels': 'Levels',
  '/quests': 'Quests',
  '/quest': 'Quest',
  '/system-alerts': 'System alerts',
  '/hunter-applications': 'Hunter applications',
  '/moderation/reports': 'Reports',
  '/moderation/appeals': 'Appeals',
  '/moderation/quiet-gems': 'Quiet gems',
  '/blocked-users': 'Blocked users',
  '/profile-follows': 'Followers and following',
  '/profile-saved': 'Saved',
  '/profile-activity': 'Activity',
  '/deactivate-account': 'Deactivate account',
  '/delete-account': 'Delete account',
  '/edit-profile': 'Edit profile',
  '/community-create-post': 'New post',
  '/community-discussion': 'Discussion',
  '/community-saved': 'Saved posts',
  '/my-reports': 'My reports',
  '/create-gem': 'Put a gem live',
  '/become-hunter': 'Become a Hunter',
  '/hub/gems': 'Your gems',
  '/hub/gems/edit': 'Edit gem',
  '/edge': 'Edge',
  '/gems/board': 'Gem board',
  '/hunters': 'Hunters',
  '/suggest-gem': 'Suggest a gem',
  '/my-suggestions': 'My suggestions',
  '/search': 'Search',
  '/update-details': 'Update',
  '/gem-details': 'Gem',
  '/public-profile': 'Profile',
};

const OTHER_TITLES: Readonly<Record<string, string>> = {
  '/dev/kit': 'Component kit',
  [NOT_FOUND_ROUTE]: 'Page not found',
  [UNKNOWN_NAME_ROUTE]: 'Page not found',
};

/** The words for a route or a main-screen tab, or null for a name that has none. */
export function pageTitleWords(name: string): string | null {
  const tab = MainTabs.fromName(name);
  if (tab) return MAIN_TAB_TITLES[tab];
  return (ROUTE_TITLES as Readonly<Record<string, string>>)[name] ?? OTHER_TITLES[name] ?? null;
}

/** "Sign in · Morvane" for "/signin"; a name without a title (a test page) reads as its last path segment in words. */
export function documentTitleOf(routeName: string | undefined, screenTitle?: string): string {
  const given = (screenTitle ?? '').trim();
  if (given !== '') return `${given} · ${PRODUCT}`;
  if (!routeName) return PRODUCT;
  const known = pageTitleWords(routeName);
  if (known) return `${known} · ${PRODUCT}`;
  const last = routeName.split('/').filter((part) => part !== '' && !part.startsWith(':')).pop() ?? '';
  const words = last.replace(/[-_]+/g, ' ').trim();
  if (words === '') return PRODUCT;
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} · ${PRODUCT}`;
}
