// A Gem's main category.
import { jsonString } from '../../../../shared/json/json_readers';
import type { JsonMap } from '../../../../shared/json/json_values';

export class PrimaryTag {
  /** Stands for a Gem without a primary tag. */
  static readonly none = new PrimaryTag('', 'None', 'none');

  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromApi(json: JsonMap): PrimaryTag {
    return new PrimaryTag(jsonString(json.id), jsonString(json.name), jsonString(json.slug));
  }

  /** A tag known only by its name; a blank name is no tag. */
  static fromJson(name: string): PrimaryTag {
    const trimmed = name.trim();
    if (trimmed === '') return PrimaryTag.none;
    return new PrimaryTag('', trimmed, PrimaryTag._toSlug(trimmed));
  }

  /** Lower-case words joined by "-"; other characters dropped. Leading or trailing "-" stay. */
  static _toSlug(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9\s-]/g, '')
      .replace(/\s+/g, '-')
      .replace(/-+/g, '-');
  }

  /** Same id and same name, both ignoring case. */
  equals(other: PrimaryTag): boolean {
    return this.id.toLowerCase() === other.id.toLowerCase() && this.name.toLowerCase() === other.name.toLowerCase();
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}
