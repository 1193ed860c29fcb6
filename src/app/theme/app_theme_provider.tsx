// Hands the current theme down the tree. Kit components that draw the accent read it through
// `useAppTheme`, so a change of accent re-renders them even below memoised parents.
import { createContext, useContext, type ReactNode } from 'react';

import { themeFromTokens, type AppTheme } from './app_theme';

// Until the root view provides a theme: the tokens as they stand at start (the hunter cyan).
const initialTheme: AppTheme = themeFromTokens();

const AppThemeContext = createContext<AppTheme>(initialTheme);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
