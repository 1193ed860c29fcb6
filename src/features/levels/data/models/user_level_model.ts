// One level of the server's level table, as embedded wherever a member is shown.
import { jsonBigInt, jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, optionalText, wholeInt } from '../../../../shared/json/json_values';

export class UserLevelModel {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly description: string,
    readonly iconUrl: string,
    /** The level number, 1 to 15 in the server's table; 0 when unreadable. */
    readonly level: number,
    /** Earned MRP the level asks for, in atomic units. */
    readonly requiredMrp: bigint,
    readonly requiredComments: number,
    readonly requiredDaysActive: number,
    readonly requiredQuests: number,
    readonly requiredUpdates: number,
    readonly requiredProjects: number,
    /** The colour text the server sent (for example "#2AA876"), or null. */
    readonly color: string | null,
  ) {}

  /** Lenient: every field has a default, whatever the object holds. */
  static fromApi(value: unknown): UserLevelModel {
    const json = isJsonObject(value) ? value : {};
    return new UserLevelModel(
      jsonString(json.slug),
      jsonString(json.name),
      jsonString(json.description),
      jsonString(json.iconUrl),
      wholeInt(json.level),
      jsonBigInt(json.requiredMrp),
      wholeInt(json.requiredComments),
      wholeInt(json.requiredDaysActive),
      wholeInt(json.requiredQuests),
      wholeInt(json.requiredUpdates),
      wholeInt(json.requiredProjects),
      optionalText(json.color),
    );
  }
}
