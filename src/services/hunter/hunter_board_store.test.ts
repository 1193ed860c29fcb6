/*
 * Checks how raw replies become board models, and how HunterBoardStore files, drops or words what
 * its repositories answer. The fakes turn each repository call into a promise that the test
 * settles by its index, so replies can come late, fail or arrive after a change of member. A store
 * case sets the member first, starts a call, settles it, awaits it, then reads the getters. The
 * proposal cases go through the real proposals repository over a fake API instead, so the query
 * and the parsing take part too.
 */
import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import { FakeApi } from '../../features/projects/data/testing/fake_api';
import { ApiException } from '../api/api_exception';
import { GemState, HunterBoard, HunterGemDetail } from '../../features/hunter/data/models/hunter_board';
import { HunterReliability } from '../../features/hunter/data/models/hunter_reliability';
import type { HunterReliabilityApiRepository } from '../../features/hunter/data/repositories/hunter_reliability_api_repository';
import { HunterBoardStore } from './hunter_board_store';

/**
 * The promise callback runs at once, so an entry stands in `waiting` as soon as `loadBoard`
 * returns its promise. The length of `waiting` therefore counts the requests sent, and its index
 * gives their order.
 */
function heldRepository() {
  const waiting: { resolve: (board: HunterBoard) => void; reject: (error: unknown) => void }[] = [];
  const repository = {
    fetchBoard: () => new Promise<HunterBoard>((resolve, reject) => waiting.push({ resolve, reject })),
  } as unknown as HunterReliabilityApiRepository;
  return { repository, waiting };
}

const board = (...ids: string[]) => HunterBoard.fromApi({ gems: ids.map((projectId) => ({ projectId, name: projectId, lastUpdate: {} })) });

describe('HunterBoard.fromApi', () => {
  // A real boolean decides by itself, even against `lastUpdate`: true with an update present still
  // reads as never updated. Anything else, such as 'yes' or null, is passed over, and then only an
  // object in `lastUpdate` counts as an update, so the text 'u' reads as never updated.
  it.each([
    [{ neverUpdated: true, lastUpdate: { id: 'u' } }, true],
    [{ neverUpdated: false }, false],
    [{ neverUpdated: 'yes', lastUpdate: { id: 'u' } }, false],
    [{ neverUpdated: null }, true],
    [{ lastUpdate: 'u' }, true],
  ])('reads %j as never updated: %s', (fields, never) => {
    expect(HunterBoard.fromApi({ gems: [{ projectId: 'g', ...fields }] }).gems[0].neverUpdated).toBe(never);
  });

  it('reads the state exactly, keeps the server order, and skips rows that are not objects', () => {
    // The text row 'x' falls out, the number 7 becomes the id '7', and a state that matches no
    // known value is kept as unknown instead of costing the board its row.
    const read = HunterBoard.fromReply({ gems: [{ projectId: 'a', state: 'due' }, 'x', { projectId: 7, state: 'Quiet' }] });
    expect(read.gems.map((gem) => [gem.projectId, gem.state])).toEqual([
      ['a', GemState.due],
      ['7', GemState.unknown],
    ]);
    expect(HunterBoard.fromReply('nothing').gems).toEqual([]);
  });
});

describe('HunterBoardStore.loadBoard', () => {
  it('sends one request for two loads in a row and keeps the board', async () => {
    const { repository, waiting } = heldRepository();
    const store = new HunterBoardStore(repository);
    store.ensureUserScope('h1');
    const first = store.loadBoard();
    // This await ends although no reply has been given: the second call returns at the loading
    // guard and does not join the first. If it waited for the reply, the test would hang here.
    await store.loadBoard();
    expect(waiting).toHaveLength(1);
    waiting[0].resolve(board('g1'));
    await first;
    expect([store.board?.gems.map((gem) => gem.projectId), store.loading, store.error]).toEqual([['g1'], false, null]);
  });

  it('keeps the board before a failed load and the worded failure, without raising', async () => {
    const { repository, waiting } = heldRepository();
    const store = new HunterBoardStore(repository);
    store.ensureUserScope('h1');
    const ok = store.loadBoard();
    waiting[0].resolve(board('g1'));
    await ok;
    const failed = store.loadBoard();
    // The server's own words are not shown for this 500; the store's fallback text is expected in
    // their place.
    waiting[1].reject(new ApiException('Server error', 500, '{}'));
    await failed;
    expect(store.board?.gems).toHaveLength(1);
    expect(store.error).toBe('Could not load your gems. Please try again.');
  });

  it("drops the board at a change of member, and the reply to the member before", async () => {
    const { repository, waiting } = heldRepository();
    const store = new HunterBoardStore(repository);
    store.ensureUserScope('h1');
    const ok = store.loadBoard();
    waiting[0].resolve(board('g1'));
    await ok;
    const late = store.loadBoard();
    // The change of member clears the loading flag at once, though the request is still in flight.
    // The late reply then carries an old generation, so neither the board nor the flag is touched
    // by it.
    store.ensureUserScope('h2');
    expect([store.board, store.loading]).toEqual([null, false]);
    waiting[1].resolve(board('theirs'));
    await late;
    expect(store.board).toBeNull();
  });
});

describe('HunterBoardStore.loadPendingProposals', () => {
  let api: FakeApi;
  let store: HunterBoardStore;

  beforeEach(() => {
    api = new FakeApi();
    // Passing undefined picks the default reliability repository, which the proposal loads do not
    // call.
    store = new HunterBoardStore(undefined, new ProjectProposalsApiRepository(api.client));
    store.ensureUserScope('hunter-1');
  });

  // 'Pending' with a capital must still count as open, and 'done' has the latest date so that it
  // would come first if the status filter let it through.
  const byStatus: Record<string, unknown[]> = {
    pending: [
      { id: 'old', status: 'pending', createdAt: '2026-01-01T10:00:00Z' },
      { id: 'undated', status: 'Pending' },
      // A server that ignores the filter: only open proposals are kept.
      { id: 'done', status: 'approved', createdAt: '2026-03-01T10:00:00Z' },
    ],
    needs_info: [{ id: 'new', status: 'needs_info', createdAt: '2026-02-01T10:00:00Z' }],
  };

  it('asks for both open statuses and keeps the open proposals, newest first, undated last', async () => {
    api.respondWith((call) => byStatus[call.query?.status ?? '']);
    await store.loadPendingProposals();
    expect(api.calls.map((call) => call.query?.status)).toEqual(['pending', 'needs_info']);
    // February comes before January, and the missing date sorts as minus infinity, which puts
    // 'undated' at the end.
    expect(store.pendingProposals.map((p) => p.id)).toEqual(['new', 'old', 'undated']);
  });

  it('keeps the list held before when a load fails', async () => {
    api.respondWith((call) => byStatus[call.query?.status ?? '']);
    await store.loadPendingProposals();
    api.respondWith(() => new ApiException('offline', undefined, undefined, true));
    await store.loadPendingProposals();
    expect(store.pendingProposals).toHaveLength(3);
    // The flag says that a load has ended, not that it succeeded: a failed first load sets it as
    // well.
    expect(store.proposalsLoaded).toBe(true);
  });
});

describe('HunterBoardStore, per Gem and per Hunter', () => {
  const reliability = (profileId: string) => HunterReliability.fromApi({ profileId, gemsOwned: 3 });
  // With no `pendingHandover` given, this detail stands for a Gem without an open offer in the
  // handover cases below.
  const detail = (projectId: string) => HunterGemDetail.fromApi({ gem: { projectId } });

  // One list holds the calls of all five methods in the order they were made, so an index in
  // `held` counts across methods: a Gem read that follows a handover call is `held[1]`.
  function controlled() {
    const held: { method: string; args: unknown[]; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
    const hold = (method: string) => (...args: unknown[]) => new Promise((resolve, reject) => held.push({ method, args, resolve, reject }));
    const repository = {
      fetchBoard: hold('fetchBoard'),
      fetchGem: hold('fetchGem'),
      fetchReliability: hold('fetchReliability'),
      startHandover: hold('startHandover'),
      cancelHandover: hold('cancelHandover'),
    } as unknown as HunterReliabilityApiRepository;
    const store = new HunterBoardStore(repository);
    store.ensureUserScope('h1');
    return { store, held };
  }

  it('files the board reliability under its profile id, and none for an empty id', async () => {
    const { store, held } = controlled();
    let load = store.loadBoard();
    held[0].resolve(HunterBoard.fromApi({ reliability: { profileId: 'h1', gemsOwned: 2 }, gems: [] }));
    await load;
    expect(store.reliabilityFor('h1')?.gemsOwned).toBe(2);
    load = store.loadBoard();
    // A reliability without a profile id must not be filed under the empty key. The one Gem in
    // this reply shows that the rest of the board was still taken.
    held[1].resolve(HunterBoard.fromApi({ reliability: {}, gems: [{ projectId: 'g' }] }));
    await load;
    expect([store.board?.gems.length, store.reliabilityFor('')]).toEqual([1, null]);
  });

  it('loads a padded Gem id once under its trimmed id, keeps it through a failure and clears the error on the next load', async () => {
    const { store, held } = controlled();
    const first = store.loadGem(' g1 ');
    await store.loadGem('g1');
    expect(held.map((h) => [h.method, h.args[0]])).toEqual([['fetchGem', 'g1']]);
    expect(store.isLoadingGem('g1')).toBe(true);
    held[0].resolve(detail('g1'));
    await first;
    // Loading trims the id but `gemFor` looks it up as given, so a caller holding a padded id
    // finds nothing until it trims it.
    expect([store.gemFor('g1')?.gem.projectId, store.gemFor(' g1 ')]).toEqual(['g1', null]);

    const failed = store.loadGem('g1');
    held[1].reject(new ApiException('Server error', 500, '{}'));
    await failed;
    expect([store.gemFor('g1')?.gem.projectId, store.gemErrorFor('g1')]).toEqual(['g1', 'Could not load this gem. Please try again.']);
    // The old error is deleted before the request goes out, so it can be checked while this load
    // is still unanswered.
    void store.loadGem('g1');
    expect(store.gemErrorFor('g1')).toBeNull();
  });

  it('swallows a failed reliability load and keeps the record known before', async () => {
    const { store, held } = controlled();
    const ok = store.loadReliability(' h9 ');
    held[0].resolve(reliability('h9'));
    await ok;
    const failed = store.loadReliability('h9');
    held[1].reject(new Error('offline'));
    // The failure is only logged. The store keeps no error text for reliabilities, so a caller
    // cannot learn of it from the promise or a getter.
    await expect(failed).resolves.toBeUndefined();
    expect([store.reliabilityFor('h9')?.gemsOwned, store.isLoadingReliability('h9')]).toEqual([3, false]);
  });

  it('runs one handover call per Gem, and tells a refusal by false with the worded text', async () => {
    const { store, held } = controlled();
    const offer = store.startHandover('g1', 'lin', '');
    // The busy guard answers null without calling the repository and files no error, so this null
    // differs from a failed offer only by what `handoverErrorFor` says.
    expect(await store.startHandover('g1', 'lin', '')).toBeNull();
    const other = store.cancelHandover('g2');
    expect(held.map((h) => h.method)).toEqual(['startHandover', 'cancelHandover']);
    expect([store.isHandoverBusy('g1'), store.isHandoverBusy('g2')]).toEqual([true, true]);
    held[0].resolve('invite-1');
    // Unlike the 500 in the load cases, the message of this 409 is shown as the server worded it.
    held[1].reject(new ApiException('No handover is open', 409, '{}'));
    expect([await offer, await other]).toEqual(['invite-1', false]);
    expect([store.handoverErrorFor('g1'), store.handoverErrorFor('g2'), store.isHandoverBusy('g2')]).toEqual([null, 'No handover is open', false]);
  });

  const pending = (projectId: string) => HunterGemDetail.fromApi({ gem: { projectId, pendingHandover: { inviteId: 'i1', hunter: { username: 'lin' } } } });

  // The first answer arrives but has no id to return; the second is a rejection that leaves open
  // whether the server acted. Both must lead to a second read of the Gem, not to a refusal.
  it.each([
    ['a reply that names no invite', (h: { resolve: (v: unknown) => void }) => h.resolve('')],
    ['a reply that cannot be read', (h: { reject: (e: unknown) => void }) => h.reject(new ApiException('Unexpected response format from server', 200, '<html>', false, true))],
  ])('after %s, reads the Gem again before saying the offer was made', async (_, answer) => {
    // An offer found on the second read gives the empty text, since its id is not taken from the
    // detail; no offer gives null and the not-confirmed text.
    for (const [found, result, error] of [
      [pending('g1'), '', null],
      [detail('g1'), null, "We couldn't confirm this went through. Pull to refresh in a moment to check."],
    ] as const) {
      const { store, held } = controlled();
      const offer = store.startHandover('g1', 'lin', '');
      answer(held[0] as never);
      await Promise.resolve();
      // A zero timeout lets the waiting promise callbacks run first, so the store has asked for
      // the Gem by then. Without it `held[1]` might not exist yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(held.map((h) => h.method)).toEqual(['startHandover', 'fetchGem']);
      held[1].resolve(found);
      expect(await offer).toBe(result);
      // The detail read again is also filed as the Gem's detail, whichever way the offer turned
      // out.
      expect([store.handoverErrorFor('g1'), store.gemFor('g1')]).toEqual([error, found]);
    }
  });

  it('counts a withdrawal whose reply cannot be read once the Gem reads without the offer', async () => {
    const { store, held } = controlled();
    const withdrawn = store.cancelHandover('g1');
    held[0].reject(new ApiException('Unexpected response format from server', 200, '<html>', false, true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // For a withdrawal the test is the other way round: a Gem read without an offer confirms it.
    held[1].resolve(detail('g1'));
    expect([await withdrawn, store.handoverErrorFor('g1')]).toEqual([true, null]);
  });

  it("drops member A's details and reliabilities for member B, and A's late replies too", async () => {
    const { store, held } = controlled();
    const gem = store.loadGem('g1');
    held[0].resolve(detail('g1'));
    await gem;
    const late = store.loadReliability('h9');
    // Switching replaces the maps and sets, so the loading mark of 'h9' is gone before its reply
    // lands.
    store.ensureUserScope('h2');
    held[1].resolve(reliability('h9'));
    await late;
    expect([store.gemFor('g1'), store.reliabilityFor('h9'), store.isLoadingReliability('h9')]).toEqual([null, null, false]);
  });
});
