import { ProjectProposalsApiRepository } from '../../features/projects/data/repositories/project_proposals_api_repository';
import { FakeApi } from '../../features/projects/data/testing/fake_api';
import { ApiException } from '../api/api_exception';
import { HunterBoardStore } from './hunter_board_store';

let api: FakeApi;
let store: HunterBoardStore;

beforeEach(() => {
  api = new FakeApi();
  store = new HunterBoardStore(new ProjectProposalsApiRepository(api.client));
  store.ensureUserScope('hunter-1');
});

const byStatus: Record<string, unknown[]> = {
  pending: [
    { id: 'old', status: 'pending', createdAt: '2026-01-01T10:00:00Z' },
    { id: 'undated', status: 'Pending' },
    // A server that ignores the filter: only open proposals are kept.
    { id: 'done', status: 'approved', createdAt: '2026-03-01T10:00:00Z' },
  ],
  needs_info: [{ id: 'new', status: 'needs_info', createdAt: '2026-02-01T10:00:00Z' }],
};

it('asks for both open statuses and keeps the open proposals, newest first, undated last', async () => {
  api.respondWith((call) => byStatus[call.query?.status ?? '']);
  await store.loadPendingProposals();
  expect(api.calls.map((call) => call.query?.status)).toEqual(['pending', 'needs_info']);
  expect(store.pendingProposals.map((p) => p.id)).toEqual(['new', 'old', 'undated']);
});

it('keeps the list held before when a load fails', async () => {
  api.respondWith((call) => byStatus[call.query?.status ?? '']);
  await store.loadPendingProposals();
  api.respondWith(() => new ApiException('offline', undefined, undefined, true));
  await store.loadPendingProposals();
  expect(store.pendingProposals).toHaveLength(3);
  expect(store.proposalsLoaded).toBe(true);
});
