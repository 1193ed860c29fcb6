/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { personJson } from './gems/json';

let api: TestBackEnd;

// Recalculating and commenting change stored state, so a shared back end would let one test raise
// the level another expects, such as the hunter's 5 in the last test.
beforeEach(() => {
  api = testBackEnd();
});

describe('GET /api/levels', () => {
  it('lists the 15 levels in order, each asking at least as much as the one before', async () => {
    const { body } = await api.call('GET', '/api/levels');
    expect(body.map((level: any) => level.level)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    for (let i = 1; i < body.length; i += 1) {
      // The amounts are texts, which would compare "9" above "10", so they are turned into BigInt
      // first. The check is strict: two levels asking the same amount would fail.
      expect(BigInt(body[i].requiredMrp)).toBeGreaterThan(BigInt(body[i - 1].requiredMrp));
    }
  });
});

describe('GET /api/levels/me', () => {
  it('gives each seeded member their own level, the next one and the way there', async () => {
    // Promise.all keeps the order of the names, so the expected pairs below stand for member,
    // hunter, moderator and refuser in turn.
    const levels = await Promise.all(
      (['member', 'hunter', 'moderator', 'refuser'] as const).map(async (name) => (await api.call('GET', '/api/levels/me', { as: name })).body),
    );
    expect(levels.map((p) => [p.currentLevel.level, p.nextLevel.level])).toEqual([
      [3, 4],
      [5, 6],
      [8, 9],
      [2, 3],
    ]);
    // Date.parse gives NaN for a missing or malformed date, so this checks that achievedAt is a
    // real one.
    for (const progress of levels) expect(Number.isNaN(Date.parse(progress.achievedAt))).toBe(false);
  });

  it('shows the seeded member one comment short of the next level', async () => {
    const { body } = await api.call('GET', '/api/levels/me', { as: 'member' });
    // Keeps the metrics still below 100 percent. Exactly one may remain, comments at 9 of 10,
    // which is 90 percent.
    const short = Object.entries(body.progressToNext).filter(([, metric]: [string, any]) => metric.percentage < 100);
    expect(short).toEqual([['comments', { current: '9', required: '10', percentage: 90 }]]);
  });

  it('needs a token', async () => {
    expect((await api.call('GET', '/api/levels/me')).status).toBe(401);
  });
});

describe('PATCH /api/levels/me/recalculate', () => {
  it('raises a level the totals already reach, once', async () => {
    // The hunter's totals already meet level 6, but the stored level stays 5 until this call moves
    // it.
    const first = await api.call('PATCH', '/api/levels/me/recalculate', { as: 'hunter' });
    expect([first.body.previousLevel.level, first.body.currentLevel.level, first.body.levelChanged]).toEqual([5, 6, true]);
    // Reads the level back through the other route, to show that it was stored and not just
    // returned.
    expect((await api.call('GET', '/api/levels/me', { as: 'hunter' })).body.currentLevel.level).toBe(6);
    // A second run starts from 6 and stays there, so repeating the call does not climb further.
    const again = await api.call('PATCH', '/api/levels/me/recalculate', { as: 'hunter' });
    expect([again.body.previousLevel.level, again.body.currentLevel.level, again.body.levelChanged]).toEqual([6, 6, false]);
  });

  it('keeps a member short of the next level where they are', async () => {
    const { body } = await api.call('PATCH', '/api/levels/me/recalculate', { as: 'member' });
    expect([body.currentLevel.level, body.levelChanged]).toEqual([3, false]);
  });

  it('counts a comment under an Update, which takes the seeded member to the next level', async () => {
    // Any Update will do, but the seed must hold at least one that the member can list.
    const update = (await api.call('GET', '/api/updates', { as: 'member' })).body[0];
    expect((await api.call('POST', `/api/updates/${update.id}/comments`, { as: 'member', body: { content: 'Good call' } })).status).toBe(201);
    // The member was at 9 of 10 comments with everything else met, so this one comment is enough
    // to go from 3 to 4. The level moves on the recalculation asked for here.
    const { body } = await api.call('PATCH', '/api/levels/me/recalculate', { as: 'member' });
    expect([body.previousLevel.level, body.currentLevel.level, body.levelChanged]).toEqual([3, 4, true]);
  });

  it('refuses an account that cannot make changes', async () => {
    // The same account can read its level above, so the 403 is about making changes and not about
    // signing in.
    expect((await api.call('PATCH', '/api/levels/me/recalculate', { as: 'refuser' })).status).toBe(403);
  });
});

describe('person records', () => {
  it('carry the level and primary badge', async () => {
    const { body } = await api.call('GET', '/api/profiles/8d0f4c5e-1a2b-4c3d-9e8f-000000000001/public', { as: 'hunter' });
    // objectContaining checks just the named fields, so further ones can be added to a level or
    // badge without breaking this.
    expect(body.currentLevel).toEqual(expect.objectContaining({ level: 3, slug: 'morvane-pathfinder' }));
    expect(body.primaryBadge).toEqual(expect.objectContaining({ slug: 'early-adopter' }));
    // Calls personJson directly on the state behind the routes. It also covers a person without a
    // primary badge, who must get null.
    expect(personJson(api.ctx, SEEDED.hunter.id)).toEqual(
      expect.objectContaining({ currentLevel: expect.objectContaining({ level: 5 }), primaryBadge: null }),
    );
  });
});
