// What the markdown views do with text, links and images, apart from any renderer: the text is cleaned
// before it is drawn, a tapped link leaves only through the app's one link opener, and an image is
// fetched only from an https address.
import { launchExternalUrlWithAppFallback } from '../../../shared/utils/external_url_launcher';
import { log } from '../../../shared/utils/log';

export const LINK_NOT_OPENED = "Couldn't open that link.";

/** Windows line ends become plain ones, tabs four spaces, and blank space around the text goes. */
export function cleanMarkdownContent(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(/\t/g, '    ').trim();
}

/**
 * The address an image in markdown may be fetched from: an absolute https address with a host, else null
 * (the image then shows its alternative text). Relative, http, data:, javascript: and any other address
 * is never requested.
 */
export function markdownImageAddress(href: string | null | undefined): string | null {
  const text = (href ?? '').trim();
  if (!/^https:/i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Opens a tapped link (http, https and mailto only, through the one opener). A link without an address
 * does nothing; one that cannot be opened is logged and the member is told.
 */
export async function openMarkdownLink(href: string | null | undefined, tell: (message: string) => void): Promise<void> {
  const address = (href ?? '').trim();
  if (address === '') return;
  let opened = false;
  try {
    opened = await launchExternalUrlWithAppFallback(address);
  } catch (error) {
    log('[Markdown] link opener failed: ', error);
  }
  if (opened) return;
  log('Could not launch ', address);
  tell(LINK_NOT_OPENED);
}
