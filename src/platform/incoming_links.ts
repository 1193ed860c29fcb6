// Links that open the app on Android: the one that started it and every later one, through expo-linking.
import * as Linking from 'expo-linking';

export interface IncomingLinks {
  /** The link that started the app, or null. */
  initialLink(): Promise<string | null>;
  /** Every later link; gives the function that stops listening. */
  onLink(listener: (url: string) => void): () => void;
  /**
   * Whether the page's own address is the link (the browser): the router has opened its page and the
   * hosted client has read its sign-in code already.
   */
  readonly pageIsTheLink: boolean;
  /** Hosts besides the product's whose links are the app's own (the site the browser build is served from). */
  ownWebHosts(): string[];
}

export const incomingLinks: IncomingLinks = {
  initialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  pageIsTheLink: false,
  ownWebHosts: () => [],
};
