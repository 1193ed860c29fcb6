// The browser tab's title for each page: readable words and the product name, never a route name.
import { NOT_FOUND_ROUTE, UNKNOWN_NAME_ROUTE } from './navigation';

const PRODUCT = 'Morvane';

const TITLES: Readonly<Record<string, string>> = {
  '/signin': 'Sign in',
  '/signup': 'Create account',
  '/verify-email': 'Verify your email',
  '/forgot-password': 'Forgot password',
  '/reset-password': 'Set a new password',
  '/closed-alpha': 'Closed test',
  '/main': 'Home',
  '/mining/hourly-history': 'Hourly history',
  '/mining/earn-faster': 'Earn faster',
  '/referral-code': 'Earn faster',
  '/mining/cards': 'Hash cards',
  '/create-update': 'Create Update',
  '/project-proposal': 'Gem proposal',
  '/update-details': 'Update',
  '/gem-details': 'Gem',
  '/public-profile': 'Profile',
  '/dev/kit': 'Component kit',
  '/settings': 'Settings',
  '/community-create-post': 'New post',
  '/moderation/inactive-gems': 'Quiet gems',
  '/help-support': 'Help & Support',
  '/help-support/faq': 'FAQs',
  '/help-support/getting-started': 'Getting Started',
  '/help-support/glossary': 'Glossary',
  [NOT_FOUND_ROUTE]: 'Page not found',
  [UNKNOWN_NAME_ROUTE]: 'Page not found',
};

/** "Sign in · Morvane" for "/signin"; a route without its own title reads as its last path segment in words. */
export function documentTitleOf(routeName: string | undefined, screenTitle?: string): string {
  const given = (screenTitle ?? '').trim();
  if (given !== '') return `${given} · ${PRODUCT}`;
  if (!routeName) return PRODUCT;
  const known = TITLES[routeName];
  if (known) return `${known} · ${PRODUCT}`;
  const last = routeName.split('/').filter((part) => part !== '' && !part.startsWith(':')).pop() ?? '';
  const words = last.replace(/[-_]+/g, ' ').trim();
  if (words === '') return PRODUCT;
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} · ${PRODUCT}`;
}
