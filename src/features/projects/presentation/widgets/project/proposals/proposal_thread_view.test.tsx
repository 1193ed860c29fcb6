/*
 * Checks the proposal thread view against a real store and repository, with only the API client
 * faked, so a reply passes through parsing before it reaches the screen. Each test sets the fake's
 * answer, renders the view and calls load itself. The cases cover loading and failure, the texts
 * and reply box for each status, and a failed reload. The status styles and the date format are
 * tested directly at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '../../../../../../services/api/api_exception';
import { ProjectProposalThreadStore } from '../../../../../../services/projects/project_proposal_thread_store';
import { TEST_WINDOW_METRICS } from '../../../../../main/testing/safe_area_mock';
import { ProjectProposalsApiRepository } from '../../../../data/repositories/project_proposals_api_repository';
import { FakeApi } from '../../../../data/testing/fake_api';
import { formatProposalDate, ProposalStatusStyle } from './proposal_status_style';
import { ProposalThreadView } from './proposal_thread_view';

// Jest moves these mocks above the imports, so their factories fetch modules with requireActual
// instead of using imported names. Fonts report as loaded at once, so no test has to wait for
// them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../../../main/testing/safe_area_mock').safeAreaMock());

let api: FakeApi;
let store: ProjectProposalThreadStore;

// A new fake and store for each test, so no held proposal or error carries over to the next.
beforeEach(() => {
  api = new FakeApi();
  store = new ProjectProposalThreadStore('p1', new ProjectProposalsApiRepository(api.client));
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>
      <ProposalThreadView store={store} />
    </SafeAreaProvider>,
  );

/**
 * The answer must be set before load asks for it. The load runs inside act, so the view has
 * redrawn with the result when this returns.
 */
async function loaded(reply: unknown): Promise<void> {
  api.respondWith(() => reply);
  show();
  await act(() => store.load());
}

describe('before a proposal is held', () => {
  it('shows the spinner while loading, the failure with "Try again", and the spinner again on retry', async () => {
    let fail!: (error: Error) => void;
    // Keeps the request open and hands its reject function to the test, which can then look at the
    // screen in mid-load.
    api.respondWith(() => new Promise((_resolve, reject) => (fail = reject)));
    show();
    let loading!: Promise<void>;
    // The load is started but not awaited here; awaiting it would hang, since the request settles
    // only when fail is called.
    act(() => {
      loading = store.load();
    });
    expect(screen.getByTestId('proposal-loading')).toBeTruthy();
    await act(async () => {
      // The message expected on screen comes from the JSON body, not from the exception's own
      // "Request failed". Awaiting the load also shows that it settles without throwing.
      fail(new ApiException('Request failed', 404, '{"message":"Proposal not found"}'));
      await loading;
    });
    expect(screen.getByText("Couldn't load this proposal")).toBeTruthy();
    expect(screen.getByText('Proposal not found')).toBeTruthy();
    // The fake still answers with a request that stays open, so the retry remains in its loading
    // state and the spinner can be checked.
    fireEvent.press(screen.getByTestId('proposal-load-failed-action'));
    expect(screen.getByTestId('proposal-loading')).toBeTruthy();
  });
});

describe('a proposal on screen', () => {
  it.each([
    ['needs_info', 'More info needed', 'Answer the team here', 'Send reply'],
    ['pending', 'Proposal sent', 'Anything to add? More detail helps.', 'Add to proposal'],
  ])('offers a %s proposal the reply box with its own words', async (status, title, hint, button) => {
    // The message has no kind, unlike the decision in the next test, and is enough to bring up the
    // "Conversation" heading.
    await loaded({ status, messages: [{ authorSide: 'reviewer', authorName: 'Team', body: 'Hi' }] });
    expect(screen.getByTestId('proposal-status-title').props.children).toBe(title);
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByText('Conversation')).toBeTruthy();
  });

  it('shows an approved proposal without reply box, and no conversation when only the decision is there', async () => {
    // The only message is of kind "decision", which does not count as conversation.
    await loaded({ status: 'approved', messages: [{ authorSide: 'reviewer', kind: 'decision', body: 'Approved: fine.' }] });
    expect(screen.getByText('Gem approved')).toBeTruthy();
    expect(screen.queryByTestId('application-reply-composer')).toBeNull();
    expect(screen.queryByText('Conversation')).toBeNull();
    expect(screen.queryByTestId('proposal-rejection-reason')).toBeNull();
  });

  it.each([
    ['the review note when there is no decision note', { reviewNote: ' No team. ' }, 'Reason: No team.'],
    ['no reason line without either', {}, null],
  ])('shows for a rejected proposal %s', async (_case, extra, line) => {
    await loaded({ status: 'rejected', ...extra });
    expect(screen.getByText('Proposal not approved')).toBeTruthy();
    // A missing element gives undefined, turned into null here so that one assertion serves both
    // rows. The first row also shows the note trimmed: " No team. " becomes "No team."
    expect(screen.queryByTestId('proposal-rejection-reason')?.props.children ?? null).toBe(line);
  });

  it('writes only the submission date in the facts of a proposal without symbol and tag', async () => {
    // Months count from zero, so 2 is March. Noon local time is written as UTC and read back on
    // the same device, so the day stays the 5th in any time zone. The tag is a bare string, and
    // the expected text shows that it adds no fact.
    const createdAt = new Date(2026, 2, 5, 12, 0);
    await loaded({ status: 'pending', createdAt: createdAt.toISOString(), primaryTag: 'DeFi' });
    expect(screen.getByTestId('proposal-facts').props.children).toBe('Submitted Mar 5, 2026');
  });

  it('keeps the proposal on screen after a failed reload', async () => {
    await loaded({ name: 'Tidewater', status: 'pending' });
    // The exception is returned, not thrown; the check on store.error confirms that the load did
    // fail while the name stayed on screen.
    api.respondWith(() => new ApiException('offline', undefined, undefined, true));
    await act(() => store.load());
    expect(screen.getByText('Tidewater')).toBeTruthy();
    expect(store.error).not.toBeNull();
  });
});

describe('ProposalStatusStyle and formatProposalDate', () => {
  // The rows cover surrounding spaces, capitals and an unknown status: "on_hold" gets the same
  // style as "pending".
  it.each([
    [' Approved ', 'Approved', 'check-circle'],
    ['REJECTED', 'Not approved', 'info'],
    ['needs_info', 'More info needed', 'help-outline'],
    ['pending', 'In review', 'hourglass-empty'],
    ['on_hold', 'In review', 'hourglass-empty'],
  ])('draws %j as %s', (status, label, icon) => {
    const style = ProposalStatusStyle.of(status);
    expect([style.label, style.icon]).toEqual([label, icon]);
  });

  // The second date is one minute before the local new year, so a format that used UTC would give
  // another day on devices west of Greenwich.
  it.each([
    [new Date(2026, 2, 5), 'Mar 5, 2026'],
    [new Date(2025, 11, 31, 23, 59), 'Dec 31, 2025'],
  ])('writes %s as %s', (date, text) => {
    expect(formatProposalDate(date)).toBe(text);
  });
});
