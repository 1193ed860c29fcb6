// The paging of the profile's lists: the activity log (hidden entries left out, the offset moved by
// what the server sent) and the follows lists (until the server's total, or a short page).
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp } from '../../../../services/api/testing/routed_http';
import { UserProfileStore } from '../../../../services/users/user_profile_store';
import { FollowListKind } from '../../data/models/follow_person';
import { activityPager } from './profile_activity_screen';
import { followPeoplePager } from './profile_follows_screen';

/**
 * A request without an offset parameter reads as 0, because Number(null) is 0. The URL has to be
 * absolute, or the URL constructor throws.
 */
const offsetOf = (url: string) => Number(new URL(url).searchParams.get('offset'));

describe('the activity pager', () => {
  // The columns are the entries sent, how many of them are hidden, the rows expected, and whether
  // a second page must be asked for. The last row is the telling one: no rows to show, yet the
  // paging goes on.
  it.each([
    ['a full page with two hidden entries', 30, 2, 28, true],
    ['a short page', 12, 0, 12, false],
    ['a page of hidden entries only', 30, 30, 0, true],
  ])('%s', async (_, sent, hidden, shown, asksMore) => {
    // Only offset 0 has entries. The first ones, as many as the hidden column says, carry an
    // action the pager filters out; the others carry one it shows.
    const server = new RoutedHttp({
      'GET /me/activity': (request) =>
        jsonReply(
          200,
          offsetOf(request.url) > 0
            ? []
            : Array.from({ length: sent }, (_, i) => ({ id: `a${i}`, action: i < hidden ? 'radar.ack' : 'mining.claim', createdAt: '2026-12-01T10:00:00Z' })),
        ),
    }).install();
    const profile = new UserProfileStore();
    const pager = activityPager(profile);
    await pager.refresh();
    expect(pager.items).toHaveLength(shown);
    await pager.loadMore();
    // The second request must start at 30 even with 28 or 0 rows shown. After the page of 12,
    // loadMore must send nothing.
    expect(server.asked()).toEqual(['GET /me/activity?limit=30&offset=0', ...(asksMore ? ['GET /me/activity?limit=30&offset=30'] : [])]);
  });
});

describe('the follows pager', () => {
  const row = (id: string) => ({ id, displayName: `Person ${id}`, username: `p${id}`, roles: ['user'] });
  it.each([
    ['a total of 45', 45, [0, 30]],
    ['no total and full pages', null, [0, 30, 60]],
  ])('asks pages until %s is reached', async (_, total, offsets) => {
    const server = new RoutedHttp({
      'GET /profiles/p-9/following': (request) => {
        const offset = offsetOf(request.url);
        // With a total of 45 the replies hold 30 and then 15 rows. Without a total they hold 30,
        // 30 and 4, and the 4 at offset 60 is the short page that ends the list.
        const count = total === null ? (offset < 60 ? 30 : 4) : Math.min(30, total - offset);
        return jsonReply(200, { data: Array.from({ length: count }, (_, i) => row(`${offset + i}`)), ...(total === null ? {} : { total }) });
      },
    }).install();
    const pager = followPeoplePager('p-9', FollowListKind.following);
    await pager.refresh();
    // Four calls are more than either case needs, so the extra ones prove that a finished list
    // sends no further requests.
    for (let i = 0; i < 4; i += 1) await pager.loadMore();
    // A logged request is a method, a space and a path. The path is cut out and put behind a
    // made-up host so that offsetOf can parse it.
    expect(server.asked().map((asked) => offsetOf(`http://x${asked.slice(asked.indexOf(' ') + 1)}`))).toEqual(offsets);
  });
});
