import * as fc from 'fast-check';

import { BadgeCategory, BadgeModel, BadgeRarity } from './badge_model';

describe('BadgeModel.fromApi', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-05-01T00:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each<[Record<string, unknown>, Partial<BadgeModel>]>([
    [{}, { id: '', category: BadgeCategory.special, rarity: BadgeRarity.common, pointsRequirement: 0, isActive: false }],
    [{ category: 'Trust', rarity: 'LEGENDARY' }, { category: BadgeCategory.trust, rarity: BadgeRarity.legendary }],
    [{ category: '  MINING ' }, { category: BadgeCategory.mining }],
    [{ category: 'nft', rarity: 'gold' }, { category: BadgeCategory.special, rarity: BadgeRarity.common }],
    [{ isActive: 'true' }, { isActive: false }],
    [{ isActive: true }, { isActive: true }],
    [{ pointsRequirement: '1500', sortOrder: 2 }, { pointsRequirement: 1500, sortOrder: 2 }],
    [{ pointsRequirement: 1500.5 }, { pointsRequirement: 0 }],
  ])('reads %j', (json, expected) => {
    expect(BadgeModel.fromApi(json)).toMatchObject(expected);
  });

  it('reads the time, now when unreadable', () => {
    expect(BadgeModel.fromApi({ createdAt: '2026-01-01T00:00:00Z' }).createdAt.toISOString()).toBe(
      '2026-01-01T00:00:00.000Z',
    );
    expect(BadgeModel.fromApi({ createdAt: 'then' }).createdAt.toISOString()).toBe('2026-05-01T00:00:00.000Z');
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        BadgeModel.fromApi(json);
      }),
    );
  });
});
