import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import { MiningErrorCopy } from '../../features/mining/data/mining_error_copy';
import { MiningStore, SNAPSHOT_UNREADABLE } from './mining_store';

const SUMMARY = { bindWindowOpen: true, canBindUntil: '2030-01-02T03:04:05Z', referredBy: null };

let http: FakeHttp;
let prefs: FakePreferences;
let store: MiningStore;
let replies: Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

beforeEach(() => {
  replies = {
    '/api/mining/me': () => jsonReply(200, { referral: { bindWindowOpen: false, referredBy: { username: 'ann' } } }),
    '/api/referrals/me': () => jsonReply(200, SUMMARY),
    '/api/referrals/bind': () => ({ status: 200, body: '' }),
  };
  http = new FakeHttp((request) => replies[new URL(request.url).pathname](request));
  ApiClient.setSharedHttp(http.fetch);
  prefs = new FakePreferences({ 'mine.lastBalance': '1200' });
  setPreferences(prefs);
  store = new MiningStore();
});


const paths = () => http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);

describe('loads', () => {
  it('reads the referral summary and the referral part of the snapshot', async () => {
    await store.loadReferralSummary({ force: true });
    await store.loadSnapshot();
    expect(store.referralSummary?.bindWindowOpen).toBe(true);
    expect(store.referralSummary?.canBindUntil?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(store.referralSummary?.referredBy).toBeNull();
    expect(store.snapshot?.referral.referredBy?.username).toBe('ann');
  });

  it('reads again only when forced', async () => {
    await store.loadSnapshot();
    await store.loadSnapshot();
    await store.loadSnapshot({ force: true });
    expect(paths()).toEqual(['GET /api/mining/me', 'GET /api/mining/me']);
  });

  it('keeps the snapshot and says why when a reload cannot be read', async () => {
    await store.loadSnapshot();
    replies['/api/mining/me'] = () => jsonReply(200, ['not', 'an', 'object']);
    await store.loadSnapshot({ force: true });
    expect(store.snapshot).not.toBeNull();
    expect(store.snapshotError).toBe(SNAPSHOT_UNREADABLE);
  });

  it('swallows a failed referral summary load', async () => {
    replies['/api/referrals/me'] = () => ({ status: 500, body: '' });
    await expect(store.loadReferralSummary({ force: true })).resolves.toBeUndefined();
    expect(store.referralSummary).toBeNull();
    expect(store.isLoadingReferralSummary).toBe(false);
  });
});

describe('binding a referrer', () => {
  it('sends the trimmed code, then reloads the snapshot and the summary', async () => {
    await store.bindReferralCode('  ann_9 ');
    expect(JSON.parse(String(http.requests[0].body))).toEqual({ code: 'ann_9' });
    expect(paths().sort()).toEqual(['GET /api/mining/me', 'GET /api/referrals/me', 'POST /api/referrals/bind']);
    expect(store.isBindingReferral).toBe(false);
  });

  it('keeps the error text and raises the failure', async () => {
    replies['/api/referrals/bind'] = () => jsonReply(400, { message: 'Referral window has closed' });
    await expect(store.bindReferralCode('ann')).rejects.toBeInstanceOf(ApiException);
    expect(store.actionError).toBe('Referral window has closed');
    expect(store.isBindingReferral).toBe(false);
  });
});

describe('member scope', () => {
  it.each([
    ['sign-out', null],
    ['another member', 'member-b'],
  ])('%s empties the store, forgets the cached balance and drops replies still on their way', async (_, next) => {
    store.ensureUserScope('member-a');
    await store.loadReferralSummary();
    const reply = deferred<FakeReply>();
    replies['/api/mining/me'] = () => reply.promise;
    const load = store.loadSnapshot();
    const listener = jest.fn();
    store.addListener(listener);
    store.ensureUserScope(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.referralSummary).toBeNull();
    expect(store.isLoadingSnapshot).toBe(false);
    reply.resolve(jsonReply(200, { referral: {} }));
    await load;
    expect(store.snapshot).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.removed).toEqual(['mine.lastBalance']);
  });

  it('keeps the cached balance when a member signs in, and tells no one when the member stays', () => {
    const listener = jest.fn();
    store.addListener(listener);
    store.ensureUserScope('member-a');
    store.ensureUserScope(' member-a ');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.removed).toEqual([]);
  });

  it('leaves no error text behind when a binding fails after sign-out, yet still raises it', async () => {
    store.ensureUserScope('member-a');
    const reply = deferred<FakeReply>();
    replies['/api/referrals/bind'] = () => reply.promise;
    const bind = store.bindReferralCode('ann');
    store.ensureUserScope(null);
    reply.resolve(jsonReply(400, { message: 'nope' }));
    await expect(bind).rejects.toBeInstanceOf(ApiException);
    expect(store.actionError).toBeNull();
  });
});

describe('mining error copy', () => {
  const failure = (body: unknown) => new ApiException('Request failed. Please try again.', 400, JSON.stringify(body));
  it.each([
    [failure({ code: 'drop_busy', message: 'busy' }), 'Lots of people are claiming. Try again.'],
    [failure({ code: 'unknown', message: ['Slow', 'down'] }), 'Slow down'],
    [failure({ message: 'Mining IS disabled' }), 'Mining is paused right now. You can still claim a finished cycle.'],
    [failure({ message: 'Mining is disabled.' }), 'Mining is disabled.'],
    [failure(['a list']), 'Request failed. Please try again.'],
    [new ApiException('Unable to connect right now.', undefined, undefined, true), 'Unable to connect right now.'],
    [new Error('state'), 'Error: state'],
  ])('%s reads %j', (error, text) => {
    expect(MiningErrorCopy.describe(error)).toBe(text);
  });
});

describe('downline', () => {
  it('loads the first page, marks a nudged member and keeps the list when a reload fails', async () => {
    replies['/api/referrals/downline'] = () =>
      jsonReply(200, { data: [{ id: 'a', canNudge: true }, { id: 'b', canNudge: true }], total: 2 });
    await store.loadDownline();
    expect(new URL(http.requests[0].url).search).toBe('?limit=30&offset=0');
    store.markDownlineNudged('b');
    expect(store.downline.map((member) => [member.id, member.canNudge])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    replies['/api/referrals/downline'] = () => jsonReply(500, { message: 'down' });
    await store.loadDownline();
    expect(store.downline).toHaveLength(2);
    expect(store.downlineError).toBe('down');
  });
});
