// The platform's selection click; a device or browser without haptics just stays quiet.
import * as Haptics from 'expo-haptics';

import { log } from '../../../../../shared/utils/log';

export function selectionClick(): void {
  try {
    Haptics.selectionAsync().catch((error: unknown) => log('[Haptics] selection click failed: ', error));
  } catch (error) {
    log('[Haptics] selection click failed: ', error);
  }
}
