/*
 * Runs BlocksStore against a scripted HTTP layer and checks three things: the list it holds, the
 * error text it keeps and the requests it sends. Cases that need a list seed it through a real
 * read, then install a new responder, so the next call gets the reply under test. Server refusals
 * and replies of the wrong shape are covered beside the successes, because the store answers both
 * with an outcome and not with an exception. The last case holds a reply open across a change of
 * member.
 */
import { jsonReply } from '../api/fake_http';
import { setUpApiClientTest, TEST_API_BASE } from '../api/testing/api_client_test_setup';
import { BlocksErrorText, BlocksStore } from './blocks_store';

const api = setUpApiClientTest();
/**
 * The record's own id differs from the member's (`block-a` against `a`), so a store that matched
 * on the wrong one would fail these cases.
 */
const record = (id: string, name = id) => ({ id: `block-${id}`, blockedId: id, blocked: { id, username: name } });

function storeFor(member = 'member-1') {
  const store = new BlocksStore(api.client);
  store.ensureUserScope(member);
  return store;
}

/**
 * The list responder stays installed after the read, so a case must replace it before its next
 * call or that call gets the list again.
 */
async function loaded(records: unknown[]) {
  api.http.respondWith(() => jsonReply(200, records));
  const store = storeFor();
  await store.fetchBlockedUsers();
  return store;
}

const ids = (store: BlocksStore) => store.blockedUsers.map((b) => b.blockedId);

describe('the blocked list', () => {
  it('keeps the readable rows of a list reply, in order', async () => {
    // Of the six rows, `x` and 3 are not objects, `d` has no member and `e` has text in its place.
    // Only `a` and `b` remain, and the skipped rows set no error.
    const store = await loaded([record('a'), 'x', 3, { blockedId: 'd' }, { blockedId: 'e', blocked: 'e' }, record('b')]);
    expect(ids(store)).toEqual(['a', 'b']);
    expect([store.isLoading, store.lastError, store.isUserBlocked('b'), store.isUserBlocked('c')]).toEqual([false, null, true, false]);
  });

  // The first row is a successful reply of the wrong shape and gives the store's own text; the
  // second is raised as an error and gives the server's message.
  it.each<[string, () => ReturnType<typeof jsonReply>, string]>([
    ['a reply that is not a list', () => jsonReply(200, { data: [] }), BlocksErrorText.unexpectedList],
    ['a refusal', () => jsonReply(403, { message: 'Sign in again to see this' }), 'Sign in again to see this'],
  ])('keeps the list held on %s', async (_, reply, error) => {
    const store = await loaded([record('a')]);
    api.http.respondWith(reply);
    await store.fetchBlockedUsers();
    expect([ids(store), store.lastError]).toEqual([['a'], error]);
  });
});

describe('blocking', () => {
  // From [a, b], the held `b` is filtered out and the new one put first, giving [b, a]. The
  // changed username shows that the new record replaced the old.
  it('puts the new record at the front, once for a member blocked already', async () => {
    const store = await loaded([record('a'), record('b')]);
    api.http.respondWith(() => jsonReply(201, record('b', 'bee')));
    expect(await store.blockUser('b')).toBe(true);
    expect(ids(store)).toEqual(['b', 'a']);
    expect(store.blockedUsers[0].blocked.username).toBe('bee');
    const sent = api.http.requests.at(-1)!;
    expect([sent.method, sent.url.replace(TEST_API_BASE, ''), JSON.parse(sent.body as string)]).toEqual(['POST', '/blocks', { blockedId: 'b' }]);
  });

  it('reads the whole list again when the block reply has no member, and still reports the block', async () => {
    const store = storeFor();
    // One blockUser call makes two requests here, so the responder chooses by method: the POST
    // reply lacks the member, and the GET supplies the full record.
    api.http.respondWith((request) => (request.method === 'POST' ? jsonReply(201, { blockedId: 'c' }) : jsonReply(200, [record('c')])));
    expect(await store.blockUser('c')).toBe(true);
    expect(ids(store)).toEqual(['c']);
    expect(api.http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it.each<[string, () => ReturnType<typeof jsonReply>, string]>([
    ['a reply that is not an object', () => jsonReply(201, []), BlocksErrorText.unexpectedBlock],
    ['a refusal', () => jsonReply(400, { message: 'You cannot block yourself' }), 'You cannot block yourself'],
  ])('gives false with its error on %s', async (_, reply, error) => {
    const store = storeFor();
    api.http.respondWith(reply);
    expect(await store.blockUser('x')).toBe(false);
    expect([ids(store), store.lastError]).toEqual([[], error]);
  });
});

describe('unblocking', () => {
  // An undefined reply stands for a 204 with no body, which counts as removed. Only an object
  // whose `deleted` is not true leaves `a` in the list.
  it.each<[string, unknown, boolean, string[]]>([
    ['an empty reply', undefined, true, []],
    ['{"deleted": true}', { deleted: true }, true, []],
    ['{"deleted": false}', { deleted: false }, false, ['a']],
  ])('on %s gives its result', async (_, reply, result, left) => {
    const store = await loaded([record('a')]);
    api.http.respondWith(() => (reply === undefined ? { status: 204, body: '' } : jsonReply(200, reply)));
    expect(await store.unblockUser('a')).toBe(result);
    expect(ids(store)).toEqual(left);
    expect(store.lastError).toBe(result ? null : BlocksErrorText.unexpectedUnblock);
  });

  it('puts the id into the path as one segment', async () => {
    const store = storeFor();
    api.http.respondWith(() => ({ status: 204, body: '' }));
    // Unescaped, the slashes would split the id into segments and `..` could resolve the path to
    // /blocks/b, another member's block.
    await store.unblockUser('a/../b');
    expect(api.http.requests[0].url.replace(TEST_API_BASE, '')).toBe('/blocks/a%2F..%2Fb');
  });
});

describe('the block check', () => {
  // Only a real boolean counts as an answer, so the text 'yes' is a failed check. The offline row
  // hands back an error where a reply is expected, hence the cast.
  it.each<[string, () => ReturnType<typeof jsonReply>, string]>([
    ['{"blocked": true}', () => jsonReply(200, { blocked: true }), 'blocked'],
    ['{"blocked": false}', () => jsonReply(200, { blocked: false }), 'notBlocked'],
    ['a server error', () => jsonReply(500, {}), 'failed'],
    ['no answer', () => new TypeError('offline') as never, 'failed'],
    ['a reply without the answer', () => jsonReply(200, { blocked: 'yes' }), 'failed'],
  ])('on %s gives its outcome and leaves the store as it was', async (_, reply, outcome) => {
    const store = await loaded([record('a')]);
    api.http.respondWith(reply);
    expect(await store.isBlocked('a')).toBe(outcome);
    expect([ids(store), store.lastError]).toEqual([['a'], null]);
    expect(api.http.requests.at(-1)!.url.replace(TEST_API_BASE, '')).toBe('/blocks/check/a');
  });
});

it('drops the list of the member before, and a reply that comes after the change', async () => {
  const store = await loaded([record('a')]);
  // The responder swaps in the real resolver when the request is made. Calling this empty
  // placeholder instead would leave `late` pending forever.
  let answer: (value: ReturnType<typeof jsonReply>) => void = () => {};
  api.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
  const late = store.fetchBlockedUsers();
  // The switch itself lowers isLoading, since the dropped request no longer touches the flag when
  // it ends.
  store.ensureUserScope('member-2');
  answer(jsonReply(200, [record('z')]));
  await late;
  expect([ids(store), store.isLoading]).toEqual([[], false]);
});
