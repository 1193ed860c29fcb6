/*
 * Renders the gem page body with listings built by the real GemListings code and checks which
 * cards, labels and actions appear. The fixtures are dated back from one fixed moment, and that
 * same moment is given to both the listing and the body, so day counts come out the same on any
 * date. renderBody hands back the mocked callbacks, which the press tests then inspect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { gem, update } from '../../../../services/projects/testing/project_fixtures';
import { GemListings } from '../../domain/gem_listing';
import { GemsLoadState } from '../../domain/gems_load_state';
import type { Project } from '../../../projects/data/models/project';
import type { Update } from '../../../projects/data/models/update';
import { GemPageBody, type GemPageCallbacks } from './gem_page_body';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const NOW = new Date('2026-06-20T12:00:00Z');
const DAY = 24 * 3_600_000;
/**
 * Timestamp a number of days before NOW: ago(20) is 2026-05-31T12:00:00Z.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

/**
 * Builds new mocks for each render, so call counts do not carry over from one to the next.
 */
const callbacks = (): GemPageCallbacks => ({
  toggleFollow: jest.fn(),
  openPreferences: jest.fn(),
  openKeeper: jest.fn(),
  askForUpdate: jest.fn(),
  openUpdate: jest.fn(),
  reloadUpdates: jest.fn(async () => {}),
  reloadAll: jest.fn(async () => {}),
});

/**
 * One project goes in, so the first listing is the one for that gem. The defaults describe a gem
 * that is not followed and whose Updates have finished loading.
 */
function renderBody(project: Project, updates: Update[], { followed = false, loadState = GemsLoadState.ready } = {}) {
  const listing = GemListings.build(NOW, [project], updates)[0];
  const actions = callbacks();
  render(<GemPageBody listing={listing} updates={updates} loadState={loadState} followed={followed} now={NOW} callbacks={actions} />);
  return actions;
}

const owner = { id: 'h1', displayName: 'Lin Wei', username: 'lin_research' };
/**
 * Listed 90 days ago and marked quiet through a reliability record whose profileId is the owner's
 * id. The extras are spread last, so a case can replace that record.
 */
const quietGem = (extra: Record<string, unknown> = {}) => gem('g1', { createdAt: ago(90), admin: owner, adminId: 'h1', ownerReliability: { profileId: 'h1', standing: 'quiet' }, ...extra });
/**
 * Newest first, the order the body expects. Counts of 1 and 2 exercise both the singular and the
 * plural labels.
 */
const old = [update('u-new', { projectId: 'g1', createdAt: ago(20), likesCount: 1, commentsCount: 1 }), update('u-old', { projectId: 'g1', createdAt: ago(30), likesCount: 2, commentsCount: 2 })];

describe('GemPageBody', () => {
  it('puts the gap card above the newest Update of a quiet Gem, and marks only the newest', () => {
    renderBody(quietGem(), old, { followed: true });
    // 20 days comes from the newer Update, not from the one 30 days old or the listing 90 days
    // back. Only the end of the text is anchored, so something drawn before it, such as an icon
    // glyph, does not matter.
    expect(screen.getByTestId('gem-gap')).toHaveTextContent(/20 days without an update$/);
    expect(screen.getByTestId('gem-quiet-notice')).toHaveTextContent(/No update for 20 days/);
    expect(screen.getByTestId('timeline-u-new')).toHaveTextContent(/1 like · 1 comment/);
    expect(screen.getByTestId('timeline-u-old')).toHaveTextContent(/2 likes · 2 comments/);
    expect(screen.getAllByTestId('timeline-dot-newest')).toHaveLength(1);
  });

  // A null label means the button must be missing. In the last case the reliability record names
  // h9 while the owner is h1, so no handle is known and the general wording is used.
  it.each([
    ['a member who does not follow it gets no ask', quietGem(), false, null],
    ['the ask names the keeper', quietGem(), true, 'Ask @lin_research'],
    ['a keeper known only by the owner record, without a handle', quietGem({ ownerReliability: { profileId: 'h9', standing: 'quiet' } }), true, 'Ask for an update'],
  ])('quiet notice: %s', (_, project, followed, label) => {
    renderBody(project, old, { followed });
    const ask = screen.queryByTestId('gem-page-ask');
    if (label === null) expect(ask).toBeNull();
    else expect(ask).toHaveTextContent(new RegExp(`${label}$`));
  });

  // Both texts are trimmed before they are compared, so " Same text " counts as a repeat and
  // details made only of blanks count as none.
  it.each([
    ['details that repeat the description', { details: ' Same text ', description: 'Same text' }, false],
    ['details of their own', { details: 'A longer story', description: 'Short' }, true],
    ['no details', { details: '  ', description: 'Short' }, false],
  ])('"About" with %s: %s', (_, fields, shown) => {
    renderBody(gem('g1', { createdAt: ago(2), ...fields }), []);
    // The heading upper-cases its title in the string itself, so the query has to be "ABOUT".
    expect(screen.queryByText('ABOUT') !== null).toBe(shown);
  });

  it.each([
    [GemsLoadState.ready, 'gem-updates-empty'],
    [GemsLoadState.loading, 'gems-loading'],
    [GemsLoadState.error, 'gem-updates-error'],
  ])('a Gem without Updates, load state %s, shows %s', (loadState, testId) => {
    renderBody(gem('g1', { createdAt: ago(2) }), [], { loadState });
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The summary line depends only on the last Update's date, so it reads the same in all three
    // load states.
    expect(screen.getByTestId('gem-page-meta')).toHaveTextContent(/No updates yet/);
  });

  it('follows from one button, or unfollows and opens the alerts from two', () => {
    let actions = renderBody(gem('g1', { createdAt: ago(2) }), []);
    expect(screen.queryByTestId('gem-page-prefs')).toBeNull();
    fireEvent.press(screen.getByTestId('gem-page-follow'));
    expect(actions.toggleFollow).toHaveBeenCalledTimes(1);
    // Removes the first page, so the queries below can find only the followed one.
    screen.unmount();
    actions = renderBody(gem('g1', { createdAt: ago(2) }), [], { followed: true });
    fireEvent.press(screen.getByTestId('gem-page-prefs'));
    expect(screen.getByTestId('gem-page-follow')).toHaveTextContent(/Following$/);
    expect(actions.openPreferences).toHaveBeenCalledTimes(1);
  });

  it('opens the Update tapped, and the keeper from the keeper card', () => {
    const actions = renderBody(quietGem(), old, { followed: true });
    fireEvent.press(screen.getByTestId('timeline-u-old'));
    fireEvent.press(screen.getByTestId('gem-keeper-card'));
    // The body passes the whole Update or keeper to the callback, so the test reads the first
    // argument of the first call.
    expect((actions.openUpdate as jest.Mock).mock.calls[0][0].id).toBe('u-old');
    expect((actions.openKeeper as jest.Mock).mock.calls[0][0].id).toBe('h1');
  });
});
