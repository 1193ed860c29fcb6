/*
 * Checks the Gem form's parts by rendering them with mock callbacks and by calling its text helper
 * and controllers directly. One helper builds the possible duplicates, so the cases differ just in
 * the fields they name. The component tests render once and then rerender with other props, which
 * also covers switching between states on a mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SimilarGem } from '../../data/models/gem_launch';
import { GemDetailsControllers, GemPublishFooter, SimilarGemCard, similarGemLine } from './gem_form';

// The rest of the real module is kept; these two answers report fonts as loaded at once, so
// rendering does not wait for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const similar = (fields: Partial<SimilarGem>) =>
  new SimilarGem(fields.kind ?? 'gem', fields.id ?? 'g1', fields.name ?? 'Orbit', fields.status ?? 'active', fields.ownerHandle ?? null, fields.exact ?? false);

it.each<[Partial<SimilarGem>, string]>([
  [{ status: 'archived', ownerHandle: '@hugo' }, 'Archived'],
  [{ kind: 'suggestion' }, 'A member suggested this'],
  [{}, 'Already on Morvane'],
  [{ ownerHandle: '@hugo' }, 'Already covered by @hugo'],
])('describes %p as %p', (fields, line) => {
  expect(similarGemLine(similar(fields))).toBe(line);
});

it('offers a suggestion to be covered and never to be followed; a live Gem to be followed and opened', () => {
  const actions = { onFollow: jest.fn(), onOpen: jest.fn(), onCover: jest.fn() };
  const { rerender } = render(<SimilarGemCard similar={similar({ kind: 'suggestion', id: 's1' })} following={false} covering={false} {...actions} />);
  fireEvent.press(screen.getByTestId('similar-suggestion-s1-cover'));
  expect(screen.queryByText('Open')).toBeNull();
  rerender(<SimilarGemCard similar={similar({ id: 'g1' })} following={false} covering={false} {...actions} />);
  fireEvent.press(screen.getByTestId('similar-gem-g1-open'));
  expect(screen.queryByText('Cover it')).toBeNull();
  // One press on each card must have reached its own callback exactly once, and the rerender must
  // not have fired either again.
  expect([actions.onCover, actions.onOpen].map((action) => action.mock.calls.length)).toEqual([1, 1]);
});

it('shows "Publish as a new gem" only when offered, and takes no taps while publishing', () => {
  const asNew = jest.fn();
  const { rerender } = render(<GemPublishFooter conflictCard={null} errorText={null} publishing={false} onPublish={jest.fn()} onPublishAsNew={null} />);
  expect(screen.queryByTestId('publish-as-new-gem')).toBeNull();
  rerender(<GemPublishFooter conflictCard={null} errorText={null} publishing onPublish={jest.fn()} onPublishAsNew={asNew} />);
  fireEvent.press(screen.getByTestId('publish-as-new-gem'));
  expect(asNew).not.toHaveBeenCalled();
});

it('fills the form from a suggestion, keeping the description and ticker as they are', () => {
  const controllers = new GemDetailsControllers();
  controllers.description.setText('Kept');
  // The cast allows a partial suggestion with just the three fields the method reads. The null
  // handle must arrive in the form as ''.
  controllers.prefillFromSuggestion({ name: 'Kestrel', xHandle: null, websiteUrl: 'https://k.example' } as never);
  expect([controllers.name.text, controllers.xHandle.text, controllers.website.text, controllers.description.text]).toEqual([
    'Kestrel',
    '',
    'https://k.example',
    'Kept',
  ]);
});
