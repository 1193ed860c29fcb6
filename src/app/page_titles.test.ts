import { documentTitleOf } from './page_titles';
import { NOT_FOUND_ROUTE } from './router';

describe('documentTitleOf', () => {
  it.each([
    ['/signin', undefined, 'Sign in · Morvane'],
    ['/forgot-password', undefined, 'Forgot password · Morvane'],
    [NOT_FOUND_ROUTE, undefined, 'Page not found · Morvane'],
    // Pages named in words, not by their route.
    ['/moderation/inactive-gems', undefined, 'Quiet gems · Morvane'],
    ['/community-create-post', undefined, 'New post · Morvane'],
    // A route without a title of its own reads as its last segment, in words.
    ['/hunter-applications', undefined, 'Hunter applications · Morvane'],
    // A title the screen gives wins.
    ['/main', 'Community', 'Community · Morvane'],
    ['/', undefined, 'Morvane'],
    [undefined, undefined, 'Morvane'],
  ])('%s (screen title %s) is "%s"', (route, screenTitle, expected) => {
    expect(documentTitleOf(route, screenTitle)).toBe(expected);
  });
});
