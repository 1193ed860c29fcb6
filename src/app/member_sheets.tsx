// The sheets any screen may open over itself: a member's public profile, the tip sheet and a followed
// Gem's alert preferences. Each opens
// at once; its content comes with the member-details part of the member area (in a browser, loaded on
// first use), so a screen opens another feature's sheet through here and imports none of its screens.
import { partScreen } from '../routes/member_part';
import { AppSheet } from '../shared/widgets/app_sheet';
import type { Admin } from '../features/projects/data/models/admin';
import type { TipRecipient } from '../features/tips/data/models/tip_models';
import type { ProjectsStore } from '../services/projects/projects_store';

const ProfileSheetContent = partScreen('details', (part) => part.ProfileSheetContent);
const TipSheetContent = partScreen('details', (part) => part.TipSheetContent);
const AlertPreferencesContent = partScreen('details', (part) => part.AlertPreferencesContent);

export const ProfileSheet = {
  /** Opens the member's profile as a sheet; completes when the sheet is closed. */
  async show(person: Admin): Promise<void> {
    // The sheet's frame draws the grab handle, the title and the close button.
    await AppSheet.show(() => <ProfileSheetContent args={person} />, { title: 'Profile' });
  },
};

export const TipHunterSheet = {
  /** Opens the tip sheet for content (`contextType` "update" or "public_profile", `contextId` its id); completes when it closes. */
  async show(contextId: string, contextType: string, recipient: TipRecipient): Promise<void> {
    await AppSheet.show(() => <TipSheetContent args={{ recipient, contextType, contextId }} />, { title: 'Send a tip' });
  },
};

/** What the alert preferences sheet shows: one followed Gem, saved through the projects store. */
export type AlertPreferencesArgs = { store: ProjectsStore; gemId: string; gemName: string };

export const AlertPreferencesSheet = {
  /** Opens "Alert Preferences" of one followed Gem; completes when it is closed. */
  async show(args: AlertPreferencesArgs): Promise<void> {
    await AppSheet.show(() => <AlertPreferencesContent args={args} />, { title: 'Alert Preferences' });
  },
};
