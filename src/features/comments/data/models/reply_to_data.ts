// The quoted parent of a reply, as the server sends it with a comment: on a community post and on an
// Update alike.
import { jsonString, optionalText } from '../../../../shared/json/json_readers';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_values';

export class ReplyToData {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly username: string | null,
    readonly displayName: string | null,
  ) {
    Object.freeze(this);
  }

  /** "username" and "displayName" come from the nested "author" object only. */
  static fromApi(json: JsonMap): ReplyToData {
    const author = isJsonObject(json.author) ? json.author : null;
    return new ReplyToData(
      jsonString(json.id),
      jsonString(json.content),
      author === null ? null : optionalText(author.username),
      author === null ? null : optionalText(author.displayName),
    );
  }

  /** The reply record of a comment: read only when the value is an object. */
  static optionalFromApi(value: unknown): ReplyToData | null {
    return isJsonObject(value) ? ReplyToData.fromApi(value) : null;
  }
}
