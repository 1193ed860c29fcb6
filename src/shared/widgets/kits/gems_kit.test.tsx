/*
 * Draws the kit's small views on their own and checks what they show and which taps get through.
 * The first group covers standings, text colour on an accent, the notice, the follow pill and the
 * busy pill action. The second builds a real listing from API-shaped objects through
 * `GemListings.build`, so the activity line is tested together with the rules that choose the
 * newest Update.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { argb } from '../../../app/theme/color';
import { ReliabilityStanding } from '../../../features/hunter/data/models/owner_reliability';
import { Project } from '../../../features/projects/data/models/project';
import { Update } from '../../../features/projects/data/models/update';
import { GemListings } from '../../../features/gems/domain/gem_listing';
import { GemActivityLine, GemFollowButton, GemTags, GemsNotice, GemsPillAction, GemsTone, StandingPill } from './gems_kit';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('the Gems kit', () => {
  it.each([
    [ReliabilityStanding.reliable, 'RELIABLE'],
    [ReliabilityStanding.slipping, 'SLIPPING'],
    [ReliabilityStanding.quiet, 'QUIET'],
    [ReliabilityStanding.newHunter, 'NEW'],
  ])('the standing %s reads %s', (standing, label) => {
    render(<StandingPill standing={standing} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows nothing for an unknown standing, which has no colour either', () => {
    render(<StandingPill standing={ReliabilityStanding.unknown} />);
    expect(screen.toJSON()).toBeNull();
    // Both tones are null, yet only the unknown standing hides the pill: a new Hunter has a label,
    // and its pill falls back to the theme's primary colour.
    expect([GemsTone.standing(ReliabilityStanding.unknown), GemsTone.standing(ReliabilityStanding.newHunter)]).toEqual([null, null]);
  });

  // One accent from each side of the luminance limit in `onAccent`, so that both results are
  // covered.
  it.each([
    ['the hunter cyan', AppColors.hunterAccent, AppColors.black],
    ['the member blue', argb(0xff2563eb), AppColors.white],
  ])('text on %s is readable', (_, accent, expected) => {
    expect(GemsTone.onAccent(accent)).toBe(expected);
  });

  it('shows the notice button only with both a label and an action', () => {
    const onAction = jest.fn();
    // A label without a handler must not leave a dead button behind; the rerender adds only the
    // handler.
    const { rerender } = render(<GemsNotice icon="diamond" title="No gems" actionLabel="Retry" testID="n" />);
    expect(screen.queryByTestId('n-action')).toBeNull();
    rerender(<GemsNotice icon="diamond" title="No gems" actionLabel="Retry" onAction={onAction} testID="n" />);
    fireEvent.press(screen.getByTestId('n-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('offers the bell only beside "Following", and the pill toggles', () => {
    const toggle = jest.fn();
    const bell = jest.fn();
    const { rerender } = render(<GemFollowButton following={false} onToggle={toggle} onBell={bell} />);
    expect(screen.queryByTestId('gem-follow-prefs')).toBeNull();
    fireEvent.press(screen.getByTestId('gem-follow'));
    // The first press did not change the pill by itself: `following` belongs to the caller, so the
    // test has to pass the new value.
    rerender(<GemFollowButton following onToggle={toggle} onBell={bell} />);
    expect(screen.getByLabelText('Following')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notification settings'));
    // One call each shows that pressing the bell does not also toggle the follow.
    expect([toggle.mock.calls.length, bell.mock.calls.length]).toEqual([1, 1]);
  });

  it('a busy pill action swallows taps and hides its label', () => {
    const onPress = jest.fn();
    render(<GemsPillAction label="Ask" onPress={onPress} busy testID="ask" />);
    // The pill stays on screen while busy, so the press finds its target and must be stopped by
    // the disabled state.
    fireEvent.press(screen.getByTestId('ask'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Ask')).toBeNull();
  });
});

describe('a Gem row\'s tags and activity', () => {
  const NOW = new Date('2026-03-20T12:00:00.000Z');
  // Builds the listing of a single Gem. The spreads come last, so a row can override the defaults,
  // and the shared id 'g' ties the Updates to the project.
  const listingOf = (gem: Record<string, unknown>, updates: Record<string, unknown>[]) =>
    GemListings.build(NOW, [Project.fromApi({ id: 'g', name: 'Orbit', createdAt: '2026-01-01T00:00:00Z', ...gem })], updates.map((u) => Update.fromApi({ projectId: 'g', ...u })))[0];

  it('shows the chain chip and the first two tags that are not blank', () => {
    const project = Project.fromApi({
      id: 'g',
      primaryTag: { id: 't', name: 'Solana' },
      secondaryTags: [{ id: 'a', name: ' ' }, { id: 'b', name: 'DeFi' }, { id: 'c', name: '' }, { id: 'd', name: 'NFT' }, { id: 'e', name: 'Gaming' }],
    });
    render(<GemTags project={project} max={2} />);
    expect(screen.getByText('SOLANA')).toBeTruthy();
    // Blank names go before the limit is applied: of ' ', DeFi, '', NFT and Gaming three remain,
    // and a maximum of 2 cuts Gaming. Cutting first would have left DeFi alone.
    expect([screen.queryByText('DEFI'), screen.queryByText('NFT'), screen.queryByText('GAMING')].map(Boolean)).toEqual([true, true, false]);
  });

  it.each([
    ['nothing posted', {}, [], 'No updates yet'],
    ['the newest loaded Update, its excerpt when the title is blank', {}, [{ title: ' ', description: 'Audit booked', createdAt: '2026-03-18T12:00:00Z' }], 'Audit booked · 2d ago'],
    ['a newer Update than those loaded', { lastUpdateAt: '2026-03-19T12:00:00Z' }, [{ title: 'Old', createdAt: '2026-03-10T12:00:00Z' }], 'Last update 1d ago'],
  ])('%s', (_, gem, updates, text) => {
    // Ages count from noon on 20 March, so 18 March gives 2d. In the last row the Gem reports 19
    // March while the loaded Update is from the 10th, so its title is not quoted.
    render(<GemActivityLine listing={listingOf(gem, updates)} now={NOW} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
