/*
 * Checks the Commit flow from typed amount to confirmed lock. The amount checks run as plain
 * function calls, and the tile is rendered with fixed dates. The confirm sheet is driven first
 * with a stub store that returns a chosen outcome, then with a real MiningStore over a fake HTTP
 * layer. That last setup is needed because reuse of a request id lives in the store, beyond a
 * single sheet's lifetime.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../../services/api/fake_http';
import { notSent, sentWith } from '../../../../../services/core/send_outcome';
import { MiningStore } from '../../../../../services/mining/mining_store';
import { MiningCommit, MiningCommitResponse } from '../../../data/models/hash_card_models';
import { ActiveCommitTile, checkCommit, CommitConfirmSheet } from './commit_widgets';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('the checks before the confirm sheet', () => {
  // Passes every check as it stands: 150 MRP lies between the 100 minimum and the 500 in the
  // wallet. Each row changes only what should alter the result.
  const base = { lockDays: 30 as number | null, text: '150', minAtomic: '100000', spendableAtomic: '500000' as string | null };
  // One MRP is 1000 atomic units, so "1.5" is 1500 and a fourth decimal cannot be expressed. The
  // two small amounts set the minimum to 0, since 1500 and 2000 would otherwise fall below 100000.
  // The first row spoils both term and text to prove the term is checked first.
  it.each<[string, Partial<typeof base>, string | { amountAtomic: string }]>([
    ['no term, whatever the amount', { lockDays: null, text: 'x' }, 'Choose a lock term.'],
    ['1.5 MRP', { text: '1.5', minAtomic: '0' }, { amountAtomic: '1500' }],
    ['2 with spaces around', { text: ' 2 ', minAtomic: '0' }, { amountAtomic: '2000' }],
    ...['1.2345', '1,5', '.5', '+3', ''].map((text): [string, Partial<typeof base>, string] => [`"${text}"`, { text }, 'Enter a MRP amount.']),
    ['just below the minimum, which it names', { text: '99.999' }, 'Commit at least 100 MRP.'],
    ['below another minimum', { text: '10', minAtomic: '25500' }, 'Commit at least 25.5 MRP.'],
    ['exactly the minimum', { text: '100' }, { amountAtomic: '100000' }],
    ['exactly the spendable amount', { text: '500' }, { amountAtomic: '500000' }],
    ['above the spendable amount', { text: '500.001' }, "You don't have that much MRP."],
    ['no MRP in the wallet', { spendableAtomic: '0' }, "You don't have that much MRP."],
    ['a balance not loaded yet', { spendableAtomic: null }, 'Your balance is still loading. Try again in a moment.'],
  ])('%s', (_, change, expected) => {
    const result = checkCommit({ ...base, ...change });
    // Errors must match exactly, with no amount beside them; a success also carries lockDays, so
    // it is matched on the amount alone.
    if (typeof expected === 'string') expect(result).toEqual({ error: expected });
    else expect(result).toMatchObject(expected);
  });
});

describe('the running Commit', () => {
  // Months count from zero, so this is 4 March 2026. The year is fixed because the unlock line
  // names a year only when it differs from this one.
  const now = new Date(2026, 2, 4, 10);
  it.each<[string, Date | null, string]>([
    ['this year', new Date(2026, 5, 2), '90 days · unlocks 2 Jun'],
    ['next year', new Date(2027, 0, 2), '90 days · unlocks 2 Jan 2027'],
    ['no end sent', null, '90 days'],
  ])('unlocking %s', (_, endsAt, line) => {
    render(<ActiveCommitTile commit={new MiningCommit('250000', 90, 2500, endsAt)} now={now} />);
    expect(screen.getByTestId('active-commit-unlock')).toHaveTextContent(line);
    expect(screen.getByText('250 MRP locked')).toBeTruthy();
  });
});

describe('the confirm sheet', () => {
  // The stub's commit field stands for what a re-read found, apart from what createCommit
  // returned, so the two sources of proof can be varied separately.
  const make = (outcome: unknown, commit: MiningCommitResponse | null = null) => ({
    store: { createCommit: jest.fn(async () => outcome), isCommitting: false, actionError: null, commit } as never,
    wallet: { loadWalletSummary: jest.fn(async () => {}) },
    route: { close: jest.fn() },
  });
  const running = MiningCommitResponse.fromApi({ active: { amountAtomic: '150000', lockDays: 30 } });

  // A null inside sentWith means the request went out but its reply could not be read; notSent
  // means it never left. The last column is the expected error, with null for a sheet that closes.
  it.each<[string, unknown, MiningCommitResponse | null, string | null]>([
    ['a confirmed Commit closes it', sentWith(running), null, null],
    ['an unreadable reply whose re-read shows the Commit closes it', sentWith(null), running, null],
    ['an unreadable reply with no Commit seen stays open and says so', sentWith(null), null, "We couldn't confirm this went through. Pull to refresh in a moment to check."],
    ['a Commit not sent (signed out) stays open and says so', notSent('signedOut'), null, 'Sign in again to do that.'],
  ])('%s', async (_, outcome, held, error) => {
    const { store, wallet, route } = make(outcome, held);
    render(<CommitConfirmSheet store={store} wallet={wallet} amountAtomic="150000" lockDays={30} now={new Date(2026, 2, 4)} end={new Date(2026, 3, 3)} route={route} />);
    expect(screen.getByText('150 MRP for 30 days')).toBeTruthy();
    expect(screen.getByText('Locked until 3 Apr. No early exit.')).toBeTruthy();
    // The async act lets the awaited createCommit settle and its state updates land before the
    // checks.
    await act(async () => fireEvent.press(screen.getByTestId('commit-confirm')));
    // Closing and refreshing the wallet go together: both happen once on success, and neither
    // happens when an error is shown.
    expect(route.close).toHaveBeenCalledTimes(error === null ? 1 : 0);
    expect(wallet.loadWalletSummary).toHaveBeenCalledTimes(error === null ? 1 : 0);
    if (error !== null) expect(screen.getByTestId('commit-confirm-error')).toHaveTextContent(error);
  });

  it('sends a Commit whose reply was lost again under the same request id after the sheet was closed', async () => {
    let dropReply = true;
    const http = new FakeHttp((request) => {
      if (new URL(request.url).pathname !== '/api/mining/commit') return jsonReply(200, {});
      // The re-read reports nothing running, so the sheet cannot take the first attempt as done.
      if (request.method === 'GET') return jsonReply(200, { active: null });
      // The first POST ends in a network error, which leaves open whether the server acted on it;
      // later ones succeed.
      return dropReply ? new TypeError('Network request failed') : jsonReply(200, { active: { amountAtomic: '150000', lockDays: 30 } });
    });
    ApiClient.setSharedHttp(http.fetch);
    let ids = 0;
    // Ids are numbered in the order they are made, so a fresh id on the second try would show up
    // as request-2.
    const store = new MiningStore(undefined, undefined, () => `request-${(ids += 1)}`);
    store.ensureUserScope('member-a');
    const { wallet, route } = make(null);
    const open = () =>
      render(<CommitConfirmSheet store={store} wallet={wallet} amountAtomic="150000" lockDays={30} now={new Date(2026, 2, 4)} end={new Date(2026, 3, 3)} route={route} />);
    const first = open();
    await act(async () => fireEvent.press(screen.getByTestId('commit-confirm')));
    expect(screen.getByTestId('commit-confirm-error')).toHaveTextContent("We couldn't confirm this went through. Pull to refresh in a moment to check.");
    // Unmounting discards the sheet's own state, so whatever carries over to the second try must
    // come from the store.
    first.unmount();
    dropReply = false;
    open();
    await act(async () => fireEvent.press(screen.getByTestId('commit-confirm')));
    const commits = http.requests.filter((request) => request.method === 'POST');
    // Same id twice: the retry of an unanswered Commit is recognisable as the same request, not a
    // second lock of 150 MRP.
    expect(commits.map((request) => (JSON.parse(String(request.body)) as { requestId: string }).requestId)).toEqual(['request-1', 'request-1']);
    expect(route.close).toHaveBeenCalledTimes(1);
    // The HTTP override is shared by the whole module, so it is cleared to keep it from reaching
    // other tests.
    ApiClient.setSharedHttp(null);
    store.dispose();
  });
});
