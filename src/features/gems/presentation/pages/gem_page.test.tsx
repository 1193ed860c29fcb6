/*
 * Mounts the whole `GemPage` and checks what it shows while its own read of the Gem is pending,
 * failed or answered with nothing. Two sources of data are kept apart: a fake HTTP layer fills the
 * stores, and the `sources` argument supplies the page's own reads. `mount` fills the store before
 * it renders, so a test decides by `held` whether the page starts with a copy of the Gem.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { ProjectsStore } from '../../../../services/projects/projects_store';
import { UpdatesStore } from '../../../../services/projects/updates_store';
import { gem, gemJson, settle } from '../../../../services/projects/testing/project_fixtures';
import type { Project } from '../../../projects/data/models/project';
import { GemPage } from './gem_page';
import type { GemPageSourcesShape } from './gem_page_reads';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// `requireActual` instead of using imported names.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts report as loaded at once, so nothing that checks them has to wait during a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

class Session extends ChangeNotifier {
  readonly userId = 'me';
  readonly isSignedIn = true;
}

/** The Gems store as the server gave it: `held` are the Gems it holds. */
async function mount(held: Record<string, unknown>[], sources: GemPageSourcesShape) {
  // The shared HTTP is replaced before any store is built or asked to load. Paths other than the
  // two named ones get an empty list.
  ApiClient.setSharedHttp(
    new FakeHttp((request) => {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      if (path === '/projects') return jsonReply(200, held);
      if (path === '/me') return jsonReply(200, { id: 'me', followedProjectIds: [] });
      return jsonReply(200, []);
    }).fetch,
  );
  const projects = new ProjectsStore();
  const registry = new StoreRegistry(new Session() as never)
    .value(StoreKeys.ProjectsStore, projects)
    .value(StoreKeys.UpdatesStore, new UpdatesStore())
    .build();
  // Awaited before the render, so the first draw already has the Gems in `held`.
  await projects.refreshProjects();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <GemPage gemId="g1" sources={sources} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Counts the Gem and Updates reads so a test can tell which of them ran again. The keeper read
 * fails in both tests, which also shows that the page does without it.
 */
function sources(project: () => Promise<Project | null>) {
  const calls = { project: 0, updates: 0 };
  const shape: GemPageSourcesShape = {
    project: () => {
      calls.project += 1;
      return project();
    },
    updates: async () => {
      calls.updates += 1;
      return [];
    },
    keeper: () => Promise.reject(new Error('offline')),
  };
  return { shape, calls };
}

afterEach(() => ApiClient.resetForTests());

describe('GemPage', () => {
  // The Updates read succeeds with an empty list while the Gem's read fails, so the page shows the
  // store's Gem together with the empty timeline.
  it('shows the store copy, with share and the menu, when the read of a held Gem fails', async () => {
    const { shape } = sources(() => Promise.reject(new Error('offline')));
    await mount([gemJson('g1', { name: 'Orbit' })], shape);
    await act(settle);
    expect(screen.getByTestId('gem-page-title')).toHaveTextContent('Orbit');
    expect([screen.getByTestId('gem-page-share'), screen.getByTestId('gem-page-menu')]).toHaveLength(2);
    expect(screen.getByTestId('gem-updates-empty')).toBeTruthy();
  });

  it('reads "Gem" until a Gem is known, then shows the notice; "Try again" reads the Gem alone', async () => {
    // Each read of the Gem replaces `answer`, so the call after "Try again" settles the second
    // read's promise, not the first one's.
    let answer!: (project: Project | null) => void;
    const { shape, calls } = sources(() => new Promise((resolve) => (answer = resolve)));
    await mount([], shape);
    expect(screen.getByTestId('gem-page-title')).toHaveTextContent('Gem');
    expect(screen.queryByTestId('gem-page-share')).toBeNull();
    await act(async () => answer(null));
    expect(screen.getByTestId('gem-page-missing-notice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gem-page-missing-notice-action'));
    await act(async () => answer(gem('g1', { name: 'Found', adminId: '' })));
    // Two Gem reads but a single Updates read: the retry leaves the Updates alone.
    expect(calls).toEqual({ project: 2, updates: 1 });
    expect(screen.getByTestId('gem-page-title')).toHaveTextContent('Found');
  });
});
