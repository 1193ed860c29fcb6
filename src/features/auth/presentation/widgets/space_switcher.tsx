// The chip in the top bar that shows the current space and opens the switcher. A member with only the
// member space sees nothing.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity } from '../../../../app/theme/color';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { selectionClick } from './spaces/selection_click';
import { SpaceMeta } from './spaces/space_meta';
import { SpaceSwitcherSheet } from './spaces/space_switcher_sheet';

/**
 * The part of the session store the chip draws from; a store change that leaves these three values
 * alike need not redraw it.
 */
type ChipView = { spaceCount: number; current: SpaceMeta; switching: boolean };

/**
 * Builds a new object on every call, so its results must be compared with `sameChipView` rather
 * than by identity.
 */
const chipViewOf = (auth: AuthStore): ChipView => ({
  spaceCount: SpaceMeta.availableFor(auth).length,
  current: SpaceMeta.currentFor(auth),
  switching: auth.isSwitchingSpace,
});

/**
 * Identity is enough for `current`, because `SpaceMeta` has a private constructor and hands out
 * the same static instances. A new field in `ChipView` must be compared here too, or its changes
 * will not reach the chip.
 */
const sameChipView = (a: ChipView, b: ChipView) =>
  a.spaceCount === b.spaceCount && a.current === b.current && a.switching === b.switching;

/**
 * Uses the store in two ways: the selector supplies the values to draw, and the instance lets the
 * press handler read the state of the moment and pass the store on to the sheet.
 */
export function SpaceSwitcher() {
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const { spaceCount, current, switching } = useStoreSelector(StoreKeys.AuthStore, chipViewOf, sameChipView);
  // Whether the list of spaces this chip opened is showing.
  const [expanded, setExpanded] = useState(false);
  // Has to stay below the hooks, since React needs the same hooks on every render, even when the
  // count moves between one and two.
  if (spaceCount < 2) return null;
  return (
    <InkPressable
      role="button"
      // The name holds the space's title the chip shows, switching or not.
      aria-label={switching ? `Switching space: ${current.title}` : `Switch space, currently in ${current.title}`}
      aria-busy={switching}
      aria-expanded={expanded}
      accessibilityHint={switching ? 'Switching space...' : `Switch space (currently ${current.title})`}
      testID="space-switcher"
      onPress={() => {
        // Asks the store rather than the rendered `switching`, so a switch begun since the last
        // render also blocks the press.
        if (auth.isSwitchingSpace) return;
        selectionClick();
        setExpanded(true);
        // `finally` resets the expanded state however the sheet's promise settles.
        void SpaceSwitcherSheet.show(auth).finally(() => setExpanded(false));
      }}
      style={styles.target}
    >
      <SpaceChip space={current} switching={switching} />
    </InkPressable>
  );
}

/**
 * One accent colours the whole chip: 12% opacity for the fill, 35% for the border, full strength
 * for the icons, and a variant from `AppColors.readable` for the title.
 */
function SpaceChip({ space, switching }: { space: SpaceMeta; switching: boolean }) {
  const accent = space.accent;
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(accent, 0.12), borderColor: withOpacity(accent, 0.35) }]}
      testID={`space-chip-${space.key}`}
    >
      {switching ? (
        <AppSpinner size={14} color={accent} testID="space-chip-spinner" />
      ) : (
        <AppIcon name={space.icon} size={16} color={accent} />
      )}
      <Text numberOfLines={1} style={[AppText.label(AppColors.readable(accent), '700'), styles.title]}>
        {space.title}
      </Text>
      <AppIcon name="expand-more" size={16} color={accent} />
    </View>
  );
}

/**
 * The pressable is at least 44 high around a chip of 32, which leaves 6 of touch area above and
 * below it.
 */
const styles = StyleSheet.create({
  target: { minHeight: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 999 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 10,
    paddingRight: 6,
    height: 32,
  },
  title: { marginLeft: 6, marginRight: 2 },
});
