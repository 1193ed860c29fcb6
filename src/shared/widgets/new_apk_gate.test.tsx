/*
 * Renders the new-release gate and the patch banner over their actual services, with fakes at the
 * edges: the release fetch, the URL opener, the preferences and the code-patch adapter. A test
 * describes a release as JSON, the service works out whether it is pending and forced, and the
 * gate draws from that. Presses travel back through the service to a recording array that the
 * assertions read. The render helpers must be awaited, because the services get their answers
 * asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakePreferences } from '../../platform/preferences_fake';
import { ApkRelease } from '../../services/core/apk_release';
import { ApkReleaseService, type ReleaseHost } from '../../services/core/apk_release_service';
import { AppUpdateService } from '../../services/core/app_update_service';
import type { CodePatchAdapter } from '../../platform/code_patch';
import { AppUpdateBanner } from './app_update_banner';
import { NewApkGate } from './new_apk_gate';
import { OverlayCover } from './overlay_cover';

// With fonts reported as loaded, icons draw at once and cause no state update after the assertions
// have run.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Neither hook ever calls its listener, so no resume or back press plays a part here; each still
 * returns an unsubscribe function for the service to call.
 */
const host: ReleaseHost = { onResume: () => () => {}, onBack: () => () => {} };

/**
 * The given JSON is spread last, so it overrides the defaults. With build 10100 installed and
 * 10200 offered, the release is optional; a minimumBuild of 10150 lies above 10100 and makes it
 * forced. The opener records the address and reports success.
 */
function serviceFor(json: Record<string, unknown>) {
  const opened: string[] = [];
  const service = new ApkReleaseService({
    currentBuild: 10100,
    fetch: async () => ApkRelease.fromJson({ latestBuild: 10200, downloadUrl: 'https://morvane.app/m.apk', ...json }),
    opener: async (url) => {
      opened.push(url);
      return true;
    },
    preferences: () => new FakePreferences(),
    host,
    supportEmail: 'help@morvane.test',
  });
  return { service, opened };
}

/**
 * The service starts in an effect and its fetch resolves through promises. Waiting for one
 * setImmediate lets those chains finish, and doing so inside act applies the resulting render
 * before the caller asserts.
 */
async function showGate(service: ApkReleaseService) {
  render(<NewApkGate service={service} />);
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('NewApkGate', () => {
  it.each([
    ['an optional release with a version', { latestVersion: '1.2.0-stage+10200' }, 'New version available', 'Morvane 1.2.0 is ready.'],
    ['an optional release without a version', {}, 'New version available', 'A new Morvane is ready.'],
    [
      'a forced release',
      { latestVersion: '1.2.0+10200', minimumBuild: 10150 },
      'Update required',
      'This version of Morvane is no longer supported. Download the new one to continue.',
    ],
  ])('announces %s', async (_, json, title, body) => {
    const { service } = serviceFor(json);
    await showGate(service);
    expect(screen.getByTestId('new-apk-title')).toHaveTextContent(title);
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByTestId('new-apk-notes')).toBeNull();
  });

  it('a forced release offers only "Download", ignores the barrier and stays after the download page opened', async () => {
    const { service, opened } = serviceFor({ minimumBuild: 10150, notes: 'Fixes.' });
    await showGate(service);
    expect(screen.queryByTestId('new-apk-later')).toBeNull();
    // The cover count lives at module level and outlasts a render. It returns to zero because the
    // testing library unmounts after each test, which runs the gate's cleanup.
    expect(OverlayCover.covered).toBe(true);
    // The query skips elements hidden from accessibility unless told otherwise, so the option
    // keeps the barrier findable.
    fireEvent.press(screen.getByTestId('new-apk-barrier', { includeHiddenElements: true }));
    await act(async () => fireEvent.press(screen.getByTestId('new-apk-download')));
    // A single entry also shows that the barrier press before it opened nothing.
    expect(opened).toEqual(['https://morvane.app/m.apk']);
    expect(screen.getByTestId('new-apk-dialog')).toBeTruthy();
  });

  it.each([
    ['an http address', 'http://morvane.app/m.apk'],
    ['no address', ''],
  ])('a required release with %s says where to write instead of offering a download', async (_, downloadUrl) => {
    // A forced release is shown even without a usable address, since the app stays blocked either
    // way; the support button takes the place of the download and goes through the same opener.
    const { service, opened } = serviceFor({ minimumBuild: 10150, downloadUrl });
    await showGate(service);
    expect(screen.getByTestId('new-apk-title')).toHaveTextContent('Update required');
    expect(screen.getByText(/Write to help@morvane\.test/)).toBeTruthy();
    expect(screen.queryByTestId('new-apk-download')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('new-apk-contact-support')));
    expect(opened).toEqual(['mailto:help@morvane.test']);
  });

  // Unlike the forced case above, there is nothing the user must be told, so the gate renders
  // nothing.
  it('offers no optional release whose address is not https', async () => {
    const { service } = serviceFor({ downloadUrl: 'http://morvane.app/m.apk' });
    await showGate(service);
    expect(screen.queryByTestId('new-apk-dialog')).toBeNull();
  });

  it.each([
    ['"Later"', 'new-apk-later'],
    ['a tap outside', 'new-apk-barrier'],
  ])('%s puts an optional release off and uncovers the app', async (_, testID) => {
    const { service } = serviceFor({ notes: 'What changed.' });
    await showGate(service);
    // The heading and the notes are separate texts that the matcher joins without a space.
    expect(screen.getByTestId('new-apk-notes')).toHaveTextContent("What's newWhat changed.");
    await act(async () => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
    expect(screen.queryByTestId('new-apk-dialog')).toBeNull();
    expect(service.pending).toBeNull();
    // Putting the release off clears pending, which unmounts the prompt layer; its effect cleanup
    // then ends the cover.
    expect(OverlayCover.covered).toBe(false);
  });
});

describe('AppUpdateBanner', () => {
  // Only patchStatus varies. checkForPatch finds nothing new, so a visible banner must come from a
  // patch that is already waiting for a restart.
  const updater = (status: 'current' | 'restartRequired', restarts: string[]): CodePatchAdapter => ({
    isAvailable: () => true,
    currentPatchNumber: async () => null,
    checkForPatch: async () => ({ isAvailable: false }),
    downloadPatch: async () => false,
    restart: async () => void restarts.push('restart'),
    patchStatus: async () => status,
    update: async () => {},
    isUpdaterError: () => false,
  });

  async function showBanner(status: 'current' | 'restartRequired', restarts: string[] = []) {
    render(<AppUpdateBanner create={() => new AppUpdateService(updater(status, restarts))} />);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  it('stays hidden without a waiting patch', async () => {
    await showBanner('current');
    expect(screen.queryByTestId('app-update-banner')).toBeNull();
  });

  it('shows a waiting patch; "Restart" restarts and "Later" hides it for the run', async () => {
    const restarts: string[] = [];
    await showBanner('restartRequired', restarts);
    expect(screen.getByText('Update ready')).toBeTruthy();
    expect(screen.getByText('Morvane will close. Open it again and you are on the latest version.')).toBeTruthy();
    // The fake restart records the call and returns, so the banner is still mounted and "Later"
    // can be pressed in the same render.
    await act(async () => fireEvent.press(screen.getByTestId('app-update-restart')));
    expect(restarts).toEqual(['restart']);
    fireEvent.press(screen.getByTestId('app-update-later'));
    expect(screen.queryByTestId('app-update-banner')).toBeNull();
  });
});
