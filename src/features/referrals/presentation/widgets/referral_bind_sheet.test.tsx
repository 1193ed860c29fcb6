/*
 * Drives the real bind sheet inside an AppSheetHost against a hand-made store. That store logs its
 * calls as strings, so a test can compare both the text on screen and the exact order of requests.
 * The submit helper opens the sheet, types and presses, then hands back the sheet's pending
 * answer. Open sheets belong to AppSheet rather than to one test, so they are dismissed after
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { ReferralValidation } from '../../../mining/data/models/referral_models';
import { notSent, sentWith } from '../../../../services/core/send_outcome';
import { ReferralBindText, showReferralBindSheet } from './referral_bind_sheet';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

afterEach(() => act(() => AppSheet.dismissAll()));

const SERVER_NOW = new Date(2031, 4, 6, 12, 0);

/**
 * Here valid steers the check ('fails' throws) and bind steers the reply: 'refused' throws with
 * actionError set, 'signedOut' was never sent, 'unread' was sent but carries null. referralSummary
 * stays null, so no referrer can confirm an unread reply.
 */
function storeWith(valid: boolean | 'fails', bind: 'ok' | 'refused' | 'unread' | 'signedOut' = 'ok') {
  const calls: string[] = [];
  return {
    calls,
    actionError: bind === 'refused' ? 'A referrer is already bound to this account' : null,
    referralSummary: null,
    serverNow: () => SERVER_NOW,
    validateReferralCode: async (code: string) => {
      calls.push(`validate ${code}`);
      if (valid === 'fails') throw new Error('offline');
      return new ReferralValidation(valid);
    },
    bindReferralCode: async (code: string) => {
      calls.push(`bind ${code}`);
      if (bind === 'refused') throw new Error('409');
      if (bind === 'signedOut') return notSent('signedOut');
      return sentWith(bind === 'unread' ? null : undefined);
    },
  };
}

/**
 * The promise is wrapped in an object because an async function would otherwise wait for it, and a
 * sheet left open by an error never settles it.
 */
async function submit(store: ReturnType<typeof storeWith>, text: string): Promise<{ result: Promise<boolean> }> {
  render(<AppSheetHost />);
  let result!: Promise<boolean>;
  act(() => {
    result = showReferralBindSheet(store as never, { offerSkip: true });
  });
  fireEvent.changeText(screen.getByTestId('referral-bind-input'), text);
  // The async act lets the check and the bind that follows it finish before anything is asserted.
  await act(async () => fireEvent.press(screen.getByTestId('referral-bind-submit')));
  return { result };
}

it('binds a member the server knows, sent without spaces or at signs, and says so', async () => {
  const store = storeWith(true);
  const { result } = await submit(store, '  @@alice ');
  await expect(result).resolves.toBe(true);
  expect(store.calls).toEqual(['validate alice', 'bind alice']);
});

// Each expected call list shows where the chain stopped: nothing for a malformed entry, the check
// alone when it fails or finds nobody, both calls once the bind was tried.
it.each([
  ['refuses a malformed entry without a request', true, 'ok', 'a', ReferralBindText.invalid, []],
  ['names an unknown member and binds nothing', false, 'ok', 'ghost', ReferralBindText.unknown, ['validate ghost']],
  ['says when the check could not be made', 'fails', 'ok', 'alice', ReferralBindText.checkFailed, ['validate alice']],
  ['shows the store’s text of a refused bind', true, 'refused', 'alice', 'A referrer is already bound to this account', ['validate alice', 'bind alice']],
  ['says so when a bind reply could not be read and no referrer shows', true, 'unread', 'alice', "We couldn't confirm this went through. Pull to refresh in a moment to check.", ['validate alice', 'bind alice']],
  ['says so when the bind was not sent', true, 'signedOut', 'alice', 'Sign in again to do that.', ['validate alice', 'bind alice']],
] as const)('%s', async (_case, valid, bind, text, message, calls) => {
  const store = storeWith(valid, bind);
  await submit(store, text);
  expect(screen.getByTestId('referral-bind-error').props.children).toBe(message);
  expect(store.calls).toEqual(calls);
});

it('gives false for "Skip"', async () => {
  const store = storeWith(true);
  render(<AppSheetHost />);
  let result!: Promise<boolean>;
  act(() => {
    result = showReferralBindSheet(store as never, { offerSkip: true });
  });
  fireEvent.press(screen.getByTestId('referral-bind-skip'));
  await expect(result).resolves.toBe(false);
  expect(store.calls).toEqual([]);
});

// Months count from zero, so the server's now is noon on 6 May: 23:00 that day reads as today,
// 18:05 on the 7th as tomorrow.
it.each([
  [new Date(2031, 4, 6, 23, 0), 'Today only'],
  [new Date(2031, 4, 7, 18, 5), 'Until tomorrow at 18:05'],
])('words the deadline %s against the server clock as %s', (until, label) => {
  render(<AppSheetHost />);
  act(() => {
    void showReferralBindSheet(storeWith(true) as never, { until });
  });
  expect(screen.getByText(`${ReferralBindText.intro} ${label}.`)).toBeTruthy();
});
