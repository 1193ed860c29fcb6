// Opening a link in another application (the browser, the mail app, a native app), through Linking.
// In the browser react-native-web opens it in a new tab.
import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Whether some application on the device takes the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it outside the app; true when it was handed over. Fails when nothing takes it. */
  open(url: string): Promise<boolean>;
}

export const linkingUrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;

let current: UrlLauncher = linkingUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
