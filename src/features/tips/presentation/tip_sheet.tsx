// The tip sheet, opened from any card or profile. The sheet opens at once; its content comes with the
// member-details part of the member area (in a browser, loaded on first use).
import { partScreen } from '../../../routes/member_part';
import { AppSheet } from '../../../shared/widgets/app_sheet';
import type { TipRecipient } from '../data/models/tip_models';

const SheetContent = partScreen('details', (part) => part.TipSheetContent);

export const TipHunterSheet = {
  /** Opens the tip sheet for content (`contextType` "update" or "public_profile", `contextId` its id); completes when it closes. */
  async show(contextId: string, contextType: string, recipient: TipRecipient): Promise<void> {
    await AppSheet.show(() => <SheetContent args={{ recipient, contextType, contextId }} />, { title: 'Send a tip' });
  },
};
