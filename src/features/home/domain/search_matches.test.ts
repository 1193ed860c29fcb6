/*
 * Runs the matching on the device over two Gems and their Updates, then over lists longer than the
 * limits, and counts the requests PeopleSearchCache lets through to a mocked search. The mock
 * answers with the query it was given, so a result also shows the normalised text that was sent.
 */
import { Project } from '../../projects/data/models/project';
import { Update } from '../../projects/data/models/update';
import { PeopleSearchCache, matchGems, matchUpdates } from './search_matches';

const gems = [
  Project.fromApi({ id: 'g1', name: 'Orbit Finance', description: 'Lending', primaryTag: { id: 't1', name: 'DeFi' } }),
  Project.fromApi({ id: 'g2', name: 'Vireo Games', description: 'Play', primaryTag: { id: 't2', name: 'Gaming' } }),
];
const updates = [
  Update.fromApi({ id: 'u1', title: 'Mainnet date', project: { id: 'g1', name: 'Orbit Finance' } }),
  Update.fromApi({ id: 'u2', title: 'Season two', project: { id: 'g2', name: 'Vireo Games' } }),
];

// "gaming" finds g2 through its tag name, yet no Update, because an Update is searched by title,
// description, content and project name but not by its Gem's tag.
it.each([
  ['', ['g1', 'g2'], ['u1', 'u2']],
  ['  ORBIT ', ['g1'], ['u1']],
  ['gaming', ['g2'], []],
  ['vireo', ['g2'], ['u2']],
  ['nothing', [], []],
])('the query %p finds Gems %p and Updates %p', (query, gemIds, updateIds) => {
  expect(matchGems(query, gems).map((g) => g.id)).toEqual(gemIds);
  expect(matchUpdates(query, updates).map((u) => u.id)).toEqual(updateIds);
});

it('shows at most 10 Gems and 15 Updates', () => {
  const many = Array.from({ length: 30 }, (_, i) => Project.fromApi({ id: `g${i}`, name: `Gem ${i}` }));
  const posts = Array.from({ length: 30 }, (_, i) => Update.fromApi({ id: `u${i}`, title: `Post ${i}` }));
  // An empty query cuts the 30 Gems to 12 and then to 10, while "gem" matches all 30 names and
  // meets only the last cut.
  expect([matchGems('', many).length, matchGems('gem', many).length]).toEqual([10, 10]);
  expect([matchUpdates('', posts).length, matchUpdates('post', posts).length]).toEqual([15, 15]);
});

it('sends one people request per normalised query and none for an empty one', async () => {
  const search = jest.fn(async (q: string) => [q]);
  const cache = new PeopleSearchCache(search);
  expect(await cache.people('Marisol ')).toEqual(['marisol']);
  expect(await cache.people('marisol')).toEqual(['marisol']);
  expect(await cache.people('   ')).toEqual([]);
  expect(search.mock.calls).toEqual([['marisol']]);
});

it('shares a running request, and asks again after a failure instead of keeping it as no people', async () => {
  let fail = true;
  const search = jest.fn(async (q: string) => {
    if (fail) throw new Error('offline');
    return [q];
  });
  const cache = new PeopleSearchCache(search);
  const first = cache.people('broken');
  // toBe compares the promises themselves: people() hands back the stored one, which it could not
  // do as an async method.
  expect(cache.people('Broken ')).toBe(first);
  await expect(first).rejects.toThrow('offline');
  fail = false;
  expect(await cache.people('broken')).toEqual(['broken']);
  expect(search).toHaveBeenCalledTimes(2);
});
