import { FakeApi } from '../../../projects/data/testing/fake_api';
import { ReliabilityStanding } from '../models/owner_reliability';
import { HunterReliabilityApiRepository } from './hunter_reliability_api_repository';

describe('HunterReliabilityApiRepository', () => {
  const setUp = (reply: unknown = {}) => {
    const api = new FakeApi(() => reply);
    return { api, repository: new HunterReliabilityApiRepository(api.client) };
  };

  it.each([
    ['fetchGem', (r: HunterReliabilityApiRepository) => r.fetchGem(' g/1 '), 'GET', '/me/hunter/gems/g%2F1'],
    ['fetchReliability', (r: HunterReliabilityApiRepository) => r.fetchReliability(' ../me '), 'GET', '/hunters/..%2Fme/reliability'],
    ['cancelHandover', (r: HunterReliabilityApiRepository) => r.cancelHandover('a?b'), 'DELETE', '/projects/a%3Fb/handover'],
  ])('%s trims the id and keeps it one encoded path segment', async (_name, call, method, path) => {
    const { api, repository } = setUp();
    await call(repository);
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([[method, path]]);
  });

  it.each([
    [{}, { limit: '20' }],
    [{ limit: 50, cursor: '' }, { limit: '50' }],
    [{ limit: 50, cursor: ' c2 ' }, { limit: '50', cursor: ' c2 ' }],
  ])('fetchLeaderboard(%j) asks with %j', async (args, query) => {
    const { api, repository } = setUp();
    await repository.fetchLeaderboard(args);
    expect(api.calls[0]).toMatchObject({ method: 'GET', path: '/hunters/leaderboard', query });
  });

  it('reads a leaderboard page: rank beside the reliability, an empty cursor as the last page', async () => {
    const { repository } = setUp({
      items: [{ rank: 1, profileId: 'h1', standing: 'reliable', tipsReceivedTotal: '123456789012345678901' }, 'junk', { rank: '2', profileId: 'h2', standing: 'New' }],
      nextCursor: '',
    });
    const page = await repository.fetchLeaderboard();
    expect(page.items.map((e) => [e.rank, e.reliability.profileId, e.reliability.standing])).toEqual([
      [1, 'h1', ReliabilityStanding.reliable],
      [2, 'h2', ReliabilityStanding.unknown],
    ]);
    expect(page.items[0].reliability.tipsReceivedTotal).toBe(123456789012345678901n);
    expect(page.nextCursor).toBeNull();
  });

  it('sends a trimmed hunter and note, leaves a blank note out, and gives the invite id', async () => {
    const { api, repository } = setUp({ id: 42 });
    expect(await repository.startHandover('g1', ' @lin ', '  ')).toBe('42');
    expect(await repository.startHandover('g1', 'lin', ' over to you ')).toBe('42');
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/projects/g1/handover', { hunter: '@lin' }],
      ['/projects/g1/handover', { hunter: 'lin', note: 'over to you' }],
    ]);
  });

  it('reads a Gem detail, its pending handover only from inside the gem', async () => {
    const inside = setUp({ gem: { projectId: 'g1', pendingHandover: { inviteId: 42, hunter: { username: 'lin' } } }, updates: [{ id: 'u1', priority: 'HIGH' }, { id: 'u2' }], gapDays: 9 });
    const detail = await inside.repository.fetchGem('g1');
    expect([detail.gem.projectId, detail.pendingHandover?.hunter.username, detail.gapDays, detail.updates.map((u) => u.priority)]).toEqual(['g1', 'lin', 9, ['high', 'low']]);
    const beside = setUp({ gem: { projectId: 'g1' }, pendingHandover: { inviteId: 'i1' } });
    expect((await beside.repository.fetchGem('g1')).pendingHandover).toBeNull();
  });

  it('reads a reply that is not an object as defaults', async () => {
    const { repository } = setUp([1, 2]);
    const board = await repository.fetchBoard();
    expect([board.gems, board.reliability.profileId, board.reliability.standing]).toEqual([[], '', ReliabilityStanding.unknown]);
  });
});
