/*
 * Checks what the system alerts repository asks the server for and how replies become models,
 * together with the count reading of the moderation stats. The repository tests put an ApiClient
 * over a fake HTTP layer, so the reply is set before the fetch and the sent address is read
 * afterwards. The model tests call fromApi directly.
 */
import { jsonReply } from '../../../../services/api/fake_http';
import { setUpApiClientTest, TEST_API_BASE } from '../../../../services/api/testing/api_client_test_setup';
import { ModerationStats } from '../../../moderation/data/models/moderation_stats';
import { SystemAlertModel } from '../models/system_alert_model';
import { SystemAlertsApiRepository } from './system_alerts_api_repository';

const api = setUpApiClientTest();

describe('system alerts', () => {
  it('asks for the limit from the start, of every status, and keeps the object rows in the order given', async () => {
    // The text between the two objects must be dropped, and "b" before "a" shows that nothing is
    // sorted on the way.
    api.http.respondWith(() => jsonReply(200, [{ id: 'b' }, 'x', { id: 'a' }]));
    const alerts = await new SystemAlertsApiRepository(api.client).fetchSystemAlerts(80);
    expect(api.http.requests[0].url.replace(TEST_API_BASE, '')).toBe('/audit-log/system-alerts?limit=80&offset=0&status=all');
    expect(alerts.map((alert) => alert.id)).toEqual(['b', 'a']);
  });

  it('gives no alerts for a reply that is an object', async () => {
    // A list wrapped in an object is not unwrapped; only a bare array counts.
    api.http.respondWith(() => jsonReply(200, { data: [{ id: 'a' }] }));
    expect(await new SystemAlertsApiRepository(api.client).fetchSystemAlerts(1)).toEqual([]);
  });

  it('reads the defaults of an alert (no time when none is readable), keeps an empty status, and an actor only from an object', () => {
    // Each field has the wrong shape on purpose: a text for the actor, an array for the metadata
    // and a word for the time.
    const bare = SystemAlertModel.fromApi({ actor: 'ops@x', metadata: [1], createdAt: 'yesterday' });
    expect([bare.source, bare.provider, bare.status, bare.actorId, bare.actorEmail, bare.metadata, bare.createdAt]).toEqual(['system', 'unknown', 'info', null, null, {}, null]);
    // The empty status stays empty because the fallback stands in for a missing value only, and
    // the numeric resource id 12 becomes the text "12".
    const full = SystemAlertModel.fromApi({ status: '', resourceId: 12, actor: { id: 'u1', email: 'ops@x', displayName: 'Ops' }, createdAt: '2026-02-01T10:00:00Z' });
    expect([full.status, full.resourceId, full.actorId, full.actorEmail, full.createdAt?.toISOString()]).toEqual(['', '12', 'u1', 'ops@x', '2026-02-01T10:00:00.000Z']);
  });
});

describe('moderation stats', () => {
  it('truncates numbers, reads missing counts and non-objects as 0', () => {
    // 3.7 is cut to 3, while null and the two absent counts give 0.
    expect(ModerationStats.fromApi({ pendingReports: 3.7, pendingAppeals: null })).toEqual(new ModerationStats(3, 0, 0, 0));
    expect(ModerationStats.fromApi('nope')).toEqual(new ModerationStats(0, 0, 0, 0));
  });

  it('fails on a count that is a text', () => {
    // A numeric text is not converted: "2" throws, although null passes as 0.
    expect(() => ModerationStats.fromApi({ pendingAppeals: '2' })).toThrow();
  });
});
