/*
 * Checks the gem search as a plain function, then drives the whole sheet as a member would. The
 * sheet tests render the host, open the sheet on a fake store, pick a gem, press "Flag" and look
 * at both the screen and the calls the store received. What the fake's flagDuplicate resolves to
 * decides the path: null closes the sheet, a string is shown as the refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../../../services/core/change_notifier';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import { gem } from '../../../../services/projects/testing/project_fixtures';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import type { Project } from '../../../projects/data/models/project';
import { duplicateMatches, FlagDuplicateSheet } from './flag_duplicate_sheet';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// The first sheet test ends with its sheet still open, so the sheets are dismissed here, inside
// act so that the state updates this causes are flushed.
afterEach(() => act(() => AppSheet.dismissAll()));

const named = (id: string, name: string) => gem(id, { name });

describe('duplicateMatches', () => {
  // Ids follow the position, so g0 is Orbit and g2 is Atlas. With g2 flagged and an empty search
  // seven names remain, and the limit of six then drops Orbit, the last by name.
  const gems = ['Orbit', 'lumen', 'Atlas', 'aurora', 'Basalt', 'Cinder', 'Drift', 'Ember'].map((name, i) => named(`g${i}`, name));

  it.each([
    ['an empty search: the first six by name, never the flagged Gem', 'g2', '  ', ['aurora', 'Basalt', 'Cinder', 'Drift', 'Ember', 'lumen']],
    ['names differing in case sort together', 'g0', 'a', ['Atlas', 'aurora', 'Basalt']],
    ['the search ignores case and surrounding blanks', 'g0', ' LUM ', ['lumen']],
    ['a search that matches nothing', 'g0', 'zzz', []],
  ])('%s', (_, flagged, search, expected) => {
    expect(duplicateMatches(gems, flagged, search).map((project) => project.name)).toEqual(expected);
  });
});

class FakeProjects extends ChangeNotifier {
  projects: readonly Project[] = [];
  readonly fetchProjectsOnce = jest.fn(async () => {});
  /**
   * Has no default result. A test that submits must set one first, because the sheet takes only
   * null as success and a bare mock returns undefined.
   */
  readonly flagDuplicate = jest.fn<Promise<string | null>, [string, string, string]>();

  /**
   * Swaps in a new array before notifying. The sheet memoises its matches on the array itself, so
   * changing the old one in place would not refresh the list.
   */
  arrive(list: Project[]): void {
    this.projects = list;
    this.notifyListeners();
  }
}

/**
 * Opens the sheet with g1 as the flagged gem and returns a getter for the promise that settles
 * when the sheet closes. The cast hides that the fake has only the members the sheet uses.
 */
function open(store: FakeProjects) {
  render(<AppSheetHost />);
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = FlagDuplicateSheet.show('g1', store as unknown as ProjectsStore);
  });
  return () => closed;
}

describe('FlagDuplicateSheet', () => {
  it('loads the Gems once open and lists them as they arrive; "Flag" waits for a choice', async () => {
    const store = new FakeProjects();
    open(store);
    expect(store.fetchProjectsOnce).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('flag-duplicate-none')).toBeTruthy();
    act(() => store.arrive([named('g1', 'Orbit'), named('g2', 'Orbit Finance')]));
    expect(screen.queryByTestId('flag-duplicate-g1')).toBeNull();
    expect(screen.getByTestId('flag-duplicate-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('flag-duplicate-g2'));
    expect(screen.getByTestId('flag-duplicate-g2').props['aria-pressed']).toBe(true);
    expect(screen.getByTestId('flag-duplicate-submit')).toBeEnabled();
  });

  it('keeps the choice and note with the refusal shown, and sends again after a change', async () => {
    const store = new FakeProjects();
    store.projects = [named('g2', 'Orbit Finance'), named('g3', 'Orbital')];
    const closed = open(store);
    store.flagDuplicate.mockResolvedValueOnce("Couldn't send the flag. Please try again.").mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('flag-duplicate-g2'));
    fireEvent.changeText(screen.getByTestId('flag-duplicate-note'), ' same team ');
    // The async act lets the awaited answer and the state updates after it settle before the next
    // line looks at the screen.
    await act(async () => fireEvent.press(screen.getByTestId('flag-duplicate-submit')));
    expect(screen.getByTestId('flag-duplicate-error').props.children).toBe("Couldn't send the flag. Please try again.");
    expect(screen.getByTestId('flag-duplicate-note').props.value).toBe(' same team ');
    fireEvent.press(screen.getByTestId('flag-duplicate-g3'));
    await act(async () => fireEvent.press(screen.getByTestId('flag-duplicate-submit')));
    // The note reaches the store with its blanks kept, and the second call differs only in the
    // newly chosen gem.
    expect(store.flagDuplicate.mock.calls).toEqual([
      ['g1', 'g2', ' same team '],
      ['g1', 'g3', ' same team '],
    ]);
    await expect(closed()).resolves.toBe(true);
  });

  it('ignores taps while a flag is on its way', async () => {
    const store = new FakeProjects();
    store.projects = [named('g2', 'Orbit Finance')];
    open(store);
    let answer!: (value: string | null) => void;
    // Keeps the resolver outside the promise, so the request stays pending until the test answers
    // it.
    store.flagDuplicate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('flag-duplicate-g2'));
    fireEvent.press(screen.getByTestId('flag-duplicate-submit'));
    fireEvent.press(screen.getByTestId('flag-duplicate-submit'));
    expect(store.flagDuplicate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('flag-duplicate-note').props.editable).toBe(false);
    // Answers inside act so the sheet finishes closing before the test ends.
    await act(async () => answer(null));
  });
});
