/*
 * Drives the live refresh with a fake clock, a captured app-state listener and the shared push
 * signal, and counts the loads that result. The first suite works on a bare ModLiveRefresh, so
 * visibility is set by direct setter calls. The second mounts a component through the hook beside
 * a sheet host, so visibility follows real sheets opening and closing. The signal is one shared
 * instance, so each test on the bare object also disposes it, which takes its listener off again.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { ModerationRefreshSignal } from '../../../services/moderation/moderation_refresh_signal';
import { AppSheet, AppSheetHost } from '../../../shared/widgets/app_sheet';
import { LIVE_REFRESH_INTERVAL_MS, ModLiveRefresh, useModLiveRefresh } from './mod_live_refresh';

jest.useFakeTimers();

/**
 * The listener of the latest subscription. Removing the subscription sets it back to null, so the
 * tests call it with ?. throughout.
 */
let appStateListener: ((state: string) => void) | null = null;
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => (appStateListener = null) };
  });
});

function started() {
  const load = jest.fn();
  const live = new ModLiveRefresh(load);
  live.start();
  return { live, load };
}

describe('the staff queue live refresh', () => {
  it('ticks and resumes only while shown; selecting the tab again loads once', () => {
    const { live, load } = started();
    jest.advanceTimersByTime(LIVE_REFRESH_INTERVAL_MS);
    expect(load).toHaveBeenCalledTimes(1);
    live.setTabShown(false);
    jest.advanceTimersByTime(LIVE_REFRESH_INTERVAL_MS * 2);
    // The background step is needed: a resume counts only when the state before 'active' was
    // something else.
    appStateListener?.('background');
    appStateListener?.('active');
    expect(load).toHaveBeenCalledTimes(1);
    live.setTabShown(true);
    expect(load).toHaveBeenCalledTimes(2);
    appStateListener?.('background');
    appStateListener?.('active');
    expect(load).toHaveBeenCalledTimes(3);
    live.dispose();
  });

  it('a signal under a covering route waits until the route is gone, then loads once', () => {
    const { live, load } = started();
    live.setUncovered(false);
    // Covering has already cleared wasShowing and the signal only clears it again, so the reveal
    // makes one load, not two.
    ModerationRefreshSignal.instance.fire();
    expect(load).not.toHaveBeenCalled();
    live.setUncovered(true);
    expect(load).toHaveBeenCalledTimes(1);
    ModerationRefreshSignal.instance.fire();
    expect(load).toHaveBeenCalledTimes(2);
    live.dispose();
  });

  it('does not add a load to the first appearance', () => {
    const { live, load } = started();
    // Both flags start out true, so these setters return before they reach the reveal check.
    live.setTabShown(true);
    live.setUncovered(true);
    expect(load).not.toHaveBeenCalled();
    live.dispose();
  });

  it('reaches the loader no more once disposed', () => {
    const { live, load } = started();
    live.dispose();
    jest.advanceTimersByTime(LIVE_REFRESH_INTERVAL_MS * 3);
    ModerationRefreshSignal.instance.fire();
    appStateListener?.('active');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the live refresh of a screen under a sheet', () => {
  function Queue({ load }: { load: () => Promise<void> }) {
    useModLiveRefresh({ load });
    return null;
  }

  afterEach(() => act(() => AppSheet.dismissAll()));

  it('holds a signal until the sheet closes, then loads once; a sheet alone adds no load', () => {
    const load = jest.fn(async () => {});
    render(
      <>
        <Queue load={load} />
        <AppSheetHost />
      </>,
    );
    // The void makes the callback return undefined, so act stays synchronous whatever show
    // returns.
    act(() => void AppSheet.show(() => <Text>Reason</Text>, { label: 'Hide post' }));
    act(() => ModerationRefreshSignal.instance.fire());
    expect(load).not.toHaveBeenCalled();
    act(() => AppSheet.dismissAll());
    expect(load).toHaveBeenCalledTimes(1);

    act(() => void AppSheet.show(() => <Text>Reason</Text>, { label: 'Hide post' }));
    // A tick under the sheet is dropped without clearing wasShowing, so closing finds nothing owed
    // and the count stays at 1.
    act(() => jest.advanceTimersByTime(LIVE_REFRESH_INTERVAL_MS));
    act(() => AppSheet.dismissAll());
    expect(load).toHaveBeenCalledTimes(1);
  });
});
