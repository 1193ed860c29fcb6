/*
 * Tests the reading of reports, report pages and a member's standing from server records, and the
 * writing of a new report's body. Most cases feed missing, misspelt or wrongly typed values and
 * expect a fallback. The exceptions are list fields: a "data" or "roles" that is present but not a
 * list must throw.
 */
import {
  CommunityModerationReport,
  CommunityModerationReportsPage,
  CommunityModerationUserState,
  CommunityReportStatus,
  CommunityReportTargetType,
  CreateCommunityReportRequest,
  parseReportStatus,
  parseReportTargetType,
} from './community_report_models';

describe('report enumerations', () => {
  // Blanks around the word are trimmed here, and an unknown word such as "pending" counts as open,
  // so the report still shows among those to be handled.
  it.each<[unknown, CommunityReportStatus]>([
    [' Resolved ', CommunityReportStatus.resolved],
    ['DISMISSED', CommunityReportStatus.dismissed],
    ['pending', CommunityReportStatus.open],
    [undefined, CommunityReportStatus.open],
  ])('read the status %j as %s', (wire, status) => expect(parseReportStatus(wire)).toBe(status));

  // A target type that is not known, or none at all, reads as a post.
  it.each<[unknown, CommunityReportTargetType]>([
    ['USER_PROFILE', CommunityReportTargetType.userProfile],
    ['community_comment', CommunityReportTargetType.communityComment],
    ['gem', CommunityReportTargetType.communityPost],
    [null, CommunityReportTargetType.communityPost],
  ])('read the target %j as %s', (wire, type) => expect(parseReportTargetType(wire)).toBe(type));
});

describe('a new report', () => {
  // Blank details give the same body as null details: the key is absent, not empty.
  it.each<[string | null, Record<string, unknown>]>([
    [null, { targetType: 'community_post', targetId: 'p1', reason: 'Spam or promotional content' }],
    ['   ', { targetType: 'community_post', targetId: 'p1', reason: 'Spam or promotional content' }],
    ['Buy now links', { targetType: 'community_post', targetId: 'p1', reason: 'Spam or promotional content', details: 'Buy now links' }],
  ])('with details %j is sent as %j, keys in order', (details, json) => {
    const body = new CreateCommunityReportRequest(CommunityReportTargetType.communityPost, 'p1', 'Spam or promotional content', details).toJson();
    // Comparing entries as arrays checks the order of the keys, which toEqual on the two objects
    // would ignore.
    expect(Object.entries(body)).toEqual(Object.entries(json));
  });
});

describe('a report', () => {
  it('reads every field, keeping the reason as the server wrote it', () => {
    const report = CommunityModerationReport.fromApi({
      id: 12,
      targetType: 'community_comment',
      targetId: 'c9',
      targetUserId: 'u7',
      reason: 'Harassment or bullying',
      details: 'Mean replies',
      status: 'resolved',
      reviewedAt: '2026-03-02',
      resolutionNote: 'Warned',
      createdAt: '2026-03-01T10:00:00Z',
      reporter: { id: 'u1', username: 'ada_member' },
      targetUser: { id: 'u7', displayName: 'Tom' },
      reviewer: { id: 'm1' },
    });
    // The numeric id 12 must come out as text. Fields not listed here are either checked below or
    // left unchecked.
    expect(report).toMatchObject({
      id: '12',
      targetType: CommunityReportTargetType.communityComment,
      targetUserId: 'u7',
      reason: 'Harassment or bullying',
      status: CommunityReportStatus.resolved,
      resolutionNote: 'Warned',
      createdAt: new Date('2026-03-01T10:00:00Z'),
    });
    // Only the year is compared, which holds in whichever time zone the date without a clock time
    // is read.
    expect(report.reviewedAt?.getFullYear()).toBe(2026);
    // A reporter who came without a display name is named after the username.
    expect([report.reporter.name, report.reporter.username]).toEqual(['ada_member', 'ada_member']);
    expect(report.targetUser?.name).toBe('Tom');
  });

  it('keeps a missing or unreadable time missing, and names a reporter without a record by the id only', () => {
    // The record has a reporterId but no reporter object, and both times are words that do not
    // parse.
    const report = CommunityModerationReport.fromApi({ reporterId: 'u3', reviewedAt: 'soon', createdAt: 'later' });
    expect([report.createdAt, report.reviewedAt, report.targetUser]).toEqual([null, null, null]);
    expect([report.reporter.id, report.reporter.name]).toEqual(['u3', 'Morvane member']);
    expect([report.id, report.targetId, report.reason, report.details]).toEqual(['', '', '', null]);
  });
});

describe('a page of reports', () => {
  it('skips rows that are not objects and falls back to the rows it holds', () => {
    // The 5 and the "x" are dropped before anything is counted, so total and limit fall back to 1,
    // the rows kept, and not to 3, the rows sent.
    const page = CommunityModerationReportsPage.fromApi({ data: [{ id: 'r1' }, 5, 'x'] });
    expect([page.items.map((r) => r.id), page.total, page.limit, page.offset, page.counts]).toEqual([['r1'], 1, 1, 0, null]);
  });

  // Text holding a whole number is accepted; a fraction or a word is not, and the two rows of the
  // page then give the total.
  it.each<[unknown, number]>([
    ['37', 37],
    [37, 37],
    [3.5, 2],
    ['many', 2],
  ])('reads a total of %j as %d', (total, expected) => {
    expect(CommunityModerationReportsPage.fromApi({ data: [{}, {}], total }).total).toBe(expected);
  });

  it('reads counts leniently, and fails on a "data" that is not a list', () => {
    // Each count falls back alone: the unreadable "x" becomes 0 without losing the other two.
    expect(CommunityModerationReportsPage.fromApi({ data: [], counts: { open: '3', resolved: 1, dismissed: 'x' } }).counts).toEqual({ open: 3, resolved: 1, dismissed: 0 });
    expect(() => CommunityModerationReportsPage.fromApi({ data: { id: 'r1' } })).toThrow();
  });
});

describe("a member's standing", () => {
  it('keeps roles trimmed, lower-cased and once each, and names the member by display name, else username', () => {
    // "Moderator" and "moderator" become one role after lower-casing, and the blank entry is
    // dropped. The display name holds only blanks, so the identity has to pass over it to the
    // username.
    const state = CommunityModerationUserState.fromApi({
      id: 'u1',
      username: 'ada',
      displayName: '  ',
      communityWarnCount: '2',
      communityMutedUntil: '2026-05-01T00:00:00Z',
      communitySuspendedUntil: 'never',
      roles: ['Moderator', 'moderator', ' ', 'USER'],
      email: 'ada@example.test',
    });
    expect(state).toMatchObject({ communityWarnCount: 2, communityMutedUntil: new Date('2026-05-01T00:00:00Z'), communitySuspendedUntil: null, roles: ['moderator', 'user'] });
    expect([state.identity.name, state.identity.username]).toEqual(['ada', 'ada']);
    // With neither a display name nor a username the general member name is used. The record also
    // has no "roles", which is accepted, unlike the text in the next case.
    expect(CommunityModerationUserState.fromApi({ id: 'u2' }).identity.name).toBe('Morvane member');
    expect(() => CommunityModerationUserState.fromApi({ roles: 'admin' })).toThrow();
  });
});
