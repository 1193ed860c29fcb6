/*
 * Renders the community screen over a feed that never runs out and checks that a hidden topic
 * costs one first page and no drawn cards. The fake repository logs its requests, and the mocked
 * list layout keeps a drawn list asking for more, so extra requests for a topic reveal that its
 * list is really drawn. Pressing the other tab must then start its drawing and paging.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { CommunityPostsStore } from '../../../../services/community/community_posts_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { FeedViewModeStore } from '../../../../services/core/feed_view_mode_store';
import { BlocksStore } from '../../../../services/users/blocks_store';
import { RealtimeCoordinator } from '../../../../shared/application/realtime/realtime_coordinator';
import { CommunityPost } from '../../data/models/community_post';
import type { CommunityTopic } from '../../data/models/community_topic';
import type { CommunityCursor, CommunityPostsApiRepository } from '../../data/repositories/community_posts_api_repository';
import { CommunityScreen } from './community_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// A 900 px window and 30 px cards: a page of 25 does not fill a screen, so a list that is drawn shows
// its footer, which asks for the next page.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(30),
);

class Session extends ChangeNotifier {
  readonly userId = 'member-a';
  readonly isSignedIn = true;
  readonly isInHunterSpace = false;
  readonly roles: readonly string[] = ['user'];
}

/** A feed without end: every page of every topic is a full page of older posts. */
function endlessFeeds() {
  // Serves both as the log the test reads and as the page counter for the ids below. `older` is
  // true when the cursor carries a `beforeId`, which marks a follow-up page.
  const requests: { topic: string; older: boolean }[] = [];
  const repository = {
    fetchFeedPage: async (topic: CommunityTopic, cursor: CommunityCursor = {}) => {
      requests.push({ topic: topic.wireValue, older: cursor.beforeId !== undefined });
      // The current request is already logged, so a topic's first page starts at 25 and its second
      // at 50. Ids therefore never repeat within a topic, and since a higher number means an
      // earlier minute, later pages hold older posts.
      const start = requests.filter((r) => r.topic === topic.wireValue).length * 25;
      return Array.from({ length: 25 }, (_, i) =>
        CommunityPost.fromApi({
          id: `${topic.wireValue}-${start + i}`,
          topic: topic.wireValue,
          content: `Post ${start + i}`,
          createdAt: new Date(Date.UTC(2026, 2, 1) - (start + i) * 60_000).toISOString(),
        }),
      );
    },
  };
  return { requests, repository: repository as unknown as CommunityPostsApiRepository };
}

/**
 * Real time is needed for the chain of layout, footer, request and redraw to move on; the test
 * runs several rounds because one round may not finish it.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));
/** Cards drawn, on a hidden page too. */
const cardsOf = (topic: string) => screen.queryAllByTestId(new RegExp(`^community-post-view-${topic}-`), { includeHiddenElements: true }).length;

it('pages and draws only the topic shown, and the other once it is shown', async () => {
  const { requests, repository } = endlessFeeds();
  const session = new Session();
  // The session stands in for the auth store and is also passed to the registry's constructor, so
  // both see the same signed-in member.
  const registry = new StoreRegistry(session as unknown as AuthStore)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.CommunityPostsStore, new CommunityPostsStore({ repository, coordinator: new RealtimeCoordinator(() => null) }))
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .lazy(StoreKeys.BlocksStore, () => new BlocksStore())
    .build();
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <CommunityScreen />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  for (let i = 0; i < 4; i++) await frames();
  const asked = (topic: string) => requests.filter((r) => r.topic === topic);

  // Exact equality: the hidden topic got its first page, without a cursor, and no follow-up.
  expect(asked('market_talk')).toEqual([{ topic: 'market_talk', older: false }]);
  // The count has no upper bound to check, since the feed is endless and the number of pages
  // depends on timing.
  expect(asked('general').length).toBeGreaterThan(1);
  expect([cardsOf('general') > 0, cardsOf('market_talk')]).toEqual([true, 0]);

  fireEvent.press(screen.getByTestId('community-tab-market_talk'));
  for (let i = 0; i < 4; i++) await frames();
  // More than one request now means the list asked for a page beyond the first one it already had.
  expect([cardsOf('market_talk') > 0, asked('market_talk').length > 1]).toEqual([true, true]);
  view.unmount();
});
