/*
 * Checks the claim button of a drop shown under a post, then the open drop row and the code card
 * from the mining widgets. The claim tests share a pattern: render with a fake store, tap, look at
 * the pending state if it matters, then settle the claim by hand and read label, count and
 * messages. What the store holds at the moment of settling matters, so openDrops and actionError
 * are filled in between the tap and the reply. The row and the card are driven through props
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../../../services/api/api_exception';
import { HashCardDropSummary } from '../../../mining/data/models/hash_card_models';
import { OpenDropRow, RedeemDropCard } from '../../../mining/presentation/widgets/drops/drop_widgets';
import { CommunityDropClaimButton } from './community_drops';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The ?? defaults replace only null and undefined, so an empty status passes through unchanged;
 * the "not open yet" case depends on that.
 */
const drop = (fields: Partial<{ status: string; claimedByMe: boolean; claimedCount: number; title: string | null }> = {}) =>
  new HashCardDropSummary({
    id: 'd1',
    boostBps: 2500,
    durationHours: 24,
    maxClaims: 10,
    claimedCount: fields.claimedCount ?? 4,
    status: fields.status ?? 'open',
    claimedByMe: fields.claimedByMe ?? false,
    title: fields.title ?? null,
  });

/** A mining store whose claim the test settles. */
function miningStore() {
  // Holds the resolve and reject of the latest claim. It is null until claimDrop has run, so a
  // test has to tap before it settles.
  let settle: { resolve: (reply: unknown) => void; reject: (error: unknown) => void } | null = null;
  const store = {
    isClaimingDrop: false,
    actionError: null as string | null,
    openDrops: [] as HashCardDropSummary[],
    claimDrop: jest.fn(
      () =>
        new Promise<never>((resolve, reject) => {
          // Set as soon as the claim starts, and nothing in this fake resets it. That is why tests
          // that settle a claim check texts afterwards and not whether the button is enabled.
          store.isClaimingDrop = true;
          settle = { resolve: (reply) => resolve(reply as never), reject };
        }),
    ),
  };
  // Returned as a function because settle is assigned only later; returning its value here would
  // hand out null for good.
  return { store, settle: () => settle! };
}

/**
 * Looks the button up anew at each call, so an assertion after a re-render reads the current
 * element.
 */
const button = () => screen.getByTestId('community-drop-claim-button');
const tap = () => act(async () => fireEvent.press(button()));

describe('the drop under a post', () => {
  it.each<[string, Parameters<typeof drop>[0], string, boolean]>([
    ['open', {}, 'Claim', true],
    ['claimed by the member', { claimedByMe: true }, 'Claimed', false],
    ['sold out', { status: 'sold_out' }, 'Sold out', false],
    ['closed', { status: 'closed' }, 'Closed', false],
    ['not open yet', { status: '' }, 'Not open yet', false],
  ])('%s reads "%s"', (_, fields, label, tappable) => {
    render(<CommunityDropClaimButton drop={drop(fields)} store={miningStore().store} />);
    // The boost is in basis points, so 2500 divided by 100 gives the 25% in the text.
    expect(screen.getByText('+25% power · 24h hash card')).toBeTruthy();
    expect(button()).toHaveTextContent(label);
    if (tappable) expect(button()).not.toBeDisabled();
    else expect(button()).toBeDisabled();
  });

  it('says the card was added only once the server confirmed the claim', async () => {
    const { store, settle } = miningStore();
    render(<CommunityDropClaimButton drop={drop()} store={store} />);
    // This returns while the claim is still pending, since act does not wait for the store's
    // promise. The next lines can therefore check that nothing is announced yet and the count is
    // still 4.
    await tap();
    expect(store.claimDrop).toHaveBeenCalledWith('d1');
    expect(screen.queryByTestId('community-drop-claim-result')).toBeNull();
    expect(screen.getByTestId('community-drop-claim-count')).toHaveTextContent('4/10 claimed');
    await act(async () => settle().resolve({ sent: true, value: {} }));
    expect(screen.getByTestId('community-drop-claim-result')).toHaveTextContent('Card added to your inventory.');
    // openDrops is empty here, so there is no fresher drop to read, and the member's own claim is
    // added to the count: 4 + 1 = 5.
    expect(screen.getByTestId('community-drop-claim-count')).toHaveTextContent('5/10 claimed');
    expect(button()).toHaveTextContent('Claimed');
  });

  it('claims nothing while another claim runs anywhere in the app', async () => {
    const { store } = miningStore();
    // Raised before rendering, without a tap on this button, to stand for a claim started from
    // another place that uses the same store.
    store.isClaimingDrop = true;
    render(<CommunityDropClaimButton drop={drop()} store={store} />);
    await tap();
    expect(store.claimDrop).not.toHaveBeenCalled();
  });

  // Here the store already holds a newer copy of the drop when the reply arrives, and its numbers
  // must win. The first case shows 9, not 4 + 1 = 5. In the second the value is null and the copy
  // is unclaimed, so the count moves to 8 but the button still reads "Claim" and a warning
  // appears.
  it.each<[string, { sent: true; value: unknown }, Parameters<typeof drop>[0], string, string, string | null]>([
    ['shows it claimed, with the count read again', { sent: true, value: {} }, { claimedByMe: true, claimedCount: 9 }, 'Claimed', '9/10 claimed', null],
    ['shows the count read again and says it is not confirmed', { sent: true, value: null }, { claimedCount: 8 }, 'Claim', '8/10 claimed', "We couldn't confirm this went through. Pull to refresh in a moment to check."],
  ])('after a reply that could not be read, the re-read drop %s', async (_, outcome, reread, label, count, error) => {
    const { store, settle } = miningStore();
    render(<CommunityDropClaimButton drop={drop()} store={store} />);
    await tap();
    // Must come before settling, because the button is expected to find the re-read drop once the
    // claim's promise resolves.
    store.openDrops = [drop(reread)];
    await act(async () => settle().resolve(outcome));
    expect(button()).toHaveTextContent(label);
    expect(screen.getByTestId('community-drop-claim-count')).toHaveTextContent(count);
    if (error === null) expect(screen.queryByTestId('community-drop-claim-error')).toBeNull();
    else expect(screen.getByTestId('community-drop-claim-error')).toHaveTextContent(error);
  });

  // With no re-read drop to consult, a null value or an unsent claim must leave the button at
  // "Claim". The two outcomes need different messages: the first claim may have gone through, the
  // second was never sent.
  it.each([
    ['a reply that could not be read', { sent: true, value: null }, "We couldn't confirm this went through. Pull to refresh in a moment to check."],
    ['a claim not sent while signed out', { sent: false, reason: 'signedOut' }, 'Sign in again to do that.'],
  ])('claims nothing confirmed after %s, and says so', async (_, outcome, error) => {
    const { store, settle } = miningStore();
    render(<CommunityDropClaimButton drop={drop()} store={store} />);
    await tap();
    await act(async () => settle().resolve(outcome));
    expect(screen.queryByTestId('community-drop-claim-result')).toBeNull();
    expect(screen.getByTestId('community-drop-claim-error')).toHaveTextContent(error);
    expect(button()).toHaveTextContent('Claim');
  });

  // The columns after the code are the store's error, then the expected label, count, error and
  // result. An already claimed drop counts as good news, so its text moves from error to result. A
  // sold-out drop fills the count up to maxClaims, 10/10. With no error from the store, as for
  // drop_busy, a general sentence is shown.
  it.each<[string, string | null, string, string, string | null, string | null]>([
    ['drop_already_claimed', 'You\u2019ve already claimed this drop.', 'Claimed', '4/10 claimed', null, 'Already in your inventory.'],
    ['drop_sold_out', 'All gone', 'Sold out', '10/10 claimed', 'All gone', null],
    ['drop_closed', 'This drop has closed.', 'Closed', '4/10 claimed', 'This drop has closed.', null],
    ['drop_busy', null, 'Claim', '4/10 claimed', 'Couldn\u2019t claim that drop.', null],
  ])('after a refusal with %s', async (code, storeError, label, count, error, result) => {
    const { store, settle } = miningStore();
    render(<CommunityDropClaimButton drop={drop()} store={store} />);
    await tap();
    // Set before the rejection, so the store's message is already there when the button handles
    // the failure.
    store.actionError = storeError;
    await act(async () => settle().reject(new ApiException('refused', 409, JSON.stringify({ code, message: 'refused' }))));
    expect(button()).toHaveTextContent(label);
    expect(screen.getByTestId('community-drop-claim-count')).toHaveTextContent(count);
    // A missing element becomes null, so one comparison covers both the expected text and the
    // expected absence.
    expect(screen.queryByTestId('community-drop-claim-error')?.props.children ?? null).toBe(error);
    expect(screen.queryByTestId('community-drop-claim-result')?.props.children ?? null).toBe(result);
  });
});

describe('the open drop row and the code card', () => {
  it.each<[string, Parameters<typeof drop>[0], string, string]>([
    ['a blank title', { title: '   ' }, 'Hash card drop', 'Claim'],
    ['a claimed drop', { title: ' Launch ', claimedByMe: true }, 'Launch', 'Claimed'],
    ['a closed drop', { status: 'closed' }, 'Hash card drop', 'Claim'],
  ])('%s', (_, fields, title, label) => {
    // With onClaim null the row's button is disabled whatever the status, and a closed drop still
    // reads "Claim". Titles are trimmed, and a blank one gives way to "Hash card drop".
    render(<OpenDropRow drop={drop(fields)} busy={false} onClaim={null} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('claim-d1')).toHaveTextContent(label);
    expect(screen.getByTestId('claim-d1')).toBeDisabled();
  });

  // Upper-casing happens while typing, trimming only on sending: ' abc-12 ' shows as ' ABC-12 '
  // and is submitted as 'ABC-12'. The field keeps its text afterwards, so a refused code can be
  // corrected without typing it again.
  it('upper-cases the code, keeps it after sending, and sends nothing for spaces', () => {
    const submit = jest.fn();
    render(<RedeemDropCard busy={false} onSubmit={submit} error={null} result={null} />);
    fireEvent.changeText(screen.getByTestId('redeem-drop-code'), '   ');
    fireEvent.press(screen.getByTestId('redeem-drop-button'));
    expect(submit).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('redeem-drop-code'), ' abc-12 ');
    expect(screen.getByTestId('redeem-drop-code')).toHaveDisplayValue(' ABC-12 ');
    fireEvent.press(screen.getByTestId('redeem-drop-button'));
    expect(submit).toHaveBeenCalledWith('ABC-12');
    expect(screen.getByTestId('redeem-drop-code')).toHaveDisplayValue(' ABC-12 ');
  });
});
