// The sheet that lists the member's spaces; choosing another one starts the switch.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import type { AuthStore } from '../../../../../services/auth/auth_store';
import { headingProps, listboxProps } from '../../../../../shared/widgets/a11y_props';
import { AppIcon } from '../../../../../shared/widgets/app_icon';
import { AppSheet } from '../../../../../shared/widgets/app_sheet';
import { selectionClick } from './selection_click';
import { SpaceMeta } from './space_meta';
import { SpaceOptionRow } from './space_option_row';

/**
 * The sheet needs just these five members of the auth store: the four flags say which spaces there
 * are and which is current, and the method does the switch. Any object that has them can open the
 * sheet.
 */
type SwitchingStore = Pick<
  AuthStore,
  'hasHunterSpace' | 'isCommunityModerator' | 'isInHunterSpace' | 'isInModerationSpace' | 'switchSpaceWithTransition'
>;

/**
 * Rows are marked by comparing keys, not objects, so `current` may be a different instance from
 * the matching entry in `spaces`.
 */
function SpaceSwitcherPanel({
  auth,
  spaces,
  current,
  close,
}: {
  auth: SwitchingStore;
  spaces: readonly SpaceMeta[];
  current: SpaceMeta;
  close: () => void;
}) {
  return (
    <View testID="space-switcher-sheet">
      <View style={styles.header}>
        <AppIcon name="swap-horiz" size={20} color={AppColors.textSecondary} />
        <Text {...headingProps(2)} style={[AppText.title(AppColors.textPrimary), styles.title]}>
          Switch Space
        </Text>
      </View>
      <View style={styles.divider} />
      <View {...listboxProps('Spaces')}>
        {spaces.map((space) => (
          <SpaceOptionRow
            key={space.key}
            space={space}
            selected={space.key === current.key}
            onTap={() => {
              // Closing comes before the comparison, so tapping the current space still dismisses
              // the sheet, without a click or a switch.
              close();
              if (space.key === current.key) return;
              selectionClick();
              // The promise is not awaited: the tap handler ends here and nothing in the panel
              // depends on the switch having finished.
              void auth.switchSpaceWithTransition(space.key);
            }}
          />
        ))}
      </View>
    </View>
  );
}

export const SpaceSwitcherSheet = {
  /** Opens the sheet for the spaces and the current space as they are now; resolves when it closes. */
  async show(auth: SwitchingStore): Promise<void> {
    // Both values are read once, before the sheet opens. The open sheet keeps this snapshot, so a
    // later change in `auth` does not reorder or re-mark its rows.
    const spaces = SpaceMeta.availableFor(auth);
    const current = SpaceMeta.currentFor(auth);
    await AppSheet.show<void>((route) => (
      <SpaceSwitcherPanel auth={auth} spaces={spaces} current={current} close={() => route.close()} />
    ), { label: 'Switch Space' });
  },
};

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { marginLeft: 10 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised, marginVertical: 12 },
});
