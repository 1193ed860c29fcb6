// The small parts of the composer form, also used by the Gem forms: field labels, the error notice,
// the full-width submit button, the full-body notice, the loading spinner, and the look of text fields.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { relativeLuminance, withOpacity } from '../../../app/theme/color';
import { useFieldErrorLink } from '../a11y_props';
import { AppIcon, type AppIconName } from '../app_icon';
import { AppSpinner } from '../app_spinner';
import { InkPressable } from '../ink_pressable';
import type { TextController } from '../text_controller';
import { useListenable } from '../../../app/store_provider';
import { HomePanel } from './home_panel';

/** The text style of field values. */
export const composerValueStyle: TextStyle = AppText.body(AppColors.textSecondary, '400');

/**
 * Visible text only, not tied to an input; a text field takes its spoken name from its own
 * `label`.
 */
export function ComposerFieldLabel({ text }: { text: string }) {
  return <Text style={[AppText.label(AppColors.textMuted, '500'), styles.label]}>{text}</Text>;
}

/**
 * The alert role has screen readers announce the message when the notice appears. It draws
 * whatever it is given, so the caller mounts it only while there is something to report.
 */
export function ComposerErrorNotice({ message }: { message: string }) {
  return (
    <View style={styles.notice} role="alert" testID="composer-error">
      <AppIcon name="error-outline" size={16} color={AppColors.errorText} />
      <Text style={[AppText.label(AppColors.textSecondary, '500'), styles.noticeText]}>{message}</Text>
    </View>
  );
}

type ComposerSubmitButtonProps = {
  /**
   * Also the button's accessible name, which stays in place while the spinner replaces the drawn
   * text.
   */
  label: string;
  /**
   * True while the submit is running: the button stops taking presses and shows the spinner.
   */
  busy: boolean;
  onPress: () => void;
  icon?: AppIconName;
  /**
   * The spinner's id is derived from this one with "-busy" added.
   */
  testID?: string;
};

/**
 * While busy, the press handler is removed as well as the button disabled, so a second tap cannot
 * submit again. Height and width come from the style rather than the content, so swapping the
 * label for the spinner does not move the form.
 */
export function ComposerSubmitButton({ label, busy, onPress, icon, testID = 'composer-submit' }: ComposerSubmitButtonProps) {
  const { tokens } = useAppTheme();
  // Picks ink that can be read on the accent: a light accent with luminance 0.55 gets black, a
  // dark one with 0.2 gets white. Exactly 0.4 still gets white.
  const ink = relativeLuminance(tokens.primary500) > 0.4 ? AppColors.black : AppColors.white;
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      testID={testID}
      style={[styles.submit, { backgroundColor: busy ? AppColors.surfaceRaised : tokens.primary500 }]}
    >
      {busy ? (
        <AppSpinner size={16} color={tokens.primary500} testID={`${testID}-busy`} />
      ) : (
        <View style={styles.submitRow}>
          {icon ? <AppIcon name={icon} size={16} color={ink} /> : null}
          <Text numberOfLines={1} style={[AppText.body(ink, '700'), icon ? styles.submitLabel : null]}>
            {label}
          </Text>
        </View>
      )}
    </InkPressable>
  );
}

/**
 * The button needs both `actionLabel` and `onAction`; with one of them missing none is drawn, and
 * `actionIcon` has no effect.
 */
type ComposerNoticeProps = {
  icon: AppIconName;
  title: string;
  /**
   * Left out or empty, the paragraph and its top margin are not drawn.
   */
  body?: string;
  actionLabel?: string;
  actionIcon?: AppIconName;
  onAction?: () => void;
  /**
   * Names the whole notice; the button inside has a fixed id of its own.
   */
  testID?: string;
};

/** A notice that fills the page body, with an optional action. */
export function ComposerNotice({ icon, title, body, actionLabel, actionIcon, onAction, testID }: ComposerNoticeProps) {
  // A scroll view, so a long text or a large font setting leaves the action within reach on a
  // small screen.
  return (
    <ScrollView contentContainerStyle={styles.noticeBody} testID={testID}>
      <HomePanel>
        <View style={styles.noticeHead}>
          <AppIcon name={icon} size={18} color={AppColors.textMuted} />
          <Text style={[AppText.body(AppColors.textPrimary, '700'), styles.noticeTitle]}>{title}</Text>
        </View>
        {body ? <Text style={[AppText.body(AppColors.textMuted), styles.noticeParagraph]}>{body}</Text> : null}
        {actionLabel && onAction ? (
          <View style={styles.noticeAction}>
            <ComposerSubmitButton label={actionLabel} icon={actionIcon} busy={false} onPress={onAction} testID="composer-notice-action" />
          </View>
        ) : null}
      </HomePanel>
    </ScrollView>
  );
}

/**
 * Takes the free space of its parent and centres the spinner in it, so the parent has to have a
 * height to share.
 */
export function ComposerLoading() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.loading} testID="composer-loading">
      <AppSpinner size={22} color={tokens.primary500} />
    </View>
  );
}

/**
 * The text itself belongs to `controller`; the field reports typing and selection to it and draws
 * what it holds.
 */
type ComposerTextFieldProps = {
  controller: TextController;
  hint: string;
  /**
   * Spoken name of the input. It is not drawn, so a visible label has to be placed beside the
   * field.
   */
  label: string;
  /** The message of a failed check, shown under the field. */
  errorText: string | null;
  /**
   * Has an effect only when `maxLines` is above 1; it then sets the height of the empty field.
   */
  minLines?: number;
  /**
   * Above 1 the input becomes multiline and grows up to this many lines; at 1 it stays a single
   * line.
   */
  maxLines?: number;
  /** Input stops at this many characters. */
  maxLength?: number;
  /** A count of the characters under the field, against `maxLength`. */
  counter?: boolean;
  /**
   * Sentence capitals unless told otherwise, so fields such as web addresses need to pass 'none'.
   */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  keyboardType?: 'default' | 'url';
  /** False while the form it is in cannot change. */
  editable?: boolean;
  testID: string;
};

/**
 * Height in pixels counted for one line when the field's limits are worked out: 3 to 6 lines give
 * a box from 63 to 126 high. It should stay in step with the line height of the value style, or
 * lines would be cut.
 */
const LINE_HEIGHT = 21;

/** A text field in the composer's look: filled, rounded, accent outline while focused, red with an error. */
export function ComposerTextField({
  controller,
  hint,
  label,
  errorText,
  minLines = 1,
  maxLines = 1,
  maxLength,
  counter = false,
  autoCapitalize = 'sentences',
  autoCorrect,
  keyboardType,
  editable = true,
  testID,
}: ComposerTextFieldProps) {
  // The accent colours the focused outline, the cursor and the selection.
  const { tokens } = useAppTheme();
  // The value is read from the controller while drawing, not from state kept here, so the field
  // depends on this subscription to redraw when the text changes, whether by typing or from other
  // code.
  useListenable(controller);
  // Used only for the outline colour, which stands in for the browser's own ring.
  const [focused, setFocused] = useState(false);
  // One call yields both the id put on the message and the props put on the input, so the two must
  // be used together. The test is against null, so an empty string still counts as an error here.
  const { errorId, fieldProps } = useFieldErrorLink(errorText !== null);
  // Order matters: an error keeps its red outline even while the field has focus, and focus wins
  // over the resting colour.
  const borderColor = errorText !== null ? AppColors.error500 : focused ? tokens.primary500 : AppColors.surfaceRaised;
  const multiline = maxLines > 1;
  // Typed text is cut in the handler as well as by the input's `maxLength`, so the controller
  // receives no more than the limit from typing: with a limit of 5, "abcdefg" arrives as "abcde".
  // The live region stays mounted while there is no error, because screen readers announce text
  // reliably when it is put into a region that already exists.
  return (
    <View>
      <View style={[styles.field, { borderColor }]}>
        <TextInput
          testID={testID}
          aria-label={label}
          {...fieldProps}
          value={controller.text}
          onChangeText={(text) => controller.typed(maxLength !== undefined ? text.slice(0, maxLength) : text)}
          onSelectionChange={(event) => controller.setSelection(event.nativeEvent.selection)}
          placeholder={hint}
          placeholderTextColor={AppColors.textFaint}
          cursorColor={tokens.primary500}
          selectionColor={tokens.primary500}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          keyboardType={keyboardType}
          editable={editable}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            composerValueStyle,
            styles.input,
            multiline ? { minHeight: minLines * LINE_HEIGHT, maxHeight: maxLines * LINE_HEIGHT, textAlignVertical: 'top' } : null,
          ]}
        />
      </View>
      {counter && maxLength !== undefined ? (
        <Text style={[AppText.caption(AppColors.textFaint), styles.counter]}>{`${controller.text.length}/${maxLength}`}</Text>
      ) : null}
      <View aria-live="polite">
        {errorText !== null ? (
          <Text id={errorId} style={[AppText.label(AppColors.errorText, '500'), styles.fieldError]}>
            {errorText}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The fill, outline and corners of every composer field box. */
export const composerFieldBox = {
  backgroundColor: AppColors.surface,
  borderWidth: 1,
  borderColor: AppColors.surfaceRaised,
  borderRadius: 12,
} as const;

/**
 * `composerFieldBox` is spread as this module loads, so it has to be declared above this point.
 * The field's outline colour from it is overridden at drawing by the error and focus colour.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withOpacity(AppColors.error500, 0.08),
    borderColor: withOpacity(AppColors.error500, 0.35),
  },
  noticeText: { flex: 1, marginLeft: 8, lineHeight: 12 * 1.4 },
  submit: { height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  submitRow: { flexDirection: 'row', alignItems: 'center' },
  submitLabel: { marginLeft: 8 },
  noticeBody: { padding: 14 },
  noticeHead: { flexDirection: 'row', alignItems: 'center' },
  noticeTitle: { marginLeft: 10, flex: 1 },
  noticeParagraph: { marginTop: 8, lineHeight: 21 },
  noticeAction: { marginTop: 14 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { ...composerFieldBox, paddingHorizontal: 14, paddingVertical: 10 },
  // The box's outline shows focus; the browser's own ring around the bare input is not drawn.
  input: { padding: 0, margin: 0, minHeight: LINE_HEIGHT, outlineStyle: 'solid', outlineWidth: 0 },
  fieldError: { marginTop: 4 },
  counter: { marginTop: 4, textAlign: 'right' },
});
