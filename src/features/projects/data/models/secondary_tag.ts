// A free tag on Gems and Updates. A tag known only by its name has an empty id.
import { isJsonObject, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { elementText } from '../../../../shared/json/json_values';

export class SecondaryTag {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** "slug" is sent as well and not kept. */
  static fromApi(json: JsonMap): SecondaryTag {
    return new SecondaryTag(jsonString(json.id), jsonString(json.name));
  }

  static fromJson(name: string): SecondaryTag {
    return new SecondaryTag('', name.trim());
  }

  /** An element of a record's tag list: a tag object, or a tag known only by its name. */
  static fromWire(value: unknown): SecondaryTag {
    return isJsonObject(value) ? SecondaryTag.fromApi(value) : SecondaryTag.fromJson(elementText(value));
  }

  /** The identity used for equality and de-duplication: id and name, ignoring case. */
  get key(): string {
    return `${this.id.toLowerCase()}\u0000${this.name.toLowerCase()}`;
  }

  equals(other: SecondaryTag): boolean {
    return this.key === other.key;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}

/** The tags without repeats (by `SecondaryTag.equals`), first occurrence kept, order preserved. */
export function distinctSecondaryTags(tags: readonly SecondaryTag[]): SecondaryTag[] {
  const seen = new Set<string>();
  return tags.filter((tag) => {
    if (seen.has(tag.key)) return false;
    seen.add(tag.key);
    return true;
  });
}
