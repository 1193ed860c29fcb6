// What an incoming link asks for, decided without side effects: keep a referral code, complete a
// sign-in callback, report a used sign-in link, open content or one of the app paths a link may
// open. Only the app's own schemes and the product's web hosts are read; everything else is ignored.
// The deep-link service carries the plan out; the web router uses the same reading for browser paths.
import { normalizeReferralInput } from '../features/mining/data/referral_identifier';
import { AppConfig, AppFlavor } from './app_config';
import { LINK_EXPIRED_NOTICE, SIGN_IN_NOTICE_ARGUMENT } from '../routes/route_args';
import { ContentLink, ContentLinkKind } from './content_link';
import { ALLOWED_APP_PATHS, PATH_ALIASES } from './web_link_paths';

/** Longer links are not read at all. */
const MAX_LINK_LENGTH = 2048;
/** How many "/open" links may wrap one another. */
const MAX_OPEN_DEPTH = 3;

const AUTH_KEYS = ['access_token', 'refresh_token', 'code', 'token_hash', 'token', 'type'] as const;
const AUTH_ERROR_KEYS = ['error_code', 'error_description'] as const;

/** The one-time-code types of the hosted back end, by the lower-cased "type" of a link. */
const OTP_TYPES = ['signup', 'recovery', 'magiclink', 'invite', 'email', 'email_change', 'phone_change', 'sms'] as const;
type OtpType = (typeof OTP_TYPES)[number];

export function resolveOtpType(type: string | null | undefined): OtpType | null {
  const lowered = (type ?? '').trim().toLowerCase();
  return (OTP_TYPES as readonly string[]).includes(lowered) ? (lowered as OtpType) : null;
}

/** An auth code of a PKCE callback: a UUID at the hosted back end; nothing but letters, digits, "-" and "_". */
const AUTH_CODE = /^[A-Za-z0-9_-]{8,256}$/;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const EMAIL = /^[^\s@/\\<>]{1,64}@[^\s@/\\<>]{1,190}$/;

/** Where a link leads inside the app. */
type LinkTarget =
  | { kind: 'route'; route: string; args?: Readonly<Record<string, string>> }
  | { kind: 'content'; link: ContentLink };

export type LinkPlan =
  /** Not a link of this app, or nothing to do; `reason` is for the log (never the link itself). */
  | { kind: 'ignore'; reason: string }
  /** A referral link: keep the code; a signed-out visitor goes on to sign up. */
  | { kind: 'referral'; referralCode: string | null }
  /** A PKCE sign-in callback: exchange the code with the verifier this device stored. */
  | { kind: 'signInCallback'; code: string; referralCode: string | null; resetLink: boolean }
  /** A sign-in link the back end no longer takes (used, replaced by a later one, expired). */
  | { kind: 'usedSignInLink'; referralCode: string | null; resetLink: boolean }
  /** A link that would sign the device in on its own (bare tokens, a one-time token): refused. */
  | { kind: 'refusedSignIn'; reason: string; referralCode: string | null }
  | { kind: 'navigate'; target: LinkTarget; referralCode: string | null };

export type LinkEnvironment = {
  /** The product's web hosts, lower-cased. */
  webHosts: readonly string[];
  /** The configured hosted back end's host, lower-cased; "" without one. */
  hostedAuthHost: string;
};

export function appLinkEnvironment(extraWebHosts: readonly string[] = []): LinkEnvironment {
  return { webHosts: [...AppConfig.webHosts, ...extraWebHosts.map((host) => host.toLowerCase())], hostedAuthHost: AppConfig.supabaseHost };
}

function tryUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const isHttp = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

function segmentsOf(pathname: string): string[] {
  return pathname.split('/').filter((segment) => segment !== '');
}

/** The lower-cased path with its aliases applied: "/notification" is "/notifications". */
function normalizePathAlias(path: string): string {
  return PATH_ALIASES.get(path) ?? path;
}

function referralCodeOf(url: URL, isReferralPath: boolean): string | null {
  let raw = url.searchParams.get('ref');
  if ((raw === null || raw.trim() === '') && isReferralPath) raw = segmentsOf(url.pathname)[1] ?? null;
  if (raw === null || raw.trim() === '') return null;
  return normalizeReferralInput(safeDecode(raw));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function authParamsOf(url: URL, fromFragment: boolean): URLSearchParams {
  if (fromFragment && url.hash.length > 1) return new URLSearchParams(url.hash.slice(1));
  return url.searchParams;
}

/** Reads one incoming link. Never throws, whatever the text. */
export function planIncomingLink(text: unknown, env: LinkEnvironment): LinkPlan {
  if (typeof text !== 'string') return { kind: 'ignore', reason: 'no link' };
  const trimmed = text.trim();
  if (trimmed.length === 0) return { kind: 'ignore', reason: 'empty link' };
  if (trimmed.length > MAX_LINK_LENGTH) return { kind: 'ignore', reason: 'link too long' };
  if (CONTROL_CHARACTERS.test(trimmed)) return { kind: 'ignore', reason: 'control characters in the link' };
  const url = tryUrl(trimmed);
  if (!url) return { kind: 'ignore', reason: 'not a link' };

  const host = url.hostname.toLowerCase();
  const isAppScheme = AppFlavor.isKnownScheme(url.protocol);
  const isWebHost = isHttp(url) && env.webHosts.includes(host);
  const isVerifyLink = isHttp(url) && url.pathname.includes('/auth/v1/verify');
  if (!isAppScheme && !isWebHost && !isVerifyLink) return { kind: 'ignore', reason: `foreign link (${url.protocol})` };
  if (url.username !== '' || url.password !== '') return { kind: 'ignore', reason: 'link with a user part' };
  if (isVerifyLink && !isWebHost && (env.hostedAuthHost === '' || url.host.toLowerCase() !== env.hostedAuthHost)) {
    return { kind: 'ignore', reason: 'verify link of another host' };
  }

  const segments = segmentsOf(url.pathname);
  const isReferralPath = isWebHost && segments.length > 0 && (segments[0] === 'r' || segments[0] === 'ref');
  const referralCode = referralCodeOf(url, isReferralPath);
  if (isReferralPath) return { kind: 'referral', referralCode };

  const isAuthPath = isWebHost && url.pathname.startsWith('/auth/');
  const params = authParamsOf(url, isAppScheme || isAuthPath);
  // The back end sends a link it could not use back with its error in the query and the fragment.
  const fragment = new URLSearchParams(url.hash.slice(1));
  if (AUTH_ERROR_KEYS.some((key) => params.has(key) || url.searchParams.has(key) || fragment.has(key))) {
    return { kind: 'usedSignInLink', referralCode, resetLink: isResetPasswordLink(url, isAppScheme) };
  }
  if (AUTH_KEYS.some((key) => params.has(key))) return planSignInCallback(params, referralCode, isResetPasswordLink(url, isAppScheme));

  if (isWebHost) return navigateOrIgnore(pathTarget(url.pathname, url.searchParams, 0), referralCode);
  if (isAppScheme) return navigateOrIgnore(appSchemeTarget(url), referralCode);
  return { kind: 'ignore', reason: 'verify link without a sign-in' };
}

/** Whether a link leads to the new-password page ("morvane://reset-password", "https://…/reset-password"). */
function isResetPasswordLink(url: URL, isAppScheme: boolean): boolean {
  const parts = isAppScheme ? [url.host, ...segmentsOf(url.pathname)] : segmentsOf(url.pathname);
  return parts.filter((part) => part !== '').join('/').toLowerCase() === 'reset-password';
}

function planSignInCallback(params: URLSearchParams, referralCode: string | null, resetLink: boolean): LinkPlan {
  const code = params.get('code')?.trim() ?? '';
  if (code !== '') {
    if (!AUTH_CODE.test(code)) return { kind: 'refusedSignIn', reason: 'malformed auth code', referralCode };
    return { kind: 'signInCallback', code, referralCode, resetLink };
  }
  if (params.has('access_token') || params.has('refresh_token')) {
    return { kind: 'refusedSignIn', reason: 'tokens in a link', referralCode };
  }
  if ((params.get('token_hash') ?? params.get('token') ?? '').trim() !== '') {
    return { kind: 'refusedSignIn', reason: 'one-time token outside a flow of this device', referralCode };
  }
  return { kind: 'ignore', reason: 'sign-in callback without a code' };
}

function navigateOrIgnore(target: LinkTarget | null, referralCode: string | null): LinkPlan {
  if (!target) return { kind: 'ignore', reason: 'bare web link' };
  return { kind: 'navigate', target, referralCode };
}

const MAIN: LinkTarget = { kind: 'route', route: '/main' };

/** "morvane://updates/12?x=1" reads as the web path "/updates/12?x=1"; the fragment is dropped. */
function appSchemeTarget(url: URL): LinkTarget | null {
  // A custom scheme's URL keeps host and path as the link gave them; read both without the slashes.
  const host = url.host.trim();
  let path = url.pathname.trim();
  if (path !== '' && !path.startsWith('/')) path = `/${path}`;
  let joined: string;
  if (host !== '' && path !== '' && path !== '/') joined = `/${host}${path}`;
  else if (host !== '') joined = `/${host}`;
  else if (path !== '') joined = path;
  else joined = '/';
  const parsed = tryUrl(`https://app.invalid${joined}${url.search}`);
  if (!parsed) return MAIN;
  return pathTarget(parsed.pathname, parsed.searchParams, 0) ?? MAIN;
}

/** The target of a web path and its query; null for the bare "/" (nothing to do). */
function pathTarget(pathname: string, query: URLSearchParams, depth: number): LinkTarget | null {
  const path = normalizePathAlias(`/${segmentsOf(pathname).join('/')}`);
  if (path === '/') return null;

  if (path === '/open') {
    const nested = depth < MAX_OPEN_DEPTH ? openTarget(query, depth) : null;
    return nested ?? MAIN;
  }
  if (path === '/settings/notifications') return { kind: 'route', route: '/settings' };

  const content = ContentLink.parse(path);
  if (content) return { kind: 'content', link: content };

  if (ALLOWED_APP_PATHS.has(path)) {
    const email = query.get('email')?.trim() ?? '';
    const args = email !== '' && EMAIL.test(email) ? { email } : undefined;
    return { kind: 'route', route: path, ...(args ? { args } : {}) };
  }
  return MAIN;
}

const APP_SCHEME_PREFIX = new RegExp(`^${AppConfig.linkScheme.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\.stage)?://`, 'i');

/** The path an "/open" link names in "path", "deeplink" or "target"; null when it names none. */
function openTarget(query: URLSearchParams, depth: number): LinkTarget | null {
  let named: string | null = null;
  for (const key of ['path', 'deeplink', 'target']) {
    const value = query.get(key);
    if (value === null) continue;
    named = value.trim();
    break;
  }
  if (!named) return null;
  let rest = named.replace(APP_SCHEME_PREFIX, '').replace(/^morvane:\/\//i, '');
  if (/^https?:\/\//i.test(rest)) {
    // Only the path of a nested web link is used, whatever its host: it opens a page of this app.
    const nested = tryUrl(rest);
    return nested ? pathTarget(nested.pathname, nested.searchParams, depth + 1) : null;
  }
  if (!rest.startsWith('/')) rest = `/${rest}`;
  if (rest === '/open' || rest.startsWith('/open?')) return null;
  const parsed = tryUrl(`https://app.invalid${rest}`);
  if (!parsed || parsed.host !== 'app.invalid') return null;
  return pathTarget(parsed.pathname, parsed.searchParams, depth + 1);
}

/** A route of the table to open, with its arguments. */
export type LinkRoute = { name: string; args?: unknown };

/** The routes that show content; a content link opens one only when the table has it. */
const CONTENT_ROUTES = {
  update: '/update-details',
  gem: '/gem-details',
  communityPost: '/community-discussion',
} as const;

const MAIN_ROUTE: LinkRoute = { name: '/main' };

/**
 * The route a link target opens: content by its validated id, an app path as it is. A page the app
 * does not have (yet) opens the main screen.
 */
export function routeOfLinkTarget(target: LinkTarget, hasRoute: (name: string) => boolean): LinkRoute {
  if (target.kind === 'content') {
    const { kind, id } = target.link;
    const route: LinkRoute =
      kind === ContentLinkKind.communityPost ? { name: CONTENT_ROUTES.communityPost, args: id } : { name: CONTENT_ROUTES[kind], args: { id } };
    return hasRoute(route.name) ? route : MAIN_ROUTE;
  }
  if (!hasRoute(target.route)) return MAIN_ROUTE;
  return target.args ? { name: target.route, args: target.args } : { name: target.route };
}

/**
 * The route a browser address opens when it is a link rather than a route name ("/open?path=…",
 * "/updates/12", "/notification", "/r/CODE"), or a sign-in link the back end sent back refused; null
 * for every other address (the router reads it as a route name).
 */
export function browserLinkRoute(pathname: string, query: URLSearchParams, hasRoute: (name: string) => boolean): LinkRoute | null {
  if (AUTH_ERROR_KEYS.some((key) => query.has(key))) {
    // The new-password page tells a used link of the session it still holds from one it cannot use.
    const page = normalizePathAlias(`/${segmentsOf(pathname).join('/')}`) === '/reset-password' ? '/reset-password' : '/signin';
    return { name: page, args: { [SIGN_IN_NOTICE_ARGUMENT]: LINK_EXPIRED_NOTICE } };
  }
  if (hasRoute(pathname)) return null;
  const segments = segmentsOf(pathname);
  if (segments[0] === 'r' || segments[0] === 'ref') return { name: '/signup' };
  const path = normalizePathAlias(`/${segments.join('/')}`);
  const isLink = path === '/open' || path === '/settings/notifications' || PATH_ALIASES.has(`/${segments.join('/')}`) || ContentLink.parse(path) !== null;
  if (!isLink) return null;
  const target = pathTarget(pathname, query, 0);
  return target ? routeOfLinkTarget(target, hasRoute) : null;
}
