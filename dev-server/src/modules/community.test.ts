/** @jest-environment node */
import { addChangeListener } from '../realtime/publish';
import { SEEDED, testBackEnd, type SeededName, type TestBackEnd } from '../test_client';
import { communityState, LONG_DISCUSSION_POST } from './community';

let api: TestBackEnd;

beforeEach(() => {
  // Tests here hide posts, mute members and decide appeals, so each starts from a newly made back
  // end.
  api = testBackEnd();
});

/**
 * The default also applies when undefined is passed, so this helper sends requests as the member
 * and not as a guest when no name is given.
 */
const call = (method: string, path: string, as: SeededName | undefined = 'member', body?: unknown) => api.call(method, `/api${path}`, { as, body });
const get = (path: string, as: SeededName | undefined = 'member') => call('GET', path, as);
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

/** Every page of a topic, walked with the cursor of each page's last post. */
async function walkFeed(topic: string): Promise<{ id: string; createdAt: string }[]> {
  const all: { id: string; createdAt: string }[] = [];
  let query = `topic=${topic}&limit=25&offset=0`;
  // At most 50 pages of 25, or 1250 posts, so a cursor that stops moving ends in the error below
  // and not in an endless loop.
  for (let guard = 0; guard < 50; guard += 1) {
    const { body } = await get(`/community-posts?${query}`);
    all.push(...body);
    // A short page is the last one. If the feed length is a multiple of 25, one more request
    // returns an empty page and ends the walk here.
    if (body.length < 25) return all;
    const last = body[body.length - 1];
    // From the second page on, the cursor replaces the offset. It carries time and id together, so
    // posts with equal times are told apart.
    query = `topic=${topic}&limit=25&beforeCreatedAt=${encodeURIComponent(last.createdAt)}&beforeId=${encodeURIComponent(last.id)}`;
  }
  throw new Error('the feed never ended');
}

describe('topic feeds', () => {
  it('seed over 300 posts over both topics, paged by cursor to the end with no post twice, newest first', async () => {
    const general = await walkFeed('general');
    const market = await walkFeed('market_talk');
    expect(general.length + market.length).toBeGreaterThanOrEqual(300);
    // More than 100 in either topic means that both walks cross several page borders.
    expect(Math.min(general.length, market.length)).toBeGreaterThan(100);
    for (const feed of [general, market]) {
      // A post returned on two pages would make the set smaller than the list.
      expect(new Set(ids(feed)).size).toBe(feed.length);
      const times = feed.map((post) => Date.parse(post.createdAt));
      // Compares with a sorted copy, since sorting the list itself would make the check pass for
      // any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // Hidden seeded posts are left out of every feed.
    const hidden = [...communityState(api.ctx).posts.values()].filter((post) => post.status !== 'active').map((post) => post.id);
    // Makes sure that the seed has such posts; without any, the next check would pass without
    // testing anything.
    expect(hidden.length).toBeGreaterThan(0);
    expect(ids([...general, ...market]).filter((id) => hidden.includes(id))).toEqual([]);
  });

  it.each(['general', 'market_talk'])('read like a community in %s: no text twice in its first pages', async (topic) => {
    const { body } = await get(`/community-posts?topic=${topic}&limit=30&offset=0`);
    const texts = (body as { content: string }[]).map((post) => post.content);
    expect(texts).toHaveLength(30);
    // indexOf gives the first place of a text, so the filter keeps only repeats: for a, b, a it
    // would leave the second a.
    expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
  });

  it('answer an id alone as a cursor from that post, and refuse a time that is not one', async () => {
    const first = (await get('/community-posts?topic=general&limit=3&offset=0')).body;
    const after = (await get(`/community-posts?topic=general&limit=2&beforeId=${first[0].id}`)).body;
    // Starting after the first post gives the second and third, so the post named by the cursor is
    // itself left out.
    expect(ids(after)).toEqual(ids(first.slice(1, 3)));
    // An unreadable time and an unknown topic are both answered with 400, not with an empty feed.
    expect((await get('/community-posts?topic=general&beforeCreatedAt=yesterday')).status).toBe(400);
    expect((await get('/community-posts?topic=memes')).status).toBe(400);
  });

  it('publish a new post first in its topic and as a live insert, with the author embedded', async () => {
    const heard: { table: string; record: Record<string, unknown> }[] = [];
    // Registered before the post is sent, because the check at the end expects this one insert and
    // no other change.
    addChangeListener(api.ctx, (change) => heard.push(change));
    const created = await call('POST', '/community-posts', 'hunter', { content: '  Hello market  ', topic: 'market_talk' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ content: 'Hello market', topic: 'market_talk', likesCount: 0, commentsCount: 0, author: { username: 'hugo_hunter' } });
    // With a limit of 1 the reply holds just the newest post of the topic, which must be the one
    // created above.
    expect((await get('/community-posts?topic=market_talk&limit=1')).body[0].id).toBe(created.body.id);
    expect(heard).toEqual([{ table: 'CommunityPost', type: 'INSERT', at: expect.any(Date), record: expect.objectContaining({ id: created.body.id, topic: 'market_talk' }) }]);
  });

  it.each<[string, unknown, number]>([
    ['blank content', { content: '   ', topic: 'general' }, 400],
    ['an unknown topic', { content: 'Hi', topic: 'memes' }, 400],
    ['content over 2000 characters', { content: 'x'.repeat(2001), topic: 'general' }, 400],
  ])('refuse a post with %s', async (_, body, status) => {
    expect((await call('POST', '/community-posts', 'member', body)).status).toBe(status);
  });
});

describe('likes, saves and the saved list', () => {
  it('are each member\'s own, and the counts are everyone\'s', async () => {
    const post = (await get('/community-posts?topic=general&limit=1')).body[0];
    const liked = await call('POST', `/community-posts/${post.id}/reactions`, 'member', { kind: 'like' });
    // The seed may already have this post liked by the member, and a repeated like adds nothing.
    // From 5 likes the expected count is then 5, otherwise 6.
    const likedBefore = post.isLiked ? 0 : 1;
    expect(liked.body).toMatchObject({ id: post.id, isLiked: true, likesCount: post.likesCount + likedBefore });
    const forHugo = (await get(`/community-posts/${post.id}`, 'hunter')).body;
    // The like was the member's, yet the hunter reads the same total.
    expect(forHugo.likesCount).toBe(liked.body.likesCount);
    const saved = await call('POST', `/community-posts/${post.id}/bookmark`, 'hunter');
    expect(saved.body.isBookmarked).toBe(true);
    expect((await get(`/community-posts/${post.id}`)).body).toMatchObject({ isLiked: true });
    // The hunter saved this post last, so it must lead a list ordered by time of saving.
    expect((await get('/me/bookmarks?limit=1&offset=0', 'hunter')).body.map((row: any) => row.id)).toEqual([post.id]);
    const unliked = await call('DELETE', `/community-posts/${post.id}/reactions`);
    // Counts down from the reply to the like and not from the first read, so it holds whether or
    // not the post was liked at the start.
    expect(unliked.body).toMatchObject({ isLiked: false, likesCount: liked.body.likesCount - 1 });
  });

  it('page the saved list by offset, most recently saved first, past 50 for the seeded member', async () => {
    const first = (await get('/me/bookmarks?limit=50&offset=0')).body;
    const second = (await get('/me/bookmarks?limit=50&offset=50')).body;
    expect(first).toHaveLength(50);
    expect(second.length).toBeGreaterThan(0);
    // The two pages together have as many different ids as rows, so moving the offset by 50
    // neither overlaps nor repeats.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(first.length + second.length);
    expect(first.every((post: any) => post.isBookmarked)).toBe(true);
  });

  it('refuse the writes of a member the server refuses, and a post that is not there', async () => {
    const post = (await get('/community-posts?topic=general&limit=1')).body[0];
    // The post exists and the kind is valid, so the 403 can come only from who is asking.
    expect((await call('POST', `/community-posts/${post.id}/reactions`, 'refuser', { kind: 'like' })).status).toBe(403);
    expect((await call('POST', '/community-posts/nope/bookmark')).status).toBe(404);
    expect((await call('POST', `/community-posts/${post.id}/reactions`, 'member', { kind: 'fire' })).status).toBe(400);
  });
});

describe('comments', () => {
  it('give the newest 40 oldest first, then older pages by cursor to the first comment', async () => {
    // These pages read oldest first, the reverse of the comments under Updates, so the last row is
    // the newest.
    const newest = (await get(`/community-posts/${LONG_DISCUSSION_POST}/comments?limit=40`)).body;
    expect(newest).toHaveLength(40);
    const all = [...newest];
    let page = newest;
    while (page.length === 40) {
      // Older pages are put in front, so the first element is the oldest comment so far and serves
      // as the next cursor.
      const oldest = all[0];
      page = (await get(`/community-posts/${LONG_DISCUSSION_POST}/comments?limit=40&beforeCreatedAt=${encodeURIComponent(oldest.createdAt)}&beforeId=${oldest.id}`)).body;
      // Spreading the page into unshift keeps its inner order: a, b put before c, d gives a, b, c,
      // d.
      all.unshift(...page);
    }
    // Ninety or more comments need at least three pages of 40, so the cursor is used more than
    // once.
    expect(all.length).toBeGreaterThanOrEqual(90);
    expect(new Set(ids(all)).size).toBe(all.length);
    const times = all.map((comment: any) => Date.parse(comment.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('post a reply as a live insert on its post, counted on the post and marking it commented', async () => {
    const heard: Record<string, unknown>[] = [];
    // The listener hears changes of other tables as well; only rows of this one are kept.
    addChangeListener(api.ctx, (change) => change.table === 'CommunityPostComment' && heard.push(change.record));
    const post = (await get('/community-posts?topic=market_talk&limit=1')).body[0];
    const parent = await call('POST', `/community-posts/${post.id}/comments`, 'hunter', { content: 'First!' });
    const reply = await call('POST', `/community-posts/${post.id}/comments`, 'member', { content: ' Welcome ', replyToId: parent.body.id });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ content: 'Welcome', replyToId: parent.body.id, replyTo: { id: parent.body.id, content: 'First!', author: { username: 'hugo_hunter' } } });
    // Both inserts are expected in the order they were sent, and each row names its post so that a
    // listener can tell where it belongs.
    expect(heard.map((row) => [row.id, row.postId])).toEqual([
      [parent.body.id, post.id],
      [reply.body.id, post.id],
    ]);
    // The count was read before either comment was written, hence plus 2. isCommented is true
    // because the reply was written by the member who reads.
    expect((await get(`/community-posts/${post.id}`)).body).toMatchObject({ commentsCount: post.commentsCount + 2, isCommented: true });
    // An id that matches no comment of the post is refused; the comment is not stored as a plain
    // one instead.
    expect((await call('POST', `/community-posts/${post.id}/comments`, 'member', { content: 'x', replyToId: 'other' })).status).toBe(400);
  });

  it('like a comment for one member', async () => {
    const [comment] = (await get(`/community-posts/${LONG_DISCUSSION_POST}/comments?limit=1`)).body;
    const liked = await call('POST', `/community-post-comments/${comment.id}/reactions`, 'member', { kind: 'like' });
    // The plus 1 relies on the seed not having this comment liked by the member already.
    expect(liked.body).toMatchObject({ id: comment.id, isLiked: true, likesCount: comment.likesCount + 1 });
    expect((await call('DELETE', `/community-post-comments/${comment.id}/reactions`)).body).toMatchObject({ isLiked: false, likesCount: comment.likesCount });
  });
});

describe('reports', () => {
  // Looks up an active post by someone other than the seeded member. It is a function because api
  // does not exist yet when the describe block runs.
  const postId = () => [...communityState(api.ctx).posts.values()].find((post) => post.status === 'active' && post.authorId !== SEEDED.member.id)!.id;

  it('list the member\'s own with counts by status, seeded past one page', async () => {
    const page = (await get('/community/reports/mine?limit=20&offset=0')).body;
    // The counts by status add up to the total: 12 + 6 + 5 = 23.
    expect(page).toMatchObject({ total: 23, limit: 20, offset: 0, counts: { open: 12, resolved: 6, dismissed: 5 } });
    expect(page.data).toHaveLength(20);
    // 23 reports less the first 20 leave 3 for the second page.
    expect((await get('/community/reports/mine?limit=20&offset=20')).body.data).toHaveLength(3);
    expect((await get('/community/reports/mine', 'hunter')).body).toMatchObject({ total: 0, data: [] });
  });

  it('take a new report once while it is open, and refuse one without its details for "Other"', async () => {
    const body = { targetType: 'community_post', targetId: postId(), reason: 'Spam or promotional content' };
    const sent = await call('POST', '/community/reports', 'hunter', body);
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ status: 'open', reason: 'Spam or promotional content', details: null, reporter: { username: 'hugo_hunter' } });
    // The same reporter, target and reason while the first report is still open is a conflict.
    expect((await call('POST', '/community/reports', 'hunter', body)).status).toBe(409);
    // Uses a different target from the report above, so the refusal comes from the missing details
    // and not from the duplicate rule.
    expect((await call('POST', '/community/reports', 'hunter', { ...body, reason: 'Other (please specify)', targetType: 'user_profile', targetId: SEEDED.member.id })).status).toBe(400);
    expect((await call('POST', '/community/reports', 'hunter', { ...body, targetId: 'nope' })).status).toBe(404);
  });

  it('give staff the queue with filters and search, and members a 403', async () => {
    // Asked as the ordinary member, who may list their own reports but not the queue.
    expect((await get('/community/moderation/reports')).status).toBe(403);
    const open = (await get('/community/moderation/reports?status=open&targetType=community_post', 'moderator')).body;
    expect(open.data.every((report: any) => report.status === 'open')).toBe(true);
    // The member's own 12, and the staff queue's 16 from other members.
    expect(open.total).toBe(28);
    for (const targetType of ['community_comment', 'user_profile']) {
      expect((await get(`/community/moderation/reports?status=open&targetType=${targetType}`, 'moderator')).body.total).toBeGreaterThanOrEqual(16);
    }
    const searched = (await get('/community/moderation/reports?q=HATE', 'moderator')).body;
    // The term is sent in capitals while the reason is not, so the search is expected to ignore
    // case.
    expect(searched.data.every((report: any) => report.reason === 'Hate speech or discrimination')).toBe(true);
    // "pending" is a status of appeals, not of reports, and an unknown filter value is refused and
    // not ignored.
    expect((await get('/community/moderation/reports?status=pending', 'moderator')).status).toBe(400);
  });

  it('review a report as resolved with a note', async () => {
    const [report] = (await get('/community/moderation/reports?status=open&limit=1', 'moderator')).body.data;
    const reviewed = await call('PATCH', `/community/moderation/reports/${report.id}`, 'moderator', { status: 'resolved', note: ' Warned ' });
    // The note comes back without its outer spaces, and the review time is set by the server.
    expect(reviewed.body).toMatchObject({ status: 'resolved', resolutionNote: 'Warned', reviewedAt: expect.any(String) });
    // A review cannot set a report to open.
    expect((await call('PATCH', `/community/moderation/reports/${report.id}`, 'moderator', { status: 'open' })).status).toBe(400);
  });
});

describe('a drop in a post', () => {
  it('carries the drop as the viewer sees it, claimed or not', async () => {
    // Looks through the newest 40 posts of both topics, as a drop may sit in either one. The test
    // needs the seed to place a drop among them.
    const withDrop = (await get('/community-posts?topic=general&limit=40')).body
      .concat((await get('/community-posts?topic=market_talk&limit=40')).body)
      .find((post: { hashCardDrop: unknown }) => post.hashCardDrop !== null);
    expect(withDrop.hashCardDrop).toMatchObject({ status: 'open', claimedByMe: false, communityPostId: withDrop.id });
    // The claim goes through the mining endpoint, and the post is read again to see that its
    // embedded drop follows.
    expect((await call('POST', `/mining/drops/${withDrop.hashCardDrop.id}/claim`, 'member', {})).status).toBe(200);
    const seen = async (as: SeededName) => (await get(`/community-posts/${withDrop.id}`, as)).body.hashCardDrop;
    // claimedCount is compared with the value read before the claim, so the seed may already
    // contain claims by others.
    expect(await seen('member')).toMatchObject({ claimedByMe: true, claimedCount: withDrop.hashCardDrop.claimedCount + 1 });
    // The same drop still reads as unclaimed for the hunter, because claimedByMe is worked out for
    // the viewer.
    expect(await seen('hunter')).toMatchObject({ claimedByMe: false });
  });
});

describe('moderation', () => {
  it('hides a post from the feed for members, keeps it readable for staff, and leaves archiving to admins', async () => {
    const [post] = (await get('/community-posts?topic=general&limit=1')).body;
    const path = `/admin/content/community-posts/${post.id}/status`;
    // The body is valid here, so the member is refused for lacking the role.
    expect((await call('PATCH', path, 'member', { status: 'hidden', reason: 'Spam' })).status).toBe(403);
    // A reason of spaces counts as none, and a status change needs one.
    expect((await call('PATCH', path, 'moderator', { status: 'hidden', reason: '  ' })).status).toBe(400);
    expect((await call('PATCH', path, 'moderator', { status: 'hidden', reason: 'Spam' })).body).toEqual({ id: post.id, status: 'hidden' });
    expect(ids((await get('/community-posts?topic=general&limit=5')).body)).not.toContain(post.id);
    // Members get the same 404 as for a post that does not exist, while staff can still open it
    // with its status.
    expect((await get(`/community-posts/${post.id}`)).status).toBe(404);
    expect((await get(`/community-posts/${post.id}`, 'moderator')).body.status).toBe('hidden');
    // The moderator could hide this post a moment ago, so the 403 is about the archived status
    // itself.
    expect((await call('PATCH', path, 'moderator', { status: 'archived', reason: 'Spam' })).status).toBe(403);
  });

  it('hides a comment from its post', async () => {
    const [comment] = (await get(`/community-posts/${LONG_DISCUSSION_POST}/comments?limit=1`)).body;
    await call('PATCH', `/admin/content/community-comments/${comment.id}/status`, 'moderator', { status: 'hidden', reason: 'Rude' });
    // The comment was the newest, so it would be on this page if it were still shown.
    expect(ids((await get(`/community-posts/${LONG_DISCUSSION_POST}/comments?limit=40`)).body)).not.toContain(comment.id);
  });

  it('warns, mutes and restricts a member, whose posts and comments are then refused until cleared', async () => {
    const base = `/community/moderation/users/${SEEDED.member.id}`;
    const warned = await call('POST', `${base}/warnings`, 'moderator', { reason: 'Be kind', reportId: 'rep-seed-001' });
    // A warning raises the count but does not mute.
    expect(warned.body).toMatchObject({ id: SEEDED.member.id, username: 'ada_member', communityWarnCount: 1, communityMutedUntil: null });
    // Restrictions need an admin; the same body succeeds in the next request.
    expect((await call('POST', `${base}/restrictions`, 'moderator', { postingHours: 24, reason: 'Cool off' })).status).toBe(403);
    const restricted = await call('POST', `${base}/restrictions`, 'admin', { postingHours: 24, reason: 'Cool off' });
    expect(restricted.body.communityPostingRestrictedUntil).toEqual(expect.any(String));
    // Only posting hours were sent, so commenting stays open, as the next two requests show: the
    // post gets 403 and the comment 201.
    expect(restricted.body.communityCommentingRestrictedUntil).toBeNull();
    expect((await call('POST', '/community-posts', 'member', { content: 'Hi', topic: 'general' })).status).toBe(403);
    expect((await call('POST', `/community-posts/${LONG_DISCUSSION_POST}/comments`, 'member', { content: 'Hi' })).status).toBe(201);
    // Lifting restrictions and suspending are closed to moderators too, although warnings and
    // mutes are open to them.
    expect((await call('POST', `${base}/restrictions/clear`, 'moderator', { reason: 'Done' })).status).toBe(403);
    expect((await call('POST', `${base}/suspensions`, 'moderator', { durationHours: 2, reason: 'Done' })).status).toBe(403);
    await call('POST', `${base}/restrictions/clear`, 'admin', { reason: 'Done' });
    // The same post that was refused above now succeeds, so clearing works at once.
    expect((await call('POST', '/community-posts', 'member', { content: 'Hi', topic: 'general' })).status).toBe(201);
    await call('POST', `${base}/mutes`, 'moderator', { durationHours: 2, reason: 'Spam' });
    // A mute stops comments as well, which the posting restriction did not.
    expect((await call('POST', `/community-posts/${LONG_DISCUSSION_POST}/comments`, 'member', { content: 'Hi' })).status).toBe(403);
    expect((await get(`${base}/state`, 'moderator')).body.communityMutedUntil).toEqual(expect.any(String));
  });

  // The rows hold a duration that is not a whole number, a suspension without a duration, a
  // restriction without hours and a warning that names an unknown report.
  it.each<[string, unknown]>([
    ['mutes', { durationHours: 1.5, reason: 'x' }],
    ['suspensions', { reason: 'x' }],
    ['restrictions', { reason: 'x' }],
    ['warnings', { reason: 'x', reportId: 'no-such-report' }],
  ])('refuses a %s request of %j', async (path, body) => {
    // Sent as an admin, so that a missing role cannot be the cause of the refusal.
    const { status } = await call('POST', `/community/moderation/users/${SEEDED.member.id}/${path}`, 'admin', body);
    expect([400, 404]).toContain(status);
  });
});

describe('appeals', () => {
  it('lists appeals in every status and filters by one', async () => {
    expect((await get('/community/moderation/appeals')).status).toBe(403);
    const { appeals } = (await get('/community/moderation/appeals?limit=50', 'moderator')).body;
    // Compared as sets, so the order and number of appeals do not matter, just that the four
    // statuses all occur.
    expect(new Set(appeals.map((appeal: any) => appeal.status))).toEqual(new Set(['pending', 'under_review', 'approved', 'rejected']));
    expect(appeals[0]).toMatchObject({ report: { targetType: 'post', category: expect.any(String) }, appealer: { id: appeals[0].appealerId } });
    const pending = (await get('/community/moderation/appeals?status=pending', 'moderator')).body.appeals;
    // every is true for an empty list, so the filter check needs at least one pending appeal.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((appeal: any) => appeal.status === 'pending')).toBe(true);
  });

  it('only admins decide an appeal: a moderator is refused and the appeal stays open', async () => {
    const [appeal] = (await get('/community/moderation/appeals?status=pending', 'moderator')).body.appeals;
    // Both outcomes are tried, so the refusal does not depend on which way the moderator decides.
    for (const decision of ['overturn', 'uphold']) {
      expect((await call('PATCH', `/community/moderation/appeals/${appeal.id}`, 'moderator', { decision })).status).toBe(403);
    }
    const after = (await get('/community/moderation/appeals?status=pending', 'moderator')).body.appeals;
    expect(after.find((shown: any) => shown.id === appeal.id)).toMatchObject({ status: 'pending', reviewedBy: null });
    // The reported post is still hidden from members, so the refused decisions had no side effect
    // on it.
    expect((await get(`/community-posts/${appeal.report.targetId}`)).status).toBe(404);
  });

  it('overturning puts the hidden post back for members; a decided appeal is not decided again', async () => {
    const [appeal] = (await get('/community/moderation/appeals?status=pending', 'moderator')).body.appeals;
    // Confirms that the post is hidden beforehand; otherwise the 200 after the decision would
    // prove nothing.
    expect((await get(`/community-posts/${appeal.report.targetId}`)).status).toBe(404);
    const decided = await call('PATCH', `/community/moderation/appeals/${appeal.id}`, 'admin', { decision: 'overturn', reviewNotes: 'Fine' });
    expect(decided.body).toMatchObject({ status: 'approved', decision: 'overturn', reviewNotes: 'Fine' });
    expect((await get(`/community-posts/${appeal.report.targetId}`)).status).toBe(200);
    // The opposite decision is sent, by an admin who may decide, so the 409 comes from the appeal
    // being closed already.
    expect((await call('PATCH', `/community/moderation/appeals/${appeal.id}`, 'admin', { decision: 'uphold' })).status).toBe(409);
  });
});
