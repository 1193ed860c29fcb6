// Hands the shell's select-tab action to the pages inside it.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { MainTab } from '../../../../../routes/main_tab';

export type MainTabScopeValue = { readonly selectTab: (tab: MainTab) => void };

const ScopeContext = createContext<MainTabScopeValue | null>(null);

/** Dependants re-render only when the action itself changes. */
export function MainTabScope({ selectTab, children }: { selectTab: (tab: MainTab) => void; children: ReactNode }) {
  const value = useMemo(() => ({ selectTab }), [selectTab]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/** The nearest scope above this view, or null outside a shell. */
export function useMainTabScope(): MainTabScopeValue | null {
  return useContext(ScopeContext);
}
