// The sign-in, sign-up and password operations of the signed-out screens. Each talks to the hosted back
// end and, when that gives a session, hands its token to the session store's verification. Each reports
// success as a boolean and leaves its failure text in the store's `errorMessage`; they are mutually
// exclusive through `isSubmitting`, which stays set until a verification that follows has ended.
import { normalizeReferralInput } from '../../features/mining/data/referral_identifier';
import type { GoogleSignInPlatform } from '../../platform/google_sign_in';
import { log } from '../../shared/utils/log';
import { describeAuthError, describeSignUpError } from './auth_error_copy';
import type { ClosedAlphaVerdict } from './closed_alpha_check';
import { isHostedAuthError, type HostedAuth, type HostedSession } from './hosted_auth';
import { isTimeLimitError, withTimeLimit } from './time_limit';

export const SignInText = {
  signInUnavailable: 'Sign-in is unavailable right now. Please try again shortly.',
  noSession: 'Something went wrong. Please try again.',
  googleCancelled: 'Google sign-in was cancelled',
  googleNoIdToken: "Couldn't complete Google sign-in. Please try again.",
  codeAndEmailRequired: 'Email and verification code are required',
} as const;

/** What the operations need of the session store. */
export interface SignInHost {
  hosted(): HostedAuth | null;
  isSubmitting(): boolean;
  /** Sets or clears `isSubmitting`, and clears the error text (and the refused e-mail) when starting. */
  setSubmitting(busy: boolean, clearRejectedEmail?: boolean): void;
  setError(message: string | null): void;
  setClosedAlphaRejectedEmail(email: string): void;
  /** The e-mail of the account just made. */
  setEmail(email: string): void;
  /** The account was made and waits for its e-mail code: not signed in yet. */
  awaitSignUpCode(): void;
  /** The server's verification of a new session; a refusal signs the hosted session out on this device. */
  verifyNewSession(accessToken: string): Promise<boolean>;
  checkClosedAlpha(email: string): Promise<ClosedAlphaVerdict>;
  setPendingReferralCode(code: string): Promise<void>;
  notify(): void;
}

/** How an operation's own steps end: with a result, or with a hosted session to verify. */
type OperationOutcome = boolean | { session: HostedSession };

export class SignInOperations {
  /** Addresses whose sign-up was answered with "confirm your e-mail" since the app started. */
  private readonly addressesAwaitingCode = new Set<string>();

  constructor(
    private readonly host: SignInHost,
    private readonly google: GoogleSignInPlatform,
  ) {}

  /** False when another operation runs, or (with the text set) when sign-in is unavailable. */
  private mayStart(): HostedAuth | null {
    const host = this.host;
    if (host.isSubmitting()) return null;
    const hosted = host.hosted();
    if (!hosted) {
      host.setError(SignInText.signInUnavailable);
      host.notify();
    }
    return hosted;
  }

  private async operate(
    clearRejectedEmail: boolean,
    steps: (hosted: HostedAuth) => Promise<OperationOutcome>,
    describe: (error: unknown) => string = describeAuthError,
  ): Promise<boolean> {
    const hosted = this.mayStart();
    return hosted ? this.run(hosted, clearRejectedEmail, steps, describe) : false;
  }

  private async run(
    hosted: HostedAuth,
    clearRejectedEmail: boolean,
    steps: (hosted: HostedAuth) => Promise<OperationOutcome>,
    describe: (error: unknown) => string,
  ): Promise<boolean> {
    const host = this.host;
    host.setSubmitting(true, clearRejectedEmail);
    host.notify();
    let result: boolean;
    try {
      const outcome = await steps(hosted);
      result = typeof outcome === 'boolean' ? outcome : await host.verifyNewSession(outcome.session.accessToken);
    } catch (error) {
      host.setError(describe(error));
      result = false;
    }
    host.setSubmitting(false);
    host.notify();
    return result;
  }

  /** The closed-test allowlist's word on an e-mail; a refusal leaves its text (and the address). */
  private async allowedByClosedAlpha(email: string): Promise<boolean> {
    const verdict = await this.host.checkClosedAlpha(email);
    if (verdict.allowed) return true;
    this.host.setError(verdict.message);
    if (verdict.rejectedEmail !== null) this.host.setClosedAlphaRejectedEmail(verdict.rejectedEmail);
    return false;
  }

  /** A hosted reply without a session where one was due. */
  private noSession(): false {
    this.host.setError(SignInText.noSession);
    return false;
  }

  signInWithEmailPassword(email: string, password: string): Promise<boolean> {
    return this.operate(true, async (hosted) => {
      if (!(await this.allowedByClosedAlpha(email))) return false;
      const session = await withTimeLimit(hosted.signInWithPassword(email.trim(), password));
      return session ? { session } : this.noSession();
    });
  }

  /** True when the account was made: signed in when the back end gave a session, else it awaits its code. */
  signUpWithEmailPassword(
    email: string,
    password: string,
    referralCode: string | null | undefined,
    username: string,
  ): Promise<boolean> {
    return this.operate(true, async (hosted) => {
      if (!(await this.allowedByClosedAlpha(email))) return false;
      const code = normalizeReferralInput(referralCode);
      // Kept before the account exists, so it is bound after the e-mail code as well.
      if (code !== null) await this.host.setPendingReferralCode(code);
      const trimmedEmail = email.trim();
      const metadata: Record<string, unknown> = { username: username.trim() };
      if (code !== null) metadata.referralCode = code;
      const session = await withTimeLimit(hosted.signUp(trimmedEmail, password, metadata));
      this.host.setEmail(trimmedEmail);
      if (!session) {
        this.addressesAwaitingCode.add(trimmedEmail.toLowerCase());
        this.host.awaitSignUpCode();
        return true;
      }
      return { session };
    }, (error) => describeSignUpError(error, this.addressesAwaitingCode.has(email.trim().toLowerCase())));
  }

  signInWithGoogle(): Promise<boolean> {
    const describe = (error: unknown) => {
      if (!isHostedAuthError(error) && !isTimeLimitError(error)) log('Google Sign-In error: ', error);
      return describeAuthError(error);
    };
    return this.operate(
      true,
      async (hosted) => {
        const account = await this.google.pickAccount();
        if (!account) {
          this.host.setError(SignInText.googleCancelled);
          return false;
        }
        if (!(await this.allowedByClosedAlpha(account.email))) return false;
        const tokens = await account.tokens();
        if (!tokens.idToken || tokens.idToken.trim() === '') {
          this.host.setError(SignInText.googleNoIdToken);
          return false;
        }
        const session = await withTimeLimit(hosted.signInWithGoogleIdToken(tokens.idToken, tokens.accessToken));
        return session ? { session } : this.noSession();
      },
      describe,
    );
  }

  verifyEmailWithCode(code: string, email: string): Promise<boolean> {
    const hosted = this.mayStart();
    if (!hosted) return Promise.resolve(false);
    const trimmedCode = code.trim();
    const trimmedEmail = email.trim();
    if (trimmedCode === '' || trimmedEmail === '') {
      this.host.setError(SignInText.codeAndEmailRequired);
      this.host.notify();
      return Promise.resolve(false);
    }
    return this.run(
      hosted,
      false,
      async (target) => {
        const session = await withTimeLimit(target.verifySignUpCode(trimmedEmail, trimmedCode));
        return session ? { session } : this.noSession();
      },
      describeAuthError,
    );
  }

  resendVerificationEmail(email: string): Promise<boolean> {
    return this.operate(false, async (hosted) => {
      await withTimeLimit(hosted.resendSignUpCode(email.trim()));
      return true;
    });
  }

  sendPasswordResetEmail(email: string): Promise<boolean> {
    return this.operate(false, async (hosted) => {
      await withTimeLimit(hosted.sendPasswordRecovery(email.trim()));
      return true;
    });
  }

  /** Sets the password of the current session (a reset link's), then signs in with that session. */
  updatePassword(newPassword: string): Promise<boolean> {
    return this.operate(false, async (hosted) => {
      await withTimeLimit(hosted.updatePassword(newPassword));
      const session = await hosted.currentSession();
      const token = session?.accessToken;
      if (token && token.trim() !== '') await this.host.verifyNewSession(token);
      return true;
    });
  }
}
