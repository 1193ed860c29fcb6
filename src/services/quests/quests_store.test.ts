/*
 * Exercises QuestsStore through its real API client against an in-memory server, so each test
 * checks both the store's state and the exact requests behind it. Requests are matched by method
 * and path in a table of routes, and the member's quests live in a list that some routes change
 * before they answer, as a server would. Setup rebuilds both for each test and puts the fake fetch
 * behind the shared client. Most tests then load a store, swap in a route for the case at hand,
 * act, and compare the recorded requests with the store's error and flags.
 */
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeHandler, type FakeReply } from '../api/fake_http';
import { uploadPart } from '../../platform/upload_part';
import { UNCONFIRMED_TEXT } from '../core/send_outcome';
import { QuestStatus } from '../../features/quests/data/models/quest_model';
import { QuestsApiRepository } from '../../features/quests/data/repositories/quests_api_repository';
import { QuestsStore, QuestText } from './quests_store';

let http: FakeHttp;

/**
 * Reduces a request to its table key: a GET of /api/quests/me becomes "GET /quests/me". Only the
 * pathname is used, so a query string is ignored while percent escapes stay, which is why keys for
 * a slug with spaces are written with %20.
 */
const routeOf = (request: { method: string; url: string }) => `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`;

/**
 * The extra fields are spread last, so they override defaults such as isActive and
 * verificationMethod.
 */
const quest = (id: string, slug: string, extra: Record<string, unknown> = {}) => ({ id, slug, title: slug, isActive: true, verificationMethod: 'auto', ...extra });

/**
 * One quest for each case: q1 can be started and verified, q2 needs manual proof and has blanks in
 * its slug, q3 has expired, q4 is inactive, and q5 is the one the member has already started after
 * setup.
 */
const CATALOGUE = [
  quest('q1', 'first-comment', { targetAction: 'first_comment', rewardPoints: 25 }),
  quest('q2', 'share on x', { verificationMethod: 'manual' }),
  quest('q3', 'old', { expiresAt: '2020-01-01T00:00:00Z' }),
  quest('q4', 'closed', { isActive: false }),
  quest('q5', 'started'),
];

/**
 * What the server holds for the member. Replies read it when they are made, so a change here shows
 * up in the next GET /quests/me.
 */
let mine: { questId: string; status: string }[];

let routes: Record<string, () => FakeReply | Promise<FakeReply>>;

function serve(): FakeHandler {
  // The table is looked up on each request, so a test may replace a route after the store exists.
  // A route with no entry answers 404 instead of throwing.
  return (request) => routes[routeOf(request)]?.() ?? jsonReply(404, { message: 'Not found' });
}

const myReply = () => jsonReply(200, { quests: mine.map((entry) => ({ ...entry, quest: CATALOGUE.find((q) => q.id === entry.questId) })), completedCount: 0, inProgressCount: mine.length });

beforeEach(() => {
  mine = [{ questId: 'q5', status: 'in_progress' }];
  routes = {
    'GET /quests': () => jsonReply(200, CATALOGUE),
    'GET /quests/me': myReply,
    'POST /quests/first-comment/start': () => {
      // Recorded before the reply is returned, so the store's re-read after a start already finds
      // q1, with q5 still behind it.
      mine = [{ questId: 'q1', status: 'in_progress' }, ...mine];
      return jsonReply(201, {});
    },
  };
  http = new FakeHttp(serve());
  ApiClient.setSharedHttp(http.fetch);
});

afterEach(() => ApiClient.setSharedHttp(null));

const asked = () => http.requests.map(routeOf);

/**
 * Gives a store that holds the catalogue and the member's quests. The member is set before the
 * refresh, and the request log is emptied afterwards so that asked() shows only what the test
 * itself causes.
 */
async function loaded(member = 'member-a'): Promise<QuestsStore> {
  const store = new QuestsStore();
  store.ensureUserScope(member);
  await store.refresh();
  http.requests.length = 0;
  return store;
}

describe('loads', () => {
  it('reads the member\'s quests again only when forced or when none are held', async () => {
    const store = new QuestsStore();
    // An empty but successful read leaves nothing held, so the second call asks again.
    mine = [];
    await store.loadMyQuests();
    await store.loadMyQuests();
    expect(asked()).toEqual(['GET /quests/me', 'GET /quests/me']);
    mine = [{ questId: 'q5', status: 'in_progress' }];
    await store.loadMyQuests();
    await store.loadMyQuests();
    await store.loadMyQuests({ force: true });
    // Two reads came from the empty list. Of the three later calls the first reads, the second
    // finds q5 held and sends nothing, and the third is forced: 2 + 1 + 0 + 1 = 4.
    expect(asked()).toHaveLength(4);
    expect(store.hasLoadedMyQuests).toBe(true);
  });

  it('keeps the counts and empties the list when a read fails; offers only open, active, unexpired quests', async () => {
    const store = await loaded();
    expect(store.getAvailableQuests().map((q) => q.id)).toEqual(['q1', 'q2']);
    // Five quests, one started: four not started, the inactive and the expired among them.
    expect(store.notStartedCount).toBe(4);
    routes['GET /quests/me'] = () => jsonReply(500, {});
    await store.loadMyQuests({ force: true });
    // The count of 1 is left from the earlier successful reply; the list is emptied and the error
    // set, yet the store still counts as loaded.
    expect([store.myQuests, store.inProgressCount, store.hasLoadedMyQuests, store.error !== null]).toEqual([[], 1, true, true]);
  });
});

describe('start', () => {
  // The third column says whether the catalogue is loaded first. Without it even a valid slug is
  // refused as not found.
  it.each([
    ['before the catalogue is read', 'first-comment', false, QuestText.notFound],
    ['an expired quest', 'old', true, QuestText.unavailable],
    ['an inactive quest', 'closed', true, QuestText.unavailable],
    ['a quest already started', 'started', true, QuestText.alreadyStarted],
  ])('refuses %s without a request', async (_name, slug, load, text) => {
    const store = load ? await loaded() : new QuestsStore();
    expect(await store.startQuest(slug)).toBe(false);
    expect([store.error, asked()]).toEqual([text, []]);
  });

  it('starts, re-reads the member\'s quests and clears an error', async () => {
    const store = await loaded();
    // Refused without a request, this leaves an error behind, so the null error checked below
    // shows that a successful start clears it.
    await store.startQuest('old');
    expect(await store.startQuest('first-comment')).toBe(true);
    expect(asked()).toEqual(['POST /quests/first-comment/start', 'GET /quests/me']);
    expect([store.getUserQuest('q1')?.status, store.error, store.isStarting]).toEqual([QuestStatus.inProgress, null, false]);
  });

  it('puts the slug into the path as one encoded segment', async () => {
    const store = await loaded();
    routes['POST /quests/share%20on%20x/start'] = () => jsonReply(201, {});
    await store.startQuest('share on x');
    expect(asked()[0]).toBe('POST /quests/share%20on%20x/start');
  });

  it('a start whose reply cannot be read is a start once the re-read shows it', async () => {
    const store = await loaded();
    // The server takes the start but answers with HTML. Only the re-read, which now lists q1, can
    // tell the store that it worked.
    routes['POST /quests/first-comment/start'] = () => {
      mine = [{ questId: 'q1', status: 'in_progress' }, ...mine];
      return { status: 200, body: '<html>ok</html>' };
    };
    expect(await store.startQuest('first-comment')).toBe(true);
    expect(store.error).toBeNull();
  });
});

describe('verify', () => {
  it('re-reads the member\'s quests only for an eligible result', async () => {
    const store = await loaded();
    routes['POST /quests/first-comment/verify'] = () => jsonReply(200, { eligible: false, completed: false, progress: { current: 0, target: 1 } });
    const notYet = await store.verifyQuest('first-comment');
    expect([notYet?.target, asked()]).toEqual([1, ['POST /quests/first-comment/verify']]);
    routes['POST /quests/first-comment/verify'] = () => jsonReply(200, { eligible: true, completed: true, rewardPoints: 25.0 });
    const done = await store.verifyQuest('first-comment');
    // The slice skips the first, ineligible verify. The eligible one is followed by a re-read
    // because the server's record of the quest may have changed.
    expect([done?.rewardPoints, asked().slice(1)]).toEqual([25, ['POST /quests/first-comment/verify', 'GET /quests/me']]);
  });

  it('refuses a manual quest without a request', async () => {
    const store = await loaded();
    expect(await store.verifyQuest('share on x')).toBeNull();
    expect([store.error, asked()]).toEqual([QuestText.manualOnly, []]);
  });

  // Both replies have status 200 but carry no usable result, so the status alone must not count as
  // a completed quest.
  it.each([
    ['a body that is not JSON', { status: 200, body: 'Accepted' }],
    ['JSON that is not an object', jsonReply(200, [true])],
  ])('says "could not confirm" for %s, never success, and re-reads', async (_name, reply) => {
    const store = await loaded();
    routes['POST /quests/first-comment/verify'] = () => reply;
    expect(await store.verifyQuest('first-comment')).toBeNull();
    expect(store.error).toBe(QuestText.claimUnconfirmed);
    expect(asked()).toEqual(['POST /quests/first-comment/verify', 'GET /quests/me']);
  });
});

describe('proof', () => {
  const FILE = { uri: 'file:///shot.png', name: 'shot.png' };

  it('uploads once for a submission that is retried after a refusal', async () => {
    const repository = new QuestsApiRepository();
    // The upload is replaced on this repository instance and never reaches the fake server, so the
    // POST requests collected below are submissions only.
    const upload = jest.spyOn(repository, 'uploadQuestProofImage').mockResolvedValue('https://api/quest-proofs/p1');
    const store = new QuestsStore(repository);
    store.ensureUserScope('member-a');
    await store.refresh();
    let refuse = true;
    routes['POST /quests/share%20on%20x/submit'] = () => {
      if (refuse) return jsonReply(503, { message: 'Try again soon' });
      mine = [{ questId: 'q2', status: 'pending_verification' }];
      return jsonReply(201, { id: 's1' });
    };
    expect(await store.submitQuestProof(null, 'share on x', FILE)).toBeNull();
    expect(store.error).not.toBeNull();
    refuse = false;
    expect(await store.submitQuestProof('look', 'share on x', FILE)).not.toBeNull();
    expect(upload).toHaveBeenCalledTimes(1);
    const bodies = http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)));
    // A null text leaves proofText out of the body altogether. Both attempts carry the same
    // screenshot address, because the address from the first upload is kept through the 503.
    expect(bodies).toEqual([{ screenshot: 'https://api/quest-proofs/p1' }, { proofText: 'look', screenshot: 'https://api/quest-proofs/p1' }]);
    expect([store.getUserQuest('q2')?.status, store.error, store.isSubmitting]).toEqual([QuestStatus.pendingVerification, null, false]);
    // Taken: a new proof of the same file uploads anew.
    await store.submitQuestProof(null, 'share on x', FILE);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no file', null, null, QuestText.noFile],
    ['an upload that names no address', FILE, null, QuestText.uploadFailed],
  ])('refuses %s', async (_name, file, url, text) => {
    const repository = new QuestsApiRepository();
    jest.spyOn(repository, 'uploadQuestProofImage').mockResolvedValue(url);
    const store = new QuestsStore(repository);
    expect(await store.submitQuestProof(null, 'share on x', file)).toBeNull();
    expect([store.error, store.isSubmitting]).toEqual([text, false]);
  });

  it.each([
    ['a 2xx with no address', () => ({ status: 201, body: '{}' })],
    ['a reply that cannot be read', () => ({ status: 200, body: '<html>Accepted</html>' })],
    ['a dropped connection', () => new TypeError('Network request failed')],
  ])('an upload answered with %s says it is not confirmed, never that it failed, and sends no proof', async (_name, reply) => {
    // The cast lets rows of different shapes, one of them yielding an error in place of a reply,
    // fit the route type.
    routes['POST /quests/share%20on%20x/proof-image'] = reply as never;
    const append = jest.spyOn(uploadPart, 'appendFile').mockImplementation(async (form, field) => form.append(field, 'png bytes'));
    const store = new QuestsStore(new QuestsApiRepository());
    expect(await store.submitQuestProof(null, 'share on x', FILE)).toBeNull();
    expect([store.error, store.isSubmitting]).toEqual([UNCONFIRMED_TEXT, false]);
    expect(asked().filter((route) => route.endsWith('/submit'))).toEqual([]);
    append.mockRestore();
  });

  it('a submission whose reply cannot be read is taken when the re-read shows it in review, else not confirmed', async () => {
    const repository = new QuestsApiRepository();
    jest.spyOn(repository, 'uploadQuestProofImage').mockResolvedValue('https://api/quest-proofs/p1');
    const store = new QuestsStore(repository);
    await store.refresh();
    // The submission is answered but mine still lists only q5, so the re-read cannot vouch for it.
    // The second route sends the same unreadable reply and differs only in putting q2 in review
    // first.
    routes['POST /quests/share%20on%20x/submit'] = () => ({ status: 200, body: 'Accepted' });
    expect(await store.submitQuestProof(null, 'share on x', FILE)).toBeNull();
    expect(store.error).toBe(UNCONFIRMED_TEXT);
    routes['POST /quests/share%20on%20x/submit'] = () => {
      mine = [{ questId: 'q2', status: 'pending_verification' }];
      return { status: 200, body: 'Accepted' };
    };
    expect(await store.submitQuestProof(null, 'share on x', FILE)).not.toBeNull();
    expect(store.error).toBeNull();
  });
});

describe('member scope', () => {
  it('drops member A\'s quests for B, and a reply to A that arrives after B signed in', async () => {
    const store = await loaded('member-a');
    const late = deferred<FakeReply>();
    routes['GET /quests/me'] = () => late.promise;
    // Deliberately not awaited: the read for member A has to be still pending when the scope moves
    // to member B.
    const reading = store.loadMyQuests({ force: true });
    const seen = jest.fn();
    store.addListener(seen);
    store.ensureUserScope('member-b');
    expect(seen).toHaveBeenCalledTimes(1);
    expect([store.allQuests, store.myQuests, store.inProgressCount, store.hasLoadedMyQuests, store.isLoadingMine]).toEqual([[], [], 0, false, false]);
    // This reply lists q5, so the empty list expected afterwards can only mean that it was
    // dropped, not that it had nothing to show.
    late.resolve(myReply());
    await reading;
    expect([store.myQuests, store.hasLoadedMyQuests]).toEqual([[], false]);
    // The same member with blanks around is no change.
    store.ensureUserScope('  member-b ');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
