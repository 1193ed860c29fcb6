// One level of the server's level table: the one level format of the app, embedded by the server
// wherever a member is shown, and read here leniently (every field has a default).
import { jsonMap, jsonString } from '../../../../shared/json/json_readers';
import { optionalText, wholeInt } from '../../../../shared/json/json_values';

/** An amount kept as the server's text: a decimal integer of any size ("0" when missing). */
export function amountText(value: unknown): string {
  return jsonString(value, { fallback: '0' });
}

export class UserLevelModel {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly description: string,
    readonly iconUrl: string,
    /** The level number, 1 to 15 in the server's table; 0 when unreadable. */
    readonly level: number,
    /** Earned MRP the level asks for, as the server's text (read with `parseBigInt`). */
    readonly requiredMrp: string,
    readonly requiredComments: number,
    readonly requiredDaysActive: number,
    readonly requiredQuests: number,
    readonly requiredUpdates: number,
    readonly requiredProjects: number,
    /** The colour text the server sent (for example "#2AA876"), or null. */
    readonly color: string | null,
  ) {}

  /** Lenient: every field has a default, whatever the value holds. */
  static fromApi(value: unknown): UserLevelModel {
    const json = jsonMap(value);
    return new UserLevelModel(
      jsonString(json.slug),
      jsonString(json.name),
      jsonString(json.description),
      jsonString(json.iconUrl),
      wholeInt(json.level),
      amountText(json.requiredMrp),
      wholeInt(json.requiredComments),
      wholeInt(json.requiredDaysActive),
      wholeInt(json.requiredQuests),
      wholeInt(json.requiredUpdates),
      wholeInt(json.requiredProjects),
      optionalText(json.color),
    );
  }
}
