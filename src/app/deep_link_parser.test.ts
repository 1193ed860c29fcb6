/*
 * Checks how an incoming link becomes a plan: open a route or content, keep a referral code,
 * finish a sign-in, or refuse or ignore the link. The tables run a link through `plan` with a
 * fixed environment and compare the result with the expected plan. Property tests then feed in
 * random text, looking for a throw or an id outside the permitted characters. The last suites
 * cover the one-time token type and the browser side, where an address or a link target becomes a
 * route, depending on which route names are known.
 */
import * as fc from 'fast-check';

import { ContentLink, ContentLinkKind } from './content_link';
import { browserLinkRoute, planIncomingLink, resolveOtpType, routeOfLinkTarget, type LinkEnvironment, type LinkPlan } from './deep_link_parser';

/**
 * Passed in rather than read from settings, so the results do not depend on the machine's
 * environment. `hostedAuthHost` is what separates two verify links below: on that host the token
 * is refused, on a foreign host the link is ignored.
 */
const ENV: LinkEnvironment = {
  webHosts: ['morvane.app', 'www.morvane.app', 'app.morvane.app', 'app.morvanne.app'],
  hostedAuthHost: 'project.backend.example',
};

/**
 * Takes unknown because the tables also pass a number and null.
 */
const plan = (link: unknown) => planIncomingLink(link, ENV);
/**
 * `args` is left out when there are none, so the blank e-mail row would fail on an empty object.
 * `referralCode` must be null, not absent, when the link has no code.
 */
const route = (name: string, args?: Record<string, string>, referralCode: string | null = null): LinkPlan => ({
  kind: 'navigate',
  target: { kind: 'route', route: name, ...(args ? { args } : {}) },
  referralCode,
});
const content = (kind: ContentLinkKind, id: string, referralCode: string | null = null): LinkPlan => ({
  kind: 'navigate',
  target: { kind: 'content', link: new ContentLink(kind, id) },
  referralCode,
});
/**
 * Where a link on the app's own host or scheme lands when it names nothing that can be opened.
 */
const MAIN = route('/main');
const CODE = '2b7e1f3c-9a4d-4c1e-8f2a-6d5b3c1a0e9f';

// In the sign-in rows the code or error may stand in the query or in the fragment. `resetLink` is
// true just for the rows whose path is reset-password, whichever of the two carried the value.
describe('planIncomingLink: accepted links', () => {
  it.each<[string, LinkPlan]>([
    // Referral links.
    ['https://morvane.app/r/ABC123', { kind: 'referral', referralCode: 'ABC123' }],
    ['https://www.morvane.app/ref/ABC123', { kind: 'referral', referralCode: 'ABC123' }],
    ['https://morvane.app/r?ref=XY12', { kind: 'referral', referralCode: 'XY12' }],
    ['https://morvane.app/r', { kind: 'referral', referralCode: null }],
    ['https://MORVANE.APP/r/ABC123', { kind: 'referral', referralCode: 'ABC123' }],
    // Content, with a referral code kept on the way.
    ['https://morvane.app/updates/9?ref=XY12', content(ContentLinkKind.update, '9', 'XY12')],
    ['https://app.morvane.app/gems/7', content(ContentLinkKind.gem, '7')],
    ['https://morvane.app/projects/7', content(ContentLinkKind.gem, '7')],
    ['https://morvane.app/community/posts/5', content(ContentLinkKind.communityPost, '5')],
    ['morvane://updates/12', content(ContentLinkKind.update, '12')],
    ['morvane.stage://gems/7', content(ContentLinkKind.gem, '7')],
    // App paths.
    ['https://morvane.app/gems/board', route('/gems/board')],
    ['https://morvane.app/wallet/', route('/wallet')],
    ['https://morvane.app/notification', route('/notifications')],
    ['https://morvane.app/settings/notification', route('/settings')],
    ['https://morvane.app/settings/notifications', route('/settings')],
    ['https://morvane.app/verify-email?email=%20a%40b.example%20', route('/verify-email', { email: 'a@b.example' })],
    ['https://morvane.app/verify-email?email=%20', route('/verify-email')],
    ['https://morvane.app/wallet/asset', MAIN],
    ['https://morvane.app/anything-else', MAIN],
    ['morvane://wallet', route('/wallet')],
    ['morvane:///wallet', route('/wallet')],
    ['morvane://', MAIN],
    ['morvane://verify-email?email=a%40b.example#ignored', route('/verify-email', { email: 'a@b.example' })],
    // "/open" links.
    ['https://www.morvane.app/open?path=%2Fwallet', route('/wallet')],
    ['https://morvane.app/open?path=MORVANE://wallet', route('/wallet')],
    ['https://morvane.app/open?path=morvane.stage://updates/3', content(ContentLinkKind.update, '3')],
    ['https://morvane.app/open?deeplink=notifications', route('/notifications')],
    ['https://morvane.app/open?target=%2Fupdates%2F12', content(ContentLinkKind.update, '12')],
    ['https://morvane.app/open?path=https%3A%2F%2Felsewhere.example%2Fgems%2F4', content(ContentLinkKind.gem, '4')],
    ['https://morvane.app/open?path=%2Fopen%3Fpath%3Dx', MAIN],
    ['https://morvane.app/open?path=', MAIN],
    ['https://morvane.app/open?path=%20&deeplink=%2Fwallet', MAIN],
    ['https://morvane.app/open', MAIN],
    ['https://morvane.app/open?path=%2Fverify-email%3Femail%3Da%2540b.example', route('/verify-email', { email: 'a@b.example' })],
    // Sign-in callbacks: only a PKCE code.
    [`morvane://reset-password?code=${CODE}`, { kind: 'signInCallback', code: CODE, referralCode: null, resetLink: true }],
    [`https://morvane.app/auth/callback?code=${CODE}`, { kind: 'signInCallback', code: CODE, referralCode: null, resetLink: false }],
    [`https://morvane.app/reset-password?code=${CODE}`, { kind: 'signInCallback', code: CODE, referralCode: null, resetLink: true }],
    [`morvane://main#code=${CODE}&type=signup`, { kind: 'signInCallback', code: CODE, referralCode: null, resetLink: false }],
    // A link the back end could not use any more.
    [
      'morvane://reset-password?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      { kind: 'usedSignInLink', referralCode: null, resetLink: true },
    ],
    ['https://morvane.app/reset-password#error=access_denied&error_code=otp_expired', { kind: 'usedSignInLink', referralCode: null, resetLink: true }],
    ['morvane://main?error_code=otp_expired', { kind: 'usedSignInLink', referralCode: null, resetLink: false }],
  ])('%s', (link, expected) => {
    expect(plan(link)).toEqual(expected);
  });
});

// Access and refresh tokens are a ready session, so following such a link could put the device
// into the sender's account. A PKCE code can be redeemed only with the verifier kept where the
// sign-in began, which is why well-formed codes are in the accepted table.
describe('planIncomingLink: links that would sign the device in on their own are refused', () => {
  it.each([
    ['morvane://reset-password#access_token=eyJ.a.b&refresh_token=r1&type=recovery', 'tokens in a link'],
    ['https://morvane.app/auth/callback#access_token=eyJ.a.b', 'tokens in a link'],
    ['morvane://main?refresh_token=r1', 'tokens in a link'],
    ['https://morvane.app/auth/confirm?token_hash=pkce_abc&type=signup', 'one-time token outside a flow of this device'],
    ['https://project.backend.example/auth/v1/verify?token=abc&type=signup', 'one-time token outside a flow of this device'],
    ['morvane://main?code=../../x', 'malformed auth code'],
    ['morvane://main?code=short', 'malformed auth code'],
  ])('%s', (link, reason) => {
    // The reason is compared too, so a link refused on the wrong ground fails.
    expect(plan(link)).toEqual({ kind: 'refusedSignIn', reason, referralCode: null });
  });
});

describe('planIncomingLink: hostile and foreign links are ignored', () => {
  it.each([
    ['another host', 'https://evil.example/updates/1'],
    ['a host that only starts like ours', 'https://morvane.app.evil.example/wallet'],
    ['a host that only ends like ours', 'https://evilmorvane.app/wallet'],
    ['our host as a user part', 'https://morvane.app@evil.example/wallet'],
    ['a user part on our host', 'https://someone:pw@morvane.app/wallet'],
    ['another scheme on our host', 'ftp://morvane.app/wallet'],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['an intent link', 'intent://wallet#Intent;scheme=morvane;end'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a file link', 'file:///data/data/app.morvane.android/shared_prefs'],
    ['the scheme in upper case only as text', 'MORVANE-EVIL://wallet'],
    ['a verify link of another host', 'https://evil.example/auth/v1/verify?token=abc&type=signup'],
    ['a bare web link', 'https://morvane.app'],
    ['a bare web link with a slash', 'https://morvane.app/'],
    ['only a type', 'morvane://main#type=recovery'],
    ['an empty text', '   '],
    ['not a link', 'not a link at all'],
    ['a number', 42],
    ['nothing', null],
    ['an over-long link', `https://morvane.app/updates/${'1'.repeat(3000)}`],
    ['a newline', 'https://morvane.app/wallet\nhttps://evil.example'],
    ['a NUL', 'morvane://wallet\u0000'],
  ])('%s', (_, link) => {
    // Only the kind is compared, which leaves open what else an ignored plan carries.
    expect(plan(link).kind).toBe('ignore');
  });

  // The host or scheme is the app's own here, so the app still opens, but the unusable part is
  // dropped. "%252e%252e" decodes once to "%2e%2e", whose percent signs no id may hold. "/WALLET"
  // misses because route names are matched by letter case, unlike the section names of content
  // links.
  it.each([
    ['path traversal', 'https://morvane.app/updates/..%2F..%2Fadmin'],
    ['an encoded dot id', 'https://morvane.app/updates/%2e%2e%2fadmin'],
    ['a double-encoded id', 'https://morvane.app/gems/%252e%252e'],
    ['an id with markup', 'https://morvane.app/updates/%3Cscript%3E'],
    ['an id with a space', 'morvane://updates/a%20b'],
    ['a non-ASCII id', 'https://morvane.app/updates/%D9%A1'],
    ['an over-long id', `https://morvane.app/updates/${'a'.repeat(65)}`],
    ['an extra segment', 'https://morvane.app/updates/1/comments'],
    ['an app path in other letter case', 'https://morvane.app/WALLET'],
    ['an open link naming javascript', 'https://morvane.app/open?path=javascript:alert(1)'],
    ['an open link naming another host without a scheme', 'https://morvane.app/open?path=%2F%2Fevil.example%2Fwallet'],
    ['an open link nested too deep', `https://morvane.app/open?path=${encodeURIComponent('/open?path=/open?path=/wallet')}`],
  ])('%s opens the main screen, never the id', (_, link) => {
    expect(plan(link)).toEqual(MAIN);
  });

  it.each([
    ['a malformed referral code', 'https://morvane.app/r/%3Cscript%3E', null],
    ['a referral code with an at sign', 'https://morvane.app/r/%40hunter_1', 'hunter_1'],
  ])('%s', (_, link, referralCode) => {
    expect(plan(link)).toEqual({ kind: 'referral', referralCode });
  });

  it('never throws, whatever the text', () => {
    // Plain strings, well-formed web addresses and text with characters beyond ASCII each reach
    // different steps; a throw on any sample fails the property.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl({ withFragments: true, withQueryParameters: true }), fc.string({ unit: 'grapheme' })), (text) => {
        const read = plan(text);
        expect(['ignore', 'navigate', 'referral', 'signInCallback', 'usedSignInLink', 'refusedSignIn']).toContain(read.kind);
      }),
    );
    // Random text hardly ever begins with the app's own host or scheme and would mostly be
    // ignored. The fixed prefixes carry the random tail on into the path, the custom scheme and
    // the nested "/open" value.
    for (const prefix of ['https://morvane.app/', 'morvane://', 'https://morvane.app/open?path=']) {
      fc.assert(
        fc.property(fc.string({ unit: 'binary' }), (tail) => {
          const read = plan(prefix + tail);
          // The id pattern is written out here instead of imported, so loosening the rule in the
          // code makes this fail. Plans of other kinds pass without a check.
          if (read.kind === 'navigate' && read.target.kind === 'content') expect(read.target.link.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
        }),
      );
    }
  });
});

describe('resolveOtpType', () => {
  // Case and outer spaces do not matter, but a type that is not recognised gives null instead of
  // being passed on.
  it.each([
    ['signup', 'signup'],
    ['RECOVERY', 'recovery'],
    [' email_change ', 'email_change'],
    ['admin', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (type, expected) => expect(resolveOtpType(type)).toBe(expected));
});

describe('browserLinkRoute', () => {
  // Plays the router's list of names. It has neither "/gems/board" nor "/gem-details", so the rows
  // for the board and for gem 7 fall back to "/main".
  const TABLE = new Set(['/main', '/signin', '/signup', '/reset-password', '/wallet', '/notifications', '/update-details']);
  const read = (address: string) => {
    // The base only makes a relative address parseable; its host is not passed on.
    const url = new URL(address, 'http://localhost');
    return browserLinkRoute(url.pathname, url.searchParams, (name) => TABLE.has(name));
  };

  // Null leaves the address to the router. That covers names it already knows, such as "/wallet",
  // and also "/updates/..%2Fadmin", which `planIncomingLink` would send to the main screen. An
  // expired link keeps "/reset-password" but moves from "/main" to "/signin", with the same notice
  // in both cases.
  it.each([
    ['/open?path=%2Fnotifications', { name: '/notifications' }],
    ['/open?path=%2Fgems%2Fboard', { name: '/main' }],
    ['/updates/12', { name: '/update-details', args: { id: '12' } }],
    ['/gems/7', { name: '/main' }],
    ['/notification', { name: '/notifications' }],
    ['/r/ABC123', { name: '/signup' }],
    ['/reset-password?error=access_denied&error_code=otp_expired&error_description=x', { name: '/reset-password', args: { notice: 'link-expired' } }],
    ['/main?error_code=otp_expired', { name: '/signin', args: { notice: 'link-expired' } }],
    // Route names and unknown addresses are the router's own.
    ['/wallet', null],
    ['/reset-password?code=abc', null],
    ['/no-such-page', null],
    ['/', null],
    ['/updates/..%2Fadmin', null],
  ])('%s -> %j', (address, expected) => expect(read(address)).toEqual(expected));
});

describe('routeOfLinkTarget', () => {
  // A community post's id travels as a bare string, while a gem's is wrapped in an object. In the
  // last row the table is empty and "/main" is still the answer, so the fallback itself is not
  // looked up.
  it.each([
    [{ kind: 'content', link: new ContentLink(ContentLinkKind.communityPost, '5') }, ['/community-discussion'], { name: '/community-discussion', args: '5' }],
    [{ kind: 'content', link: new ContentLink(ContentLinkKind.gem, '7') }, ['/gem-details'], { name: '/gem-details', args: { id: '7' } }],
    [{ kind: 'route', route: '/settings' }, [], { name: '/main' }],
  ] as const)('%j with %j -> %j', (target, table, expected) => {
    expect(routeOfLinkTarget(target, (name) => (table as readonly string[]).includes(name))).toEqual(expected);
  });
});
