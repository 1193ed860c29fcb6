/*
 * Renders the edit page with real stores over a fake HTTP layer, then checks the request bodies it
 * sends, the texts it shows and the value it closes with. Each page test calls mount, which
 * installs the fake server and returns the list of sent bodies, then types into fields and calls
 * save. The route result is mocked to record closings in a shared array, emptied before each test.
 * The last test calls editGemChains directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { TagsStore } from '../../../../services/projects/tags_store';
import { Project } from '../../../projects/data/models/project';
import { EditGemScreen, editGemChains } from './edit_gem_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts count as loaded from the start, so rendering doesn't wait for a real font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Holds one entry for each close call. An empty array means the page stayed open, and [true] means
 * it closed once as saved.
 */
const closed: unknown[] = [];
jest.mock('../../../../app/route_results', () => ({
  useRouteResult: () => ({ close: (value: unknown) => closed.push(value) }),
}));

/**
 * The id fits the path the fake server answers. The chain p1 is deliberately absent from the tags
 * it serves, so it can come only from the Gem itself.
 */
const gemJson = {
  id: 'g1',
  name: 'Wren Ledger',
  description: 'Settlement layer for small merchants.',
  xHandle: '@wrenledger',
  websiteUrl: 'https://wren.example',
  primaryTagId: 'p1',
  primaryTag: { id: 'p1', name: 'Layer 1', slug: 'l1' },
};
const gem = (fields: Record<string, unknown> = {}) => Project.fromApi({ ...gemJson, ...fields });

type SaveReply = { status: number; body: unknown } | Error | { status: number; text: string };

/** `held` is the Gem as the server gives it when read again. */
function mount(project: Project, reply: SaveReply = { status: 200, body: {} }, held: Record<string, unknown> | null = null) {
  // Returned while still empty and filled as requests arrive, so a test can look at the same array
  // after each save.
  const sent: unknown[] = [];
  ApiClient.setSharedHttp(
    new FakeHttp(async (request) => {
      // Leaves the bare path to compare: "/api/projects/g1" becomes "/projects/g1", and host and
      // query fall away.
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      if (request.method === 'PATCH' && path === '/projects/g1') {
        // Recorded before the reply is chosen, so a save that gets an error or an unreadable reply
        // still counts as sent.
        sent.push(JSON.parse(String(request.body)));
        if (reply instanceof Error) return reply;
        // A text reply goes out raw, which lets a test answer with a body that isn't JSON, such as
        // "<html>ok</html>".
        return 'text' in reply ? { status: reply.status, body: reply.text } : jsonReply(reply.status, reply.body);
      }
      // The held fields are laid over gemJson: { name: 'Wren Pay' } gives the renamed Gem with
      // everything else as before.
      if (path === '/projects/g1' && held !== null) return jsonReply(200, { ...gemJson, ...held });
      return jsonReply(200, path === '/tags/primary' ? [{ id: 'p2', name: 'Ethereum', slug: 'eth' }] : []);
    }).fetch,
  );
  const session = new ChangeNotifier() as unknown as AuthStore;
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session)
    .value(StoreKeys.TagsStore, new TagsStore())
    .value(StoreKeys.HunterBoardStore, new HunterBoardStore())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <EditGemScreen project={project} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return sent;
}

/**
 * A zero timeout runs after the promise callbacks already waiting, and act applies the state
 * changes they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function save() {
  fireEvent.press(screen.getByTestId('edit-gem-save'));
  await settle();
  await settle();
}

beforeEach(() => {
  // Emptied in place, because the mocked close pushes into this same array.
  closed.length = 0;
});

// The HTTP function is shared by all clients in this test file, so it is reset to keep one test's
// fake server out of the next.
afterEach(() => ApiClient.setSharedHttp(null));

describe('EditGemScreen', () => {
  // The columns are the case name, the Gem's starting fields, the typed ticker and the expected
  // part of the body. A typed null leaves the field alone, while '' clears it.
  it.each([
    ['kept', { symbol: 'WREN' }, null, { symbol: 'WREN' }],
    ['changed', { symbol: 'WREN' }, 'WRNL', { symbol: 'WRNL' }],
    ['cleared', { symbol: 'WREN' }, '', { symbol: '' }],
    ['left out when there was none', {}, null, {}],
  ])('sends the ticker %s, with the Gem as it was otherwise', async (_, fields, typed, expected) => {
    const sent = mount(gem(fields));
    expect(screen.getByTestId('gem-symbol-field').props.value).toBe((fields as { symbol?: string }).symbol ?? '');
    if (typed !== null) fireEvent.changeText(screen.getByTestId('gem-symbol-field'), typed);
    await save();
    // toEqual treats an undefined key like an absent one, so the last row accepts a body with no
    // symbol or with an undefined one.
    expect(sent).toEqual([
      {
        name: 'Wren Ledger',
        primaryTagId: 'p1',
        description: 'Settlement layer for small merchants.',
        xHandle: '@wrenledger',
        websiteUrl: 'https://wren.example',
        ...expected,
      },
    ]);
    expect(closed).toEqual([true]);
  });

  it('sends an emptied handle as empty, and asks for a handle or website when both are emptied', async () => {
    const sent = mount(gem());
    fireEvent.changeText(screen.getByTestId('gem-website-field'), '');
    fireEvent.changeText(screen.getByTestId('gem-x-field'), '');
    await save();
    // The empty list shows that the check stopped the save before any request went out.
    expect(sent).toEqual([]);
    expect(screen.getByText('Add the X handle or website')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('gem-website-field'), 'https://wren.example');
    await save();
    // The handle must be present as '' and not be left out. The one entry also confirms that the
    // first press sent nothing.
    expect(sent).toEqual([expect.objectContaining({ xHandle: '', websiteUrl: 'https://wren.example' })]);
  });

  it("shows a conflict's message above Save and keeps what was typed", async () => {
    mount(gem(), { status: 409, body: { message: 'Orbit Finance is already live on Morvane.', existingProjectId: 'g2' } });
    fireEvent.changeText(screen.getByTestId('gem-name-field'), 'Orbit Finance');
    await save();
    expect(screen.getByText('Orbit Finance is already live on Morvane.')).toBeTruthy();
    expect(screen.getByTestId('gem-name-field').props.value).toBe('Orbit Finance');
    expect(closed).toEqual([]);
  });

  it.each<[string, SaveReply, Record<string, unknown>, boolean]>([
    ['a reply that cannot be read, and the Gem read again holds the save', { status: 200, text: '<html>ok</html>' }, { name: 'Wren Pay', xHandle: 'wrenledger' }, true],
    ['a dropped connection, and the Gem read again holds the save', new TypeError('Network request failed'), { name: 'Wren Pay' }, true],
    ['a dropped connection, and the Gem read again is as it was', new TypeError('Network request failed'), {}, false],
  ])('after %s: closes as saved only when the re-read shows it, and never says the save failed', async (_, reply, held, saved) => {
    mount(gem(), reply, held);
    fireEvent.changeText(screen.getByTestId('gem-name-field'), 'Wren Pay');
    await save();
    // These cases read the Gem again after the save, so they get one more round than the others.
    await settle();
    expect(closed).toEqual(saved ? [true] : []);
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    if (!saved) expect(screen.getByText("We couldn't confirm this went through. Pull to refresh in a moment to check.")).toBeTruthy();
  });

  it("keeps the Gem's chain a choice when the loaded chains lack it", () => {
    const loaded = gem().primaryTag;
    expect(editGemChains(gem(), []).map((tag) => tag.id)).toEqual(['p1']);
    // With p1 already loaded the result is that list alone, so the chain is not offered twice.
    expect(editGemChains(gem(), [loaded])).toEqual([loaded]);
  });
});
