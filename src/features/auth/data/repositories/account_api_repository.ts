// REST calls of the member's own account: the /me record and its changes, the avatar, deactivation and
// deletion, and whether a username is free.
import { ApiClient, type JsonBody, type UploadFile } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import type { MeSnapshot } from './me_snapshot_cache';

const USERNAME_CHECK_PATH = '/users/check-username';

export class AccountApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** GET /me; a reply that is not a JSON object gives null. Read it through `MeSnapshotCache`. */
  async readMe(): Promise<MeSnapshot | null> {
    const reply = await this.api.get('/me');
    return isJsonObject(reply) ? reply : null;
  }

  /** Confirms the given username, or the current one when none is given. */
  confirmUsername(username: string | null): Promise<unknown> {
    return this.api.post('/me/username/confirm', username !== null ? { username } : {});
  }

  updateMe(changes: JsonBody): Promise<unknown> {
    return this.api.patch('/me', changes);
  }

  uploadAvatar(file: UploadFile): Promise<unknown> {
    return this.api.postMultipartFile('/me/avatar', file);
  }

  /** A blank reason is not sent. */
  deactivate(reason: string | null): Promise<unknown> {
    return this.api.post('/me/deactivate', reason !== null && reason !== '' ? { reason } : {});
  }

  deleteAccount(): Promise<unknown> {
    return this.api.delete('/me', { body: { confirm: 'DELETE' } });
  }

  /** True when the server says the username is free. */
  async isUsernameAvailable(username: string): Promise<boolean | null> {
    const reply = await this.api.get(USERNAME_CHECK_PATH, { username });
    return isJsonObject(reply) ? reply.available === true : null;
  }
}
