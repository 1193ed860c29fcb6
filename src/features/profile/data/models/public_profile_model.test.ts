/*
 * Checks how the reply for another member's public profile turns into a `PublicProfileModel`.
 * Nested parts are read separately, so a bad badge, level or stats value falls back to null or
 * zeros while the other fields survive. A `roles` value that is not a list is the exception and
 * makes the whole read throw. Usernames are stripped of "@", but roles and display names stay as
 * sent.
 */
import { BadgeModel } from '../../../badges/data/models/badge_model';
import { PublicProfileModel, PublicProfileStats } from './public_profile_model';

describe('PublicProfileModel.fromApi', () => {
  it('gives defaults, with all counts zero, for an empty object', () => {
    expect(PublicProfileModel.fromApi({})).toEqual(
      new PublicProfileModel({
        username: null,
        displayName: null,
        avatarUrl: null,
        roles: [],
        currentLevel: null,
        primaryBadge: null,
        stats: PublicProfileStats.zero,
      }),
    );
  });

  it('reads a full reply', () => {
    const profile = PublicProfileModel.fromApi({
      id: 'p1',
      username: 'ann',
      displayName: ' Ann ',
      avatarUrl: 'https://img.test/a.png',
      roles: ['Hunter', ' user'],
      currentLevel: { level: 3, name: 'Scout' },
      primaryBadge: { id: 'b1', name: 'Early' },
      stats: { projectsCreated: 2, updatesCreated: '9', commentsCreated: 4, followersCount: '15', followingCount: 3 },
      trust: { updatesLast7d: 1 },
    });
    expect(profile).toMatchObject({ username: 'ann', displayName: ' Ann ', avatarUrl: 'https://img.test/a.png' });
    // Roles keep their case and spaces here, unlike those of a search hit, so code comparing the
    // two must normalise these first.
    expect(profile.roles).toEqual(['Hunter', ' user']);
    expect(profile.currentLevel).toMatchObject({ level: 3, name: 'Scout' });
    expect(profile.primaryBadge).toBeInstanceOf(BadgeModel);
    expect(profile.primaryBadge?.id).toBe('b1');
    // The constructor takes five plain numbers by position: projects, updates, comments,
    // followers, following. The values all differ, so a swapped pair would fail the comparison.
    expect(profile.stats).toEqual(new PublicProfileStats(2, 9, 4, 15, 3));
  });

  it.each<[unknown, string | null]>([
    ['  @@Ann@', 'Ann'],
    ['@', null],
    ['  ', null],
    [null, null],
    [12, '12'],
  ])('reads username %j as %j', (username, expected) => {
    expect(PublicProfileModel.fromApi({ username }).username).toBe(expected);
  });

  it.each([['hunter'], [{ role: 'hunter' }], [1]])('fails on roles %j that are not a list', (roles) => {
    expect(() => PublicProfileModel.fromApi({ roles })).toThrow(/roles/);
  });

  it('reads absent or null roles as none', () => {
    expect(PublicProfileModel.fromApi({ roles: null }).roles).toEqual([]);
  });

  it.each<[unknown, PublicProfileStats]>([
    [{ followersCount: '15', followingCount: 3.5 }, new PublicProfileStats(0, 0, 0, 15, 0)],
    [{ projectsCreated: 'two', updatesCreated: '12.0', commentsCreated: 12.0, followingCount: '12.5' }, new PublicProfileStats(0, 12, 12, 0, 0)],
    ['many', PublicProfileStats.zero],
    [[1, 2, 3, 4, 5], PublicProfileStats.zero],
  ])('reads stats %j', (stats, expected) => {
    // Each count falls back on its own: 'two' gives 0 while '12.0' beside it still gives 12. Stats
    // that are a text or a list give all zeros, as list positions are not matched to counts.
    expect(PublicProfileModel.fromApi({ stats }).stats).toEqual(expected);
  });

  it('has no badge or level when they are not objects, and still reads the rest', () => {
    const profile = PublicProfileModel.fromApi({ username: 'ann', primaryBadge: 'b1', currentLevel: 4 });
    // A bare badge id is not looked up or wrapped; without an object there is no badge.
    expect(profile.primaryBadge).toBeNull();
    expect(profile.currentLevel).toBeNull();
    expect(profile.username).toBe('ann');
  });
});
