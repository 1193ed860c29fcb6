/*
 * Runs a member's vote from the tap on the pill through the action and the real suggestions store
 * to a fake HTTP layer. The fake holds back its answer to the vote until the test releases it, so
 * the screen can be checked while the request is still open. Backing and taking the vote back
 * follow the same steps with a different method and count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useListenable } from '../../../../app/store_provider';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import { GemSuggestionsStore } from '../../../../services/gems/gem_suggestions_store';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { SuggestionActions, SuggestionsSection, type SuggestionContext } from './suggestions_section';

// With fonts reported as loaded, the pill and its label can render without waiting.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const noop = () => {};
/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state changes they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Stands in for the pane: it joins the store, the section and the back action. Backing needs
 * neither navigation nor the hunter board here, so both are left out.
 */
function Harness({ store }: { store: GemSuggestionsStore }) {
  // Called only for the subscription; without it the new count and busy state in the store
  // wouldn't reach the screen.
  useListenable(store);
  const context: SuggestionContext = { navigation: undefined, isMounted: () => true, suggestions: store, board: null };
  return (
    <SuggestionsSection
      suggestions={store.suggestions}
      isHunter={false}
      viewerId="me"
      isVoting={(id) => store.isVoting(id)}
      onBack={(suggestion) => void SuggestionActions.back(context, suggestion)}
      onCover={noop}
      onRelease={noop}
      onSuggest={noop}
      onMine={noop}
      errorText={store.error}
      onRetry={null}
    />
  );
}

describe('backing from the suggestions section', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    // Only error messages are collected, so an empty list at the end means that no failure was
    // told.
    jest.spyOn(AppSnackbar, 'of').mockReturnValue({ success: noop, error: (message: string) => toasts.push(message) } as unknown as AppToaster);
  });
  // Puts the real snackbar lookup back, so the spy doesn't reach into the next test.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, string, string, string]>([
    ['backs', false, 'POST', '5', 'Backed'],
    ['un-backs', true, 'DELETE', '3', 'Back this'],
  ])('%s once for a double tap, busy while the vote runs, and shows the new count at once', async (_name, votedByMe, method, shown, after) => {
    const requests: string[] = [];
    let answer: (status: number) => void = noop;
    const http = new FakeHttp(async (request) => {
      // A GET is the list load and is answered at once; anything else counts as a vote and is
      // recorded.
      if (request.method === 'GET' || request.method === undefined) return jsonReply(200, [{ id: 's1', name: 'Kestrel', votes: 4, votedByMe }]);
      requests.push(`${request.method} ${new URL(request.url).pathname}`);
      // The vote stays open until the test calls answer, which is this promise's resolver.
      const status = await new Promise<number>((resolve) => (answer = resolve));
      return jsonReply(status, { id: 's1', name: 'Kestrel', votes: Number(shown), votedByMe: !votedByMe });
    });
    // Set before the first load, so that the list request already goes to the fake.
    ApiClient.setSharedHttp(http.fetch);
    const store = new GemSuggestionsStore();
    await act(() => store.load());
    render(<Harness store={store} />);
    const pill = screen.getByTestId('suggestion-back-s1');
    fireEvent.press(pill);
    // The second tap falls while the first vote is unanswered, and must not send a request of its
    // own.
    fireEvent.press(screen.getByTestId('suggestion-back-s1'));
    await settle();
    // No reply has come yet, so this count is the store's own: 4 becomes 5 when backing and 3 when
    // un-backing.
    expect(screen.getByTestId('suggestion-votes-s1')).toHaveTextContent(shown);
    expect(screen.getByTestId('suggestion-back-s1')).toBeBusy();
    await act(async () => answer(200));
    await settle();
    // One entry for two taps, with the method that matches the direction of the vote.
    expect(requests).toEqual([`${method} /api/gem-suggestions/s1/vote`]);
    expect(screen.getByText(after)).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});
