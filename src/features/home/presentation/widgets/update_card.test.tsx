/*
 * Checks what the compact card shows with and without a Gem, where its two controls lead, and when
 * a logo image is drawn. Each test renders inside a navigation harness, whose `pushed()` lists the
 * screens opened so far in order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { update } from '../../../../services/projects/testing/project_fixtures';
import { renderInHarness, updateViewHarness } from '../testing/update_view_harness';
import { UpdateCard, UpdateProjectLogo } from './update_card';

// Reports fonts as loaded at once, so nothing drawn with them waits on a real load. The rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The `projectId` is two spaces rather than empty, so this also covers the trimming that turns a
 * blank id into no Gem.
 */
const noGem = update('u1', { projectId: '  ', secondaryTags: [{ id: 's1', name: 'Liquidity pool' }] });
const withGem = update('u2', {
  projectId: 'g7',
  project: { id: 'g7', name: 'Orbit', logo: 'https://img.test/orbit.png', primaryTag: { id: 'p1', name: 'DeFi', slug: 'defi' } },
  urgency: 'high',
});

describe('UpdateCard', () => {
  it('without a Gem shows "Gem", a "None" primary tag and the fallback logo, and its Gem name opens nothing', () => {
    const harness = updateViewHarness(() => null);
    renderInHarness(harness, <UpdateCard update={noGem} />);
    expect(screen.getByTestId('update-card-gem')).toHaveTextContent('Gem');
    expect(screen.getByTestId('update-card-u1-tags-primary')).toHaveTextContent('None');
    expect(screen.getByTestId('update-project-logo-fallback')).toBeTruthy();
    // A secondary tag of 14 characters shows its first 8 and "…".
    expect(screen.getByTestId('update-card-u1-tags-secondary')).toHaveTextContent('Liquidit…');
    fireEvent.press(screen.getByTestId('update-card-gem'));
    expect(harness.pushed()).toEqual([]);
  });

  it('opens the Update from the card and the Gem from its name', () => {
    const harness = updateViewHarness(() => null);
    renderInHarness(harness, <UpdateCard update={withGem} />);
    expect(screen.getByText('High')).toBeTruthy();
    expect(screen.getByTestId('update-card-u2-tags-primary')).toHaveTextContent('DeFi');
    fireEvent.press(screen.getByTestId('update-card-u2-open'));
    fireEvent.press(screen.getByTestId('update-card-gem'));
    // The list is compared whole and in order, so a Gem press that also opened the Update would
    // fail here.
    expect(harness.pushed()).toEqual([
      { name: '/update-details', params: { id: 'u2' } },
      { name: '/gem-details', params: { id: 'g7' } },
    ]);
  });
});

it.each([
  ['blank', '   ', 0],
  ['empty', '', 0],
  ['an address', 'https://img.test/a.png', 1],
])('a logo address that is %s shows the fallback tile, and an image over it only for a real address', (_, logo, images) => {
  renderInHarness(updateViewHarness(() => null), <UpdateProjectLogo logo={logo} size={36} />);
  expect(screen.getByTestId('update-project-logo-fallback')).toBeTruthy();
  // Counting the image components shows that a blank address mounts none at all. The fallback tile
  // is expected in all three cases, also under a real address.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(images);
});
