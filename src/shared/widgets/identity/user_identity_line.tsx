// Two lines naming a person: the name row over the handle.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { InkPressable } from '../ink_pressable';
import { IDENTITY_SIZES, type IdentityDensity } from './identity_density';
import type { UserIdentity } from './user_identity';
import { UserIdentityNameRow } from './user_identity_name_row';

type UserIdentityLineProps = {
  identity: UserIdentity;
  density: IdentityDensity;
  meta?: string | null;
  onTap?: () => void;
  trailing?: ReactNode;
  handleTrailing?: ReactNode;
};

export function UserIdentityLine({ identity, density, meta, onTap, trailing, handleTrailing }: UserIdentityLineProps) {
  const sizes = IDENTITY_SIZES[density];
  const nameRow = <UserIdentityNameRow identity={identity} density={density} meta={meta} />;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={styles.expand}>
          {onTap ? (
            // Named by what it shows (name, level, role, meta), so the spoken name matches the visible one.
            <InkPressable onPress={onTap} role="button">
              {nameRow}
            </InkPressable>
          ) : (
            nameRow
          )}
        </View>
        {trailing ?? null}
      </View>
      <View style={styles.handleRow}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          onPress={onTap}
          style={[styles.handle, { fontSize: sizes.metaSize }]}
          testID="identity-handle"
        >
          {identity.handle}
        </Text>
        {handleTrailing ? <View style={styles.handleTrailing}>{handleTrailing}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  expand: { flex: 1, minWidth: 0 },
  // What follows the handle goes below it when both do not fit on one line.
  handleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 1, maxWidth: '100%' },
  handle: { color: AppColors.textMuted, fontWeight: '500', flexShrink: 1 },
  handleTrailing: { marginLeft: 8 },
});
