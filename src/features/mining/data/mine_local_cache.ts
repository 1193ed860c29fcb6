// Small mining values kept on the device. Every failure of the preferences is swallowed: reads give
// their defaults.
import { getBool, preferences, setBool } from '../../../platform/preferences';

const BALANCE_KEY = 'mine.lastBalance';
const DISMISSED_KEY = 'mine.dismissedExpiredCycles';
const EXPLAINER_KEY = 'mine.explainerSeen';
/** How many dismissed lapsed cycles are remembered, newest last. */
const MAX_DISMISSED = 20;

async function readDismissed(): Promise<string[]> {
  const raw = await preferences().getString(DISMISSED_KEY);
  if (raw === null) return [];
  const decoded: unknown = JSON.parse(raw);
  return Array.isArray(decoded) ? decoded.filter((entry): entry is string => typeof entry === 'string') : [];
}

export const MineLocalCache = {
  /** The claimed points last seen; null when none is kept or it cannot be read. */
  async readBalance(): Promise<number | null> {
    try {
      const raw = (await preferences().getString(BALANCE_KEY))?.trim() ?? '';
      return /^\d+$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : null;
    } catch {
      return null;
    }
  },

  async writeBalance(points: number): Promise<void> {
    try {
      await preferences().setString(BALANCE_KEY, String(Math.trunc(points)));
    } catch {
      // The balance is only shown while a snapshot cannot be loaded.
    }
  },

  /** Forgets the last claimed balance (sign-out). */
  async clearBalance(): Promise<void> {
    try {
      await preferences().remove(BALANCE_KEY);
    } catch {
      // A stale balance is shown only until the next snapshot arrives.
    }
  },

  /** The session ids of lapsed cycles whose notice the member dismissed. */
  async dismissedExpiredCycles(): Promise<ReadonlySet<string>> {
    try {
      return new Set(await readDismissed());
    } catch {
      return new Set();
    }
  },

  /** Remembers a dismissed notice; only the latest 20 are kept. */
  async dismissExpiredCycle(sessionId: string): Promise<void> {
    try {
      const ids = await readDismissed().catch((): string[] => []);
      if (ids.includes(sessionId)) return;
      ids.push(sessionId);
      await preferences().setString(DISMISSED_KEY, JSON.stringify(ids.slice(-MAX_DISMISSED)));
    } catch {
      // The notice shows again next time.
    }
  },

  async markExplainerSeen(): Promise<void> {
    try {
      await setBool(EXPLAINER_KEY, true);
    } catch {
      // The explainer shows again next time.
    }
  },

  /** False until marked; true when the preferences fail, so a broken store never nags. */
  async hasSeenExplainer(): Promise<boolean> {
    try {
      return (await getBool(EXPLAINER_KEY)) ?? false;
    } catch {
      return true;
    }
  },
};
