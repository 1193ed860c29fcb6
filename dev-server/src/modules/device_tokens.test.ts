/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { deviceTokensOf } from './device_tokens';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

/**
 * The platform is fixed to one the route accepts, so the tests vary only the member and the token.
 */
const register = (as: 'member' | 'hunter', token: string) =>
  api.call('POST', '/api/device-tokens/register', { as, body: { token, platform: 'android' } });

it('registers a token for the member, moves it to whoever registers it next, and removes it by value', async () => {
  expect((await register('member', 'tok-1')).status).toBe(200);
  // Reads the server's state directly through api.ctx, so the check doesn't depend on another
  // route.
  expect(deviceTokensOf(api.ctx, SEEDED.member.id).map((t) => t.token)).toEqual(['tok-1']);
  // Registrations are keyed by token, so this overwrites the whole entry, userId included, and the
  // first member is left with none.
  await register('hunter', 'tok-1');
  expect(deviceTokensOf(api.ctx, SEEDED.member.id)).toEqual([]);
  // The signed-in member removes the token that was registered for the member before on this device.
  const removed = await api.call('DELETE', '/api/device-tokens', { as: 'member', body: { token: 'tok-1' } });
  expect(removed.body).toEqual({ removed: true });
  expect(deviceTokensOf(api.ctx, SEEDED.hunter.id)).toEqual([]);
  // Removing a token that is already gone still gets a normal answer, with removed false, not an
  // error.
  expect((await api.call('DELETE', '/api/device-tokens', { as: 'member', body: { token: 'tok-1' } })).body).toEqual({ removed: false });
  // An older build's removal in the query string.
  await register('member', 'tok-2');
  // Sent without a body: the route looks at the query first and reads the body only when the query
  // has no token.
  expect((await api.call('DELETE', '/api/device-tokens?token=tok-2', { as: 'member' })).body).toEqual({ removed: true });
});

it.each([
  ['no token', 'POST', '/api/device-tokens/register', { platform: 'android' }, 'member', 400],
  ['an unknown platform', 'POST', '/api/device-tokens/register', { token: 't', platform: 'fax' }, 'member', 400],
  ['a token too long', 'POST', '/api/device-tokens/register', { token: 'x'.repeat(5000), platform: 'android' }, 'member', 400],
  ['a delete without a token', 'DELETE', '/api/device-tokens', undefined, 'member', 400],
  ['a delete with an empty token', 'DELETE', '/api/device-tokens', { token: '' }, 'member', 400],
  ['a caller without a session', 'POST', '/api/device-tokens/register', { token: 't', platform: 'android' }, undefined, 401],
] as const)('refuses %s', async (_, method, path, body, as, status) => {
  // Each 400 row signs in, so only its input can be refused; the 401 row sends a valid body, so
  // only the absent session can. The long token has 5000 characters against a limit of 4096.
  expect((await api.call(method, path, { as, body })).status).toBe(status);
});
