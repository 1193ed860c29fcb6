/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

// Each test gets its own back end, as the radar tests need a member with no stored last look.
beforeEach(() => {
  api = testBackEnd();
});

const DAY_MS = 86_400_000;

describe('GET /api/me/home-bootstrap', () => {
  // Compares each part of the bootstrap with the reply of the endpoint it comes from, so the two
  // cannot drift apart unnoticed.
  it("gives the member's first screen: the Following feed of the window, /me, the unread count and the radar", async () => {
    const { status, body } = await api.call('GET', '/api/me/home-bootstrap?feedLimit=30&windowDays=7', { as: 'member' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ partial: false, cacheTtlSec: 45, feed: { items: expect.any(Array) } });
    expect(Date.parse(body.asOf)).not.toBeNaN();

    // The limit matches feedLimit above: the window is applied to one page of the feed, so a
    // different page size could give another list.
    const following = await api.call('GET', '/api/updates/following?limit=30', { as: 'member' });
    const weekAgo = Date.now() - 7 * DAY_MS;
    const inWindow = following.body.items.filter((item: any) => Date.parse(item.createdAt) >= weekAgo);
    // Guards against an empty window, where the equality below would prove nothing.
    expect(inWindow.length).toBeGreaterThan(0);
    expect(body.feed.items).toEqual(inWindow);

    expect(body.meSummary).toEqual((await api.call('GET', '/api/me', { as: 'member' })).body);
    const unread = (await api.call('GET', '/api/notifications/unread-count', { as: 'member' })).body.count;
    expect(body.notifications).toEqual({ unreadCount: unread });
    // asOf is the time of each call and differs between the two replies, so the bootstrap's own
    // value is put in before comparing.
    expect(body.radar).toEqual({ ...(await api.call('GET', '/api/me/radar', { as: 'member' })).body, asOf: body.radar.asOf });
  });

  it("carries what lays out Home's top: Edge's brief and decisions, the followed Gems and each one's newest Update", async () => {
    const { body } = await api.call('GET', '/api/me/home-bootstrap?feedLimit=30&windowDays=7', { as: 'member' });
    expect(body.edge).toEqual({
      brief: (await api.call('GET', '/api/me/edge/brief', { as: 'member' })).body,
      feed: (await api.call('GET', '/api/me/edge/feed?limit=30', { as: 'member' })).body,
    });
    const listed = (await api.call('GET', '/api/projects/followed', { as: 'member' })).body as any[];
    expect(listed.length).toBeGreaterThan(1);
    // The bootstrap leaves out each Gem's updateIds; everything else, including the order, must
    // match the listing.
    expect(body.followedGems.items).toEqual(listed.map(({ updateIds: _ids, ...gem }) => gem));

    // The newest Update of every followed Gem is in the feed page or in latestUpdates, never in both.
    const feedIds = new Set(body.feed.items.map((item: any) => item.id));
    // Rebuilds what a client would know: the newest Update per Gem id, taken from the feed page
    // and latestUpdates together.
    const given = new Map<string, any>();
    for (const update of [...body.feed.items, ...body.followedGems.latestUpdates]) {
      if (!given.has(update.projectId) || Date.parse(update.createdAt) > Date.parse(given.get(update.projectId).createdAt)) given.set(update.projectId, update);
    }
    expect(body.followedGems.latestUpdates.some((update: any) => feedIds.has(update.id))).toBe(false);
    for (const gem of listed) {
      const own = (await api.call('GET', `/api/updates?projectId=${gem.id}&limit=1`, { as: 'member' })).body;
      // A followed Gem without Updates gives null on both sides, so it passes only if the
      // bootstrap offers nothing for it either.
      expect(given.get(gem.id)?.id ?? null).toBe(own[0]?.id ?? null);
    }
  });

  // Covers both sources of the cursor: an uncut page passes on the feed's own, while a cut page
  // gets one encoded from the number of items kept.
  it.each([
    ['a page the window does not cut', 90],
    ['a page the window cuts to nothing', 0],
  ])('gives the feed cursor that goes on after its page: %s', async (_name, windowDays) => {
    const { body } = await api.call('GET', `/api/me/home-bootstrap?feedLimit=5&windowDays=${windowDays}`, { as: 'member' });
    const whole = (await api.call('GET', '/api/updates/following?limit=50', { as: 'member' })).body.items.map((item: any) => item.id);
    const next = await api.call('GET', `/api/updates/following?limit=3&cursor=${body.feed.nextCursor}`, { as: 'member' });
    const shown = body.feed.items.map((item: any) => item.id);
    // The page and its continuation must join with no gap or repeat. With 90 days, 5 shown items
    // plus 3 more equal the first 8 of the whole feed; with 0 days nothing is shown, so the cursor
    // must start at the top and give the first 3.
    expect([...shown, ...next.body.items.map((item: any) => item.id)]).toEqual(whole.slice(0, shown.length + 3));
  });

  it('keeps to the feed limit and the window, and refuses what is not a whole number', async () => {
    const short = await api.call('GET', '/api/me/home-bootstrap?feedLimit=2&windowDays=90', { as: 'member' });
    expect(short.body.feed.items).toHaveLength(2);
    // A window of 0 days starts at the moment of the request, so Updates made before it fall out.
    const none = await api.call('GET', '/api/me/home-bootstrap?feedLimit=30&windowDays=0', { as: 'member' });
    expect(none.body.feed.items).toEqual([]);
    expect((await api.call('GET', '/api/me/home-bootstrap?feedLimit=ten', { as: 'member' })).status).toBe(400);
  });

  // Leaving out "as" sends the request without a member.
  it('needs a signed-in member', async () => {
    expect((await api.call('GET', '/api/me/home-bootstrap')).status).toBe(401);
    expect((await api.call('GET', '/api/me/radar')).status).toBe(401);
  });

  // Also runs without query parameters, so the defaults for limit and window apply.
  it("is each member's own", async () => {
    const member = await api.call('GET', '/api/me/home-bootstrap', { as: 'member' });
    const hunter = await api.call('GET', '/api/me/home-bootstrap', { as: 'hunter' });
    expect(member.body.meSummary.id).toBe(SEEDED.member.id);
    expect(hunter.body.meSummary.id).toBe(SEEDED.hunter.id);
  });
});

describe('the radar', () => {
  it('counts the past week of Updates on followed Gems per Gem, and nothing after the member has looked', async () => {
    const { body } = await api.call('GET', '/api/me/radar', { as: 'member' });
    // A null last look makes the radar fall back to the past seven days.
    expect(body.lastSeenAt).toBeNull();
    expect(body.newUpdatesCount).toBeGreaterThan(0);
    const perGem = body.activeProjects as { newCount: number; highCount: number; projectName: string; lastUpdateAt: string }[];
    // The totals are counted apart from the per-Gem entries, so the sums check that no Update is
    // lost or counted twice.
    expect(perGem.reduce((sum, gem) => sum + gem.newCount, 0)).toBe(body.newUpdatesCount);
    expect(perGem.reduce((sum, gem) => sum + gem.highCount, 0)).toBe(body.highUrgencyCount);
    // An empty name would mean that a followed Update points to a Gem missing from the state.
    expect(perGem.every((gem) => gem.projectName !== '')).toBe(true);
    const times = perGem.map((gem) => Date.parse(gem.lastUpdateAt));
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    // The Gem with the latest Update comes first.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const ack = await api.call('POST', '/api/me/radar/ack', { as: 'member', body: {} });
    expect(ack.status).toBe(200);
    const after = await api.call('GET', '/api/me/radar', { as: 'member' });
    // Only Updates created after the stored look count, so with none posted since the ack the
    // totals drop to 0 and the Gem list empties.
    expect(after.body).toMatchObject({ lastSeenAt: ack.body.lastSeenAt, newUpdatesCount: 0, highUrgencyCount: 0, activeProjects: [] });
    // Another member's radar is untouched by this member's look.
    expect((await api.call('GET', '/api/me/radar', { as: 'hunter' })).body.lastSeenAt).toBeNull();
  });
});
