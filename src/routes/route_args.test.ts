// Route arguments: a push travels through the navigator's params and is read back by the route's own
// keys, as a web address's texts are; and the compiler refuses a push or a read its route does not take.
import type { NavigationAction } from '@react-navigation/native';

import { AppNavigation, bindNavigation, type AppNavigatorHandle } from '../app/navigation';
import { MainTab } from './main_tab';
import { fromRouteParams, RouteArgReader } from './route_args';

function recordingHandle(): AppNavigatorHandle & { params: () => unknown[] } {
  const dispatched: NavigationAction[] = [];
  return {
    dispatch: (action) => dispatched.push(action),
    getState: () => undefined,
    canGoBack: () => true,
    goBack: () => {},
    // A push carries its params; a reset, its one route's.
    params: () =>
      dispatched.map((action) => {
        const payload = action.payload as { params?: unknown; routes?: { params?: unknown }[] };
        return payload.routes ? payload.routes[0].params : payload.params;
      }),
  };
}

describe('a route argument', () => {
  it('arrives as the pusher gave it: a map as itself, a bare id under the reserved key, none as nothing', () => {
    const handle = recordingHandle();
    const navigation = bindNavigation(handle);
    navigation.push('/wallet/asset', { assetCode: 'BNB' });
    navigation.push('/hub/gems', 'g1');
    navigation.push('/settings');
    AppNavigation.replaceAll(handle, '/main', { tab: MainTab.wallet });
    expect(handle.params()).toEqual([{ assetCode: 'BNB' }, { _: 'g1' }, undefined, { tab: 'wallet' }]);
  });

  it.each<[string, unknown, string | null, string | null, string]>([
    ['a push', { postId: 'p1', focusComposer: true }, 'p1', null, '[object Object]'],
    ['a web address', { postId: 'p1', focusComposer: 'true' }, 'p1', null, '[object Object]'],
    ['a bare id', fromRouteParams({ _: 'p2' }), null, 'p2', 'p2'],
    ['a number', 7, null, null, '7'],
    ['nothing', undefined, null, null, ''],
  ])('reads %s by the route keys', (_, raw, postId, bare, whole) => {
    const read = new RouteArgReader<'/community-discussion'>(raw);
    expect([read.text('postId'), read.bare(), read.whole()]).toEqual([postId, bare, whole]);
  });
});

// Compiled, never run: each line is an argument its route does not take.
export function refusedByTheCompiler(handle: AppNavigatorHandle): void {
  const navigation = bindNavigation(handle);
  // @ts-expect-error a key the route's argument does not have
  navigation.push('/wallet/asset', { assetcode: 'BNB' });
  // @ts-expect-error an argument for a route that takes none
  navigation.push('/settings', { id: '1' });
  // @ts-expect-error a route whose argument is required, pushed without one
  AppNavigation.push(handle, '/gem-details');
  // @ts-expect-error a number for a route whose argument is an id text
  AppNavigation.replaceAll(handle, '/hub/gems', 7);
  // @ts-expect-error a key its route's page cannot read
  new RouteArgReader<'/wallet/asset'>(null).text('asset');
}
