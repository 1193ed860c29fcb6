// The "Invited by?" field of the sign-up page, with a Paste button that finds a username in whatever
// the clipboard holds (a referral link, an at-sign handle or the bare name).
import * as Clipboard from 'expo-clipboard';
import { forwardRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import {
  displayReferralInput,
  normalizeReferralInput,
  referralFromPastedText,
} from '../../../mining/data/referral_identifier';
import { AuthInputField } from './auth_input_field';

const REFERRAL_FIELD_LABEL = 'Invited by? @username (optional)';
const REFERRAL_INVALID_TEXT = 'Enter a username like @name.';

type ReferralInputFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** A paste that found no username. */
  onEmptyPaste: () => void;
  error?: string | null;
  returnKeyType?: 'next' | 'done';
  onSubmit?: () => void;
};

export const ReferralInputField = Object.assign(
  forwardRef<TextInput, ReferralInputFieldProps>(function ReferralInputField(
    { value, onChangeText, onEmptyPaste, error, returnKeyType, onSubmit },
    ref,
  ) {
    const { tokens } = useAppTheme();
    const paste = async () => {
      let text: string | null = null;
      try {
        text = await Clipboard.getStringAsync();
      } catch {
        text = null;
      }
      const found = referralFromPastedText(text);
      if (found === null) onEmptyPaste();
      else onChangeText(displayReferralInput(found));
    };
    return (
      <AuthInputField
        ref={ref}
        label={REFERRAL_FIELD_LABEL}
        value={value}
        onChangeText={onChangeText}
        error={error}
        returnKeyType={returnKeyType}
        onSubmit={onSubmit}
        testID="signup-referral"
        suffix={
          <InkPressable onPress={() => void paste()} role="button" testID="signup-referral-paste" style={styles.paste}>
            <Text style={[styles.pasteLabel, { color: tokens.text }]}>Paste</Text>
          </InkPressable>
        }
      />
    );
  }),
  {
    /** A non-blank text that is no valid referral gets the hint; blank passes (the field is optional). */
    validate(text: string | null | undefined): string | null {
      const value = (text ?? '').trim();
      if (value === '') return null;
      return normalizeReferralInput(value) === null ? REFERRAL_INVALID_TEXT : null;
    },
  },
);

const styles = StyleSheet.create({
  paste: { minHeight: 40, paddingHorizontal: 10, borderRadius: 8, justifyContent: 'center' },
  pasteLabel: { fontSize: 12, fontWeight: '600' },
});
