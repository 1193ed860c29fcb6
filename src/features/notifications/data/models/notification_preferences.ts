// The member's notification preferences and the catalogue of switchable categories the server offers.
import { isJsonObject, type JsonMap, jsonString } from '../../../../shared/json/json_readers';
import { elementTexts, switchMap, wholeInt } from '../../../../shared/json/json_values';

export type NotificationPreferencesChange = {
  masterEnabled?: boolean;
  digestEmailEnabled?: boolean;
  digestCadence?: string;
  categories?: ReadonlyMap<string, boolean>;
  typeOverrides?: ReadonlyMap<string, boolean>;
};

export class NotificationPreferences {
  constructor(
    readonly masterEnabled: boolean,
    readonly digestEmailEnabled: boolean,
    readonly digestCadence: string,
    readonly digestHourLocal: number,
    readonly digestMinuteLocal: number,
    readonly timezone: string,
    readonly categories: ReadonlyMap<string, boolean>,
    readonly typeOverrides: ReadonlyMap<string, boolean>,
    readonly criticalTypes: readonly string[],
  ) {}

  static fromApi(json: JsonMap): NotificationPreferences {
    return new NotificationPreferences(
      json.masterEnabled !== false,
      json.digestEmailEnabled !== false,
      jsonString(json.digestCadence, { fallback: 'daily' }),
      wholeInt(json.digestHourLocal, 8),
      wholeInt(json.digestMinuteLocal),
      jsonString(json.timezone, { fallback: 'UTC' }),
      switchMap(json.categories),
      switchMap(json.typeOverrides),
      elementTexts(json.criticalTypes),
    );
  }

  /** A category the member never switched counts as on. */
  isCategoryEnabled(category: string): boolean {
    return this.categories.get(category) ?? true;
  }

  copyWith(change: NotificationPreferencesChange): NotificationPreferences {
    return new NotificationPreferences(
      change.masterEnabled ?? this.masterEnabled,
      change.digestEmailEnabled ?? this.digestEmailEnabled,
      change.digestCadence ?? this.digestCadence,
      this.digestHourLocal,
      this.digestMinuteLocal,
      this.timezone,
      change.categories ?? this.categories,
      change.typeOverrides ?? this.typeOverrides,
      this.criticalTypes,
    );
  }
}

/** One category the member can switch, with the notification types it covers. */
export class NotificationPreferenceCategoryCatalog {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly types: readonly string[],
  ) {}

  static fromApi(json: JsonMap): NotificationPreferenceCategoryCatalog {
    return new NotificationPreferenceCategoryCatalog(jsonString(json.key), jsonString(json.label), elementTexts(json.types));
  }
}

export class NotificationPreferencesCatalog {
  constructor(
    readonly categories: readonly NotificationPreferenceCategoryCatalog[],
    readonly criticalTypes: readonly string[],
  ) {}

  static readonly empty = new NotificationPreferencesCatalog([], []);

  static fromApi(json: JsonMap): NotificationPreferencesCatalog {
    const categories = Array.isArray(json.categories)
      ? json.categories.filter(isJsonObject).map(NotificationPreferenceCategoryCatalog.fromApi)
      : [];
    return new NotificationPreferencesCatalog(categories, elementTexts(json.criticalTypes));
  }
}
