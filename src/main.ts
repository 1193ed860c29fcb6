// The program entry: brings the platform up in a fixed order, builds the stores that exist before the
// first screen, wires links and push to the session, and shows the root view.
import { createElement } from 'react';

import { AppConfig } from './app/app_config';
import { registerAppHost, runApp } from './app/app_host';
import { MorvaneApp } from './app/morvane_app';
import { navigatorKey } from './app/navigator_key';
import { StoreKeys } from './app/store_keys';
import { StoreProvider } from './app/store_provider';
import { buildStartupStores, buildStoreRegistry, type StartupStores } from './app/store_tree';
import { DefaultFirebaseOptions } from './firebase_options';
import { pushPlatform, type PushMessage } from './platform/push';
import { AuthStore } from './services/auth/auth_store';
import { initHostedBackend } from './services/auth/hosted_backend';
import { CrashReporting } from './services/core/crash_reporting';
import { EnvironmentGuard } from './services/core/environment_guard';
import { StartupMetricsService } from './services/core/startup_metrics_service';
import { ForegroundPushRefresher } from './services/notifications/foreground_push_refresher';
import { NotificationNavigator } from './services/notifications/notification_navigator';
import { PushNotificationService } from './services/notifications/push_notification_service';
import { PushTapCoordinator } from './services/notifications/push_tap_coordinator';
import { log } from './shared/utils/log';

export const INITIAL_ROUTE = '/main';

/** What start-up keeps after `main` returns, for the auth-change listener and the post-frame step. */
export type StartupContext = StartupStores & {
  pushTaps: PushTapCoordinator;
  push: PushNotificationService;
  pushStarted: boolean;
};

async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await PushNotificationService.handleBackgroundMessage(message);
}

/** Brings the push platform up; a build or device where it cannot start runs with push off. */
export async function initPushPlatform(): Promise<void> {
  try {
    await pushPlatform().initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    log('[Startup] push platform unavailable, push and crash reports are off: ', error);
  }
}

/** Steps 8 to 15: the always-present stores and the push plumbing, wired to the session store. */
export function wireStartup(): StartupContext {
  const stores = buildStartupStores(new AuthStore());
  const { auth, notifications, levels, badges, mining, wallet } = stores;

  const pushTaps = new PushTapCoordinator(navigatorKey, auth);
  pushTaps.start();
  const refresher = new ForegroundPushRefresher(levels, badges, mining, wallet);
  const push = new PushNotificationService(() => {
    void notifications.refreshNotifications('all');
  }, refresher.handle);
  auth.beforeSignOut = () => push.unregisterCurrentToken();

  const ctx: StartupContext = {
    ...stores,
    pushTaps,
    push,
    pushStarted: false,
  };
  auth.addListener(() => onAuthChange(ctx));
  if (auth.isSignedIn) {
    ctx.pushStarted = true;
    void push.init();
  }
  return ctx;
}

/**
 * Push runs once per signed-in period; sign-out ends it and forgets the parked push tap. The stores drop
 * the member's data themselves: the provider tree tells each of them the member.
 */
export function onAuthChange(ctx: StartupContext): void {
  if (ctx.auth.isSignedIn && !ctx.pushStarted) {
    ctx.pushStarted = true;
    void ctx.push.init();
  } else if (!ctx.auth.isSignedIn && ctx.pushStarted) {
    ctx.pushStarted = false;
    ctx.push.dispose();
    ctx.pushTaps.reset();
  }
}

/** After the first frame: parked push taps, the first-frame mark, then the session bootstrap. */
export function afterFirstFrame(ctx: StartupContext): void {
  ctx.pushTaps.flush();
  StartupMetricsService.markFirstFrame();
  ctx.auth.markShellReady();
  void ctx.auth.startBackgroundBootstrap();
}

export async function main(): Promise<void> {
  registerAppHost();
  StartupMetricsService.markProcessStart();
  await EnvironmentGuard.ensure(AppConfig.apiBaseUrl);
  await initPushPlatform();
  await CrashReporting.init();
  try {
    pushPlatform().messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    log('[Startup] background push handler not registered: ', error);
  }
  if (AppConfig.isSupabaseConfigured) await initHostedBackend();

  const ctx = wireStartup();
  const registry = buildStoreRegistry(ctx);
  // A tapped push opens its target on the root navigator, with the Updates the tree holds.
  ctx.pushTaps.setOpener((message) => {
    void NotificationNavigator.handleNotificationTap(
      { navigation: navigatorKey, auth: ctx.auth, updates: registry.get(StoreKeys.UpdatesStore) },
      message,
    );
  });
  runApp(
    createElement(StoreProvider, { registry }, createElement(MorvaneApp, { navigatorKey, initialRoute: INITIAL_ROUTE })),
    () => afterFirstFrame(ctx),
  );
}
