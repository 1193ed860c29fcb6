// Google sign-in on Android: the account picker of @react-native-google-signin with the standard
// options (no extra scopes, no server auth code) and the project's server client id, a build setting.
// The native module is loaded on first use, so a build without it fails only when Google is chosen.

/** The tokens of a picked account that the hosted back end accepts. */
export type GoogleTokens = { idToken: string | null; accessToken: string | null };

/** An account the member picked. */
export type GoogleAccount = {
  email: string;
  /** The account's current tokens; raises when Google cannot give them. */
  tokens(): Promise<GoogleTokens>;
};

export interface GoogleSignInPlatform {
  /** Whether this build has a Google account picker at all. */
  readonly isAvailable: boolean;
  /** Opens the account picker; null when the member closed it. */
  pickAccount(): Promise<GoogleAccount | null>;
}

/** Inlined at build time; read by its literal name. */
const serverClientId = (): string => (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim();

let configured = false;

export const platformGoogleSignIn: GoogleSignInPlatform = {
  isAvailable: true,
  async pickAccount() {
    const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = await import(
      '@react-native-google-signin/google-signin'
    );
    if (!configured) {
      const webClientId = serverClientId();
      GoogleSignin.configure({
        ...(webClientId !== '' ? { webClientId } : {}),
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      });
      configured = true;
    }
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      const picked = response.data;
      return {
        email: picked.user.email,
        tokens: async () => {
          const tokens = await GoogleSignin.getTokens();
          return { idToken: tokens.idToken || picked.idToken, accessToken: tokens.accessToken || null };
        },
      };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  },
};

let current: GoogleSignInPlatform = platformGoogleSignIn;

export function googleSignIn(): GoogleSignInPlatform {
  return current;
}

/** Tests: the picker the session store uses. */
export function setGoogleSignIn(next: GoogleSignInPlatform): void {
  current = next;
}
