/*
 * Drives the Hunters view through a real ranking store whose reader answers from a prepared list
 * of pages and errors. Each test loads through the store or by pressing a button, then compares
 * the rows and notices on screen with the cursors the reader was asked for. The cursors show what
 * the screen can't: whether a page was requested twice, skipped or tried again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HunterLeaderboardPage } from '../../../hunter/data/models/hunter_leaderboard';
import { HunterLeaderboardStore, type LeaderboardReader } from '../../../../services/hunter/hunter_leaderboard_store';
import { ApiException } from '../../../../services/api/api_exception';
import { settle } from '../../../../services/projects/testing/project_fixtures';
import { HuntersView } from './hunter_ranking';

// Keeps font loading out of the renders by reporting each font as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Ranks and ids run on from the first number: page(4, 2, null) holds h4 and h5, and the null
 * cursor marks it as the last page.
 */
const page = (from: number, count: number, nextCursor: string | null) =>
  HunterLeaderboardPage.fromApi({
    items: Array.from({ length: count }, (_, i) => ({ rank: from + i, profileId: `h${from + i}`, displayName: `Hunter ${from + i}`, gemsOwned: 2, standing: 'reliable' })),
    nextCursor,
  });

/**
 * Replies are used up in order, one for each request, and an error among them is thrown. The view
 * is rendered before any load, so the tests start the first one themselves.
 */
function setUp(replies: (HunterLeaderboardPage | Error)[]) {
  const asked: (string | null)[] = [];
  const reader: LeaderboardReader = async ({ cursor }) => {
    asked.push(cursor);
    const reply = replies.shift();
    // A request beyond the prepared replies fails too, so an unexpected extra load can't pass for
    // a page.
    if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
    return reply;
  };
  const store = new HunterLeaderboardStore(reader);
  render(<HuntersView store={store} keepersOfFollowed={new Set(['h2'])} onOpenHunter={jest.fn()} />);
  return { store, asked };
}

describe('HuntersView', () => {
  it('offers more Hunters while there is a next page, then no more', async () => {
    const { store, asked } = setUp([page(1, 3, 'c1'), page(4, 2, null)]);
    await act(() => store.refresh());
    expect(screen.getByTestId('hunters-more')).toHaveTextContent(/Show more hunters$/);
    // Only h2 is in the set of followed keepers, so one of the three rows carries the mark.
    expect(screen.getAllByTestId('keeps-your-gems')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('hunters-more'));
    // The second press comes before the first page request has been answered, and must not ask for
    // the same page again.
    fireEvent.press(screen.getByTestId('hunters-more'));
    await act(settle);
    expect(asked).toEqual([null, 'c1']);
    expect(screen.getByTestId('hunter-row-h5')).toBeTruthy();
    expect(screen.queryByTestId('hunters-more')).toBeNull();
  });

  it('tells a failed further page below the Hunters shown, and tries again from there', async () => {
    const { store, asked } = setUp([page(1, 2, 'c1'), new ApiException('Server error', 500, '{}'), page(3, 1, null)]);
    await act(() => store.refresh());
    await act(() => store.loadMore());
    expect(screen.getByTestId('hunter-row-h1')).toBeTruthy();
    expect(screen.getByTestId('hunters-more-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hunters-more-error-action'));
    await act(settle);
    // The cursor c1 is asked for twice: a failed page leaves the position where it was, so the
    // retry neither skips Hunters nor starts from the top.
    expect(asked).toEqual([null, 'c1', 'c1']);
    expect([screen.queryByTestId('hunters-more-error'), screen.getByTestId('hunter-row-h3')]).toEqual([null, expect.anything()]);
  });

  it.each([
    ['an empty ranking', [page(1, 0, null)], 'hunters-empty', false],
    ['a first page that failed', [new Error('offline')], 'hunters-error', true],
  ])('with no Hunters, %s shows its notice', async (_, replies, testId, action) => {
    const { store } = setUp(replies);
    await act(() => store.refresh());
    expect(screen.getByTestId(testId)).toBeTruthy();
    // An empty ranking is an answer, so it offers nothing to retry; a failed first page does.
    expect(screen.queryByTestId(`${testId}-action`) !== null).toBe(action);
  });
});
