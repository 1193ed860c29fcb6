// The one-time sheet that tells a member with more than one space what the spaces are.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { headingProps } from '../../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppIconSquare } from '../../../../../shared/widgets/app_icon_square';
import { AppSheet } from '../../../../../shared/widgets/app_sheet';
import { AppSurface } from '../../../../../shared/widgets/app_surface';
import type { SpaceMeta } from './space_meta';

/**
 * Counts that have a word; the rest fall back to digits, so 3 gives "You have three spaces" and 4
 * gives "You have 4 spaces". The record type promises a string for every number, but a missing key
 * yields undefined, which is why the lookup needs its `??`.
 */
const COUNT_WORDS: Readonly<Record<number, string>> = { 2: 'two', 3: 'three' };

/**
 * Builds both the visible heading and the label handed to `AppSheet`, so the two cannot drift
 * apart.
 */
function spacesExplainerTitle(count: number): string {
  return `You have ${COUNT_WORDS[count] ?? String(count)} spaces`;
}

/**
 * Rows follow the order of `spaces`, with a divider after each one but the last: three spaces get
 * dividers after rows 0 and 1.
 */
function SpacesExplainer({ spaces, close }: { spaces: readonly SpaceMeta[]; close: () => void }) {
  return (
    <View testID="spaces-explainer-sheet">
      <Text {...headingProps(2)} style={AppText.title(AppColors.textPrimary)}>
        {spacesExplainerTitle(spaces.length)}
      </Text>
      <Text style={[AppText.body(AppColors.textSecondary), styles.intro]}>
        Each space has its own bottom bar. Your profile, badges and levels are the same everywhere. Switch from the
        chip at the top right.
      </Text>
      <AppSurface padding={{ paddingHorizontal: 12 }}>
        {spaces.map((space, i) => (
          <View key={space.key}>
            <View style={styles.row} testID={`spaces-explainer-row-${space.key}`}>
              <AppIconSquare icon={space.icon} color={space.accent} size={36} iconSize={18} />
              <View style={styles.words}>
                <Text style={AppText.body(AppColors.textPrimary, '700')}>{`${space.title} space`}</Text>
                <Text style={AppText.label(AppColors.textMuted)}>{space.blurb}</Text>
              </View>
            </View>
            {i < spaces.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        ))}
      </AppSurface>
      <View style={styles.action}>
        <AppButton label="Got it" expand onPress={close} testID="spaces-explainer-done" />
      </View>
    </View>
  );
}

export const SpacesExplainerSheet = {
  // The user id is part of the key, so members sharing a device each have their own mark. This
  // only builds the key; storing and checking the mark is left to the caller.
  seenKeyFor(userId: string): string {
    return `morvane_spaces_explainer_seen_${userId}`;
  },

  // Opens the sheet unconditionally, without consulting the seen key, and resolves once
  // `AppSheet.show` does; "Got it" ends it through `route.close()`.
  async show(spaces: readonly SpaceMeta[]): Promise<void> {
    await AppSheet.show<void>((route) => <SpacesExplainer spaces={spaces} close={() => route.close()} />, {
      label: spacesExplainerTitle(spaces.length),
    });
  },
};

const styles = StyleSheet.create({
  intro: { marginTop: 8, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  words: { flex: 1, minWidth: 0, marginLeft: 12 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  action: { marginTop: 16 },
});
