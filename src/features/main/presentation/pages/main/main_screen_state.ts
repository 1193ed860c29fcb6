// The state of one main screen: the tab each space shows, the landing after a space switch with its
// overlay, tab selection from anywhere (switching space where the tab lives elsewhere), the system back
// rule and the notifications once the session is ready. Views read it and call its actions.
import { BackHandler } from 'react-native';

import { AppBootPhase, type AuthStore } from '../../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../../services/core/change_notifier';
import type { NotificationsStore } from '../../../../../services/notifications/notifications_store';
import { afterNextFrame } from '../../../../../shared/utils/after_frame';
import { log } from '../../../../../shared/utils/log';
import { AppSnackbar } from '../../../../../widgets/app_snackbar';
import type { MainTab } from '../../../../../routes/main_tab';
import { PendingMainTab } from '../../../../../app/pending_main_tab';
import type { PostLoginPrompts } from './post_login_prompts';
import { NavSpace, NavSpaces, SpaceTabs } from './space_tabs';

const EXIT_HINT = 'Press back again to exit';
/** A second back within this time leaves the app. */
const EXIT_WINDOW_MS = 2000;
/** How long the overlay stays after a space switch has landed. */
const SWITCH_OVERLAY_MS = 300;

type ShellAuth = Pick<
  AuthStore,
  | 'activeSpace'
  | 'isSignedIn'
  | 'bootPhase'
  | 'hasHunterSpace'
  | 'isCommunityModerator'
  | 'switchSpaceWithTransition'
  | 'addListener'
  | 'removeListener'
>;

type ShellNotifications = Pick<NotificationsStore, 'fetchNotificationsOnce' | 'refreshNotifications'>;

export type ShellPlatform = {
  /** Runs once after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  exitApp(): void;
  showExitHint(): void;
};

const defaultShellPlatform: ShellPlatform = {
  afterFrame: (callback) => void afterNextFrame(callback),
  exitApp: () => BackHandler.exitApp(),
  showExitHint: () => AppSnackbar.showInfo(EXIT_HINT, EXIT_WINDOW_MS),
};

type CurrentTabs = Readonly<Record<NavSpace, MainTab>>;

function tabsFor(initialTab: MainTab | null): CurrentTabs {
  const pick = (space: NavSpace) =>
    initialTab && SpaceTabs.holds(space, initialTab) ? initialTab : SpaceTabs.first(space);
  return { [NavSpace.user]: pick(NavSpace.user), [NavSpace.hunter]: pick(NavSpace.hunter), [NavSpace.moderation]: pick(NavSpace.moderation) };
}

export class MainScreenState extends ChangeNotifier {
  private _currentTabs: CurrentTabs;
  private _overlayVisible = false;
  private _shownSpace: NavSpace;
  private rememberedTab: MainTab | null = null;
  private lastSpace: string | null = null;
  private switchGeneration = 0;
  private lastBackPress: number | null = null;
  private firstReadyDone = false;
  private _mounted = false;
  /**
   * The initial tab while it waits for the member's roles: a tab of another space (a link to the Hub
   * opened in the member space) can be opened only once the session says which spaces the member has.
   */
  private pendingInitialTab: MainTab | null = null;
  private firstFrameDone = false;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private prompts: PostLoginPrompts | null = null;
  private promptsQueued = false;
  private readonly onAuthChange = () => this.dependencyPass();

  constructor(
    private readonly auth: ShellAuth,
    private readonly notifications: ShellNotifications,
    initialTab: MainTab | null = null,
    private readonly platform: ShellPlatform = defaultShellPlatform,
  ) {
    super();
    this._currentTabs = tabsFor(initialTab);
    this._shownSpace = NavSpaces.fromActive(auth.activeSpace);
    this.pendingInitialTab = initialTab;
  }

  get currentTabs(): CurrentTabs {
    return this._currentTabs;
  }

  get overlayVisible(): boolean {
    return this._overlayVisible;
  }

  /** Whether the page is still shown; the post-login prompts ask before each step. */
  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * The post-login prompts this shell runs: all of them once, after the first frame once the session
   * is ready, in their order; the role checks again at every later change of the session.
   */
  attachPrompts(prompts: PostLoginPrompts): void {
    this.prompts = prompts;
    this.queuePrompts();
  }

  get activeSpace(): NavSpace {
    return NavSpaces.fromActive(this.auth.activeSpace);
  }

  /**
   * The space on screen. It follows the active space once the landing tab of a switch is known, so
   * the incoming space never shows a tab it is about to leave.
   */
  get shownSpace(): NavSpace {
    return this._shownSpace;
  }

  /** Set-up when the page mounts: the initial tab, the session watch and the first dependency pass. */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.auth.addListener(this.onAuthChange);
    this.dependencyPass();
    this.platform.afterFrame(() => {
      if (!this._mounted) return;
      this.firstFrameDone = true;
      this.applyPendingInitialTab();
      this.queuePrompts();
    });
  }

  override dispose(): void {
    this._mounted = false;
    this.auth.removeListener(this.onAuthChange);
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    super.dispose();
  }

  /** Runs after set-up and at every change of the session store. */
  dependencyPass(): void {
    if (!this._mounted) return;
    if (!this.firstReadyDone && this.auth.isSignedIn && this.auth.bootPhase === AppBootPhase.ready) {
      this.firstReadyDone = true;
      this.platform.afterFrame(() => {
        if (this._mounted) void this.notifications.fetchNotificationsOnce();
      });
    }

    if (this.firstFrameDone) this.applyPendingInitialTab();
    this.queuePrompts();

    const activeText = this.auth.activeSpace;
    if (this.lastSpace === null) {
      this.lastSpace = activeText;
      this._shownSpace = NavSpaces.fromActive(activeText);
      return;
    }
    if (this.lastSpace === activeText) return;
    const oldSpace = NavSpaces.fromActive(this.lastSpace);
    const newSpace = NavSpaces.fromActive(activeText);
    this.lastSpace = activeText;
    const generation = ++this.switchGeneration;
    void this.landingAfterSwitch(newSpace, oldSpace).then(
      (landing) => {
        if (!this._mounted || this.switchGeneration !== generation) return;
        this._overlayVisible = true;
        this._shownSpace = newSpace;
        this._currentTabs = { ...this._currentTabs, [newSpace]: landing };
        this.notifyListeners();
        if (this.overlayTimer) clearTimeout(this.overlayTimer);
        this.overlayTimer = setTimeout(() => {
          this.overlayTimer = null;
          if (!this._mounted || this.switchGeneration !== generation) return;
          this._overlayVisible = false;
          this.notifyListeners();
        }, SWITCH_OVERLAY_MS);
      },
      (error: unknown) => log('[MainScreen] space landing failed: ', error),
    );
  }

  private queuePrompts(): void {
    const prompts = this.prompts;
    if (!prompts || !this._mounted || !this.firstFrameDone) return;
    if (!this.promptsQueued) {
      if (!this.auth.isSignedIn || this.auth.bootPhase !== AppBootPhase.ready) return;
      this.promptsQueued = true;
      void prompts.queueAll();
      return;
    }
    void prompts.queueRoleChecks();
  }

  /**
   * Opens the initial tab once a space of the member holds it: at once when the active space does,
   * else through a switch to the space that holds it. Until the boot has ended the roles may still be
   * the default ones, so a tab without a space waits; after it, such a tab is given up.
   */
  private applyPendingInitialTab(): void {
    const tab = this.pendingInitialTab;
    if (tab === null) return;
    const active = this.activeSpace;
    if (SpaceTabs.holds(active, tab)) {
      this.pendingInitialTab = null;
      this.onNavTap(tab);
      return;
    }
    const target = SpaceTabs.homeOf(tab, active, this.auth.hasHunterSpace, this.auth.isCommunityModerator);
    if (target === null) {
      if (this.auth.bootPhase === AppBootPhase.ready) this.pendingInitialTab = null;
      return;
    }
    this.pendingInitialTab = null;
    void this.selectTab(tab);
  }

  /** The tab a switch lands on: the one asked for, else the old space's tab, else the first. */
  private async landingAfterSwitch(newSpace: NavSpace, oldSpace: NavSpace): Promise<MainTab> {
    let candidate = this.rememberedTab;
    if (candidate === null) {
      try {
        candidate = await PendingMainTab.take();
      } catch (error) {
        log('[MainScreen] pending tab read failed: ', error);
        candidate = null;
      }
    }
    this.rememberedTab = null;
    if (candidate && SpaceTabs.holds(newSpace, candidate)) return candidate;
    return SpaceTabs.landing(newSpace, this._currentTabs[oldSpace]);
  }

  /** Selects a tab from anywhere, switching to the space that holds it when it is not this one. */
  readonly selectTab = async (tab: MainTab): Promise<void> => {
    const active = this.activeSpace;
    const target = SpaceTabs.homeOf(tab, active, this.auth.hasHunterSpace, this.auth.isCommunityModerator);
    if (target === null) return;
    if (target === active) {
      this.onNavTap(tab);
      return;
    }
    this.rememberedTab = tab;
    await this.auth.switchSpaceWithTransition(target);
    if (this.activeSpace !== target) this.rememberedTab = null;
  };

  /** Selects a tab of the active space; the tab already shown and tabs of other spaces do nothing. */
  readonly onNavTap = (tab: MainTab): void => {
    const active = this.activeSpace;
    if (this._currentTabs[active] === tab || !SpaceTabs.holds(active, tab)) return;
    this._currentTabs = { ...this._currentTabs, [active]: tab };
    this.notifyListeners();
  };

  /** Back goes to the space's first tab; there, a second back within 2 seconds leaves the app. */
  handleSystemBack(): void {
    const active = this.activeSpace;
    const first = SpaceTabs.first(active);
    if (this._currentTabs[active] !== first) {
      this.onNavTap(first);
      return;
    }
    const now = Date.now();
    if (this.lastBackPress === null || now - this.lastBackPress > EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      this.platform.showExitHint();
      return;
    }
    this.platform.exitApp();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (this._mounted) void this.notifications.refreshNotifications('all');
  }
}
