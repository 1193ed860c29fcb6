/*
 * These tests cover the applicant thread and its reply box at three depths. The thread gets
 * messages parsed from raw server rows; the composer is driven first by a controller that the test
 * answers by hand, then by the two real stores over a fake connection that drops every reply. What
 * the composer tells the user lands in the shared `toasts` list, emptied before each test. In the
 * last group the fake server's state must be set before the store is opened, because opening
 * already reads from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HunterApplicationStore } from '../../../services/hunter/hunter_application_store';
import { ApiClient } from '../../../services/api/api_client';
import { FakeHttp, jsonReply, type FakeRequest } from '../../../services/api/fake_http';
import { ChangeNotifier } from '../../../services/core/change_notifier';
import { UNCONFIRMED_TEXT } from '../../../services/core/send_outcome';
import { ProjectProposalThreadStore } from '../../../services/projects/project_proposal_thread_store';
import { setPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences_fake';
import { AppSnackbar, type AppToaster } from '../../../widgets/app_snackbar';
import type { ApplicationThreadController } from '../../application_thread/application_thread_controller';
import { parseThreadList } from '../../application_thread/application_thread_models';
import { ApplicationReplyComposer, ReplyComposerText } from './application_reply_composer';
import { ApplicationThread } from './application_thread';

// Fonts count as loaded from the start, so no late font load redraws a component in the middle of
// a test. Jest lifts this call above the imports.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/** A controller whose replies the test answers one by one. */
class HeldController extends ChangeNotifier implements ApplicationThreadController {
  isSending = false;
  lastError: string | null = null;
  readonly sent: string[] = [];
  /**
   * Null until the first `reply`; afterwards it holds the function that settles the latest one.
   */
  private answer: ((ok: boolean) => void) | null = null;

  /**
   * The busy flag is set and announced before the promise is returned, so the composer is already
   * disabled when the press that sent the text ends.
   */
  reply(text: string): Promise<boolean> {
    this.sent.push(text);
    this.isSending = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      // `isSending` and `lastError` are settled before `resolve`, because the composer reads
      // `lastError` right after its wait. Success clears the error, a refusal keeps the one
      // `finish` has just set.
      this.answer = (ok) => {
        this.isSending = false;
        this.lastError = ok ? null : this.lastError;
        this.notifyListeners();
        resolve(ok);
      };
    });
  }

  /**
   * Call it after a press has sent something; without a reply to answer it only sets `lastError`.
   * The async `act` also lets the composer's code after its `await` run, so the caller can check
   * the input and the toasts at once.
   */
  async finish(ok: boolean, error: string | null = null): Promise<void> {
    this.lastError = error;
    await act(async () => this.answer?.(ok));
  }
}

let toasts: { kind: string; message: string }[];
beforeEach(() => {
  toasts = [];
  const toaster = {
    success: (message: string) => toasts.push({ kind: 'success', message }),
    error: (message: string) => toasts.push({ kind: 'error', message }),
    info: (message: string) => toasts.push({ kind: 'info', message }),
  } as unknown as AppToaster;
  // The composer asks `AppSnackbar.of()` for its toaster at each send, so replacing that one
  // method is enough to catch its messages.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue(toaster);
});

afterEach(() => jest.restoreAllMocks());

describe('ApplicationThread', () => {
  it('draws nothing, not even its header, when the only message is the decision note', () => {
    render(<ApplicationThread detail={{ messages: parseThreadList([{ kind: 'decision', authorSide: 'reviewer', body: 'Approved' }]) }} />);
    expect(screen.queryByTestId('application-thread')).toBeNull();
    expect(screen.queryByText('Conversation')).toBeNull();
  });

  it('lists the other messages in order, the team’s under its name (even an empty one) and the member’s as "You"', () => {
    const messages = parseThreadList([
      { authorSide: 'applicant', body: 'Submitted' },
      { authorSide: 'reviewer', authorName: '', body: 'Which chains?' },
      { authorSide: 'reviewer', kind: 'decision', body: 'Hidden note' },
      { authorSide: 'reviewer', authorName: 'Morvane Team', body: 'Thanks' },
    ]);
    render(<ApplicationThread detail={{ messages }} />);
    expect(screen.getByText('Conversation')).toBeTruthy();
    expect(screen.queryByText('Hidden note')).toBeNull();
    // Reads the strings passed to the bubble's two Text children: author line, then body. The
    // index counts the messages left after the decision note is dropped, so 'Thanks', fourth in
    // the input, is found at index 2.
    const texts = (index: number) => screen.getByTestId(`application-message-${index}`).children.map((child: any) => child.props.children);
    expect([texts(0), texts(1), texts(2)]).toEqual([
      ['You', 'Submitted'],
      ['', 'Which chains?'],
      ['Morvane Team', 'Thanks'],
    ]);
  });
});

describe('ApplicationReplyComposer', () => {
  const setUp = () => {
    const controller = new HeldController();
    render(<ApplicationReplyComposer controller={controller} hintText="Answer the team here" buttonLabel="Send reply" />);
    return controller;
  };
  const input = () => screen.getByTestId('application-reply-input');
  const button = () => screen.getByTestId('application-reply-send');
  // Accepts either way of marking an element as disabled, the `accessibilityState` object or the
  // `aria-disabled` prop.
  const isDisabled = (element: ReturnType<typeof button>) => element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;

  // All three texts are empty after `trim()`, which leaves the button without a press handler.
  // `%j` prints them as JSON, so the blanks can be read in the test names.
  it.each([[''], ['   '], ['\n\t ']])('keeps the button disabled for the text %j and sends nothing', (text) => {
    const controller = setUp();
    fireEvent.changeText(input(), text);
    expect(isDisabled(button())).toBe(true);
    fireEvent.press(button());
    expect(controller.sent).toEqual([]);
  });

  it('disables the input and the button while sending, then clears the text and says it was sent', async () => {
    const controller = setUp();
    fireEvent.changeText(input(), 'Ethereum and Base');
    expect(isDisabled(button())).toBe(false);
    fireEvent.press(button());
    // No wait is needed here: `send` runs up to its first `await` within the press, and `reply`
    // records the text before that.
    expect(controller.sent).toEqual(['Ethereum and Base']);
    expect(input().props.editable).toBe(false);
    expect(isDisabled(button())).toBe(true);
    expect(screen.getByTestId('application-reply-send-spinner')).toBeTruthy();
    // A second press while the first reply is still open must not send the text twice.
    fireEvent.press(button());
    expect(controller.sent).toHaveLength(1);
    await controller.finish(true);
    expect(input().props.value).toBe('');
    expect(input().props.editable).toBe(true);
    expect(toasts).toEqual([{ kind: 'success', message: ReplyComposerText.sent }]);
  });

  // The first column only completes the test name. In the second row `lastError` stays null, so
  // the composer's `??` falls through to its own text.
  it.each([
    ['the controller’s error', 'This proposal has been decided', 'This proposal has been decided'],
    ['its own text when the controller has none', null, ReplyComposerText.failed],
  ])('keeps the text of a refused reply and shows %s', async (_case, error, shown) => {
    const controller = setUp();
    fireEvent.changeText(input(), 'Try me');
    fireEvent.press(button());
    await controller.finish(false, error);
    expect(input().props.value).toBe('Try me');
    expect(isDisabled(button())).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', message: shown }]);
  });
});

describe('ApplicationReplyComposer over a store whose reply is lost', () => {
  type Message = { id: string; authorSide: string; body: string };
  const TEXT = 'Three public calls are linked on my recaps page.';
  const asked = { id: 'm1', authorSide: 'reviewer', body: 'Can you show earlier calls?' };

  // The thread as the server holds it, and whether it takes the reply before the connection drops.
  let messages: Message[];
  let takes: boolean;
  // Counts the POSTs, so that a lost reply sent again by itself would show up as 2.
  let posts: number;

  // One entry per store: the paths its fake server answers, and how to open it. `rows` holds
  // further GET answers by path; the proposal store is given its id and needs none.
  const threads = [
    {
      thread: 'a Hunter application',
      id: 'app-1',
      detail: '/admin-applications/app-1',
      write: '/admin-applications/app-1/messages',
      rows: { '/admin-applications/mine': () => [{ id: 'app-1', status: 'needs_info', createdAt: '2026-03-01T10:00:00Z', targetRole: 'hunter' }] },
      open: async () => {
        const store = new HunterApplicationStore();
        await store.ensureUserScope('applicant-1', false);
        return store;
      },
    },
    {
      thread: 'a Gem proposal',
      id: 'p1',
      detail: '/project-proposals/p1',
      write: '/project-proposals/p1/messages',
      rows: {},
      open: async () => {
        const store = new ProjectProposalThreadStore('p1');
        await store.load();
        return store;
      },
    },
  ];

  // Paths are compared without a leading `/api`: '/api/project-proposals/p1' becomes
  // '/project-proposals/p1'. `messages` and `takes` are read at each request, so a read after the
  // POST sees what the POST changed.
  const serve = (entry: (typeof threads)[number]) => (request: FakeRequest) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const listed = (entry.rows as Record<string, () => unknown>)[path];
    if (listed) return jsonReply(200, listed());
    if (path === entry.detail) return jsonReply(200, { id: entry.id, status: 'needs_info', reason: 'Because.', messages });
    if (path === entry.write && request.method === 'POST') {
      posts += 1;
      // A new array leaves the lists already handed out as they were. With one message held, the
      // reply gets the id 'm2'.
      if (takes) messages = [...messages, { id: `m${messages.length + 1}`, authorSide: 'applicant', body: TEXT }];
      // `fetch` rejects with a TypeError when the connection fails. The sender gets the same error
      // whether or not the reply was taken; only reading the thread again can tell the two apart.
      return new TypeError('Failed to fetch');
    }
    return { status: 404 };
  };

  beforeEach(() => {
    setPreferences(new FakePreferences());
    posts = 0;
  });
  afterEach(() => ApiClient.setSharedHttp(null));

  describe.each(threads)('for $thread', (entry) => {
    const send = async () => {
      // The fake connection must be in place before `open`, which already loads through it.
      ApiClient.setSharedHttp(new FakeHttp(serve(entry)).fetch);
      const store = await entry.open();
      render(<ApplicationReplyComposer controller={store} hintText="Answer the team here" buttonLabel="Send reply" />);
      fireEvent.changeText(screen.getByTestId('application-reply-input'), TEXT);
      // The press starts a chain of requests with no promise to wait on, so 20 ms of real time
      // inside `act` let the failed POST, the new read and the redraw finish.
      await act(async () => {
        fireEvent.press(screen.getByTestId('application-reply-send'));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      return store;
    };

    it('clears the text and says it was sent once the thread read again holds the reply', async () => {
      messages = [asked];
      takes = true;
      await send();
      expect(posts).toBe(1);
      expect(screen.getByTestId('application-reply-input').props.value).toBe('');
      expect(toasts).toEqual([{ kind: 'success', message: ReplyComposerText.sent }]);
    });

    it('keeps the text and says it could not confirm when the thread read again lacks it, an earlier same text aside', async () => {
      // 'm0' already has the very text being sent. A store that looked for the text alone would
      // take this old message for the new reply and report success.
      messages = [{ id: 'm0', authorSide: 'applicant', body: TEXT }, asked];
      takes = false;
      const store = await send();
      expect(posts).toBe(1);
      expect(screen.getByTestId('application-reply-input').props.value).toBe(TEXT);
      expect(toasts).toEqual([{ kind: 'info', message: UNCONFIRMED_TEXT }]);
      expect(store.isSending).toBe(false);
    });
  });
});
