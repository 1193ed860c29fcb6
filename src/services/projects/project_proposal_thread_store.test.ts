/*
 * Runs ProjectProposalThreadStore through the real proposals repository over a fake API client, so
 * the request paths, the bodies and the reading of replies are checked together with the store's
 * state. The setup hook gives each test a new fake, a new store and a notification count of 0. A
 * test then picks the reply with respondWith and calls load or reply; a reply held open by a
 * promise lets it look at the store while the request is still running.
 */
import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { ApiErrorText, ApiException } from '../api/api_exception';
import { PROPOSAL_LOAD_FAILED, ProjectProposalThreadStore } from './project_proposal_thread_store';

const proposal = (status: string, bodies: string[] = []) => ({
  name: 'Tidewater',
  status,
  messages: bodies.map((body) => ({ authorSide: 'applicant', body })),
});

/** A reply the test lets go when it chooses. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // The Promise constructor runs its callback at once, so release is set before held returns; the
  // "!" only tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

let api: FakeApi;
let store: ProjectProposalThreadStore;
let notified: number;

beforeEach(() => {
  api = new FakeApi();
  // The slash in the id shows up as p%2F1 in the expected paths, so an id put into the path
  // unescaped fails the tests.
  store = new ProjectProposalThreadStore('p/1', new ProjectProposalsApiRepository(api.client));
  notified = 0;
  store.addListener(() => (notified += 1));
});

const posts = () => api.calls.filter((call: FakeApiCall) => call.method === 'POST');

describe('load', () => {
  it('holds the proposal it read and runs one load at a time', async () => {
    const reply = held<unknown>();
    api.respondWith(() => reply.promise);
    const first = store.load();
    // load sets isLoading before its first await, so this second call returns at once and one GET
    // is recorded.
    const second = store.load();
    expect(store.isLoading).toBe(true);
    reply.release(proposal('pending'));
    await Promise.all([first, second]);
    expect(api.calls).toEqual([{ method: 'GET', path: '/project-proposals/p%2F1' }]);
    expect(store.detail?.name).toBe('Tidewater');
    expect([store.isLoading, store.error]).toEqual([false, null]);
  });

  it.each([
    ['the server’s message of a refusal', new ApiException('Request failed', 404, '{"message":"Proposal not found"}'), 'Proposal not found'],
    ['its own text for a server failure', new ApiException('Request failed', 500, ''), PROPOSAL_LOAD_FAILED],
    ['its own text for a reply that is not an object', 'not an object', PROPOSAL_LOAD_FAILED],
  ])('keeps the proposal on screen after a failed reload and shows %s', async (_case, failure, text) => {
    api.respondWith(() => proposal('pending'));
    await store.load();
    // An ApiException handed back here reaches the store as a failed request, while the plain text
    // arrives as a reply that cannot be read as a proposal; both end in the same catch.
    api.respondWith(() => failure);
    await store.load();
    expect(store.detail?.name).toBe('Tidewater');
    expect(store.error).toBe(text);
    expect(store.isLoading).toBe(false);
  });
});

describe('reply', () => {
  it.each([
    ['an empty text', '', 'pending'],
    ['a text of blanks', '  \n ', 'pending'],
    ['a reply to an approved proposal', 'More', 'approved'],
    ['a reply to a rejected proposal', 'More', 'rejected'],
  ])('refuses %s without a request and without notifying', async (_case, text, status) => {
    api.respondWith(() => proposal(status));
    await store.load();
    // The load has already notified at its start and its end, so the count is compared from here
    // rather than from 0.
    const before = notified;
    await expect(store.reply(text)).resolves.toBe(false);
    expect(posts()).toEqual([]);
    expect(notified).toBe(before);
  });

  it('sends the trimmed text once while a reply is on its way, and keeps the server’s proposal', async () => {
    const reply = held<unknown>();
    // The GET answers at once and the POST stays open. A needs_info proposal still takes replies,
    // unlike the approved and rejected ones above.
    api.respondWith((call) => (call.method === 'POST' ? reply.promise : proposal('needs_info')));
    await store.load();
    const sending = store.reply('  Ethereum and Base  ');
    expect(store.isSending).toBe(true);
    // isSending was set before the first reply reached an await, so this one is refused without a
    // request.
    await expect(store.reply('Again')).resolves.toBe(false);
    reply.release(proposal('pending', ['Ethereum and Base']));
    await expect(sending).resolves.toBe(true);
    expect(posts()).toEqual([{ method: 'POST', path: '/project-proposals/p%2F1/messages', body: { body: 'Ethereum and Base' } }]);
    expect(store.detail?.messages.map((message) => message.body)).toEqual(['Ethereum and Base']);
    expect(store.detail?.status).toBe('pending');
    expect([store.isSending, store.lastError]).toEqual([false, null]);
  });

  it('sends a reply before the first load has succeeded', async () => {
    // With no proposal held there is no status to check, so the reply goes out and its answer
    // becomes the first detail.
    api.respondWith(() => proposal('pending', ['Hi']));
    await expect(store.reply('Hi')).resolves.toBe(true);
    expect(store.detail?.messages).toHaveLength(1);
  });

  it('reads the proposal again when the server took the reply but its answer cannot be read', async () => {
    // The text 'ok' is no proposal, so the store sends a GET and looks for the message there: none
    // before and one "Hi" after means it was sent.
    api.respondWith((call) => (call.method === 'POST' ? 'ok' : proposal('pending', ['Hi'])));
    await expect(store.reply('Hi')).resolves.toBe(true);
    expect(api.calls.map((call) => call.method)).toEqual(['POST', 'GET']);
    expect(store.detail?.messages).toHaveLength(1);
  });

  it.each([
    ['the server’s message', new ApiException('Request failed', 409, '{"message":"This proposal has been decided"}'), 'This proposal has been decided'],
    ['the friendly text of a lost connection', new ApiException('offline', undefined, undefined, true), ApiErrorText.unreachable],
  ])('keeps %s of a failed reply and says false', async (_case, failure, text) => {
    api.respondWith(() => failure);
    await expect(store.reply('Hi')).resolves.toBe(false);
    expect([store.isSending, store.lastError]).toEqual([false, text]);
    // A new attempt clears the last error while it runs.
    api.respondWith(() => held<unknown>().promise);
    // This reply is left unsettled, so awaiting it would hang. The error is cleared before the
    // first await and can be checked straight away.
    void store.reply('Hi');
    expect(store.lastError).toBeNull();
  });
});
