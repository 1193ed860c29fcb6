// A person in a list: the avatar beside the name row and the handle.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IdentityDensity } from './identity_density';
import type { UserIdentity } from './user_identity';
import { UserIdentityAvatar } from './user_identity_avatar';
import { UserIdentityLine } from './user_identity_line';

type UserIdentityRowProps = {
  identity: UserIdentity;
  avatarRadius: number;
  density: IdentityDensity;
  /**
   * Given to both the avatar and the text lines; without it neither is pressable.
   */
  onTap?: () => void;
  trailing?: ReactNode;
  testID?: string;
};

/**
 * Passing besideName keeps the avatar out of the accessibility tree, so a screen reader meets the
 * person once, through the name, while a pointer can still press the picture.
 */
export function UserIdentityRow({ identity, avatarRadius, density, onTap, trailing, testID }: UserIdentityRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <UserIdentityAvatar identity={identity} radius={avatarRadius} onTap={onTap} besideName />
      <View style={styles.line}>
        <UserIdentityLine identity={identity} density={density} onTap={onTap} />
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The line takes the width left over; minWidth 0 lets a long name shrink instead of pushing the
 * trailing view out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, minWidth: 0, marginLeft: 10 },
  trailing: { marginLeft: 8 },
});
