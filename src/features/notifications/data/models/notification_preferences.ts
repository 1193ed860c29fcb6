// The member's notification preferences and the catalogue of switchable categories the server offers.
import { isJsonObject, type JsonMap, jsonString } from '../../../../shared/json/json_readers';
import { elementTexts, switchMap, wholeInt } from '../../../../shared/json/json_values';

/**
 * An absent field means "leave as it is". The digest hour and minute, the timezone and the
 * critical types have no place here, so copyWith cannot change them.
 */
type NotificationPreferencesChange = {
  masterEnabled?: boolean;
  digestEmailEnabled?: boolean;
  digestCadence?: string;
  categories?: ReadonlyMap<string, boolean>;
  typeOverrides?: ReadonlyMap<string, boolean>;
};

type NotificationPreferencesFields = {
  masterEnabled: boolean;
  digestEmailEnabled: boolean;
  digestCadence: string;
  digestHourLocal: number;
  digestMinuteLocal: number;
  timezone: string;
  categories: ReadonlyMap<string, boolean>;
  typeOverrides: ReadonlyMap<string, boolean>;
  criticalTypes: readonly string[];
};

/**
 * Immutable by type: a change makes a new object through copyWith, and both objects then share the
 * maps and lists that were not replaced.
 */
export class NotificationPreferences implements NotificationPreferencesFields {
  readonly masterEnabled!: boolean;
  readonly digestEmailEnabled!: boolean;
  readonly digestCadence!: string;
  readonly digestHourLocal!: number;
  readonly digestMinuteLocal!: number;
  readonly timezone!: string;
  readonly categories!: ReadonlyMap<string, boolean>;
  readonly typeOverrides!: ReadonlyMap<string, boolean>;
  readonly criticalTypes!: readonly string[];

  constructor(fields: NotificationPreferencesFields) {
    // The fields are declared with "!", so the compiler does not check that they get a value; the
    // parameter type is what makes a caller hand over each of them.
    Object.assign(this, fields);
  }

  static fromApi(json: JsonMap): NotificationPreferences {
    // The two main switches are off only for the literal false: null, a missing field or the text
    // "false" leaves them on. The entries of the switch maps go the other way and are on only for
    // the literal true. An hour of "21" reads as 21, a minute of "half" as 0.
    return new NotificationPreferences({
      masterEnabled: json.masterEnabled !== false,
      digestEmailEnabled: json.digestEmailEnabled !== false,
      digestCadence: jsonString(json.digestCadence, { fallback: 'daily' }),
      digestHourLocal: wholeInt(json.digestHourLocal, 8),
      digestMinuteLocal: wholeInt(json.digestMinuteLocal),
      timezone: jsonString(json.timezone, { fallback: 'UTC' }),
      categories: switchMap(json.categories),
      typeOverrides: switchMap(json.typeOverrides),
      criticalTypes: elementTexts(json.criticalTypes),
    });
  }

  /** A category the member never switched counts as on. */
  isCategoryEnabled(category: string): boolean {
    // "??" and not "||": a stored false has to stay false, and only an absent key falls back to
    // on.
    return this.categories.get(category) ?? true;
  }

  copyWith(change: NotificationPreferencesChange): NotificationPreferences {
    // "??" lets a change to false through, where "||" would bring the old value back. A map in the
    // change replaces the whole old map, it is not merged: with wallet and social stored, a change
    // holding only wallet loses social.
    return new NotificationPreferences({
      masterEnabled: change.masterEnabled ?? this.masterEnabled,
      digestEmailEnabled: change.digestEmailEnabled ?? this.digestEmailEnabled,
      digestCadence: change.digestCadence ?? this.digestCadence,
      digestHourLocal: this.digestHourLocal,
      digestMinuteLocal: this.digestMinuteLocal,
      timezone: this.timezone,
      categories: change.categories ?? this.categories,
      typeOverrides: change.typeOverrides ?? this.typeOverrides,
      criticalTypes: this.criticalTypes,
    });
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

  /**
   * One shared instance, which the repository returns for a reply that is not an object, so
   * callers can compare by identity.
   */
  static readonly empty = new NotificationPreferencesCatalog([], []);

  static fromApi(json: JsonMap): NotificationPreferencesCatalog {
    // The filter has to come first, since reading a key of a null entry would throw. fromApi can
    // be passed on unbound because it names its class instead of using "this".
    const categories = Array.isArray(json.categories)
      ? json.categories.filter(isJsonObject).map(NotificationPreferenceCategoryCatalog.fromApi)
      : [];
    return new NotificationPreferencesCatalog(categories, elementTexts(json.criticalTypes));
  }
}
