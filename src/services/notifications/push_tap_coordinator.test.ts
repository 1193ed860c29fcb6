/*
 * Sends push taps through the coordinator with a fake navigator, a fake session and an opener that
 * only counts, and checks when a tap opens, waits or is dropped. A tap opens once the navigator is
 * ready, a member is signed in and the session is confirmed, unverified or fully booted. Until
 * then it is parked, and later session changes or a flush try it again. Tests that rely on the
 * platform's tap listeners or on session changes call start first; the others hand taps over
 * directly.
 */
import type { NavigatorKey } from '../../app/navigator_key';
import { setPushPlatform, type PushMessage } from '../../platform/push';
import { FakePushPlatform } from '../../platform/push_fake';
import { setLogSink } from '../../shared/utils/log';
import { AppBootPhase, type AuthStore } from '../auth/auth_store';
import { ChangeNotifier } from '../core/change_notifier';
import { PushTapCoordinator, tapKey } from './push_tap_coordinator';

/**
 * Used only through Partial, so a test names just the fields that change and the rest keep their
 * values.
 */
type Session = { isSignedIn: boolean; bootPhase: AppBootPhase; isIdentityConfirmed?: boolean; isSessionUnverified?: boolean };

/** The session fields the tap gate reads, changed by the test. */
class FakeSession extends ChangeNotifier {
  isSignedIn = false;
  bootPhase = AppBootPhase.cold;
  isIdentityConfirmed = false;
  isSessionUnverified = false;

  change(next: Partial<Session>): void {
    // All fields are set before the one notification, so a listener sees the finished state and
    // not a half-applied change.
    Object.assign(this, next);
    this.notifyListeners();
  }
}

function fakeNavigator() {
  const state = { ready: false, opened: 0, messages: [] as PushMessage[] };
  // Reads state.ready at each call, so a test can make the navigator ready later. Only isReady
  // exists behind the cast; a coordinator that used more of the navigator would need it added
  // here.
  const navigator = { isReady: () => state.ready } as unknown as NavigatorKey;
  const open = (message: PushMessage) => {
    state.opened += 1;
    state.messages.push(message);
  };
  return { state, navigator, open };
}

let platform: FakePushPlatform;

beforeEach(() => {
  platform = new FakePushPlatform();
  setPushPlatform(platform);
});

function setUp() {
  const { state, navigator, open } = fakeNavigator();
  const session = new FakeSession();
  // Returned without start, so each test decides whether and when the coordinator begins to
  // listen.
  const taps = new PushTapCoordinator(navigator, session as unknown as AuthStore, open);
  return { state, session, taps };
}

const tap = (messageId?: string, data: Record<string, string> = { type: 'level_up' }): PushMessage => ({ messageId, data });

describe('push taps', () => {
  it('parks a tap until the navigator exists and the session allows it, then opens it once', () => {
    const { state, session, taps } = setUp();
    taps.start();
    for (const listener of platform.openedListeners) listener(tap('m1'));
    taps.flush();
    expect(state.opened).toBe(0);

    // A ready navigator is not enough: the session is still signed out and in its cold phase.
    state.ready = true;
    taps.flush();
    expect(state.opened).toBe(0);

    // Signed in at authReady is still too early, because the identity is neither confirmed nor
    // marked unverified.
    session.change({ isSignedIn: true, bootPhase: AppBootPhase.authReady });
    expect(state.opened).toBe(0);
    // No flush follows; the session's own notification is what opens the parked tap.
    session.change({ isSessionUnverified: true });
    expect(state.opened).toBe(1);
    // The gate is open again here, but the tap was used up, so the count stays at 1.
    session.change({ bootPhase: AppBootPhase.ready });
    expect(state.opened).toBe(1);
  });

  it.each([
    ['the identity is confirmed', { isIdentityConfirmed: true }],
    ['the session is unverified', { isSessionUnverified: true }],
    ['the boot phase is ready', { bootPhase: AppBootPhase.ready }],
  ])('opens for a signed-in member when %s', (_name, extra) => {
    const { state, session, taps } = setUp();
    state.ready = true;
    // The base state alone keeps the gate closed, so each row's extra field is what opens it. It
    // is spread last so that the third row can replace authReady with ready.
    session.change({ isSignedIn: true, bootPhase: AppBootPhase.authReady, ...extra });
    taps.handleTap(tap('m1'));
    expect(state.opened).toBe(1);
  });

  it('opens a tap delivered twice only once, and again after a reset', () => {
    const { state, session, taps } = setUp();
    state.ready = true;
    session.change({ isSignedIn: true, bootPhase: AppBootPhase.ready });
    taps.handleTap(tap('m1'));
    // The id is trimmed before comparing, so ' m1 ' counts as the 'm1' already opened.
    taps.handleTap(tap(' m1 '));
    expect(state.opened).toBe(1);
    taps.reset();
    taps.handleTap(tap('m1'));
    expect(state.opened).toBe(2);
  });

  it('opens the launch message', async () => {
    const { state, session, taps } = setUp();
    state.ready = true;
    session.change({ isSignedIn: true, bootPhase: AppBootPhase.ready });
    // Set before start, which reads the launch message. That read is asynchronous, hence the zero
    // timeout before the check.
    platform.initialNotification = tap('launch');
    taps.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.opened).toBe(1);
  });

  it('logs a failed launch read', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    platform.messaging.getInitialNotification = async () => {
      throw new Error('no app');
    };
    // start is not awaited, so a failed read has to be caught inside and logged, or it would
    // surface as an unhandled rejection.
    setUp().taps.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['[PushTapCoordinator] getInitialMessage failed: Error: no app']);
  });

  it('keys messages without an id by their sending time and data, whatever the key order', () => {
    // A blank id counts as none, so both sides fall back to the data, and the entries a and b give
    // one key in either order.
    expect(tapKey(tap(undefined, { a: '1', b: '2' }))).toBe(tapKey(tap('  ', { b: '2', a: '1' })));
    expect(tapKey(tap(undefined, { a: '1' }))).not.toBe(tapKey(tap(undefined, { a: '2' })));
    // Equal data sent at 5 and at 6 gives two keys, so a repeated notification with the same
    // content is not mistaken for a duplicate delivery.
    const sent = (sentTime: number): PushMessage => ({ sentTime, data: { a: '1' } });
    expect(tapKey(sent(5))).toBe(tapKey(sent(5)));
    expect(tapKey(sent(5))).not.toBe(tapKey(sent(6)));
  });

  it('opens only the newest of two taps made while the boot runs', () => {
    const { state, session, taps } = setUp();
    taps.start();
    state.ready = true;
    taps.handleTap(tap('first'));
    // Only one tap is kept waiting, so this one replaces 'first'. Opening both would navigate
    // twice once the boot ends.
    taps.handleTap(tap('second'));
    session.change({ isSignedIn: true, bootPhase: AppBootPhase.ready });
    expect(state.messages.map((m) => m.messageId)).toEqual(['second']);
  });

  it('drops a tap that finds nobody signed in once the boot has ended, so the next member never gets it', () => {
    const { state, session, taps } = setUp();
    taps.start();
    state.ready = true;
    taps.handleTap(tap('before-boot'));
    // The boot ends with nobody signed in, which drops the parked tap. The next tap comes after
    // that point and is dropped at once instead of being parked.
    session.change({ bootPhase: AppBootPhase.ready });
    taps.handleTap(tap('signed-out'));
    session.change({ isSignedIn: true });
    expect(state.opened).toBe(0);
  });

  it('waits for its opener, then opens the parked tap', () => {
    const { state, navigator, open } = fakeNavigator();
    const session = new FakeSession();
    const taps = new PushTapCoordinator(navigator, session as unknown as AuthStore);
    state.ready = true;
    // The gate is fully open, so the missing opener is the only thing that holds the tap back.
    session.change({ isSignedIn: true, bootPhase: AppBootPhase.ready });
    taps.handleTap(tap('m1'));
    expect(state.opened).toBe(0);
    // Setting the opener tries the parked tap at once, with no flush or session change needed.
    taps.setOpener(open);
    expect(state.opened).toBe(1);
  });
});
