// The label of an Update: one of the usual labels, or one of the Hunter's own under "Other…". A second
// tap on the chosen label clears it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { ComposerChip } from './composer_pickers';

/**
 * Each entry is the chip's text, its React key and the end of its testID, so entries must stay
 * unique.
 */
const UPDATE_LABEL_PRESETS = ['KYC', 'Snapshot', 'Mining', 'Airdrop', 'Listing', 'TGE', 'Claim', 'App update'] as const;
/**
 * Counts the raw text, spaces included: '  Buyback ' shows as 10/16 although only 7 characters are
 * reported.
 */
const CUSTOM_LABEL_MAX_LENGTH = 16;

/**
 * The match is exact, case included: 'claim' is no preset and would open "Other…" with that text.
 * The cast lets includes take any string rather than just the listed literals.
 */
const isPreset = (label: string | null): boolean => label !== null && (UPDATE_LABEL_PRESETS as readonly string[]).includes(label);
/**
 * Blank text becomes null, so an empty string is never reported as a label.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

type UpdateLabelPickerProps = {
  label: string | null;
  onChanged: (label: string | null) => void;
};

/**
 * The parent owns the label, while the open state and the typed text live here. A tapped preset is
 * highlighted only once the parent passes it back as label.
 */
export function UpdateLabelPicker({ label, onChanged }: UpdateLabelPickerProps) {
  // Read once: later changes from outside do not reopen or refill "Other…".
  const [otherOpen, setOtherOpen] = useState(() => label !== null && !isPreset(label));
  // Holds the text as typed and is not cleared when "Other…" closes, which lets reopening restore
  // it.
  const [custom, setCustom] = useState(() => (label !== null && !isPreset(label) ? label : ''));

  const chip = (text: string, chosen: boolean, onPress: () => void, testID: string) => (
    <ComposerChip key={testID} label={text} selected={chosen} onTap={onPress} testID={testID} />
  );

  return (
    <View>
      <View style={styles.wrap}>
        {UPDATE_LABEL_PRESETS.map((preset) =>
          chip(
            preset,
            !otherOpen && label === preset,
            () => {
              // Presets are not drawn as chosen while "Other…" is open, so it has to close for the
              // tapped one to light up.
              setOtherOpen(false);
              onChanged(label === preset ? null : preset);
            },
            `label-${preset}`,
          ),
        )}
        {chip(
          'Other…',
          otherOpen,
          () => {
            // One value serves both the state and the report, because otherOpen keeps its old
            // value until the next render.
            const open = !otherOpen;
            setOtherOpen(open);
            onChanged(open ? orNull(custom) : null);
          },
          'label-other',
        )}
      </View>
      {otherOpen ? (
        <View style={styles.customBox}>
          <TextInput
            testID="label-custom-field"
            aria-label="Your label"
            placeholder="Your label"
            placeholderTextColor={AppColors.textFaint}
            value={custom}
            maxLength={CUSTOM_LABEL_MAX_LENGTH}
            onChangeText={(text) => {
              // The field keeps the untrimmed text. Storing the trimmed form would drop the space
              // after a first word before the second could be typed.
              setCustom(text);
              onChanged(orNull(text));
            }}
            style={[AppText.body(AppColors.textSecondary), styles.customInput]}
          />
          <Text style={AppText.caption(AppColors.textFaint)}>{`${custom.length}/${CUSTOM_LABEL_MAX_LENGTH}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  customBox: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  customInput: { flex: 1, padding: 0, margin: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
