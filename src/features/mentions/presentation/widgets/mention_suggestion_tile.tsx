// The entries of the mention field's floating list: one member, or "@everyone".
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import type { MentionUserModel } from '../../data/models/mention_user_model';

/**
 * Draws one member as a pressable entry of the suggestion list. The tile only reports the tap
 * through onTap, so writing the mention into the field is up to its owner. The username goes into
 * both the spoken label and the testID, which sets entries of different members apart.
 */
export function MentionSuggestionTile({ user, onTap }: { user: MentionUserModel; onTap: () => void }) {
  return (
    <InkPressable
      role="button"
      aria-label={`Mention @${user.username}`}
      onPress={onTap}
      style={styles.tile}
      testID={`mention-suggestion-${user.username}`}
    >
      <UserIdentityRow identity={user.identity} avatarRadius={16} density={IdentityDensity.compact} />
    </InkPressable>
  );
}

/**
 * Builds its row by hand, as there is no member whose identity the shared row could draw. It reads
 * nothing but the theme, so whether this entry is offered has to be settled by whoever renders it.
 */
export function MentionEveryoneTile({ onTap }: { onTap: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable role="button" aria-label="Mention everyone" onPress={onTap} style={styles.tile} testID="mention-everyone">
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withOpacity(tokens.primary500, 0.16) }]}>
          <AppIcon name="campaign" size={18} color={tokens.primary400} />
        </View>
        <View style={styles.texts}>
          <Text style={[AppText.body(tokens.text, '600')]}>@everyone</Text>
          <Text style={AppText.label(AppColors.textMuted, '400')}>Notify all members</Text>
        </View>
      </View>
    </InkPressable>
  );
}

/**
 * The circle's radius of 16 is half its 32 side and equals the avatarRadius passed in the member
 * tile, so both kinds of entry lead with the same size. flexShrink lets long texts narrow instead
 * of running past the row.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { marginLeft: 10, flexShrink: 1 },
});
