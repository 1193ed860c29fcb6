// REST calls about the Hunter's own Gem proposals: the list, one proposal and a message in its thread.
// Proposal ids go into the path percent-encoded, as one segment.
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { ProjectProposalDetailModel } from '../models/project_proposal_detail_model';
import { ProjectProposalModel } from '../models/project_proposal_model';

const PROPOSALS_PAGE_SIZE = '50';

export class UnreadableProposalReply extends Error {
  constructor() {
    super('The proposal reply is not an object');
    this.name = 'UnreadableProposalReply';
  }
}

export class ProjectProposalsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The Hunter's proposals; a filter of "all" or blanks asks for every status. */
  async listMine(statusFilter: string): Promise<ProjectProposalModel[]> {
    const query: Query = { limit: PROPOSALS_PAGE_SIZE, offset: '0' };
    const status = statusFilter.trim().toLowerCase();
    if (status !== '' && status !== 'all') query.status = status;
    const reply = await this.api.get('/project-proposals/mine', query);
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(ProjectProposalModel.fromApi) : [];
  }

  /** One proposal; a reply that is not an object fails with `UnreadableProposalReply`. */
  async fetchDetail(proposalId: string): Promise<ProjectProposalDetailModel> {
    const reply = await this.api.get(apiPath('project-proposals', proposalId));
    if (!isJsonObject(reply)) throw new UnreadableProposalReply();
    return ProjectProposalDetailModel.fromApi(reply);
  }

  /**
   * Adds the Hunter's message to the thread. The server answers with the whole proposal; null when
   * that answer cannot be read (the message was still taken).
   */
  async postMessage(proposalId: string, body: string): Promise<ProjectProposalDetailModel | null> {
    const reply = await this.api.post(apiPath('project-proposals', proposalId, 'messages'), { body });
    return isJsonObject(reply) ? ProjectProposalDetailModel.fromApi(reply) : null;
  }
}
