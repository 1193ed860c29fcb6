/*
 * Runs the repository against a fake HTTP layer and checks two things: the request each call
 * sends, and what the caller gets for a given reply. The fake is installed as the API client's
 * shared transport before each test, so requests pass through the real client and its path and
 * query building is covered too. A test chooses the server's answer by assigning the shared reply
 * variable before it makes the call; otherwise the answer is an empty JSON object with status 200.
 * The request is then read back from the fake's record.
 */
import { ApiClient } from '../../../../services/api/api_client';
import { ApiException } from '../../../../services/api/api_exception';
import { FakeHttp, jsonReply, type FakeReply } from '../../../../services/api/fake_http';
import { MiningApiRepository } from './mining_api_repository';

let http: FakeHttp;
let reply: FakeReply;
let repository: MiningApiRepository;

beforeEach(() => {
  reply = jsonReply(200, {});
  // The arrow looks up the variable when it is called, so a reply assigned later in a test is the
  // one served. Passing the value itself would fix every answer at the default.
  http = new FakeHttp(() => reply);
  ApiClient.setSharedHttp(http.fetch);
  repository = new MiningApiRepository();
});

/**
 * Describes the latest request, so a call must have been made first. The host is dropped, which
 * keeps the expectations free of the configured origin, and a missing body stays undefined,
 * distinct from an empty object.
 */
const sent = () => {
  const request = http.requests[http.requests.length - 1];
  const url = new URL(request.url);
  return { method: request.method, path: url.pathname + url.search, body: request.body === undefined ? undefined : JSON.parse(String(request.body)) };
};

describe('referral calls', () => {
  // The repository's own paths start after "/api", so these rows also pin the prefix added beneath
  // it. The codes lose their outer blanks, and the id "a/b?c" must arrive escaped as "a%2Fb%3Fc",
  // or it would split the path and open a query.
  it.each<[string, (r: MiningApiRepository) => Promise<unknown>, { method: string; path: string; body?: unknown }]>([
    ['the summary', (r) => r.fetchReferralSummary(), { method: 'GET', path: '/api/referrals/me' }],
    ['a first downline page', (r) => r.fetchDownline(30, 0), { method: 'GET', path: '/api/referrals/downline?limit=30&offset=0' }],
    ['an idle page', (r) => r.fetchDownline(30, 60, { activity: 'idle' }), { method: 'GET', path: '/api/referrals/downline?limit=30&offset=60&activity=idle' }],
    ['a bind', (r) => r.bindReferralCode('  ann_9 '), { method: 'POST', path: '/api/referrals/bind', body: { code: 'ann_9' } }],
    ['a validation', (r) => r.validateReferralCode(' ann '), { method: 'GET', path: '/api/referrals/validate?code=ann' }],
    ['a nudge, with the id as one segment', (r) => r.nudgeReferral('a/b?c'), { method: 'POST', path: '/api/referrals/downline/a%2Fb%3Fc/nudge' }],
  ])('%s', async (_, call, expected) => {
    await call(repository);
    // Rows without a body expect undefined, so a GET or a nudge that began to send even an empty
    // object would fail here.
    expect(sent()).toEqual({ body: undefined, ...expected });
  });

  // A text that is no date and a reply without a body both end as null, so a caller can't tell
  // them apart; neither rejects, since the nudge itself was accepted.
  it.each<[string, FakeReply, unknown]>([
    ['a time', jsonReply(200, { nextNudgeAt: '2030-01-01T00:00:00Z' }), new Date('2030-01-01T00:00:00Z')],
    ['no time', jsonReply(200, { nextNudgeAt: 'later' }), null],
    ['an empty reply', { status: 200, body: '' }, null],
  ])('a nudge answered with %s', async (_, answer, expected) => {
    reply = answer;
    await expect(repository.nudgeReferral('u1')).resolves.toEqual(expected);
  });

  // An array is valid JSON but not an object, so both reads give null. A 409 is different: it
  // rejects, even though the bind ignores the body of a successful reply.
  it('gives nothing for a summary or a page that is not an object, and passes failures on', async () => {
    reply = jsonReply(200, [1]);
    await expect(repository.fetchReferralSummary()).resolves.toBeNull();
    await expect(repository.fetchDownline(30, 0)).resolves.toBeNull();
    reply = jsonReply(409, { message: 'already bound' });
    await expect(repository.bindReferralCode('ann')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('mining calls', () => {
  // The drop code keeps its blanks, unlike the referral codes above. The amount stays a text while
  // the lock days are a number, and the request id is the caller's own, passed on unchanged. The
  // default reply of an empty object matters here, because the writes that promise a body accept
  // nothing but an object.
  it.each<[string, (r: MiningApiRepository) => Promise<unknown>, { method: string; path: string; body?: unknown }]>([
    ['the snapshot', (r) => r.fetchMiningSnapshot(), { method: 'GET', path: '/api/mining/me' }],
    ['a start', (r) => r.startMining(), { method: 'POST', path: '/api/mining/start', body: {} }],
    ['a claim', (r) => r.claimMining(), { method: 'POST', path: '/api/mining/claim', body: {} }],
    ['a buy', (r) => r.buyCard('rare', 'id-1'), { method: 'POST', path: '/api/mining/cards/buy', body: { tier: 'rare', requestId: 'id-1' } }],
    ['an activation', (r) => r.activateCard('c/1'), { method: 'POST', path: '/api/mining/cards/c%2F1/activate', body: {} }],
    ['a drop claim', (r) => r.claimDrop('d 1'), { method: 'POST', path: '/api/mining/drops/d%201/claim', body: {} }],
    ['a code, blanks and all', (r) => r.redeemDropCode(' CODE '), { method: 'POST', path: '/api/mining/drops/redeem', body: { code: ' CODE ' } }],
    ['a Commit', (r) => r.createCommit('250000', 30, 'id-2'), { method: 'POST', path: '/api/mining/commit', body: { amount: '250000', lockDays: 30, requestId: 'id-2' } }],
    ['the leaderboard', (r) => r.fetchLeaderboard(), { method: 'GET', path: '/api/mining/leaderboard?limit=10' }],
    ['the network', (r) => r.fetchNetworkStats(), { method: 'GET', path: '/api/mining/network' }],
  ])('%s', async (_, call, expected) => {
    await call(repository);
    expect(sent()).toEqual({ body: undefined, ...expected });
  });

  // An empty body with status 200 doesn't reject for these two calls; callers must look at the
  // flags and not take a resolved promise as success.
  it('reads an empty claim or start reply as its fallback, which is neither claimed nor expired', async () => {
    reply = { status: 200, body: '' };
    const claim = await repository.claimMining();
    expect([claim.isClaimed, claim.isExpired, claim.status]).toEqual([false, false, 'unknown']);
    expect((await repository.startMining()).ok).toBe(false);
  });

  // The list is read only from the "drops" field of an object, so the bare list's entry "d1" is
  // ignored and not taken for a drop.
  it.each<[string, FakeReply]>([
    ['no list', jsonReply(200, { drops: null })],
    ['a bare list', jsonReply(200, [{ id: 'd1' }])],
  ])('gives no open drops for %s', async (_, answer) => {
    reply = answer;
    await expect(repository.fetchOpenDrops()).resolves.toEqual([]);
  });
});
