// REST calls of hunter applications ("/admin-applications"): the member's own, one in full, a new one,
// a message in its thread, and the staff's queue of pending Hunter applications with their decisions.
// The server keeps applications for other roles too; this app only sends and reads Hunter ones.
import { ApiClient, ApiErrorText, ApiException, apiPath } from '../../../../services/api/api_client';
import { isJsonObject, jsonDateOrNull, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { readRows } from '../../../../shared/json/read_rows';
import { log } from '../../../../shared/utils/log';
import { ApplicationDetailModel, ApplicationWireStatus, HUNTER_TARGET_ROLE, HunterApplicationModel } from '../models/hunter_application';

const APPLICATIONS = 'admin-applications';

/** How many application details the staff queue reads at the same time. */
const DETAIL_READS_AT_ONCE = 4;

type HunterApplicationDraft = {
  reason: string;
  links: readonly string[];
  plannedGems: readonly string[];
  xHandle: string;
};

function readDetail(reply: unknown): ApplicationDetailModel {
  if (!isJsonObject(reply)) throw new ApiException(ApiErrorText.malformed);
  return ApplicationDetailModel.fromApi(reply);
}

const createdAtOf = (row: JsonMap): number => jsonDateOrNull(row.createdAt)?.getTime() ?? 0;

/** Runs `read` over every item, at most `limit` at a time; results in the items' order. */
async function mapPooled<T, R>(items: readonly T[], limit: number, read: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await read(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

export class HunterApplicationsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The member's own Hunter applications, in the server's order. */
  async fetchMine(): Promise<HunterApplicationModel[]> {
    const reply = await this.api.get(apiPath(APPLICATIONS, 'mine'), { targetRole: HUNTER_TARGET_ROLE });
    return readRows(reply, (row) => HunterApplicationModel.fromApi(row), (error) => log('[HunterApplications] skipped a row: ', error));
  }

  async fetchDetail(id: string): Promise<ApplicationDetailModel> {
    return readDetail(await this.api.get(apiPath(APPLICATIONS, id)));
  }

  /** Empty lists and a blank handle are left out; the reason is sent as given. */
  async applyForHunter(draft: HunterApplicationDraft): Promise<HunterApplicationModel | null> {
    const body: Record<string, unknown> = { targetRole: HUNTER_TARGET_ROLE, reason: draft.reason };
    const handle = draft.xHandle.trim();
    if (handle !== '') body.xHandle = handle;
    if (draft.plannedGems.length > 0) body.plannedGems = [...draft.plannedGems];
    if (draft.links.length > 0) body.links = [...draft.links];
    const reply = await this.api.post(apiPath(APPLICATIONS), body);
    return isJsonObject(reply) ? HunterApplicationModel.fromApi(reply) : null;
  }

  /** The application with its thread after the message. */
  async postMessage(id: string, body: string): Promise<ApplicationDetailModel> {
    return readDetail(await this.api.post(apiPath(APPLICATIONS, id, 'messages'), { body }));
  }

  /**
   * The pending Hunter applications in full, oldest first. A detail that cannot be read is built from
   * its list row; only when every one fails does the call fail (with the last failure).
   */
  async listPending(): Promise<ApplicationDetailModel[]> {
    const rows = await this.pendingRows();
    let failures = 0;
    let lastError: unknown = null;
    const details = await mapPooled(rows, DETAIL_READS_AT_ONCE, async (row) => {
      try {
        return await this.fetchDetail(jsonString(row.id));
      } catch (error) {
        failures += 1;
        lastError = error;
        return ApplicationDetailModel.fromListRow(row);
      }
    });
    if (rows.length > 0 && failures === rows.length) throw lastError;
    return details;
  }

  async countPending(): Promise<number> {
    return (await this.pendingRows()).length;
  }

  async approve(id: string): Promise<void> {
    await this.api.patch(apiPath(APPLICATIONS, id, 'review'), { status: ApplicationWireStatus.approved });
  }

  async reject(id: string, note: string): Promise<void> {
    await this.api.patch(apiPath(APPLICATIONS, id, 'review'), { status: ApplicationWireStatus.rejected, note });
  }

  async ask(id: string, question: string): Promise<void> {
    await this.postMessage(id, question);
  }

  /**
   * The server is asked for pending Hunter applications; a row is kept only when it says so exactly
   * and has an id. Oldest first; a row without a readable time counts as the oldest.
   */
  private async pendingRows(): Promise<JsonMap[]> {
    const reply = await this.api.get(apiPath(APPLICATIONS), { targetRole: HUNTER_TARGET_ROLE, status: ApplicationWireStatus.pending });
    if (!Array.isArray(reply)) return [];
    return reply
      .filter(isJsonObject)
      .filter(
        (row) =>
          jsonString(row.targetRole) === HUNTER_TARGET_ROLE && jsonString(row.status) === ApplicationWireStatus.pending && jsonString(row.id) !== '',
      )
      .sort((a, b) => createdAtOf(a) - createdAtOf(b));
  }
}
