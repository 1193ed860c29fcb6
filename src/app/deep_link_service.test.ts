/*
 * Feeds link text to a real DeepLinkService and checks what comes out the other end. The parser
 * runs for real, while session, navigator, link source and hosted back end are fakes that write
 * into arrays owned by one setup call. A case builds a setup, passes a link either straight to
 * handleLink or through the listener that init registers, then compares the recorded navigator
 * moves, session calls and exchanged codes. Log output is captured through the shared log sink,
 * which has to be reset after each case.
 */
import type { CodeExchange, HostedSession } from '../services/auth/hosted_auth';
import { setLogSink } from '../shared/utils/log';
import type { IncomingLinks } from '../platform/incoming_links';
import type { LinkEnvironment, LinkRoute } from './deep_link_parser';
import { DeepLinkService, type DeepLinkHostedAuth } from './deep_link_service';

/**
 * Hosts are lower-case because the parser lower-cases a link's host before comparing. The hosted
 * auth host is set so that a verify link on it passes the host check and reaches the sign-in
 * rules.
 */
const ENV: LinkEnvironment = { webHosts: ['morvane.app', 'www.morvane.app'], hostedAuthHost: 'project.backend.example' };
/**
 * Has to match the parser's auth code pattern (8 to 256 letters, digits, "-" or "_"); otherwise
 * the link is refused before any exchange and the callback cases test nothing.
 */
const CODE = '2b7e1f3c-9a4d-4c1e-8f2a-6d5b3c1a0e9f';
const SESSION: HostedSession = { accessToken: 'access-1', refreshToken: 'refresh-1', userId: 'u1', email: 'u1@morvane.test' };
/**
 * The notice routes are written out instead of built from the route_args constants, so a changed
 * argument key or notice value fails here.
 */
const LINK_EXPIRED = { name: '/signin', args: { notice: 'link-expired' } };
const RESET_LINK_EXPIRED = { name: '/reset-password', args: { notice: 'link-expired' } };
const RESET_LINK_ELSEWHERE = { name: '/reset-password', args: { notice: 'other-device' } };
/**
 * Leaves out "/settings" and "/gem-details" on purpose: the cases for pages the app lacks rely on
 * the fallback to "/main".
 */
const TABLE = new Set(['/main', '/signin', '/signup', '/reset-password', '/wallet', '/notifications', '/verify-email', '/update-details']);

function setup(options: { signedIn?: boolean; exchange?: (code: string) => CodeExchange | Promise<CodeExchange>; browser?: boolean; initial?: string | null; verifies?: boolean; referralFails?: boolean } = {}) {
  const moves: { kind: string; route: LinkRoute }[] = [];
  const calls: string[] = [];
  let ready = true;
  // Filled only when the service subscribes in init; until then a link sent through the returned
  // later() is dropped.
  let later: ((url: string) => void) | null = null;
  const exchanged: string[] = [];
  const hosted: DeepLinkHostedAuth = {
    async exchangeCodeForSession(code) {
      exchanged.push(code);
      // Because the method is async, an exchange option that throws becomes a rejected promise, as
      // a failing back end call would be. Without the option the answer is "noFlow".
      return (options.exchange ?? (() => ({ kind: 'noFlow' }) as CodeExchange))(code);
    },
    currentSession: async () => (options.signedIn ? SESSION : null),
  };
  const links: IncomingLinks = {
    initialLink: async () => options.initial ?? null,
    onLink(listener) {
      later = listener;
      return () => (later = null);
    },
    pageIsTheLink: options.browser ?? false,
    ownWebHosts: () => [],
  };
  const session = {
    isSignedIn: options.signedIn ?? false,
    verifyAndSignIn: async (token: string) => {
      calls.push(`verify ${token}`);
      return options.verifies ?? true;
    },
    setPendingReferralCode: async (code: string) => {
      // Throws before recording, so a failed save leaves no "keep" entry and rejects the whole
      // handling of that link.
      if (options.referralFails) throw new Error('disk full');
      calls.push(`keep ${code}`);
    },
    bindPendingReferral: async () => void calls.push('bind'),
  };
  const service = new DeepLinkService({
    session,
    navigator: {
      // Reads the variable at each call, so setReady also affects a service that is already built.
      ready: () => ready,
      push: (route) => moves.push({ kind: 'push', route }),
      replaceAll: (route) => moves.push({ kind: 'replaceAll', route }),
    },
    links,
    hostedAuth: () => hosted,
    hasRoute: (name) => TABLE.has(name),
    environment: ENV,
  });
  return { service, moves, calls, exchanged, setReady: (next: boolean) => (ready = next), later: (url: string) => later?.(url) };
}

/**
 * setImmediate runs after pending promise callbacks, so a link handed to the listener, whose
 * promise nobody returns, is finished by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('DeepLinkService', () => {
  afterEach(() => setLogSink(null));

  // The expected calls are ordered: the code is kept before it is bound, and bound only when
  // signed in. For example, "/updates/9?ref=XY12" gives keep, bind, then a push with id "9".
  it.each([
    ['a referral link, signed out', 'https://morvane.app/r/ABC123', false, ['keep ABC123'], [{ kind: 'push', route: { name: '/signup' } }]],
    ['a referral link, signed in', 'https://morvane.app/r/ABC123', true, ['keep ABC123', 'bind'], []],
    [
      'an Update with a referral code',
      'https://morvane.app/updates/9?ref=XY12',
      true,
      ['keep XY12', 'bind'],
      [{ kind: 'push', route: { name: '/update-details', args: { id: '9' } } }],
    ],
    ['a Gem whose page the app lacks', 'https://morvane.app/gems/7', false, [], [{ kind: 'push', route: { name: '/main' } }]],
    ['an app path', 'https://www.morvane.app/open?path=%2Fwallet', true, [], [{ kind: 'push', route: { name: '/wallet' } }]],
    ['an app path the app lacks', 'morvane://settings', true, [], [{ kind: 'push', route: { name: '/main' } }]],
    [
      'an e-mail for the verification page',
      'https://morvane.app/verify-email?email=a%40b.example',
      false,
      [],
      [{ kind: 'push', route: { name: '/verify-email', args: { email: 'a@b.example' } } }],
    ],
    ['a used reset link', 'morvane://reset-password?error=access_denied&error_code=otp_expired', false, [], [{ kind: 'replaceAll', route: RESET_LINK_EXPIRED }]],
    ['a used sign-up link', 'morvane://main?error=access_denied&error_code=otp_expired', false, [], [{ kind: 'replaceAll', route: LINK_EXPIRED }]],
    ['tokens in a link', 'morvane://reset-password#access_token=a&refresh_token=b&type=recovery', false, [], []],
    ['another host', 'https://evil.example/wallet', false, [], []],
  ])('%s', async (_, link, signedIn, calls, moves) => {
    const t = setup({ signedIn });
    await t.service.handleLink(link);
    expect(t.calls).toEqual(calls);
    expect(t.moves).toEqual(moves);
  });

  it.each<[string, CodeExchange | Error, boolean, LinkRoute]>([
    ['a sign-in of this device', { kind: 'session', session: SESSION, recovery: false }, true, { name: '/main' }],
    ['a sign-in the server refuses to verify', { kind: 'session', session: SESSION, recovery: false }, false, { name: '/signin' }],
    ['a password reset of this device', { kind: 'session', session: SESSION, recovery: true }, true, { name: '/reset-password' }],
    ['a link of no flow of this device', { kind: 'noFlow' }, true, RESET_LINK_ELSEWHERE],
    ['a code the back end refuses', new Error('invalid flow state'), true, LINK_EXPIRED],
    ['an exchange without a session', { kind: 'noSession' }, true, { name: '/signin' }],
  ])('a PKCE callback: %s', async (_, answer, verifies, route) => {
    const t = setup({
      verifies,
      exchange: () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    // One link serves all rows: its path marks it as a reset link while its type says signup. A
    // plain session still ends on "/main", since the exchange's recovery flag picks the page; the
    // path matters only for the "noFlow" notice.
    await t.service.handleLink(`morvane://reset-password?code=${CODE}&type=signup`);
    expect(t.exchanged).toEqual([CODE]);
    expect(t.moves).toEqual([{ kind: 'replaceAll', route }]);
    // The link's own "type" never decides: only the device's flow makes it a password reset.
    expect(t.calls).toEqual(answer instanceof Error || answer.kind !== 'session' || answer.recovery ? [] : ['verify access-1']);
  });

  it('a sign-up link of no flow of this device lands on the sign-in page with its notice', async () => {
    const t = setup({ exchange: () => ({ kind: 'noFlow' }) });
    await t.service.handleLink(`morvane://main?code=${CODE}`);
    expect(t.moves).toEqual([{ kind: 'replaceAll', route: LINK_EXPIRED }]);
  });

  it('never exchanges, verifies or signs in from bare tokens or one-time tokens', async () => {
    const t = setup();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Each link reaches the refusal by another way: tokens in an app link's fragment, a token hash
    // in the query of an "/auth/" path, and a verify link on the configured back end host.
    for (const link of [
      'morvane://main#access_token=eyJhbGciOi.eyJzdWIiOi.sig&refresh_token=r1',
      'https://morvane.app/auth/confirm?token_hash=pkce_1&type=recovery',
      'https://project.backend.example/auth/v1/verify?token=abc&type=signup',
    ]) {
      await t.service.handleLink(link);
    }
    expect(t.exchanged).toEqual([]);
    expect(t.calls).toEqual([]);
    expect(t.moves).toEqual([]);
    // Looks for a piece of each link's token, since only the reason for a refusal may be logged.
    expect(lines.join('\n')).not.toMatch(/eyJ|r1|pkce_1|abc/);
  });

  it('in the browser leaves the page to the router and only checks that a sign-in code gave a session', async () => {
    const signedOut = setup({ browser: true });
    await signedOut.service.handleLink('https://morvane.app/open?path=%2Fwallet');
    await signedOut.service.handleLink('https://morvane.app/r/ABC123');
    await signedOut.service.handleLink(`https://morvane.app/reset-password?code=${CODE}`);
    // In the browser the service asks for the current session instead of exchanging the code
    // itself.
    expect(signedOut.exchanged).toEqual([]);
    expect(signedOut.calls).toEqual(['keep ABC123']);
    await signedOut.service.handleLink(`https://morvane.app/main?code=${CODE}`);
    expect(signedOut.moves).toEqual([
      { kind: 'replaceAll', route: RESET_LINK_ELSEWHERE },
      { kind: 'replaceAll', route: LINK_EXPIRED },
    ]);

    const signedIn = setup({ browser: true, signedIn: true });
    await signedIn.service.handleLink(`https://morvane.app/reset-password?code=${CODE}`);
    expect(signedIn.moves).toEqual([]);
  });

  it('a link before the navigator exists moves once it does; later links are handled too', async () => {
    jest.useFakeTimers();
    try {
      const t = setup({ initial: 'morvane://wallet' });
      t.setReady(false);
      t.service.init();
      t.service.init();
      // Lets the initial link be read and its move parked first; flush returns without scheduling
      // a retry when nothing is parked.
      await jest.advanceTimersByTimeAsync(0);
      t.service.flush();
      expect(t.moves).toEqual([]);
      t.setReady(true);
      // The retry is due 50 ms after the flush, so 100 ms covers it; the parked move is cleared
      // before it is made, so it happens once.
      await jest.advanceTimersByTimeAsync(100);
      expect(t.moves).toEqual([{ kind: 'push', route: { name: '/wallet' } }]);
      t.later('morvane://notifications');
      await jest.advanceTimersByTimeAsync(0);
      expect(t.moves).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a link that fails while handled is logged and the next one is still handled', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const broken = setup({ signedIn: true, referralFails: true });
    broken.service.init();
    // Goes through the listener because init attaches the catch that logs; a direct handleLink
    // call would reject in the test instead.
    broken.later('https://morvane.app/r/ABC123');
    await flush();
    broken.later('morvane://wallet');
    await flush();
    expect(lines).toContain('[DeepLink] link failed: Error: disk full');
    expect(broken.moves).toEqual([{ kind: 'push', route: { name: '/wallet' } }]);
  });
});
