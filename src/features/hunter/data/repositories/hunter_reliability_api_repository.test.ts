/*
 * Runs the repository against a fake transport and checks both directions: the method, path, query
 * and body it sends, and what it makes of the reply. Each test gets its own FakeApi and repository
 * from setUp, so the recorded calls belong to that test alone.
 */
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { ReliabilityStanding } from '../models/owner_reliability';
import { HunterReliabilityApiRepository } from './hunter_reliability_api_repository';

describe('HunterReliabilityApiRepository', () => {
  const setUp = (reply: unknown = {}) => {
    const api = new FakeApi(() => reply);
    return { api, repository: new HunterReliabilityApiRepository(api.client) };
  };

  // Without encoding, the slash in 'g/1' would split the id into two segments, '../me' could step
  // up the path, and the '?' in 'a?b' would begin a query.
  it.each([
    ['fetchGem', (r: HunterReliabilityApiRepository) => r.fetchGem(' g/1 '), 'GET', '/me/hunter/gems/g%2F1'],
    ['fetchReliability', (r: HunterReliabilityApiRepository) => r.fetchReliability(' ../me '), 'GET', '/hunters/..%2Fme/reliability'],
    ['cancelHandover', (r: HunterReliabilityApiRepository) => r.cancelHandover('a?b'), 'DELETE', '/projects/a%3Fb/handover'],
  ])('%s trims the id and keeps it one encoded path segment', async (_name, call, method, path) => {
    const { api, repository } = setUp();
    await call(repository);
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([[method, path]]);
  });

  // An empty cursor is dropped, yet ' c2 ' keeps its blanks: unlike ids, a cursor must go back
  // unchanged.
  it.each([
    [{}, { limit: '20' }],
    [{ limit: 50, cursor: '' }, { limit: '50' }],
    [{ limit: 50, cursor: ' c2 ' }, { limit: '50', cursor: ' c2 ' }],
  ])('fetchLeaderboard(%j) asks with %j', async (args, query) => {
    const { api, repository } = setUp();
    await repository.fetchLeaderboard(args);
    expect(api.calls[0]).toMatchObject({ method: 'GET', path: '/hunters/leaderboard', query });
  });

  it('sends a trimmed hunter and note, leaves a blank note out, and gives the invite id', async () => {
    const { api, repository } = setUp({ id: 42 });
    // The numeric id 42 comes back as the string '42', and the two-blank note trims to nothing, so
    // its key is left out.
    expect(await repository.startHandover('g1', ' @lin ', '  ')).toBe('42');
    expect(await repository.startHandover('g1', 'lin', ' over to you ')).toBe('42');
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/projects/g1/handover', { hunter: '@lin' }],
      ['/projects/g1/handover', { hunter: 'lin', note: 'over to you' }],
    ]);
  });

  it('reads a reply that is not an object as defaults', async () => {
    const { repository } = setUp([1, 2]);
    const board = await repository.fetchBoard();
    expect([board.gems, board.reliability.profileId, board.reliability.standing]).toEqual([[], '', ReliabilityStanding.unknown]);
  });
});
