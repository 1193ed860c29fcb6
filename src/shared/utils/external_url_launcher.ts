// The one way a link leaves the app. Only web links (http, https), mail drafts (mailto) and the app's
// own links are opened; anything else (javascript:, intent:, file:, data:, …) is refused. Links to
// the X social network open in the X app when the phone has it.
import { AppConfig } from '../../app/app_config';
import { urlLauncher } from '../../platform/url_launcher';
import { log } from './log';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', `${AppConfig.linkScheme}:`]);

const X_WEB_HOSTS = new Set(['x.com', 'www.x.com', 'twitter.com', 'www.twitter.com']);
const X_APP_SCHEME = 'twitter://';
const X_RESERVED_PATHS = new Set([
  'home',
  'explore',
  'search',
  'i',
  'intent',
  'settings',
  'messages',
  'notifications',
  'compose',
  'login',
  'signup',
]);
const X_HANDLE = /^[A-Za-z0-9_]{1,15}$/;

function tryUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The link a member typed or the server sent: trimmed; without a scheme it is read as an https link
 * ("example.com/a" is https://example.com/a). Null when it is empty or no link at all.
 */
export function parseExternalUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const scheme = SCHEME.exec(trimmed)?.[1];
  // "example.com:8080/a" has no scheme: no scheme the app knows holds a dot.
  if (scheme !== undefined && !scheme.includes('.')) return tryUrl(trimmed);
  return tryUrl(`https://${trimmed}`);
}

/** Whether the opener may hand this link to another application. */
export function isOpenableExternalUrl(url: URL): boolean {
  if (!OPENABLE_SCHEMES.has(url.protocol.toLowerCase())) return false;
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname !== '';
  return true;
}

function pathSegments(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

function xProfileHandle(first: string | undefined): string | null {
  if (first === undefined) return null;
  let handle = first.trim();
  if (handle.startsWith('@')) handle = handle.slice(1);
  if (handle === '' || X_RESERVED_PATHS.has(handle.toLowerCase())) return null;
  return X_HANDLE.test(handle) ? handle : null;
}

/** The X app's links to try before the web link: the profile, the post, then the app itself. */
export function preferredNativeAppUris(url: URL): string[] {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return [];
  if (!X_WEB_HOSTS.has(url.hostname.toLowerCase())) return [];
  const segments = pathSegments(url);
  const candidates: string[] = [];
  const handle = xProfileHandle(segments[0]);
  if (handle !== null) candidates.push(`${X_APP_SCHEME}user?screen_name=${encodeURIComponent(handle)}`);
  const postId = segments.length >= 3 && segments[1].toLowerCase() === 'status' ? segments[2].trim() : '';
  if (postId !== '') candidates.push(`${X_APP_SCHEME}status?id=${encodeURIComponent(postId)}`);
  candidates.push(X_APP_SCHEME);
  return candidates;
}

/** Opens a link outside the app (a native app first where one fits); whether something was opened. */
export async function launchExternalUrlWithAppFallback(text: string): Promise<boolean> {
  const url = parseExternalUrl(text);
  if (url === null) return false;
  if (!isOpenableExternalUrl(url)) {
    log('[ExternalUrl] refused a link with the scheme ', url.protocol);
    return false;
  }
  const launcher = urlLauncher();
  for (const candidate of preferredNativeAppUris(url)) {
    try {
      if ((await launcher.canOpen(candidate)) && (await launcher.open(candidate))) return true;
    } catch {
      // The next candidate, then the web link.
    }
  }
  try {
    return await launcher.open(url.toString());
  } catch (error) {
    log('[ExternalUrl] open failed: ', error);
    return false;
  }
}
