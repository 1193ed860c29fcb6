// Opens a transaction's block-explorer page outside the app, through the app's one link opener.
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import {
  isOpenableExternalUrl,
  launchExternalUrlWithAppFallback,
  parseExternalUrl,
} from '../../../../shared/utils/external_url_launcher';

const NOTICE_MS = 6_000;

/**
 * A link that is no web link says so; a link no application took says so while the view that asked is
 * still shown (`isShown`, when given).
 */
export async function openExplorerTx(link: string, isShown: () => boolean = () => true): Promise<void> {
  const url = parseExternalUrl(link);
  if (url === null || !isOpenableExternalUrl(url) || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    AppSnackbar.showError('Invalid explorer URL.', NOTICE_MS);
    return;
  }
  const opened = await launchExternalUrlWithAppFallback(url.toString());
  if (!opened && isShown()) AppSnackbar.showError('Could not open block explorer.', NOTICE_MS);
}
