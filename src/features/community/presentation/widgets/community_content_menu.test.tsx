/*
 * Checks which rows the content menu offers to whom, what blocking an author does, and how a
 * pressed row reaches its action. The row tests call the pure functions directly, and the block
 * tests call blockCommunityAuthor with a fake context. The last group renders the sheet host,
 * opens the real menu in it and presses its buttons. Stores and confirmation are replaced through
 * the context, while toasts are spied on AppSnackbar, so nothing is sent to a server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BoundNavigation } from '../../../../app/navigation';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { CommunityReportTargetType } from '../../data/models/community_report_models';
import { blockCommunityAuthor, communityMenuHasItems, communityMenuRows, showCommunityContentMenu, type CommunityMenuContext } from './community_content_menu';

// Fonts count as loaded from the start, so icons need not wait for an asynchronous load in the
// middle of a test. Jest hoists this call above the imports.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

afterEach(() => {
  // AppSheet is used through static calls, so a sheet left open could carry over into the next
  // test. act covers the update this causes in a host that is still mounted.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

const ME = 'u-me';
const mine = { id: ME, name: 'Ada' };
/**
 * The padding shows that labels use the trimmed name: '  Bob  ' must read "Block Bob". The blank
 * name below must fall back to "Block member".
 */
const theirs = { id: 'u-bob', name: '  Bob  ' };
const nameless = { id: 'u-x', name: '   ' };
const { communityPost: post, communityComment: comment } = CommunityReportTargetType;

describe('the content menu items', () => {
  it.each<[string, { id: string; name: string } | null, boolean, CommunityReportTargetType, string[]]>([
    ['a member on their own post', mine, false, post, []],
    ['a moderator on their own post', mine, true, post, ['Moderate post']],
    ['a member on another member\'s comment', theirs, false, comment, ['Report comment', 'Block Bob']],
    ['a moderator on another member\'s post', theirs, true, post, ['Moderate post', 'Report post', 'Block Bob']],
    ['a member on a post of a nameless author', nameless, false, post, ['Report post', 'Block member']],
    ['a member on a post without an author', null, false, post, []],
  ])('%s', (_, author, moderator, type, labels) => {
    expect(communityMenuRows(ME, author, moderator, type).map((row) => row.label)).toEqual(labels);
    // Ties the two functions together: the menu button may show exactly when the menu would have
    // at least one row.
    expect(communityMenuHasItems(ME, author, moderator)).toBe(labels.length > 0);
  });
});

/**
 * Overrides are spread last, so they win over the defaults. confirm has no default here; a test
 * that blocks someone must supply it, or the real confirmation sheet is used.
 */
function context(blocked: boolean, overrides: Partial<CommunityMenuContext> = {}) {
  // Collects the author ids whose content was dropped, in call order, so a test can also prove
  // that nothing was dropped.
  const removed: string[] = [];
  const ctx: CommunityMenuContext = {
    isShown: () => true,
    navigation: {} as BoundNavigation,
    signedInId: ME,
    blocks: { blockUser: jest.fn(async () => blocked) },
    posts: { removeContentByAuthor: (id: string) => void removed.push(id), sendReport: jest.fn() },
    ...overrides,
  };
  return { ctx, removed };
}

describe('blocking an author', () => {
  it.each<[string, boolean, string, string]>([
    ['a block the server took drops their content and says so', true, 'showSuccess', 'Blocked Bob'],
    ['a refused block keeps their content and says so', false, 'showError', 'Could not block Bob'],
  ])('%s', async (_, outcome, kind, text) => {
    // The cast only satisfies the type checker; at run time the method named by kind is the one
    // replaced.
    const toast = jest.spyOn(AppSnackbar, kind as 'showSuccess').mockImplementation(() => undefined);
    const confirm = jest.fn(async () => true);
    const { ctx, removed } = context(outcome, { confirm });
    await blockCommunityAuthor(ctx, { id: 'u-bob', name: ' Bob ' });
    expect(confirm).toHaveBeenCalledWith('Block Bob?', 'You won’t see their posts or comments.', 'Block');
    expect(ctx.blocks.blockUser).toHaveBeenCalledWith('u-bob');
    // A refused block must leave the local lists untouched, because the author's content is still
    // meant to be visible.
    expect(removed).toEqual(outcome ? ['u-bob'] : []);
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('sends nothing when the member cancels, and names a nameless author "this member"', async () => {
    const success = jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    const confirm = jest.fn(async () => false);
    const { ctx } = context(true, { confirm });
    await blockCommunityAuthor(ctx, nameless);
    // toContain on an array looks for an equal element, so the whole title has to match, not just
    // a part of it.
    expect(confirm.mock.calls[0]).toContain('Block this member?');
    expect(ctx.blocks.blockUser).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('the content menu', () => {
  // The host must be rendered before the menu is shown in it. The returned promise stays pending
  // until the menu closes, so callers keep it, press or dismiss first, and only then await it.
  function open(ctx: CommunityMenuContext, moderate: (() => Promise<unknown>) | null) {
    render(<AppSheetHost />);
    let done!: Promise<void>;
    act(() => {
      done = showCommunityContentMenu(ctx, theirs, 'gm', moderate, 'c1', comment);
    });
    return done;
  }

  it('runs the moderate action it was given', async () => {
    const moderate = jest.fn(async () => true);
    const done = open(context(true).ctx, moderate);
    // The asynchronous act lets the promise steps that follow the press run before the test goes
    // on.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Moderate comment' })));
    await done;
    expect(moderate).toHaveBeenCalledTimes(1);
  });

  it('blocks the author from the Block row', async () => {
    jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => undefined);
    const { ctx, removed } = context(true, { confirm: async () => true });
    const done = open(ctx, null);
    expect(screen.queryByRole('button', { name: 'Moderate comment' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Block Bob' })));
    await done;
    expect(removed).toEqual(['u-bob']);
  });

  it('does nothing when closed without a choice', async () => {
    const { ctx } = context(true, { confirm: jest.fn(async () => true) });
    const done = open(ctx, null);
    // Closing without a choice yields undefined, which ends the call before any action and so
    // before the confirmation.
    act(() => AppSheet.dismissAll());
    await done;
    expect(ctx.confirm).not.toHaveBeenCalled();
  });
});
