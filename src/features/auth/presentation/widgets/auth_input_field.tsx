// The text field of the sign-in forms: a filled box with a floating label, an accent outline while
// focused, the error outline and text under it after a failed submit, and an optional suffix.
import { forwardRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { useFieldErrorLink } from '../../../../shared/widgets/a11y_props';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';

/** The autofill kinds the forms ask for. */
type AuthAutofillHint = 'email' | 'password' | 'newPassword' | 'username';

/**
 * Platform names for each hint, one for each system's autofill. 'password' asks for the saved one
 * and 'newPassword' for a fresh one, so a sign-up or reset form that used 'password' would be
 * offered the old entry. The Record type makes a new hint fail to compile until it has a row here.
 */
const AUTOFILL: Record<AuthAutofillHint, { autoComplete: TextInputProps['autoComplete']; textContentType: TextInputProps['textContentType'] }> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  username: { autoComplete: 'username', textContentType: 'username' },
};

type AuthInputFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Hides the typed text. AuthPasswordField flips this as its eye is pressed.
   */
  obscure?: boolean;
  suffix?: ReactNode;
  /** The field's error after the last submit, or null. */
  error?: string | null;
  /**
   * 'next' submits without blurring, so the keyboard stays up while onSubmit moves the focus to
   * another field. 'done', or no value, blurs the input and puts the keyboard away.
   */
  returnKeyType?: 'next' | 'done';
  onSubmit?: () => void;
  /**
   * Only the first hint is used. An absent or empty list turns autofill off for the field.
   */
  autofillHints?: readonly AuthAutofillHint[];
  editable?: boolean;
  maxLength?: number;
  testID?: string;
};

/**
 * The ref goes straight to the inner TextInput, which is what lets a form focus the field after a
 * refused submit. The text is controlled by the parent: a parent that doesn't feed onChangeText
 * back into value leaves the field unchanged.
 */
export const AuthInputField = forwardRef<TextInput, AuthInputFieldProps>(function AuthInputField(
  {
    label,
    value,
    onChangeText,
    keyboardType = 'default',
    obscure = false,
    suffix,
    error,
    returnKeyType,
    onSubmit,
    autofillHints,
    editable = true,
    maxLength,
    testID,
  },
  ref,
) {
  const { tokens } = useAppTheme();
  // Focus is the only state kept here; it drives the outline, the label's place and the label's
  // colour.
  const [focused, setFocused] = useState(false);
  // The label also stays up over text that was filled in without focus. With value '' and no focus
  // it rests at top 16 in body size; on focus it moves to top 7 in caption size and the input
  // drops by 14 to make room.
  const floated = focused || value !== '';
  // Undefined, null and '' all count as no error, so none of them draws the error outline or an
  // empty line of text.
  const hasError = !!error;
  // The error outranks focus: a focused field that failed keeps the error colour until its error
  // is cleared. Either state also thickens the outline from 1 to 1.5.
  const borderColor = hasError ? AppColors.error500 : focused ? tokens.primary400 : AppColors.borderStrong;
  const autofill = autofillHints && autofillHints.length > 0 ? AUTOFILL[autofillHints[0]] : null;
  // Both results must come from this one call: fieldProps goes on the input and errorId on the
  // error text, which is only rendered while hasError is true.
  const { errorId, fieldProps } = useFieldErrorLink(hasError);
  return (
    <View style={styles.column}>
      <View style={[styles.box, { borderColor, borderWidth: focused || hasError ? 1.5 : 1 }]}>
        <View style={styles.middle}>
          <Text
            numberOfLines={1}
            style={[
              floated ? AppText.caption(hasError ? AppColors.errorText : focused ? tokens.text : AppColors.textMuted) : AppText.body(AppColors.textMuted),
              floated ? styles.labelFloated : styles.labelResting,
            ]}
            pointerEvents="none"
          >
            {label}
          </Text>
          <TextInput
            ref={ref}
            testID={testID}
            aria-label={label}
            {...fieldProps}
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            keyboardType={keyboardType}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autofill?.autoComplete ?? 'off'}
            textContentType={autofill?.textContentType ?? 'none'}
            returnKeyType={returnKeyType}
            submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
            maxLength={maxLength}
            cursorColor={tokens.primary400}
            selectionColor={tokens.primary400}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[AppText.body(AppColors.textPrimary), styles.input, floated ? styles.inputFloated : null]}
          />
        </View>
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {/* Always there, so that an error appearing in it is announced. */}
      <View aria-live="polite">
        {hasError ? (
          <Text
            id={errorId}
            numberOfLines={2}
            style={[AppText.label(AppColors.errorText), styles.error]}
            testID={testID ? `${testID}-error` : undefined}
          >
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The two omitted props are set by the password field itself, from its own state, so a caller
 * can't pass them.
 */
type AuthPasswordFieldProps = Omit<AuthInputFieldProps, 'obscure' | 'suffix'> & { toggleTestID?: string };

/** A field whose text starts hidden, with the eye that shows and hides it. */
export const AuthPasswordField = forwardRef<TextInput, AuthPasswordFieldProps>(function AuthPasswordField(
  { toggleTestID, ...field },
  ref,
) {
  // Each password field has its own state, so showing the password in one leaves a confirmation
  // field beside it hidden. obscure and suffix come after the spread below and therefore win over
  // anything in it.
  const [obscured, setObscured] = useState(true);
  return (
    <AuthInputField
      ref={ref}
      {...field}
      obscure={obscured}
      suffix={<PasswordVisibilityToggle obscured={obscured} onPress={() => setObscured((value) => !value)} testID={toggleTestID} />}
    />
  );
});

/**
 * These props are fixed by the component. The type has to leave them out because the caller's
 * props are spread last and would otherwise replace the fixed ones.
 */
type AuthEmailFieldProps = Omit<AuthInputFieldProps, 'label' | 'keyboardType' | 'autofillHints' | 'obscure'>;

/** The e-mail address field of the sign-in pages: its label, keyboard and autofill are always the same. */
export const AuthEmailField = forwardRef<TextInput, AuthEmailFieldProps>(function AuthEmailField(field, ref) {
  return <AuthInputField ref={ref} label="Email address" keyboardType="email-address" autofillHints={['email']} {...field} />;
});

type PasswordVisibilityToggleProps = { obscured: boolean; onPress: () => void; testID?: string };

/** The eye at the end of a password field: crossed out while the password is hidden. */
function PasswordVisibilityToggle({ obscured, onPress, testID }: PasswordVisibilityToggleProps) {
  // The label names what a press will do, while the icon shows the present state: hidden text
  // gives 'Show password' with the crossed-out eye.
  return (
    <InkPressable
      onPress={onPress}
      role="button"
      aria-label={obscured ? 'Show password' : 'Hide password'}
      testID={testID}
      style={styles.toggle}
    >
      <AppIcon name={obscured ? 'visibility-off' : 'visibility'} size={20} color={AppColors.textMuted} />
    </InkPressable>
  );
}

/**
 * Both label styles are absolute, so the label takes no room in the layout and inputFloated's
 * margin keeps the text clear of it. The input's own outline is switched off because the box
 * border already shows focus.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 10,
    backgroundColor: AppColors.surfaceRaised,
    paddingLeft: 14,
    paddingRight: 6,
  },
  middle: { flex: 1, justifyContent: 'center', minHeight: 54 },
  labelResting: { position: 'absolute', left: 0, right: 0, top: 16 },
  labelFloated: { position: 'absolute', left: 0, right: 0, top: 7 },
  input: { padding: 0, margin: 0, minHeight: 24, paddingRight: 8, outlineStyle: 'none' } as never,
  inputFloated: { marginTop: 14 },
  suffix: { marginLeft: 4 },
  error: { marginTop: 4, marginLeft: 4 },
  toggle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
