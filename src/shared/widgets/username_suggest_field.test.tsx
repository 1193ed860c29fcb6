/*
 * Drives the suggestion field through a real text controller and a scripted search, with fake
 * timers standing in for the typing pause. A test types, lets the pause run out, then compares the
 * queries sent or the rows shown, which covers the debounce, the filtering, a pick during a
 * pending lookup and a failed lookup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ProfileSearchResult } from '../../features/profile/data/models/profile_search_result';
import { TextController } from './text_controller';
import { USERNAME_LOOKUP_DEBOUNCE_MS, UsernameSuggestField } from './username_suggest_field';

const person = (username: string | null, displayName: string | null = null) =>
  ProfileSearchResult.fromApi({ id: `id-${username}`, username, displayName });

/**
 * Every query is recorded before the scripted reply is asked for. The input writes to the
 * controller first and then reports the edit, as a calling screen would.
 */
function mount(replies: (query: string) => Promise<ProfileSearchResult[]>, excludeUsername?: string) {
  const controller = new TextController();
  const queries: string[] = [];
  render(
    <UsernameSuggestField
      controller={controller}
      excludeUsername={excludeUsername}
      search={(query) => {
        queries.push(query);
        return replies(query);
      }}
      fieldBuilder={(onChanged) => (
        <TextInput
          testID="recipient"
          onChangeText={(text) => {
            controller.setText(text);
            onChanged(text);
          }}
        />
      )}
    />,
  );
  const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('recipient'), text));
  // The async `act` matters: moving the clock only starts the lookup, and its promise must also
  // resolve before the rows can be read.
  const settle = () => act(async () => jest.advanceTimersByTime(USERNAME_LOOKUP_DEBOUNCE_MS));
  const rows = () => screen.queryAllByTestId(/^username-suggestion-/).map((row) => row.props.testID);
  return { controller, queries, type, settle, rows };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UsernameSuggestField', () => {
  it('looks a name up 300 ms after the second character, and one character clears what was shown', async () => {
    const { queries, type, settle, rows } = mount(async () => [person('ann', 'Ann'), person('andy')]);
    // Without the "@" this is one character, below the minimum of two, so no timer is set.
    type('@a');
    await settle();
    expect(queries).toEqual([]);
    type('@an');
    // Stops at 299 ms, one short of the lookup; the next settle carries the clock past 300.
    await act(async () => jest.advanceTimersByTime(USERNAME_LOOKUP_DEBOUNCE_MS - 1));
    expect(queries).toEqual([]);
    await settle();
    expect(queries).toEqual(['an']);
    expect(rows()).toEqual(['username-suggestion-ann', 'username-suggestion-andy']);
    expect(screen.getByText('Ann')).toBeTruthy();
    // No settle follows, because a query that is too short clears the rows at once.
    type('a');
    expect(rows()).toEqual([]);
  });

  it('never suggests the left-out username in any case, nor a result without a username, and at most five', async () => {
    const names = ['Me', 'b1', 'b2', null, 'b3', 'b4', 'b5', 'b6'];
    const { type, settle, rows } = mount(async () => names.map((name) => person(name)), '@me');
    type('bb');
    await settle();
    expect(rows()).toEqual(['b1', 'b2', 'b3', 'b4', 'b5'].map((name) => `username-suggestion-${name}`));
  });

  it('fills the field with "@" and the username on a tap, and a reply still on its way changes nothing', async () => {
    let release: (people: ProfileSearchResult[]) => void = () => {};
    let calls = 0;
    // The first lookup answers at once, to give a row to tap; the second hangs until `release` is
    // called.
    const { controller, type, settle, rows } = mount((query) =>
      calls++ === 0 ? Promise.resolve([person('anna')]) : new Promise((resolve) => (release = resolve)),
    );
    type('an');
    await settle();
    type('ann');
    await settle();
    fireEvent.press(screen.getByTestId('username-suggestion-anna'));
    expect(controller.text).toBe('@anna');
    // The two lookups took generations 1 and 2 and the tap moved the count to 3, so this reply to
    // number 2 is dropped.
    await act(async () => release([person('annika')]));
    expect(rows()).toEqual([]);
  });

  it('clears the suggestions when the lookup fails', async () => {
    let fail = false;
    const { type, settle, rows } = mount(async () => {
      if (fail) throw new Error('offline');
      return [person('ann')];
    });
    type('an');
    await settle();
    // The search reads this flag when called, so the second lookup rejects and its empty result
    // replaces the earlier row.
    fail = true;
    type('ann');
    await settle();
    expect(rows()).toEqual([]);
  });
});
