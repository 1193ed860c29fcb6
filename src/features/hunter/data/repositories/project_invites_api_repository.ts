// REST calls of the invites made to the signed-in Hunter: the list, and the answer to one. Invite ids go
// into the path percent-encoded, one segment.
import { ApiClient, apiPath } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { ProjectInviteModel } from '../models/project_invite_model';

export class ProjectInvitesApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** In reply order; a reply that is not a list is none, and items that are not objects are skipped. */
  async listMine(): Promise<ProjectInviteModel[]> {
    const reply = await this.api.get('/project-invites/mine', { limit: '50', offset: '0' });
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(ProjectInviteModel.fromApi) : [];
  }

  /** The answered invite, or null when the reply is not an object. */
  async respond(inviteId: string, accept: boolean): Promise<ProjectInviteModel | null> {
    const reply = await this.api.patch(apiPath('project-invites', inviteId, 'respond'), { status: accept ? 'accepted' : 'rejected' });
    return isJsonObject(reply) ? ProjectInviteModel.fromApi(reply) : null;
  }
}
