// A member's public profile as a sheet, opened from anywhere in the app. The sheet opens at once; its
// content comes with the member-details part of the member area (in a browser, loaded on first use).
import { partScreen } from '../routes/member_part';
import { AppSheet } from '../shared/widgets/app_sheet';
import type { Admin } from '../features/projects/data/models/admin';

const SheetContent = partScreen('details', (part) => part.ProfileSheetContent);

export const ProfileSheet = {
  /** Opens the member's profile as a sheet; completes when the sheet is closed. */
  async show(person: Admin): Promise<void> {
    // The sheet's frame draws the grab handle, the title and the close button.
    await AppSheet.show(() => <SheetContent args={person} />, { title: 'Profile' });
  },
};
