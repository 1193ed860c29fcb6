/** @jest-environment node */
import { testBackEnd, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

const slugsOf = (reply: any): string[] => reply.body.badges.map((earned: any) => earned.badge.slug);

describe('GET /api/badges/me', () => {
  it("gives each seeded member their own earned badges, newest first, with the catalogue's size", async () => {
    const catalogue = await api.call('GET', '/api/badges');
    const member = await api.call('GET', '/api/badges/me', { as: 'member' });
    const hunter = await api.call('GET', '/api/badges/me', { as: 'hunter' });
    expect(slugsOf(member)).toEqual(['early_bird', 'streak_7', 'first_follow']);
    expect(slugsOf(hunter)).toEqual(['trusted_hunter', 'gem_finder', 'miner_1000', 'first_follow']);
    for (const reply of [member, hunter]) {
      expect(reply.body.totalCount).toBe(catalogue.body.length);
      for (const earned of reply.body.badges) {
        expect(earned.badgeId).toBe(earned.badge.id);
        expect(Number.isNaN(Date.parse(earned.earnedAt))).toBe(false);
      }
    }
    expect(member.body.primaryBadge).toEqual(expect.objectContaining({ slug: 'early_bird' }));
    expect(hunter.body.primaryBadge).toBeNull();
  });

  it('gives a member with no badges an empty list', async () => {
    const { body } = await api.call('GET', '/api/badges/me', { as: 'refuser' });
    expect(body).toEqual(expect.objectContaining({ badges: [], primaryBadge: null }));
  });

  it('needs a token', async () => {
    expect((await api.call('GET', '/api/badges/me')).status).toBe(401);
  });
});

describe('PUT /api/badges/me/primary', () => {
  it('shows an earned badge, and null shows none', async () => {
    const hunter = await api.call('GET', '/api/badges/me', { as: 'hunter' });
    const gemFinder = hunter.body.badges.find((earned: any) => earned.badge.slug === 'gem_finder').badgeId;
    const chosen = await api.call('PUT', '/api/badges/me/primary', { as: 'hunter', body: { badgeId: gemFinder } });
    expect(chosen.body.primaryBadge).toEqual(expect.objectContaining({ id: gemFinder }));
    expect((await api.call('GET', '/api/badges/me', { as: 'member' })).body.primaryBadge.slug).toBe('early_bird');
    const cleared = await api.call('PUT', '/api/badges/me/primary', { as: 'hunter', body: { badgeId: null } });
    expect(cleared.body.primaryBadge).toBeNull();
  });

  it.each([
    ['a badge not earned', { badgeId: 'c3a1f0b2-7e4d-4c5a-8b6f-000000000010' }],
    ['a body without a badge id', {}],
    ['a null body', 'null'],
  ])('refuses %s', async (_, body) => {
    expect((await api.call('PUT', '/api/badges/me/primary', { as: 'member', body })).status).toBe(400);
  });
});
