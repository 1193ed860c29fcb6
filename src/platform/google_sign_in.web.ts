// The browser build has no Google account picker: it says so through `isAvailable` (the sign-in pages
// then tell the member where Google sign-in works), and a pick asked for anyway reports the picker
// as closed.
import type { GoogleSignInPlatform } from './google_sign_in';

export type { GoogleAccount, GoogleSignInPlatform, GoogleTokens } from './google_sign_in';

export const platformGoogleSignIn = {
  isAvailable: false,
  async pickAccount() {
    return null;
  },
} satisfies GoogleSignInPlatform;

let current: GoogleSignInPlatform = platformGoogleSignIn;

export function googleSignIn(): GoogleSignInPlatform {
  return current;
}

export function setGoogleSignIn(next: GoogleSignInPlatform): void {
  current = next;
}
