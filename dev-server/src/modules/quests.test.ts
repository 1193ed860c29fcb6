/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { suggestionsState } from './gem_suggestions';
import { MAX_PROOF_BYTES } from './quests';

const UPDATE = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000098';

let api: TestBackEnd;

// Quests, wallet and comments are all changed by these tests, so each test starts from a back end
// of its own.
beforeEach(() => {
  api = testBackEnd();
});

const mine = async (as: 'member' | 'hunter' = 'member') => (await api.call('GET', '/api/quests/me', { as })).body;
/**
 * Null means that the member never started the quest, since /me lists started quests alone.
 */
const statusOf = async (slug: string): Promise<string | null> =>
  (await mine()).quests.find((entry: any) => entry.quest.slug === slug)?.status ?? null;
/**
 * The wallet gives amounts as strings; the tests turn them into numbers before subtracting.
 */
const mrp = async (): Promise<string> =>
  (await api.call('GET', '/api/wallet/me', { as: 'member' })).body.assets.find((asset: any) => asset.asset === 'MRP').available;

/**
 * The part must be called "file", the name the route reads. No Content-Type is set here, as the
 * multipart boundary has to come from the encoded form.
 */
const upload = (slug: string, blob: Blob, as: 'member' | 'hunter' = 'member') => {
  const form = new FormData();
  form.append('file', blob, 'shot.png');
  return api.call('POST', `/api/quests/${slug}/proof-image`, { as, body: form });
};
/**
 * The route goes by the declared type and the size, so a few bytes are enough for an upload that
 * it takes.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

describe('the catalogue and the member\'s quests', () => {
  it('lists quests of every type and method, and the seeded member has one in each status', async () => {
    const catalogue = (await api.call('GET', '/api/quests')).body;
    expect(new Set(catalogue.map((q: any) => q.type))).toEqual(new Set(['internal_action', 'external_link', 'social_media']));
    expect(new Set(catalogue.map((q: any) => q.verificationMethod))).toEqual(new Set(['auto', 'manual']));
    const me = await mine();
    expect(new Set(me.quests.map((entry: any) => entry.status))).toEqual(new Set(['in_progress', 'pending_verification', 'completed']));
    // The two counts leave out quests waiting for review, so they need not add up to the number of
    // quests the member has started.
    expect(me).toMatchObject({ totalCount: catalogue.length, completedCount: 2, inProgressCount: 2 });
    // An array, not a set, because the order matters: the quest started last comes first.
    expect((await mine('hunter')).quests.map((entry: any) => entry.quest.slug)).toEqual(['read-the-guide', 'first-comment']);
    expect((await api.call('GET', '/api/quests/me')).status).toBe(401);
  });

  // The rows follow the order of the route's checks: the quest must exist, then be available, and
  // only then is an earlier start looked at.
  it.each([
    ['an unknown quest', 'no-such-quest', 404],
    ['an inactive quest', 'beta-feedback', 400],
    ['an expired quest', 'launch-week', 400],
    ['a quest already started', 'like-3-updates', 409],
  ])('refuses to start %s', async (_name, slug, status) => {
    expect((await api.call('POST', `/api/quests/${slug}/start`, { as: 'member', body: {} })).status).toBe(status);
  });
});

describe('an automatically verified quest is checked against what the member did', () => {
  it('first comment: not yet before the comment; after it, completed once, with the points paid', async () => {
    // Verifying does not start a quest by itself, so the first attempt is a conflict.
    expect((await api.call('POST', '/api/quests/first-comment/verify', { as: 'member', body: {} })).status).toBe(409);
    expect((await api.call('POST', '/api/quests/first-comment/start', { as: 'member', body: {} })).status).toBe(201);
    const before = await api.call('POST', '/api/quests/first-comment/verify', { as: 'member', body: {} });
    expect(before.body).toMatchObject({ eligible: false, completed: false, progress: { current: 0, target: 1, metricLabel: 'comments' } });
    // Taken after the failed check and before the comment, so the difference measured later is the
    // quest's reward and whatever the comment itself might pay.
    const balance = await mrp();
    await api.call('POST', `/api/updates/${UPDATE}/comments`, { as: 'member', body: { content: 'Solid update' } });
    const after = await api.call('POST', '/api/quests/first-comment/verify', { as: 'member', body: {} });
    expect(after.body).toMatchObject({ eligible: true, completed: true, alreadyCompleted: false, rewardPoints: 25 });
    expect(await statusOf('first-comment')).toBe('completed');
    expect(Number(await mrp()) - Number(balance)).toBeCloseTo(25, 3);
    const again = await api.call('POST', '/api/quests/first-comment/verify', { as: 'member', body: {} });
    expect(again.body).toMatchObject({ completed: false, alreadyCompleted: true });
    // Still 25 and not 50: a repeated check answers alreadyCompleted and pays nothing more.
    expect(Number(await mrp()) - Number(balance)).toBeCloseTo(25, 3);
  });

  it('each other action counts the member\'s own records', async () => {
    const verify = async (slug: string) => {
      // The result of the start is ignored on purpose: like-3-updates is already started and
      // answers 409, yet the check that follows works the same.
      await api.call('POST', `/api/quests/${slug}/start`, { as: 'member', body: {} });
      return (await api.call('POST', `/api/quests/${slug}/verify`, { as: 'member', body: {} })).body;
    };
    // Likes: none yet of the three.
    expect(await verify('like-3-updates')).toMatchObject({ eligible: false, progress: { current: 0, target: 3, metricLabel: 'likes' } });
    // The seeded member has tipped before and has no bio and no photo; their suggestions are taken away here.
    const suggestions = suggestionsState(api.ctx).list;
    // Emptied and refilled in place, because the server holds this same array; assigning a
    // filtered copy to the local name would change nothing there.
    suggestions.splice(0, suggestions.length, ...suggestions.filter((s) => s.authorId !== SEEDED.member.id));
    // The count is capped at the target, so current is 1 however many tips were seeded.
    expect(await verify('first-tip')).toMatchObject({ eligible: true, completed: true, progress: { current: 1, target: 1, metricLabel: 'tips' } });
    expect(await verify('suggest-first-gem')).toMatchObject({ eligible: false });
    // The missing texts come in the order of the server's field list. Display name and username
    // are absent from it because the seeded member has both.
    expect(await verify('profile-complete')).toMatchObject({ eligible: false, missingRequirements: ['Write a short bio', 'Add a profile photo'] });
    expect(await verify('follow-founder')).toMatchObject({ eligible: false, missingRequirements: ["Follow the founder's profile"] });
    await api.call('POST', '/api/gem-suggestions', { as: 'member', body: { name: 'Nimbus Relay', why: 'Fast bridge with public audits.' } });
    expect(await verify('suggest-first-gem')).toMatchObject({ eligible: true, completed: true });
  });

  it('refuses to check a quest a moderator verifies', async () => {
    // The method is checked before the start, so this is 400 whether or not the member has started
    // the quest.
    expect((await api.call('POST', '/api/quests/share-on-x-launch/verify', { as: 'member', body: {} })).status).toBe(400);
  });
});

describe('the proof of a quest a moderator verifies', () => {
  it('takes a screenshot and the proof, and the quest then waits for review', async () => {
    const uploaded = await upload('share-on-x-launch', png());
    expect(uploaded.status).toBe(201);
    const screenshot = uploaded.body.screenshotUrl as string;
    // The upload answers with an absolute address, while the test client is given a path, so the
    // part before /api/ is cut off.
    const image = await api.call('GET', screenshot.slice(screenshot.indexOf('/api/')), { as: 'member' });
    expect(image.headers.get('content-type')).toBe('image/png');
    const sent = await api.call('POST', '/api/quests/share-on-x-launch/submit', { as: 'member', body: { proofText: ' posted ', screenshot } });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ proofText: 'posted', screenshot, verificationStatus: 'pending' });
    expect(await statusOf('share-on-x-launch')).toBe('pending_verification');
    // The waiting proof is noticed before the screenshot is looked at, so sending the same valid
    // one again gives a conflict.
    expect((await api.call('POST', '/api/quests/share-on-x-launch/submit', { as: 'member', body: { screenshot } })).status).toBe(409);
  });

  // The rows hold functions because the table is built before beforeEach has set api. One byte too
  // many still fits under the limit for the whole body, so the first row exercises the check of
  // the file's own size.
  it.each([
    ['larger than 8 MiB', () => upload('share-on-x-launch', new Blob([new Uint8Array(MAX_PROOF_BYTES + 1)], { type: 'image/png' })), 413],
    ['not an image', () => upload('share-on-x-launch', new Blob(['hello'], { type: 'text/plain' })), 415],
    ['for a quest not started', () => upload('read-the-guide', png()), 409],
  ])('refuses a screenshot %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('takes a screenshot of exactly 8 MiB', async () => {
    // The limit is inclusive, and the multipart framing around the file must not push the request
    // over the body limit.
    expect((await upload('share-on-x-launch', new Blob([new Uint8Array(MAX_PROOF_BYTES)], { type: 'image/png' }))).status).toBe(201);
  });

  it('refuses a proof without a screenshot of its own member', async () => {
    const theirs = (await upload('read-the-guide', png(), 'hunter')).body.screenshotUrl;
    // Three ways to fail: no screenshot, an address outside this server, and a real upload that
    // belongs to the Hunter.
    for (const screenshot of [undefined, 'https://elsewhere.example/a.png', theirs]) {
      expect((await api.call('POST', '/api/quests/share-on-x-launch/submit', { as: 'member', body: { screenshot } })).status).toBe(400);
    }
  });
});

it('gives the founder\'s profile', async () => {
  const founder = (await api.call('GET', '/api/profiles/founder', { as: 'member' })).body;
  expect(founder).toMatchObject({ username: 'otto_owner', roles: expect.arrayContaining(['owner']) });
  expect(founder.id).not.toBe(SEEDED.member.id);
});
