// REST calls for the tag lists.
import { ApiClient } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { PrimaryTag } from '../models/primary_tag';
import { SecondaryTag } from '../models/secondary_tag';
import { readRows } from '../../../../shared/json/read_rows';

/**
 * Both lists hand this to readRows, so a tag that cannot be read is logged and left out while the
 * others are kept.
 */
const skippedTag = (error: unknown) => log('[tags] Skipped a malformed tag: ', error);

/**
 * Only malformed rows are forgiven: a failed request is not caught here and rejects to the caller.
 */
export class TagsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async fetchPrimaryTags(): Promise<PrimaryTag[]> {
    return readRows(await this.api.get('/tags/primary'), PrimaryTag.fromApi, skippedTag);
  }

  async fetchSecondaryTags(): Promise<SecondaryTag[]> {
    return readRows(await this.api.get('/tags/secondary'), SecondaryTag.fromApi, skippedTag);
  }
}
