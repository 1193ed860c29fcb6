// Whether to ask the member to install a newer build: it reads the public release endpoint, decides
// whether to prompt and whether the update is forced (the running build is below the server's minimum),
// and remembers for 24 hours that the member put a prompt off. One shared instance; the release gate
// shows its prompt, and an app-update notification makes it check at once.
import { AppState, BackHandler, type NativeEventSubscription } from 'react-native';

import { AppConfig } from '../../app/app_config';
import { buildNumberOf } from '../../app/version';
import { preferences, type Preferences } from '../../platform/preferences';
import { isJsonObject } from '../../shared/json/json_readers';
import { launchExternalUrlWithAppFallback } from '../../shared/utils/external_url_launcher';
import { log } from '../../shared/utils/log';
import { ApiClient } from '../api/api_client';
import { ChangeNotifier } from './change_notifier';
import { ApkRelease } from './apk_release';

const APK_RELEASE_PATH = '/public/app-release';
export const DISMISSED_VERSION_KEY = 'apk_release.dismissed_version';
export const DISMISSED_AT_KEY = 'apk_release.dismissed_at_ms';

/** A resume checks again only this long after the last check. */
export const RECHECK_INTERVAL_MS = 300_000;
/** How long "Later" keeps one version's prompt away. */
const SNOOZE_MS = 86_400_000;

type ReleaseFetch = () => Promise<ApkRelease | null>;
type ReleaseOpener = (url: string) => Promise<boolean>;

/** The life cycle and back button, small enough for a test fake. */
export type ReleaseHost = {
  onResume(listener: () => void): () => void;
  /** The handler returns true when it consumed the event. */
  onBack(handler: () => boolean): () => void;
};

type ApkReleaseServiceDeps = {
  currentBuild?: number | null;
  fetch?: ReleaseFetch;
  opener?: ReleaseOpener;
  preferences?: () => Preferences;
  now?: () => number;
  host?: ReleaseHost;
  /** Where a member writes for a required release that cannot be downloaded here. */
  supportEmail?: string;
};

const defaultFetch: ReleaseFetch = async () => {
  const json = await new ApiClient().get(APK_RELEASE_PATH);
  return isJsonObject(json) ? ApkRelease.fromJson(json) : null;
};

const defaultOpener: ReleaseOpener = (url) => launchExternalUrlWithAppFallback(url);

const appHost: ReleaseHost = {
  onResume(listener) {
    let last = AppState.currentState;
    const subscription: NativeEventSubscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
  onBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

type PromptDecisionInput = {
  dismissedAtMs: number | null;
  dismissedVersion: string | null;
  nowMs: number;
  currentBuild: number;
  release: ApkRelease;
};

export class ApkReleaseService extends ChangeNotifier {
  private static shared: ApkReleaseService | null = null;

  /** The one service, created at first use. */
  static get instance(): ApkReleaseService {
    ApkReleaseService.shared ??= new ApkReleaseService();
    return ApkReleaseService.shared;
  }

  /** Tests: the next `instance` is a new service (given these parts). */
  static resetForTests(next: ApkReleaseService | null = null): void {
    ApkReleaseService.shared?.dispose();
    ApkReleaseService.shared = next;
  }

  readonly currentBuild: number | null;
  private readonly fetchRelease: ReleaseFetch;
  private readonly opener: ReleaseOpener;
  private readonly prefs: () => Preferences;
  private readonly now: () => number;
  private readonly host: ReleaseHost;
  readonly supportEmail: string;

  private _pending: ApkRelease | null = null;
  private _forced = false;
  private checking = false;
  private started = false;
  private lastCheckMs: number | null = null;
  private stopObserving: (() => void)[] = [];

  constructor(deps: ApkReleaseServiceDeps = {}) {
    super();
    this.currentBuild = deps.currentBuild === undefined ? buildNumberOf() : deps.currentBuild;
    this.fetchRelease = deps.fetch ?? defaultFetch;
    this.opener = deps.opener ?? defaultOpener;
    this.prefs = deps.preferences ?? preferences;
    this.now = deps.now ?? Date.now;
    this.host = deps.host ?? appHost;
    this.supportEmail = deps.supportEmail ?? AppConfig.supportEmail;
  }

  /** The release the app prompts for now. */
  get pending(): ApkRelease | null {
    return this._pending;
  }

  /** The pending release must be installed: the prompt cannot be put off. */
  get forced(): boolean {
    return this._forced;
  }

  /** Once per process: watches resumes and the back button, then checks (without the throttle). */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopObserving = [this.host.onResume(() => void this.check()), this.host.onBack(() => this.onBack())];
    void this.check({ force: true });
  }

  /**
   * Whether a prompt is pending when the check ends. `force` skips the 300-second throttle; `userAsked`
   * (the member opened an app-update notification) ignores an earlier "Later".
   */
  async check(options: { force?: boolean; userAsked?: boolean } = {}): Promise<boolean> {
    const currentBuild = this.currentBuild;
    if (currentBuild === null) return false;
    if (this._pending) return true;
    if (this.checking) return false;
    const now = this.now();
    if (!options.force && this.lastCheckMs !== null && now - this.lastCheckMs < RECHECK_INTERVAL_MS) return false;
    this.lastCheckMs = now;
    this.checking = true;
    try {
      const release = await this.fetchRelease();
      if (!release) return false;
      const dismissedVersion = options.userAsked ? null : await this.prefs().getString(DISMISSED_VERSION_KEY);
      const dismissedAtMs = options.userAsked ? null : readMillis(await this.prefs().getString(DISMISSED_AT_KEY));
      const prompt = ApkReleaseService.shouldPrompt({ dismissedAtMs, dismissedVersion, nowMs: this.now(), currentBuild, release });
      if (prompt && !this._pending && !this.isDisposed) {
        this._pending = release;
        this._forced = currentBuild < release.minimumBuild;
        this.notifyListeners();
        return true;
      }
      return this._pending !== null;
    } catch (error) {
      log('[ApkRelease] check failed: ', error);
      return false;
    } finally {
      this.checking = false;
    }
  }

  /** The pure decision: prompt for this release now? */
  static shouldPrompt({ dismissedAtMs, dismissedVersion, nowMs, currentBuild, release }: PromptDecisionInput): boolean {
    if (release.latestBuild === null || currentBuild >= release.latestBuild) return false;
    // A forced update ignores any dismissal; without an https address it points to support instead.
    if (currentBuild < release.minimumBuild) return true;
    // An optional release that cannot be downloaded is not offered.
    if (!release.hasSecureDownload) return false;
    const snoozed =
      dismissedVersion !== null &&
      dismissedVersion === (release.latestVersion ?? '') &&
      dismissedAtMs !== null &&
      nowMs - dismissedAtMs < SNOOZE_MS;
    return !snoozed;
  }

  /** "Later": puts an optional prompt off for 24 hours. */
  async later(): Promise<void> {
    const release = this._pending;
    if (!release || this._forced) return;
    this._pending = null;
    this.notifyListeners();
    await this.rememberDismissal(release);
  }

  /** Opens the pending release's download page (https only); an optional prompt then goes away. */
  async download(): Promise<void> {
    const release = this._pending;
    if (!release) return;
    if (!release.hasSecureDownload) {
      log('[ApkRelease] refused a download address that is not https');
      return;
    }
    let opened = false;
    try {
      opened = await this.opener(release.downloadUrl.trim());
    } catch (error) {
      log('[ApkRelease] could not open download: ', error);
    }
    if (!opened || this._forced || this._pending !== release) return;
    this._pending = null;
    this.notifyListeners();
    await this.rememberDismissal(release);
  }

  /** Opens a mail to support: the way on for a required release without a download address. */
  async contactSupport(): Promise<void> {
    try {
      await this.opener(`mailto:${this.supportEmail}`);
    } catch (error) {
      log('[ApkRelease] could not open the mail to support: ', error);
    }
  }

  /** The back button while a prompt shows: consumed; an optional prompt is put off first. */
  private onBack(): boolean {
    if (!this._pending) return false;
    if (!this._forced) void this.later();
    return true;
  }

  private async rememberDismissal(release: ApkRelease): Promise<void> {
    try {
      await this.prefs().setString(DISMISSED_VERSION_KEY, release.latestVersion ?? '');
      await this.prefs().setString(DISMISSED_AT_KEY, String(this.now()));
    } catch (error) {
      log('[ApkRelease] could not save dismissal: ', error);
    }
  }

  override dispose(): void {
    for (const stop of this.stopObserving) stop();
    this.stopObserving = [];
    super.dispose();
  }
}

function readMillis(raw: string | null): number | null {
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const value = Number(raw.trim());
  return Number.isSafeInteger(value) ? value : null;
}
