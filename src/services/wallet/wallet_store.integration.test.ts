/** @jest-environment node */
// The wallet store against the local back end: a point transfer retried with its idempotency key moves
// the points once, and a changed payload under the same key is refused.
import { walletOf } from '../../../dev-server/src/modules/wallet';
import { holdingOf } from '../../../dev-server/src/modules/wallet/state';
import { IdempotencyKeys } from '../../features/wallet/domain/idempotency_key';
import { pointsAmountToAtomic } from '../../features/wallet/domain/points_amount';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { localBackEndForThisFile, memberToken } from '../api/testing/local_back_end';
import { nodeFetch } from '../auth/testing/node_fetch';
import { WalletStore } from './wallet_store';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

const server = localBackEndForThisFile();

const pointsOf = (id: string) => holdingOf(walletOf(server().ctx, id)!, 'MRP').available;

beforeEach(async () => {
  ApiClient.setSharedHttp(nodeFetch);
  ApiClient.setAuthToken(await memberToken(server(), MEMBER_ID));
});

it('a point transfer sent twice with one key moves the points once', async () => {
  const store = new WalletStore();
  store.ensureUserScope(MEMBER_ID);
  const key = IdempotencyKeys.points()();
  const payload = { recipient: 'hugo_hunter', amount: '12.345', note: 'For the early call' };
  const amountAtomic = pointsAmountToAtomic(payload.amount, 3)!;
  const [memberBefore, hunterBefore] = [pointsOf(MEMBER_ID), pointsOf(HUNTER_ID)];

  const send = () => store.sendPoints({ recipient: payload.recipient, amountAtomic, idempotencyKey: key, note: payload.note });
  const first = await send();
  // The reply was lost on the way, say: the page tries again with the same payload.
  const retry = await send();

  expect(first).toMatchObject({ sent: true, value: expect.stringMatching(/^ptr-/) });
  expect(retry).toEqual(first);
  expect([pointsOf(MEMBER_ID), pointsOf(HUNTER_ID)]).toEqual([memberBefore - 12_345n, hunterBefore + 12_345n]);
  // The store reloaded the wallet before it returned.
  expect(store.findAsset('MRP')?.available).toBe('1234555.546');
});

it('the same key with an edited payload is refused, and moves nothing', async () => {
  const store = new WalletStore();
  store.ensureUserScope(MEMBER_ID);
  const key = 'mrp-fixed-key';
  await store.sendPoints({ recipient: 'hugo_hunter', amountAtomic: '1000', idempotencyKey: key });
  const before = pointsOf(MEMBER_ID);
  const refused = store.sendPoints({ recipient: 'hugo_hunter', amountAtomic: '2000', idempotencyKey: key });
  await expect(refused).rejects.toMatchObject({ statusCode: 409 });
  await expect(refused).rejects.toBeInstanceOf(ApiException);
  expect(pointsOf(MEMBER_ID)).toBe(before);
  expect(store.isSendingPoints).toBe(false);
});
