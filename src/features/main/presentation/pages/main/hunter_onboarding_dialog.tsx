// "Hunter role unlocked": told once, when the member newly has the hunter space. Not closed by a tap
// outside it; its two buttons are the only ways out.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { headingProps } from '../../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppIconSquare } from '../../../../../shared/widgets/app_icon_square';
import { AppSheet } from '../../../../../shared/widgets/app_sheet';

/**
 * Both the visible heading and the label of the sheet, so the two always say the same.
 */
const HUNTER_ONBOARDING_TITLE = 'Hunter role unlocked';

/**
 * Only reports the choice, true for the hunter space and false for "Not now"; it does not
 * navigate, which is left to whoever awaits the result.
 */
function HunterOnboarding({ close }: { close: (goToHunterSpace: boolean) => void }) {
  return (
    <View testID="hunter-onboarding-dialog">
      <View style={styles.head}>
        <AppIconSquare icon="radar" color={AppColors.hunterAccent} size={44} iconSize={22} />
        <Text {...headingProps(2)} style={[AppText.title(AppColors.textPrimary), styles.title]}>
          {HUNTER_ONBOARDING_TITLE}
        </Text>
      </View>
      <Text style={[AppText.body(AppColors.textMuted), styles.line]}>Hunter space has your Hub: your gems, updates and tips.</Text>
      <AppButton
        label="Go to Hunter space"
        expand
        accentColor={AppColors.hunterAccent}
        onPress={() => close(true)}
        testID="hunter-onboarding-go"
      />
      <View style={styles.gap} />
      <AppButton label="Not now" variant="outline" expand onPress={() => close(false)} testID="hunter-onboarding-later" />
    </View>
  );
}

/** True when the member chose "Go to Hunter space". */
export async function showHunterOnboardingDialog(): Promise<boolean> {
  // The buttons' value travels through route.close to become the result of this await. With
  // dismissible off, a tap outside does not settle it.
  const chosen = await AppSheet.show<boolean>((route) => <HunterOnboarding close={(go) => route.close(go)} />, {
    label: HUNTER_ONBOARDING_TITLE,
    dismissible: false,
  });
  // Only an explicit true counts, so a sheet that ends without a value is treated like "Not now".
  return chosen === true;
}

/**
 * flexShrink lets a long title wrap beside the icon instead of running past the edge of the sheet.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 12, flexShrink: 1 },
  line: { marginTop: 12, marginBottom: 18 },
  gap: { height: 10 },
});
