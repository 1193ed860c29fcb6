// In the browser the page's address is the link: it is read once, and the site it is served from
// counts as the product's own. Later addresses are the router's.
import type { IncomingLinks } from './incoming_links';

export type { IncomingLinks } from './incoming_links';

export const incomingLinks = {
  initialLink: async () => (typeof window === 'undefined' ? null : window.location.href),
  onLink: () => () => {},
  pageIsTheLink: true,
  ownWebHosts: () => (typeof window === 'undefined' ? [] : [window.location.hostname.toLowerCase()]),
} satisfies IncomingLinks;
