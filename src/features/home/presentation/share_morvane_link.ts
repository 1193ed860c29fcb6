// Hands a text and the public link that reopens an app path to the system share sheet.
import { Share } from 'react-native';

import { publicOpenLink } from '../../../app/content_link';
import { log } from '../../../shared/utils/log';
import { AppSnackbar } from '../../../widgets/app_snackbar';

export const SHARE_FAILED = 'Unable to open share options right now.';

/** The text, a line break and the public link of `appPath` (such as "/projects/" and a Gem id). */
export function shareTextFor(appPath: string, text: string): string {
  return `${text}\n${publicOpenLink(appPath)}`;
}

/** Completes once the sheet has the data; a sheet that cannot open says so while the caller is still shown. */
export async function shareMorvaneLink(appPath: string, text: string, isMounted: () => boolean = () => true): Promise<void> {
  try {
    await Share.share({ message: shareTextFor(appPath, text), title: text }, { subject: text, dialogTitle: text });
  } catch (error) {
    log('[Share] could not open the share sheet: ', error);
    if (isMounted()) AppSnackbar.showError(SHARE_FAILED);
  }
}
