/*
 * Checks the three "more from" sections of an Update's view by rendering each one in a shared
 * harness whose updates store already holds the same three Updates. The two tag sections pick
 * their cards out of that store, while the Gem section draws the list passed to it as a prop.
 * Results are read back as card test IDs, so the tag tests check order as well as membership.
 */
import { act, screen, within } from '@testing-library/react-native';

import { PrimaryTag } from '../../../projects/data/models/primary_tag';
import { update } from '../../../../services/projects/testing/project_fixtures';
import { renderInHarness, updateViewHarness } from '../testing/update_view_harness';
import { MoreFromProjectName, MoreFromUpdatePrimaryTag, MoreFromUpdateSecondaryTags } from './more_from_sections';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The test renderer does no native layout, so FlashList would have no real sizes to decide which
// rows to draw; this supplies them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(120),
);

/**
 * The slug is the name in lower case, so "DeFi" and "defi" both give "defi" while their ids, p1
 * and P1, still differ by case.
 */
const gem = (id: string, tag: { id: string; name: string }) => ({ id, name: `Gem ${id}`, primaryTag: { ...tag, slug: tag.name.toLowerCase() } });
const onView = update('u1', { projectId: 'g1', project: gem('g1', { id: 'p1', name: 'DeFi' }), secondaryTags: [{ id: 's1', name: 'Audit' }] });
const held = [
  onView,
  // The same tags written in other letter cases are the same tags.
  update('u2', { projectId: 'g2', project: gem('g2', { id: 'P1', name: 'defi' }), secondaryTags: [{ id: 'S1', name: 'AUDIT' }] }),
  update('u3', { projectId: 'g3', project: gem('g3', { id: 'p2', name: 'Gaming' }), secondaryTags: [{ id: 's2', name: 'Launch' }] }),
];

function renderWithHeld(view: React.ReactElement) {
  const harness = updateViewHarness(() => null);
  harness.updates.hydrateFromUpdates(held, false);
  renderInHarness(harness, view);
  return harness;
}

/**
 * Cards come back in render order, and the anchored pattern skips longer test IDs inside a card.
 * No cards gives an empty array, but a missing list throws.
 */
const listed = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^update-card-u\d+$/)
    .map((node) => node.props.testID);

describe('same primary tag', () => {
  it('lists every held Update whose Gem has the tag, ignoring letter case, the Update on view included', () => {
    renderWithHeld(<MoreFromUpdatePrimaryTag primaryTag={new PrimaryTag('p1', 'DeFi', 'defi')} />);
    expect(listed('more-from-primary-tag-list')).toEqual(['update-card-u1', 'update-card-u2']);
  });

  it('says so when nothing matches, and follows the store', async () => {
    const harness = renderWithHeld(<MoreFromUpdatePrimaryTag primaryTag={new PrimaryTag('p9', 'Memes', 'memes')} />);
    expect(screen.getByTestId('more-from-primary-tag-empty')).toHaveTextContent('No updates available for this tag!');
    // The store changes after the first render, so act lets the re-render finish before the list
    // is read.
    await act(async () => {
      harness.updates.hydrateFromUpdates([...held, update('u4', { projectId: 'g4', project: gem('g4', { id: 'p9', name: 'Memes' }) })], true);
    });
    expect(listed('more-from-primary-tag-list')).toEqual(['update-card-u4']);
  });
});

describe('shared secondary tags', () => {
  it('lists the Updates sharing a tag, under the tags of the Update on view', () => {
    renderWithHeld(<MoreFromUpdateSecondaryTags update={onView} />);
    expect(listed('more-from-secondary-tags-list')).toEqual(['update-card-u1', 'update-card-u2']);
  });

  it('an Update without secondary tags shows the heading, no chips and the empty text', () => {
    // u5 names the same Gem as the held u1, yet the empty text is expected: sharing a Gem is not
    // sharing a tag.
    renderWithHeld(<MoreFromUpdateSecondaryTags update={update('u5', { projectId: 'g1' })} />);
    const section = screen.getByTestId('more-from-secondary-tags');
    expect(within(section).getByText('More From')).toBeTruthy();
    expect(screen.getByTestId('more-from-secondary-tags-empty')).toHaveTextContent('No updates available for this secondary tag!');
  });
});

describe('same Gem', () => {
  it('shows the Gem record\'s Updates, the one on view included', () => {
    // The slice holds u1 of g1 and u2 of g2, and both cards appear: the section does not filter by
    // Gem.
    renderWithHeld(<MoreFromProjectName title="More from" projectName="Orbit" updates={held.slice(0, 2)} />);
    expect(screen.getByTestId('more-from-gem-card-u1')).toBeTruthy();
    expect(screen.getByTestId('more-from-gem-card-u2')).toBeTruthy();
  });

  it('a Gem without Updates says so with its name', () => {
    // The store still holds three Updates, so the empty text depends on the prop alone.
    renderWithHeld(<MoreFromProjectName title="More from" projectName="Orbit" updates={[]} />);
    expect(screen.getByTestId('more-from-gem-empty')).toHaveTextContent('No updates available for this Orbit!');
  });
});
