// The pieces the two send pages share: the form field, the header card, the mode tile, the submit
// button, and the review sheet a send passes through before it leaves.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { useListenable } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSheet, useAppSheet } from '../../../../shared/widgets/app_sheet';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { TextController } from '../../../../shared/widgets/text_controller';
import type { SendReview } from '../../domain/send_review';
import { TABULAR, WalletButton, WalletCard, WalletTone, WalletType } from './wallet_view_kit';

type WalletFormFieldProps = {
  label: string;
  controller: TextController;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: TextInputProps['returnKeyType'];
  /**
   * Called after the controller already holds the new text.
   */
  onChanged?: ((text: string) => void) | null;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  maxLength?: number;
  /**
   * Becomes the input's testID; it is not a React key.
   */
  fieldKey: string;
};

/**
 * The text lives in the controller, and only the focus flag is local. Typing goes to the
 * controller, and its change redraws the input. A 'decimal-pad' keyboard also sets the decimal
 * input mode; other keyboard types leave that mode unset.
 */
export function WalletFormField({ label, controller, hint, keyboardType, textInputAction, onChanged, onSubmitEditing, maxLength, fieldKey }: WalletFormFieldProps) {
  const { tokens } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // Without this subscription, text set on the controller from outside, such as a cleared or
  // prefilled value, would not show up in the input.
  useListenable(controller);
  return (
    <View style={styles.field}>
      <Text style={[AppText.label(AppColors.textSecondary, '600'), styles.fieldLabel]}>{label}</Text>
      <TextInput
        aria-label={label}
        value={controller.text}
        onChangeText={(text) => {
          // The controller is written first, so an onChanged handler that reads `controller.text`
          // sees the same string it was passed.
          controller.setText(text);
          onChanged?.(text);
        }}
        placeholder={hint}
        placeholderTextColor={AppColors.textFaint}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'decimal-pad' ? 'decimal' : undefined}
        returnKeyType={textInputAction}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[AppText.body(AppColors.textPrimary), styles.input, { borderColor: focused ? tokens.primary500 : AppColors.borderStrong }]}
        testID={fieldKey}
      />
    </View>
  );
}

/**
 * Draws its icon in the accent colour over a 14% tint of the same accent, so the square follows
 * the theme without a colour of its own.
 */
export function SendHeaderCard({ icon, title, subtitle, testID }: { icon: AppIconName; title: string; subtitle: string; testID?: string }) {
  const { tokens } = useAppTheme();
  return (
    <WalletCard padding={14} testID={testID}>
      <View style={styles.headerRow}>
        <View style={[styles.iconSquare, { backgroundColor: withOpacity(tokens.primary500, 0.14) }]}>
          <AppIcon name={icon} size={18} color={tokens.primary400} />
        </View>
        <View style={styles.grow}>
          <Text style={WalletType.rowTitle()}>{title}</Text>
          <Text style={AppText.label(AppColors.textMuted)}>{subtitle}</Text>
        </View>
      </View>
    </WalletCard>
  );
}

type SendModeTileProps = { icon: AppIconName; title: string; subtitle: string; selected: boolean; onTap: () => void; testID?: string };

/**
 * Holds no selection itself: the caller passes `selected` and changes it in `onTap`, and must keep
 * one tile of a group selected at a time. Both states share the 1-wide border from `styles.tile`
 * and differ only in colours, so selecting a tile does not move its content.
 */
export function SendModeTile({ icon, title, subtitle, selected, onTap, testID }: SendModeTileProps) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable
      role="radio"
      aria-checked={selected}
      aria-label={`${title}, ${subtitle}`}
      onPress={onTap}
      style={[
        styles.tile,
        selected
          ? { backgroundColor: withOpacity(tokens.primary500, 0.08), borderColor: withOpacity(tokens.primary500, 0.5) }
          : styles.tileOff,
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={16} color={selected ? tokens.primary300 : AppColors.textMuted} />
      <Text numberOfLines={1} style={[AppText.body(AppColors.textPrimary, '700'), styles.tileTitle]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={AppText.caption(AppColors.textMuted)}>
        {subtitle}
      </Text>
    </InkPressable>
  );
}

/**
 * A null `onPressed` means the form cannot be sent now; `busy` means a send is running. Either one
 * disables the button, but only `busy` swaps the label for a spinner. The label stays as the
 * accessible name, so a screen reader can still tell what the button is for.
 */
export function SendSubmitButton({ label, busy, onPressed, testID }: { label: string; busy: boolean; onPressed: (() => void) | null; testID?: string }) {
  const { tokens } = useAppTheme();
  // Including `busy` keeps a second tap from starting another send while the first one runs, even
  // if the caller still passes a handler.
  const disabled = busy || onPressed === null;
  // The contrast colour is worked out for the accent fill, so it applies only while that fill is
  // drawn; the disabled button has a raised-surface fill and takes faint text. The spinner uses
  // the same colour as the label would.
  const content = disabled ? AppColors.textFaint : WalletTone.onAccent(tokens.primary500);
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={[styles.submit, { backgroundColor: disabled ? AppColors.surfaceRaised : tokens.primary500 }]}
      testID={testID}
    >
      {busy ? <AppSpinner size={16} color={content} /> : <Text style={AppText.body(content, '700')}>{label}</Text>}
    </InkPressable>
  );
}

/** The error or notice line under a send form. */
export function SendFormMessage({ text, tone }: { text: string; tone: 'error' | 'notice' }) {
  // Both tones carry the alert role, so notices are announced as well as errors. The tone also
  // picks the testID: 'error' gives send-error, 'notice' gives send-notice.
  return (
    <Text role="alert" style={AppText.label(tone === 'error' ? AppColors.errorText : AppColors.textSecondary)} testID={tone === 'error' ? 'send-error' : 'send-notice'}>
      {text}
    </Text>
  );
}

/**
 * The content confirmSend puts in the sheet. It must be rendered inside that sheet, because its
 * buttons answer by closing it: Back with false, the confirm button with true. It sends nothing
 * itself.
 */
function SendReviewBody({ review }: { review: SendReview }) {
  // The type argument has to match the one in confirmSend's `AppSheet.show<boolean>`, since the
  // value given to `close` is what that call resolves to. With no sheet around the body, the
  // optional calls make both buttons do nothing.
  const sheet = useAppSheet<boolean>();
  // The divider is a top border on every row but the first, so three rows get two lines and a
  // single row gets none. `row.key` serves as both React key and testID suffix, so keys must be
  // unique within one review. Values are selectable so that a long one can be copied or checked.
  return (
    <View style={styles.review} testID="send-review">
      <WalletCard padding={14}>
        {review.rows.map((row, i) => (
          <View key={row.key} style={[styles.reviewRow, i > 0 ? styles.reviewDivider : null]} testID={`send-review-${row.key}`}>
            <Text style={[AppText.label(AppColors.textMuted), styles.reviewLabel]}>{row.label}</Text>
            <Text selectable style={[AppText.body(AppColors.textPrimary, '600'), TABULAR, styles.reviewValue]}>
              {row.value}
            </Text>
          </View>
        ))}
      </WalletCard>
      <View style={styles.reviewButtons}>
        <View style={styles.grow}>
          <WalletButton label="Back" icon="arrow-back" onPress={() => sheet?.close(false)} testID="send-review-back" />
        </View>
        <View style={styles.grow}>
          <WalletButton label={review.confirmLabel} icon="check" primary onPress={() => sheet?.close(true)} testID="send-review-confirm" />
        </View>
      </View>
    </View>
  );
}

/** Shows the review of a send; true only when the member confirms it (Back, Escape or a tap outside give false). */
export async function confirmSend(review: SendReview): Promise<boolean> {
  // Waits here until the sheet is closed. The caller should start the send only after this
  // resolves to true.
  const confirmed = await AppSheet.show<boolean>(() => <SendReviewBody review={review} />, { title: review.title, icon: 'fact-check' });
  // The strict comparison turns a sheet closed without a value into false, so dismissing it can
  // never count as consent.
  return confirmed === true;
}

/**
 * `minWidth: 0` lets a flex child become narrower than its text where CSS sizing rules apply;
 * without it a long address could push a row past its card. In a review row the label keeps a
 * fixed width of 76 and the value takes the rest, aligned right.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  fieldLabel: {},
  input: { backgroundColor: AppColors.surfaceRaised, borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 9 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  tile: { flex: 1, minWidth: 0, borderRadius: 12, borderWidth: 1, padding: 12, gap: 2 },
  tileOff: { backgroundColor: AppColors.surface, borderColor: AppColors.borderStrong },
  tileTitle: { marginTop: 6 },
  submit: { alignSelf: 'stretch', minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  review: { gap: 14, paddingBottom: 16 },
  reviewRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  reviewDivider: { borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised },
  reviewLabel: { width: 76, paddingTop: 2 },
  reviewValue: { flex: 1, minWidth: 0, textAlign: 'right' },
  reviewButtons: { flexDirection: 'row', gap: 10 },
});
