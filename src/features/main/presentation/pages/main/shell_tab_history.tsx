// The shell's tab as navigation state, so the browser follows it: a small stack nested in the shell's
// route holds the space's first tab and, above it, the tab shown when that is another one. The web
// address is the shown tab's (a reload keeps it), leaving the first tab adds a history entry, and the
// browser's back from any other tab returns to the first one before it leaves the app. The stack
// renders nothing itself; the shell draws its tabs as before.
import {
  CommonActions,
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { Fragment, useEffect, useEffectEvent, useRef, type ReactElement } from 'react';

import type { MainScreenState } from './main_screen_state';
import { MainTabs, type MainTab } from '../../../../../routes/main_tab';
import { SpaceTabs } from './space_tabs';

function NoPage(): null {
  return null;
}

const { Screen } = createNavigatorFactory(NoPage)() as { Screen: (props: { name: string; component: () => null }) => null };

const TAB_SCREENS = MainTabs.values.map((tab) => <Screen key={tab} name={tab} component={NoPage} />);

type TabStack = StackNavigationState<ParamListBase>;

/** The stack a space on a tab is: its first tab, then the tab when it is another one. */
function wantedNames(first: MainTab, tab: MainTab): MainTab[] {
  return tab === first ? [first] : [first, tab];
}

/** Keeps the tab stack and the shell's tab in step both ways; returns the view that hosts the stack. */
export function useShellTabHistory(state: MainScreenState): ReactElement {
  const space = state.shownSpace;
  const tab = state.currentTabs[space];
  const first = SpaceTabs.first(space);
  const { state: stack, navigation, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children: TAB_SCREENS,
    initialRouteName: first,
  });
  // The stack this hook last asked for, until the navigator has applied it.
  const awaited = useRef<string | null>(null);
  const seen = useRef<TabStack | null>(null);

  // The shell moved (a tap, a space switch): move the stack to match.
  const follow = useEffectEvent(() => {
    const names = stack.routes.map((route) => route.name);
    const want = wantedNames(first, tab);
    if (names.length === want.length && names.every((name, i) => name === want[i])) {
      awaited.current = null;
      return;
    }
    awaited.current = want.join(' ');
    if (names[0] !== want[0]) {
      navigation.dispatch(CommonActions.reset({ index: want.length - 1, routes: want.map((name) => ({ name })) }));
    } else if (want.length === 1) {
      navigation.dispatch(StackActions.popToTop());
    } else if (names.length === 1) {
      navigation.dispatch(StackActions.push(want[1]));
    } else {
      navigation.dispatch(StackActions.replace(want[1]));
    }
  });

  useEffect(() => {
    follow();
  }, [first, tab]);

  // The stack moved (the browser's back or forward): show its tab, or put the stack back when the
  // shell cannot show that tab (an entry from another space).
  const stackMoved = useEffectEvent(() => {
    const shown = MainTabs.fromName(stack.routes[stack.index]?.name);
    if (shown === null || shown === tab) return;
    if (SpaceTabs.holds(state.activeSpace, shown)) state.onNavTap(shown);
    else follow();
  });

  useEffect(() => {
    const before = seen.current;
    seen.current = stack;
    if (before === null || before === stack) return;
    if (awaited.current !== null) {
      // A change this hook asked for: done once it has landed; meanwhile nothing to follow.
      if (stack.routes.map((route) => route.name).join(' ') === awaited.current) awaited.current = null;
      return;
    }
    stackMoved();
  }, [stack]);

  // Each entry's page is empty; rendering them keeps the navigator's bookkeeping of its routes whole.
  return (
    <NavigationContent>
      {stack.routes.map((route) => (
        <Fragment key={route.key}>{descriptors[route.key]?.render()}</Fragment>
      ))}
    </NavigationContent>
  );
}
