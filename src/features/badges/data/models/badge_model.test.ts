/*
 * Pins down how leniently badge replies are parsed: missing, mistyped or unknown values become
 * defaults instead of errors. Table rows check single fields, a round trip checks that `toJson`
 * and `fromApi` agree, and generated JSON checks that nothing throws. The second group covers the
 * earned list, where unusable entries are dropped and the order is kept.
 */
import * as fc from 'fast-check';

import { BadgeCategory, BadgeModel, BadgeRarity, UserBadgeModel, UserBadgesResponse } from './badge_model';

describe('BadgeModel.fromApi', () => {
  it.each<[Record<string, unknown>, Partial<BadgeModel>]>([
    [{}, { id: '', category: BadgeCategory.special, rarity: BadgeRarity.common, pointsRequirement: 0, isActive: false }],
    [{ category: 'Trust', rarity: 'LEGENDARY' }, { category: BadgeCategory.trust, rarity: BadgeRarity.legendary }],
    [{ category: '  MINING ' }, { category: BadgeCategory.mining }],
    [{ category: 'nft', rarity: 'gold' }, { category: BadgeCategory.special, rarity: BadgeRarity.common }],
    [{ isActive: 'true' }, { isActive: false }],
    [{ isActive: true }, { isActive: true }],
    [{ pointsRequirement: '1500', sortOrder: 2 }, { pointsRequirement: 1500, sortOrder: 2 }],
    [{ pointsRequirement: 1500.5 }, { pointsRequirement: 0 }],
    [JSON.parse('{"sortOrder": 7.0}'), { sortOrder: 7 }],
  ])('reads %j', (json, expected) => {
    // `toMatchObject` compares just the listed fields, so a row names only what its input affects.
    // Note that the text '1500' reads as 1500, but the fraction 1500.5 falls back to 0 rather than
    // being rounded.
    expect(BadgeModel.fromApi(json)).toMatchObject(expected);
  });

  it.each([
    ['2026-01-01T00:00:00Z', '2026-01-01T00:00:00.000Z'],
    ['then', null],
    [undefined, null],
  ])('reads the creation time %p as %p (a missing time stays missing)', (createdAt, expected) => {
    // An unreadable time such as 'then' ends as null, the same as a missing one.
    expect(BadgeModel.fromApi({ createdAt }).createdAt?.toISOString() ?? null).toBe(expected);
  });

  it('reads its own JSON back unchanged', () => {
    const badge = BadgeModel.fromApi({
      id: 'b1',
      slug: 'streak-30',
      name: 'Streak',
      description: 'd',
      imageUrl: 'i',
      category: 'Mining',
      rarity: 'epic',
      pointsRequirement: 10,
      isActive: true,
      sortOrder: 2,
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    // The comparison is with the parsed badge, not the raw input, because parsing already turned
    // 'Mining' into 'mining'.
    expect(BadgeModel.fromApi(badge.toJson())).toEqual(badge);
    // A badge with nothing but an id proves that the defaults and the null creation time survive
    // the trip too.
    expect(BadgeModel.fromApi(BadgeModel.fromApi({ id: 'b2' }).toJson())).toEqual(BadgeModel.fromApi({ id: 'b2' }));
  });

  it('never throws', () => {
    // The dictionary arm adds objects with arbitrary keys to plain JSON values. The property
    // returns nothing, so it fails only when a parser throws.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        BadgeModel.fromApi(json);
        UserBadgesResponse.fromApi(json);
      }),
    );
  });
});

describe('UserBadgesResponse.fromApi', () => {
  it('keeps the earned entries that are objects, in order, each with its badge or a badge of defaults', () => {
    const reply = UserBadgesResponse.fromApi({
      badges: [{ badgeId: 'b1' }, 5, 'x', { badgeId: 'b2', earnedAt: '2026-02-01T00:00:00Z', badge: { id: 'b2', rarity: 'rare' } }],
      totalCount: '12',
    });
    // The 5 and the 'x' are dropped, and the two objects around them keep their order.
    expect(reply.badges.map((entry) => entry.badgeId)).toEqual(['b1', 'b2']);
    expect(reply.badges[0].badge).toEqual(BadgeModel.fromApi({}));
    expect(reply.badges[0].earnedAt).toBeNull();
    expect(reply.badges[1]).toEqual(new UserBadgeModel('b2', new Date('2026-02-01T00:00:00Z'), BadgeModel.fromApi({ id: 'b2', rarity: 'rare' })));
    expect(reply.totalCount).toBe(12);
  });

  it.each<[unknown, string | null]>([
    [{}, null],
    [null, null],
    [['b1'], null],
    [{ id: 'b1' }, 'b1'],
  ])('reads the primary badge %j as %p', (primaryBadge, id) => {
    // An empty object counts as no primary badge, so the page never gets a badge made purely of
    // defaults here.
    expect(UserBadgesResponse.fromApi({ primaryBadge }).primaryBadge?.id ?? null).toBe(id);
  });

  it('reads a list that is not one as no badges', () => {
    // An object keyed by badge id is not an array, so its entries are not picked up.
    expect(UserBadgesResponse.fromApi({ badges: { b1: {} } }).badges).toEqual([]);
  });
});
