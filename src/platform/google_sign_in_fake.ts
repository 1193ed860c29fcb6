// A Google account picker for tests: a test sets the account it gives (null: the member closes it),
// its tokens, or an error.
import type { GoogleAccount, GoogleSignInPlatform, GoogleTokens } from './google_sign_in';

export class FakeGoogleSignIn implements GoogleSignInPlatform {
  isAvailable = true;
  pickCalls = 0;
  tokenCalls = 0;
  /** Raised by the picker instead of giving an account. */
  pickError: Error | null = null;
  /** Raised when the tokens are asked for. */
  tokensError: Error | null = null;

  constructor(
    public email: string | null = 'member@morvane.test',
    public tokens: GoogleTokens = { idToken: 'google-id-token', accessToken: 'google-access-token' },
  ) {}

  async pickAccount(): Promise<GoogleAccount | null> {
    this.pickCalls += 1;
    if (this.pickError) throw this.pickError;
    if (this.email === null) return null;
    return {
      email: this.email,
      tokens: async () => {
        this.tokenCalls += 1;
        if (this.tokensError) throw this.tokensError;
        return this.tokens;
      },
    };
  }
}
