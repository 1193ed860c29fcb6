/** @jest-environment node */
import { SEEDED, testBackEnd, type CallOptions, type TestBackEnd } from '../test_client';
import { followedProjectsOf, gemsState, meFollowsJson } from './gems';

const MEMBER_ID = SEEDED.member.id;
const HUNTER_ID = SEEDED.hunter.id;
const REFUSER_ID = SEEDED.refuser.id;

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

const call = (method: string, path: string, options?: CallOptions) => api.call(method, `/api${path}`, options);

const firstGemOf = (keeperId: string) => [...gemsState(api.ctx).gems.values()].find((gem) => gem.adminId === keeperId)!;
const aGemNotFollowedBy = (memberId: string) =>
  [...gemsState(api.ctx).gems.values()].find((gem) => !gemsState(api.ctx).follows.get(memberId)?.has(gem.id))!;

describe('the seeded feed', () => {
  it('has a few dozen Gems with tags and keepers, several kept by the seeded hunter', async () => {
    const { status, body } = await call('GET', '/projects?limit=500&offset=0');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(30);
    expect(body.filter((gem: any) => gem.adminId === HUNTER_ID).length).toBeGreaterThanOrEqual(5);
    for (const gem of body) {
      expect(gem.primaryTag).toEqual(expect.objectContaining({ id: gem.primaryTagId }));
      expect(gem.admin).toEqual(expect.objectContaining({ id: gem.adminId }));
    }
  });

  it('has a few hundred Updates with deadlines, labels and every urgency, newest first', async () => {
    const { body } = await call('GET', '/updates?limit=500&offset=0');
    expect(body.length).toBeGreaterThanOrEqual(200);
    expect(new Set(body.map((update: any) => update.urgency))).toEqual(new Set(['high', 'medium', 'low']));
    expect(body.some((update: any) => update.deadlineAt !== null)).toBe(true);
    expect(body.some((update: any) => update.label !== null)).toBe(true);
    const times = body.map((update: any) => Date.parse(update.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('generates the same Updates on every start', () => {
    const strip = (updates: any[]) => updates.map(({ id, title, urgency, label }) => ({ id, title, urgency, label }));
    expect(strip(gemsState(testBackEnd().ctx).updates)).toEqual(strip(gemsState(api.ctx).updates));
  });

  it('pages the listing and filters Updates by Gem and author', async () => {
    const page = await call('GET', '/projects?limit=5&offset=5');
    expect(page.body).toHaveLength(5);
    const gem = firstGemOf(HUNTER_ID);
    const byGem = await call('GET', `/updates?limit=500&projectId=${gem.id}`);
    expect(byGem.body.length).toBeGreaterThan(0);
    expect(byGem.body.every((update: any) => update.projectId === gem.id && update.project.id === gem.id)).toBe(true);
    const byAuthor = await call('GET', `/updates?limit=500&authorId=${HUNTER_ID}`);
    expect(byAuthor.body.every((update: any) => update.author.id === HUNTER_ID)).toBe(true);
  });

  it.each(['/projects?limit=ten', '/updates?offset=-1'])('refuses the malformed query %s with 400', async (path) => {
    const { status, body } = await call('GET', path);
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
  });

  it('gives both tag lists', async () => {
    expect((await call('GET', '/tags/primary')).body.length).toBeGreaterThan(0);
    expect((await call('GET', '/tags/secondary')).body[0]).toEqual(
      expect.objectContaining({ id: expect.any(String), name: expect.any(String) }),
    );
  });
});

describe('errors', () => {
  it.each([
    ['GET', '/projects/followed'],
    ['GET', '/updates/following'],
    ['POST', '/projects/x/follow'],
    ['DELETE', '/projects/x/follow'],
    ['PATCH', '/projects/x/follow/preferences'],
    ['POST', '/projects/x/request-update'],
    ['POST', '/projects/x/report-inactive'],
    ['POST', '/projects/x/duplicate-flags'],
    ['POST', '/projects/x/updates'],
    ['PATCH', '/updates/x'],
  ])('%s %s without a token is 401', async (method, path) => {
    const { status, body } = await call(method, path, { body: {} });
    expect(status).toBe(401);
    expect(body).toEqual({ message: 'Invalid JWT' });
  });

  it.each([
    ['GET', '/projects/no-such-gem', 'Gem not found'],
    ['GET', '/updates/no-such-update', 'Update not found'],
    ['POST', '/projects/no-such-gem/follow', 'Gem not found'],
    ['PATCH', '/updates/no-such-update', 'Update not found'],
  ])('%s %s is 404', async (method, path, message) => {
    const { status, body } = await call(method, path, { as: 'member', body: {} });
    expect(status).toBe(404);
    expect(body).toEqual({ message });
  });

  it('refuses a malformed body with 400', async () => {
    const gem = firstGemOf(HUNTER_ID);
    const broken = await call('POST', `/projects/${gem.id}/duplicate-flags`, { as: 'member', body: '{"duplicateOfId":' });
    expect([broken.status, broken.body]).toEqual([400, { message: 'Malformed JSON body' }]);
    const list = await call('POST', `/projects/${gem.id}/duplicate-flags`, { as: 'member', body: [1] });
    expect(list.status).toBe(400);
  });

  it("refuses the writes of a member whose writes are refused", async () => {
    const gem = aGemNotFollowedBy(REFUSER_ID);
    const { status } = await call('POST', `/projects/${gem.id}/follow`, { as: 'refuser' });
    expect(status).toBe(403);
    expect(followedProjectsOf(api.ctx, REFUSER_ID).some((f) => f.projectId === gem.id)).toBe(false);
  });
});

describe('follows', () => {
  it('follows, sets preferences, lists and unfollows a Gem', async () => {
    const gem = aGemNotFollowedBy(MEMBER_ID);
    const before = (await call('GET', `/projects/${gem.id}`)).body.followersCount;
    const followed = await call('POST', `/projects/${gem.id}/follow`, { as: 'member' });
    expect(followed.body).toEqual({ projectId: gem.id, following: true, followersCount: before + 1 });

    const mine = await call('GET', '/projects/followed?limit=100&offset=0', { as: 'member' });
    expect(mine.body[0].id).toBe(gem.id);
    expect(mine.body[0].isFollowedByMe).toBe(true);

    const prefs = await call('PATCH', `/projects/${gem.id}/follow/preferences`, {
      as: 'member',
      body: { alertMinUrgency: 'high', mutedUntil: '2026-09-01T10:00:00+02:00' },
    });
    expect(prefs.body).toEqual({ projectId: gem.id, alertMinUrgency: 'high', mutedUntil: '2026-09-01T08:00:00.000Z' });
    const cleared = await call('PATCH', `/projects/${gem.id}/follow/preferences`, { as: 'member', body: { mutedUntil: null } });
    expect(cleared.body).toEqual({ projectId: gem.id, alertMinUrgency: 'high', mutedUntil: null });
    expect(followedProjectsOf(api.ctx, MEMBER_ID)[0]).toEqual({ projectId: gem.id, alertMinUrgency: 'high', mutedUntil: null });

    const unfollowed = await call('DELETE', `/projects/${gem.id}/follow`, { as: 'member' });
    expect(unfollowed.body.followersCount).toBe(before);
    const again = await call('PATCH', `/projects/${gem.id}/follow/preferences`, { as: 'member', body: {} });
    expect(again.status).toBe(404);
  });

  it.each([{ alertMinUrgency: 'urgent' }, { mutedUntil: 'tomorrow' }, { mutedUntil: 5 }])(
    'refuses the preference change %j with 400',
    async (body) => {
      const followed = followedProjectsOf(api.ctx, MEMBER_ID)[0];
      const { status } = await call('PATCH', `/projects/${followed.projectId}/follow/preferences`, { as: 'member', body });
      expect(status).toBe(400);
    },
  );

  it('counts each member once when asking for an Update (a repeat ask is refused) or reporting inactivity', async () => {
    const gem = firstGemOf(HUNTER_ID);
    const first = await call('POST', `/projects/${gem.id}/request-update`, { as: 'member' });
    const second = await call('POST', `/projects/${gem.id}/request-update`, { as: 'member' });
    expect([first.body.membersWaiting, second.status]).toEqual([1, 409]);
    const reported = await call('POST', `/projects/${gem.id}/report-inactive`, { as: 'hunter' });
    expect(reported.body.openReports).toBe(1);
  });

  it('pages the Following feed by cursor over the Updates of followed Gems', async () => {
    const followedIds = new Set(followedProjectsOf(api.ctx, MEMBER_ID).map((f) => f.projectId));
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const query: string = cursor ? `?limit=20&cursor=${encodeURIComponent(cursor)}` : '?limit=20';
      const { body } = await call('GET', `/updates/following${query}`, { as: 'member' });
      expect(body.items.length).toBeLessThanOrEqual(20);
      for (const item of body.items) {
        expect(followedIds.has(item.projectId)).toBe(true);
        seen.push(item.id);
      }
      cursor = body.nextCursor;
    } while (cursor !== null);
    const expected = gemsState(api.ctx).updates.filter((u) => followedIds.has(u.projectId)).map((u) => u.id);
    expect(seen).toEqual(expected);
    expect(seen.length).toBeGreaterThan(20);
    expect((await call('GET', '/updates/following?cursor=garbage', { as: 'member' })).status).toBe(400);
  });

  it('flags a duplicate with an optional note', async () => {
    const [a, b] = [...gemsState(api.ctx).gems.values()];
    const flagged = await call('POST', `/projects/${a.id}/duplicate-flags`, {
      as: 'member',
      body: { duplicateOfId: b.id, note: '  same team ' },
    });
    expect(flagged.status).toBe(201);
    expect(flagged.body).toEqual(expect.objectContaining({ duplicateOfId: b.id, note: 'same team' }));
    const self = await call('POST', `/projects/${a.id}/duplicate-flags`, { as: 'member', body: { duplicateOfId: a.id } });
    expect(self.status).toBe(400);
    const unknown = await call('POST', `/projects/${a.id}/duplicate-flags`, { as: 'member', body: { duplicateOfId: 'nope' } });
    expect(unknown.status).toBe(404);
  });
});

describe('writing Updates', () => {
  const body = {
    title: 'Snapshot on Friday',
    contentMd: 'Hold your tokens in the app wallet.',
    urgency: 'high',
    secondaryTagIds: [] as string[],
    deadlineAt: '2026-06-05T18:00:00.000Z',
    label: 'Snapshot',
  };

  it("lets the Gem's Hunter post an Update and edit it, and no one else", async () => {
    const gem = firstGemOf(HUNTER_ID);
    const created = await call('POST', `/projects/${gem.id}/updates`, { as: 'hunter', body });
    expect(created.status).toBe(201);
    expect(created.body).toEqual(
      expect.objectContaining({ projectId: gem.id, authorId: HUNTER_ID, urgency: 'high', label: 'Snapshot', updatedAt: null }),
    );
    const listed = await call('GET', `/updates?limit=1&projectId=${gem.id}`);
    expect(listed.body[0].id).toBe(created.body.id);

    const notTheirs = await call('POST', `/projects/${gem.id}/updates`, { as: 'member', body });
    expect(notTheirs.status).toBe(403);

    const edited = await call('PATCH', `/updates/${created.body.id}`, {
      as: 'hunter',
      body: { ...body, title: 'Snapshot moved', deadlineAt: null, label: null, urgency: 'medium' },
    });
    expect(edited.body).toEqual(
      expect.objectContaining({ title: 'Snapshot moved', deadlineAt: null, label: null, urgency: 'medium' }),
    );
    expect(edited.body.updatedAt).not.toBeNull();
    const stranger = await call('PATCH', `/updates/${created.body.id}`, { as: 'member', body });
    expect(stranger.status).toBe(403);
  });

  it.each([
    [{ title: '  ' }],
    [{ title: 'x'.repeat(141) }],
    [{ contentMd: '' }],
    [{ urgency: 'urgent' }],
    [{ deadlineAt: 'Friday' }],
    [{ label: 'a label that is far too long' }],
    [{ secondaryTagIds: ['no-such-tag'] }],
    [{ secondaryTagIds: 'defi' }],
  ])('refuses the Update with %j with 400', async (change) => {
    const gem = firstGemOf(HUNTER_ID);
    const { status, body: reply } = await call('POST', `/projects/${gem.id}/updates`, { as: 'hunter', body: { ...body, ...change } });
    expect(status).toBe(400);
    expect(typeof reply.message).toBe('string');
  });
});

describe('likes, bookmarks and the saved list', () => {
  const someUpdate = (index: number) => gemsState(api.ctx).updates[index];

  it('keeps each member its own likes and bookmarks, counted for everyone', async () => {
    const update = someUpdate(3);
    const liked = await call('PUT', `/updates/${update.id}/like`, { as: 'member' });
    expect(liked.body).toEqual({ updateId: update.id, liked: true, likesCount: update.likesCount + 1 });
    const again = await call('PUT', `/updates/${update.id}/like`, { as: 'member' });
    expect(again.body.likesCount).toBe(update.likesCount + 1);
    await call('PUT', `/updates/${update.id}/bookmark`, { as: 'member' });

    const mine = (await call('GET', `/updates/${update.id}`, { as: 'member' })).body;
    expect(mine).toEqual(expect.objectContaining({ likedByMe: true, bookmarkedByMe: true, likesCount: update.likesCount + 1 }));
    const theirs = (await call('GET', `/updates/${update.id}`, { as: 'hunter' })).body;
    expect(theirs).toEqual(expect.objectContaining({ likedByMe: false, bookmarkedByMe: false, likesCount: update.likesCount + 1 }));
    expect((await call('GET', `/updates/${update.id}`)).body.likedByMe).toBe(false);

    const unliked = await call('DELETE', `/updates/${update.id}/like`, { as: 'member' });
    expect(unliked.body).toEqual({ updateId: update.id, liked: false, likesCount: update.likesCount });
    const unsaved = await call('DELETE', `/updates/${update.id}/bookmark`, { as: 'member' });
    expect(unsaved.body).toEqual({ updateId: update.id, bookmarked: false, bookmarksCount: update.bookmarksCount });
  });

  it('lists the saved Updates of the member, newest bookmark first, paged', async () => {
    const [a, b, c] = [someUpdate(10), someUpdate(11), someUpdate(12)];
    for (const update of [a, b, c]) await call('PUT', `/updates/${update.id}/bookmark`, { as: 'hunter' });
    const saved = await call('GET', '/me/bookmarks/updates?limit=2&offset=0', { as: 'hunter' });
    expect(saved.body.map((u: any) => u.id)).toEqual([c.id, b.id]);
    expect(saved.body.every((u: any) => u.bookmarkedByMe)).toBe(true);
    const rest = await call('GET', '/me/bookmarks/updates?limit=2&offset=2', { as: 'hunter' });
    expect(rest.body.map((u: any) => u.id)).toEqual([a.id]);
    expect((await call('GET', '/me/bookmarks/updates', { as: 'member' })).body.some((u: any) => u.id === a.id)).toBe(false);
    for (const update of [a, b, c]) await call('DELETE', `/updates/${update.id}/bookmark`, { as: 'hunter' });
  });

  it('imports reactions kept on a device, skipping Updates that are gone', async () => {
    const [a, b] = [someUpdate(20), someUpdate(21)];
    const imported = await call('POST', '/me/update-reactions/import', {
      as: 'hunter',
      body: { likedUpdateIds: [a.id, a.id, 'gone'], bookmarkedUpdateIds: [b.id] },
    });
    expect(imported.body).toEqual({ likesImported: 1, bookmarksImported: 1 });
    expect((await call('GET', `/updates/${a.id}`, { as: 'hunter' })).body.likedByMe).toBe(true);
    expect((await call('GET', '/me/bookmarks/updates', { as: 'hunter' })).body[0].id).toBe(b.id);
    await call('DELETE', `/updates/${a.id}/like`, { as: 'hunter' });
    await call('DELETE', `/updates/${b.id}/bookmark`, { as: 'hunter' });
  });

  it.each([
    ['PUT', 'like', 'without a token', 401, undefined],
    ['DELETE', 'bookmark', 'without a token', 401, undefined],
    ['PUT', 'like', 'for a member whose writes are refused', 403, 'refuser'],
    ['PUT', 'bookmark', 'for a member whose writes are refused', 403, 'refuser'],
  ] as const)('%s %s %s answers %i', async (method, kind, _who, status, as) => {
    const update = someUpdate(5);
    expect((await call(method, `/updates/${update.id}/${kind}`, { as })).status).toBe(status);
    expect(gemsState(api.ctx).likes.get(update.id)?.has(REFUSER_ID) ?? false).toBe(false);
  });

  it.each([
    [{ likedUpdateIds: 'x' }],
    [{ bookmarkedUpdateIds: [1] }],
    [{ likedUpdateIds: Array.from({ length: 501 }, (_, i) => `u${i}`) }],
  ])('refuses the import %# with 400', async (body) => {
    expect((await call('POST', '/me/update-reactions/import', { as: 'member', body })).status).toBe(400);
  });

  it('gives 404 for an unknown Update and 401 for the saved list without a token', async () => {
    expect((await call('PUT', '/updates/no-such-update/like', { as: 'member' })).body).toEqual({ message: 'Update not found' });
    expect((await call('GET', '/me/bookmarks/updates')).status).toBe(401);
  });
});

describe('the follow fields of /me', () => {
  it('lists the followed ids and their alert settings, most recent first', () => {
    const follows = meFollowsJson(api.ctx, MEMBER_ID);
    expect(follows.followedProjectIds).toEqual(followedProjectsOf(api.ctx, MEMBER_ID).map((f) => f.projectId));
    expect(follows.followedProjects).toEqual(followedProjectsOf(api.ctx, MEMBER_ID));
    expect(meFollowsJson(api.ctx, 'nobody')).toEqual({ followedProjectIds: [], followedProjects: [] });
  });
});

describe('the long Following feed', () => {
  it('gives the seeded member over a thousand Updates, the same on every start, paged to the end', async () => {
    const followed = new Set((await call('GET', '/me', { as: 'member' })).body.followedProjectIds as string[]);
    const mine = gemsState(api.ctx).updates.filter((update) => followed.has(update.projectId));
    expect(mine.length).toBeGreaterThanOrEqual(1000);
    expect(mine.map((u) => u.id)).toEqual(gemsState(testBackEnd().ctx).updates.filter((u) => followed.has(u.projectId)).map((u) => u.id));
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const page: { body: { items: { id: string }[]; nextCursor: string | null } } = await call('GET', `/updates/following?limit=50${cursor ? `&cursor=${cursor}` : ''}`, { as: 'member' });
      seen.push(...page.body.items.map((item) => item.id));
      cursor = page.body.nextCursor;
    } while (cursor !== null);
    expect(seen).toEqual(mine.map((u) => u.id));
  });
});
