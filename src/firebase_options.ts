// Options of the push and crash-report project for the Android app, from the build settings. The API
// key is a client key that ships in the app: never log or show it.

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

const trimmed = (value: string | undefined): string => (value ?? '').trim();

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return {
      apiKey: trimmed(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      appId: trimmed(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      messagingSenderId: trimmed(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      projectId: trimmed(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: trimmed(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    };
  }

  /** True when every option is set; without them push and crash reports stay off. */
  static get isConfigured(): boolean {
    return Object.values(DefaultFirebaseOptions.currentPlatform).every((value) => value !== '');
  }
}
