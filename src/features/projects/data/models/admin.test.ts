import * as fc from 'fast-check';

import { BadgeCategory, BadgeRarity } from '../../../badges/data/models/badge_model';
import { Admin, fallbackAdmin } from './admin';

describe('Admin.fromApi', () => {
  it('gives the fallbacks for an empty object', () => {
    expect(Admin.fromApi({})).toMatchObject({
      id: '',
      name: 'Morvane member',
      username: '@member',
      imageUrl: '',
      followers: 0,
      totalTipsReceived: 0,
      roles: [],
      primaryBadge: null,
      currentLevel: null,
    });
  });

  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ authorId: 'a1' }, { id: 'a1' }],
    [{ id: 'i1', authorId: 'a1' }, { id: 'i1' }],
    [{ name: '   ' }, { name: 'Morvane member' }],
    [{ name: ' ', username: '@newbie' }, { name: 'newbie' }],
    [{ name: '  Ada  ' }, { name: 'Ada' }],
    [{ displayName: 'Ada D' }, { name: 'Ada D' }],
    [{ name: 'Ada', displayName: 'Other' }, { name: 'Ada' }],
    [{ username: '@Ada Lovelace' }, { username: '@ada_lovelace' }],
    [{ username: '@@@', id: 'abcdefghij' }, { username: '@abcdef' }],
    [{ id: 'abcdefghij' }, { username: '@abcdef' }],
    [{ id: 'abc' }, { username: '@abc' }],
    [{ avatarUrl: 'https://a.example/p.png' }, { imageUrl: 'https://a.example/p.png' }],
    [{ followers: '12' }, { followers: 12 }],
    [{ followers: 12.5 }, { followers: 0 }],
    [{ tipsReceived: '2.5' }, { totalTipsReceived: 2.5 }],
    [{ totalTipsReceived: 4, tipsReceived: 9 }, { totalTipsReceived: 4 }],
    [{ totalTipsReceived: 'lots' }, { totalTipsReceived: 0 }],
  ])('reads %j', (json, expected) => {
    expect(Admin.fromApi(json)).toMatchObject(expected);
  });

  // "  Hunter " and "hunter" become one role. The object without a "role", the empty text and the
  // number add nothing.
  it('normalises roles from texts and role objects', () => {
    const admin = Admin.fromApi({ roles: ['  Hunter ', 'hunter', { role: 'Moderator' }, { name: 'x' }, '', 5] });
    expect(admin.roles).toEqual(['hunter', 'moderator']);
    // The asked role is trimmed and lower-cased as the stored ones are, so spacing and case do not
    // matter.
    expect(admin.hasRole(' HUNTER ')).toBe(true);
    expect(admin.hasRole('owner')).toBe(false);
    // A lone text is not taken as a list of one role.
    expect(Admin.fromApi({ roles: 'hunter' }).roles).toEqual([]);
  });

  it('reads the badge and the level only from objects', () => {
    const admin = Admin.fromApi({
      primaryBadge: { id: 'b1', category: 'Trust', rarity: 'LEGENDARY' },
      currentLevel: { level: '7', name: 'Veteran' },
    });
    expect(admin.primaryBadge).toMatchObject({ id: 'b1', category: BadgeCategory.trust, rarity: BadgeRarity.legendary });
    expect(admin.currentLevel).toMatchObject({ level: 7, name: 'Veteran' });
    // A badge or level of the wrong kind becomes null without spoiling the rest of the record: the
    // name is still read.
    const loose = Admin.fromApi({ name: 'Ada', primaryBadge: ['b1'], currentLevel: 7 });
    expect(loose).toMatchObject({ name: 'Ada', primaryBadge: null, currentLevel: null });
  });

  it('never throws on any object', () => {
    // There is nothing to expect here: the property fails as soon as one generated object makes
    // the reader throw.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        Admin.fromApi(json);
      }),
    );
  });
});

describe('Admin.toJson', () => {
  it('is read back to an equal record, without the level', () => {
    const admin = Admin.fromApi({
      id: 'h1',
      name: 'Hugo',
      username: 'hugo',
      imageUrl: 'img',
      followers: 3,
      totalTipsReceived: 1.5,
      roles: ['hunter'],
      primaryBadge: {
        id: 'b1',
        slug: 'early',
        name: 'Early',
        description: 'd',
        imageUrl: 'i',
        category: 'mining',
        rarity: 'epic',
        pointsRequirement: 10,
        isActive: true,
        sortOrder: 2,
        createdAt: '2026-01-01T00:00:00.000Z',
      },
      currentLevel: { level: 3 },
    });
    const json = admin.toJson();
    // Compares the keys in order, which also shows that "currentLevel" is not written.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'username',
      'imageUrl',
      'followers',
      'totalTipsReceived',
      'roles',
      'primaryBadge',
    ]);
    expect(json.primaryBadge).toMatchObject({ category: 'mining', rarity: 'epic', createdAt: '2026-01-01T00:00:00.000Z' });
    const again = Admin.fromApi(json);
    // Spreading both records compares plain fields. The level is put back first because it is the
    // one field the written form lacks.
    expect({ ...again, currentLevel: admin.currentLevel }).toEqual({ ...admin });
    expect(again.currentLevel).toBeNull();
  });

  // The key is written with null; toBeNull would fail if it were left out.
  it('writes no badge as null', () => {
    expect(Admin.fromApi({ id: 'a' }).toJson().primaryBadge).toBeNull();
  });
});

describe('fallbackAdmin', () => {
  it.each([
    ['12345678', '@123456'],
    ['AbC', '@AbC'],
    ['', '@admin'],
  ])('stands in for the person %p with the handle %p', (id, username) => {
    expect(fallbackAdmin(id)).toMatchObject({ id, name: 'Morvane member', username, imageUrl: '', followers: 0, roles: [] });
  });
});
