// Test helper: the Update views rendered over real stores on a fake API, with a recording navigator and
// a signed-in member stand-in.
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { FeedViewModeStore } from '../../../../services/core/feed_view_mode_store';
import { UpdatesStore } from '../../../../services/projects/updates_store';
import { ProjectsApiRepository } from '../../../projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../../projects/data/repositories/updates_api_repository';
import { FakeApi, type FakeApiHandler } from '../../../projects/data/testing/fake_api';
import { TEST_WINDOW_METRICS } from '../../../main/testing/safe_area_mock';

/**
 * Holds the member fields the tests need and inherits listening from ChangeNotifier. The fields
 * are plain, so assigning one, such as roles, notifies no listener by itself.
 */
export class MemberStandIn extends ChangeNotifier {
  isSignedIn = true;
  roles: string[] = [];
  isInHunterSpace = false;
  /**
   * A null id is accepted while isSignedIn stays true, so a test for a signed-out member has to
   * set that flag as well.
   */
  constructor(public userId: string | null) {
    super();
  }
}

/**
 * The slice of a navigation action that pushed() reads: the route's name and params sit inside
 * payload, not beside type.
 */
export type Dispatched = { type: string; payload?: { name?: string; params?: Record<string, unknown> } };

export type UpdateViewHarness = {
  api: FakeApi;
  updates: UpdatesStore;
  registry: ReturnType<StoreRegistry['build']>;
  navigation: { dispatch: jest.Mock; canGoBack: jest.Mock; goBack: jest.Mock; getState: jest.Mock };
  /** The routes pushed so far, as name and params. */
  pushed(): { name?: string; params?: Record<string, unknown> }[];
};

/**
 * Builds the stores and the navigator mocks but renders nothing, so a test can still prepare
 * stores or mocks before passing the result to renderInHarness.
 */
export function updateViewHarness(
  handler: FakeApiHandler,
  options: { memberId?: string | null; extend?: (registry: StoreRegistry, api: FakeApi) => StoreRegistry } = {},
): UpdateViewHarness {
  const api = new FakeApi(handler);
  // Both repositories share one client, so the single handler answers project requests as well as
  // update requests.
  const updates = new UpdatesStore({ updates: new UpdatesApiRepository(api.client), projects: new ProjectsApiRepository(api.client) });
  // Compares with undefined because null is a real choice: leaving memberId out gives 'member-1',
  // while null stays null. A ?? here would turn null into 'member-1'.
  const member = new MemberStandIn(options.memberId === undefined ? 'member-1' : options.memberId);
  let builder = new StoreRegistry(member as unknown as AuthStore)
    .value(StoreKeys.AuthStore, member as unknown as AuthStore)
    .value(StoreKeys.UpdatesStore, updates)
    .value(StoreKeys.FeedViewModeStore, new FeedViewModeStore());
  // Runs after the default stores are registered and before build. The registry that extend
  // returns is the one built, so it must return it.
  if (options.extend) builder = options.extend(builder, api);
  const registry = builder.build();
  const navigation = { dispatch: jest.fn(), canGoBack: jest.fn(() => true), goBack: jest.fn(), getState: jest.fn(() => undefined) };
  return {
    api,
    updates,
    registry,
    navigation,
    // Reads the mock's calls each time it is invoked, so it includes pushes made after the harness
    // was created. Actions of another type are left out.
    pushed: () =>
      navigation.dispatch.mock.calls
        .map(([action]) => action as Dispatched)
        .filter((action) => action.type === 'PUSH')
        .map((action) => ({ name: action.payload?.name, params: action.payload?.params })),
  };
}

/**
 * The sheet host is a sibling of the view inside the same providers, so what it renders finds the
 * same stores and navigator. The initial metrics give the safe area its insets without waiting for
 * a native measurement.
 */
export function renderInHarness(harness: UpdateViewHarness, view: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>
      <StoreProvider registry={harness.registry}>
        <NavigationContext.Provider value={harness.navigation as never}>
          {view}
          <AppSheetHost />
        </NavigationContext.Provider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
}
