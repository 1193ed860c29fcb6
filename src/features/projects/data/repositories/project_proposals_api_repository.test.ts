/*
 * Checks what the proposals repository sends and how it reads the answers, without a server. A new
 * FakeApi before each test records the calls and plays back the reply set with respondWith, so a
 * test sets its reply, calls the repository and then compares the result or the recorded calls.
 */
import { FakeApi } from '../testing/fake_api';
import { ProjectProposalsApiRepository, UnreadableProposalReply } from './project_proposals_api_repository';

let api: FakeApi;
let repository: ProjectProposalsApiRepository;

beforeEach(() => {
  api = new FakeApi();
  repository = new ProjectProposalsApiRepository(api.client);
});

describe('listMine', () => {
  // The filter is trimmed and lower-cased before it is compared, so "  Needs_Info " is sent as
  // "needs_info", while "all" and blanks leave "status" out of the query.
  it.each([
    ['all', undefined],
    ['', undefined],
    ['   ', undefined],
    ['  Needs_Info ', 'needs_info'],
    ['pending', 'pending'],
  ])('asks with the filter %j for the status %s', async (filter, status) => {
    await repository.listMine(filter);
    const query = { limit: '50', offset: '0', ...(status ? { status } : {}) };
    expect(api.calls).toEqual([{ method: 'GET', path: '/project-proposals/mine', query }]);
  });

  it('keeps the objects of a list and gives nothing for any other reply', async () => {
    api.respondWith(() => [{ id: 'p1' }, 4, null]);
    expect((await repository.listMine('all')).map((proposal) => proposal.id)).toEqual(['p1']);
    // A list wrapped in an object is not unwrapped; it counts as no proposals.
    api.respondWith(() => ({ data: [{ id: 'p1' }] }));
    await expect(repository.listMine('all')).resolves.toEqual([]);
  });
});

describe('one proposal', () => {
  it('puts the id into the paths as one percent-encoded segment', async () => {
    api.respondWith(() => ({ name: 'Gem' }));
    await repository.fetchDetail('a/b?c');
    await repository.postMessage('a/b?c', 'Hello');
    expect(api.calls).toEqual([
      { method: 'GET', path: '/project-proposals/a%2Fb%3Fc' },
      { method: 'POST', path: '/project-proposals/a%2Fb%3Fc/messages', body: { body: 'Hello' } },
    ]);
  });

  // A detail has nothing to show without its object, whereas a message has been accepted by then,
  // so its unreadable answer must not look like a failed send.
  it('refuses a detail that is not an object; a message answer that is not one gives none', async () => {
    api.respondWith(() => ['not', 'an', 'object']);
    await expect(repository.fetchDetail('p1')).rejects.toBeInstanceOf(UnreadableProposalReply);
    await expect(repository.postMessage('p1', 'Hi')).resolves.toBeNull();
  });
});
