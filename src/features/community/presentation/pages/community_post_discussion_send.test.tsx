/*
 * Drives the discussion screen of one post through a send whose reply never arrives, with a real
 * posts store and registry over a fake repository. The fake either keeps the new comment or drops
 * it, but throws the same error both times, so only a later read of the comments can tell the two
 * apart. The post already holds an identical "gm" by the same member, so matching on author and
 * text alone would give the wrong answer. The checks cover the composer, the toasts and the
 * comment count.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import { unreadableWriteReply } from '../../../../services/api/api_exception';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { CommunityPostsStore } from '../../../../services/community/community_posts_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { BlocksStore } from '../../../../services/users/blocks_store';
import { RealtimeCoordinator } from '../../../../shared/application/realtime/realtime_coordinator';
import { captureToasts } from '../../../../widgets/testing/toast_capture';
import { CommunityPost } from '../../data/models/community_post';
import { CommunityPostComment } from '../../data/models/community_post_comment';
import type { CommunityPostsApiRepository } from '../../data/repositories/community_posts_api_repository';
import { CommunityPostDiscussionScreen } from './community_post_discussion_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());

const ME = 'member-a';

class Session extends ChangeNotifier {
  readonly userId = ME;
  readonly isSignedIn = true;
  readonly isInHunterSpace = false;
  readonly roles: readonly string[] = ['user'];
}

/**
 * `minute` sets the creation time within one fixed hour, so it alone decides the order of comments
 * by age.
 */
const comment = (id: string, authorId: string, content: string, minute: number) =>
  CommunityPostComment.fromApi({ id, postId: 'p1', authorId, content, createdAt: new Date(Date.UTC(2026, 2, 1, 12, minute)).toISOString() });

/** A post whose server holds `held` comments; a new comment's reply is lost and, unless `takes`, the server did not keep it. */
function postServer(held: CommunityPostComment[], takes: boolean) {
  // Shared by the two closures below: a comment kept by `createComment` shows up in the next
  // `fetchComments`. The list is replaced rather than changed in place, so an array handed out
  // earlier stays as it was.
  let comments = held;
  const repository = {
    fetchPostById: async () => CommunityPost.fromApi({ id: 'p1', topic: 'general', content: 'Which chain next?', commentsCount: held.length }),
    fetchComments: async () => comments,
    createComment: async (content: string) => {
      if (takes) comments = [...comments, comment('new', ME, content, 30)];
      // Thrown in both cases, after the comment may have been kept, so the caller learns nothing
      // from the error itself.
      throw unreadableWriteReply();
    },
  };
  return repository as unknown as CommunityPostsApiRepository;
}

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits 50 ms of real time inside `act`, so settled promises and the state updates they cause are
 * applied before the next step.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('a comment whose reply is lost', () => {
  // The member said "gm" on this post before: that comment is not the one just sent.
  const earlier = [comment('old', ME, 'gm', 1), comment('other', 'someone', 'hello', 2)];

  it.each<[string, boolean, boolean, string[]]>([
    ['the server did not keep it: the text stays and it is said to be not confirmed', false, true, [`info: ${UNCONFIRMED_TEXT}`]],
    ['the re-read shows it: the composer is cleared, with no toast', true, false, []],
  ])('%s', async (_case, takes, fieldKept, expected) => {
    // The coordinator's callback gives null, so the test has no realtime client behind it and
    // comments come from the repository.
    const store = new CommunityPostsStore({ repository: postServer(earlier, takes), coordinator: new RealtimeCoordinator(() => null) });
    const session = new Session();
    store.ensureUserScope(ME);
    const registry = new StoreRegistry(session as unknown as AuthStore)
      .value(StoreKeys.AuthStore, session as unknown as AuthStore)
      .value(StoreKeys.CommunityPostsStore, store)
      .lazy(StoreKeys.BlocksStore, () => new BlocksStore())
      .build();
    const view = render(
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StoreProvider registry={registry}>
          <CommunityPostDiscussionScreen args={{ postId: 'p1' }} />
        </StoreProvider>
      </SafeAreaProvider>,
    );
    for (let i = 0; i < 3; i++) await frames();
    fireEvent.changeText(screen.getByTestId('discussion-field'), 'gm');
    fireEvent.press(screen.getByTestId('discussion-send'));
    for (let i = 0; i < 3; i++) await frames();
    // The search is limited to the field because the earlier comment puts another "gm" on the
    // screen.
    expect(within(screen.getByTestId('discussion-field')).queryByText('gm') !== null).toBe(fieldKept);
    expect(toasts).toEqual(expected);
    // The post is served with the starting count of 2 even after a comment is kept, so the 3
    // cannot come from fetching the post again.
    expect(store.postById('p1')?.commentsCount).toBe(takes ? 3 : 2);
    view.unmount();
  });
});
