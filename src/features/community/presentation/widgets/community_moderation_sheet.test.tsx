/*
 * Tests moderation in two halves: the sheet, which turns a tapped row and a typed reason into a
 * decision or null, and the apply functions, which send a decision to a store and report the
 * outcome in a toast. The sheet tests press through the rendered sheet host and look at the
 * promise the sheet returned. The action tests need no screen: a fake store and spied snackbar
 * methods write into arrays, which are then compared whole. Open sheets and spies are cleared
 * after each test so that neither reaches the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../../../services/api/api_exception';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { CommunityContentModerationStatus } from '../../data/models/community_topic';
import {
  applyCommentModeration,
  applyPostModeration,
  CommunityContentModerationDecision,
  ModerationText,
  showCommunityContentModerationSheet,
} from './community_moderation_sheet';

// Reports every font as loaded so that no font loading runs during the tests; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

afterEach(() => {
  // Wrapped in act because closing a sheet can update the rendered host.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

const shown = { isShown: () => true };

/**
 * Hands back the sheet's promise still pending, so a test can press its way through before
 * awaiting it. The `!` on `result` is needed because TypeScript can't tell that act runs its
 * callback at once.
 */
function openSheet(canArchive: boolean, kind: 'post' | 'comment' = 'post') {
  render(<AppSheetHost />);
  let result!: Promise<CommunityContentModerationDecision | null>;
  act(() => {
    result = showCommunityContentModerationSheet(shown, canArchive, kind);
  });
  return result;
}

/**
 * Follows the order of this array, not the order on screen, so it proves which rows exist but not
 * how they are arranged.
 */
const rowLabels = () => ['hidden', 'active', 'archived'].filter((status) => screen.queryByTestId(`moderation-${status}`) !== null);
const confirmButton = () => screen.getByTestId('moderation-reason-confirm');

describe('the moderation sheet', () => {
  it.each<[string, boolean, string[], boolean]>([
    ['a moderator', false, ['hidden', 'active'], true],
    ['a community admin', true, ['hidden', 'active', 'archived'], false],
  ])('offers %s its rows', (_, canArchive, rows, note) => {
    // The promise is dropped because this test leaves the sheet unanswered; afterEach closes it.
    void openSheet(canArchive);
    expect(screen.getByText('Moderate post')).toBeTruthy();
    expect(rowLabels()).toEqual(rows);
    expect(screen.queryByText(ModerationText.adminsOnlyArchive) !== null).toBe(note);
  });

  it('asks for a reason titled by the action, keeps Confirm off for a blank one and trims what it sends', async () => {
    const result = openSheet(false, 'comment');
    // The awaited act lets pending promise work settle, so the reason dialog is there for the next
    // query.
    await act(async () => fireEvent.press(screen.getByTestId('moderation-hidden')));
    expect(screen.getByText('Hide comment')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('moderation-reason'), '   ');
    expect(confirmButton()).toBeDisabled();
    // Pressing the disabled button must leave the dialog open, which shows that a blank reason
    // can't get through.
    await act(async () => fireEvent.press(confirmButton()));
    expect(screen.getByTestId('moderation-reason-dialog')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('moderation-reason'), '  Spam links  ');
    expect(confirmButton()).not.toBeDisabled();
    await act(async () => fireEvent.press(confirmButton()));
    const decision = await result;
    expect(decision).toMatchObject({ status: CommunityContentModerationStatus.hidden, reason: 'Spam links' });
  });

  it('gives nothing when the reason dialog is cancelled', async () => {
    const result = openSheet(true);
    await act(async () => fireEvent.press(screen.getByTestId('moderation-archived')));
    expect(screen.getByText('Archive post')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('moderation-reason-cancel')));
    await expect(result).resolves.toBeNull();
  });

  it('never makes a decision without a reason', () => {
    // A newline between spaces counts as blank too. The factory itself refuses it, whatever the
    // dialog allows.
    expect(CommunityContentModerationDecision.of(CommunityContentModerationStatus.hidden, ' \n ')).toBeNull();
  });
});

describe('the moderation actions', () => {
  /** A posts store whose staff changes come to `outcome`, or throw `failure`; the store itself is tested on its own. */
  function fakes(outcome: 'done' | 'unconfirmed' = 'done', failure: unknown = null) {
    const calls: string[] = [];
    // Records the line before it throws, so a refused change still appears in `calls`. The async
    // fakes below turn the throw into a rejected promise.
    const change = (line: string) => {
      calls.push(line);
      if (failure !== null) throw failure;
      return outcome;
    };
    const posts = {
      moderatePost: jest.fn(async (id: string, reason: string, status: string) => change(`post ${id} ${status} ${reason}`)),
      moderateComment: jest.fn(async (id: string, postId: string, reason: string, status: string) => change(`comment ${id} of ${postId} ${status} ${reason}`)),
    };
    // Each entry starts with the kind of snackbar used, so a right text shown in the wrong kind
    // fails the comparison.
    const toasts: string[] = [];
    jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation((text) => void toasts.push(`ok: ${text}`));
    jest.spyOn(AppSnackbar, 'showError').mockImplementation((text) => void toasts.push(`error: ${text}`));
    jest.spyOn(AppSnackbar, 'showInfo').mockImplementation((text) => void toasts.push(`info: ${text}`));
    return { calls, posts, toasts };
  }

  // The `!` holds because 'Rule 3' is not blank, the case in which `of` gives null.
  const decide = (status: CommunityContentModerationStatus) => CommunityContentModerationDecision.of(status, 'Rule 3')!;
  const UNCONFIRMED = "info: We couldn't confirm this went through. Pull to refresh in a moment to check.";

  it.each<[CommunityContentModerationStatus, string]>([
    [CommunityContentModerationStatus.hidden, 'Post hidden'],
    [CommunityContentModerationStatus.archived, 'Post archived'],
    [CommunityContentModerationStatus.active, 'Post restored'],
  ])('a post set to %s through the store says "%s"', async (status, toast) => {
    const f = fakes();
    await expect(applyPostModeration(shown, decide(status), 'p1', f.posts)).resolves.toBe(true);
    // Comparing whole arrays also proves that there was exactly one store call and one toast. For
    // hidden they are "post p1 hidden Rule 3" and "ok: Post hidden".
    expect([f.calls, f.toasts]).toEqual([[`post p1 ${status} Rule 3`], [`ok: ${toast}`]]);
  });

  it('a hidden comment goes through the store before "Comment hidden"', async () => {
    const f = fakes();
    // The argument order differs from the post version: the comment id comes before the decision
    // and the post id after it.
    await expect(applyCommentModeration(shown, 'c9', decide(CommunityContentModerationStatus.hidden), 'p1', f.posts)).resolves.toBe(true);
    expect([f.calls, f.toasts]).toEqual([['comment c9 of p1 hidden Rule 3'], ['ok: Comment hidden']]);
  });

  it('a change whose reply was lost and is not shown by the re-read says so, neither done nor failed', async () => {
    const f = fakes('unconfirmed');
    // An unconfirmed change resolves to false, as a failure does; only the info toast tells them
    // apart.
    await expect(applyPostModeration(shown, decide(CommunityContentModerationStatus.hidden), 'p1', f.posts)).resolves.toBe(false);
    await expect(applyCommentModeration(shown, 'c9', decide(CommunityContentModerationStatus.hidden), 'p1', f.posts)).resolves.toBe(false);
    expect(f.toasts).toEqual([UNCONFIRMED, UNCONFIRMED]);
  });

  // An ApiException's message is shown as it stands, while a plain Error's "boom" is replaced by
  // the general text.
  it.each<[string, unknown, string]>([
    ['the server\'s refusal', new ApiException('Only community moderators can do this', 403, '{}'), 'Only community moderators can do this'],
    ['any other failure', new Error('boom'), ModerationText.postFailed],
  ])('after %s the member is told why', async (_, failure, text) => {
    const f = fakes('done', failure);
    await expect(applyPostModeration(shown, decide(CommunityContentModerationStatus.hidden), 'p1', f.posts)).resolves.toBe(false);
    expect(f.toasts).toEqual([`error: ${text}`]);
  });

  it('shows no toast once the screen has gone', async () => {
    const f = fakes();
    await applyPostModeration({ isShown: () => false }, decide(CommunityContentModerationStatus.hidden), 'p1', f.posts);
    // The change is still sent when the screen has gone; only the toast is held back.
    expect([f.calls, f.toasts]).toEqual([['post p1 hidden Rule 3'], []]);
  });
});
