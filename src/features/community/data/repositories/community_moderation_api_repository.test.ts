/*
 * Pins the requests the moderation repository sends and what it makes of the replies, using canned
 * HTTP replies in place of a server. A test installs a responder, calls the repository, then
 * compares the recorded requests, which `sent` turns into method, path and parsed body in the
 * order they went out. Requests add up within a test, so a second call shows after the first.
 * Failures are caught through `apiFailureOf` and told apart by message, by status code, or by
 * whether the request counts as sent but unconfirmed.
 */
import { isSentUnconfirmed } from '../../../../services/api/api_exception';
import { jsonReply } from '../../../../services/api/fake_http';
import { apiFailureOf, setUpApiClientTest, TEST_API_BASE } from '../../../../services/api/testing/api_client_test_setup';
import { CommunityReportStatus, CommunityReportTargetType, CreateCommunityReportRequest } from '../models/community_report_models';
import { CommunityModerationApiRepository } from './community_moderation_api_repository';

const api = setUpApiClientTest();
/**
 * A function, not a constant, so `api.client` is read while a test runs and not while the module
 * loads.
 */
const repository = () => new CommunityModerationApiRepository(api.client);
/**
 * A request without a body is listed with undefined, because JSON.parse would throw on it. Parsing
 * also keeps the order of the body's keys out of the comparison.
 */
const sent = () => api.http.requests.map((r) => [r.method, r.url.replace(TEST_API_BASE, ''), r.body === undefined ? undefined : JSON.parse(r.body as string)]);

/**
 * The space in the id is deliberate: it has to reach the path as "u%201", which shows that the id
 * is encoded as a path segment.
 */
const state = { id: 'u 1', communityWarnCount: 1 };

describe('member actions', () => {
  beforeEach(() => api.http.respondWith(() => jsonReply(200, state)));

  // The arguments are easy to swap: the user id comes last, and `applyRestrictions` takes the
  // commenting hours before the posting hours. So (null, 12) must send postingHours 12 alone, and
  // (6, 12) must send commentingHours 6 with postingHours 12. A report id that is blank after
  // trimming leaves its key out of the body.
  it.each<[string, (r: CommunityModerationApiRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    ['a warning with a blank report id', (r) => r.issueWarning(' Be kind ', '   ', 'u 1'), '/warnings', { reason: 'Be kind' }],
    ['a mute', (r) => r.applyMute(24, 'Spam', ' rep-1 ', 'u 1'), '/mutes', { durationHours: 24, reason: 'Spam', reportId: 'rep-1' }],
    ['a suspension', (r) => r.applySuspension(72, 'Scam', 'rep-2', 'u 1'), '/suspensions', { durationHours: 72, reason: 'Scam', reportId: 'rep-2' }],
    ['a posting restriction', (r) => r.applyRestrictions(null, 12, 'Cool off', '', 'u 1'), '/restrictions', { postingHours: 12, reason: 'Cool off' }],
    ['both restrictions', (r) => r.applyRestrictions(6, 12, 'x', '', 'u 1'), '/restrictions', { postingHours: 12, commentingHours: 6, reason: 'x' }],
    ['clearing restrictions', (r) => r.clearRestrictions('Done', 'rep-3', 'u 1'), '/restrictions/clear', { reason: 'Done', reportId: 'rep-3' }],
  ])('%s is posted to the member\'s path with its body', async (_, act, path, body) => {
    const result = await act(repository());
    expect(result).toMatchObject({ id: 'u 1', communityWarnCount: 1 });
    // The whole list is compared, so an action that posted twice would fail here as well.
    expect(sent()).toEqual([['POST', `/community/moderation/users/u%201${path}`, body]]);
  });

  it('reads a member\'s standing from its own path', async () => {
    expect(await repository().getUserState('u 1')).toMatchObject({ id: 'u 1', communityWarnCount: 1 });
    expect(sent()).toEqual([['GET', '/community/moderation/users/u%201/state', undefined]]);
    // An empty list arrives with status 200, so the failure comes from the repository's own shape
    // check and not from the HTTP status.
    api.http.respondWith(() => jsonReply(200, []));
    expect((await apiFailureOf(repository().getUserState('u1'))).message).toBe('Invalid moderation user state response.');
  });

  // Reading a standing and changing one fail differently. A malformed reply to a GET is a plain
  // failure, but after a POST the server may already have acted, so the error must be recognisable
  // as sent and unconfirmed. A caller that took it for an ordinary failure could warn the member
  // twice.
  it.each([
    ['a list', () => jsonReply(200, ['ok'])],
    ['a 204', () => ({ status: 204, body: '' })],
  ])('takes %s for an action sent and not confirmed: the standing it promises is missing', async (_, reply) => {
    api.http.respondWith(reply);
    expect(isSentUnconfirmed(await apiFailureOf(repository().issueWarning('x', '', 'u1')))).toBe(true);
  });
});

describe('reports', () => {
  it('sends a new report and reads the reply', async () => {
    api.http.respondWith(() => jsonReply(201, { id: 'rep-9', status: 'open', reason: 'Spam or promotional content' }));
    const report = await repository().createReport(new CreateCommunityReportRequest(CommunityReportTargetType.communityComment, 'c1', 'Spam or promotional content', 'Links'));
    expect(report.id).toBe('rep-9');
    expect(sent()).toEqual([['POST', '/community/reports', { targetType: 'community_comment', targetId: 'c1', reason: 'Spam or promotional content', details: 'Links' }]]);
  });

  // The URL is compared as one string, so the order of the parameters counts: limit, offset, q,
  // status, targetType. The search text is trimmed first: "  spam  " goes out as q=spam, and three
  // spaces send no q.
  it.each<[Parameters<CommunityModerationApiRepository['fetchReports']>[0], string]>([
    [{}, '/community/moderation/reports?limit=20&offset=0'],
    [{ offset: 40, search: '  spam  ', status: CommunityReportStatus.open, targetType: CommunityReportTargetType.userProfile }, '/community/moderation/reports?limit=20&offset=40&q=spam&status=open&targetType=user_profile'],
    [{ search: '   ' }, '/community/moderation/reports?limit=20&offset=0'],
  ])('asks the staff queue with %j at %s', async (query, url) => {
    api.http.respondWith(() => jsonReply(200, { data: [], total: 0 }));
    await repository().fetchReports(query);
    expect(sent()).toEqual([['GET', url, undefined]]);
  });

  it('takes a staff queue that cannot be read for a failure, not for an empty queue', async () => {
    api.http.respondWith(() => jsonReply(200, 'maintenance'));
    expect((await apiFailureOf(repository().fetchReports())).message).toBe('Invalid reports response.');
    expect((await apiFailureOf(repository().fetchMyReports(20))).message).toBe('Invalid reports response.');
    // Index 1 is the second request, the member's own list. The argument 20 is passed on as the
    // offset itself, not as a page number.
    expect(sent()[1][1]).toBe('/community/reports/mine?limit=20&offset=20');
  });

  // The slash in "rep/1" must become %2F, or it would split the id into two path segments.
  it('reviews with a trimmed note, leaves a blank note out, and never sends "open"', async () => {
    api.http.respondWith(() => jsonReply(200, {}));
    await repository().reviewReport(' Warned ', 'rep/1', CommunityReportStatus.resolved);
    await repository().reviewReport('  ', 'rep-2', CommunityReportStatus.dismissed);
    expect((await apiFailureOf(repository().reviewReport('x', 'rep-3', CommunityReportStatus.open))).message).toBe('Review status cannot be open.');
    // Three reviews were asked for and two requests are listed: the "open" one is rejected before
    // anything is sent.
    expect(sent()).toEqual([
      ['PATCH', '/community/moderation/reports/rep%2F1', { status: 'resolved', note: 'Warned' }],
      ['PATCH', '/community/moderation/reports/rep-2', { status: 'dismissed' }],
    ]);
  });
});

it('changes the status of a post and of a comment with a trimmed reason, and passes a refusal on', async () => {
  // One responder serves both calls by looking at the URL: "comments" occurs in the comment path
  // but not in "community-posts", so the post succeeds and the comment is refused.
  api.http.respondWith((request) => (request.url.includes('comments') ? { status: 403, body: '{"message":"Only community admins can archive"}' } : jsonReply(200, {})));
  await repository().moderateCommunityPostStatus('p 1', ' Off topic ', 'hidden');
  const failure = await apiFailureOf(repository().moderateCommunityCommentStatus('c1', 'x', 'archived'));
  expect([failure.statusCode, failure.message]).toEqual([403, 'Only community admins can archive']);
  // The refused request is listed too, since it did go out before the 403 came back.
  expect(sent()).toEqual([
    ['PATCH', '/admin/content/community-posts/p%201/status', { status: 'hidden', reason: 'Off topic' }],
    ['PATCH', '/admin/content/community-comments/c1/status', { status: 'archived', reason: 'x' }],
  ]);
});
