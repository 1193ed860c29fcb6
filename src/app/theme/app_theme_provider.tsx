// Hands the current theme down the tree. Every view that draws the accent reads it through
// `useAppTheme`, so a change of accent re-renders them even below memoised parents.
import { createContext, useContext, type ReactNode } from 'react';

import { AppColors } from './app_colors';
import { buildPrimaryTheme, type AppTheme } from './app_theme';

// Until the root view provides a theme (and in tests of a single view): the hunter cyan.
const initialTheme: AppTheme = buildPrimaryTheme(AppColors.hunterAccent);

const AppThemeContext = createContext<AppTheme>(initialTheme);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
