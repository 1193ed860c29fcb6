/*
 * Runs the invites store over a repository whose calls stay open until the test settles them, so
 * each test decides when and in what order replies land. Every repository call is recorded in the
 * order it was made, which is why the tests address requests by index: held[0] is the first list
 * load, later ones are reloads or answers. A promise from the store is awaited only after its
 * request is settled, or the test would hang.
 */
import { ProjectInviteModel } from '../../features/hunter/data/models/project_invite_model';
import type { ProjectInvitesApiRepository } from '../../features/hunter/data/repositories/project_invites_api_repository';
import { ApiException } from '../api/api_exception';
import { ProjectInvitesStore } from './project_invites_store';

const invite = (id: string, status = 'pending') => ProjectInviteModel.fromApi({ id, status, project: { name: `Gem ${id}` } });

function controlled() {
  const held: { method: string; args: unknown[]; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  // The promise executor runs at once, so a call made before the store's first await is already in
  // held when loadMine returns its promise.
  const hold = (method: string) => (...args: unknown[]) => new Promise((resolve, reject) => held.push({ method, args, resolve, reject }));
  const repository = { listMine: hold('listMine'), respond: hold('respond') } as unknown as ProjectInvitesApiRepository;
  const store = new ProjectInvitesStore(repository);
  store.ensureUserScope('hunter-a');
  return { store, held };
}

/**
 * A zero timer fires after the queued promise callbacks have run, which lets the store get as far
 * as its next repository call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProjectInvitesStore', () => {
  it("drops member A's invites for member B, drops A's late reply, and B's first load asks the server", async () => {
    const { store, held } = controlled();
    const first = store.loadMine();
    held[0].resolve([invite('a1')]);
    await first;
    // The list is loaded and nothing forces a reload, so this returns without a request and held
    // stays at one.
    await store.loadMine();
    expect(held).toHaveLength(1);

    const late = store.loadMine({ force: true });
    store.ensureUserScope('hunter-b');
    expect([store.invites, store.isLoaded, store.isLoading]).toEqual([[], false, false]);
    // This reply lands after the member changed, so its generation is no longer current and a2 is
    // discarded.
    held[1].resolve([invite('a2')]);
    await late;
    expect(store.invites).toEqual([]);

    const forB = store.loadMine();
    expect(held.map((h) => h.method)).toEqual(['listMine', 'listMine', 'listMine']);
    held[2].resolve([invite('b1')]);
    await forB;
    expect(store.invites.map((i) => i.id)).toEqual(['b1']);

    store.ensureUserScope(null);
    expect(store.invites).toEqual([]);
  });

  it('keeps the invites through a failed load and says why', async () => {
    const { store, held } = controlled();
    const ok = store.loadMine();
    held[0].resolve([invite('a1')]);
    await ok;
    const failed = store.loadMine({ force: true });
    // For this 500 the error shown is a general text, while the message of the 409 in the next
    // test is shown as it came.
    held[1].reject(new ApiException('Server error', 500, '{}'));
    await failed;
    expect([store.invites.map((i) => i.id), store.error]).toEqual([['a1'], 'Something went wrong. Please try again.']);
  });

  it('answers one invite at a time; an empty reply still answers it, a refusal keeps it pending', async () => {
    const { store, held } = controlled();
    const loaded = store.loadMine();
    held[0].resolve([invite('a1'), invite('a2'), invite('a3', 'accepted')]);
    await loaded;
    expect(store.pendingInvites.map((i) => i.id)).toEqual(['a1', 'a2']);

    const accept = store.respond('a1', true);
    // The first answer is still held, so the repeat for the same id gives false without sending
    // anything.
    expect([await store.respond('a1', true), store.isResponding('a1')]).toEqual([false, true]);
    const decline = store.respond('a2', false);
    expect(held.slice(1).map((h) => h.args)).toEqual([['a1', true], ['a2', false]]);
    // With no invite in the reply, the store copies its own a1 with the status set to accepted.
    held[1].resolve(null);
    held[2].reject(new ApiException('This invite has been answered already.', 409, '{}'));
    expect([await accept, await decline]).toEqual([true, false]);
    expect(store.invites.map((i) => [i.id, i.status])).toEqual([['a1', 'accepted'], ['a2', 'pending'], ['a3', 'accepted']]);
    expect([store.pendingInvites.map((i) => i.id), store.error, store.isResponding('a2')]).toEqual([['a2'], 'This invite has been answered already.', false]);
  });

  it('reads the list again after an answer whose reply cannot be read, and goes by what it shows', async () => {
    const { store, held } = controlled();
    const loaded = store.loadMine();
    held[0].resolve([invite('a1')]);
    await loaded;
    const answer = store.respond('a1', true);
    held[1].reject(new ApiException('Unexpected response format from server', 200, '<html>', false, true));
    // The second listMine is made only after the rejection has passed through the store; without
    // this wait held[2] would not exist yet.
    await settle();
    expect(held[2].method).toBe('listMine');
    held[2].resolve([invite('a1', 'accepted')]);
    expect([await answer, store.error, store.pendingInvites]).toEqual([true, null, []]);
  });
});
