/*
 * Renders the quests list and the quest detail page over a real store registry and checks what a
 * member sees at each stage of a quest. Sign-in, preferences and HTTP are fakes, so the data runs
 * from a canned reply through the store to the rendered test ids. Each test mounts a page, lets
 * the pending work finish with settle, makes its checks and detaches the registry it was given.
 * The proof tests also replace the image picker, the device files and the scaler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { buildStartupStores, buildStoreRegistry } from '../../../../app/store_tree';
import { platformDeviceFile, setDeviceFile } from '../../../../platform/device_file';
import { FakeDeviceFile } from '../../../../platform/device_file_fake';
import { platformImageScaler, setImageScaler } from '../../../../platform/image_scale';
import { FakeImageScaler } from '../../../../platform/image_scale_fake';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { FakeShellAuth, signedInAuth } from '../../../main/testing/fake_shell_auth';
import { QuestsApiRepository } from '../../data/repositories/quests_api_repository';
import { ProofText } from '../widgets/quest_proof_form';
import { QuestDetailPage } from './quest_detail_page';
import { QuestsPage } from './quests_page';

// Jest moves these mock calls above the imports, so their factories cannot use imported names and
// load what they need with requireActual.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The bare mock returns undefined until a test gives it a result, which the proof form's
// beforeEach does.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

class QuestAuth extends FakeShellAuth {
  attachAccount(): void {}
}

/**
 * The extra fields are spread last, so they override the defaults: the "closed" quest turns
 * isActive to false this way.
 */
const quest = (id: string, slug: string, extra: Record<string, unknown> = {}) => ({ id, slug, title: `Quest ${slug}`, isActive: true, verificationMethod: 'auto', rewardPoints: 10, ...extra });

/**
 * The rows differ where the rules branch: q1 leads to an in-app screen, q2 has a blank address but
 * an X slug, q3 has an action without a screen, q4 is inactive, and q5 has both an address and an
 * action.
 */
const CATALOGUE = [
  quest('q1', 'first-comment', { targetAction: 'first_comment' }),
  quest('q2', 'share-on-x-launch', { targetUrl: '  ', verificationMethod: 'manual', type: 'social_media' }),
  quest('q3', 'follow-founder', { targetAction: 'follow_founder' }),
  quest('q4', 'closed', { isActive: false }),
  quest('q5', 'guide', { targetUrl: 'https://morvane.example/guide', targetAction: 'first_comment', rewardBadgeId: 'b1' }),
];

/**
 * Preferences and HTTP are put in place before the stores are built and the page renders, so the
 * first read already meets the fakes. Routes in extra come last and replace a default of the same
 * key. The caller has to detach the returned registry.
 */
function mount(element: React.ReactElement, mine: { questId: string; status: string; completedAt?: string }[], extra: Record<string, RouteReply> = {}) {
  setPreferences(new FakePreferences());
  // Each entry is joined to its catalogue quest once, at mount. Entries pushed to the array later
  // do not show up in this default reply.
  const withQuest = mine.map((entry) => ({ ...entry, quest: CATALOGUE.find((q) => q.id === entry.questId) }));
  new RoutedHttp({
    'GET /quests': () => jsonReply(200, CATALOGUE),
    'GET /quests/me': () => jsonReply(200, { quests: withQuest, inProgressCount: mine.filter((m) => m.status === 'in_progress').length, completedCount: 0 }),
    ...extra,
  }).install();
  // Object.assign copies own properties and no prototype methods, so the result keeps the empty
  // attachAccount of QuestAuth.
  const auth = Object.assign(new QuestAuth(), signedInAuth(['user']));
  const registry = buildStoreRegistry(buildStartupStores(auth.asAuthStore()));
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>{element}</StoreProvider>
    </SafeAreaProvider>,
  );
  return registry;
}

/**
 * Waits 30 ms of real time inside act, so chained replies and the renders they cause are done
 * before the next check. With fake timers this promise would not resolve unless the clock was
 * advanced.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the quests page', () => {
  it('counts each tab: open quests less the member\'s (the inactive one counts), active in progress and in review', async () => {
    const registry = mount(<QuestsPage />, [
      { questId: 'q1', status: 'in_progress' },
      { questId: 'q2', status: 'pending_verification' },
    ]);
    // Checked before settle, while no reply has been handled yet.
    expect(shown('quests-skeleton')).toBe(true);
    await settle();
    // Five catalogue quests less q1 and q2 leave three: q3, q4 and q5. The inactive q4 is in the
    // number although no card is drawn for it.
    expect(screen.getByText('Open · 3')).toBeTruthy();
    expect(screen.getByText('Active · 2')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // The inactive quest shows in no tab.
    expect([shown('quest-card-follow-founder'), shown('quest-card-guide'), shown('quest-card-closed')]).toEqual([true, true, false]);
    registry.detach();
  });

  it('shows the error state with nothing held, and the tabs once a retry reads the quests', async () => {
    // The route functions read this flag at each request, so flipping it changes the answer to the
    // retry without mounting again.
    let fail = true;
    const registry = mount(<QuestsPage />, [], {
      'GET /quests': () => (fail ? jsonReply(500, { message: 'Internal error' }) : jsonReply(200, CATALOGUE)),
      'GET /quests/me': () => (fail ? jsonReply(500, { message: 'Internal error' }) : jsonReply(200, { quests: [] })),
    });
    await settle();
    expect(screen.getByText('Could not load quests')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(shown('quest-card-first-comment')).toBe(true);
    registry.detach();
  });
});

describe('the quest detail page', () => {
  async function detail(slug: string, mine: { questId: string; status: string; completedAt?: string }[]) {
    const registry = mount(<QuestDetailPage slug={slug} />, mine);
    await act(async () => registry.get(StoreKeys.QuestsStore).refresh());
    await settle();
    return registry;
  }

  // The columns are the test's name, the slug, the member's entries, the ids that must show and
  // the ids that must not.
  it.each([
    ['a new in-app quest: Go and Start', 'first-comment', [], ['quest-go', 'quest-start'], ['quest-link', 'quest-claim', 'quest-proof-form']],
    ['an auto quest in progress: the claim, no proof', 'first-comment', [{ questId: 'q1', status: 'in_progress' }], ['quest-claim'], ['quest-proof-form', 'quest-manual-hint']],
    ['a manual quest in progress: the proof and the hint', 'share-on-x-launch', [{ questId: 'q2', status: 'in_progress' }], ['quest-proof-form', 'quest-manual-hint', 'quest-link'], ['quest-claim']],
    ['a manual quest in review', 'share-on-x-launch', [{ questId: 'q2', status: 'pending_verification' }], ['quest-proof-pending'], ['quest-proof-form', 'quest-claim']],
    ['a founder quest: no Go, the founder section', 'follow-founder', [], ['quest-founder'], ['quest-go']],
    ['a quest with an address and an action: only the link', 'guide', [], ['quest-link', 'quest-reward-badge'], ['quest-go']],
    ['a completed quest: the link, no founder', 'follow-founder', [{ questId: 'q3', status: 'completed', completedAt: '2026-01-01T00:00:00Z' }], ['quest-completed'], ['quest-founder', 'quest-go']],
  ])('%s', async (_name, slug, mine, present, absent) => {
    const registry = await detail(slug, mine);
    // The id is compared along with the result, so a failing row names the section that was wrong.
    for (const id of present) expect([id, shown(id)]).toEqual([id, true]);
    for (const id of absent) expect([id, shown(id)]).toEqual([id, false]);
    registry.detach();
  });

  it('sends a blank address with an X slug to the product\'s X profile', async () => {
    const registry = await detail('share-on-x-launch', []);
    // The blank address trims to nothing, the slug contains "share-on-x", and so the configured
    // profile address is used. Its host then gives the button's words.
    expect(screen.getByTestId('quest-link-address').props.children).toBe('https://x.com/morvane');
    expect(screen.getByText('Open X')).toBeTruthy();
    expect(shown('quest-reward-badge')).toBe(false);
    registry.detach();
  });

  it('turns into the in-progress page once a start succeeds', async () => {
    // This array is shared with the two routes below. The start route adds the entry, and the
    // member's route maps the array anew on each request, which the default reply of mount would
    // not do.
    const mine: { questId: string; status: string }[] = [];
    const registry = mount(<QuestDetailPage slug="first-comment" />, mine, {
      'POST /quests/first-comment/start': () => {
        mine.push({ questId: 'q1', status: 'in_progress' });
        return jsonReply(201, {});
      },
      'GET /quests/me': () => jsonReply(200, { quests: mine.map((m) => ({ ...m, quest: CATALOGUE[0] })), inProgressCount: mine.length }),
    });
    await act(async () => registry.get(StoreKeys.QuestsStore).refresh());
    await settle();
    fireEvent.press(screen.getByTestId('quest-start'));
    await settle();
    expect([shown('quest-start'), shown('quest-claim')]).toEqual([false, true]);
    registry.detach();
  });

  describe('the proof form', () => {
    // One scaler serves both tests and beforeEach does not reset it, so each test sets its next
    // size and the failing one clears its error at the end.
    const scaler = new FakeImageScaler();
    beforeEach(() => {
      setDeviceFile(new FakeDeviceFile());
      setImageScaler(scaler);
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///picked/proof.png', fileName: 'proof.png', mimeType: 'image/png', width: 3600, height: 2000 }],
      });
    });
    // The setters change module-wide state, so the platform versions are put back after the last
    // proof test.
    afterAll(() => {
      setDeviceFile(platformDeviceFile);
      setImageScaler(platformImageScaler);
    });

    it('uploads the screenshot scaled down, not the picked file', async () => {
      scaler.next = { width: 3600, height: 2000 };
      // Spying on the prototype reaches the repository instance the store uses without having to
      // get hold of it.
      const upload = jest.spyOn(QuestsApiRepository.prototype, 'uploadQuestProofImage').mockResolvedValue('https://api/quest-proofs/p1');
      const registry = mount(<QuestDetailPage slug="share-on-x-launch" />, [{ questId: 'q2', status: 'in_progress' }], {
        'POST /quests/share-on-x-launch/submit': () => jsonReply(201, { id: 's1', status: 'pending' }),
      });
      await act(async () => registry.get(StoreKeys.QuestsStore).refresh());
      await settle();
      fireEvent.press(screen.getByTestId('quest-proof-pick'));
      await settle();
      expect(screen.getByTestId('quest-proof-preview')).toBeTruthy();
      fireEvent.press(screen.getByTestId('quest-proof-submit'));
      await settle();
      // The "scaled:" prefix shows which file was sent, while the name stays that of the picked
      // one. Comparing the whole call list also proves there was a single upload.
      expect(upload.mock.calls).toEqual([[{ uri: 'scaled:file:///picked/proof.png', name: 'proof.png' }, 'share-on-x-launch']]);
      upload.mockRestore();
      registry.detach();
    });

    it('keeps the note and the earlier screenshot when a picked image cannot be scaled, and says so in words', async () => {
      scaler.next = { width: 1080, height: 720 };
      const error = jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => undefined);
      const registry = mount(<QuestDetailPage slug="share-on-x-launch" />, [{ questId: 'q2', status: 'in_progress' }]);
      await act(async () => registry.get(StoreKeys.QuestsStore).refresh());
      await settle();
      fireEvent.press(screen.getByTestId('quest-proof-pick'));
      await settle();
      fireEvent.changeText(screen.getByTestId('quest-proof-note'), 'Pinned on my profile');
      // Set after the first pick has succeeded, so the second pick fails with a screenshot and a
      // note already in the form.
      scaler.fail = new Error('decode failed: bad PNG signature');
      fireEvent.press(screen.getByTestId('quest-proof-pick'));
      await settle();
      // The member gets the form's own sentence and not the decoder's text; the preview and the
      // note checked next must have survived.
      expect(error.mock.calls).toEqual([[ProofText.openFailed]]);
      expect(screen.getByTestId('quest-proof-preview')).toBeTruthy();
      expect(screen.getByDisplayValue('Pinned on my profile')).toBeTruthy();
      scaler.fail = null;
      error.mockRestore();
      registry.detach();
    });
  });
});
