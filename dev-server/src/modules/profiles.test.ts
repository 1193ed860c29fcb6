/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { followedProfileIdsOf } from './profiles';

const MEMBER_ID = SEEDED.member.id;
const HUNTER_ID = SEEDED.hunter.id;
const MODERATOR_ID = SEEDED.moderator.id;
/**
 * A Gem keeper who has a profile but is not a member, which is why the id is written out here
 * instead of coming from SEEDED.
 */
const KEEPER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-100000000001';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

/**
 * Calls as a guest unless signedIn is true, and then always as the seeded member, so "me" in the
 * tests below is MEMBER_ID.
 */
const get = (path: string, signedIn = false) => api.call('GET', `/api${path}`, { as: signedIn ? 'member' : undefined });

describe('profiles', () => {
  it('gives a public profile with counts from the seeded follows and Gems', async () => {
    const { status, body } = await get(`/profiles/${HUNTER_ID}/public`);
    expect(status).toBe(200);
    // toMatchObject lets the profile have more fields, but an array inside it must match in full:
    // exactly these two roles, in this order.
    expect(body).toMatchObject({ id: HUNTER_ID, username: 'hugo_hunter', roles: ['user', 'hunter'] });
    // The two followers are the member and the moderator, as the followers test below lists them.
    expect(body.stats).toMatchObject({ followersCount: 2, followingCount: 1 });
    expect(body.stats.projectsCreated).toBeGreaterThan(0);
    expect(body.stats.updatesCreated).toBeGreaterThan(0);
  });

  it('opens the profile of a Gem keeper who is not a member', async () => {
    const { body } = await get(`/profiles/${KEEPER_ID}/public`);
    expect(body).toMatchObject({ id: KEEPER_ID, username: 'nadia_keeps' });
    expect(body.stats.followersCount).toBe(413);
  });

  it.each([`/profiles/nobody/public`, `/profiles/nobody/followers`])('answers 404 for %s', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body).toEqual({ message: 'Profile not found' });
  });

  it('lists followers and following, newest first, marking whom the viewer follows', async () => {
    const followers = await get(`/profiles/${HUNTER_ID}/followers?limit=30&offset=0`, true);
    expect(followers.body.total).toBe(2);
    // The viewer is the first row himself, and does not follow the moderator, so both flags are
    // false. The order shows that the member's follow is the later of the two.
    expect(followers.body.data.map((row: any) => [row.id, row.isFollowedByMe])).toEqual([
      [MEMBER_ID, false],
      [MODERATOR_ID, false],
    ]);
    // Offset 1 skips the Hunter, the newest follow, and leaves the keeper as the single row. The
    // total stays 44, as it counts the whole list and not the page.
    const following = await get(`/profiles/${MEMBER_ID}/following?limit=1&offset=1`, true);
    expect(following.body).toMatchObject({ total: 44, data: [{ id: KEEPER_ID, isFollowedByMe: true }] });
    // Asks the module directly, through the same context, to confirm that its exported list has
    // the order the route pages through.
    expect(followedProfileIdsOf(api.ctx, MEMBER_ID).slice(0, 2)).toEqual([HUNTER_ID, KEEPER_ID]);
  });

  it('refuses a limit that is not a whole number', async () => {
    expect((await get(`/profiles/${HUNTER_ID}/following?limit=ten`)).status).toBe(400);
  });

  // Upper-case HUGO shows that case is ignored. The underscore also occurs in hugo_hunter and
  // nadia_keeps, so only the role narrows that search to the moderator. Two encoded spaces are a
  // blank search, which must find nobody rather than everybody.
  it.each<[string, string[]]>([
    ['q=HUGO&role=all', [HUNTER_ID]],
    ['q=_&role=moderator', [MODERATOR_ID]],
    ['q=%20%20&role=all', []],
  ])('searches members and keepers by name with %s', async (query, ids) => {
    const { body } = await get(`/profiles/search?${query}&limit=20&offset=0`);
    expect(body.data.map((row: any) => row.id)).toEqual(ids);
  });

  it('pages the search by limit and offset, with the total of every match', async () => {
    const all = (await get('/profiles/search?q=a&role=all&limit=50&offset=0')).body;
    expect(all.data.length).toBeGreaterThan(2);
    const pages: string[] = [];
    // Bounded by the reported total, with a step equal to the limit: a total of 24 would be read
    // at offsets 0, 7, 14 and 21.
    for (let offset = 0; offset < all.total; offset += 7) {
      const { body } = await get(`/profiles/search?q=a&role=all&limit=7&offset=${offset}`);
      expect([body.data.length <= 7, body.total]).toEqual([true, all.total]);
      pages.push(...body.data.map((row: any) => row.id));
    }
    // The first number shows that no match is missing, the second that none appears on two pages.
    expect([pages.length, new Set(pages).size]).toEqual([all.total, all.total]);
    // The single large request stops at 50 rows, so only that many of the collected pages can be
    // compared with it.
    expect(pages.slice(0, all.data.length)).toEqual(all.data.map((row: any) => row.id));
  });

  it("gives the seeded member lists long enough to page, and an activity log whose entries lead to what exists", async () => {
    const followers = await get(`/profiles/${MEMBER_ID}/followers?limit=30&offset=0`, true);
    const following = await get(`/profiles/${MEMBER_ID}/following?limit=30&offset=0`, true);
    const saved = await get('/me/bookmarks/updates?limit=100&offset=0', true);
    const first = await get('/me/activity?limit=100&offset=0', true);
    // A second page is needed because the first holds at most 100 entries, and the log has to be
    // longer than that.
    const rest = await get('/me/activity?limit=100&offset=100', true);
    const log = [...first.body, ...rest.body];
    // Compared as one array, so a failure shows which of the four lists is too short.
    expect([followers.body.total > 60, following.body.total > 40, saved.body.length > 40, log.length > 100]).toEqual([true, true, true, true]);
    // Maps a metadata key to the route that opens the record it names. Metadata under other keys
    // is ignored below.
    const opens: Record<string, (id: string) => string> = {
      updateId: (id) => `/updates/${id}`,
      postId: (id) => `/community-posts/${id}`,
      projectId: (id) => `/projects/${id}`,
      followeeId: (id) => `/profiles/${id}/public`,
    };
    const targets = log.flatMap((entry: any) => Object.entries(entry.metadata ?? {}).filter(([key]) => key in opens).map(([key, id]) => opens[key](String(id))));
    // Without this, a log with no usable links would leave nothing to request and the last check
    // would pass on an empty list.
    expect(targets.length).toBeGreaterThan(60);
    // The Set drops repeated paths, so a record named by several entries is requested once. The
    // path is kept beside its status so that a failure names the links that do not open.
    const statuses = await Promise.all([...new Set(targets)].map(async (path) => [path, (await get(path, true)).status]));
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it('gives the signed-in member an activity log of follows, newest first, and 401 to a guest', async () => {
    const { body } = await get('/me/activity?limit=100&offset=0', true);
    const times = body.map((entry: any) => Date.parse(entry.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // arrayContaining ignores position and further entries, so this asks only that both kinds of
    // follow are in the log.
    expect(body).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ action: 'profile.follow', resourceId: HUNTER_ID }),
        expect.objectContaining({ action: 'project.follow', resourceType: 'project' }),
      ]),
    );
    expect((await get('/me/activity')).status).toBe(401);
  });
});

describe('the mention search', () => {
  it('finds members by the start of the username first, then by a part of the name, up to the limit', async () => {
    // %40 is an encoded "@", as typed in a mention. The first result must start with "hu", so the
    // sign cannot be part of what is matched.
    const { status, body } = await api.call('GET', '/api/mentions/search?q=%40hu&limit=5', { as: 'member' });
    expect(status).toBe(200);
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items.length).toBeLessThanOrEqual(5);
    // Only the first item is checked for the prefix, because later ones may match by another part
    // of the name. The length check above makes sure there is a first item.
    expect(body.items[0].username.toLowerCase().startsWith('hu')).toBe(true);
    for (const item of body.items) expect(typeof item.username).toBe('string');
  });

  it('asks for a signed-in member', async () => {
    expect((await api.call('GET', '/api/mentions/search?q=hu&limit=5')).status).toBe(401);
  });
});

describe('the member\'s own follows', () => {
  const HUNTER = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

  it('lists the followed Gems as the watchlist', async () => {
    const api = testBackEnd();
    const { body } = await api.call('GET', '/api/me/watchlist?limit=200&offset=0', { as: 'member' });
    const followed = (await api.call('GET', '/api/me', { as: 'member' })).body.followedProjectIds ?? [];
    expect(body.length).toBeGreaterThan(0);
    // Both sides are sorted, so this compares which Gems are listed and not their order. The check
    // above rules out two empty lists agreeing.
    expect(body.map((gem: any) => gem.id).sort()).toEqual([...followed].sort());
  });

  it('follows and unfollows a member, and /me counts follow', async () => {
    const api = testBackEnd();
    const count = async () => (await api.call('GET', '/api/me', { as: 'member' })).body.followingCount;
    const before = await count();
    // Unfollowing first gives a known starting point whether or not the seed already has this
    // follow.
    await api.call('DELETE', `/api/profiles/${HUNTER}/follow`, { as: 'member' });
    const without = await count();
    const followed = await api.call('POST', `/api/profiles/${HUNTER}/follow`, { as: 'member' });
    // Follows a second time on purpose: the count below must have risen by one and not by two.
    await api.call('POST', `/api/profiles/${HUNTER}/follow`, { as: 'member' });
    expect(followed.body).toMatchObject({ profileId: HUNTER, following: true });
    expect(await count()).toBe(without + 1);
    // Greater or equal, because the DELETE lowers the count only if the follow was there before.
    expect(before).toBeGreaterThanOrEqual(without);
    expect((await api.call('POST', '/api/profiles/8d0f4c5e-1a2b-4c3d-9e8f-000000000001/follow', { as: 'member' })).status).toBe(400);
    expect((await api.call('POST', '/api/profiles/nobody/follow', { as: 'member' })).status).toBe(404);
    // The same follow that succeeded for the member, so the 403 comes from who is asking and not
    // from the profile.
    expect((await api.call('POST', `/api/profiles/${HUNTER}/follow`, { as: 'refuser' })).status).toBe(403);
  });
});
