// A labelled text input with support or error text under it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { useFieldErrorLink } from './a11y_props';
import { AppIcon, type AppIconName } from './app_icon';

type AppTextFieldProps = {
  label?: string;
  hint?: string;
  /** Shown under the input when there is no error. */
  supportText?: string;
  /** Its presence puts the field in the error look. */
  errorText?: string | null;
  /**
   * The parent owns the text: typing only reports through `onChangeText`, and the new text has to
   * come back in here.
   */
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  enabled?: boolean;
  /** 1 for a single line; more (or null for no limit) makes a multi-line input. */
  maxLines?: number | null;
  maxLength?: number;
  leadingIcon?: AppIconName;
  trailing?: React.ReactNode;
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * The input's accessible name; without it the label is used, then the hint.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Has to match the line height of that style: `maxLines` is turned into a maximum height with it,
 * so 4 lines give 4 × 21 = 84.
 */
const LINE_HEIGHT = 21; // AppText.body

/**
 * Stacks the label, the outlined box with the input, and one line of text below. Focus is the only
 * state kept here; the text and the error come from the parent, so the error look follows
 * `errorText` on each render.
 */
export function AppTextField({
  label,
  hint,
  supportText,
  errorText,
  value,
  onChangeText,
  keyboardType,
  enabled = true,
  maxLines = 1,
  maxLength,
  leadingIcon,
  trailing,
  autoFocus = false,
  secureTextEntry,
  onSubmitEditing,
  returnKeyType,
  accessibilityLabel,
  testID,
}: AppTextFieldProps) {
  const { tokens } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, just like null or undefined, so the support text shows
  // again.
  const hasError = !!errorText;
  // Null also makes the input multi-line, but without a line count or a maximum height, so it
  // grows with its text. Leaving the prop out gives the default of 1.
  const multiline = maxLines !== 1;

  // The outline starts out plain and changes only while the field is enabled: focus thickens it in
  // the primary or error colour, and an error without focus only recolours it. A disabled field
  // keeps the plain outline even if it still has focus or an error.
  let borderColor = AppColors.surfaceRaised;
  let borderWidth = 1;
  if (enabled && focused) {
    borderColor = hasError ? AppColors.error500 : tokens.primary500;
    // The padding below gives back what the border takes: 1 + 10 unfocused and 1.5 + 9.5 focused
    // both put the text 11 from the box's outer edge.
    borderWidth = 1.5;
  } else if (enabled && hasError) {
    borderColor = AppColors.error500;
  }
  // Keep the text still when the outline thickens on focus.
  const inset = 10 - (borderWidth - 1);

  // An error replaces the support text rather than joining it. If the chosen text is absent or
  // empty, no text is drawn and only the live region stays.
  const under = hasError ? errorText : supportText;
  // Ties the input to its error: `fieldProps` goes on the input and `errorId` on the text below,
  // which carries that id only while it shows an error, so support text is not announced as one.
  const { errorId, fieldProps } = useFieldErrorLink(hasError);
  return (
    <View style={styles.column}>
      {label ? <Text style={[AppText.label(AppColors.textSecondary, '500'), styles.label]}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            backgroundColor: enabled ? AppColors.surface : AppColors.surfaceRaised,
            borderColor,
            borderWidth,
            padding: inset,
          },
        ]}
      >
        {leadingIcon ? (
          <View style={styles.leading}>
            <AppIcon name={leadingIcon} size={16} color={AppColors.textFaint} />
          </View>
        ) : null}
        <TextInput
          testID={testID}
          aria-label={accessibilityLabel ?? label ?? hint}
          aria-disabled={!enabled}
          {...fieldProps}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          placeholder={hint}
          placeholderTextColor={AppColors.textFaint}
          cursorColor={tokens.primary500}
          selectionColor={tokens.primary500}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={multiline && maxLines ? maxLines : undefined}
          maxLength={maxLength}
          autoFocus={autoFocus}
          autoCorrect
          autoCapitalize="none"
          secureTextEntry={secureTextEntry}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            AppText.body(AppColors.textPrimary),
            styles.input,
            multiline && maxLines ? { maxHeight: maxLines * LINE_HEIGHT } : null,
            multiline ? styles.multiline : null,
          ]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {/* Always there, so that an error appearing in it is announced. */}
      <View aria-live="polite">
        {under ? (
          <Text id={hasError ? errorId : undefined} style={[AppText.caption(hasError ? AppColors.errorText : AppColors.textFaint), styles.under]}>
            {under}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The input's own padding and margin are zero, so the box alone sets the spacing and the maximum
 * height covers whole lines of text. Its minimum height keeps an empty field one line tall.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  leading: { marginRight: 8 },
  // The box's outline shows focus; the browser's own ring around the bare input is not drawn.
  input: { flex: 1, padding: 0, margin: 0, minHeight: LINE_HEIGHT, outlineStyle: 'solid', outlineWidth: 0 },
  multiline: { textAlignVertical: 'top' },
  trailing: { marginLeft: 8 },
  under: { marginTop: 4 },
});
