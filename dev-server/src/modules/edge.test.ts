/** @jest-environment node */
import { testBackEnd, type TestBackEnd } from '../test_client';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

describe('Edge', () => {
  // Rests on the seeded data: the member must follow at least one Gem with an Update that
  // currently rates "act".
  it('is on for a member who follows Gems, and flags act-now decisions before watch ones', async () => {
    const brief = await api.call('GET', '/api/me/edge/brief', { as: 'member' });
    expect(brief.status).toBe(200);
    expect(brief.body.enabled).toBe(true);
    expect(brief.body.gemsCount).toBeGreaterThan(0);
    const feed = await api.call('GET', '/api/me/edge/feed?limit=30', { as: 'member' });
    const actions: string[] = feed.body.items.map((d: { recommendedAction: string }) => d.recommendedAction);
    expect(actions).toContain('act');
    // The last "act" must come before the first "watch": for act, act, watch that is 1 < 2.
    // Without any "watch" indexOf gives -1, which would fail the comparison, so that case passes
    // separately.
    expect(actions.indexOf('watch') === -1 || actions.lastIndexOf('act') < actions.indexOf('watch')).toBe(true);
    expect(feed.body.items[0]).toMatchObject({ decisionId: expect.any(String), reasons: expect.any(Array), update: { id: expect.any(String), projectName: expect.any(String) } });
    const short = await api.call('GET', '/api/me/edge/feed?limit=1', { as: 'member' });
    expect(short.body.items).toHaveLength(1);
  });

  it("takes feedback on the member's own decisions only, with a well-formed body", async () => {
    const feed = await api.call('GET', '/api/me/edge/feed', { as: 'member' });
    // Taken from the feed because the feedback route works out the decisions again and accepts
    // only an id among them.
    const decisionId = feed.body.items[0].decisionId;
    const ok = await api.call('POST', '/api/me/edge/feedback', { as: 'member', body: { decisionId, action: 'ignore', context: { helpful: false, surface: 'feed_card' } } });
    expect(ok.status).toBe(200);
    // The id is a real one, so the unknown action alone causes the 400.
    const bad = await api.call('POST', '/api/me/edge/feedback', { as: 'member', body: { decisionId, action: 'buy', context: { helpful: true } } });
    expect(bad.status).toBe(400);
    // Action and context are valid here, so the request gets past the body checks and fails at the
    // lookup, with 404.
    const foreign = await api.call('POST', '/api/me/edge/feedback', { as: 'member', body: { decisionId: 'edge-nope', action: 'act', context: { helpful: true } } });
    expect(foreign.status).toBe(404);
  });

  it('needs a signed-in member', async () => {
    expect((await api.call('GET', '/api/me/edge/brief')).status).toBe(401);
  });
});
