// Keeps a staff screen current without a pull: every 60 seconds and on the app's return to the
// foreground while the screen shows, at once on a moderation push while it shows (else on its next
// reveal), and once each time it is revealed after its tab was hidden or a route lay over it. A sheet
// or dialog over the screen hides it too, but its closing reloads only for a push that came meanwhile:
// the sheets over a queue are its own actions, which reload it themselves once their write is answered.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useListenable } from '../../../app/store_provider';
import type { ChangeNotifier } from '../../../services/core/change_notifier';
import { AppState, type NativeEventSubscription } from 'react-native';
import { ModerationRefreshSignal } from '../../../services/moderation/moderation_refresh_signal';
import { useAppOverlaid } from '../../../shared/widgets/app_sheet';
import { useTickerEnabled } from '../../../shared/widgets/ticker_mode';

export const LIVE_REFRESH_INTERVAL_MS = 60_000;

export class ModLiveRefresh {
  private timer: ReturnType<typeof setInterval> | null = null;
  private appState: NativeEventSubscription | null = null;
  private lastAppState = AppState.currentState;
  private tabShown = true;
  private uncovered = true;
  private overlaid = false;
  private mounted = false;
  // True at first: the screen's own first load is not doubled by its first visibility report.
  private wasShowing = true;

  constructor(private readonly liveRefresh: () => void) {}

  start(): void {
    this.mounted = true;
    this.appState = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && this.lastAppState !== 'active';
      this.lastAppState = next;
      if (resumed) this.refreshIfShowing();
    });
    ModerationRefreshSignal.instance.addListener(this.onSignal);
    this.timer = setInterval(() => this.refreshIfShowing(), LIVE_REFRESH_INTERVAL_MS);
  }

  get isShowing(): boolean {
    return this.mounted && this.tabShown && this.uncovered && !this.overlaid;
  }

  /** The tab flag changed: a reveal after a hide reloads once. */
  setTabShown(shown: boolean): void {
    if (shown === this.tabShown) return;
    this.tabShown = shown;
    this.refreshOnReveal();
  }

  /** Another route came over this one (false) or left it (true). */
  setUncovered(uncovered: boolean): void {
    if (uncovered === this.uncovered) return;
    this.uncovered = uncovered;
    if (uncovered) this.refreshOnReveal();
    else this.wasShowing = false;
  }

  /** A sheet or dialog came over the app (true) or closed (false). */
  setOverlaid(overlaid: boolean): void {
    if (overlaid === this.overlaid) return;
    this.overlaid = overlaid;
    // Ticks and resumes under it are skipped without a mark; a push under it has marked the reload.
    if (!overlaid) this.refreshOnReveal();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.appState?.remove();
    this.appState = null;
    ModerationRefreshSignal.instance.removeListener(this.onSignal);
    this.mounted = false;
  }

  private refreshIfShowing(): void {
    if (this.isShowing) this.liveRefresh();
  }

  private readonly onSignal = (): void => {
    if (this.isShowing) this.liveRefresh();
    else this.wasShowing = false;
  };

  private refreshOnReveal(): void {
    const showing = this.isShowing;
    if (showing && !this.wasShowing) this.liveRefresh();
    this.wasShowing = showing;
  }
}

/**
 * Runs the live refresh for the screen whose state is given (its `load` is the loader; the state lives
 * as long as the screen). The tab flag is the page's ticker mode; the cover is the route's focus, and
 * any open sheet or dialog.
 */
export function useModLiveRefresh(state: { load(): Promise<void> }): void {
  const [live] = useState(() => new ModLiveRefresh(() => void state.load()));
  const tabShown = useTickerEnabled();
  const navigation = useContext(NavigationContext);
  const overlaid = useAppOverlaid();

  useEffect(() => {
    live.start();
    return () => live.dispose();
  }, [live]);

  useEffect(() => {
    live.setTabShown(tabShown);
  }, [live, tabShown]);

  useEffect(() => {
    live.setOverlaid(overlaid);
  }, [live, overlaid]);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => live.setUncovered(true));
    const offBlur = navigation.addListener('blur', () => live.setUncovered(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [live, navigation]);
}

/**
 * A staff screen's state for as long as the screen lives: made once, redrawn on each change, loaded
 * when the screen starts (by `first`, the state's load by default), kept current by the live refresh,
 * and disposed when the screen goes away.
 */
export function useModScreenState<S extends ChangeNotifier & { load(): Promise<void> }>(make: () => S, first: (state: S) => Promise<void> = (state) => state.load()): S {
  const [state] = useState(make);
  const [start] = useState(() => first);
  useListenable(state);
  useModLiveRefresh(state);
  useEffect(() => {
    void start(state);
    return () => state.dispose();
  }, [state, start]);
  return state;
}
