// The staff input dialogs: a reason or note, a number of hours with a reason, and posting and
// commenting hours with a reason. Each checks its input and stays open with an inline error until it
// is valid; cancelling gives none. They never call the server.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { ModDialog, ModFieldLabel, ModInlineError, ModTextInput, showModDialog } from './mod_components';

/** The longest duration the server takes for a mute, suspension or restriction: one year. */
const MAX_MOD_HOURS = 8760;

/**
 * The tests compare against these constants, so wording can change here alone. The 8,760 is
 * written out by hand and has to follow MAX_MOD_HOURS if that bound moves.
 */
export const ModDialogText = {
  reasonTooShort: 'Write at least 3 characters.',
  durationInvalid: 'Enter a duration above 0.',
  durationTooLong: 'Enter at most 8,760 hours.',
  restrictionMissing: 'Enter posting or commenting hours above 0.',
} as const;

export type ModDurationInput = { readonly durationHours: number; readonly reason: string };
/**
 * Null means no restriction of that kind. A value built by checkRestriction has at least one of
 * the two hours set.
 */
export type ModRestrictionInput = { readonly postingHours: number | null; readonly commentingHours: number | null; readonly reason: string };

/**
 * There is no separate tag, so callers tell the cases apart with 'error' in checked. Testing the
 * value for truthiness would fail, because an empty note is a valid value.
 */
type Checked<T> = { readonly value: T } | { readonly error: string };

/** A whole number written with digits only (a sign allowed); anything else is none. */
function wholeHours(text: string): number | null {
  const trimmed = text.trim();
  // The pattern has to run before parseInt, which accepts a numeric prefix: "1.5" would become 1
  // and "12h" would become 12. A signed "-3" passes here as -3, so the lower bound is left to the
  // callers.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * Returns the trimmed text, not what was typed. When the text is not required there is no minimum,
 * so "ab" and even blank input are accepted.
 */
export function checkReason(text: string, required: boolean): Checked<string> {
  const trimmed = text.trim();
  if (required && trimmed.length < 3) return { error: ModDialogText.reasonTooShort };
  return { value: trimmed };
}

/** The hours are checked before the reason. */
export function checkDuration(hoursText: string, reasonText: string, maxHours = MAX_MOD_HOURS): Checked<ModDurationInput> {
  const hours = wholeHours(hoursText);
  // Text that is no whole number and numbers below 1 share one message: "2.5" arrives as null,
  // "-3" as -3, and both end here.
  if (hours === null || hours < 1) return { error: ModDialogText.durationInvalid };
  // The bound is inclusive, so 8760 is accepted and 8761 is refused.
  if (hours > maxHours) return { error: ModDialogText.durationTooLong };
  const reason = reasonText.trim();
  if (reason.length < 3) return { error: ModDialogText.reasonTooShort };
  return { value: { durationHours: hours, reason } };
}

/** An hours value counts when it is a whole number of at least 1; one above the bound is refused. */
export function checkRestriction(postingText: string, commentingText: string, reasonText: string, maxHours = MAX_MOD_HOURS): Checked<ModRestrictionInput> {
  // Unlike checkDuration, a text that does not count gives no error by itself; it only becomes
  // null. Posting "0" with comments "48" therefore yields null and 48.
  const counted = (text: string) => {
    const hours = wholeHours(text);
    return hours !== null && hours >= 1 ? hours : null;
  };
  const postingHours = counted(postingText);
  const commentingHours = counted(commentingText);
  // This has to come before the upper bound check, which treats null as 0 and would let two empty
  // fields through.
  if (postingHours === null && commentingHours === null) return { error: ModDialogText.restrictionMissing };
  // One field over the bound refuses both: with "24" and "9000", 9000 exceeds 8760 and the valid
  // 24 is not returned. A null field counts as 0 and so cannot trip the default bound.
  if ((postingHours ?? 0) > maxHours || (commentingHours ?? 0) > maxHours) return { error: ModDialogText.durationTooLong };
  const reason = reasonText.trim();
  if (reason.length < 3) return { error: ModDialogText.reasonTooShort };
  return { value: { postingHours, commentingHours, reason } };
}

/**
 * Holds no state; the dialog owns the text and gets each change through onChange. The limit of
 * 1000 applies to the raw text, before the checks trim it. The hint doubles as the accessibility
 * label.
 */
function ReasonField({ value, onChange, hint, testID }: { value: string; onChange: (text: string) => void; hint: string; testID: string }) {
  return (
    <ModTextInput
      hint={hint}
      aria-label={hint}
      value={value}
      onChangeText={onChange}
      multiline
      numberOfLines={3}
      maxLength={1000}
      style={styles.reason}
      testID={testID}
    />
  );
}

/**
 * The number pad is only a keyboard preference, and pasted text can still hold letters, so
 * wholeHours does the real filtering. Six characters allow up to 999999, which means a value above
 * 8760 can be typed and gets its own message.
 */
function HoursField({ value, onChange, hint, label, testID }: { value: string; onChange: (text: string) => void; hint?: string; label: string; testID: string }) {
  return (
    <ModTextInput hint={hint ?? ''} aria-label={label} value={value} onChangeText={onChange} keyboardType="number-pad" inputMode="numeric" maxLength={6} testID={testID} />
  );
}

function ReasonDialog({ route, title, hint, required, confirmLabel }: { route: AppSheetRoute<string>; title: string; hint: string; required: boolean; confirmLabel: string }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Validation runs only on confirm. A failed check stores the message and leaves the route open
  // with the typed text intact; a passed one closes the route with the checked value, which
  // settles the caller's promise. Typing does not clear an earlier message.
  const confirm = () => {
    const checked = checkReason(text, required);
    if ('error' in checked) setError(checked.error);
    else route.close(checked.value);
  };
  return (
    <ModDialog title={title} confirmLabel={confirmLabel} onConfirm={confirm} route={route}>
      <View>
        <ModFieldLabel text={required ? 'Reason' : 'Note (optional)'} />
        <ReasonField value={text} onChange={setText} hint={hint} testID="mod-reason-field" />
        <ModInlineError text={error} />
      </View>
    </ModDialog>
  );
}

/** The trimmed text (possibly empty when a reason is not required), or undefined when cancelled. */
export function showModReasonDialog(options: { title: string; hint: string; required: boolean; confirmLabel: string }): Promise<string | undefined> {
  // The title is used twice: as the first argument for showModDialog and, through the spread, as
  // the dialog's own heading. Callers should compare the result with undefined, since an empty
  // string is a confirmed answer.
  return showModDialog<string>(options.title, (route) => <ReasonDialog route={route} {...options} />);
}

function DurationDialog({ route, title, hint }: { route: AppSheetRoute<ModDurationInput>; title: string; hint: string }) {
  // Hours stay as text while editing, so half-typed or empty input can be shown and judged on
  // confirm. With the prefilled 24, a reason alone is enough to apply one day.
  const [hours, setHours] = useState('24');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const checked = checkDuration(hours, reason);
    if ('error' in checked) setError(checked.error);
    else route.close(checked.value);
  };
  return (
    <ModDialog title={title} confirmLabel="Apply" onConfirm={confirm} route={route}>
      <View>
        <ModFieldLabel text="Hours" />
        <HoursField value={hours} onChange={setHours} label="Hours" testID="mod-hours-field" />
      </View>
      <View>
        <ModFieldLabel text="Reason" />
        <ReasonField value={reason} onChange={setReason} hint={hint} testID="mod-reason-field" />
        <ModInlineError text={error} />
      </View>
    </ModDialog>
  );
}

/**
 * Resolves to parsed hours and a trimmed reason after a valid Apply, for example 12 and "Spamming
 * links", or to undefined when cancelled.
 */
export function showModDurationDialog(options: { title: string; hint: string }): Promise<ModDurationInput | undefined> {
  return showModDialog<ModDurationInput>(options.title, (route) => <DurationDialog route={route} {...options} />);
}

function RestrictionDialog({ route }: { route: AppSheetRoute<ModRestrictionInput> }) {
  // Both hours start empty, which checkRestriction reads as null. This matches the "None" hint,
  // and pressing Apply on the untouched dialog gives the restrictionMissing message.
  const [posting, setPosting] = useState('');
  const [commenting, setCommenting] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const checked = checkRestriction(posting, commenting, reason);
    if ('error' in checked) setError(checked.error);
    else route.close(checked.value);
  };
  // A single error line below the reason serves all three inputs, so messages about hours appear
  // there too.
  return (
    <ModDialog title="Restrict" confirmLabel="Apply" onConfirm={confirm} route={route}>
      <View style={styles.pair}>
        <View style={styles.fill}>
          <ModFieldLabel text="Posting hours" />
          <HoursField value={posting} onChange={setPosting} hint="None" label="Posting hours" testID="mod-posting-hours" />
        </View>
        <View style={styles.fill}>
          <ModFieldLabel text="Comment hours" />
          <HoursField value={commenting} onChange={setCommenting} hint="None" label="Comment hours" testID="mod-comment-hours" />
        </View>
      </View>
      <View>
        <ModFieldLabel text="Reason" />
        <ReasonField value={reason} onChange={setReason} hint="Why restrict this member?" testID="mod-reason-field" />
        <ModInlineError text={error} />
      </View>
    </ModDialog>
  );
}

/**
 * Takes no options because the title and hint are fixed. In the result, a null for posting or
 * commenting means that field held no whole number of at least 1.
 */
export function showModRestrictionDialog(): Promise<ModRestrictionInput | undefined> {
  return showModDialog<ModRestrictionInput>('Restrict', (route) => <RestrictionDialog route={route} />);
}

/**
 * The two hours columns share the row equally through flex: 1, and minWidth: 0 keeps long content
 * from widening one of them. The reason field grows from 56 to at most 100, and textAlignVertical
 * starts its text at the top on Android.
 */
const styles = StyleSheet.create({
  reason: { minHeight: 56, maxHeight: 100, textAlignVertical: 'top' },
  pair: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1, minWidth: 0 },
});
