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

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

afterEach(() => {
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

const shown = { isShown: () => true };

function openSheet(canArchive: boolean, kind: 'post' | 'comment' = 'post') {
  render(<AppSheetHost />);
  let result!: Promise<CommunityContentModerationDecision | null>;
  act(() => {
    result = showCommunityContentModerationSheet(shown, canArchive, kind);
  });
  return result;
}

const rowLabels = () => ['hidden', 'active', 'archived'].filter((status) => screen.queryByTestId(`moderation-${status}`) !== null);
const confirmButton = () => screen.getByTestId('moderation-reason-confirm');

describe('the moderation sheet', () => {
  it.each<[string, boolean, string[], boolean]>([
    ['a moderator', false, ['hidden', 'active'], true],
    ['a community admin', true, ['hidden', 'active', 'archived'], false],
  ])('offers %s its rows', (_, canArchive, rows, note) => {
    void openSheet(canArchive);
    expect(screen.getByText('Moderate post')).toBeTruthy();
    expect(rowLabels()).toEqual(rows);
    expect(screen.queryByText(ModerationText.adminsOnlyArchive) !== null).toBe(note);
  });

  it('asks for a reason titled by the action, keeps Confirm off for a blank one and trims what it sends', async () => {
    const result = openSheet(false, 'comment');
    await act(async () => fireEvent.press(screen.getByTestId('moderation-hidden')));
    expect(screen.getByText('Hide comment')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('moderation-reason'), '   ');
    expect(confirmButton()).toBeDisabled();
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
    expect(CommunityContentModerationDecision.of(CommunityContentModerationStatus.hidden, ' \n ')).toBeNull();
  });
});

describe('the moderation actions', () => {
  function fakes(failure: unknown = null) {
    const calls: string[] = [];
    const repository = {
      moderateCommunityPostStatus: jest.fn(async (id: string, reason: string, status: string) => {
        calls.push(`post ${id} ${status} ${reason}`);
        if (failure !== null) throw failure;
      }),
      moderateCommunityCommentStatus: jest.fn(async (id: string, reason: string, status: string) => {
        calls.push(`comment ${id} ${status} ${reason}`);
        if (failure !== null) throw failure;
      }),
    };
    const posts = {
      refreshPosts: jest.fn(async () => void calls.push('refresh')),
      removePost: jest.fn((id: string) => void calls.push(`remove ${id}`)),
      fetchComments: jest.fn(async (id: string, options?: { force?: boolean }) => void calls.push(`comments ${id} ${String(options?.force)}`)),
    };
    const success = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => void calls.push('toast'));
    const error = jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => undefined);
    return { calls, repository, posts, success, error };
  }

  const decide = (status: CommunityContentModerationStatus) => CommunityContentModerationDecision.of(status, 'Rule 3')!;

  it.each<[CommunityContentModerationStatus, string, string]>([
    [CommunityContentModerationStatus.hidden, 'remove p1', 'Post hidden'],
    [CommunityContentModerationStatus.archived, 'remove p1', 'Post archived'],
    [CommunityContentModerationStatus.active, 'refresh', 'Post restored'],
  ])('a post set to %s updates the lists (%s) before saying "%s"', async (status, local, toast) => {
    const f = fakes();
    await expect(applyPostModeration(shown, decide(status), 'p1', f.repository, f.posts)).resolves.toBe(true);
    expect(f.calls).toEqual([`post p1 ${status} Rule 3`, local, 'toast']);
    expect(f.success).toHaveBeenCalledWith(toast);
  });

  it('a hidden comment is read again before "Comment hidden"', async () => {
    const f = fakes();
    await expect(applyCommentModeration(shown, 'c9', decide(CommunityContentModerationStatus.hidden), 'p1', f.repository, f.posts)).resolves.toBe(true);
    expect(f.calls).toEqual(['comment c9 hidden Rule 3', 'comments p1 true', 'toast']);
    expect(f.success).toHaveBeenCalledWith('Comment hidden');
  });

  it.each<[string, unknown, string]>([
    ['the server\'s refusal', new ApiException('Only community moderators can do this', 403, '{}'), 'Only community moderators can do this'],
    ['any other failure', new Error('boom'), ModerationText.postFailed],
  ])('after %s the post stays and the member is told why', async (_, failure, text) => {
    const f = fakes(failure);
    await expect(applyPostModeration(shown, decide(CommunityContentModerationStatus.hidden), 'p1', f.repository, f.posts)).resolves.toBe(false);
    expect(f.posts.removePost).not.toHaveBeenCalled();
    expect(f.success).not.toHaveBeenCalled();
    expect(f.error).toHaveBeenCalledWith(text);
  });

  it('a failed comment action reads nothing again and says so', async () => {
    const f = fakes(new Error('boom'));
    await applyCommentModeration(shown, 'c9', decide(CommunityContentModerationStatus.active), 'p1', f.repository, f.posts);
    expect(f.posts.fetchComments).not.toHaveBeenCalled();
    expect(f.error).toHaveBeenCalledWith(ModerationText.commentFailed);
  });

  it('shows no toast once the screen has gone', async () => {
    const f = fakes();
    await applyPostModeration({ isShown: () => false }, decide(CommunityContentModerationStatus.hidden), 'p1', f.repository, f.posts);
    expect(f.posts.removePost).toHaveBeenCalledWith('p1');
    expect(f.success).not.toHaveBeenCalled();
  });
});
