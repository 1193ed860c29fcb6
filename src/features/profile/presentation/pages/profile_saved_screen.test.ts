/*
 * Checks how removing a saved Update plays out between the paged list, the reactions store and the
 * server. Each test loads a first page of 30 rows through a faked HTTP layer, calls
 * removeSavedUpdate, and then compares the rows held, the requests sent and the error messages
 * shown. The tests steer the server by changing the shared replies map after it was installed, so
 * a new reply counts from the next request on. The last group also holds two replies back and lets
 * them go in a chosen order, to cover a removal and a page load that overlap.
 */
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import { UpdateReactionsStore } from '../../../../services/projects/update_reactions_store';
import { updateJson } from '../../../../services/projects/testing/project_fixtures';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { removeSavedUpdate, savedUpdatesPager } from './profile_saved_screen';

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
/**
 * Shared by all tests and filled by the mocked snackbar. It is emptied in place before each test,
 * since the constant can't be given a new array.
 */
const errors: string[] = [];

/**
 * Builds consecutive rows: saved(3, 30) gives u30, u31 and u32, each already marked as bookmarked.
 */
const saved = (count: number, from = 0) => Array.from({ length: count }, (_, i) => updateJson(`u${from + i}`, { bookmarkedByMe: true }));

beforeEach(() => {
  errors.length = 0;
  jest.spyOn(AppSnackbar, 'showError').mockImplementation((message: string) => void errors.push(message));
  replies = {
    'GET /me/bookmarks/updates': (request) => {
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      // The first page is full, so the pager goes on. Any later offset gets 3 rows, a short page
      // that ends the list.
      return jsonReply(200, offset === 0 ? saved(30) : saved(3, offset));
    },
    'DELETE /updates/u1/bookmark': () => jsonReply(200, { bookmarked: false, bookmarksCount: 4 }),
  };
  server = new RoutedHttp(replies).install();
});

/**
 * Gives each test a pager with u0 to u29 loaded and a store scoped to one member. ids is a
 * function, so each call reads the rows as they are at that moment.
 */
async function loaded() {
  const pager = savedUpdatesPager();
  await pager.refresh();
  const store = new UpdateReactionsStore();
  store.ensureUserScope('member-1');
  return { pager, store, ids: () => pager.items.map((update) => update.id) };
}

describe('removing a saved Update', () => {
  it('takes the row off, removes the bookmark with a DELETE, and asks the next page from one row earlier', async () => {
    const { pager, store, ids } = await loaded();
    const update = pager.items[1];
    // Not awaited yet, on purpose: the next check has to see the row gone before the server's
    // answer is in.
    const removing = removeSavedUpdate(store, pager, update, () => true);
    expect(ids()).not.toContain('u1');
    await expect(removing).resolves.toBe(true);
    expect(ids()).toHaveLength(29);
    await pager.loadMore();
    // With 29 rows left, the next page starts at 29. The server's list has also moved up by one,
    // so offset 30 would skip an Update. The store's own loads of the reactions are filtered out,
    // as they are not what is tested here.
    expect(server.asked().filter((asked) => !asked.startsWith('GET /me/update-reactions'))).toEqual([
      'GET /me/bookmarks/updates?limit=30&offset=0',
      'DELETE /updates/u1/bookmark',
      'GET /me/bookmarks/updates?limit=30&offset=29',
    ]);
  });

  it('never saves again an Update that was already unsaved elsewhere: it sends a removal, not a toggle', async () => {
    const { pager, store } = await loaded();
    const update = pager.items[1];
    // A working reply for saving is set up so that a toggle would go through and show up in the
    // log as a PUT.
    replies['PUT /updates/u1/bookmark'] = () => jsonReply(200, { bookmarked: true, bookmarksCount: 5 });
    // The member removed it in another view: the store now shows it unsaved.
    await store.removeBookmark(update);
    // The store already has the Update as unsaved at this point, so a toggle would save it again.
    // The log must show a second DELETE instead.
    await removeSavedUpdate(store, pager, update, () => true);
    expect(server.asked().filter((asked) => asked.includes('/updates/u1/bookmark'))).toEqual(['DELETE /updates/u1/bookmark', 'DELETE /updates/u1/bookmark']);
  });

  it('puts the row back where it was and says so when the server refuses', async () => {
    const { pager, store, ids } = await loaded();
    replies['DELETE /updates/u1/bookmark'] = () => jsonReply(403, { message: 'You cannot change bookmarks right now.' });
    const before = ids();
    await expect(removeSavedUpdate(store, pager, pager.items[1], () => true)).resolves.toBe(false);
    expect(ids()).toEqual(before);
    expect(errors).toEqual(['You cannot change bookmarks right now.']);
    // Reads index 1 again after the refusal: the row is back in its old place, and the store must
    // still count it as saved.
    expect(store.isBookmarked(pager.items[1])).toBe(true);
  });

  // The server keeps 63 saved Updates (the removal is refused); the next page is asked for while the
  // removal is out, and the two replies come back in either order.
  it.each([
    ['a middle row, the refusal first', 'u1', 'refusal'],
    ['a middle row, the page first', 'u1', 'page'],
    ['the last row, the refusal first', 'u29', 'refusal'],
    ['the last row, the page first', 'u29', 'page'],
  ])('a refused removal of %s leaves each saved Update once, in the server order', async (_name, id, first) => {
    const { pager, store, ids } = await loaded();
    // Replaced after the first page was loaded, so it serves only the pages that follow: 30 rows
    // from whatever offset is asked.
    replies['GET /me/bookmarks/updates'] = (request) => {
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      return jsonReply(200, saved(63).slice(offset, offset + 30));
    };
    replies[`DELETE /updates/${id}/bookmark`] = () => jsonReply(403, { message: 'You cannot change bookmarks right now.' });
    // Both replies are held before either call starts, so the removal and the page load are truly
    // under way together.
    const refusal = server.hold(`DELETE /updates/${id}/bookmark`);
    const page = server.hold('GET /me/bookmarks/updates');
    const removing = removeSavedUpdate(store, pager, pager.items.find((update) => update.id === id)!, () => true);
    const more = pager.loadMore();
    // Opens one gate and waits for the call that depends on it before opening the other, which
    // fixes the order in which the two replies take effect.
    for (const gate of first === 'refusal' ? [refusal, page] : [page, refusal]) {
      gate.resolve();
      await (gate === refusal ? removing : more);
    }
    // While the row is off, 29 rows are held, so the page asked for is offset 29 and brings u29 to
    // u58. The first page had u29 too, so without care it would appear twice. Put together once
    // each, u0 to u58 make 59 rows.
    expect(ids()).toEqual(saved(59).map((update) => update.id));
    // Nothing was skipped: the next page starts after the last row held.
    replies['GET /me/bookmarks/updates'] = () => jsonReply(200, []);
    await pager.loadMore();
    expect(server.asked().at(-1)).toBe('GET /me/bookmarks/updates?limit=30&offset=59');
  });
});
