/*
 * Checks the composer's character counter and the function that publishes a post, without drawing
 * the whole page. The counter is rendered against a real text controller and judged by its text
 * and colour. Publishing runs through the real store over a stubbed repository, whose create call
 * and feed contents are set by each test. That lets the tests tell apart a confirmed post, a
 * refusal, and a post that was sent but whose reply was no use.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { ApiErrorText, ApiException } from '../../../../services/api/api_client';
import { CommunityPostsStore } from '../../../../services/community/community_posts_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppToaster } from '../../../../widgets/app_snackbar';
import { MentionHighlightTextController } from '../../../mentions/presentation/widgets/mention_text_field';
import { CommunityPost } from '../../data/models/community_post';
import { CommunityTopic } from '../../data/models/community_topic';
import type { CommunityPostsApiRepository } from '../../data/repositories/community_posts_api_repository';
import { ComposeCharCount, publishCommunityPost } from './community_create_post_screen';

// Fonts are reported as loaded straight away while the rest of the module stays real, so rendering
// has no font load to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('the character counter', () => {
  // The warning colour starts strictly above 4500, so 4500 itself is still muted and 4501 is the
  // first amber value. Reaching the limit of 5000 brings no further colour.
  it.each([
    [4500, AppColors.textMuted],
    [4501, AppColors.warning500],
    [5000, AppColors.warning500],
  ])('at %i characters is drawn in %s', (length, color) => {
    const controller = new MentionHighlightTextController();
    controller.setText('x'.repeat(length));
    render(<ComposeCharCount controller={controller} max={5000} />);
    const counter = screen.getByTestId('compose-char-count');
    expect(counter).toHaveTextContent(`${length} / 5000`);
    expect(StyleSheet.flatten(counter.props.style).color).toBe(color);
  });

  it('follows the text as it changes', () => {
    const controller = new MentionHighlightTextController();
    render(<ComposeCharCount controller={controller} max={5000} />);
    // The text changes after the first render, so this passes only if the counter listens to the
    // controller. act lets the resulting redraw finish before the style is read.
    act(() => controller.setText('x'.repeat(4501)));
    expect(StyleSheet.flatten(screen.getByTestId('compose-char-count').props.style).color).toBe(AppColors.warning500);
  });
});

describe('publishing a post', () => {
  const published = (extra: Record<string, unknown> = {}) =>
    CommunityPost.fromApi({ id: 'new-1', topic: 'market_talk', content: 'Spreads are thin', createdAt: '2026-03-01T12:00:00Z', ...extra });
  let feed: CommunityPost[];
  let create: jest.Mock;
  let store: CommunityPostsStore;
  let failure: jest.SpyInstance;

  beforeEach(async () => {
    feed = [];
    create = jest.fn();
    const repository = {
      // feed is read when the call is made, not when the stub is built, so a test can change what
      // the next read of the topic returns.
      fetchFeedPage: async (topic: CommunityTopic) => (topic === CommunityTopic.marketTalk ? feed : []),
      createPost: create,
    } as unknown as CommunityPostsApiRepository;
    store = new CommunityPostsStore({ repository });
    store.ensureUserScope('member-a');
    failure = jest.spyOn(AppToaster.prototype, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('sends the trimmed text and topic and gives the topic back', async () => {
    create.mockResolvedValue(published());
    await expect(publishCommunityPost(store, '  Spreads are thin \n', CommunityTopic.marketTalk, () => true)).resolves.toBe(CommunityTopic.marketTalk);
    expect(create).toHaveBeenCalledWith('Spreads are thin', CommunityTopic.marketTalk);
    expect(store.postsForTopic(CommunityTopic.marketTalk).map((p) => p.id)).toEqual(['new-1']);
    expect(failure).not.toHaveBeenCalled();
  });

  it('does not send a text of only spaces', async () => {
    await expect(publishCommunityPost(store, '   ', CommunityTopic.general, () => true)).resolves.toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('finds a post whose 2xx reply could not be read in the re-read feed, and reports no failure', async () => {
    create.mockImplementation(async () => {
      // The post lands in the feed although the create call returns nothing usable, as when the
      // server stored it and the reply was lost. The store can then find it by reading the feed
      // again.
      feed = [published()];
      return null;
    });
    await expect(publishCommunityPost(store, 'Spreads are thin', CommunityTopic.marketTalk, () => true)).resolves.toBe(CommunityTopic.marketTalk);
    expect(failure).not.toHaveBeenCalled();
    expect(store.postsForTopic(CommunityTopic.marketTalk).map((p) => p.id)).toEqual(['new-1']);
  });

  it('shows a refusal\'s text and keeps the screen', async () => {
    create.mockRejectedValue(new ApiException('Post is too long', 400, '{}'));
    await expect(publishCommunityPost(store, 'Spreads are thin', CommunityTopic.marketTalk, () => true)).resolves.toBeNull();
    expect(failure).toHaveBeenCalledWith('Post is too long');
  });

  // In both cases the feed stays empty, so the look-up finds nothing. The result is still the
  // topic, which closes the page, and the single create call shows that nothing is sent again by
  // itself.
  it.each([
    ['a reply without a post', () => create.mockResolvedValue(null)],
    ['a 2xx whose body is not JSON', () => create.mockRejectedValue(new ApiException(ApiErrorText.malformed))],
  ])('after %s that the re-read does not show, says it is not confirmed, closes, and sends once', async (_, arrange) => {
    arrange();
    const info = jest.spyOn(AppToaster.prototype, 'info').mockImplementation(() => undefined);
    await expect(publishCommunityPost(store, 'Spreads are thin', CommunityTopic.marketTalk, () => true)).resolves.toBe(CommunityTopic.marketTalk);
    expect(failure).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith(UNCONFIRMED_TEXT);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
