// The tip sheet, opened for a recipient and the place it was opened from (an Update, a profile). Until
// sending tips from it is built, it shows who the tip would go to and says that tipping is not open yet.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import type { TipRecipient } from '../../data/models/tip_models';

export const TIPS_NOT_OPEN = 'Sending tips from the app is not open yet.';

function TipHunterSheetBody({ recipient }: { recipient: TipRecipient }) {
  return (
    <View style={styles.body} testID="tip-hunter-sheet">
      <UserIdentityRow identity={recipient.identity} avatarRadius={22} density={IdentityDensity.regular} />
      <Text style={AppText.body(AppColors.textSecondary)}>{TIPS_NOT_OPEN}</Text>
    </View>
  );
}

export const TipHunterSheet = {
  /** Opens the sheet; completes when it is closed. */
  async show(contextId: string, contextType: string, recipient: TipRecipient): Promise<void> {
    void contextId;
    void contextType;
    await AppSheet.show(() => <TipHunterSheetBody recipient={recipient} />, { title: `Tip ${recipient.label}` });
  },
};

const styles = StyleSheet.create({
  body: { gap: 12, paddingVertical: 8 },
});
