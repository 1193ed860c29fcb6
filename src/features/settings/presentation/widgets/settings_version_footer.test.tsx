/*
 * Checks the footer's text with and without a patch number, replacing the updater's answers by
 * spies so that no real one is needed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { appVersionLabel } from '../../../../app/version';
import { codePatch } from '../../../../platform/code_patch';
import { SettingsVersionFooter } from './settings_version_footer';

// Without this, one test's isAvailable answer would carry over into the next.
afterEach(() => jest.restoreAllMocks());

it('shows the product and version at once and adds the patch once its number arrives', async () => {
  // The promise's executor runs at once and puts its resolve function here, so the test decides
  // when the number arrives.
  let arrive: (n: number) => void = () => {};
  jest.spyOn(codePatch, 'isAvailable').mockReturnValue(true);
  jest.spyOn(codePatch, 'currentPatchNumber').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
  render(<SettingsVersionFooter />);
  // Read right after render, while the promise is still pending.
  expect(screen.getByTestId('settings-version-footer')).toHaveTextContent(`Morvane · ${appVersionLabel}`, { exact: true });
  arrive(7);
  await waitFor(() => expect(screen.getByTestId('settings-version-footer')).toHaveTextContent(`Morvane · ${appVersionLabel} · patch 7`, { exact: true }));
});

it('never adds a patch without the code-push updater', async () => {
  jest.spyOn(codePatch, 'isAvailable').mockReturnValue(false);
  const asked = jest.spyOn(codePatch, 'currentPatchNumber');
  render(<SettingsVersionFooter />);
  await waitFor(() => expect(screen.getByTestId('settings-version-footer')).toHaveTextContent(`Morvane · ${appVersionLabel}`, { exact: true }));
  // Proves the number is not even requested, beyond not being shown.
  expect(asked).not.toHaveBeenCalled();
});
