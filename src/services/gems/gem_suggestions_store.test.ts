/*
 * Drives GemSuggestionsStore through its repository and a fake API whose handler each test
 * supplies to `build`. The first group covers loading the board and the calls that add or replace
 * a suggestion. The second covers `toggleVote`, where a gate holds the vote's reply so that the
 * state shown before the answer can be checked apart from the outcome. Handlers tell a board read
 * from a write by the call's method.
 */
import { deferred } from '../api/fake_http';
import { ApiException } from '../api/api_exception';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { GemSuggestionsApiRepository } from '../../features/gems/data/repositories/gem_suggestions_api_repository';
import { setLogSink } from '../../shared/utils/log';
import { GemSuggestionsStore } from './gem_suggestions_store';

/**
 * `extra` is spread last, so it overrides the defaults of 4 votes and not backed.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Gem ${id}`, votes: 4, votedByMe: false, ...extra });

let api: FakeApi;
let store: GemSuggestionsStore;

function build(handler: (call: FakeApiCall) => unknown): GemSuggestionsStore {
  api = new FakeApi(handler);
  store = new GemSuggestionsStore(new GemSuggestionsApiRepository(api.client));
  store.ensureUserScope('member-a');
  return store;
}

/**
 * Returns the pair [votes, votedByMe] as the board shows it now, or null when the id is not on it.
 */
const votesOf = (id: string) => {
  const s = store.suggestions.find((x) => x.id === id);
  return s ? [s.votes, s.votedByMe] : null;
};

beforeEach(() => setLogSink(() => {}));

describe('the board', () => {
  it('skips one suggestion it cannot read and keeps the rest', async () => {
    // A text `author` or a numeric `claimedBy` makes the whole row unreadable, so s2 and s3 are
    // dropped along with the bare string.
    build(() => [row('s1'), row('s2', { author: 'ada' }), 'not a row', row('s3', { claimedBy: 7 })]);
    await store.load();
    expect(store.suggestions.map((s) => s.id)).toEqual(['s1']);
  });

  it('reads a reply that is not a list as an empty board, without an error', async () => {
    build(() => ({ items: [row('s1')] }));
    await store.load();
    expect([store.suggestions, store.error]).toEqual([[], null]);
  });

  it('keeps the board and says why when a reload fails', async () => {
    let fail = false;
    build(() => (fail ? new ApiException('Request failed', 500) : [row('s1')]));
    await store.load();
    fail = true;
    await store.load();
    expect(store.suggestions.map((s) => s.id)).toEqual(['s1']);
    expect(store.error).toBe('Something went wrong. Please try again.');
  });

  it("drops the member's backed marks at a change of member, and a late board of theirs", async () => {
    const late = deferred<unknown>();
    let first = true;
    // The first load is answered at once and the second waits on `late`, so the member changes
    // while a board is on its way.
    build(() => {
      if (!first) return late.promise;
      first = false;
      return [row('s1', { votedByMe: true })];
    });
    await store.load();
    const loading = store.load();
    store.ensureUserScope('member-b');
    // The change empties the board straight away; the late reply then finds its generation stale
    // and is not assigned.
    expect(store.suggestions).toEqual([]);
    late.resolve([row('s1', { votedByMe: true })]);
    await loading;
    expect(store.suggestions).toEqual([]);
  });

  it('sends a submit with a blank X handle without it, and adds the new suggestion at the end', async () => {
    build((call) => (call.method === 'POST' ? row('new') : [row('s1')]));
    await store.load();
    await store.submit({ name: ' Orbit ', why: ' Good team ', xHandle: '  ', websiteUrl: ' https://orbit.example ' });
    expect(api.calls[1]).toMatchObject({ method: 'POST', path: '/gem-suggestions', body: { name: 'Orbit', why: 'Good team', websiteUrl: 'https://orbit.example' } });
    // `toMatchObject` tolerates extra keys, so the key list is compared as well to prove that the
    // blank `xHandle` was left out.
    expect(Object.keys(api.calls[1].body as object)).toEqual(['name', 'why', 'websiteUrl']);
    expect(store.suggestions.map((s) => s.id)).toEqual(['s1', 'new']);
  });

  it('adds a suggestion backed by id that is not on the board, and replaces one that is', async () => {
    // Splitting '/gem-suggestions/elsewhere/vote' on '/' gives an empty first part, so index 2 is
    // the id.
    build((call) => (call.method === 'POST' ? row(call.path.split('/')[2], { votes: 9, votedByMe: true }) : [row('s1')]));
    await store.load();
    await store.backById('elsewhere');
    await store.backById('s1');
    // s1 is replaced in place and keeps its position; the unknown id goes to the end.
    expect(store.suggestions.map((s) => [s.id, s.votes])).toEqual([
      ['s1', 9],
      ['elsewhere', 9],
    ]);
  });

  it('puts ids into paths as one segment each', async () => {
    build(() => row('a/b'));
    await store.claim('a/b');
    expect(api.calls[0].path).toBe('/gem-suggestions/a%2Fb/claim');
  });
});

describe('toggleVote', () => {
  // Every row starts from 4 votes, not backed. The columns are the vote's reply, the expected pair
  // and the expected error. In the third row the vote counts as sent but unconfirmed, so the 4
  // comes from reading the board again rather than from undoing the vote, and no error is set.
  it.each<[string, unknown, [number, boolean], string | null]>([
    ['the server accepts and counts 7', row('s1', { votes: 7, votedByMe: true }), [7, true], null],
    ['the server refuses', new ApiException('Request failed', 409, '{"message":"Voting is closed"}'), [4, false], 'Voting is closed'],
    ['the reply cannot be read and the re-read board shows it unbacked', 'ok', [4, false], null],
    ['the network is down', new ApiException('offline', undefined, undefined, true), [4, false], "Couldn't reach Morvane. Check your connection and try again."],
  ])('shows 5 and backed at once; then, when %s, shows the outcome', async (_name, reply, after, error) => {
    const gate = deferred<void>();
    build(async (call) => {
      // Board reads skip the gate, so the first load and the re-read after an unconfirmed vote can
      // finish.
      if (call.method === 'GET') return [row('s1')];
      await gate.promise;
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await store.load();
    const voting = store.toggleVote(store.suggestions[0]);
    // Checked without awaiting: the new count is set before the request is first awaited, so 4 + 1
    // shows while the gate is closed.
    expect(votesOf('s1')).toEqual([5, true]);
    gate.resolve();
    await voting;
    expect(votesOf('s1')).toEqual(after);
    expect(store.error).toBe(error);
    expect(store.isVoting('s1')).toBe(false);
  });

  it('sends one request for two quick taps, and the second tap changes nothing', async () => {
    const gate = deferred<void>();
    build(async (call) => {
      if (call.method === 'GET') return [row('s1')];
      await gate.promise;
      return row('s1', { votes: 5, votedByMe: true });
    });
    await store.load();
    const first = store.toggleVote(store.suggestions[0]);
    // This tap passes the copy already shown as backed, so it would send an un-back if the pending
    // vote's id did not stop it.
    await store.toggleVote(store.suggestions[0]);
    expect(votesOf('s1')).toEqual([5, true]);
    gate.resolve();
    await first;
    expect(api.calls.filter((c) => c.method !== 'GET')).toHaveLength(1);
    expect(votesOf('s1')).toEqual([5, true]);
  });

  it("un-backs with a DELETE, and a refusal puts back only this vote, not a board reloaded meanwhile", async () => {
    const gate = deferred<void>();
    let board = [row('s1', { votes: 5, votedByMe: true }), row('s2')];
    build(async (call) => {
      if (call.method === 'GET') return board;
      await gate.promise;
      throw new ApiException('Request failed', 500);
    });
    await store.load();
    const voting = store.toggleVote(store.suggestions[0]);
    expect(api.calls[1]).toMatchObject({ method: 'DELETE', path: '/gem-suggestions/s1/vote' });
    expect(votesOf('s1')).toEqual([4, false]);
    // The reload puts a new object on the board in place of the copy the vote showed. The refusal
    // compares by identity, finds another object and leaves 11 alone instead of restoring 5 and
    // backed.
    board = [row('s1', { votes: 11, votedByMe: false }), row('s2')];
    await store.load();
    gate.resolve();
    await voting;
    expect(votesOf('s1')).toEqual([11, false]);
  });
});
