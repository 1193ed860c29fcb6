/*
 * Checks how the gem page combines the stores' copy of a Gem with a fresh read, and which Updates
 * and load state its timeline gets. The merge cases flatten the resulting Gem into plain values,
 * so one table can cover either source alone and both together. The remaining cases follow the
 * order of preference between sources: the owner record before the owner id, the Gems store before
 * a held Update, and fresh Updates before held ones.
 */
import { gem, update } from '../../../services/projects/testing/project_fixtures';
import { GemsLoadState } from './gems_load_state';
import { gemFromStores, keeperIdOf, mergeGem, storeUpdatesOf, timelineLoadState, timelineOf } from './gem_page_rules';

const owner = (id: string) => ({ id, displayName: `Owner ${id}`, username: id });

describe('mergeGem', () => {
  // Fills each field the merge may borrow, with values unlike those of the fresh reads, so the
  // result shows where a field came from. Its two Update ids make it visible that a merge drops
  // them.
  const stored = gem('g1', {
    name: 'Stored name',
    followersCount: 41,
    admin: owner('a-store'),
    updatesCount: 3,
    lastUpdateAt: '2026-06-01T10:00:00Z',
    ownerReliability: { profileId: 'a-store', standing: 'slipping' },
    updateIds: ['u1', 'u2'],
  });

  // Followers go against the general rule that the fresh read wins: with 41 stored and 9 fresh,
  // the merged Gem shows 41. When only one side exists, that Gem is returned as it is, so a lone
  // fresh read keeps its 9.
  it.each([
    ['no fresh read: the store copy', stored, null, { name: 'Stored name', followersCount: 41 }],
    ['no store copy: the fresh read', null, gem('g1', { name: 'Fresh', followersCount: 9 }), { name: 'Fresh', followersCount: 9 }],
    [
      'both: the fresh fields, the stores where the read lacks them, the stores’ followers, no Update ids',
      stored,
      gem('g1', { name: 'Fresh', followersCount: 9, updateIds: ['u9'] }),
      { name: 'Fresh', followersCount: 41, admin: 'a-store', updatesCount: 3, lastUpdateAt: '2026-06-01T10:00:00.000Z', keeper: 'a-store', updateIds: 0 },
    ],
    [
      'both: the fresh owner, count, owner record and time win',
      stored,
      gem('g1', { admin: owner('a-fresh'), updatesCount: 7, lastUpdateAt: '2026-06-09T10:00:00Z', ownerReliability: { profileId: 'h-fresh' } }),
      { followersCount: 41, admin: 'a-fresh', updatesCount: 7, lastUpdateAt: '2026-06-09T10:00:00.000Z', keeper: 'h-fresh' },
    ],
  ])('%s', (_, store, fresh, expected) => {
    const shown = mergeGem(store, fresh)!;
    const seen: Record<string, unknown> = {
      name: shown.name,
      followersCount: shown.followersCount,
      admin: shown.admin?.id ?? null,
      updatesCount: shown.updatesCount,
      lastUpdateAt: shown.lastUpdateAt?.toISOString() ?? null,
      keeper: shown.ownerReliability?.profileId ?? null,
      updateIds: shown.updateIds.size,
    };
    // Only the keys a case lists are compared, so each row can name just the fields it is about.
    expect(seen).toMatchObject(expected);
  });

  it('has nothing to show from nothing', () => {
    expect(mergeGem(null, null)).toBeNull();
  });
});

describe('the gem page sources', () => {
  // The result is an empty string, not null, both for a missing Gem and for a Gem with neither an
  // owner record nor an owner id.
  it.each([
    ['the owner record’s Hunter', gem('g1', { adminId: 'a1', ownerReliability: { profileId: 'h1' } }), 'h1'],
    ['the owner id without an owner record', gem('g1', { adminId: 'a1' }), 'a1'],
    ['none with neither', gem('g1', { adminId: '' }), ''],
    ['none for no Gem', null, ''],
  ])('reads the reliability of %s', (_, project, id) => {
    expect(keeperIdOf(project)).toBe(id);
  });

  // Update u1 belongs to g2 and must be filtered out first, because gemFromStores takes the Gem
  // attached to the first held Update that has one without comparing its id.
  it('finds the Gem in the Gems store first, then on a held Update of it', () => {
    const updates = [update('u1', { projectId: 'g2' }), update('u2', { projectId: 'g1', project: { id: 'g1', name: 'From update' } })];
    const own = storeUpdatesOf(updates, 'g1');
    expect(own.map((u) => u.id)).toEqual(['u2']);
    expect(gemFromStores([], own, 'g1')?.name).toBe('From update');
    expect(gemFromStores([gem('g1', { name: 'From store' })], own, 'g1')?.name).toBe('From store');
    expect(gemFromStores([gem('g3')], [], 'g1')).toBeNull();
  });

  // An empty fresh list is a finished read with no Updates, so it must not fall back to the held
  // ones; only null does that.
  it('shows the fresh Updates once read, else the held ones, newest first', () => {
    const held = [update('old', { createdAt: '2026-01-01T00:00:00Z' }), update('new', { createdAt: '2026-02-01T00:00:00Z' })];
    expect(timelineOf(null, held).map((u) => u.id)).toEqual(['new', 'old']);
    expect(timelineOf([], held)).toEqual([]);
  });

  // A completed read wins over a failure flag, so Updates already read stay ready even when failed
  // is also true.
  it.each([
    [true, true, GemsLoadState.ready],
    [false, true, GemsLoadState.error],
    [false, false, GemsLoadState.loading],
  ])('read %s, failed %s: %s', (read, failed, state) => {
    expect(timelineLoadState(read, failed)).toBe(state);
  });
});
