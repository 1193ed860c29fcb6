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
    ['/community-discussion', undefined, 'Discussion · Morvane'],
    ['/profile-follows', undefined, 'Followers and following · Morvane'],
    // The main screen's tabs, whose nested routes are named by the tab.
    ['quietGems', undefined, 'Quiet gems · Morvane'],
    ['hunterGems', undefined, 'My gems · Morvane'],
    ['overview', undefined, 'Moderation · Morvane'],
    // A page outside the table without a title reads as its last segment, in words.
    ['/dev/some-test-page', undefined, 'Some test page · Morvane'],
    // A title the screen gives wins.
    ['/main', 'Community', 'Community · Morvane'],
    ['/', undefined, 'Morvane'],
    [undefined, undefined, 'Morvane'],
  ])('%s (screen title %s) is "%s"', (route, screenTitle, expected) => {
    expect(documentTitleOf(route, screenTitle)).toBe(expected);
  });
});
