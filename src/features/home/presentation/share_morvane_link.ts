// Hands a text and the public link that reopens an app path to the system share sheet. Where there is no
// sheet to open (a browser without one), the link goes to the clipboard instead.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { publicOpenLink } from '../../../app/content_link';
import { log } from '../../../shared/utils/log';
import { AppSnackbar } from '../../../widgets/app_snackbar';

export const SHARE_FAILED = 'Unable to open share options right now.';
export const LINK_COPIED = 'Link copied';

/** The text, a line break and the public link of `appPath` (such as "/projects/" and a Gem id). */
function shareTextFor(appPath: string, text: string): string {
  return `${text}\n${publicOpenLink(appPath)}`;
}

/**
 * Hands the message to the system share sheet. A sheet that cannot open (a browser without one) puts the
 * link on the clipboard and says "Link copied"; only when that fails too is the member told sharing did
 * not work. Either is said only while the caller is still shown.
 */
export async function shareOrCopyLink(
  content: { message: string; title: string },
  link: string,
  isMounted: () => boolean = () => true,
  subject: string = content.title,
): Promise<void> {
  try {
    await Share.share(content, { subject, dialogTitle: subject });
    return;
  } catch (error) {
    log('[Share] could not open the share sheet: ', error);
  }
  try {
    await Clipboard.setStringAsync(link);
  } catch (error) {
    log('[Share] could not copy the link: ', error);
    if (isMounted()) AppSnackbar.showError(SHARE_FAILED);
    return;
  }
  if (isMounted()) AppSnackbar.showSuccess(LINK_COPIED);
}

/** Completes once the sheet has the data; without a sheet the public link is copied instead. */
export function shareMorvaneLink(appPath: string, text: string, isMounted: () => boolean = () => true): Promise<void> {
  return shareOrCopyLink({ message: shareTextFor(appPath, text), title: text }, publicOpenLink(appPath), isMounted);
}
