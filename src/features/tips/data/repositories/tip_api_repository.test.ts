/*
 * Runs the tips repository against a faked HTTP layer and checks both directions: the exact URL or
 * JSON body that goes out, and what comes back for good, misshapen and refused replies. Each test
 * sets the fake's answer first, then calls the repository, then reads the recorded requests or the
 * result.
 */
import { isSentUnconfirmed } from '../../../../services/api/api_exception';
import { jsonReply } from '../../../../services/api/fake_http';
import { apiFailureOf, setUpApiClientTest, TEST_API_BASE } from '../../../../services/api/testing/api_client_test_setup';
import { TipApiRepository } from './tip_api_repository';

const api = setUpApiClientTest();
/**
 * A function, so api.client is read while a test runs and not when the module loads.
 */
const repository = () => new TipApiRepository(api.client);
const urls = () => api.http.requests.map((request) => request.url.replace(TEST_API_BASE, ''));

// Limit 0 is below 1 and becomes 30, 500 is cut to 100, offset -5 becomes 0, and a direction of
// blanks leaves its parameter out of the query.
it.each<[string, number, number, string]>([
  ['received', 0, -5, '/tips/history?limit=30&offset=0&direction=received'],
  ['all', 500, 60, '/tips/history?limit=100&offset=60&direction=all'],
  ['   ', 20, 0, '/tips/history?limit=20&offset=0'],
])('a history page of %j, limit %d, offset %d asks for %s', async (direction, limit, offset, url) => {
  api.http.respondWith(() => jsonReply(200, { data: [], total: 0 }));
  await repository().fetchHistory(direction, limit, offset);
  expect(urls()).toEqual([url]);
});

// The extra brackets matter: it.each spreads the inner array into arguments, so [[]] passes an
// empty array as the reply.
it.each<[unknown]>([[[]], ['ok']])('gives none for an overview or page answered %j, and takes a tip so answered as unconfirmed', async (reply) => {
  api.http.respondWith(() => jsonReply(200, reply));
  expect(await repository().fetchOverview()).toBeNull();
  expect(await repository().fetchHistory('all', 30, 0)).toBeNull();
  // Sending differs from the two reads: a 200 without the tip raises instead of giving null, since
  // the tip may already have been made.
  expect(isSentUnconfirmed(await apiFailureOf(repository().sendTip({ amount: '1', toUserId: 'u2' })))).toBe(true);
});

it.each<[Parameters<TipApiRepository['sendTip']>[0], Record<string, unknown>]>([
  [
    { amount: ' 2.5 ', toUserId: ' u2 ', note: '  ', currencyCode: null, contextType: 'update', contextId: 'up1', idempotencyKey: 'tip-1' },
    { amount: '2.5', toUserId: 'u2', contextType: 'update', contextId: 'up1', idempotencyKey: 'tip-1' },
  ],
  [
    { amount: '1', toUserId: 'u2', currencyCode: ' mrp ', note: ' thanks ', contextType: ' ', idempotencyKey: '' },
    { amount: '1', toUserId: 'u2', currencyCode: 'MRP', note: 'thanks' },
  ],
])('sends the tip %j as %j, keys in order', async (request, body) => {
  api.http.respondWith(() => jsonReply(201, { id: 't1', amount: '2.5' }));
  expect(await repository().sendTip(request)).toMatchObject({ id: 't1', amount: '2.5' });
  const sent = api.http.requests[0];
  expect(sent.method).toBe('POST');
  // Compared as entry lists because toEqual on two objects ignores the order of their keys.
  expect(Object.entries(JSON.parse(sent.body as string))).toEqual(Object.entries(body));
});

it('raises a refusal unchanged', async () => {
  api.http.respondWith(() => ({ status: 400, body: '{"message":"Minimum tip is 1 MRP"}' }));
  expect((await apiFailureOf(repository().sendTip({ amount: '0.1', toUserId: 'u2' }))).statusCode).toBe(400);
});
