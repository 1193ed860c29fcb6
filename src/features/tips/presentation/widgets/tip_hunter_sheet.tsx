// The sheet that tips a Hunter for a piece of content. Sending tips is not part of this build yet: the
// sheet names the recipient and says so, and completes when it is closed.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import type { TipRecipient } from '../../data/models/tip_models';

export const TIPS_UNAVAILABLE = 'Tipping opens in a coming version of the app.';

function TipHunterSheetBody({ recipient }: { recipient: TipRecipient }) {
  return (
    <View style={styles.body} testID="tip-hunter-sheet">
      <UserIdentityRow identity={recipient.identity} avatarRadius={22} density={IdentityDensity.regular} />
      <Text style={[AppText.body(AppColors.textMuted), styles.note]}>{TIPS_UNAVAILABLE}</Text>
    </View>
  );
}

export const TipHunterSheet = {
  /** Opens the tip sheet for content (`contextType` such as "update", `contextId` its id); completes when closed. */
  async show(contextId: string, contextType: string, recipient: TipRecipient): Promise<void> {
    void contextId;
    void contextType;
    await AppSheet.show(() => <TipHunterSheetBody recipient={recipient} />, { title: 'Tip Hunter', label: `Tip ${recipient.label}` });
  },
};

const styles = StyleSheet.create({
  body: { paddingVertical: 8, gap: 12 },
  note: { marginTop: 4 },
});
