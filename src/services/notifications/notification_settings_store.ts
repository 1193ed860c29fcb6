// The member's notification preferences: loaded once per signed-in member, each change applied at once
// and rolled back when the server refuses it.
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { describeApiError } from '../api/api_exception';
import type { JsonBody } from '../api/api_client';
import {
  NotificationPreferences,
  NotificationPreferencesCatalog,
} from '../../features/notifications/data/models/notification_preferences';
import { NotificationsApiRepository } from '../../features/notifications/data/repositories/notifications_api_repository';

export const SETTINGS_LOAD_FAILED = 'Unable to load notification settings right now.';
export const SETTINGS_SAVE_FAILED = 'Unable to save notification settings right now.';

export class NotificationSettingsStore extends ChangeNotifier implements MemberScoped {
  private _catalog: NotificationPreferencesCatalog | null = null;
  private _preferences: NotificationPreferences | null = null;
  private _isLoading = false;
  private _isSaving = false;
  private _error: string | null = null;
  private initialFetchStarted = false;
  // Made stale whenever the data stops belonging to whoever asked for it (sign-out, another member), so
  // a reply that arrives later is dropped instead of showing one member's settings to the next.
  private readonly scope = new UserScope();

  constructor(private readonly repository: NotificationsApiRepository = new NotificationsApiRepository()) {
    super();
  }

  get catalog(): NotificationPreferencesCatalog | null {
    return this._catalog;
  }

  get preferences(): NotificationPreferences | null {
    return this._preferences;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  get error(): string | null {
    return this._error;
  }

  /** The signed-in member's id, or none when signed out. A change drops the member's settings and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    this.rescope(userId, true);
  }

  /** Loads catalogue and preferences once per member; a blank id forgets the member without notifying. */
  async fetchInitialOnce(userId: string | null | undefined): Promise<void> {
    this.rescope(userId, false);
    if (this.scope.userId === null || this.initialFetchStarted) return;
    this.initialFetchStarted = true;
    await this.refresh();
  }

  private rescope(userId: string | null | undefined, notify: boolean): void {
    if (!this.scope.switchTo(userId).changed) return;
    this.forget();
    if (notify) this.notifyListeners();
  }

  private forget(): void {
    this._catalog = null;
    this._preferences = null;
    this._error = null;
    // A load or save still running belongs to the member before; the next member's load starts anew.
    this._isLoading = false;
    this._isSaving = false;
    this.initialFetchStarted = false;
  }

  async refresh(): Promise<void> {
    if (this._isLoading) return;
    const generation = this.scope.generation;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const [catalog, preferences] = await Promise.all([
        this.repository.fetchPreferenceCatalog(),
        this.repository.fetchPreferences(),
      ]);
      if (!this.scope.isCurrent(generation)) return;
      this._catalog = catalog;
      this._preferences = preferences;
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = describeApiError(error, SETTINGS_LOAD_FAILED);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setMasterEnabled(enabled: boolean): Promise<boolean> {
    return this.save((prefs) => prefs.copyWith({ masterEnabled: enabled }), { masterEnabled: enabled });
  }

  setDigestEmailEnabled(enabled: boolean): Promise<boolean> {
    return this.save((prefs) => prefs.copyWith({ digestEmailEnabled: enabled }), { digestEmailEnabled: enabled });
  }

  /** `cadence` is "daily" or "weekly". */
  setDigestCadence(cadence: string): Promise<boolean> {
    return this.save((prefs) => prefs.copyWith({ digestCadence: cadence }), { digestCadence: cadence });
  }

  setCategoryEnabled(category: string, enabled: boolean): Promise<boolean> {
    return this.save(
      (prefs) => prefs.copyWith({ categories: new Map(prefs.categories).set(category, enabled) }),
      { categories: [{ category, enabled }] },
    );
  }

  setTypeEnabled(type: string, enabled: boolean): Promise<boolean> {
    return this.save(
      (prefs) => prefs.copyWith({ typeOverrides: new Map(prefs.typeOverrides).set(type, enabled) }),
      { typeOverrides: [{ type, enabled }] },
    );
  }

  /**
   * Whether the member gets a type: always for a critical type, never with the master switch off, else
   * the member's own switch for the type, else the switch of the first catalogue category listing it.
   * Null while no preferences are loaded.
   */
  isTypeEnabled(type: string): boolean | null {
    const prefs = this._preferences;
    if (prefs === null) return null;
    if (prefs.criticalTypes.includes(type)) return true;
    if (!prefs.masterEnabled) return false;
    const override = prefs.typeOverrides.get(type);
    if (override !== undefined) return override;
    const category = this._catalog?.categories.find((entry) => entry.types.includes(type));
    return category ? prefs.isCategoryEnabled(category.key) : true;
  }

  /** Forgets everything (sign-out); `notify` false keeps it quiet. */
  clear(options: { notify?: boolean } = {}): void {
    this.scope.switchTo(null);
    this.scope.invalidate();
    this.forget();
    if (options.notify !== false) this.notifyListeners();
  }

  /**
   * One change at a time: shown at once, then replaced by the server's copy, or rolled back to the value
   * from before when the server refuses it or answers without preferences.
   */
  private async save(change: (prefs: NotificationPreferences) => NotificationPreferences, body: JsonBody): Promise<boolean> {
    const before = this._preferences;
    if (this._isSaving || before === null) return false;
    const generation = this.scope.generation;
    this._isSaving = true;
    this._error = null;
    this._preferences = change(before);
    this.notifyListeners();
    let saved: NotificationPreferences | null = null;
    try {
      const sent = await sendWrite(() => this.repository.updatePreferences(body));
      if (!this.scope.isCurrent(generation)) return false;
      if (sent.confirmed) {
        saved = sent.value;
        this._error = saved === null ? SETTINGS_SAVE_FAILED : null;
      } else {
        // Sent, but its reply could not be read: what the server holds now is what counts.
        saved = await this.repository.fetchPreferences().catch(() => null);
        if (!this.scope.isCurrent(generation)) return false;
        this._error = saved === null ? UNCONFIRMED_TEXT : null;
        if (saved === null) saved = this._preferences;
      }
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return false;
      this._error = describeApiError(error, SETTINGS_SAVE_FAILED);
    }
    this._preferences = saved ?? before;
    this._isSaving = false;
    this.notifyListeners();
    return this._error === null;
  }
}
