// The quest calls of the REST API, one method a call; failures of the client pass through unchanged.
// Slugs go into paths as one percent-encoded segment each.
import { ApiClient, apiPath, promisedObject, type UploadFile } from '../../../../services/api/api_client';
import { unreadableWriteReply } from '../../../../services/api/api_exception';
import { isJsonObject, jsonString } from '../../../../shared/json/json_readers';
import { QuestModel, QuestSubmissionModel, UserQuestsResponse } from '../models/quest_model';

export class QuestsApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The catalogue in the server's order; elements that are not objects are skipped. */
  async fetchAllQuests(): Promise<QuestModel[]> {
    const reply = await this.client.get('/quests');
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(QuestModel.fromApi) : [];
  }

  /** The member's quests, or null when the reply is not an object. */
  async fetchMyQuests(): Promise<UserQuestsResponse | null> {
    const reply = await this.client.get('/quests/me');
    return isJsonObject(reply) ? UserQuestsResponse.fromApi(reply) : null;
  }

  /** The reply is not read. */
  async startQuest(slug: string): Promise<void> {
    await this.client.post(apiPath('quests', slug, 'start'), {});
  }

  /** The reply object, or null when the reply is not one. */
  async verifyQuest(slug: string): Promise<Record<string, unknown> | null> {
    const reply = await this.client.post(apiPath('quests', slug, 'verify'), {});
    return isJsonObject(reply) ? reply : null;
  }

  /** A note of none is left out of the body. */
  async submitQuestProof(proofText: string | null, slug: string, screenshotUrl: string): Promise<QuestSubmissionModel | null> {
    const body = proofText === null ? { screenshot: screenshotUrl } : { proofText, screenshot: screenshotUrl };
    return QuestSubmissionModel.fromApi(await this.client.post(apiPath('quests', slug, 'submit'), body));
  }

  /** The uploaded image's address, or null when the reply names none. */
  async uploadQuestProofImage(file: UploadFile, slug: string): Promise<string | null> {
    const reply = await this.client.postMultipartFile(apiPath('quests', slug, 'proof-image'), file);
    // The upload promises the screenshot's address: a 2xx without it went up and cannot be used.
    const url = jsonString(promisedObject(reply).screenshotUrl);
    if (url === '') throw unreadableWriteReply();
    return url;
  }
}
