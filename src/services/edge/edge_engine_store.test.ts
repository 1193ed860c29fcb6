/*
 * Runs EdgeEngineStore over its repository and a fake API, so a case goes from raw reply objects
 * to the lists and home state derived from them. Each test starts with a new store signed in as
 * member-a and a default feed of one watch, one act and one skip decision. Tests change the next
 * answer through `replies`, or swap the handler and hold the feed on a deferred promise to catch a
 * refresh in flight. The last group parses a feed directly, without a store.
 */
import { EdgeFeedResponse, EdgeHomeState } from '../../features/edge/data/models/edge_models';
import { EdgeEngineApiRepository } from '../../features/edge/data/repositories/edge_engine_api_repository';
import { FakeApi } from '../../features/projects/data/testing/fake_api';
import { setLogSink } from '../../shared/utils/log';
import { ApiException } from '../api/api_exception';
import { deferred } from '../projects/testing/project_fixtures';
import { EdgeEngineStore, edgeHomeStateOf } from './edge_engine_store';

/**
 * Each decision gets its own Update unless `updateId` is passed; passing the same one twice puts
 * two decisions on one Update.
 */
const decision = (id: string, action: string, updateId = `u-${id}`) => ({
  decisionId: id,
  recommendedAction: action,
  reasons: ['Deadline in 2 days'],
  update: { id: updateId, title: `Title ${id}`, projectName: 'Orbit' },
});

let replies: Record<string, unknown>;
let api: FakeApi;
let store: EdgeEngineStore;
let logged: string[];

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  replies = {
    '/me/edge/brief': { enabled: true, gemsCount: 2 },
    '/me/edge/feed': { enabled: true, items: [decision('d1', 'watch'), decision('d2', 'act'), decision('d3', 'skip')] },
  };
  // The handler reads the variable `replies` at call time, so a test can reassign the map or edit
  // an entry and the next refresh sees it.
  api = new FakeApi((call) => replies[call.path]);
  store = new EdgeEngineStore(new EdgeEngineApiRepository(api.client));
  store.ensureUserScope('member-a');
});

it('reads the brief and feed once together and derives the two lists in feed order', async () => {
  await store.refresh();
  expect(api.calls.map((c) => [c.path, c.query])).toEqual([
    ['/me/edge/brief', undefined],
    ['/me/edge/feed', { limit: '30' }],
  ]);
  // The feed order is d1 watch, d2 act, d3 skip. `flagged` joins the act list before the watch
  // list, so d2 comes ahead of d1, and d3 is in neither.
  expect(store.actNow.map((d) => d.decisionId)).toEqual(['d2']);
  expect(store.watch.map((d) => d.decisionId)).toEqual(['d1']);
  expect(store.flagged.map((d) => d.decisionId)).toEqual(['d2', 'd1']);
  expect(edgeHomeStateOf(store)).toBe(EdgeHomeState.flagged);
});

// Hidden means the store is not active, whatever the feed holds; quiet means active with nothing
// flagged. The text 'true' does not count as enabled, while the text '2' is still read as a count
// above zero.
it.each([
  ['no Gems counted', { enabled: true, gemsCount: 0 }, { enabled: true, items: [decision('d1', 'act')] }, EdgeHomeState.hidden],
  ['"enabled" sent as text', { enabled: 'true', gemsCount: 2 }, { enabled: true, items: [decision('d1', 'act')] }, EdgeHomeState.hidden],
  ['"gemsCount" sent as text', { enabled: true, gemsCount: '2' }, { enabled: true, items: [decision('d1', 'act')] }, EdgeHomeState.flagged],
  ['no act or watch decision', { enabled: true, gemsCount: 2 }, { enabled: true, items: [decision('d1', 'skip')] }, EdgeHomeState.quiet],
  ['no decision at all', { enabled: true, gemsCount: 2 }, { enabled: true }, EdgeHomeState.quiet],
  ['the feed switched off', { enabled: true, gemsCount: 2 }, { enabled: false, items: [decision('d1', 'act')] }, EdgeHomeState.hidden],
])('home state with %s', async (_, brief, feed, state) => {
  replies = { '/me/edge/brief': brief, '/me/edge/feed': feed };
  await store.refresh();
  expect(edgeHomeStateOf(store)).toBe(state);
});

it('is hidden without a store', () => {
  expect(edgeHomeStateOf(null)).toBe(EdgeHomeState.hidden);
});

// The last column says whether a line is logged. A feed that is a list comes back as null without
// an error, so the catch that logs is not reached, but the null check still keeps the old pair.
it.each([
  ['the feed call fails', () => new ApiException('Server error', 500, ''), true],
  ['the feed reply is not an object', () => [1, 2], false],
  ['"items" is not a list', () => ({ enabled: true, items: 'x' }), true],
])('keeps the pair it had when %s, and still counts as loaded', async (_, feed, logs) => {
  await store.refresh();
  // The brief succeeds with `enabled: false`, so applying it without its feed would show up as a
  // changed brief.
  replies = { '/me/edge/brief': { enabled: false, gemsCount: 0 }, '/me/edge/feed': feed() };
  const notified = jest.fn();
  // Added after the first refresh, so the single call counted is the one the failed refresh makes
  // at its end.
  store.addListener(notified);
  await store.refresh();
  expect(store.brief?.enabled).toBe(true);
  expect(store.feed?.items).toHaveLength(3);
  expect([store.loaded, store.loading]).toEqual([true, false]);
  expect(notified).toHaveBeenCalledTimes(1);
  expect(logged.some((line) => line.startsWith('Edge load failed: '))).toBe(logs);
});

it('runs one refresh at a time', async () => {
  const held = deferred<unknown>();
  api.respondWith((call) => (call.path === '/me/edge/feed' ? held.promise : replies[call.path]));
  const first = store.refresh();
  // This await finishes while the feed is still held because the second call returns at the
  // loading check; the two calls counted are the first refresh's brief and feed.
  await store.refresh();
  expect(api.calls).toHaveLength(2);
  held.resolve(replies['/me/edge/feed']);
  await first;
  expect(store.flagged).toHaveLength(2);
});

it("drops member A's decisions when B signs in, and a late reply for A never lands", async () => {
  await store.refresh();
  const held = deferred<unknown>();
  api.respondWith((call) => (call.path === '/me/edge/feed' ? held.promise : replies[call.path]));
  // Starts in generation 1, set by the sign-in of member-a. The sign-out makes it 2 and member-b
  // 3, so this refresh is stale when its feed arrives.
  const late = store.refresh();
  store.ensureUserScope(null);
  expect([store.brief, store.feed, store.loaded]).toEqual([null, null, false]);
  store.ensureUserScope('member-b');
  held.resolve(replies['/me/edge/feed']);
  await late;
  // `loaded` stays false because a stale refresh returns before it touches the flags, which by
  // then belong to member-b.
  expect([store.brief, store.feed, store.loaded, store.loading]).toEqual([null, null, false, false]);
  expect(store.flagged).toEqual([]);
});

it('answers only for the first decision on an Update, and only when it is "act"', async () => {
  replies['/me/edge/feed'] = {
    enabled: true,
    items: [decision('w', 'watch', 'u1'), decision('a', 'act', 'u1'), decision('b', 'act', 'u2')],
  };
  await store.refresh();
  // The lookup takes the first decision on u1, which is the watch one, and only then tests for
  // "act"; the act decision behind it is not considered.
  expect(store.actDecisionForUpdate('u1')).toBeNull();
  expect(store.actDecisionForUpdate('u2')?.decisionId).toBe('b');
  expect(store.actDecisionForUpdate('u3')).toBeNull();
});

it.each([
  [true, 'act'],
  [false, 'ignore'],
])('feedback helpful=%s sends the action %s', async (helpful, action) => {
  await store.refresh();
  // `actNow[0]` is d2, the one act decision in the default feed. The `action` sent comes from
  // `helpful`, not from the decision's own recommendation.
  await store.sendFeedback(store.actNow[0], helpful);
  expect(api.calls.at(-1)).toEqual({
    method: 'POST',
    path: '/me/edge/feedback',
    body: { decisionId: 'd2', action, context: { helpful, surface: 'feed_card' } },
  });
});

describe('EdgeFeedResponse.fromApi', () => {
  it('skips non-object items, keeps non-blank reasons as text and reads a decision without an Update', () => {
    // The bare 7 is dropped as an item, but the 7 among the reasons becomes '7'; the blank and
    // null reasons go. A text `edgeScore` does not make the decision unreadable.
    const feed = EdgeFeedResponse.fromApi({
      enabled: true,
      items: [7, { decisionId: 'd', recommendedAction: 'act', reasons: ['  ', 'Soon', 7, null], edgeScore: 'x' }],
    });
    expect(feed.items).toHaveLength(1);
    expect(feed.items[0].reasons).toEqual(['Soon', '7']);
    expect(feed.items[0].update).toEqual({ id: '', title: '', projectName: '' });
  });
});
