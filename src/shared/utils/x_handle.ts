// Handles on the X social network as members type them: "@name", "name", or a profile link. A
// handle is kept in lower case without its "@"; anything that is not a handle reads as none.
import { isFilled } from './string_filled';

/** The X network's web hosts: its main one, its former one, and the former one's host for phones. */
export const X_HOSTS = { main: 'x.com', former: 'twitter.com', formerPhone: 'mobile.twitter.com' } as const;

const X_HOST_SET: ReadonlySet<string> = new Set(Object.values(X_HOSTS));
const HANDLE = /^[a-z0-9_]{1,15}$/;

/** Nothing, white space, or a lone "@". */
export function isBlankXHandle(text: string | null | undefined): boolean {
  if (!isFilled(text)) return true;
  return text.trim() === '@';
}

/** The path's first segment of a link on an X host; null for another host or a text that is no link. */
function handleOfLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.includes('://') ? text : `https://${text}`);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  if (!X_HOST_SET.has(host)) return null;
  return url.pathname.split('/').find((segment) => segment !== '') ?? '';
}

/** The handle in lower case without "@", or null when the text is blank or no handle. */
export function normalizeXHandle(text: string | null | undefined): string | null {
  if (isBlankXHandle(text)) return null;
  let handle = (text ?? '').trim();
  if (handle.includes('/') || handle.includes('.')) {
    const fromLink = handleOfLink(handle);
    if (fromLink === null) return null;
    handle = fromLink;
  }
  handle = handle.replace(/^@/, '').toLowerCase();
  return HANDLE.test(handle) ? handle : null;
}

/** Blank (the field is optional) or a handle. */
export function isAcceptableXHandle(text: string | null | undefined): boolean {
  return isBlankXHandle(text) || normalizeXHandle(text) !== null;
}

/** "@handle", or null. */
export function xHandleLabel(text: string | null | undefined): string | null {
  const handle = normalizeXHandle(text);
  return handle === null ? null : `@${handle}`;
}
