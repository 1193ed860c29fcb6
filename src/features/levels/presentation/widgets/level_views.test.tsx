/*
 * Renders the level card, the tier sections and the level sheet from small API-shaped objects and
 * checks the texts, bars and chips that appear. The data goes through the models' own fromApi, so
 * parsing, requirement rules and formatting are exercised together with the views. Two builders
 * supply the progress data, and each case overrides only what it is about. Elements are found
 * mostly by testID, which makes those ids part of what the widgets must keep stable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import { UserLevelModel } from '../../data/models/user_level_model';
import { ProgressToNext, UserLevelProgressModel } from '../../data/models/user_level_progress_model';
import { groupLevelsByTier } from '../../domain/level_tier';
import { LevelDetailSheet } from './level_detail_sheet';
import { LevelFillBar, LevelProgressBars, LevelProgressCard } from './level_progress_card';
import { TierSection, tierChipOf } from './tier_section';

// Jest hoists this above the imports, so components loaded below already see fonts as loaded and
// no asynchronous font load happens during a test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Amounts become strings, as the models expect, while the percentage is passed separately and not
 * derived, so a case can set it independently of the amounts.
 */
const metric = (current: number, required: number, percentage: number) => ({ current: String(current), required: String(required), percentage });
/**
 * The overrides are spread last, so `nextLevel: null` in a case really removes the default next
 * level 4.
 */
const progress = (json: Record<string, unknown>) =>
  UserLevelProgressModel.fromApi({ currentLevel: { level: 3, name: 'Pathfinder' }, nextLevel: { level: 4, name: 'Contributor' }, ...json });

describe('the level progress card', () => {
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['an open requirement', { progressToNext: { mrp: metric(5240, 5000, 100), comments: metric(9, 10, 90) } }, ['level-bar-comments'], null],
    ['all requirements met', { progressToNext: { mrp: metric(6000, 5000, 100), comments: metric(10, 10, 100) } }, [], 'All requirements met. Tap refresh to move up.'],
    ['the top level', { nextLevel: null, progressToNext: null }, [], 'Top level reached.'],
    ['a next level without progress', { progressToNext: null }, [], null],
  ])('with %s', (_, json, bars, note) => {
    const open = jest.fn();
    render(<LevelProgressCard progress={progress(json)} onOpenLevel={open} />);
    // The anchored pattern allows letters only after "level-bar-", so it finds the bars themselves
    // and skips ids such as "level-bar-comments-figures" and "level-bar-comments-track". Comparing
    // the ids as a list checks their order too.
    expect(screen.queryAllByTestId(/^level-bar-[a-zA-Z]+$/).map((bar) => bar.props.testID)).toEqual(bars);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    // The line must be there even in the case without progress, and missing only when there is no
    // next level.
    expect(screen.queryByTestId('level-progress-next-line')?.props.children ?? null).toBe(json.nextLevel === null ? null : 'Next: Contributor · Level 4');
    fireEvent.press(screen.getByTestId('level-progress-current'));
    expect(open.mock.calls[0][0].level).toBe(3);
  });

  it.each([
    [5, '+2 more requirements'],
    [4, '+1 more requirement'],
    [3, null],
  ])('shows three of %i open metrics and says how many more', (open, caption) => {
    const keys = ['mrp', 'comments', 'daysActive', 'quests', 'updates', 'projects'];
    // The first `open` metrics stand at 1 of 10; the others require 0, so they are not asked for
    // and must not be counted in the caption. With 5 open, 3 are drawn and 2 are announced.
    const json = Object.fromEntries(keys.map((key, i) => [key, i < open ? metric(1, 10, 10) : metric(0, 0, 0)]));
    render(<LevelProgressBars progress={ProgressToNext.fromApi(json)} color="#2AA876" />);
    expect(screen.queryAllByTestId(/^level-bar-[a-zA-Z]+$/)).toHaveLength(3);
    expect(screen.queryByTestId('level-more-requirements')?.props.children ?? null).toBe(caption);
  });

  it.each([
    [130, '100%'],
    [-5, '0%'],
    [42, '42%'],
  ])('fills a bar to the server percentage %i, clamped', (percentage, width) => {
    // Divides by 100 as MetricBar does, so 130 arrives as 1.3 and -5 as -0.05.
    render(<LevelFillBar fraction={percentage / 100} color="#2AA876" testID="bar" />);
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe(width);
  });
});

describe('tier sections', () => {
  // Seven levels fill two tiers of three and start a third, which therefore holds level 7 alone.
  const levels = [1, 2, 3, 4, 5, 6, 7].map((n) => UserLevelModel.fromApi({ level: n, name: `L${n}`, description: `About ${n}` }));
  const sections = groupLevelsByTier(levels);

  it.each([
    [5, ['Complete', '2/3', 'Locked']],
    [0, ['Locked', 'Locked', 'Locked']],
    [7, ['Complete', 'Complete', 'Complete']],
  ])('with the member at level %i the chips read %p', (my, chips) => {
    // At level 5 the middle tier, levels 4 to 6, has two reached, hence "2/3"; at level 7 the last
    // tier is complete because its one level is reached.
    expect(sections.map((section) => tierChipOf(section, my)?.text)).toEqual(chips);
  });

  it('marks levels and hides a locked level\'s description, as rows and as tiles', () => {
    const open = jest.fn();
    // Level 5 in the tier of levels 4 to 6 yields one row of each kind: 4 reached, 5 current and 6
    // locked. The same section is then redrawn as tiles.
    const { rerender } = render(<TierSection section={sections[1]} my={5} mode={FeedViewMode.list} onOpenLevel={open} />);
    expect(screen.getByTestId('level-row-4-detail').props.children).toBe('Level 4 · About 4');
    expect(screen.getByTestId('level-row-6-detail').props.children).toBe('Level 6');
    expect([screen.getAllByLabelText('Reached').length, screen.getAllByLabelText('Locked').length, screen.getAllByText('CURRENT').length]).toEqual([1, 1, 1]);
    rerender(<TierSection section={sections[1]} my={5} mode={FeedViewMode.card} onOpenLevel={open} />);
    // A locked level must still open when pressed.
    fireEvent.press(screen.getByTestId('level-tile-6'));
    expect(open.mock.calls[0][0].level).toBe(6);
  });
});

describe('the level sheet', () => {
  const contributor = UserLevelModel.fromApi({ level: 4, name: 'Contributor', requiredMrp: '250000', requiredComments: 10 });
  // The totals leave MRP open and comments met for `contributor`, so one sheet shows both kinds of
  // row.
  const mine = progress({ metrics: { totalMrpEarned: '1234', totalComments: 12 } });

  it('shows each requirement against the totals, and the count met', () => {
    render(<LevelDetailSheet level={contributor} current={false} locked progress={mine} />);
    expect(screen.getByText('REQUIREMENTS TO UNLOCK')).toBeTruthy();
    expect(screen.getByTestId('level-requirement-mrp-figures').props.children).toBe('1.2K / 250K');
    // 250000 - 1234 is 248766, shown as 248.7K: the compact format cuts the digits off, where
    // rounding would give 248.8K.
    expect(screen.getByText('+248.7K')).toBeTruthy();
    expect(screen.getByTestId('level-requirement-comments-figures').props.children).toBe('10');
    expect(screen.getByTestId('level-detail-own-count').props.children).toBe('1/2 met');
  });

  it('shows the next level for the current one, and "Reached" on a level reached even when no longer met', () => {
    // Asks for 20 comments while the member has 12, so the requirement is unmet, yet the header
    // has to say "Reached" because the level is not locked.
    const current = UserLevelModel.fromApi({ level: 3, name: 'Pathfinder', requiredComments: 20 });
    render(<LevelDetailSheet level={current} current locked={false} progress={mine} />);
    expect(screen.getByText('WHAT GOT YOU HERE')).toBeTruthy();
    expect(screen.getByTestId('level-detail-own-count').props.children).toBe('Reached');
    expect(screen.getByText('TO REACH LEVEL 4 · CONTRIBUTOR')).toBeTruthy();
  });

  it('says everyone starts at a level without requirements', () => {
    // With no requirements the count must vanish as well, since "0/0 met" would say nothing; null
    // progress shows that the sheet draws without any totals.
    render(<LevelDetailSheet level={UserLevelModel.fromApi({ level: 1 })} current={false} locked={false} progress={null} />);
    expect(screen.getByText('None. Everyone starts here.')).toBeTruthy();
    expect(screen.queryByTestId('level-detail-own-count')).toBeNull();
  });
});
