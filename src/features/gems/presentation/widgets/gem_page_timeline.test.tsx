/*
 * Guards the page against drawing a long timeline in full. It renders 100 Updates under a mocked
 * list layout with fixed row heights and counts the timeline rows that were really drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { gem, update } from '../../../../services/projects/testing/project_fixtures';
import { GemListings } from '../../domain/gem_listing';
import { GemsLoadState } from '../../domain/gems_load_state';
import { GemPageBody } from './gem_page_body';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// A 900 px window and 90 px rows: about ten rows make a screen.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(90),
);

it('draws only the first screen of a timeline of 100 Updates', () => {
  const now = new Date('2026-06-20T12:00:00Z');
  // Spaced one hour apart and newest first: u0 is 1 hour old, u99 is 100 hours old.
  const updates = Array.from({ length: 100 }, (_, i) => update(`u${i}`, { projectId: 'g1', createdAt: new Date(now.getTime() - (i + 1) * 3_600_000).toISOString() }));
  const listing = GemListings.build(now, [gem('g1')], updates)[0];
  const noop = () => undefined;
  const reload = async () => undefined;
  render(
    <GemPageBody
      listing={listing}
      updates={updates}
      loadState={GemsLoadState.ready}
      followed={false}
      now={now}
      callbacks={{ toggleFollow: noop, openPreferences: noop, openKeeper: noop, askForUpdate: noop, openUpdate: noop, reloadUpdates: reload, reloadAll: reload }}
    />,
  );
  const drawn = screen.queryAllByTestId(/^timeline-u\d+$/).length;
  // Shows that the top row is there; without it, a list that drew nothing would pass the count
  // below.
  expect(screen.getByTestId('timeline-u0')).toBeTruthy();
  // A loose bound: it leaves room for rows drawn beyond the ten or so in view, yet stays far below
  // 100.
  expect(drawn).toBeLessThan(20);
});
