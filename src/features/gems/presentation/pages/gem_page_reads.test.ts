/*
 * Drives GemPageReads with promises that stay open until the test settles them, so replies land in
 * whatever order a case needs. A test starts one or more reads, resolves or rejects the held calls
 * by their index, awaits the read and then checks the getters. The cases cover replies out of
 * order, which profile id the keeper read asks for, failed reads, retry against reload, and
 * replies that come after dispose.
 */
import { HunterReliability } from '../../../hunter/data/models/hunter_reliability';
import type { Project } from '../../../projects/data/models/project';
import type { Update } from '../../../projects/data/models/update';
import { gem, settle, update } from '../../../../services/projects/testing/project_fixtures';
import { GemPageReads, type GemPageSourcesShape } from './gem_page_reads';

type Held<T> = { arg: string; resolve: (value: T) => void; reject: (error: unknown) => void };

/** Sources whose replies the test hands out one by one, in any order. */
function controllableSources() {
  // Entries are pushed in call order, so project[1] belongs to the second read of the Gem.
  const project: Held<Project | null>[] = [];
  const updates: Held<Update[]>[] = [];
  const keeper: Held<HunterReliability>[] = [];
  // A promise runs its executor at once, so the entry is in the list as soon as the source is
  // called and a test can settle it without waiting.
  const hold =
    <T>(list: Held<T>[]) =>
    (arg: string) =>
      new Promise<T>((resolve, reject) => list.push({ arg, resolve, reject }));
  const sources: GemPageSourcesShape = { project: hold(project), updates: hold(updates), keeper: hold(keeper) };
  return { sources, project, updates, keeper };
}

const record = (profileId: string) => HunterReliability.fromApi({ profileId, gemsOwned: 2 });

describe('GemPageReads', () => {
  it('keeps the newer refresh when the slow first read of the Gem lands after it', async () => {
    const { sources, project } = controllableSources();
    const reads = new GemPageReads('g1', sources, () => null);
    const first = reads.loadProject();
    const refresh = reads.loadProject();
    // The second read holds ticket 2 and is answered first. When ticket 1 is answered afterwards
    // it no longer matches the counter, so loadProject returns before it touches fresh.
    project[1].resolve(gem('g1', { name: 'Renamed', adminId: '' }));
    await refresh;
    project[0].resolve(gem('g1', { name: 'Old name', adminId: '' }));
    await first;
    expect(reads.fresh?.name).toBe('Renamed');
  });

  it('keeps the newer Updates when the first read lands late, or fails late', async () => {
    const { sources, updates } = controllableSources();
    const reads = new GemPageReads('g1', sources, () => null);
    const first = reads.loadUpdates();
    const second = reads.loadUpdates();
    updates[1].resolve([update('u2', { projectId: 'g1' })]);
    await second;
    // A late failure has to pass the same ticket check as a late reply; without it updatesFailed
    // would turn true beside a good list.
    updates[0].reject(new Error('timeout'));
    await first;
    expect([reads.freshUpdates?.map((u) => u.id), reads.updatesFailed]).toEqual([['u2'], false]);
  });

  it.each([
    ['the owner record’s Hunter', { adminId: 'a1', ownerReliability: { profileId: 'h1' } }, ['h1']],
    ['the owner id without an owner record', { adminId: 'a1' }, ['a1']],
    ['nobody with neither', { adminId: '' }, []],
  ])('reads the reliability of %s once the Gem is known', async (_, fields, asked) => {
    const { sources, project, keeper } = controllableSources();
    const reads = new GemPageReads('g1', sources, () => null);
    const load = reads.loadProject();
    project[0].resolve(gem('g1', fields));
    // Awaiting load here would hang, because loadProject itself waits for the keeper read, which
    // is still held.
    await settle();
    expect(keeper.map((k) => k.arg)).toEqual(asked);
    // With no keeper id nothing was asked, so keeper[0] is undefined and the optional call skips
    // record() as well.
    keeper[0]?.resolve(record(asked[0]));
    await load;
    expect(reads.keeper?.profileId ?? null).toBe(asked[0] ?? null);
  });

  it('marks the Gem missing when the read fails, keeps the Gem read before, and takes the keeper from the stores', async () => {
    const { sources, project, keeper } = controllableSources();
    const reads = new GemPageReads('g1', sources, () => gem('g1', { adminId: 'a-store' }));
    const failed = reads.loadProject();
    project[0].reject(new Error('offline'));
    await settle();
    // No read has succeeded yet, so fresh is null and the keeper id comes from the store copy.
    expect([reads.missing, keeper[0]?.arg]).toEqual([true, 'a-store']);
    keeper[0].reject(new Error('offline'));
    await failed;

    const ok = reads.loadProject();
    project[1].resolve(gem('g1', { adminId: 'a1' }));
    await settle();
    keeper[1].resolve(record('a1'));
    await ok;
    const again = reads.loadProject();
    // A failed read sets missing but leaves fresh alone, so the keeper is asked for again from the
    // Gem of the second read; that failure in turn leaves the earlier keeper record in place.
    project[2].reject(new Error('offline'));
    await settle();
    keeper[2].reject(new Error('offline'));
    await again;
    expect([reads.missing, reads.fresh?.adminId, reads.keeper?.profileId]).toEqual([true, 'a1', 'a1']);
  });

  it('reads the Gem alone on "Try again", and both on a reload', async () => {
    const { sources, project, updates } = controllableSources();
    const reads = new GemPageReads('g1', sources, () => null);
    void reads.retryProject();
    // The sources are called before the first await, so the counts can be checked at once and the
    // held reads are left open.
    expect([project.length, updates.length]).toEqual([1, 0]);
    void reads.load();
    expect([project.length, updates.length]).toEqual([2, 1]);
  });

  it('changes nothing once the page is gone', async () => {
    const { sources, project, updates } = controllableSources();
    const reads = new GemPageReads('g1', sources, () => null);
    const load = reads.load();
    // Both tickets are still the latest here, so only the disposed check can drop the replies.
    // load() still resolves, since each read simply returns.
    reads.dispose();
    project[0].resolve(gem('g1'));
    updates[0].resolve([]);
    await load;
    expect([reads.fresh, reads.freshUpdates]).toEqual([null, null]);
  });
});
