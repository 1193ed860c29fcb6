// One call a second for the Mine tab's live times (the cycle countdown, the era line, the running hash
// card), and only while it can be seen: the screen is mounted and focused, the app is in the foreground,
// its tab is the shell's selected tab (ticker mode on) and `shouldTick` holds. Otherwise no timer runs
// at all. Inside the selected tab, a `MineVisibility` switch that hides the screen keeps the timer but
// stops the calls; the screen hears of each change through `onTabVisibilityChanged`.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useTickerEnabled } from '../../../../shared/widgets/ticker_mode';

const SECOND_MS = 1000;

const VisibilityContext = createContext(true);

/** Shows or hides the mining views below it without unmounting them. */
export function MineVisibility({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  return <VisibilityContext.Provider value={visible}>{children}</VisibilityContext.Provider>;
}

/** Whether the mining views here can be seen: ticker mode on, and no enclosing switch hiding them. */
export function useMiningTabVisible(): boolean {
  const tickerEnabled = useTickerEnabled();
  const visible = useContext(VisibilityContext);
  return tickerEnabled && visible;
}

/** Only the background stops the ticker: resumed, inactive (a system dialog over the app) and not known yet do not. */
export function isAppActive(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background';
}

function subscribeAppState(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

function useAppActive(): boolean {
  return useSyncExternalStore(subscribeAppState, () => isAppActive(AppState.currentState));
}

/** Whether the screen is the focused one of its navigator; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

type MiningSecondTickerHooks = {
  /** Whether this screen has anything live to show. */
  shouldTick: boolean;
  /** Once per visible second. */
  onSecond: () => void;
  /** When a tick finds the visibility changed (it starts as visible). */
  onTabVisibilityChanged?: (visible: boolean) => void;
};

export function useMiningSecondTicker({ shouldTick, onSecond, onTabVisibilityChanged }: MiningSecondTickerHooks): void {
  const tickerEnabled = useTickerEnabled();
  const appActive = useAppActive();
  const focused = useScreenFocused();
  const visible = useMiningTabVisible();

  const seenVisible = useRef(true);
  // Reads the latest hooks and visibility, so a new render never restarts the timer.
  const tick = useEffectEvent(() => {
    if (visible !== seenVisible.current) {
      seenVisible.current = visible;
      onTabVisibilityChanged?.(visible);
    }
    if (visible) onSecond();
  });

  const run = shouldTick && appActive && tickerEnabled && focused;
  useEffect(() => {
    if (!run) return;
    let mounted = true;
    const timer = setInterval(() => {
      if (mounted) tick();
    }, SECOND_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [run]);
}
