/** @jest-environment node */
import { SEEDED, testBackEnd, type SeededName, type TestBackEnd } from '../test_client';

/**
 * Assigned again before each test, because several tests below change read marks and preferences
 * and compare counts taken before and after.
 */
let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

describe('GET /api/notifications', () => {
  /** Every page of a member's notifications, in order. */
  const everyPage = async (as: SeededName) => {
    const all: any[] = [];
    // The loop has no end condition of its own: it stops at the first page shorter than 100. With
    // 230 notifications it reads 100, 100 and 30; an exact multiple of 100 costs one more, empty
    // page. The step must equal the limit, or pages would overlap or leave gaps.
    for (let offset = 0; ; offset += 100) {
      const page = await api.call('GET', `/api/notifications?limit=100&offset=${offset}`, { as });
      expect(page.status).toBe(200);
      all.push(...page.body);
      if (page.body.length < 100) return all;
    }
  };

  it('gives each seeded member only their own notifications, newest first, with their unread count', async () => {
    const seen = new Map<string, Set<string>>();
    for (const name of ['member', 'hunter', 'moderator', 'refuser'] as const) {
      const list = await everyPage(name);
      // Two is the least that gives the order check below a pair to compare, and it keeps `every`
      // from passing on an empty list.
      expect(list.length).toBeGreaterThanOrEqual(2);
      expect(list.every((n: any) => n.userId === SEEDED[name].id)).toBe(true);
      const times = list.map((n: any) => Date.parse(n.createdAt));
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      // Equal timestamps do not upset the comparison.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      const unread = list.filter((n: any) => n.isRead === false).length;
      expect(unread).toBeGreaterThan(0);
      // The server counts over the member's whole list, not over a page, so the figure to compare
      // it with has to come from every page too.
      expect((await api.call('GET', '/api/notifications/unread-count', { as: name })).body).toEqual({ count: unread });
      seen.set(name, new Set(list.map((n: any) => n.id)));
    }
    const ids = [...seen.values()].flatMap((set) => [...set]);
    // An id given to two members would be folded by the Set and make it smaller than the flattened
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    // The seeded member and the seeded Hunter see different numbers of unread notifications, so a bell
    // that shows the wrong member's count is caught.
    const count = async (name: 'member' | 'hunter') =>
      (await api.call('GET', '/api/notifications/unread-count', { as: name })).body.count;
    expect(await count('member')).not.toBe(await count('hunter'));
  });

  it('gives the seeded member a history of several pages in every category, with a first page that mixes them', async () => {
    const list = await everyPage('member');
    const catalog = (await api.call('GET', '/api/notifications/preferences/catalog', { as: 'member' })).body.categories;
    // Repeats the server's fallback: "system" is not in the catalogue, so a type that no category
    // lists counts as "system".
    const categoryOf = (type: string) => catalog.find((c: any) => c.types.includes(type))?.key ?? 'system';
    const counts = new Map<string, number>();
    for (const n of list) counts.set(categoryOf(n.type), (counts.get(categoryOf(n.type)) ?? 0) + 1);
    for (const category of ['updates', 'social', 'governance', 'wallet', 'mining_referrals', 'rewards', 'system']) {
      // The generator deals exactly 200 notifications to each of these seven categories, and the
      // hand-written seed can only add to that. A category that is absent gives undefined, which
      // fails the matcher as well.
      expect(counts.get(category)).toBeGreaterThanOrEqual(200);
    }
    // 50 is the page size the server uses when no limit is sent, so this is what a plain first
    // request shows. The shuffled deck is what mixes the categories here.
    const firstPage = new Set(list.slice(0, 50).map((n: any) => categoryOf(n.type)));
    expect(firstPage.size).toBeGreaterThanOrEqual(5);
    // Links of each form the app reads.
    const links = list.map((n: any) => n.deeplink ?? '');
    for (const form of [/^\/updates\//, /^\/hub\/gems\//, /^morvane:\/\//, /^https:\/\/morvane\.app\//, /^\/community\/posts\//, /^\/profile\/badges\//]) {
      // One match per form is enough. The forms come from different kinds of notification, for
      // instance the hub link from a co-ownership invitation and the badge link from an earned
      // badge, so dropping one kind from the generator can fail this.
      expect(links.some((link: string) => form.test(link))).toBe(true);
    }
    expect(list.some((n: any) => n.payload?.kind === 'app_update')).toBe(true);
    // A notification that opens nothing must have all four fields null, as a confirmed withdrawal
    // does; a link can come from any one of them.
    expect(list.some((n: any) => n.deeplink === null && n.updateId === null && n.projectId === null && n.payload === null)).toBe(true);
  });

  it('points Update notifications at a real Update of their Gem', async () => {
    const { body } = await api.call('GET', '/api/notifications', { as: 'member' });
    // Two of the generator's four "updates" kinds are project_update: the first sets updateId, the
    // fourth carries the id only in its payload. Turns start at 0 on the newest entry, so the
    // newest generated one is of the first kind. Reordering those kinds, or seeding a newer
    // project_update without an updateId, would break the next line.
    const update = body.find((n: any) => n.type === 'project_update');
    expect(update.updateId).toEqual(expect.any(String));
    const target = await api.call('GET', `/api/updates/${update.updateId}`);
    expect(target.body.projectId).toBe(update.projectId);
  });

  // "system" is the case that goes through the fallback, as the catalogue has no such key to look
  // up.
  it.each(['updates', 'rewards', 'wallet', 'mining_referrals', 'system'])('filters by the category %s', async (category) => {
    const catalog = (await api.call('GET', '/api/notifications/preferences/catalog', { as: 'member' })).body.categories;
    const categoryOf = (type: string) => catalog.find((c: any) => c.types.includes(type))?.key ?? 'system';
    const { body } = await api.call('GET', `/api/notifications?category=${category}`, { as: 'member' });
    // No limit is sent, so a full page is 50. Each category has at least 200 entries, which makes
    // a shorter page a sign that filtering happened after paging.
    expect(body).toHaveLength(50);
    expect(body.every((n: any) => categoryOf(n.type) === category)).toBe(true);
  });

  it('gives every category for "all"', async () => {
    const all = await api.call('GET', '/api/notifications?category=all&limit=20', { as: 'member' });
    const unfiltered = await api.call('GET', '/api/notifications?limit=20', { as: 'member' });
    expect(all.body).toEqual(unfiltered.body);
  });

  it('pages by limit and offset', async () => {
    const all = (await api.call('GET', '/api/notifications', { as: 'member' })).body;
    const page = await api.call('GET', '/api/notifications?limit=3&offset=2', { as: 'member' });
    // Offset 2 skips indexes 0 and 1, and limit 3 then takes 2, 3 and 4, which is slice(2, 5) of
    // the unpaged list.
    expect(page.body.map((n: any) => n.id)).toEqual(all.slice(2, 5).map((n: any) => n.id));
  });

  it.each([
    ['no token', undefined, '', 401],
    ['a limit that is not a number', 'member', '?limit=ten', 400],
  ] as const)('refuses %s', async (_, as, query, status) => {
    expect((await api.call('GET', `/api/notifications${query}`, { as })).status).toBe(status);
  });
});

describe('PATCH /api/notifications/:id/read', () => {
  it("marks the member's own notification read, once, and lowers the unread count", async () => {
    const unread = (await api.call('GET', '/api/notifications', { as: 'member' })).body.find((n: any) => !n.isRead);
    const before = (await api.call('GET', '/api/notifications/unread-count', { as: 'member' })).body.count;
    const first = await api.call('PATCH', `/api/notifications/${unread.id}/read`, { as: 'member' });
    expect(first.status).toBe(200);
    expect(first.body).toEqual(expect.objectContaining({ id: unread.id, isRead: true, readAt: expect.any(String) }));
    const again = await api.call('PATCH', `/api/notifications/${unread.id}/read`, { as: 'member' });
    // The second call succeeds but must keep the first timestamp: readAt is written only while it
    // is null.
    expect(again.body.readAt).toBe(first.body.readAt);
    // Lower by one after two calls, so the repeated mark did not count again.
    expect((await api.call('GET', '/api/notifications/unread-count', { as: 'member' })).body.count).toBe(before - 1);
  });

  it("answers 404 for another member's notification and leaves it unread", async () => {
    const hunters = (await api.call('GET', '/api/notifications', { as: 'hunter' })).body.find((n: any) => !n.isRead);
    // The answer is 404 rather than 403, so the member cannot tell another's notification from an
    // id that does not exist.
    expect((await api.call('PATCH', `/api/notifications/${hunters.id}/read`, { as: 'member' })).status).toBe(404);
    // Read again as the Hunter, since the member's own list could not show whether the refused
    // call had changed anything.
    const after = (await api.call('GET', '/api/notifications', { as: 'hunter' })).body.find((n: any) => n.id === hunters.id);
    expect(after.isRead).toBe(false);
  });
});

describe('notification preferences', () => {
  it('gives the defaults and the catalogue of switchable categories', async () => {
    const prefs = await api.call('GET', '/api/notifications/preferences', { as: 'member' });
    // The empty `categories` is the default because only switches a member has touched are stored;
    // an absent key is not the same as false.
    expect(prefs.body).toEqual(
      expect.objectContaining({ masterEnabled: true, digestCadence: 'daily', categories: {}, criticalTypes: expect.any(Array) }),
    );
    const catalog = await api.call('GET', '/api/notifications/preferences/catalog', { as: 'member' });
    // toEqual on an array also fixes the order. "system" works as a filter but is missing here,
    // because it cannot be switched.
    expect(catalog.body.categories.map((c: any) => c.key)).toEqual([
      'updates',
      'social',
      'governance',
      'wallet',
      'mining_referrals',
      'rewards',
    ]);
  });

  it("keeps each member's changes to themselves and answers with the whole preferences", async () => {
    const changed = await api.call('PATCH', '/api/notifications/preferences', {
      as: 'member',
      body: { categories: [{ category: 'wallet', enabled: false }] },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toEqual(expect.objectContaining({ masterEnabled: true, categories: { wallet: false } }));
    // Sends only the cadence, so the wallet switch from the first change has to survive. That
    // shows a change is merged into the stored preferences rather than replacing them.
    await api.call('PATCH', '/api/notifications/preferences', { as: 'member', body: { digestCadence: 'weekly' } });
    const mine = (await api.call('GET', '/api/notifications/preferences', { as: 'member' })).body;
    expect(mine).toEqual(expect.objectContaining({ digestCadence: 'weekly', categories: { wallet: false } }));
    expect((await api.call('GET', '/api/notifications/preferences', { as: 'hunter' })).body.categories).toEqual({});
  });

  // The last row sends a valid body on purpose. The route checks the body before it checks whether
  // the member may write, so an invalid one would answer 400 and never reach the 403.
  it.each([
    ['a cadence outside the offer', { digestCadence: 'hourly' }, 'member', 400],
    ['an unknown category', { categories: [{ category: 'gossip', enabled: false }] }, 'member', 400],
    ['a critical type turned off', { typeOverrides: [{ type: 'role_changed', enabled: false }] }, 'member', 400],
    ['a switch that is not a flag', { masterEnabled: 'no' }, 'member', 400],
    ['a null body', 'null', 'member', 400],
    ['a change by the member whose writes are refused', { masterEnabled: false }, 'refuser', 403],
  ] as const)('refuses %s', async (_, body, as, status) => {
    expect((await api.call('PATCH', '/api/notifications/preferences', { as, body })).status).toBe(status);
  });
});
