// Start-up's second part, loaded with the member's stores: builds them into the session's registry and
// wires push to the session. Push runs once per signed-in period; sign-out ends it and forgets the
// parked push tap. The stores drop the member's data themselves: the provider tree tells each of them
// the member.
import { setImageCache } from '../platform/image_cache';
import { expoImageCache } from '../platform/image_cache_expo';
import { ForegroundPushRefresher } from '../services/notifications/foreground_push_refresher';
import { NotificationNavigator } from '../services/notifications/notification_navigator';
import { PushNotificationService } from '../services/notifications/push_notification_service';
import { PushTapCoordinator } from '../services/notifications/push_tap_coordinator';
import type { EarlyHomeBootstrap } from '../services/core/home_bootstrap_request';
import { navigatorKey } from './navigator_key';
import { StoreKeys } from './store_keys';
import type { SessionStores } from './session_store_tree';
import type { StoreRegistry } from './store_registry';
import { addMemberStores, buildMemberStartupStores, type MemberStartupStores } from './store_tree';

/** What the second part keeps: for the auth-change listener and the post-frame step. */
export type MemberStartup = SessionStores &
  MemberStartupStores & {
    pushTaps: PushTapCoordinator;
    push: PushNotificationService;
    pushStarted: boolean;
    /** Home's first data as start-up asked for it before this code arrived, if it did. */
    earlyHomeBootstrap: EarlyHomeBootstrap | null;
  };

/**
 * The member's stores and the push plumbing, wired to the session store and added to the registry.
 * `earlyHomeBootstrap`: the request start-up may have sent already, taken over by the Home data.
 */
export function startMemberStores(
  session: SessionStores,
  registry: StoreRegistry,
  earlyHomeBootstrap: EarlyHomeBootstrap | null = null,
): MemberStartup {
  void setImageCache(expoImageCache);
  const stores = buildMemberStartupStores();
  const { auth } = session;
  const { notifications, levels, badges, mining, wallet } = stores;

  // A tapped push opens its target on the root navigator, with the Updates the tree holds.
  const pushTaps = new PushTapCoordinator(navigatorKey, auth, (message) => {
    void NotificationNavigator.handleNotificationTap(
      { navigation: navigatorKey, auth, updates: registry.get(StoreKeys.UpdatesStore) },
      message,
    );
  });
  pushTaps.start();
  const refresher = new ForegroundPushRefresher(levels, badges, mining, wallet);
  const push = new PushNotificationService(() => {
    void notifications.refreshNotifications('all');
  }, refresher.handle);
  auth.beforeSignOut = () => push.unregisterCurrentToken();

  const ctx: MemberStartup = { ...session, ...stores, pushTaps, push, pushStarted: false, earlyHomeBootstrap };
  addMemberStores(registry, auth, stores);
  auth.addListener(() => onAuthChange(ctx));
  onAuthChange(ctx);
  return ctx;
}

export function onAuthChange(ctx: MemberStartup): void {
  if (ctx.auth.isSignedIn && !ctx.pushStarted) {
    ctx.pushStarted = true;
    // Home's first data is on its way while the signed-in app draws its first frame (or already here).
    ctx.homeBootstrap.prefetch(ctx.auth.userId, ctx.earlyHomeBootstrap?.take(ctx.auth.userId) ?? null);
    void ctx.push.init();
  } else if (!ctx.auth.isSignedIn && ctx.pushStarted) {
    ctx.pushStarted = false;
    ctx.push.dispose();
    ctx.pushTaps.reset();
  }
}
