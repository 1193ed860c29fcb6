// Builds the deep-link service over the session, the root navigator and the platform's incoming links,
// and starts it. Loaded apart from start-up's first part, so the first screen waits for none of it.
import { incomingLinks, type IncomingLinks } from '../platform/incoming_links';
import type { RouteName } from '../routes/route_table';
import { hostedAuth } from '../services/auth/hosted_backend';
import { appLinkEnvironment } from './deep_link_parser';
import { DeepLinkService } from './deep_link_service';
import { AppNavigation, hasRoute } from './navigation';
import { navigatorKey } from './navigator_key';
import type { SessionStores } from './session_store_tree';

/** `links`: the platform's incoming links by default (start-up passes them with the start link it read). */
export function startDeepLinks({ auth, account }: SessionStores, links: IncomingLinks = incomingLinks): DeepLinkService {
  const service = new DeepLinkService({
    session: {
      get isSignedIn() {
        return auth.isSignedIn;
      },
      verifyAndSignIn: (token) => auth.verifyAndSignIn(token),
      setPendingReferralCode: (code) => account.setPendingReferralCode(code),
      bindPendingReferral: () => account.bindPendingReferral(),
    },
    navigator: {
      ready: () => navigatorKey.isReady(),
      push: (route) => AppNavigation.pushPath(navigatorKey, route.name, route.args),
      // Names outside the table show the router's "Page not found"; the service gives only names it checked.
      replaceAll: (route) => AppNavigation.replaceAll(navigatorKey, route.name as RouteName, route.args),
    },
    links,
    hostedAuth,
    hasRoute,
    environment: appLinkEnvironment(links.ownWebHosts()),
  });
  service.init();
  return service;
}
