/*
 * Holds the Android link filter from the app config against the app's own link parser, in both
 * directions. The filter's entries are sorted into hosts, exact paths and prefixes; claims tests a
 * link against these, and planIncomingLink tells where the app would go with it. Claimed pages
 * must open as themselves, and the site's other pages must stay unclaimed.
 */
import { webLinkIntentFilter } from '../../app.config';
import { planIncomingLink, type LinkEnvironment } from './deep_link_parser';

type FilterData = { scheme?: string; host?: string; path?: string; pathPrefix?: string };

const filter = webLinkIntentFilter();
const data = filter.data as FilterData[];
/**
 * An entry may carry just some of the fields, so each list takes its own field and skips entries
 * without it.
 */
const hosts = data.flatMap((entry) => (entry.host ? [entry.host] : []));
const paths = data.flatMap((entry) => (entry.path ? [entry.path] : []));
const prefixes = data.flatMap((entry) => (entry.pathPrefix ? [entry.pathPrefix] : []));
const ENV: LinkEnvironment = { webHosts: hosts, hostedAuthHost: '' };

/** Whether Android hands the link to the app: a filter without paths would take every page of its hosts. */
function claims(link: string): boolean {
  const url = new URL(link);
  if (url.protocol !== 'https:' || !hosts.includes(url.hostname)) return false;
  if (paths.length === 0 && prefixes.length === 0) return true;
  // The pathname leaves out query and hash, so '/open?path=%2Fwallet' is compared as '/open'.
  return paths.includes(url.pathname) || prefixes.some((prefix) => url.pathname.startsWith(prefix));
}

/** A page under each claimed prefix, as links to it look. */
const UNDER_PREFIX: Record<string, string> = {
  '/r/': '/r/ABC123',
  '/ref/': '/ref/ABC123',
  '/updates/': '/updates/12',
  '/projects/': '/projects/7',
  '/gems/': '/gems/7',
  '/community/': '/community/posts/5',
  '/auth/': '/auth/callback#code=2b7e1f3c-9a4d-4c1e-8f2a-6d5b3c1a0e9f',
};

describe('the Android filter for verified links', () => {
  it('claims only pages the app opens as themselves, not by falling back to its main screen', () => {
    // An ignored link and a route to '/main' both count as falling back, which is why '/main'
    // itself is filtered out of the claimed paths below.
    const fallsBack = (path: string) => {
      const plan = planIncomingLink(`https://${hosts[0]}${path}`, ENV);
      return plan.kind === 'ignore' || (plan.kind === 'navigate' && plan.target.kind === 'route' && plan.target.route === '/main');
    };
    // A prefix new to the filter fails here until UNDER_PREFIX has a sample page for it.
    expect(prefixes.filter((prefix) => UNDER_PREFIX[prefix] === undefined)).toEqual([]);
    // An "/open" link names its page in the query, which Android does not match.
    const asLinked = (path: string) => (path === '/open' ? '/open?path=%2Fwallet' : path);
    const claimed = [...paths.filter((path) => path !== '/main').map(asLinked), ...prefixes.map((prefix) => UNDER_PREFIX[prefix])];
    expect(claimed.filter(fallsBack)).toEqual([]);
  });

  it.each([
    ['the site itself', '/'],
    ['the terms', '/terms'],
    ['the privacy notice', '/privacy'],
    ['the documentation', '/docs/getting-started'],
    ['the staff console', '/admin/alerts/7'],
    ['a page the app does not have', '/pricing'],
  ])('leaves %s to the browser', (_name, path) => {
    expect(hosts.filter((host) => claims(`https://${host}${path}`))).toEqual([]);
  });

  it.each(['/updates/12', '/gems/board', '/r/ABC123', '/open?path=%2Fwallet', '/notification', '/wallet'])('opens %s on every web host', (path) => {
    expect(hosts.filter((host) => !claims(`https://${host}${path}`))).toEqual([]);
  });
});
