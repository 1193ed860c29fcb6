/*
 * Renders the view of one Update over stores and a faked API, and checks both what the member sees
 * and what is sent. A test puts its answers in server, calls open, acts on the screen, waits with
 * flush, then reads the screen, the recorded calls and the snackbar texts. The handler looks at
 * server when a request arrives, so a value changed between two steps changes the next answer;
 * that is how a retry can succeed after a failure. Since open replaces harness, the calls counted
 * after it belong to the view opened last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { ApiClient } from '../../../../services/api/api_client';
import { ApiException } from '../../../../services/api/api_exception';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import { CommentsStore } from '../../../../services/community/comments_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { gemJson, updateJson } from '../../../../services/projects/testing/project_fixtures';
import { RealtimeCoordinator } from '../../../../shared/application/realtime/realtime_coordinator';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { CommentsApiRepository } from '../../../comments/data/repositories/comments_api_repository';
import { Update } from '../../../projects/data/models/update';
import type { FakeApiCall } from '../../../projects/data/testing/fake_api';
import { TipHunterSheet } from '../../../../app/member_sheets';
import { renderInHarness, updateViewHarness, type UpdateViewHarness } from '../testing/update_view_harness';
import { UPDATE_LOAD_FAILED, UPDATE_NOT_FOUND, UpdateDetailsDialog, type UpdateDetailsDialogProps } from './update_details_dialog';

// Fonts count as loaded from the start, so nothing that asks expo-font has to wait for one before
// it draws.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// No real layout happens under Jest, so the list's measuring module is replaced by one that gives
// sizes; the rows the tests look for depend on the list believing it has room for them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(60),
);

const GEM = gemJson('g1', { name: 'Orbit', primaryTag: { id: 'p1', name: 'DeFi', slug: 'defi' } });
/**
 * A comment as the server sends it, by another member unless told otherwise. The extra fields are
 * spread last and replace whole values: with authorId 'member-1' the author record still says
 * 'other', which is enough for the tests of the member's own comments.
 */
const comment = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  updateId: 'u1',
  authorId: 'other',
  content: `Comment ${id}`,
  createdAt: '2026-03-01T10:00:00Z',
  likesCount: 0,
  author: { id: 'other', username: 'kim', displayName: 'Kim' },
  ...extra,
});

/**
 * The answers a test can set. The fields are unknown because an ApiException may stand in place of
 * a body, which makes that request fail. Left out, update falls back to a plain u1 with its Gem
 * and comments to an empty list.
 */
type Server = {
  update?: unknown;
  comments?: unknown[];
  post?: unknown;
  patch?: unknown;
  del?: unknown;
};

let server: Server;
let toasts: string[];
let notes: string[];

/**
 * Paths are compared whole, so '/updates/u1' and its comments do not fall into the '/updates'
 * list. Both lists are empty on purpose: u1 can then reach the store just by its own read or by
 * the held option, and the counts of GETs mean something.
 */
function handler(call: FakeApiCall): unknown {
  if (call.path === '/projects' || call.path === '/updates') return [];
  if (call.path === '/updates/u1' && call.method === 'GET') return server.update ?? updateJson('u1', { project: GEM });
  if (call.path === '/updates/u1/comments' && call.method === 'GET') return server.comments ?? [];
  if (call.path === '/updates/u1/comments' && call.method === 'POST') return server.post;
  if (call.path.startsWith('/comments/') && call.method === 'PATCH') return server.patch;
  if (call.path.startsWith('/comments/') && call.method === 'DELETE') return server.del;
  return null;
}

let harness: UpdateViewHarness;

/**
 * Builds the stores, sets the member, fills the store if asked, and only then renders. The member
 * comes before the held Update because a change of member drops what the Updates store holds. A
 * null memberId is a signed-out visitor; options.answer takes the place of the shared handler.
 */
async function open(
  props: Partial<UpdateDetailsDialogProps> = {},
  memberId: string | null = 'member-1',
  options: { answer?: (call: FakeApiCall) => unknown; held?: boolean; comments?: CommentsApiRepository } = {},
) {
  harness = updateViewHarness(options.answer ?? handler, {
    memberId,
    // The comments store is added here so that a test can pass its own repository; its realtime
    // coordinator is given a source that yields null, so comments come from requests alone.
    extend: (registry, api) =>
      registry.value(
        StoreKeys.CommentsStore,
        new CommentsStore({ repository: options.comments ?? new CommentsApiRepository(api.client), coordinator: new RealtimeCoordinator(() => null) }),
      ),
  });
  harness.registry.get(StoreKeys.CommentsStore).ensureUserScope(memberId);
  harness.updates.ensureUserScope(memberId);
  // This Update carries its Gem, so the view has no reason to read it by id.
  if (options.held) harness.updates.hydrateFromUpdates([Update.fromApi(updateJson('u1', { project: GEM }))], false);
  renderInHarness(harness, <UpdateDetailsDialog updateId="u1" {...props} />);
  await flush();
}

/**
 * Waits 20 ms inside act, long enough for the faked answers to settle and for the state they set
 * to be drawn before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const gets = (path: string) => harness.api.calls.filter((call) => call.method === 'GET' && call.path === path);

beforeEach(() => {
  server = {};
  toasts = [];
  notes = [];
  // The snackbars are recorded instead of shown: errors go to toasts and plain notices to notes,
  // so a test can tell which of the two the member got.
  jest.spyOn(AppSnackbar, 'showError').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(AppSnackbar, 'showInfo').mockImplementation((text) => void notes.push(text));
});

afterEach(() => {
  // Sheets are opened through static calls, not by the rendered view, so they are closed here lest
  // one carry over into the next test.
  AppSheet.dismissAll();
  jest.restoreAllMocks();
});

describe('finding the Update', () => {
  it('reads an Update the store does not hold by its id, and shows it', async () => {
    await open();
    expect(gets('/updates/u1')).toHaveLength(1);
    expect(screen.getByTestId('update-details-title')).toHaveTextContent('Update u1');
    expect(within(screen.getByTestId('update-details-gem')).getByTestId('update-project-title')).toHaveTextContent('Orbit');
  });

  // The lookup goes from failed back to loading under a new attempt number, which is what lets the
  // same id be read a second time: two GETs in all.
  it('a failed read shows a clear error, and Retry reads again', async () => {
    server.update = new ApiException('Server error', 503, '');
    await open();
    expect(screen.getByTestId('update-details-failed-text')).toHaveTextContent(UPDATE_LOAD_FAILED);
    expect(screen.queryByTestId('update-details-loading')).toBeNull();
    server.update = updateJson('u1', { project: GEM });
    fireEvent.press(screen.getByTestId('update-details-failed-retry'));
    await flush();
    expect(gets('/updates/u1')).toHaveLength(2);
    expect(screen.getByTestId('update-details-title')).toBeTruthy();
  });

  // A 404 is no failure to the view: the store's read ends without an Update, so the lookup
  // becomes missing, and asking again would not help.
  it('an Update the server does not have says so, without a retry', async () => {
    server.update = new ApiException('Requested data was not found.', 404, '');
    await open();
    expect(screen.getByTestId('update-details-missing-text')).toHaveTextContent(UPDATE_NOT_FOUND);
    expect(screen.queryByTestId('update-details-missing-retry')).toBeNull();
  });

  it('reads the Update again when the store drops it while the view is open', async () => {
    await open();
    // The change of member empties the store and the refreshed list is empty too, so u1 is gone
    // while the lookup still says read. That pair alone starts the second GET; the attempt number
    // has not moved.
    await act(async () => {
      harness.updates.ensureUserScope('member-2');
      await harness.updates.refreshUpdates();
    });
    await flush();
    expect(gets('/updates/u1')).toHaveLength(2);
    expect(screen.getByTestId('update-details-title')).toBeTruthy();
  });

  it('an Update the store holds with its Gem is not read again', async () => {
    await open({}, 'member-1', { held: true });
    expect(gets('/updates/u1')).toHaveLength(0);
    expect(screen.getByTestId('update-details-title')).toHaveTextContent('Update u1');
  });
});

describe('the full form', () => {
  // The chips are compared as an ordered list, so this checks their order as well as their
  // presence. The 221 words must come to 2 minutes, and the pattern is tied to the end of the text
  // because the chip's icon stands before it.
  it.each([
    ['without an edited time: date and read time', {}, ['update-details-date', 'update-details-read-time']],
    ['with one: the edited date too', { updatedAt: '2026-03-02T10:00:00Z' }, ['update-details-date', 'update-details-read-time', 'update-details-edited']],
  ])('%s', async (_, extra, chips) => {
    server.update = updateJson('u1', { project: GEM, contentMd: 'word '.repeat(221), ...extra });
    await open();
    const shown = screen.queryAllByTestId(/^update-details-(date|read-time|edited)$/).map((node) => node.props.testID);
    expect(shown).toEqual(chips);
    expect(screen.getByTestId('update-details-read-time')).toHaveTextContent(/2 min read$/);
  });

  // The view is opened twice with different authors. For writer-9 there is no admin record, so no
  // author row is drawn and the recipient is made from the id alone, with empty roles and no name.
  it('an author without a record gets a tip with only their id; the author reading their own sees no tip button', async () => {
    const show = jest.spyOn(TipHunterSheet, 'show').mockResolvedValue();
    server.update = updateJson('u1', { project: GEM, authorId: 'writer-9' });
    await open();
    expect(screen.queryByTestId('update-details-author')).toBeNull();
    fireEvent.press(screen.getByTestId('update-details-tip'));
    const [contextId, contextType, recipient] = show.mock.calls[0];
    expect([contextId, contextType, recipient.id, recipient.roles, recipient.displayName]).toEqual(['u1', 'update', 'writer-9', [], null]);

    server.update = updateJson('u1', { project: GEM, authorId: 'member-1' });
    await open();
    expect(screen.queryByTestId('update-details-tip')).toBeNull();
  });
});

describe('comments', () => {
  it('in the comments-only form the header names the Gem, the body holds only the comments, and Send is shown', async () => {
    await open({ commentsOnly: true });
    expect(screen.getByTestId('update-details-heading')).toHaveTextContent('Comments · Orbit');
    expect(screen.queryByTestId('update-details-priority')).toBeNull();
    expect(screen.queryByTestId('update-details-info')).toBeNull();
    expect(screen.getByTestId('comment-send')).toHaveTextContent(/Send$/);
    expect(screen.getByTestId('comments-empty')).toHaveTextContent('No comments yet');
  });

  // The second press sends without typing again, so it succeeds only if the composer kept "gm"
  // after the failure.
  it('a failed send keeps the text and shows the friendly error, never the raw exception', async () => {
    server.post = new ApiException('Internal failure in comments service', 500, '{"message":"db timeout"}');
    await open();
    fireEvent.changeText(screen.getByTestId('comment-composer'), 'gm');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    const error = screen.getByTestId('comment-error');
    expect(error).toHaveTextContent('Could not post your comment.');
    expect(error).not.toHaveTextContent(/code|500|Internal/);
    expect(toasts).toEqual(['Could not post your comment.']);

    server.post = comment('c9', { content: 'gm', authorId: 'member-1' });
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    expect(screen.queryByTestId('comment-error')).toBeNull();
    expect(screen.getByTestId('comment-text-c9')).toHaveTextContent('gm');
  });

  // A lost answer leaves open whether the server took the comment, so the view reads the comments
  // again to find out. Both cases start with an earlier "gm" by the same member: matching on text
  // and author alone would take c1 for the new comment and wrongly clear the composer.
  it.each([
    ['the comments read again hold it: the text goes', true, '', []],
    ['they do not, an earlier same comment aside: the text stays and the member is told it is not confirmed', false, 'gm', [UNCONFIRMED_TEXT]],
  ])('a comment whose answer is lost (the connection drops): %s', async (_case, takes, left, told) => {
    // The comments the server holds: an earlier "gm" of the member's, then the new one if it takes it.
    let held = [comment('c1', { content: 'gm', authorId: 'member-1' })];
    let posts = 0;
    // This goes through the real ApiClient, so the dropped connection takes the same way through
    // the code as a failed fetch. A GET answers with the comments held at that moment, which after
    // a taken POST include c2.
    const http = new FakeHttp((request) => {
      if (!new URL(request.url).pathname.endsWith('/updates/u1/comments')) return { status: 404 };
      if (request.method !== 'POST') return jsonReply(200, held);
      posts += 1;
      if (takes) held = [...held, comment('c2', { content: 'gm', authorId: 'member-1', createdAt: '2026-03-01T11:00:00Z' })];
      return new TypeError('Failed to fetch');
    });
    await open({}, 'member-1', { comments: new CommentsApiRepository(new ApiClient(http.fetch)) });
    fireEvent.changeText(screen.getByTestId('comment-composer'), 'gm');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    // One POST: an unconfirmed comment is not sent again by itself, as that could post it twice.
    expect(posts).toBe(1);
    expect(screen.getByTestId('comment-composer')).toHaveTextContent(left, { exact: true });
    expect(notes).toEqual(told);
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('comment-text-c2') !== null).toBe(takes);
  });

  // The username already begins with "@", and the banner must not add a second. The parent's id
  // travels in replyToId, apart from the text.
  it('a reply goes to the comment answered, with a banner of one "@" however the username is written', async () => {
    server.comments = [comment('c1', { author: { id: 'other', username: '@kim', displayName: 'Kim' } })];
    server.post = comment('c2', { replyToId: 'c1', authorId: 'member-1', content: '@kim thanks' });
    await open();
    fireEvent.press(screen.getByTestId('comment-reply-c1'));
    expect(within(screen.getByTestId('comment-reply-banner')).getByText('Replying to @kim')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-composer'), '@kim thanks');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    const post = harness.api.calls.find((call) => call.method === 'POST');
    expect(post?.body).toEqual({ content: '@kim thanks', replyToId: 'c1' });
    expect(screen.queryByTestId('comment-reply-banner')).toBeNull();
  });

  // c2 sits under c1, so a quote would repeat the line above it. The parent of c3 is not in the
  // list, so the quote is the one trace of what it answers. The count of 3 includes answers.
  it('shows answers indented under their thread without a quote, and an answer to a comment not held as a thread start with one', async () => {
    const quoted = (id: string) => ({ id, content: `Parent ${id}`, author: { username: 'kim', displayName: 'Kim' } });
    server.comments = [
      comment('c1'),
      comment('c2', { createdAt: '2026-03-01T10:01:00Z', replyToId: 'c1', replyTo: quoted('c1') }),
      comment('c3', { createdAt: '2026-03-01T10:02:00Z', replyToId: 'gone', replyTo: quoted('gone') }),
    ];
    await open();
    const quoteIn = (id: string) => within(screen.getByTestId(`comment-${id}`)).queryByTestId('comment-reply-quote');
    expect(quoteIn('c2')).toBeNull();
    expect(within(quoteIn('c3')!).getByText('Parent gone')).toBeTruthy();
    expect(screen.getByTestId('comment-c2')).toHaveStyle({ marginLeft: 24 });
    expect(screen.getByTestId('comment-c3')).not.toHaveStyle({ marginLeft: 24 });
    expect(screen.getByTestId('comments-count')).toHaveTextContent('3');
  });

  it('the own-comment menu shows only on the member\'s comments, and not at all when signed out', async () => {
    server.comments = [comment('mine', { authorId: 'member-1' }), comment('theirs')];
    await open();
    expect(screen.getByTestId('comment-menu-mine')).toBeTruthy();
    expect(screen.queryByTestId('comment-menu-theirs')).toBeNull();
    await open({}, null);
    expect(screen.queryByTestId(/^comment-menu-/)).toBeNull();
  });

  // Two saves are tried. The blank one must send no PATCH; the second is sent and refused, and the
  // comment behind the dialog keeps its old text.
  it('a failed edit keeps the dialog open with the text and says why', async () => {
    server.comments = [comment('mine', { authorId: 'member-1' })];
    server.patch = new ApiException('Server error', 500, '');
    await open();
    fireEvent.press(screen.getByTestId('comment-menu-mine'));
    await flush();
    fireEvent.press(screen.getByTestId('comment-menu-edit'));
    await flush();
    const dialog = screen.getByTestId('comment-edit-dialog');
    fireEvent.changeText(within(dialog).getByTestId('comment-edit-field'), '  ');
    fireEvent.press(screen.getByTestId('comment-edit-save'));
    await flush();
    expect(harness.api.calls.some((call) => call.method === 'PATCH')).toBe(false);
    fireEvent.changeText(within(dialog).getByTestId('comment-edit-field'), 'fixed');
    fireEvent.press(screen.getByTestId('comment-edit-save'));
    await flush();
    expect(within(screen.getByTestId('comment-edit-dialog')).getByText('Could not save your changes.')).toBeTruthy();
    expect(within(dialog).getByTestId('comment-edit-field').props.value).toBe('fixed');
    expect(screen.getByTestId('comment-text-mine')).toHaveTextContent('Comment mine');
  });

  // The second case is a request that succeeds but reports deleted as false; it must be treated
  // like a failure, not as a removed comment.
  it.each([
    ['a failed request', new ApiException('Server error', 500, '')],
    ['an answer that it was not deleted', { deleted: false }],
  ])('a delete refused by %s keeps the comment and says so', async (_, answer) => {
    server.comments = [comment('mine', { authorId: 'member-1' })];
    server.del = answer;
    await open();
    fireEvent.press(screen.getByTestId('comment-menu-mine'));
    await flush();
    fireEvent.press(screen.getByTestId('comment-menu-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await flush();
    expect(toasts).toEqual(['Could not delete that comment.']);
    expect(screen.getByTestId('comment-text-mine')).toBeTruthy();
  });

  it('a failed first load is told apart from an empty thread, and Retry reads again', async () => {
    let fail = true;
    // Only the comments path fails, and only while fail is true, so the Update itself loads and
    // the error belongs to the thread.
    const answer = (call: FakeApiCall) =>
      call.path === '/updates/u1/comments' && fail ? new ApiException('Server error', 500, '') : handler(call);
    await open({}, 'member-1', { answer });
    expect(screen.getByTestId('comments-load-error')).toBeTruthy();
    expect(screen.queryByTestId('comments-empty')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('comments-retry'));
    await flush();
    expect(screen.getByTestId('comments-empty')).toBeTruthy();
  });
});
