import { ApiClient } from '../api/api_client';
import { FakeHttp, jsonReply } from '../api/fake_http';
import { BadgesStore } from './badges_store';

let http: FakeHttp;

beforeEach(() => {
  http = new FakeHttp(() =>
    jsonReply(200, { badges: [{ badgeId: 'b1' }, 5, 'x'], totalCount: '12', primaryBadge: { id: 'b1', rarity: 'EPIC' } }),
  );
  ApiClient.setSharedHttp(http.fetch);
});


describe('earned badges', () => {
  it('reads the earned list, the total and the primary badge; again only when forced', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    await store.loadMyBadges();
    expect(http.requests).toHaveLength(1);
    expect(store.myBadges).toEqual([{ badgeId: 'b1' }]);
    expect(store.totalCount).toBe(12);
    expect(store.primaryBadge?.rarity).toBe('epic');
    await store.loadMyBadges({ force: true });
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    [{}, null],
    [null, null],
  ])('a primary badge of %j is none', async (primaryBadge, expected) => {
    http.respondWith(() => jsonReply(200, { badges: [], primaryBadge }));
    const store = new BadgesStore();
    await store.loadMyBadges();
    expect(store.primaryBadge).toBe(expected);
  });

  it('empties the earned list and keeps the message when a read fails', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    http.respondWith(() => jsonReply(404, {}));
    await store.loadMyBadges({ force: true });
    expect(store.myBadges).toEqual([]);
    expect(store.primaryBadge).toBeNull();
    expect(store.totalCount).toBe(12);
    expect(store.error).toBe('Requested data was not found.');
  });
});
