// The program entry: brings the platform up in a fixed order, builds the session's stores, shows the
// root view, and brings the member's stores (with push) once a member is or becomes signed in.
import { createElement } from 'react';

import { AppConfig } from './app/app_config';
import { registerAppHost, runApp } from './app/app_host';
import { homeComplete, type HomeCompleteSignal } from './app/home_complete';
import type { MemberStartup } from './app/member_startup';
import { installMemberStores, MemberStoresLoader } from './app/member_stores';
import { MorvaneApp } from './app/morvane_app';
import { navigatorKey } from './app/navigator_key';
import { buildSessionStores, sessionRegistry, type SessionStores } from './app/session_store_tree';
import { StoreProvider } from './app/store_provider';
import type { StoreRegistry } from './app/store_registry';
import { DefaultFirebaseOptions } from './firebase_options';
import { incomingLinks, type IncomingLinks } from './platform/incoming_links';
import { pushPlatform, type PushMessage } from './platform/push';
import { narrowSystemFont } from './platform/system_font';
import { AuthStore } from './services/auth/auth_store';
import { initHostedBackend } from './services/auth/hosted_backend';
import { CrashReporting } from './services/core/crash_reporting';
import { EnvironmentGuard } from './services/core/environment_guard';
import { EarlyHomeBootstrap } from './services/core/home_bootstrap_request';
import { StartupMetricsService } from './services/core/startup_metrics_service';
import { askIconFont } from './shared/widgets/app_icon';
import { log } from './shared/utils/log';

const INITIAL_ROUTE = '/main';
/** How long the member area, once its code is here, waits for Home's first data before it shows. */
const HOME_DATA_WAIT_MS = 250;

/** What start-up keeps after `main` returns, for the auth-change listener and the post-frame step. */
type StartupContext = SessionStores & {
  memberStores: MemberStoresLoader;
  /** Set once the member's stores have arrived. */
  member: MemberStartup | null;
  firstFrameShown: boolean;
  /** Raised once Home is complete (or start-up opens elsewhere): the work Home does not draw waits for it. */
  homeComplete: HomeCompleteSignal;
  /** The deep-link service, once its code has arrived. */
  deepLinks?: Promise<{ flush(): void }>;
};

async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { PushNotificationService } = await import('./services/notifications/push_notification_service');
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

/**
 * The session's stores, and the loader of the member's: it starts as soon as the session store says
 * a member is signed in (a stored session counts), so a signed-out visitor's first screen loads none
 * of their code. Home's first data is asked for at the same moment, beside that code, not after it.
 */
export function wireStartup(
  auth: AuthStore = new AuthStore(),
  homeBootstrap: EarlyHomeBootstrap = new EarlyHomeBootstrap(),
  signal: HomeCompleteSignal = homeComplete,
): { ctx: StartupContext; registry: StoreRegistry } {
  const session = buildSessionStores(auth);
  const built = sessionRegistry(session).build();
  const memberStores = new MemberStoresLoader(async () => {
    askIconFont('community');
    const { startMemberStores } = await import('./routes/member_screens');
    await homeBootstrap.waitForReply(HOME_DATA_WAIT_MS);
    ctx.member = startMemberStores(session, built, homeBootstrap);
    if (ctx.firstFrameShown) ctx.member.pushTaps.flush();
  });
  const ctx: StartupContext = { ...session, memberStores, member: null, firstFrameShown: false, homeComplete: signal };
  installMemberStores(memberStores);
  const loadWhenSignedIn = () => {
    if (!ctx.auth.isSignedIn) return;
    if (!ctx.memberStores.isReady) homeBootstrap.sendFor(ctx.auth.userId);
    void ctx.memberStores.ensureLoaded();
  };
  ctx.auth.addListener(loadWhenSignedIn);
  loadWhenSignedIn();
  return { ctx, registry: built };
}

/**
 * After the first frame: parked push taps, the first-frame mark, then the session bootstrap. A stored
 * session counts at once; the server confirms it once Home is complete. Without one the visitor is
 * not going to Home: the sign-in page raises the signal once it is drawn, so the work that waits for
 * it does not compete with that page's own code either.
 */
export function afterFirstFrame(ctx: StartupContext): void {
  ctx.firstFrameShown = true;
  ctx.member?.pushTaps.flush();
  void ctx.deepLinks?.then((links) => links.flush());
  StartupMetricsService.markFirstFrame();
  ctx.auth.markShellReady();
  void ctx.auth.startBackgroundBootstrap(() => ctx.homeComplete.whenRaised());
}

/** Whether the app was opened from a link rather than on its start page (a browser's bare root address). */
function opensFromLink(link: string | null, links: Pick<IncomingLinks, 'pageIsTheLink'>): boolean {
  if (!link) return false;
  if (!links.pageIsTheLink) return true;
  try {
    const url = new URL(link);
    return !['/', INITIAL_ROUTE].includes(url.pathname) || url.search !== '' || url.hash !== '';
  } catch {
    return true;
  }
}

/**
 * The deep-link service: at once for an app opened from a link, which then does not wait for Home
 * either; else, where later links come only through the router (the browser), once Home is complete.
 */
export async function startDeepLinksWhenDue(ctx: StartupContext, links: IncomingLinks = incomingLinks): Promise<{ flush(): void }> {
  const link = await links.initialLink().catch(() => null);
  if (opensFromLink(link, links)) ctx.homeComplete.raise('opened from a link');
  else if (links.pageIsTheLink) await ctx.homeComplete.whenRaised();
  const { startDeepLinks } = await import('./app/deep_link_startup');
  return startDeepLinks(ctx, { ...links, initialLink: () => Promise.resolve(link) });
}

export async function main(): Promise<void> {
  registerAppHost();
  askIconFont('material');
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

  homeComplete.startWaiting();
  const { ctx, registry } = wireStartup();
  ctx.deepLinks = startDeepLinksWhenDue(ctx);
  ctx.deepLinks.catch((error: unknown) => log('[Startup] links are not handled: ', error));
  narrowSystemFont();
  runApp(
    createElement(StoreProvider, { registry }, createElement(MorvaneApp, { navigatorKey, initialRoute: INITIAL_ROUTE })),
    () => afterFirstFrame(ctx),
  );
}
