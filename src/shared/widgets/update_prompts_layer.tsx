// The two update overlays of the root portal: the code-patch card, and above it the new-release dialog.
import { AppUpdateBanner } from './app_update_banner';
import { NewApkGate } from './new_apk_gate';

export function UpdatePromptsLayer() {
  return (
    <>
      <AppUpdateBanner />
      <NewApkGate />
    </>
  );
}
