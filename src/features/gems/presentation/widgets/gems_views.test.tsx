/*
 * Checks the rules that decide what the Gems views say: the load state, the board's header and
 * days of silence, the texts of a suggestion row, the limits of the suggestions section and the
 * Discover controls. The rules that are plain functions are called directly, while the rows,
 * section and controls are rendered from props alone. Suggestions come from a small builder that
 * turns API-shaped data into the real model, so the cases also cover how missing fields are read.
 */
import { render, screen } from '@testing-library/react-native';

import { GemSuggestion } from '../../data/models/gem_suggestion';
import { GemsLoadState } from '../../domain/gems_load_state';
import { GemSort } from '../../domain/gems_ordering';
import { boardHeader, silentDays } from './board_view';
import { DiscoverControls } from './discover_view';
import { gemsStateOf } from './gems_pane';
import { SuggestionRow, SuggestionsSection, suggestionStatusLabel } from './suggestions_section';

// Fonts count as loaded from the start, so text and icons don't hang on a font load in these
// renders.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The overrides are spread last, so a case names only what differs: an id of s3 replaces s1 and
 * the four votes stay. Without a status the row treats the suggestion as open.
 */
const suggestion = (json: Record<string, unknown>) => GemSuggestion.fromApi({ id: 's1', name: 'Kestrel', votes: 4, ...json });
const noop = () => {};

describe('the load state of a Gems view', () => {
  // Only the number of Gems matters to the load state, so empty objects stand in for them.
  const store = (count: number, isLoading: boolean, error: string | null) => ({ projects: new Array(count).fill({}), isLoading, error });
  it.each<[string, boolean, ReturnType<typeof store>, boolean, GemsLoadState]>([
    ['booting with nothing', true, store(0, false, null), false, GemsLoadState.loading],
    ['booting with Gems already loaded', true, store(3, false, null), false, GemsLoadState.ready],
    ['Updates loading with nothing', false, store(0, false, null), true, GemsLoadState.loading],
    ['a failed load with nothing', false, store(0, false, 'offline'), false, GemsLoadState.error],
    ['a failed refresh with Gems shown', false, store(2, false, 'offline'), false, GemsLoadState.ready],
    ['loaded and empty', false, store(0, false, null), false, GemsLoadState.ready],
  ])('%s', (_name, booting, projects, updatesLoading, state) => {
    // The third argument carries just the isLoading flag of the Updates store, the one part of it
    // the function takes.
    expect(gemsStateOf(booting, projects, { isLoading: updatesLoading })).toBe(state);
  });
});

describe('the board', () => {
  // Holds only the fields these cases need; the cast to never lets such a partial object pass as a
  // full listing.
  const listing = (quiet: boolean, lastUpdateAt: Date | null, createdAt: Date) => ({ isQuiet: quiet, lastUpdateAt, project: { createdAt } }) as never;
  const now = new Date('2026-06-30T12:00:00Z');

  it.each<[boolean[], string]>([
    [[false, false], 'FOLLOWING 2'],
    [[true, false, true], 'FOLLOWING 3 · 2 QUIET'],
  ])('heads %p with %p', (quiet, header) => {
    // The quiet part appears only if some Gem is quiet: none of two gives the plain count, while
    // two of three add 2 QUIET.
    expect(boardHeader(quiet.map((q) => listing(q, null, now)))).toBe(header);
  });

  it('counts the silence of a Gem without Updates from its creation', () => {
    // From 10 June 11:00 to 30 June 12:00 is 20 days and one hour, which counts as 20.
    expect(silentDays(listing(true, null, new Date('2026-06-10T11:00:00Z')), now)).toBe(20);
    // The last Update wins over the creation date in January. From 15 June 13:00 it is 14 days and
    // 23 hours, and the unfinished day is dropped, which gives 14.
    expect(silentDays(listing(true, new Date('2026-06-15T13:00:00Z'), new Date('2026-01-01')), now)).toBe(14);
  });
});

describe('a suggestion row', () => {
  // The viewer is me by default. A claim by the same id makes the viewer its holder, which is what
  // separates Release and Continue from the Covered by text.
  const show = (json: Record<string, unknown>, isHunter: boolean, viewerId = 'me') =>
    render(<SuggestionRow suggestion={suggestion(json)} isHunter={isHunter} viewerId={viewerId} divider={false} voting={false} onBack={noop} onCover={noop} onRelease={noop} />);

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a member on an open suggestion', {}, false, ['Back this']],
    ['a member who backed it', { votedByMe: true }, false, ['Backed']],
    ['a Hunter on an open suggestion', {}, true, ["I'll cover it"]],
    ['a Hunter on a suggestion that is not open', { status: 'expired' }, true, ['Back this']],
    ['the Hunter who holds the claim', { status: 'claimed', claimedBy: { id: 'me', username: 'me' } }, true, ['Release', 'Continue']],
    ['another Hunter', { status: 'claimed', claimedBy: { id: 'h2', username: 'hugo' } }, true, ['Covered by @hugo']],
    ['a member, on a claimer without a name', { status: 'claimed', claimedBy: { id: 'h2' } }, false, ['Covered by a hunter']],
  ])('offers %s: %p', (_name, json, isHunter, texts) => {
    show(json, isHunter);
    // getByText throws if a text is missing or found twice, so each one must appear exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, string]>([
    ['claimed', 'Covered by a hunter'],
    ['live', 'Live'],
    ['expired', 'Closed'],
    ['paused', 'Waiting for a hunter'],
  ])('reads the status %p as %p', (status, label) => {
    // The claimed case has no claimer in its data, so the label falls back to the general wording.
    expect(suggestionStatusLabel(suggestion({ status })).label).toBe(label);
  });
});

describe('the suggestions section', () => {
  // Fixes the viewer as a plain member with no vote running, so that only the rows and the error
  // vary between cases.
  const section = (suggestions: GemSuggestion[], errorText: string | null) =>
    render(
      <SuggestionsSection
        suggestions={suggestions}
        isHunter={false}
        viewerId="me"
        isVoting={() => false}
        onBack={noop}
        onCover={noop}
        onRelease={noop}
        onSuggest={noop}
        onMine={noop}
        errorText={errorText}
        onRetry={noop}
      />,
    );

  it('shows the first five of eight, and no error beside rows', () => {
    // Eight rows with ids s0 to s7, together with an error, test both rules in one render.
    section(Array.from({ length: 8 }, (_, i) => suggestion({ id: `s${i}` })), 'offline');
    // The pattern allows just one digit after the s and nothing between, so ids of parts inside a
    // row, such as its back pill, aren't counted as rows.
    expect(screen.getAllByTestId(/^suggestion-s\d$/)).toHaveLength(5);
    expect(screen.queryByTestId('suggestions-error')).toBeNull();
  });

  it.each<[string | null, string]>([
    ['offline', 'suggestions-retry'],
    [null, 'Nothing waiting. Name a gem a hunter should cover.'],
  ])('with no rows and the error %p shows %p', (error, shown) => {
    section([], error);
    // The expected value is a test id in the error case and a visible text in the empty one, so
    // both lookups are tried.
    expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy();
  });
});

describe('the Discover controls', () => {
  it.each<[number, string[], string, boolean]>([
    [1, ['DeFi'], '1 GEM', false],
    [0, ['DeFi', 'Gaming'], '0 GEMS', true],
    [1204, ['DeFi', 'Gaming'], '1,204 GEMS', true],
  ])('count %p with tags %p reads %p, tag chips %p', (count, tags, text, chips) => {
    render(<DiscoverControls count={count} sort={GemSort.mostActive} onSort={noop} tags={tags} tag={null} onTag={noop} />);
    expect(screen.getByTestId('discover-count')).toHaveTextContent(text);
    // The All chip stands for the whole set of chips. One tag offers no real choice and shows
    // none; two tags bring the chips out, even at a count of zero.
    expect(screen.queryByTestId('tag-chip-All') !== null).toBe(chips);
  });
});
