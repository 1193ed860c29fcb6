/*
 * Walks memberName through its sources in order, down to the fixed name.
 */
import { memberName } from './display_name';

describe('the name of a member', () => {
  it.each<[string | null, string | null, string | null, string]>([
    ['  Ada  ', 'ada_member', 'ada@x.test', 'Ada'],
    ['   ', '@newbie', 'ada.l@x.test', 'newbie'],
    [null, '  ', 'ada.l@x.test', 'ada.l'],
    [null, null, null, 'Morvane member'],
    ['', '@', '@x.test', 'Morvane member'],
  ])('display name %j, username %j, e-mail %j: %j', (displayName, username, email, name) => {
    expect(memberName(displayName, username, email)).toBe(name);
  });
});
