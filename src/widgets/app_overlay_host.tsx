// The app's root overlay: open sheets, then the inserted entries (popovers), the update prompts, with the one toast above them. Placed once by the root view,
// after the navigator (so it draws over every route and modal) and inside the safe-area provider.
// Each part places itself and takes only its own room: an empty overlay covers nothing.
import { AppSheetHost } from '../shared/widgets/app_sheet';
import { AppToastHost } from './app_snackbar';
import { AppUpdatePrompts } from './app_update_prompts';
import { OverlayEntriesHost } from './overlay_entries';

export function AppOverlayHost() {
  return (
    <>
      <AppSheetHost />
      <OverlayEntriesHost />
      <AppUpdatePrompts />
      <AppToastHost />
    </>
  );
}
