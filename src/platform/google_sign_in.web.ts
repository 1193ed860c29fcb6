// The browser build has no Google account picker: it reports the picker as closed, which the sign-in
// screens treat as a cancelled choice (no error shown).
import type { GoogleSignInPlatform } from './google_sign_in';

export type { GoogleAccount, GoogleSignInPlatform, GoogleTokens } from './google_sign_in';

export const closedGoogleSignIn = {
  async pickAccount() {
    return null;
  },
} satisfies GoogleSignInPlatform;

let current: GoogleSignInPlatform = closedGoogleSignIn;

export function googleSignIn(): GoogleSignInPlatform {
  return current;
}

export function setGoogleSignIn(next: GoogleSignInPlatform): void {
  current = next;
}
