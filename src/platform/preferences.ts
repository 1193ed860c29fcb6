// Key-value preferences: AsyncStorage on Android and in the browser (where it keeps to localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** The store the hosted back end's client keeps its session in (same interface it asks for). */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const asyncStoragePreferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
} satisfies Preferences;

let current: Preferences = asyncStoragePreferences;

/** The app's preferences; tests hand in a fake with `setPreferences`. */
export function preferences(): Preferences {
  return current;
}

export function setPreferences(next: Preferences): void {
  current = next;
}

export function sessionStorageOf(prefs: () => Preferences = preferences): SessionStorage {
  return {
    getItem: (key) => prefs().getString(key),
    setItem: (key, value) => prefs().setString(key, value),
    removeItem: (key) => prefs().remove(key),
  };
}

export async function getBool(key: string): Promise<boolean | null> {
  const raw = await current.getString(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await current.setString(key, value ? 'true' : 'false');
}
