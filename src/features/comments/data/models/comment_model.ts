// A comment under a Gem Update.
import { CommentRecord, type CommentRecordFields } from './comment_record';
import { ReplyToData } from './reply_to_data';
import { jsonString } from '../../../../shared/json/json_readers';
import type { JsonMap } from '../../../../shared/json/json_values';

export { ReplyToData };

type CommentModelFields = CommentRecordFields & { updateId: string };

export class CommentModel extends CommentRecord {
  readonly updateId: string;

  constructor(fields: CommentModelFields) {
    super(fields);
    this.updateId = fields.updateId;
    // Freezing comes last: `Object.freeze` is shallow and final, so once frozen the assignment of
    // `updateId` above would throw in strict mode.
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): CommentModel {
    return new CommentModel({ ...CommentRecord.readFields(json), updateId: jsonString(json.updateId) });
  }

  copyWith(changes: Partial<CommentModelFields>): CommentModel {
    // The spread of `this` supplies each field not given. A key present in `changes` wins even
    // when its value is null or undefined, so leave a key out to keep the held value.
    return new CommentModel({ ...this, ...changes });
  }
}
