/*
 * Checks what a member is told after saving or un-saving a community post, and the wording of the
 * new-items pill. The tests run the real store over a hand-made repository whose save calls stay
 * pending until the test settles them, so the moment of the server's answer is under control. The
 * feed is loaded before each test because a post the store does not hold is ignored.
 */
import { deferred, type Deferred } from '../../../services/api/fake_http';
import { ApiException } from '../../../services/api/api_client';
import { CommunityPostsStore } from '../../../services/community/community_posts_store';
import { AppToaster } from '../../../widgets/app_snackbar';
import { CommunityPost } from '../data/models/community_post';
import { CommunityTopic } from '../data/models/community_topic';
import type { CommunityPostsApiRepository } from '../data/repositories/community_posts_api_repository';
import { newItemsText, toggleCommunitySave } from './community_actions';

const post = (id: string, extra: Record<string, unknown> = {}) =>
  CommunityPost.fromApi({ id, topic: 'general', content: id, createdAt: '2026-03-01T12:00:00Z', ...extra });

let saves: Deferred<CommunityPost | null>[];
let store: CommunityPostsStore;
let success: jest.SpyInstance;
let failure: jest.SpyInstance;

beforeEach(async () => {
  saves = [];
  // Saving and un-saving share this stub. Each call adds one unsettled reply, so the length of
  // saves is the number of requests sent.
  const hold = () => {
    const reply = deferred<CommunityPost | null>();
    saves.push(reply);
    return reply.promise;
  };
  const repository = {
    // p1 starts unsaved and p2 saved, which gives a post for each direction of the toggle.
    fetchFeedPage: async (topic: CommunityTopic) => (topic === CommunityTopic.general ? [post('p1'), post('p2', { isBookmarked: true })] : []),
    bookmarkPost: hold,
    unbookmarkPost: hold,
  } as unknown as CommunityPostsApiRepository;
  store = new CommunityPostsStore({ repository });
  store.ensureUserScope('member-a');
  await store.refreshPosts();
  success = jest.spyOn(AppToaster.prototype, 'success').mockImplementation(() => undefined);
  failure = jest.spyOn(AppToaster.prototype, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('saving a post from a row', () => {
  it.each([
    ['saves an unsaved post', 'p1', 'Saved'],
    ['un-saves a saved post', 'p2', 'Removed from saved'],
  ])('%s and says so only once the server has answered', async (_, id, text) => {
    const done = toggleCommunitySave(store, id);
    // Letting a microtask run gives a toast that came too early the chance to show up before the
    // check.
    await Promise.resolve();
    expect(success).not.toHaveBeenCalled();
    saves[0].resolve(null);
    await done;
    expect(success).toHaveBeenCalledWith(text);
    expect(failure).not.toHaveBeenCalled();
  });

  it('says "Could not update saved" when the server refuses, and the mark goes back', async () => {
    const done = toggleCommunitySave(store, 'p1');
    saves[0].reject(new ApiException('Server error', 500, '{}'));
    await done;
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith('Could not update saved');
    expect(store.postById('p1')?.isBookmarked).toBe(false);
  });

  it('sends nothing and says nothing while that post\'s save is on its way, or for a post not held', async () => {
    // Left unawaited on purpose: the call runs up to its request at once, so the second call meets
    // a pending save.
    const first = toggleCommunitySave(store, 'p1');
    await toggleCommunitySave(store, 'p1');
    await toggleCommunitySave(store, 'gone');
    expect(saves).toHaveLength(1);
    saves[0].resolve(null);
    await first;
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the screen went away before the answer', async () => {
    // The third argument stands in for a screen that is gone by the time the reply lands.
    const done = toggleCommunitySave(store, 'p1', () => false);
    saves[0].resolve(null);
    await done;
    expect(success).not.toHaveBeenCalled();
  });
});

it.each([
  [1, '1 new post'],
  [3, '3 new posts'],
])('the pill for %i reads "%s"', (count, text) => expect(newItemsText(count, 'post')).toBe(text));
