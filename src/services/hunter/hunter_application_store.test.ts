/*
 * Drives the member's application store against faked preferences and a faked server whose replies
 * the test holds back. A test typically starts a store call without awaiting it, takes the request
 * it sends, checks the state in between, then answers and awaits the call. Awaiting a call before
 * its request is answered would hang. Preferences are replaced before each test and the token is
 * cleared after it, while each test installs its own server.
 */
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import { FakeHttp, jsonReply } from '../api/fake_http';
import { HunterApplicationStatus, HunterApplicationStore, pendingKeyFor } from './hunter_application_store';

type Reply = { status: number; body: unknown };
type Gate = { path: string; method: string; body: unknown; answer: (reply: Reply) => void };

/** Every request waits until the test answers it. */
function gatedServer() {
  const gates: Gate[] = [];
  ApiClient.setSharedHttp(
    new FakeHttp(
      (request) =>
        new Promise((resolve) => {
          const url = new URL(request.url);
          gates.push({
            path: `${url.pathname.replace(/^\/api/, '')}${url.search}`,
            method: request.method ?? 'GET',
            body: request.body ? JSON.parse(String(request.body)) : undefined,
            answer: (reply) => resolve(jsonReply(reply.status, reply.body)),
          });
        }),
    ).fetch,
  );
  // Waits for a request to exactly this path, query included. The store reads the device's mark
  // before it asks the server, so the request can come some turns after the call; each zero
  // timeout lets that pending work run.
  const next = async (path: string) => {
    for (let i = 0; i < 50; i += 1) {
      const index = gates.findIndex((gate) => gate.path === path);
      // Takes the gate out, so a second wait on the same path gets the later request, as with the
      // reads of members a and b.
      if (index >= 0) return gates.splice(index, 1)[0];
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`no request to ${path}; waiting: ${gates.map((g) => g.path).join(', ')}`);
  };
  return { gates, next };
}

const MINE = '/admin-applications/mine?targetRole=hunter';
const row = (id: string, status: string, createdAt = '2026-03-01T10:00:00Z') => ({ id, status, createdAt, targetRole: 'hunter' });
const detail = (id: string) => ({ id, reason: 'Because.', messages: [{ id: 'm1', authorSide: 'reviewer', body: 'Which chains?' }] });

let prefs: FakePreferences;
afterEach(() => ApiClient.setAuthToken(null));
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
});

describe('the member scope', () => {
  it('starts from the mark on the device, then takes what the server says and clears the mark', async () => {
    await prefs.setString(pendingKeyFor('a'), 'true');
    const server = gatedServer();
    const store = new HunterApplicationStore();
    const bound = store.ensureUserScope('a', false);
    // The store sets its status from the mark before it sends this read, so "pending" can be
    // checked as soon as the request arrives.
    const read = await server.next(MINE);
    expect(store.status).toBe(HunterApplicationStatus.pending);
    read.answer({ status: 200, body: [] });
    await bound;
    expect(store.status).toBe(HunterApplicationStatus.none);
    expect(await prefs.getString(pendingKeyFor('a'))).toBeNull();
  });

  it("reads the new member's status when the member changes while the first member's read still runs", async () => {
    await prefs.setString(pendingKeyFor('b'), 'true');
    const server = gatedServer();
    const store = new HunterApplicationStore();
    // Each member's reads go out with their own token, as after a real change of session.
    ApiClient.setAuthToken('token-a');
    void store.ensureUserScope('a', false);
    const first = await server.next(MINE);
    ApiClient.setAuthToken('token-b');
    // The change of member raises the generation, so a's running refresh is not reused and b gets
    // a read of its own on the same path.
    const second = store.ensureUserScope('b', false);
    const forB = await server.next(MINE);
    expect(store.status).toBe(HunterApplicationStatus.pending);
    // A's answer arrives late and changes nothing; B's own read decides.
    first.answer({ status: 200, body: [row('app-a', 'approved')] });
    forB.answer({ status: 200, body: [row('app-b', 'needs_info')] });
    (await server.next('/admin-applications/app-b')).answer({ status: 200, body: detail('app-b') });
    await second;
    // The refresh of b clears itself before `second` resolves; the late end of a's leaves it
    // alone, being no longer the stored run.
    expect([store.userId, store.status, store.latest?.id, store.detail?.id, store.isRefreshing]).toEqual(['b', HunterApplicationStatus.needsInfo, 'app-b', 'app-b', false]);
    expect(await prefs.getString(pendingKeyFor('a'))).toBeNull();
  });

  // Only a strictly later time replaces the candidate: "new" from February beats "old" from
  // January, while "one" stays ahead of "two" at an equal time. With "paused" the status is none,
  // yet x is kept as the latest.
  it.each<[string, Reply[], HunterApplicationStatus, string | null]>([
    ['the newest of two', [{ status: 200, body: [row('old', 'approved', '2026-01-01T00:00:00Z'), row('new', 'rejected', '2026-02-01T00:00:00Z')] }], HunterApplicationStatus.rejected, 'new'],
    ['the first of two at the same time', [{ status: 200, body: [row('one', 'pending'), row('two', 'rejected')] }], HunterApplicationStatus.pending, 'one'],
    ['a status in capitals', [{ status: 200, body: [row('x', 'NEEDS_INFO')] }], HunterApplicationStatus.needsInfo, 'x'],
    ['an unknown status', [{ status: 200, body: [row('x', 'paused')] }], HunterApplicationStatus.none, 'x'],
  ])('takes %s', async (_name, replies, status, latest) => {
    const server = gatedServer();
    const store = new HunterApplicationStore();
    const bound = store.ensureUserScope('a', false);
    (await server.next(MINE)).answer(replies[0]);
    // A status of none ends the refresh before the detail is read, so waiting for that request
    // would fail the "paused" case.
    if (status !== HunterApplicationStatus.none) (await server.next(`/admin-applications/${latest}`)).answer({ status: 200, body: detail(latest ?? '') });
    await bound;
    expect([store.status, store.latest?.id ?? null]).toEqual([status, latest]);
  });

  it('shows nothing open to a member who has the hunter space', async () => {
    await prefs.setString(pendingKeyFor('a'), 'true');
    const server = gatedServer();
    const store = new HunterApplicationStore();
    const bound = store.ensureUserScope('a', true);
    // The hunter space turns even this approved row into none, so no detail request follows and
    // one answer lets `bound` finish.
    (await server.next(MINE)).answer({ status: 200, body: [row('x', 'approved')] });
    await bound;
    expect(store.status).toBe(HunterApplicationStatus.none);
    expect(await prefs.getString(pendingKeyFor('a'))).toBeNull();
  });
});

describe('sending an application', () => {
  // Binds member a with an empty list and waits for that read to end, so a test starts at none
  // with no refresh running.
  async function boundStore() {
    const server = gatedServer();
    const store = new HunterApplicationStore();
    const bound = store.ensureUserScope('a', false);
    (await server.next(MINE)).answer({ status: 200, body: [] });
    await bound;
    return { server, store };
  }
  // Has blanks around the values and blank entries in both lists, to show trimming and dropping.
  // The store itself passes `xHandle` on as typed; its trimming happens further down.
  const draft = { reason: '  I track testnets.  ', links: [' https://x.com/a/status/1 ', ''], plannedGems: ['Orbit', '  '], xHandle: ' @a ' };

  it('sends the cleaned application once and is in review after it', async () => {
    const { server, store } = await boundStore();
    const sent = store.submit(draft);
    // The first call sets its busy flag before it first waits, so this one returns false without
    // needing an answer from the server.
    expect(await store.submit(draft)).toBe(false);
    const post = await server.next('/admin-applications');
    expect(post.body).toEqual({ targetRole: 'hunter', reason: 'I track testnets.', xHandle: '@a', plannedGems: ['Orbit'], links: ['https://x.com/a/status/1'] });
    post.answer({ status: 201, body: row('new', 'pending') });
    expect(await sent).toBe(true);
    expect([store.status, store.latest?.id, await prefs.getString(pendingKeyFor('a'))]).toEqual([HunterApplicationStatus.pending, 'new', 'true']);
  });

  // The conflict status or the error code alone makes a refusal count as success. Wording does
  // not: both messages that merely sound like an open application stay refusals and become
  // `lastError`.
  it.each<[string, Reply, boolean, HunterApplicationStatus, string | null]>([
    ['a conflict', { status: 409, body: { message: 'You already have an application in review.' } }, true, HunterApplicationStatus.pending, null],
    ['the code of an open application', { status: 400, body: { message: 'Nope.', code: 'application_pending' } }, true, HunterApplicationStatus.pending, null],
    ['a 400 that only mentions the word', { status: 400, body: { message: 'Links pending a check are not allowed.' } }, false, HunterApplicationStatus.none, 'Links pending a check are not allowed.'],
    ['a 400 about an open application in words', { status: 400, body: { message: 'You have an open application.' } }, false, HunterApplicationStatus.none, 'You have an open application.'],
  ])('tells "already open" apart from a refusal: %s', async (_name, reply, result, status, error) => {
    const { server, store } = await boundStore();
    const sent = store.submit(draft);
    (await server.next('/admin-applications')).answer(reply);
    expect(await sent).toBe(result);
    // After "already open" the store starts a refresh nobody awaits, and this answers it if it
    // waits here. The checks must follow without an await: the empty list would otherwise reach
    // the store and could turn pending into none.
    server.gates.splice(0).forEach((gate) => gate.answer({ status: 200, body: [] }));
    expect([store.status, store.lastError, store.isSubmitting]).toEqual([status, error, false]);
  });

  it.each([
    ['a reason of blanks', 'a', '   '],
    ['no member', null, 'A reason.'],
  ])('sends nothing for %s', async (_name, member, reason) => {
    const server = gatedServer();
    const store = new HunterApplicationStore();
    // Binding sets the member before its first wait, so no await is needed here and the blank
    // reason alone is what stops the submit.
    if (member) void store.ensureUserScope(member, false);
    expect(await store.submit({ ...draft, reason })).toBe(false);
    // Looks only at writes, because binding a member may have a read waiting.
    expect(server.gates.filter((gate) => gate.method === 'POST')).toEqual([]);
  });
});

describe('replying in the thread', () => {
  it('sends nothing without an application, and is back in review after a reply', async () => {
    const server = gatedServer();
    const store = new HunterApplicationStore();
    const bound = store.ensureUserScope('a', false);
    (await server.next(MINE)).answer({ status: 200, body: [] });
    await bound;
    expect(await store.reply('Hello')).toBe(false);

    const again = store.refreshFromServer();
    (await server.next(MINE)).answer({ status: 200, body: [row('x', 'needs_info')] });
    (await server.next('/admin-applications/x')).answer({ status: 200, body: detail('x') });
    await again;
    const replied = store.reply('  Base and Arbitrum.  ');
    const post = await server.next('/admin-applications/x/messages');
    expect(post.body).toEqual({ body: 'Base and Arbitrum.' });
    // The returned thread replaces the old one whole, so m1 is gone and only m2 is expected below.
    post.answer({ status: 200, body: { ...detail('x'), messages: [{ id: 'm2', body: 'Base and Arbitrum.' }] } });
    expect(await replied).toBe(true);
    expect([store.status, store.detail?.messages.map((m) => m.body)]).toEqual([HunterApplicationStatus.pending, ['Base and Arbitrum.']]);
  });
});
