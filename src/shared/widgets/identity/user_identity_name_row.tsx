// A person's name with the level mark, the role badge and an optional "· meta" after it.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { isolateBidi } from '../../utils/bidi_text';
import { IDENTITY_SIZES, type IdentityDensity } from './identity_density';
import { InlineLevelBadge } from './inline_level_badge';
import type { UserIdentity } from './user_identity';
import { UserRoles } from './user_role';
import { UserRolePill } from './user_role_pill';

type UserIdentityNameRowProps = {
  /**
   * Expected to be cleaned already: the level is tested against null alone, and the name is drawn
   * without a fallback.
   */
  identity: UserIdentity;
  density: IdentityDensity;
  /**
   * Passed without the dot, which the row adds itself: "2h" shows as "· 2h". Null or empty text
   * draws neither.
   */
  meta?: string | null;
  leading?: string | null;
};

/**
 * Lays the parts out on one line and wraps each optional one in its own margin, so a missing part
 * leaves no gap. That is why the role badge is looked up here first: roles such as 'user' have
 * none, and the pill is then not mounted. The name is isolated so that direction marks inside it
 * cannot reorder the meta after it.
 */
export function UserIdentityNameRow({ identity, density, meta, leading }: UserIdentityNameRowProps) {
  // Density sets the name and level mark sizes; at hero the name is 18, with a line height of 18 *
  // 1.3 = 23.4.
  const sizes = IDENTITY_SIZES[density];
  return (
    <View style={styles.row}>
      {leading ? (
        <Text numberOfLines={1} style={[styles.leading, { fontSize: sizes.nameSize }]} testID="identity-leading">
          {leading}
        </Text>
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { fontSize: sizes.nameSize, lineHeight: sizes.nameSize * 1.3 }]}
        testID="identity-name"
      >
        {isolateBidi(identity.name)}
      </Text>
      {identity.level !== null ? (
        <View style={styles.levelGap}>
          <InlineLevelBadge level={identity.level} size={sizes.badgeSize} />
        </View>
      ) : null}
      {UserRoles.highest(identity.roles) !== null ? (
        <View style={styles.badgeGap}>
          <UserRolePill roles={identity.roles} />
        </View>
      ) : null}
      {meta ? (
        <Text numberOfLines={1} ellipsizeMode="clip" style={[AppText.caption(AppColors.textFaint, '400'), styles.meta]} testID="identity-meta">
          {`· ${meta}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The name is the one part that may shrink, so it is cut with an ellipsis while the rest keeps its
 * width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  leading: { color: AppColors.textMuted, fontWeight: '500', marginRight: 4, flexShrink: 0 },
  name: { color: AppColors.textPrimary, fontWeight: '700', flexShrink: 4, minWidth: 0 },
  levelGap: { marginLeft: 4, flexShrink: 0 },
  badgeGap: { marginLeft: 6, flexShrink: 0 },
  // A long name shrinks; the time beside it stays whole.
  meta: { marginLeft: 6, flexShrink: 0 },
});
