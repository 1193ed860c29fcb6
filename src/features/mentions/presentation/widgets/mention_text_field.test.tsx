/*
 * Drives the field through typing, waiting and search replies, with the clock and the replies both
 * in the test's hands. Typed text reaches the controller, whose change restarts the 180 ms timer;
 * advancing the clock starts a search, and the test then answers that search by its index. A reply
 * can so be made to come late, out of order or after the field is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { MentionUserModel } from '../../data/models/mention_user_model';
import type { MentionsRepository } from '../../data/repositories/mentions_repository';
import { MENTION_SEARCH_DEBOUNCE_MS, MentionHighlightTextController, MentionTextField } from './mention_text_field';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The id is built from the name, so members with different names get different list keys.
 */
const member = (username: string) => MentionUserModel.fromJson({ id: `id-${username}`, username, displayName: null });

/** A search whose replies the test hands out, one per call. */
class HeldSearch {
  readonly queries: string[] = [];
  private waiting: ((users: MentionUserModel[]) => void)[] = [];
  readonly repository = {
    searchUsers: (query: string) => {
      this.queries.push(query);
      // The promise runs its callback at once, so the resolver lands at the same index as its
      // query: answer(1, ...) replies to queries[1].
      return new Promise<MentionUserModel[]>((resolve) => this.waiting.push(resolve));
    },
  } as unknown as MentionsRepository;

  async answer(index: number, users: MentionUserModel[]): Promise<void> {
    // The async act lets the field's code after its await run and redraw before the test looks at
    // the screen.
    await act(async () => this.waiting[index](users));
  }
}

class Session extends ChangeNotifier {
  constructor(readonly isCommunityModerator: boolean) {
    super();
  }
}

function mount(search: HeldSearch, { moderator = false } = {}) {
  const controller = new MentionHighlightTextController();
  const registry = new StoreRegistry(new Session(moderator) as unknown as AuthStore)
    .value(StoreKeys.AuthStore, new Session(moderator) as unknown as AuthStore)
    .build();
  const view = render(
    <StoreProvider registry={registry}>
      <MentionTextField controller={controller} repository={search.repository} hint="Write" maxLines={4} />
    </StoreProvider>,
  );
  // The caret defaults to the end of the text. The selection must follow the text, because the
  // field looks for the active mention at the caret.
  const type = (text: string, caret = text.length) =>
    act(() => {
      fireEvent.changeText(screen.getByTestId('mention-text-field'), text);
      fireEvent(screen.getByTestId('mention-text-field'), 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { controller, view, type, wait, registry };
}

// The debounce is a setTimeout, so the fake clock has to be in place before a test types.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MentionTextField', () => {
  it('searches for the letters after "@" 180 ms after the last key, and a blank after them closes the list', async () => {
    const search = new HeldSearch();
    const { type, wait } = mount(search);
    type('hi @a');
    wait(100);
    type('hi @an');
    wait(MENTION_SEARCH_DEBOUNCE_MS - 1);
    expect(search.queries).toEqual([]);
    wait(1);
    expect(search.queries).toEqual(['an']);
    await search.answer(0, [member('ann'), member('andy')]);
    expect(screen.getByTestId('mention-suggestion-ann')).toBeTruthy();
    // The blank ends the mention, which closes the list and clears the timer, so a further 180 ms
    // adds no query.
    type('hi @an ');
    expect(screen.queryByTestId('mention-text-field-suggestions')).toBeNull();
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual(['an']);
  });

  it('applies only the reply of the latest search', async () => {
    const search = new HeldSearch();
    const { type, wait } = mount(search);
    type('@a');
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    type('@ab');
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    // The replies come in reverse. The second search raised the generation to 2, so the reply to
    // the first, which carries 1, is dropped instead of replacing the newer list.
    await search.answer(1, [member('abe')]);
    await search.answer(0, [member('amy')]);
    expect(screen.getByTestId('mention-suggestion-abe')).toBeTruthy();
    expect(screen.queryByTestId('mention-suggestion-amy')).toBeNull();
  });

  it('writes the picked member into the middle of the text and puts the caret after the blank', async () => {
    const search = new HeldSearch();
    const { controller, type, wait } = mount(search);
    act(() => controller.setText('hey @an see you', { start: 7, end: 7 }));
    type('hey @ann see you', 8);
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    await search.answer(0, [member('anna')]);
    fireEvent.press(screen.getByTestId('mention-suggestion-anna'));
    expect(controller.text).toBe('hey @anna  see you');
    expect(controller.selection).toEqual({ start: 10, end: 10 });
    expect(screen.queryByTestId('mention-text-field-suggestions')).toBeNull();
  });

  it.each([
    ['"@" alone', '@', true],
    ['"@ev"', '@ev', true],
    ['"@x"', '@x', false],
  ])('offers "@everyone" to a community moderator for %s even when nobody is found', async (_, text, shown) => {
    const search = new HeldSearch();
    const { type, wait } = mount(search, { moderator: true });
    type(text);
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    await search.answer(0, []);
    expect(screen.queryByTestId('mention-everyone') !== null).toBe(shown);
  });

  it('never offers "@everyone" to a member who is not a community moderator', async () => {
    const search = new HeldSearch();
    const { type, wait } = mount(search);
    type('@');
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    await search.answer(0, [member('eve')]);
    expect(screen.queryByTestId('mention-everyone')).toBeNull();
    // This press fails if the list is not open, so the missing everyone entry above is not due to
    // a closed list.
    fireEvent.press(screen.getByTestId('mention-suggestion-eve'));
  });

  it('inserts "everyone" from the everyone entry', async () => {
    const search = new HeldSearch();
    const { controller, type, wait } = mount(search, { moderator: true });
    type('hello @e');
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    await search.answer(0, []);
    fireEvent.press(screen.getByTestId('mention-everyone'));
    expect(controller.text).toBe('hello @everyone ');
  });

  it('applies nothing when the reply arrives after the field is gone, and stops its timer', async () => {
    const search = new HeldSearch();
    const { controller, type, wait, view } = mount(search);
    type('@an');
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    // At the unmount one search is unanswered and a second timer is running. The cleanup clears
    // that timer, so "ann" is never searched, and the late reply finds the field no longer
    // mounted.
    type('@ann');
    view.unmount();
    wait(MENTION_SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual(['an']);
    await search.answer(0, [member('ann')]);
    act(() => controller.setText('@ann'));
    expect(search.queries).toEqual(['an']);
  });
});
