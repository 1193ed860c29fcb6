// The writes of the posts store that go to the moderation back end: a member's report, and staff
// changing a post's or a comment's visibility, each told apart when the reply is lost.
import { ApiClient } from '../api/api_client';
import { FakeHttp, jsonReply, type FakeReply } from '../api/fake_http';
import { CommunityReportTargetType, CreateCommunityReportRequest } from '../../features/community/data/models/community_report_models';
import { CommunityPostsStore } from './community_posts_store';

const DROPPED = () => new TypeError('Network request failed');
let routes: Record<string, () => FakeReply | Error>;
let store: CommunityPostsStore;

beforeEach(() => {
  routes = {};
  const http = new FakeHttp((request) => routes[`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`]?.() ?? jsonReply(404, {}));
  ApiClient.setSharedHttp(http.fetch);
  store = new CommunityPostsStore();
  store.ensureUserScope('staff-1');
});

afterEach(() => {
  store.dispose();
  ApiClient.setSharedHttp(null);
  jest.restoreAllMocks();
});

describe('a staff change of a post', () => {
  it.each<[string, () => FakeReply | Error, string | null, 'hidden' | 'active', string, string[]]>([
    ['taken', () => jsonReply(200, {}), null, 'hidden', 'done', ['remove p1']],
    ['taken, showing the post again', () => jsonReply(200, {}), null, 'active', 'done', ['refresh']],
    ['lost, and the post read again is hidden', DROPPED, 'hidden', 'hidden', 'done', ['remove p1']],
    ['lost, and the post read again is still shown', DROPPED, 'active', 'hidden', 'unconfirmed', []],
  ])('%s: %s', async (_, reply, held, status, outcome, local) => {
    routes['PATCH /admin/content/community-posts/p1/status'] = reply;
    if (held !== null) routes['GET /community-posts/p1'] = () => jsonReply(200, { id: 'p1', status: held });
    const calls: string[] = [];
    jest.spyOn(store, 'removePost').mockImplementation((id) => void calls.push(`remove ${id}`));
    jest.spyOn(store, 'refreshPosts').mockImplementation(async () => void calls.push('refresh'));
    expect(await store.moderatePost('p1', 'Rule 3', status)).toBe(outcome);
    expect(calls).toEqual(local);
  });
});

describe('a staff change of a comment', () => {
  it.each<[string, () => FakeReply | Error, string[], string]>([
    ['taken', () => jsonReply(200, {}), ['c9'], 'done'],
    ['lost, and the comments read again lack it', DROPPED, [], 'done'],
    ['lost, and the comments read again still hold it', DROPPED, ['c9'], 'unconfirmed'],
  ])('%s: %s, after reading the comments again', async (_, reply, after, outcome) => {
    routes['PATCH /admin/content/community-comments/c9/status'] = reply;
    const reads = jest.spyOn(store, 'fetchComments').mockResolvedValue();
    jest.spyOn(store, 'commentsForPost').mockReturnValue(after.map((id) => ({ id })) as never);
    expect(await store.moderateComment('c9', 'p1', 'Rule 3', 'hidden')).toBe(outcome);
    expect(reads).toHaveBeenCalledWith('p1', { force: true });
  });
});

describe('a report', () => {
  const request = new CreateCommunityReportRequest(CommunityReportTargetType.communityPost, 'p1', 'Spam or promotional content', null);

  it.each<[string, () => FakeReply | Error, unknown[], string]>([
    ['taken', () => jsonReply(201, { id: 'r1', status: 'open' }), [], 'done'],
    ['answered 204, and the member\u2019s reports hold it', () => ({ status: 204, body: '' }), [{ id: 'r1', targetType: 'community_post', targetId: 'p1' }], 'done'],
    ['lost, and the member\u2019s reports hold it', DROPPED, [{ id: 'r1', targetType: 'community_post', targetId: 'p1' }], 'done'],
    ['lost, and the member\u2019s reports lack it', DROPPED, [{ id: 'r0', targetType: 'community_post', targetId: 'p2' }], 'unconfirmed'],
  ])('%s: %s', async (_, reply, mine, outcome) => {
    routes['POST /community/reports'] = reply;
    routes['GET /community/reports/mine'] = () => jsonReply(200, { data: mine, total: mine.length });
    expect(await store.sendReport(request)).toBe(outcome);
  });
});
