/*
 * Drives the reactions store through a fake API and fake preferences, covering likes, bookmarks,
 * the saved list, changes of member and the import of reactions left on the device. A toggle's
 * request is answered by `reply`, the read of the saved list by `saved`. Tests change these two,
 * or hold a reply back, to look at the store before and after the server answers. The import tests
 * settle the owner of the kept reactions before a member signs in, since signing in starts the
 * import.
 */
import type { Update } from '../../features/projects/data/models/update';
import { UpdateReactionsRepository } from '../../features/projects/data/repositories/update_reactions_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { SESSION_IDENTITY_KEY } from '../auth/session_identity_cache';
import {
  claimLegacyReactionsOwner,
  LEGACY_BOOKMARK_IDS_KEY,
  LEGACY_LIKE_IDS_KEY,
  LEGACY_REACTIONS_OWNER_KEY,
  LegacySyncOutcome,
  resetLegacyOwnerClaimForTests,
} from './legacy_update_reactions_sync';
import { deferred, refused, settle, update, updateJson, type Deferred } from './testing/project_fixtures';
import { UpdateReactionsStore } from './update_reactions_store';

const A = 'member-a';
const B = 'member-b';

let api: FakeApi;
let prefs: FakePreferences;
let store: UpdateReactionsStore;
let reply: (call: FakeApiCall) => unknown;
let saved: Record<string, unknown>[];

/** The server answers a change with the flag asked for and the count given by `count`. */
const answering =
  (count: number) =>
  (call: FakeApiCall): unknown => {
    // The reply echoes the flag asked for: a PUT to /updates/u1/like with count 5 gives liked true
    // and likesCount 5, while another method gives liked false.
    const kind = call.path.endsWith('/like') ? 'liked' : 'bookmarked';
    return { [kind]: call.method === 'PUT', [kind === 'liked' ? 'likesCount' : 'bookmarksCount']: count };
  };

function newStore(userId: string | null = A): UpdateReactionsStore {
  const created = new UpdateReactionsStore({ repository: new UpdateReactionsRepository(api.client), openPreferences: () => prefs });
  // Setting a member here also starts the import of kept reactions for that member; null starts
  // nothing until someone signs in.
  created.ensureUserScope(userId);
  return created;
}

const changes = () => api.calls.filter((call) => call.method === 'PUT' || call.method === 'DELETE');
const imports = () => api.calls.filter((call) => call.path === '/me/update-reactions/import');

beforeEach(() => {
  resetLegacyOwnerClaimForTests();
  prefs = new FakePreferences();
  setPreferences(prefs);
  saved = [];
  reply = answering(1);
  api = new FakeApi((call) => {
    // These two paths are answered before `reply`, so a held or refused reply touches the toggles
    // and not the import that signing in starts.
    if (call.path === '/me/bookmarks/updates') return saved;
    if (call.path === '/me/update-reactions/import') return {};
    return reply(call);
  });
  store = newStore();
});

describe('likes', () => {
  it('shows a like at once, then the count the server gives', async () => {
    const post = update('u1');
    reply = answering(5);
    const liking = store.toggleLike(post);
    // The promise is not awaited yet: the store sets its override before its first await, so the
    // count is already 0 + 1 = 1.
    expect([store.isLiked(post), store.likesCount(post)]).toEqual([true, 1]);
    await expect(liking).resolves.toBe(true);
    expect(store.likesCount(post)).toBe(5);
    expect(changes()).toEqual([{ method: 'PUT', path: '/updates/u1/like', body: undefined }]);
  });

  it('keeps the count it shows when the reply gives none', async () => {
    reply = () => ({});
    await expect(store.toggleLike(update('u1', { likesCount: 7 }))).resolves.toBe(true);
    // The missing count falls back to the optimistic one, 7 + 1 = 8. A second Update object with
    // the same id still sees it, as overrides go by id.
    expect(store.likesCount(update('u1', { likesCount: 7 }))).toBe(8);
  });

  it('never shows fewer than 0 likes', async () => {
    const post = update('u1', { likedByMe: true, likesCount: 0 });
    reply = answering(0);
    const unliking = store.toggleLike(post);
    expect([store.isLiked(post), store.likesCount(post)]).toEqual([false, 0]);
    await unliking;
  });

  it.each([
    ['agrees', true, 40, 40],
    ['still says not liked', false, 40, 6],
  ])('after a like, a reloaded Update that %s shows the right count', async (_case, likedByMe, reloadedCount, shown) => {
    reply = answering(6);
    await store.toggleLike(update('u1', { likesCount: 5 }));
    // An agreeing flag drops the override, so the Update's own 40 rules. A flag that still differs
    // keeps the override, and with it the 6 the server gave.
    const reloaded = update('u1', { likedByMe, likesCount: reloadedCount });
    expect([store.isLiked(reloaded), store.likesCount(reloaded)]).toEqual([true, shown]);
  });
});

describe('a refused change', () => {
  it.each([
    ['like', (s: UpdateReactionsStore, u: Update) => s.toggleLike(u), (s: UpdateReactionsStore, u: Update) => [s.isLiked(u), s.likesCount(u)]],
    [
      'bookmark',
      (s: UpdateReactionsStore, u: Update) => s.toggleBookmark(u),
      (s: UpdateReactionsStore, u: Update) => [s.isBookmarked(u), s.bookmarksCount(u)],
    ],
  ])('of a %s restores the state before exactly, tells listeners and reaches the caller', async (_kind, toggle, shown) => {
    const post = update('u1', { likesCount: 3, bookmarksCount: 3 });
    reply = answering(8);
    // This accepted change leaves an override of true and 8, so the refused one must go back to
    // that override and not to the Update's own false and 3.
    await toggle(store, post);
    const before = shown(store, post);
    expect(before).toEqual([true, 8]);

    reply = () => refused();
    const heard: unknown[] = [];
    store.addListener(() => heard.push(shown(store, post)));
    await expect(toggle(store, post)).rejects.toMatchObject({ statusCode: 403 });
    expect(shown(store, post)).toEqual(before);
    // The listener hears the optimistic step, 8 - 1 = 7, and then the undo.
    expect(heard).toEqual([[false, 7], before]);
  });
});

describe('bookmarks and the saved list', () => {
  it('sends one request for two quick taps on one Update', async () => {
    const held = deferred<unknown>();
    reply = () => held.promise;
    const post = update('u1');
    const first = store.toggleBookmark(post);
    // The second tap returns the shown flag, already true, without waiting for the held reply or
    // flipping the bookmark back.
    await expect(store.toggleBookmark(post)).resolves.toBe(true);
    expect(store.isBookmarkPending(post)).toBe(true);
    held.resolve({ bookmarked: true, bookmarksCount: 1 });
    await first;
    expect(changes()).toHaveLength(1);
    expect(store.isBookmarkPending(post)).toBe(false);
  });

  it('lets likes and bookmarks of one Update, and toggles of two Updates, run side by side', async () => {
    // Pending ids are kept per kind of reaction, so a like of u1 does not block a bookmark of u1.
    // Each request gets its own held reply, which keeps all three running at once.
    const held: Deferred<unknown>[] = [];
    reply = () => {
      const next = deferred<unknown>();
      held.push(next);
      return next.promise;
    };
    void store.toggleLike(update('u1'));
    void store.toggleBookmark(update('u1'));
    void store.toggleBookmark(update('u2'));
    await settle();
    expect(changes().map((call) => call.path)).toEqual(['/updates/u1/like', '/updates/u1/bookmark', '/updates/u2/bookmark']);
    held.forEach((one) => one.resolve({}));
  });

  it('takes a removed bookmark off the saved list at once, and puts it back where it was when refused', async () => {
    saved = ['s1', 's2', 's3'].map((id) => updateJson(id, { bookmarkedByMe: true }));
    await store.loadSavedOnce();
    const held = deferred<unknown>();
    reply = () => held.promise;
    // s2 sits at index 1; the store notes the entry and its index when taking it off, so the
    // refusal can insert it between s1 and s3 again.
    const removing = store.toggleBookmark(store.savedUpdates[1]);
    expect(store.savedUpdates.map((item) => item.id)).toEqual(['s1', 's3']);
    held.reject(refused());
    await expect(removing).rejects.toBeDefined();
    expect(store.savedUpdates.map((item) => item.id)).toEqual(['s1', 's2', 's3']);
  });

  it('puts a new bookmark on top of a loaded saved list only', async () => {
    await store.toggleBookmark(update('n1'));
    // A confirmed bookmark is not added to a list that was never loaded; a later load brings what
    // the server holds.
    expect(store.savedUpdates).toEqual([]);
    saved = [updateJson('s1', { bookmarkedByMe: true })];
    await store.refreshSaved();
    await store.toggleBookmark(update('n2'));
    expect(store.savedUpdates.map((item) => item.id)).toEqual(['n2', 's1']);
  });

  it('reads the saved list once, and keeps it when a read fails', async () => {
    saved = [updateJson('s1')];
    await store.loadSavedOnce();
    await store.loadSavedOnce();
    expect(api.calls.filter((call) => call.path === '/me/bookmarks/updates')).toEqual([
      { method: 'GET', path: '/me/bookmarks/updates', query: { limit: '100', offset: '0' } },
    ]);
    // refreshSaved swallows the refusal, so the call resolves, s1 stays and the loading flag is
    // still cleared.
    api.respondWith(() => refused());
    await store.refreshSaved();
    expect(store.savedUpdates.map((item) => item.id)).toEqual(['s1']);
    expect(store.isLoadingSaved).toBe(false);
  });
});

describe('member scope', () => {
  it('shows another member none of the likes, bookmarks or saved Updates of the member before', async () => {
    const post = update('u1');
    saved = [updateJson('s1')];
    await store.loadSavedOnce();
    await store.toggleLike(post);
    await store.toggleBookmark(post);

    store.ensureUserScope(null);
    store.ensureUserScope(B);
    expect([store.isLiked(post), store.isBookmarked(post)]).toEqual([false, false]);
    expect(store.savedUpdates).toEqual([]);
    expect(store.hasLoadedSaved).toBe(false);
  });

  it('keeps a reply for the member before out of the next one', async () => {
    const held = deferred<unknown>();
    reply = () => held.promise;
    const post = update('u1');
    const late = store.toggleLike(post);
    store.ensureUserScope(B);
    held.resolve({ liked: true, likesCount: 1 });
    // The caller still gets an answer, but the scope's generation has moved on, so the result is
    // not written to the overrides B now sees.
    await late;
    expect(store.isLiked(post)).toBe(false);
    // The tap of the member before no longer blocks this member's tap.
    reply = answering(1);
    await expect(store.toggleLike(post)).resolves.toBe(true);
  });

  it('tells no one after dispose', async () => {
    const listener = jest.fn();
    store.addListener(listener);
    store.dispose();
    // The toggle still sends its request and changes state; only the notification is held back.
    await store.toggleLike(update('u1'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('reactions kept by an older version', () => {
  const keep = (likes: string[], bookmarks: string[] = []) => {
    prefs.values.set(LEGACY_LIKE_IDS_KEY, JSON.stringify(likes));
    prefs.values.set(LEGACY_BOOKMARK_IDS_KEY, JSON.stringify(bookmarks));
  };
  // Plants the identity record from which the claim takes the owner of the kept reactions.
  const lastSignedIn = (userId: string) =>
    prefs.values.set(SESSION_IDENTITY_KEY, JSON.stringify({ userId, roles: ['user'] }));

  /** Start-up: the owner is settled before anyone signs in; then the member signs in. */
  async function startAndSignIn(userId: string): Promise<UpdateReactionsStore> {
    await claimLegacyReactionsOwner(() => prefs);
    const started = newStore(null);
    started.ensureUserScope(userId);
    // Nobody awaits the import that ensureUserScope starts, so its promise callbacks are given
    // turns here.
    await settle();
    return started;
  }

  it('imports them into the member who was signed in when the older version last ran, once', async () => {
    keep([' u1 ', 'u2', 'u1', ''], ['u3']);
    lastSignedIn(A);
    const member = await startAndSignIn(A);
    // The ids are trimmed, blanks dropped and repeats merged, which leaves u1 and u2 of the four
    // likes.
    expect(imports()).toEqual([
      { method: 'POST', path: '/me/update-reactions/import', body: { likedUpdateIds: ['u1', 'u2'], bookmarkedUpdateIds: ['u3'] } },
    ]);
    expect([LEGACY_LIKE_IDS_KEY, LEGACY_BOOKMARK_IDS_KEY, LEGACY_REACTIONS_OWNER_KEY].some((key) => prefs.values.has(key))).toBe(false);
    await expect(member.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.imported);
    expect(imports()).toHaveLength(1);
  });

  it('never imports them into another member, and keeps them for their owner', async () => {
    keep(['u1']);
    lastSignedIn(A);
    const device = await startAndSignIn(B);
    await expect(device.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.keptForOwner);
    expect(imports()).toHaveLength(0);
    expect(prefs.values.get(LEGACY_LIKE_IDS_KEY)).toBe('["u1"]');

    // The identity record now names B; the owner settled at start-up stays A.
    lastSignedIn(B);
    await claimLegacyReactionsOwner(() => prefs);
    device.ensureUserScope(null);
    // The store tracks started imports per member, so A's sign-in starts one even though B's
    // attempt in this same store came first.
    device.ensureUserScope(A);
    await settle();
    expect(imports().map((call) => call.body)).toEqual([{ likedUpdateIds: ['u1'], bookmarkedUpdateIds: [] }]);
  });

  it('keeps them unimported when the device named no member at start-up', async () => {
    keep(['u1']);
    const device = await startAndSignIn(A);
    await expect(device.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.keptForOwner);
    expect(prefs.values.get(LEGACY_REACTIONS_OWNER_KEY)).toBe('');
    // A later start, with A's identity recorded by now, does not hand them to A after all.
    lastSignedIn(A);
    await startAndSignIn(A);
    expect(imports()).toHaveLength(0);
  });

  it('sends at most 500 ids of each kind', async () => {
    keep(Array.from({ length: 600 }, (_, i) => `u${i}`));
    lastSignedIn(A);
    await startAndSignIn(A);
    const body = imports()[0].body as { likedUpdateIds: string[] };
    // The first 500 of the 600 are sent in their kept order, so the last one, u499, is at index
    // 499.
    expect(body.likedUpdateIds).toHaveLength(500);
    expect(body.likedUpdateIds[499]).toBe('u499');
  });

  it('reports nothing to sync when nothing was kept, and keeps the lists when the import fails', async () => {
    const empty = await startAndSignIn(A);
    await expect(empty.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.nothingToSync);

    // The same test now plays a second start-up, so the claim made while nothing was kept has to
    // be reset first.
    resetLegacyOwnerClaimForTests();
    keep(['u1']);
    lastSignedIn(A);
    api.respondWith((call) => (call.path === '/me/update-reactions/import' ? refused() : null));
    const failing = await startAndSignIn(A);
    await expect(failing.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.failed);
    // Both the ids and their owner survive the failure, so a later attempt still has what it
    // needs.
    expect(prefs.values.get(LEGACY_LIKE_IDS_KEY)).toBe('["u1"]');
    expect(prefs.values.get(LEGACY_REACTIONS_OWNER_KEY)).toBe(A);
  });

  it('reads the saved list again after an import when it was loaded', async () => {
    keep([], ['u9']);
    lastSignedIn(A);
    await claimLegacyReactionsOwner(() => prefs);
    const held = deferred<unknown>();
    api.respondWith((call) => (call.path === '/me/update-reactions/import' ? held.promise : saved));
    // Signing in starts the import, which waits on `held`, so the saved list is loaded, still
    // empty, before the import ends. The store reads the list again after an import only if it was
    // loaded by then, and that second read finds u9.
    const member = newStore(A);
    await member.loadSavedOnce();
    saved = [updateJson('u9')];
    held.resolve({});
    await expect(member.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.imported);
    expect(member.savedUpdates.map((item) => item.id)).toEqual(['u9']);
  });
});
