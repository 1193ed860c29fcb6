// Carries a notification's decision out on the root navigator: the Update view (once the Update is
// loaded), the Gem view, a tab of a space (switching space where the member may), or a named route.
// Push taps and taps on a row of the notification centre both come through here.
import { StackActions } from '@react-navigation/native';

import { AppNavigation, hasRoute, type AppNavigatorHandle } from '../../app/navigation';
import { navigatorStateOf } from '../../app/navigator_handle';
import { showGemDetailsDialog, showUpdateDetailsDialog } from '../../app/details_dialogs';
import { LiveShells } from '../../app/live_shells';
import { MainTab } from '../../routes/main_tab';
import { PendingMainTab } from '../../app/pending_main_tab';
import type { PushMessage } from '../../platform/push';
import { SHELL_TAB_ARGUMENT } from '../../routes/route_args';
import { tabOfRoute } from '../../routes/route_table';
import type { JsonMap } from '../../shared/json/json_readers';
import { log } from '../../shared/utils/log';
import { AppSnackbar } from '../../widgets/app_snackbar';
import type { AuthStore } from '../auth/auth_store';
import { ApkReleaseService } from '../core/apk_release_service';
import type { UpdatesStore } from '../projects/updates_store';
import {
  NotificationTargetResolver,
  ParsedNotificationDeeplink,
  type NotificationNavigationDecision,
  type NotificationTargetInput,
  type SpaceKey,
} from './notification_target_resolver';
import { normalizeNotificationType, NotificationTypes } from './notification_types';

export const UPDATE_NOT_FOUND = 'Update not found. It may have been removed.';
const NOTIFICATIONS_ROUTE = '/notifications';
const UPDATE_WAIT_MS = 15_000;

/** What the navigator reads and runs of the session. */
export type NotificationAuth = Pick<
  AuthStore,
  'activeSpace' | 'hasHunterSpace' | 'isCommunityModerator' | 'isSwitchingSpace' | 'switchSpaceWithTransition'
>;

/** What the Update opener reads of the Updates store. */
export type NotificationUpdates = Pick<UpdatesStore, 'isLoading' | 'refreshUpdates' | 'addListener' | 'removeListener'> & {
  readonly updates: readonly { readonly id: string }[];
};

/** Where a notification is opened from: the root navigator, the session and the loaded Updates. */
export type NotificationOpenContext = {
  readonly navigation: AppNavigatorHandle;
  readonly auth: NotificationAuth;
  readonly updates: NotificationUpdates;
  /** False once the view that asked is gone; absent: always there (the root navigator). */
  readonly isMounted?: () => boolean;
};

const mounted = (context: NotificationOpenContext) => context.isMounted?.() ?? true;

/** A tab that a notification may open in another space than the member's. */
export class NotificationSpaceTarget {
  private constructor(
    readonly spaceKey: SpaceKey,
    readonly label: string,
    readonly tab: MainTab,
  ) {}

  static readonly community = new NotificationSpaceTarget('user', 'Community', MainTab.community);
  static readonly hunterGems = new NotificationSpaceTarget('hunter', 'Hunter Gems', MainTab.hunterGems);
  static readonly moderationReports = new NotificationSpaceTarget('moderation', 'Reports', MainTab.reports);
  static readonly moderationAppeals = new NotificationSpaceTarget('moderation', 'Appeals', MainTab.appeals);
  static readonly moderationGems = new NotificationSpaceTarget('moderation', 'Quiet gems', MainTab.quietGems);

  static readonly values: readonly NotificationSpaceTarget[] = [
    NotificationSpaceTarget.community,
    NotificationSpaceTarget.hunterGems,
    NotificationSpaceTarget.moderationReports,
    NotificationSpaceTarget.moderationAppeals,
    NotificationSpaceTarget.moderationGems,
  ];

  static forTab(tab: MainTab | null): NotificationSpaceTarget | null {
    return NotificationSpaceTarget.values.find((target) => target.tab === tab) ?? null;
  }

  /** The target in another space than `currentSpace` that the member may enter; null when it opens here. */
  static crossSpaceFor(input: {
    currentSpace: string;
    deeplink?: string | null;
    hasHunterSpace: boolean;
    isCommunityModerator: boolean;
    type?: string | null;
  }): NotificationSpaceTarget | null {
    const type = normalizeNotificationType(input.type);
    const path = ParsedNotificationDeeplink.parse(input.deeplink).path;
    if (NotificationTypes.isModeration(type)) {
      if (!input.isCommunityModerator || input.currentSpace === 'moderation') return null;
      return NotificationSpaceTarget.forTab(NotificationTargetResolver.moderationTabFor(type));
    }
    if (NotificationTypes.isHunterHub(type) || path.startsWith('/hunter-hub') || NotificationTargetResolver.isHubPath(path)) {
      return input.hasHunterSpace && input.currentSpace !== 'hunter' ? NotificationSpaceTarget.hunterGems : null;
    }
    if (type.startsWith('community_') || path.startsWith('/community')) {
      return input.currentSpace !== 'user' ? NotificationSpaceTarget.community : null;
    }
    return null;
  }
}

/** A notification about a new build of the app. */
export function isAppUpdateNotification(type: string | null | undefined, payload: Readonly<JsonMap> | null | undefined): boolean {
  const kind = payload?.kind;
  const kindText = typeof kind === 'string' ? kind : '';
  return normalizeNotificationType(kindText) === 'app_update' || normalizeNotificationType(type) === 'app_update';
}

export const NotificationUpdateOpener = {
  /** Opens the Update view once the Update is loaded; says so when it cannot be found. */
  async open(context: NotificationOpenContext, updateId: string, commentId: string | null): Promise<void> {
    const loaded = await NotificationUpdateOpener.ensureLoaded(context.updates, updateId);
    if (!mounted(context)) return;
    if (!loaded) {
      AppSnackbar.showError(UPDATE_NOT_FOUND);
      return;
    }
    showUpdateDetailsDialog(context.navigation, updateId, { scrollToComments: (commentId ?? '').trim() !== '' });
  },

  /** Waits for a running load, then refreshes once when the Update is still not held. */
  async ensureLoaded(store: NotificationUpdates, updateId: string): Promise<boolean> {
    const held = () => store.updates.some((update) => update.id === updateId);
    if (held()) return true;
    if (store.isLoading) {
      await whenIdle(store);
      if (held()) return true;
    }
    await store.refreshUpdates();
    return held();
  },
};

/** Ends on the first change that finds the store idle, or after 15 seconds. */
function whenIdle(store: NotificationUpdates): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      store.removeListener(onChange);
      resolve();
    };
    const onChange = () => {
      if (!store.isLoading) done();
    };
    const timer = setTimeout(done, UPDATE_WAIT_MS);
    store.addListener(onChange);
  });
}

function topRouteName(navigation: AppNavigatorHandle): string | null {
  const state = navigatorStateOf(navigation);
  return state ? (state.routes[state.routes.length - 1]?.name ?? null) : null;
}

export const NotificationNavigator = {
  /** Opens what a tapped push message names. */
  handleNotificationTap(context: NotificationOpenContext, message: PushMessage): Promise<void> {
    const data: Record<string, string> = { ...message.data };
    const text = (key: string) => (typeof data[key] === 'string' ? data[key] : null);
    return NotificationNavigator.handleNotificationPayload(context, {
      type: text('type'),
      updateId: text('updateId'),
      postId: text('postId'),
      projectId: text('projectId'),
      deeplink: text('deeplink'),
      payload: data,
    });
  },

  /** The common entry of push taps and in-app taps. */
  async handleNotificationPayload(context: NotificationOpenContext, input: NotificationTargetInput): Promise<void> {
    if (isAppUpdateNotification(input.type, input.payload)) {
      void ApkReleaseService.instance.check({ force: true, userAsked: true });
      return;
    }
    await open(context, NotificationTargetResolver.resolve(input));
  },

  /** After the member confirmed opening the notification in another space. */
  async switchSpaceAndOpen(
    context: NotificationOpenContext,
    input: NotificationTargetInput & { target: NotificationSpaceTarget },
  ): Promise<void> {
    if (!(await openSpaceTab(context, input.target))) return;
    // The tapped row may be gone with the switch; the root navigator carries on.
    await open({ ...context, isMounted: undefined }, NotificationTargetResolver.resolve(input), { spaceTabShown: true });
  },
};

async function open(
  context: NotificationOpenContext,
  decision: NotificationNavigationDecision,
  options: { spaceTabShown?: boolean } = {},
): Promise<void> {
  try {
    if (decision.opensUpdateDetails) {
      await NotificationUpdateOpener.open(context, decision.updateId!.trim(), decision.commentId);
      return;
    }
    if (decision.opensGem) {
      showGemDetailsDialog(context.navigation, decision.projectId!.trim());
      return;
    }
    if (decision.spaceKey !== null && decision.tab !== null && !options.spaceTabShown) {
      const target = NotificationSpaceTarget.forTab(decision.tab);
      if (target === null) {
        // A tab without a cross-space target (the Hunter Hub): its own route, which the gate guards.
        openRoute(context.navigation, '/hunter-hub');
        return;
      }
      if (!(await openSpaceTab(context, target))) openRoute(context.navigation, NOTIFICATIONS_ROUTE);
      return;
    }
    const route = (decision.route ?? '').trim();
    if (route !== '') openRoute(context.navigation, route, decision.args);
  } catch (error) {
    log('[NotificationNavigator] open failed: ', error);
  }
}

/**
 * A tab route selects its tab on the live shell; the centre is not stacked on itself; a route this
 * build has no page for opens the centre instead of an unknown page.
 */
function openRoute(navigation: AppNavigatorHandle, route: string, args?: string | null): void {
  const tab = tabOfRoute(route);
  if (tab && LiveShells.returnTo(navigation, tab)) return;
  const name = hasRoute(route) ? route : NOTIFICATIONS_ROUTE;
  if (name === NOTIFICATIONS_ROUTE && topRouteName(navigation) === NOTIFICATIONS_ROUTE) return;
  AppNavigation.pushPath(navigation, name, args ?? undefined);
}

/** Shows a tab of a space; answers whether it acted (false: the member may not, or a switch runs). */
async function openSpaceTab(context: NotificationOpenContext, target: NotificationSpaceTarget): Promise<boolean> {
  const { auth, navigation } = context;
  if (auth.activeSpace === target.spaceKey) {
    if (!LiveShells.returnTo(navigation, target.tab)) {
      AppNavigation.replaceAll(navigation, '/main', { [SHELL_TAB_ARGUMENT]: target.tab });
    }
    return true;
  }
  const allowed =
    target.spaceKey === 'user' ||
    (target.spaceKey === 'hunter' && auth.hasHunterSpace) ||
    (target.spaceKey === 'moderation' && auth.isCommunityModerator);
  if (!allowed || auth.isSwitchingSpace) return false;
  if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  await PendingMainTab.save(target.tab);
  await auth.switchSpaceWithTransition(target.spaceKey);
  // Opened without a main screen below (a reload of the centre's address): one on that tab.
  if (!LiveShells.liveRoute()) AppNavigation.replaceAll(navigation, '/main', { [SHELL_TAB_ARGUMENT]: target.tab });
  return true;
}

/** Whether a decision only opens the notification centre, or a page this build does not have. */
export function opensNothingElse(decision: NotificationNavigationDecision): boolean {
  if (decision.isBareFallback) return true;
  const route = (decision.route ?? '').trim();
  return route !== '' && !decision.opensUpdateDetails && !decision.opensGem && decision.tab === null && !hasRoute(route);
}
