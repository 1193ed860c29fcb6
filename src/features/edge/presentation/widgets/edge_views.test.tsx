/*
 * Exercises the Edge texts, the panel, the why sheet, the card flag and the rows of the Edge
 * screen. Each store under test is a real EdgeEngineStore over a FakeApi, so canned answers pass
 * through the repository before a row or flag is derived from them. Tests that need loaded
 * decisions set the user scope, await a refresh and only then read rows or render. Toasts are
 * caught by replacing AppSnackbar.of, and the sheet needs a rendered AppSheetHost to appear in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import { ApiException } from '../../../../services/api/api_exception';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { EdgeEngineStore } from '../../../../services/edge/edge_engine_store';
import { AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { EdgeDecision } from '../../data/models/edge_models';
import { EdgeEngineApiRepository } from '../../data/repositories/edge_engine_api_repository';
import { edgeCheckedText, edgeScreenRows } from '../pages/edge_screen';
import { EdgeCardFlag, EdgePanel, FEEDBACK_FAILED, FEEDBACK_THANKS, WHY_NO_REASONS, edgePanelDecisions, edgeReasonText, edgeSummaryText, showEdgeWhySheet } from './edge_views';

// Fonts count as loaded at once while the rest of the module stays real, so no render here waits
// for a font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Built through fromApi, so these decisions are parsed like those of the server. The Update's id
 * differs from the decision's: decision "a0" carries Update "u-a0".
 */
const decision = (id: string, action: string, reasons: string[] = ['Deadline in 2 days']) =>
  EdgeDecision.fromApi({ decisionId: id, recommendedAction: action, reasons, update: { id: `u-${id}`, title: `Title ${id}`, projectName: 'Orbit' } });
/**
 * Ids count up from 0, so `many('a', 'act', 2)` gives "a0" and "a1", and the order can be checked
 * by id.
 */
const many = (prefix: string, action: string, n: number) => Array.from({ length: n }, (_, i) => decision(`${prefix}${i}`, action));

describe('Edge texts', () => {
  it.each([
    [2, 5, '2 act now · 5 watch'],
    [1, 0, '1 act now'],
    [0, 3, '3 watch'],
  ])('%i act and %i watch read "%s"', (act_, watch, text) => {
    expect(edgeSummaryText(act_, watch)).toBe(text);
  });

  it.each([
    [1, 1, 'Edge checked 1 update on your 1 gem.'],
    [0, 3, 'Edge checked 0 updates on your 3 gems.'],
  ])('%i items on %i gems', (items, gems, text) => {
    expect(edgeCheckedText(items, gems)).toBe(text);
  });

  it('fills the panel with act-now first, then watch', () => {
    // Two act-now decisions leave one of the three places for "w0"; in the next case four act-now
    // ones leave none, and "a3" is cut off too.
    expect(edgePanelDecisions(many('a', 'act', 2), many('w', 'watch', 5)).map((d) => d.decisionId)).toEqual(['a0', 'a1', 'w0']);
    expect(edgePanelDecisions(many('a', 'act', 4), many('w', 'watch', 1)).map((d) => d.decisionId)).toEqual(['a0', 'a1', 'a2']);
  });

  // The third reason is dropped even with two lines, and no reasons at all give null instead of an
  // empty text.
  it.each([
    [[], 1, null],
    [['One', 'Two', 'Three'], 1, 'One'],
    [['One', 'Two', 'Three'], 2, 'One · Two'],
  ])('reasons %j on %i lines read %p', (reasons, lines, text) => {
    expect(edgeReasonText(decision('d', 'act', reasons), lines)).toBe(text);
  });
});

describe('the Edge views', () => {
  it('shows the 3 first decisions, the summary and the act colour while something is act-now', () => {
    const open = jest.fn();
    render(<EdgePanel actNow={many('a', 'act', 2)} watch={many('w', 'watch', 5)} accent={AppColors.hunterAccent} onOpen={open} onSeeAll={jest.fn()} />);
    // The summary counts all five watch decisions although only one of them gets a row.
    expect(screen.getByTestId('home-edge-summary').props.children).toBe('2 act now · 5 watch');
    // Row ids start at 0, so "row-3" would be a fourth row.
    expect(screen.queryByTestId('home-edge-row-3')).toBeNull();
    fireEvent.press(screen.getByTestId('home-edge-row-2'));
    expect(open.mock.calls[0][0].decisionId).toBe('w0');
  });

  let api: FakeApi;
  let store: EdgeEngineStore;
  let toasts: string[][];
  // The hook covers every test of this block, so neither calls nor toasts carry over from one case
  // to the next.
  beforeEach(() => {
    api = new FakeApi(() => ({}));
    store = new EdgeEngineStore(new EdgeEngineApiRepository(api.client));
    toasts = [];
    // The spy has to be in place before a sheet opens, because showEdgeWhySheet takes its toaster
    // first and keeps it until the answer is sent.
    jest.spyOn(AppSnackbar, 'of').mockReturnValue({
      success: (m: string) => toasts.push(['success', m]),
      error: (m: string) => toasts.push(['error', m]),
    } as unknown as AppToaster);
  });

  it.each([
    ['Helpful sends the decision\'s own action', 'edge-why-helpful', 'act', null, ['success', FEEDBACK_THANKS]],
    ['Not helpful sends "ignore"', 'edge-why-not-helpful', 'ignore', null, ['success', FEEDBACK_THANKS]],
    ['a failed answer says so', 'edge-why-helpful', 'act', new ApiException('down', 500, ''), ['error', FEEDBACK_FAILED]],
  ])('%s, after the sheet has closed', async (_, button, action, failure, toast) => {
    // Replaces the default empty answer, so sending the feedback fails and the error toast is
    // reached.
    if (failure) api.respondWith(() => { throw failure; });
    render(<AppSheetHost />);
    // Carries the sheet's promise out of `act`. It settles only after an answer, so awaiting it
    // before the button is pressed would hang the test.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showEdgeWhySheet(store, decision('d1', 'act', []));
    });
    expect(screen.getByText(WHY_NO_REASONS)).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    // Checked before `done` is awaited: the sheet must be gone on the press itself, not once the
    // server has answered.
    expect(screen.queryByTestId('edge-why')).toBeNull();
    await act(() => done);
    // Comparing the whole list also proves that one opening sends exactly one request, in the
    // failing case as well.
    expect(api.calls.map((c) => [c.path, (c.body as { action: string }).action])).toEqual([['/me/edge/feedback', action]]);
    expect(toasts).toEqual([toast]);
  });

  it('lists every reason in the sheet', async () => {
    render(<AppSheetHost />);
    // Nobody answers here, so the promise is dropped; awaiting it would leave the test waiting for
    // a press.
    act(() => void showEdgeWhySheet(store, decision('d1', 'act', ['One', 'Two', 'Three'])));
    expect(['One', 'Two', 'Three'].map((r) => !!screen.queryByText(r))).toEqual([true, true, true]);
  });
});

describe('the Edge screen', () => {
  const storeWith = async (brief: unknown, feed: unknown) => {
    // The path decides the answer: one ending in "brief" gets the brief, any other call gets the
    // feed.
    const store = new EdgeEngineStore(new EdgeEngineApiRepository(new FakeApi((call) => (call.path.endsWith('brief') ? brief : feed)).client));
    store.ensureUserScope('m');
    await store.refresh();
    return store;
  };

  it('spins before the first load and tells an inactive Edge after a failed one', async () => {
    const fresh = new EdgeEngineStore(new EdgeEngineApiRepository(new FakeApi(() => null).client));
    expect(edgeScreenRows(fresh).map((r) => r.key)).toEqual(['loading']);
    const failed = new EdgeEngineStore(new EdgeEngineApiRepository(new FakeApi(() => { throw new ApiException('down', 500, ''); }).client));
    failed.ensureUserScope('m');
    // The refresh has to absorb the API's error, since a rejection here would fail the test before
    // the rows are read.
    await failed.refresh();
    expect(edgeScreenRows(failed).map((r) => r.key)).toEqual(['inactive']);
  });

  it('lists act now, then watch, and says when only other decisions were made', async () => {
    // The feed names the watch decision first, so the expected order can only come from the
    // grouping, not from the feed.
    const flagged = await storeWith({ enabled: true, gemsCount: 2 }, { enabled: true, items: [{ decisionId: 'w', recommendedAction: 'watch', update: { id: 'u1' } }, { decisionId: 'a', recommendedAction: 'act', update: { id: 'u2' } }] });
    expect(edgeScreenRows(flagged).map((r) => r.key)).toEqual(['h-edge-act', 'edge-act-a', 'h-edge-watch', 'edge-watch-w']);
    // "skip" is neither act nor watch: Edge is active and has decided, yet there is nothing to
    // list.
    const clear = await storeWith({ enabled: true, gemsCount: 3 }, { enabled: true, items: [{ decisionId: 's', recommendedAction: 'skip', update: { id: 'u1' } }] });
    expect(edgeScreenRows(clear).map((r) => r.key)).toEqual(['clear']);
  });
});

describe('the card flag', () => {
  // Each tuple holds the decision id, the action and the Update id, in that order.
  const feedOf = (...items: [string, string, string][]) =>
    items.map(([decisionId, recommendedAction, updateId]) => ({ decisionId, recommendedAction, update: { id: updateId, title: 'T', projectName: 'Orbit' } }));

  async function mountFlags(items: unknown[]) {
    const store = new EdgeEngineStore(new EdgeEngineApiRepository(new FakeApi((call) => (call.path.endsWith('brief') ? { enabled: true, gemsCount: 1 } : { enabled: true, items })).client));
    store.ensureUserScope('m');
    await store.refresh();
    const registry = new StoreRegistry(new ChangeNotifier()).value(StoreKeys.EdgeEngineStore, store).build();
    render(
      <StoreProvider registry={registry}>
        <EdgeCardFlag updateId="u1" />
        <EdgeCardFlag updateId="u2" />
      </StoreProvider>,
    );
  }

  // When an Update has several decisions, the first in the feed counts: act before watch flags
  // "u1", watch before act does not. The two results stand for "u1" and "u2".
  it.each([
    ['an act decision first, then a watch one', feedOf(['a', 'act', 'u1'], ['w', 'watch', 'u1']), [true, false]],
    ['a watch decision first', feedOf(['w', 'watch', 'u1'], ['a', 'act', 'u1']), [false, false]],
    ['only watch decisions', feedOf(['w', 'watch', 'u2']), [false, false]],
  ])('%s', async (_, items, shown) => {
    await mountFlags(items);
    expect([!!screen.queryByTestId('edge-flag-u1'), !!screen.queryByTestId('edge-flag-u2')]).toEqual(shown);
  });

  it('is a button that tells why', async () => {
    await mountFlags(feedOf(['a', 'act', 'u1']));
    expect(screen.getByLabelText('Act now: Why Edge flagged this')).toBeTruthy();
  });
});
