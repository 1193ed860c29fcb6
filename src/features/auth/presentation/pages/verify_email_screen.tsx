// The page of the 8-digit code that confirms a new account's e-mail. A correct code signs the member
// in and opens the app; a new code can be asked for at any time.
import { forwardRef, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { AppNavigation, useAppNavigation } from '../../../../app/navigation';
import { RouteArgReader } from '../../../../routes/route_args';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { authErrorText, AuthLinkRow, AuthNotice, AuthTextLink } from '../widgets/auth_feedback';
import { enterApp } from '../widgets/auth_navigation';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { useMounted } from '../../../../shared/widgets/use_mounted';

/**
 * Takes the address from the route's arguments and a code from the field, and runs two requests on
 * the one auth store: verify and resend. Each request has a ref against repeated calls and a state
 * flag for its own label or spinner, while the store's busy flag blocks both controls. The code is
 * cleaned on its way into state, so verify works with digits only. A good code enters the app; a
 * successful resend shows a notice that the next resend takes away again.
 */
export const VerifyEmailText = {
  title: 'Verify your email',
  // Without an address the second sentence would end in "to .", so the empty case has its own
  // wording.
  subtitleFor: (email: string) => (email === '' ? 'We sent an 8-digit code to your email.' : `We sent an 8-digit code to ${email}.`),
  codeSent: 'New code sent',
  enterCode: 'Enter your verification code',
  emailMissing: 'Email is missing. Please sign up again.',
  codeFailed: 'That code did not work.',
  resendFailed: 'Could not send a new code.',
} as const;

/**
 * Limits both codeFieldText and the field's maxLength. The subtitle and the placeholder spell the
 * length out by themselves, so a change here has to be made there too.
 */
export const CODE_LENGTH = 8;

/** The e-mail of the route's arguments: a map whose "email" is a text, trimmed; else empty. */
export function emailArgumentOf(args: unknown): string {
  // The value is read untyped, since route arguments are not checked when the page opens: an email
  // of 42 gives an empty text instead of failing at trim.
  const email = new RouteArgReader<'/verify-email' | '/closed-alpha'>(args).value('email');
  return typeof email === 'string' ? email.trim() : '';
}

/** Only digits, at most eight of them. */
export function codeFieldText(text: string): string {
  // Strips first and cuts second. '1234-56789' becomes '123456789' and then '12345678'; cutting
  // first would leave '1234-567' and so only seven digits.
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

export function VerifyEmailScreen({ args }: { args?: unknown }) {
  const navigation = useAppNavigation().handle;
  const auth = useStoreInstance(StoreKeys.AuthStore);
  // Selects a boolean, so the page hears only of the store turning busy or idle. The auth instance
  // above is used for calls and for reading values at the moment they are needed.
  const storeBusy = useStoreSelector(StoreKeys.AuthStore, (store) => !!store.isSubmitting);
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [codeResent, setCodeResent] = useState(false);
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const email = emailArgumentOf(args);

  const verify = async () => {
    if (verifyingRef.current) return;
    const trimmed = code.trim();
    // Only an empty field is stopped here. A shorter code, such as four digits, is sent and gets
    // its answer from the store.
    if (trimmed === '') {
      AppSnackbar.showError(VerifyEmailText.enterCode);
      return;
    }
    // The address comes from the route and has no field on this page, so the member cannot supply
    // it here and is told to sign up again.
    if (email === '') {
      AppSnackbar.showError(VerifyEmailText.emailMissing);
      return;
    }
    // While the store runs the resend it takes nothing else: the code is not tried, so no failure.
    if (auth.isSubmitting) return;
    // Placed after the checks, so a submit that sends nothing leaves the keyboard open for more
    // typing.
    Keyboard.dismiss();
    verifyingRef.current = true;
    setVerifying(true);
    const ok = await auth.verifyEmailWithCode(trimmed, email);
    verifyingRef.current = false;
    // After the member has left, a late answer neither opens the app nor shows a toast.
    if (!mounted.current) return;
    setVerifying(false);
    if (ok) enterApp(navigation);
    else AppSnackbar.showError(authErrorText(auth.errorMessage, VerifyEmailText.codeFailed));
  };

  const resend = async () => {
    // Reads the store directly as well as the ref: a verify started since the last render would
    // not yet show in the disabled link.
    if (resendingRef.current || auth.isSubmitting) return;
    resendingRef.current = true;
    setResending(true);
    // Hides the notice of an earlier resend, so while this request runs, or if it fails, the page
    // does not claim that a new code was sent.
    setCodeResent(false);
    const ok = await auth.resendVerificationEmail(email);
    resendingRef.current = false;
    if (!mounted.current) return;
    setResending(false);
    if (ok) setCodeResent(true);
    else AppSnackbar.showError(authErrorText(auth.errorMessage, VerifyEmailText.resendFailed));
  };

  // Each control waits for its own request; while the other one runs the store takes nothing else,
  // so both wait rather than report a failure for a request that was never sent.
  const verifyBlocked = verifying || storeBusy;
  // During a resend, resending and storeBusy are true and verifying is false: the link reads
  // "Sending…", and the verify button is disabled without a spinner.
  const resendBlocked = resending || storeBusy;

  return (
    <AuthScreenShell title={VerifyEmailText.title} subtitle={VerifyEmailText.subtitleFor(email)} showBack topTitle="" testID="verify-email-screen">
      {codeResent ? (
        <AuthNotice
          message={VerifyEmailText.codeSent}
          color={AppColors.successColor}
          icon="check-circle"
          style={styles.codeSentNotice}
          testID="verify-email-code-sent"
        />
      ) : null}
      <View style={codeResent ? styles.afterNotice : null}>
        <AppSectionHeader title="Verification code" icon="pin" paddingHorizontal={0} paddingVertical={0} />
      </View>
      <CodeField value={code} onChangeText={(text) => setCode(codeFieldText(text))} onSubmit={() => void verify()} />
      <AppButton
        label="Verify code"
        variant="primary"
        size="regular"
        expand
        loading={verifying}
        onPress={verifyBlocked ? undefined : () => void verify()}
        style={styles.verify}
        testID="verify-email-submit"
      />
      <AuthLinkRow
        lead="No code?"
        linkLabel={resending ? 'Sending…' : 'Send a new one'}
        onPress={resendBlocked ? undefined : () => void resend()}
        testID="verify-email-resend"
      />
      <AuthTextLink
        label="Back to sign in"
        align="left"
        onPress={() => navigation && AppNavigation.replaceAll(navigation, '/signin')}
        testID="verify-email-back-to-sign-in"
      />
    </AuthScreenShell>
  );
}

type CodeFieldProps = { value: string; onChangeText: (text: string) => void; onSubmit: () => void };

/**
 * Shows the value it is given, so characters that codeFieldText removes disappear from the field
 * with the next render. Its only state is the focus, which picks the border colour.
 */
const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField({ value, onChangeText, onSubmit }, ref) {
  const { tokens } = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      testID="verify-email-code"
      accessibilityLabel="Verification code"
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={CODE_LENGTH}
      placeholder="12345678"
      placeholderTextColor={AppColors.textFaint}
      autoComplete="off"
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      cursorColor={tokens.primary400}
      selectionColor={tokens.primary400}
      style={[
        AppText.subtitle(AppColors.textPrimary),
        styles.code,
        { borderColor: focused ? tokens.primary400 : AppColors.borderStrong },
        value === '' ? styles.codeEmpty : null,
      ]}
    />
  );
});

/**
 * The tabular digits share one width, so the code does not shift as it is typed. codeEmpty comes
 * last in the field's style list, which lets its lighter weight win while the placeholder shows;
 * afterNotice adds its gap only when the resend notice stands above.
 */
const styles = StyleSheet.create({
  codeSentNotice: { marginTop: 0 },
  afterNotice: { marginTop: 16 },
  code: {
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: AppColors.surfaceRaised,
    letterSpacing: 4,
    fontVariant: ['tabular-nums'],
    outlineStyle: 'none',
  } as never,
  codeEmpty: { fontWeight: '400' },
  verify: { marginTop: 14 },
});
