// One level of the server's level table: the one level format of the app, embedded by the server
// wherever a member is shown, and read here leniently (every field has a default).
import { jsonMap, jsonString } from '../../../../shared/json/json_readers';
import { optionalText, wholeInt } from '../../../../shared/json/json_values';

/** An amount kept as the server's text: a decimal integer of any size ("0" when missing). */
export function amountText(value: unknown): string {
  return jsonString(value, { fallback: '0' });
}

type UserLevelModelFields = {
  slug: string;
  name: string;
  description: string;
  iconUrl: string;
  /** The level number, 1 to 15 in the server's table; 0 when unreadable. */
  level: number;
  /** Earned MRP the level asks for, as the server's text (read with `parseBigInt`). */
  requiredMrp: string;
  requiredComments: number;
  requiredDaysActive: number;
  requiredQuests: number;
  requiredUpdates: number;
  requiredProjects: number;
  /** The colour text the server sent (for example "#2AA876"), or null. */
  color: string | null;
};

export class UserLevelModel implements UserLevelModelFields {
  readonly slug!: string;
  readonly name!: string;
  readonly description!: string;
  readonly iconUrl!: string;
  readonly level!: number;
  readonly requiredMrp!: string;
  readonly requiredComments!: number;
  readonly requiredDaysActive!: number;
  readonly requiredQuests!: number;
  readonly requiredUpdates!: number;
  readonly requiredProjects!: number;
  readonly color!: string | null;

  constructor(fields: UserLevelModelFields) {
    Object.assign(this, fields);
  }

  /** Lenient: every field has a default, whatever the value holds. */
  static fromApi(value: unknown): UserLevelModel {
    const json = jsonMap(value);
    return new UserLevelModel({
      slug: jsonString(json.slug),
      name: jsonString(json.name),
      description: jsonString(json.description),
      iconUrl: jsonString(json.iconUrl),
      level: wholeInt(json.level),
      requiredMrp: amountText(json.requiredMrp),
      requiredComments: wholeInt(json.requiredComments),
      requiredDaysActive: wholeInt(json.requiredDaysActive),
      requiredQuests: wholeInt(json.requiredQuests),
      requiredUpdates: wholeInt(json.requiredUpdates),
      requiredProjects: wholeInt(json.requiredProjects),
      color: optionalText(json.color),
    });
  }
}
