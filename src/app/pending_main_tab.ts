// One tab to open once a space switch has landed, kept on the device across the switch.
import { preferences } from '../platform/preferences';
import { MainTab, MainTabs } from '../routes/main_tab';

export const PENDING_MAIN_TAB_KEY = 'navigate_to_main_tab_after_switch';

export const PendingMainTab = {
  /** Replaces any tab kept before. */
  async save(tab: MainTab): Promise<void> {
    await preferences().setString(PENDING_MAIN_TAB_KEY, tab);
  },

  /** The kept tab, removed before it is answered; null when none or when the text names no tab. */
  async take(): Promise<MainTab | null> {
    const stored = await preferences().getString(PENDING_MAIN_TAB_KEY);
    if (stored === null) return null;
    await preferences().remove(PENDING_MAIN_TAB_KEY);
    return MainTabs.fromName(stored);
  },
};
