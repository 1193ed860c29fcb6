import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply } from '../api/fake_http';
import { LevelsStore } from './levels_store';

let http: FakeHttp;

beforeEach(() => {
  http = new FakeHttp(() => jsonReply(200, { currentLevel: { level: 3 } }));
  ApiClient.setSharedHttp(http.fetch);
});


describe('level progress', () => {
  it('shares one read between callers that ask at the same time, and reads anew afterwards', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const store = new LevelsStore();
    const first = store.fetchMyProgress();
    const second = store.fetchMyProgress();
    reply.resolve(jsonReply(200, { currentLevel: { level: 3 } }));
    await Promise.all([first, second]);
    expect(http.requests).toHaveLength(1);
    expect(store.myProgress).toEqual({ currentLevel: { level: 3 } });

    http.respondWith(() => jsonReply(200, { currentLevel: { level: 4 } }));
    await store.fetchMyProgress();
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the last progress and the server message when a read fails', async () => {
    const store = new LevelsStore();
    await store.fetchMyProgress();
    http.respondWith(() => jsonReply(403, { message: 'Not yours' }));
    await store.fetchMyProgress();
    expect(store.progressError).toBe('Not yours');
    expect(store.myProgress).not.toBeNull();
    expect(store.isLoadingProgress).toBe(false);
  });
});
