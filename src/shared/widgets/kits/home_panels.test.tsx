/*
 * Checks the wording of the radar strip, the caught-up card, the quiet-Gem card and the
 * new-updates pill. Summaries, projects and Updates are built by `fromApi` from small objects, so
 * the real models feed the views. The sentences are compared word for word, mainly where singular
 * and plural or a missing value change them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RadarSummary } from '../../../features/engagement/data/models/radar_summary';
import { Project } from '../../../features/projects/data/models/project';
import { Update } from '../../../features/projects/data/models/update';
import type { QuietGem } from '../../../features/home/domain/feed_rules';
import { FeedCaughtUpCard, FeedQuietGemCard, FeedRadarStrip, radarGemNames, radarMainLine } from './home_panels';
import { newUpdatesText } from '../../../features/home/presentation/widgets/new_updates_pill';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Each tuple is a name, the count of new Updates and how many of them are high priority. The name
 * doubles as the project id.
 */
const gems = (...list: [string, number, number][]) => list.map(([projectName, newCount, highCount]) => ({ projectId: projectName, projectName, newCount, highCount }));
const radar = (newUpdatesCount: number, highUrgencyCount: number, activeProjects: unknown[]) =>
  RadarSummary.fromApi({ asOf: new Date().toISOString(), newUpdatesCount, highUrgencyCount, activeProjects });

describe('the radar strip', () => {
  // High priority leads whenever there is some: 3 new with 2 high reads "2 high priority". Only
  // Gems with high Updates then count, so Lumen with 0 leaves Orbit alone, and a single one is
  // named. The count of new Updates gives a number of Gems even for one.
  it.each([
    ['two high on one Gem', radar(3, 2, gems(['Orbit', 2, 2], ['Lumen', 1, 0])), '2 high priority', ' in Orbit'],
    ['two high over two Gems', radar(3, 2, gems(['Orbit', 2, 1], ['Lumen', 1, 1])), '2 high priority', ' across 2 gems'],
    ['five new on one Gem', radar(5, 0, gems(['Orbit', 5, 0])), '5 new', ' across 1 gem'],
    ['five new over three Gems', radar(5, 0, gems(['A', 1, 0], ['B', 2, 0], ['C', 2, 0])), '5 new', ' across 3 gems'],
  ])('%s', (_, summary, lead, rest) => {
    expect(radarMainLine(summary)).toMatchObject({ lead, rest });
  });

  it('names three Gems, then how many more, skipping blank names', () => {
    // Six entries minus the blank one leave five names; three are shown and the other two become
    // "+2".
    expect(radarGemNames(radar(5, 0, gems(['A', 1, 0], [' ', 1, 0], ['B', 1, 0], ['C', 1, 0], ['D', 1, 0], ['E', 1, 0])))).toBe('A · B · C +2');
  });

  it('is one button with a chevron only when it has an action', () => {
    const onOpen = jest.fn();
    const { rerender } = render(<FeedRadarStrip radar={radar(1, 0, gems(['A', 1, 0]))} accent="#2563EB" onOpen={onOpen} />);
    // `getByRole` throws when it finds more than one match, so this also proves that the strip is
    // a single button.
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    rerender(<FeedRadarStrip radar={radar(0, 0, [])} accent="#2563EB" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the caught-up card', () => {
  // The receipt patterns stop after "last sweep" because the rest depends on the clock.
  it.each([
    [1, 1, 'Nothing needs you on the one gem you follow. Its hunter is keeping it current.', /^1 gem · 1 update · last sweep /],
    [4, 9, 'Nothing needs you across the 4 gems on your board. A hunter is keeping each one current.', /^4 gems · 9 updates · last sweep /],
  ])('with %i Gems and %i Updates', (followed, tracked, sentence, receipt) => {
    render(<FeedCaughtUpCard accent="#2563EB" followedGems={followed} trackedUpdates={tracked} asOf={new Date()} />);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByText(receipt)).toBeTruthy();
  });
});

describe('the quiet-Gem card', () => {
  // `silenceMs` is given as 20 days of 86,400,000 ms to agree with `daysSilent`. Only the Hunter's
  // handle and the last Update vary between the tests.
  const quiet = (handle: string | null, lastUpdate: Update | null): QuietGem => ({
    gem: Project.fromApi({ id: 'g1', name: 'Yarrow Play' }),
    lastUpdate,
    silenceMs: 20 * 86_400_000,
    daysSilent: 20,
    hunterHandle: handle,
  });
  const noop = () => {};

  it('names the Hunter and quotes the excerpt of a last Update without a title', () => {
    // The title is only spaces, so the card has to quote the description, trimmed.
    const update = Update.fromApi({ id: 'u1', title: '  ', description: '  Listing moved  ' });
    render(<FeedQuietGemCard quiet={quiet('@marisol', update)} onUnfollow={noop} onAsk={noop} onReport={noop} />);
    expect(screen.getByText('@marisol last posted 20 days ago')).toBeTruthy();
    expect(screen.getByText('"Listing moved"')).toBeTruthy();
    expect(screen.getByText('Ask @marisol for an update')).toBeTruthy();
  });

  it('without a Hunter or a loaded Update', () => {
    render(<FeedQuietGemCard quiet={quiet(null, null)} onUnfollow={noop} onAsk={noop} onReport={noop} />);
    expect(screen.getByText('Untouched for 20 days')).toBeTruthy();
    expect(screen.getByText('Ask for an update')).toBeTruthy();
    // With no Update there is nothing to quote, so the quotation must be left out, not drawn
    // empty.
    expect(screen.queryByTestId('quiet-gem-last-words')).toBeNull();
  });
});

// One is the only singular here; 12 checks a count of two digits.
it.each([
  [1, '1 new update'],
  [2, '2 new updates'],
  [12, '12 new updates'],
])('the pill for %i reads "%s"', (count, text) => {
  expect(newUpdatesText(count)).toBe(text);
});
