/*
 * Opens the report sheet in a real `AppSheetHost` and drives it as a member would: pick a reason,
 * type details, press send. The reports store is a small object whose promise each test settles by
 * hand, so the time before the answer can be checked too. A report that is taken closes the sheet
 * with true and shows a toast; a failed or unconfirmed one leaves it open with a message, and
 * dismissing it gives false. Tests have to send before they settle, because the promise doesn't
 * exist until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BoundNavigation } from '../../../../app/navigation';
import { ApiException } from '../../../../services/api/api_exception';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { CommunityReportTargetType, type CreateCommunityReportRequest } from '../../data/models/community_report_models';
import { openCommunityReportSheet, ReportSheetText } from './community_report_sheet';

// Fonts count as loaded at once, so the icons in the sheet don't start a load that would update
// the tree in the middle of a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

afterEach(() => {
  // Sheets are opened through the static `AppSheet`, so one left open by a test is closed here
  // before the next begins. It's wrapped in `act` because closing changes what the host draws.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

/** A store whose report the test settles: taken ("done"), or sent and not shown by the re-read. */
function repository() {
  // Holds the body of each report in the order sent, as `toJson` gives it, so the tests compare
  // what would go to the server and not the request object.
  const sent: Record<string, unknown>[] = [];
  let settle: { resolve: (outcome?: 'done' | 'unconfirmed') => void; reject: (error: unknown) => void } | null = null;
  return {
    sent,
    // A function, because `settle` is still null when this object is made and is filled in by
    // `sendReport`. After a second send it refers to the newer promise.
    settle: () => settle!,
    sendReport: (request: CreateCommunityReportRequest) => {
      sent.push(request.toJson());
      return new Promise<'done' | 'unconfirmed'>((resolve, reject) => {
        // Keeps the promise's own functions for later. Called with nothing, `resolve` means
        // "done", so just the unconfirmed case has to name its outcome.
        settle = { resolve: (outcome = 'done') => resolve(outcome), reject };
      });
    },
  };
}

const pushed: string[] = [];
/**
 * Has `push` and nothing else, hence the double cast; it records the route so that the toast's
 * action can be checked without a navigator.
 */
const navigation = { push: (name: string) => pushed.push(name) } as unknown as BoundNavigation;

/**
 * The host is rendered first, so that there's something to draw the sheet when it opens. The
 * default content has spaces around it on purpose, to give the preview something to trim.
 */
function open(repo: ReturnType<typeof repository>, content = '  Buy my token now  ', type = CommunityReportTargetType.communityPost) {
  render(<AppSheetHost />);
  // Assigned inside the `act` callback, which the compiler can't follow; the `!` says that it's
  // set by the time it's returned, as `act` runs the callback straight away.
  let result!: Promise<boolean>;
  act(() => {
    result = openCommunityReportSheet(content, 'p1', type, { navigation, reports: repo });
  });
  return result;
}

const pickReason = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * The async `act` also waits for promise work started by the press, so a test can look at the
 * result directly after `await send()`.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('report-send')));

describe('the report sheet', () => {
  it('is titled for its target, previews the trimmed content, and sends nothing before a reason is picked', async () => {
    const repo = repository();
    void open(repo, '  Buy my token now  ', CommunityReportTargetType.communityComment);
    expect(screen.getByText('Report comment')).toBeTruthy();
    expect(screen.getByTestId('report-preview')).toHaveTextContent('Buy my token now');
    // Compares the full list, so a reason that is added, reworded or moved fails here. The label
    // is read from whichever of the two props the rendered row carries.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel ?? row.props['aria-label'])).toEqual([
      'Spam or promotional content',
      'Harassment or bullying',
      'Hate speech or discrimination',
      'False or misleading information',
      'Inappropriate or offensive content',
      'Scam or fraudulent activity',
      'Violates community rules',
      'Other (please specify)',
    ]);
    await send();
    expect(repo.sent).toEqual([]);
  });

  it('shows no preview for empty content', () => {
    void open(repository(), '   ');
    expect(screen.queryByTestId('report-preview')).toBeNull();
  });

  it('asks for details with "Other" until a character is typed, and sends nothing meanwhile', async () => {
    const repo = repository();
    void open(repo);
    pickReason('Other (please specify)');
    expect(screen.getByText('DETAILS')).toBeTruthy();
    // Three spaces count as no details, so the send that follows brings up the error and leaves
    // `sent` empty.
    fireEvent.changeText(screen.getByTestId('report-details'), '   ');
    await send();
    expect(screen.getByTestId('report-error')).toHaveTextContent(ReportSheetText.detailsNeeded);
    expect(repo.sent).toEqual([]);
    // One visible character is enough even after spaces, and the message goes away on typing,
    // without another press of send.
    fireEvent.changeText(screen.getByTestId('report-details'), '   x');
    expect(screen.queryByTestId('report-error')).toBeNull();
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['no details', '', { targetType: 'community_post', targetId: 'p1', reason: 'Spam or promotional content' }],
    ['details trimmed', '  links everywhere ', { targetType: 'community_post', targetId: 'p1', reason: 'Spam or promotional content', details: 'links everywhere' }],
  ])('sends a report with %s, closes once the server took it and offers "My reports"', async (_, details, body) => {
    const repo = repository();
    const toast = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    const result = open(repo);
    pickReason('Spam or promotional content');
    // Skipped in the first case, so the field is left untouched there and not set to an empty
    // text.
    if (details) fireEvent.changeText(screen.getByTestId('report-details'), details);
    await send();
    expect(repo.sent).toEqual([body]);
    // Busy until the answer: a second tap sends nothing.
    await send();
    expect(repo.sent).toHaveLength(1);
    // The report has been sent but not answered, so success must not be announced yet.
    expect(toast).not.toHaveBeenCalled();
    await act(async () => repo.settle().resolve());
    await expect(result).resolves.toBe(true);
    expect(toast).toHaveBeenCalledWith('Report sent', expect.objectContaining({ actionLabel: 'My reports' }));
    // Runs the toast's action by hand, since the spy keeps the toast from being drawn.
    toast.mock.calls[0][1]!.onAction!();
    // `pop` also takes the route out again: `pushed` is shared by all tests here, and the next
    // case must not find this one's entry.
    expect(pushed.pop()).toBe('/my-reports');
  });

  // Both kinds of failure end in the same place and differ in the text shown: an `ApiException`
  // brings its own message, while "boom" from a plain `Error` isn't shown to the member.
  it.each<[string, unknown, string]>([
    ['the server\'s message for a refusal', new ApiException('You already reported this', 409, '{}'), 'You already reported this'],
    ['its own text for anything else', new Error('boom'), ReportSheetText.failed],
  ])('stays open after a failure with %s, keeping the reason for another try', async (_, failure, text) => {
    const repo = repository();
    const toast = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    void open(repo);
    pickReason('Harassment or bullying');
    await send();
    await act(async () => repo.settle().reject(failure));
    expect(screen.getByTestId('report-error')).toHaveTextContent(text);
    expect(screen.getByRole('radio', { name: 'Harassment or bullying' })).toBeChecked();
    await send();
    // The second report goes out without picking again, which shows that the failure ended the
    // busy state and kept the choice.
    expect(repo.sent).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('says a report whose reply was lost, and that the re-read does not show, is not confirmed: no toast, the sheet stays', async () => {
    const repo = repository();
    const toast = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    void open(repo);
    pickReason('Harassment or bullying');
    await send();
    // The promise resolves here and doesn't reject, so the sheet has to look at the outcome
    // itself: treating each resolved promise as success would close it.
    await act(async () => repo.settle().resolve('unconfirmed'));
    expect(screen.getByTestId('report-error')).toHaveTextContent("We couldn't confirm this went through. Pull to refresh in a moment to check.");
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives no toast when dismissed', async () => {
    const toast = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    const result = open(repository());
    act(() => AppSheet.dismissAll());
    // Dismissing resolves the promise with false instead of leaving it open, so a caller that
    // waits for the sheet can go on.
    await expect(result).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
