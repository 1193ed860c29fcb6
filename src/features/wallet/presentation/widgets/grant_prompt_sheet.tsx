// The invitation to claim a grant that waits in the wallet, shown from outside the wallet.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import type { ClaimableGrant } from '../../data/models/claimable_grant';

function GrantPrompt({ grant, close }: { grant: ClaimableGrant; close: (open: boolean) => void }) {
  return (
    <View testID="grant-prompt-sheet">
      <Text style={[AppText.body(AppColors.textMuted), styles.message]}>{grant.message}</Text>
      <AppButton label="Open wallet to claim" expand onPress={() => close(true)} testID="grant-prompt-open" />
      <View style={styles.gap} />
      <AppButton label="Later" variant="ghost" expand onPress={() => close(false)} testID="grant-prompt-later" />
    </View>
  );
}

/** True for "Open wallet to claim"; false for "Later" and for a sheet closed without a choice. */
export async function showGrantPromptSheet(grant: ClaimableGrant): Promise<boolean> {
  const chosen = await AppSheet.show<boolean>((route) => <GrantPrompt grant={grant} close={(open) => route.close(open)} />, {
    title: grant.title,
    icon: 'card-giftcard',
  });
  return chosen === true;
}

const styles = StyleSheet.create({
  message: { marginBottom: 14 },
  gap: { height: 8 },
});
