/** @jest-environment node */
import { testBackEnd } from '../test_client';

describe('/api/public/app-release', () => {
  // Only "required" lifts the minimum above the app's own build: 10150 against 10100. For "newer"
  // it stays at 10000, so the update is merely offered.
  it.each([
    ['current', { latestBuild: 10100, minimumBuild: 10000 }],
    ['newer', { latestBuild: 10200, minimumBuild: 10000 }],
    ['required', { latestBuild: 10200, minimumBuild: 10150 }],
  ])('reports the %s build without a session', async (mode, builds) => {
    const api = testBackEnd();
    expect((await api.call('PUT', '/api/dev/app-release', { body: { mode } })).status).toBe(200);
    const reply = await api.call('GET', '/api/public/app-release');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ...builds, downloadUrl: expect.stringMatching(/^https:\/\//) });
  });

  it('refuses an unknown mode, and the setting is development only', async () => {
    expect((await testBackEnd().call('PUT', '/api/dev/app-release', { body: { mode: 'beta' } })).status).toBe(400);
    // The mode sent is a valid one, so the 404 can only come from development mode being off.
    expect((await testBackEnd({ devMode: false }).call('PUT', '/api/dev/app-release', { body: { mode: 'newer' } })).status).toBe(404);
  });
});
