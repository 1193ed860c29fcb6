/*
 * Pins how a Gem is read from server JSON, written back and copied, along with the two tag types
 * it holds. Reading is tested from an empty object, a full one, small tables and random input, and
 * the results are then passed through toJson and copyWith. The clock is fixed around every test
 * because a missing creation date is read as the current time. The tag tests at the end need no
 * Gem.
 */
import * as fc from 'fast-check';

import { ReliabilityStanding } from '../../../hunter/data/models/owner_reliability';
import { Admin } from './admin';
import { PrimaryTag } from './primary_tag';
import { Project } from './project';
import { SecondaryTag } from './secondary_tag';

/**
 * The moment at which the fake clock stands; the fallback creation date is compared with it to the
 * millisecond.
 */
const NOW = new Date('2026-05-01T12:00:00Z');

beforeEach(() => {
  // Fixes Date as well as the timers, so two readings of the time within a test agree.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Gives the real clock back after each test, also after a failed one.
  jest.useRealTimers();
});

describe('Project.fromApi', () => {
  // Most missing values become an empty text, 0 or an empty list. The update count stays null
  // instead, so "not sent" can be told from 0.
  it('gives the fallbacks for an empty object', () => {
    const gem = Project.fromApi({});
    expect(gem).toMatchObject({
      id: '',
      name: 'Untitled Gem',
      logo: '',
      admin: null,
      adminId: '',
      details: '',
      websiteUrl: null,
      xHandle: null,
      posts: null,
      followersCount: 0,
      description: '',
      status: 'active',
      primaryTagId: '',
      secondaryTagIds: [],
      secondaryTags: [],
      apps: { ios: null, android: null },
      socials: { github: null, twitter: null, discord: null, telegram: null },
      updatesCount: null,
      ownerReliability: null,
      lastUpdateAt: null,
      suggestedByHandle: null,
    });
    expect(gem.createdAt.getTime()).toBe(NOW.getTime());
    // toBe asks for the shared "none" instance itself, not merely an equal tag.
    expect(gem.primaryTag).toBe(PrimaryTag.none);
    expect([...gem.updateIds]).toEqual([]);
  });

  // Mixes kinds on purpose: the id is a number, the counts are texts and the tags are both objects
  // and plain texts.
  it('reads a full Gem as the server sends it', () => {
    const gem = Project.fromApi({
      id: 42,
      name: 'Orbit',
      logo: 'https://cdn.example/orbit.png',
      admin: { id: 'h1', displayName: 'Hugo', username: 'hugo' },
      adminId: 'h1',
      details: 'Details',
      description: 'Short',
      websiteUrl: 'https://orbit.example',
      xHandle: '@orbit',
      followersCount: '17',
      status: 'quiet',
      createdAt: '2026-01-02T03:04:05Z',
      updateIds: ['u1', 2, null],
      primaryTagId: 'p1',
      primaryTag: { id: 'p1', name: 'DeFi', slug: 'defi' },
      secondaryTagIds: ['s1', 's1', 's2'],
      secondaryTags: [{ id: 's1', name: 'Staking', slug: 'staking' }, '  Airdrop '],
      updatesCount: '9',
      ownerReliability: { profileId: 'h1', standing: 'reliable', coverage: 0.5 },
      lastUpdateAt: '2026-04-30T00:00:00Z',
      suggestedBy: { username: '  ada ' },
    });
    expect(gem.id).toBe('42');
    expect(gem.admin?.name).toBe('Hugo');
    expect(gem.details).toBe('Details');
    expect(gem.description).toBe('Short');
    expect(gem.followersCount).toBe(17);
    // Entries are turned into text and not filtered, so 2 becomes "2" and null becomes "null".
    expect([...gem.updateIds]).toEqual(['u1', '2', 'null']);
    expect(gem.primaryTag).toEqual(new PrimaryTag('p1', 'DeFi', 'defi'));
    // Repeated tag ids are kept as sent.
    expect(gem.secondaryTagIds).toEqual(['s1', 's1', 's2']);
    // An object entry keeps its id and name. A plain text is trimmed and becomes a tag with an
    // empty id.
    expect(gem.secondaryTags).toEqual([new SecondaryTag('s1', 'Staking'), new SecondaryTag('', 'Airdrop')]);
    expect(gem.updatesCount).toBe(9);
    expect(gem.ownerReliability?.standing).toBe(ReliabilityStanding.reliable);
    expect(gem.lastUpdateAt?.toISOString()).toBe('2026-04-30T00:00:00.000Z');
    expect(gem.suggestedByHandle).toBe('@ada');
    expect(gem.createdAt.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  // The rows mark close distinctions. An empty name is kept, while null gives "Untitled Gem".
  // "description" also fills "details" when that is missing. The text "17" is read as 17 but
  // "17.0" as 0. An update count of null stays null, while an unreadable one gives 0.
  it.each<[Record<string, unknown>, Partial<Record<keyof Project, unknown>>]>([
    [{ name: '' }, { name: '' }],
    [{ name: null }, { name: 'Untitled Gem' }],
    [{ name: '  Spaced  ' }, { name: '  Spaced  ' }],
    [{ ownerAdminId: 'o1' }, { adminId: 'o1' }],
    [{ adminId: 'a1', ownerAdminId: 'o1' }, { adminId: 'a1' }],
    [{ description: 'From description' }, { details: 'From description', description: 'From description' }],
    [{ website: 'https://w.example' }, { websiteUrl: 'https://w.example' }],
    [{ websiteUrl: 'https://a.example', website: 'https://b.example' }, { websiteUrl: 'https://a.example' }],
    [{ xHandle: 12 }, { xHandle: '12' }],
    [{ followersCount: '17' }, { followersCount: 17 }],
    [{ followersCount: '17.0' }, { followersCount: 0 }],
    [{ followersCount: 12.5 }, { followersCount: 0 }],
    [{ followersCount: 'many' }, { followersCount: 0 }],
    [{ status: 5 }, { status: '5' }],
    [{ updatesCount: null }, { updatesCount: null }],
    [{ updatesCount: 'x' }, { updatesCount: 0 }],
    [{ ownerReliability: 'reliable' }, { ownerReliability: null }],
    [{ suggestedBy: { username: '@already' } }, { suggestedByHandle: '@already' }],
    [{ suggestedBy: { username: '   ' } }, { suggestedByHandle: null }],
    [{ suggestedBy: 'ada' }, { suggestedByHandle: null }],
    [{ lastUpdateAt: 'yesterday' }, { lastUpdateAt: null }],
  ])('reads %j', (json, expected) => {
    expect(Project.fromApi(json)).toMatchObject(expected);
  });

  // A plain value is read as a name and gets a slug made from it: "  DeFi  " gives "DeFi" and
  // "defi". An object's slug is taken as sent, so "Layer 2" without one keeps an empty slug
  // instead of "layer-2".
  it.each<[unknown, PrimaryTag]>([
    ['  DeFi  ', new PrimaryTag('', 'DeFi', 'defi')],
    ['', PrimaryTag.none],
    [null, PrimaryTag.none],
    [5, new PrimaryTag('', '5', '5')],
    [{ name: 'Layer 2' }, new PrimaryTag('', 'Layer 2', '')],
  ])('reads the primary tag %p', (primaryTag, expected) => {
    expect(Project.fromApi({ primaryTag }).primaryTag).toEqual(expected);
  });

  // A bare id under "admin" does not block the second key; the owner comes from the first that
  // holds an object.
  it('takes the owner from "ownerAdmin" when "admin" is not an object', () => {
    const gem = Project.fromApi({ admin: 'h1', ownerAdmin: { id: 'o1', name: 'Owner' } });
    expect(gem.admin?.id).toBe('o1');
  });

  it('uses an "apps" object as it stands and ignores the flat keys then', () => {
    // The object keeps its own keys: "web" stays, no "android" is added, 5 becomes the text "5"
    // and null stays null.
    expect(Project.fromApi({ apps: { ios: 5, web: null }, iosApp: 'ignored' }).apps).toEqual({ ios: '5', web: null });
    expect(Project.fromApi({ iosApp: 'https://apps.example/1', androidApp: 7 }).apps).toEqual({
      ios: 'https://apps.example/1',
      android: '7',
    });
  });

  it('builds the socials from the flat keys when "socials" is not an object', () => {
    // A list does not count as an object here, so the flat keys are used, and the networks not
    // sent are filled with null.
    expect(Project.fromApi({ socials: ['x'], twitter: '@gem', discord: 'https://discord.example' }).socials).toEqual({
      github: null,
      twitter: '@gem',
      discord: 'https://discord.example',
      telegram: null,
    });
  });

  // These three fields are strict where the others fall back: a text in place of the list throws a
  // TypeError. Null is accepted, as a missing field is.
  it.each(['updateIds', 'secondaryTagIds', 'secondaryTags'])('fails when "%s" is present but not a list', (key) => {
    expect(() => Project.fromApi({ [key]: 'one' })).toThrow(TypeError);
    expect(() => Project.fromApi({ [key]: null })).not.toThrow();
  });

  it('reads any object whose list fields are lists or missing without throwing', () => {
    // Gives either a list of any JSON values or undefined, which stands for a missing field.
    const lists = fc.option(fc.array(fc.jsonValue()), { nil: undefined });
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        lists,
        lists,
        lists,
        (json, updateIds, secondaryTagIds, secondaryTags) => {
          // The three list fields come after the spread, so they replace any generated under the
          // same names and keep the TypeError case out of this property.
          Project.fromApi({ ...json, updateIds, secondaryTagIds, secondaryTags });
        },
      ),
    );
  });
});

describe('Project.toJson and copyWith', () => {
  // Holds more than toJson writes, such as the owner and the update count, so the tests below can
  // show what is lost on the way.
  const source = {
    id: 'g1',
    name: 'Orbit',
    logo: 'logo.png',
    admin: { id: 'h1', name: 'Hugo' },
    adminId: 'h1',
    details: 'Details',
    description: 'Short',
    websiteUrl: 'https://orbit.example',
    xHandle: '@orbit',
    followersCount: 3,
    status: 'active',
    createdAt: '2026-01-02T03:04:05.000Z',
    updateIds: ['u1'],
    primaryTagId: 'p1',
    primaryTag: { id: 'p1', name: 'DeFi', slug: 'defi' },
    secondaryTagIds: ['s1'],
    secondaryTags: [{ id: 's1', name: 'Staking' }],
    apps: { ios: 'i', android: null },
    socials: { twitter: '@orbit' },
    updatesCount: 4,
    lastUpdateAt: '2026-04-30T00:00:00Z',
  };

  it('writes its keys in order and leaves out what it does not keep', () => {
    const json = Project.fromApi(source).toJson();
    // The order of the keys is checked too. The address read from "websiteUrl" is written as
    // "website", a key the reader also accepts.
    expect(Object.keys(json)).toEqual([
      'id',
      'logo',
      'apps',
      'name',
      'details',
      'website',
      'xHandle',
      'socials',
      'adminId',
      'description',
      'status',
      'updateIds',
      'followersCount',
      'primaryTagId',
      'primaryTag',
      'secondaryTagIds',
      'secondaryTags',
      'createdAt',
    ]);
    // Tags are written as their bare names.
    expect(json).toMatchObject({ website: 'https://orbit.example', primaryTag: 'DeFi', secondaryTags: ['Staking'] });
  });

  it('reads back what it wrote, except the tag ids and what it does not write', () => {
    const gem = Project.fromApi(source);
    const again = Project.fromApi(gem.toJson());
    // The loss happens only once: writing the Gem that was read back gives the same JSON as the
    // first time.
    expect(again.toJson()).toEqual(gem.toJson());
    expect(again.createdAt.getTime()).toBe(gem.createdAt.getTime());
    expect(again.primaryTag.equals(gem.primaryTag)).toBe(false); // the id is not written
    expect(again.primaryTag.name).toBe('DeFi');
    expect(again.secondaryTags).toEqual([new SecondaryTag('', 'Staking')]);
    // What was not written comes back as the reader's fallback for a missing field, here null.
    expect(again).toMatchObject({ admin: null, updatesCount: null, lastUpdateAt: null });
  });

  it('replaces only the given fields', () => {
    const gem = Project.fromApi(source);
    const owner = new Admin({ id: 'h2', name: 'New', username: '@new', imageUrl: '', followers: 0 });
    // Null counts as "not given" for primaryTagId, so the copy keeps "p1" and the field cannot be
    // emptied this way.
    const copy = gem.copyWith({ admin: owner, followersCount: 10, primaryTagId: null });
    expect(copy.admin).toBe(owner);
    expect(copy.followersCount).toBe(10);
    expect(copy.primaryTagId).toBe('p1');
    // The new owner does not show here because toJson leaves it out; it is checked by identity
    // above.
    expect(copy.toJson()).toEqual({ ...gem.toJson(), followersCount: 10 });
    // The copy is a separate Gem: the source keeps its 3 followers.
    expect(gem.followersCount).toBe(3);
  });
});

describe('PrimaryTag', () => {
  // Characters are dropped before spaces are joined: "DeFi  &  NFTs" loses its "&", and the four
  // spaces left become one "-". In "a -- b" the spaces turn into "-" first, giving "a----b", which
  // then shrinks to "a-b". Accented letters are dropped, not replaced by plain ones.
  it.each([
    [' Layer 2!', 'layer-2'],
    ['DeFi  &  NFTs', 'defi-nfts'],
    ['-Edge-', '-edge-'],
    ['a -- b', 'a-b'],
    ['Ünïcode', 'ncode'],
  ])('makes the slug of %p: %p', (name, slug) => {
    expect(PrimaryTag._toSlug(name)).toBe(slug);
  });

  // The slugs differ in both pairs that match, which shows that they play no part in the
  // comparison.
  it('compares id and name ignoring case', () => {
    expect(new PrimaryTag('P1', 'DeFi', 'a').equals(new PrimaryTag('p1', 'defi', 'b'))).toBe(true);
    // Equality goes by the fields, so a tag built with an empty id and the name "none" equals the
    // shared "none" tag.
    expect(new PrimaryTag('', 'none', 'x').equals(PrimaryTag.none)).toBe(true);
    expect(new PrimaryTag('p1', 'DeFi', 'a').equals(new PrimaryTag('p2', 'DeFi', 'a'))).toBe(false);
  });

  it('is written and shown as its name', () => {
    expect(new PrimaryTag('p1', 'DeFi', 'defi').toJson()).toBe('DeFi');
    // String() goes through toString, the path that template texts also take.
    expect(String(new PrimaryTag('p1', 'DeFi', 'defi'))).toBe('DeFi');
  });
});

describe('SecondaryTag', () => {
  // The id is turned into text, so 1 becomes "1". Missing fields give empty texts, and a tag made
  // from a name alone has an empty id.
  it('reads id and name and drops the slug', () => {
    expect(SecondaryTag.fromApi({ id: 1, name: 'DeFi', slug: 'defi' })).toEqual(new SecondaryTag('1', 'DeFi'));
    expect(SecondaryTag.fromApi({})).toEqual(new SecondaryTag('', ''));
    expect(SecondaryTag.fromJson('  NFT ')).toEqual(new SecondaryTag('', 'NFT'));
  });

  it('compares id and name ignoring case', () => {
    expect(new SecondaryTag('S1', 'DeFi').equals(new SecondaryTag('s1', 'defi'))).toBe(true);
    // The name alone is not enough: a tag with an id differs from one of the same name without an
    // id.
    expect(new SecondaryTag('s1', 'DeFi').equals(new SecondaryTag('', 'DeFi'))).toBe(false);
  });
});

describe('the tag readers never throw', () => {
  // Each reader is wrapped in an arrow function, so the static method is called on its own class.
  it.each([
    ['PrimaryTag.fromApi', (json: Record<string, unknown>) => PrimaryTag.fromApi(json)],
    ['SecondaryTag.fromApi', (json: Record<string, unknown>) => SecondaryTag.fromApi(json)],
  ])('%s on any object', (_, read) => {
    // void drops the tag that was read, so the property returns undefined and fails only if the
    // reader throws.
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => void read(json)));
  });
});
