/** @jest-environment node */
import { testBackEnd, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

// A fresh back end for each test, so a primary badge chosen in one does not show up in the next.
beforeEach(() => {
  api = testBackEnd();
});

/**
 * Keeps the order of the reply, which lets the tests check the sorting as well as the content.
 */
const slugsOf = (reply: any): string[] => reply.body.badges.map((earned: any) => earned.badge.slug);

describe('GET /api/badges/me', () => {
  it("gives each seeded member their own earned badges, newest first, with the catalogue's size", async () => {
    const catalogue = await api.call('GET', '/api/badges');
    const member = await api.call('GET', '/api/badges/me', { as: 'member' });
    const hunter = await api.call('GET', '/api/badges/me', { as: 'hunter' });
    // The exact order matters: it is newest first, whatever the order in the seed.
    expect(slugsOf(member)).toEqual(['early-adopter', 'first-referral', 'streak-30', 'first-comment', 'mining-novice']);
    expect(slugsOf(hunter)).toEqual(['trusted-hunter', 'content-creator', 'gem-finder', 'mining-pro', 'mining-novice', 'first-update']);
    for (const reply of [member, hunter]) {
      // totalCount is the size of the whole catalogue, not the number of badges the member has
      // earned.
      expect(reply.body.totalCount).toBe(catalogue.body.length);
      for (const earned of reply.body.badges) {
        expect(earned.badgeId).toBe(earned.badge.id);
        // Date.parse gives NaN for text it cannot read, so this checks that the date is valid
        // without fixing its value.
        expect(Number.isNaN(Date.parse(earned.earnedAt))).toBe(false);
      }
    }
    expect(member.body.primaryBadge).toEqual(expect.objectContaining({ slug: 'early-adopter' }));
    // The hunter has earned badges but shows none, so null here does not mean an empty list.
    expect(hunter.body.primaryBadge).toBeNull();
  });

  it('gives every seeded member some badges', async () => {
    for (const name of ['member', 'hunter', 'moderator', 'refuser'] as const) {
      expect((await api.call('GET', '/api/badges/me', { as: name })).body.badges.length).toBeGreaterThan(0);
    }
  });

  it('needs a token', async () => {
    expect((await api.call('GET', '/api/badges/me')).status).toBe(401);
  });
});

describe('PUT /api/badges/me/primary', () => {
  it('shows an earned badge, and null shows none', async () => {
    const hunter = await api.call('GET', '/api/badges/me', { as: 'hunter' });
    // The id is taken from the hunter's own list, because the endpoint accepts earned badges only.
    const gemFinder = hunter.body.badges.find((earned: any) => earned.badge.slug === 'gem-finder').badgeId;
    const chosen = await api.call('PUT', '/api/badges/me/primary', { as: 'hunter', body: { badgeId: gemFinder } });
    expect(chosen.body.primaryBadge).toEqual(expect.objectContaining({ id: gemFinder }));
    // The hunter's choice must leave the member's primary badge alone.
    expect((await api.call('GET', '/api/badges/me', { as: 'member' })).body.primaryBadge.slug).toBe('early-adopter');
    const cleared = await api.call('PUT', '/api/badges/me/primary', { as: 'hunter', body: { badgeId: null } });
    expect(cleared.body.primaryBadge).toBeNull();
  });

  // An empty object is refused although a null badgeId is accepted: leaving the id out is not a
  // request to clear the badge.
  it.each([
    ['a badge not earned', { badgeId: 'c3a1f0b2-7e4d-4c5a-8b6f-000000000009' }],
    ['a body without a badge id', {}],
    ['a null body', 'null'],
  ])('refuses %s', async (_, body) => {
    expect((await api.call('PUT', '/api/badges/me/primary', { as: 'member', body })).status).toBe(400);
  });
});
