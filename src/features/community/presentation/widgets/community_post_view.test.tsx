/*
 * Renders a `CommunityCard` with and without an author and checks which control takes a tap. The
 * card is a link with the author's button inside it, so a tap on the author has to stay with the
 * button and a tap elsewhere has to open the post. Posts are built through
 * `CommunityPost.fromApi`, so the tests also depend on how the model reads the server's fields.
 * `ProfileSheet.show` is replaced in the tests that watch for the profile opening.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ProfileSheet } from '../../../../app/member_sheets';
import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import { CommunityPost } from '../../data/models/community_post';
import { CommunityCard } from './community_post_view';

// Fonts count as loaded from the first render, so icons and text don't wait for a load that would
// finish after the assertions. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// Puts the real `ProfileSheet.show` back, so calls counted in one test aren't seen by the next.
afterEach(() => jest.restoreAllMocks());

/**
 * `extra` is spread last and so wins over the defaults; `post()` has no author, `post({ author:
 * ADA })` has one.
 */
const post = (extra: Record<string, unknown> = {}) =>
  CommunityPost.fromApi({ id: 'p1', topic: 'general', content: 'Spreads are thin today.', createdAt: '2026-03-01T12:00:00Z', ...extra });

const ADA = { id: 'u-ada', name: 'Ada Lovelace', username: 'ada' };

/**
 * Returns the four mocks so that a test can check which of them a tap reached.
 */
function renderCard(shown: CommunityPost) {
  const actions = { onOpen: jest.fn(), onLike: jest.fn(), onComment: jest.fn(), onSave: jest.fn() };
  render(<CommunityCard post={shown} layout={FeedViewMode.card} {...actions} />);
  return actions;
}

describe('the author of a post card', () => {
  it('is one button, named by the name and handle it shows, that opens the profile and not the post', () => {
    const open = jest.spyOn(ProfileSheet, 'show').mockResolvedValue(undefined);
    const actions = renderCard(post({ author: ADA }));
    const author = screen.getByRole('button', { name: /Ada Lovelace/ });
    // Named by what it shows, not by a label of its own.
    expect(author.props['aria-label']).toBeUndefined();
    expect(author).toHaveTextContent(/Ada Lovelace.*@ada/);
    // The initials in the avatar are not read out: they repeat the name.
    expect(within(author).queryByTestId('community-avatar')).toBeNull();
    expect(within(author).getByTestId('community-avatar', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(author);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 'u-ada' }));
    expect(actions.onOpen).not.toHaveBeenCalled();
  });

  it('is no control when the post has no author', () => {
    const open = jest.spyOn(ProfileSheet, 'show').mockResolvedValue(undefined);
    renderCard(post());
    expect(screen.getByText('Morvane member')).toBeTruthy();
    expect(screen.queryByTestId('community-author')).toBeNull();
    // Pressing the text shows that no parent of it opens a profile, which the missing test id
    // alone wouldn't prove.
    fireEvent.press(screen.getByText('Morvane member'));
    expect(open).not.toHaveBeenCalled();
  });

  it('sits in a card that is a link to the post', () => {
    const actions = renderCard(post({ author: ADA }));
    const card = screen.getByRole('link');
    expect(within(card).getByRole('button', { name: /Ada Lovelace/ })).toBeTruthy();
    fireEvent.press(card);
    expect(actions.onOpen).toHaveBeenCalledWith('p1');
  });
});
