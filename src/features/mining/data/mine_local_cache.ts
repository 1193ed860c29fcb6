// Small mining values kept on the device. Every failure of the preferences is swallowed.
import { preferences } from '../../../platform/preferences';

const BALANCE_KEY = 'mine.lastBalance';

export const MineLocalCache = {
  /** Forgets the last claimed balance (sign-out). */
  async clearBalance(): Promise<void> {
    try {
      await preferences().remove(BALANCE_KEY);
    } catch {
      // A stale balance is shown only until the next snapshot arrives.
    }
  },
};
