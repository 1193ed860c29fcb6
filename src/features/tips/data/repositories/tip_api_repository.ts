// The tips calls of the REST API: the member's overview, a page of tip history and sending a tip.
// Failures of the client pass through; a reply of the wrong shape gives none.
import { ApiClient, promisedObject } from '../../../../services/api/api_client';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_readers';
import { TipHistoryResponse, TipOverview, TipTransaction } from '../models/tip_models';

export type SendTipRequest = {
  /** Whole units as the member typed them ("2.5"). */
  amount: string;
  contextId?: string | null;
  /** "update" or "public_profile". */
  contextType?: string | null;
  currencyCode?: string | null;
  idempotencyKey?: string | null;
  note?: string | null;
  toUserId: string;
};

const trimmed = (text: string | null | undefined): string => (text ?? '').trim();

export class TipApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchOverview(): Promise<TipOverview | null> {
    const reply = await this.client.get('/tips/me');
    return isJsonObject(reply) ? TipOverview.fromApi(reply) : null;
  }

  /** A limit below 1 asks for 30 and one above 100 for 100; a negative offset asks from 0. */
  async fetchHistory(direction: string, limit: number, offset: number): Promise<TipHistoryResponse | null> {
    const clampedLimit = limit < 1 ? 30 : Math.min(Math.trunc(limit), 100);
    const query: Record<string, string> = { limit: String(clampedLimit), offset: String(Math.max(0, Math.trunc(offset))) };
    if (trimmed(direction) !== '') query.direction = trimmed(direction);
    const reply = await this.client.get('/tips/history', query);
    return isJsonObject(reply) ? TipHistoryResponse.fromApi(reply) : null;
  }

  async sendTip(request: SendTipRequest): Promise<TipTransaction | null> {
    const body: JsonMap = { amount: trimmed(request.amount) };
    const optional: [string, string][] = [
      ['toUserId', trimmed(request.toUserId)],
      ['currencyCode', trimmed(request.currencyCode).toUpperCase()],
      ['note', trimmed(request.note)],
      ['contextType', trimmed(request.contextType)],
      ['contextId', trimmed(request.contextId)],
      ['idempotencyKey', trimmed(request.idempotencyKey)],
    ];
    for (const [key, value] of optional) if (value !== '') body[key] = value;
    // The tip made is promised back: a reply without it leaves the tip sent and not confirmed.
    return TipTransaction.fromApi(promisedObject(await this.client.post('/tips/send', body)));
  }
}
