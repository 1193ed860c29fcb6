/*
 * Tests the like, bookmark, saved-list and import calls against a FakeApi that records requests
 * and returns a reply chosen by the test. Most cases concern replies that lack something: the
 * repository must then fall back to the state the caller asked for, and to null for an unknown
 * count.
 */
import { FakeApi } from '../testing/fake_api';
import { UpdateReactionsRepository } from './update_reactions_repository';

let api: FakeApi;
let repository: UpdateReactionsRepository;

beforeEach(() => {
  api = new FakeApi();
  repository = new UpdateReactionsRepository(api.client);
});

describe('likes and bookmarks', () => {
  it('puts and deletes under the escaped id', async () => {
    await repository.setLiked('a/b?c', true);
    await repository.setBookmarked('a/b?c', false);
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'PUT /updates/a%2Fb%3Fc/like',
      'DELETE /updates/a%2Fb%3Fc/bookmark',
    ]);
  });

  // Each row asks for a like, so "liked" stays true unless the reply holds a real boolean: "no" is
  // ignored, false is taken. The count "12" becomes 12, while 3.5 is not whole and gives null.
  it.each([
    ['a full reply', { liked: false, likesCount: '12' }, { liked: false, likesCount: 12 }],
    ['a reply without a count', { liked: true }, { liked: true, likesCount: null }],
    ['a flag that is not a boolean', { liked: 'no', likesCount: 3.5 }, { liked: true, likesCount: null }],
    ['a reply that is no object', [1], { liked: true, likesCount: null }],
  ])('reads %s', async (_case, reply, result) => {
    api.respondWith(() => reply);
    await expect(repository.setLiked('u1', true)).resolves.toEqual(result);
  });

  it('reads a bookmark reply the same way', async () => {
    // Without a "bookmarked" flag in the reply, the requested false is reported, together with the
    // count that did arrive.
    api.respondWith(() => ({ bookmarksCount: 4 }));
    await expect(repository.setBookmarked('u1', false)).resolves.toEqual({ bookmarked: false, bookmarksCount: 4 });
  });
});

describe('the saved list and the import', () => {
  it('pages the saved Updates and keeps only object rows', async () => {
    api.respondWith(() => [{ id: 'u1' }, 7, null, { id: 'u2' }]);
    const saved = await repository.fetchSavedUpdates(100, { offset: 200 });
    expect(saved.map((update) => update.id)).toEqual(['u1', 'u2']);
    expect(api.calls[0].query).toEqual({ limit: '100', offset: '200' });
    // An object around the list is not opened, so the saved list comes out empty.
    api.respondWith(() => ({ items: [] }));
    await expect(repository.fetchSavedUpdates(10)).resolves.toEqual([]);
  });

  it('sends at most 500 ids of each kind', async () => {
    // One id more than the limit: u0 to u499 are sent and u500 is cut off. The shorter bookmark
    // list passes unchanged, as the limit applies to each kind separately.
    const many = Array.from({ length: 501 }, (_, i) => `u${i}`);
    await repository.importLocalReactions({ likedIds: many, bookmarkedIds: ['b1'] });
    const body = api.calls[0].body as { likedUpdateIds: string[]; bookmarkedUpdateIds: string[] };
    expect(api.calls[0].path).toBe('/me/update-reactions/import');
    expect(body.likedUpdateIds).toEqual(many.slice(0, 500));
    expect(body.bookmarkedUpdateIds).toEqual(['b1']);
  });
});
