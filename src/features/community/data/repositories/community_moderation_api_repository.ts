// The report and moderation calls of the community: a member's reports, the staff queue and its
// review, the visibility of posts and comments, and the staff's actions on a member's standing.
import { ApiClient, ApiException, apiPath, promisedObject, type Query } from '../../../../services/api/api_client';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_readers';
import {
  CommunityModerationReport,
  CommunityModerationReportsPage,
  CommunityModerationUserState,
  CommunityReportStatus,
  type CommunityReportTargetType,
  type CreateCommunityReportRequest,
} from '../models/community_report_models';

export const REPORTS_PAGE = 20;

/** The visibility of a post or comment, as the wire writes it. */
export type ContentStatusWire = 'active' | 'hidden' | 'archived';

const ModerationReplyText = {
  reports: 'Invalid reports response.',
  userState: 'Invalid moderation user state response.',
  reviewOpen: 'Review status cannot be open.',
} as const;

/** The staff queue's filters; none given lists everything. */
type ReportsQuery = {
  offset?: number;
  search?: string | null;
  status?: CommunityReportStatus | null;
  targetType?: CommunityReportTargetType | null;
};

function objectOr(reply: unknown, message: string): JsonMap {
  if (!isJsonObject(reply)) throw new ApiException(message);
  return reply;
}

/** The common part of a member action: the reason (trimmed), and the report it answers when there is one. */
function actionBody(reason: string, reportId: string): JsonMap {
  const body: JsonMap = { reason: reason.trim() };
  if (reportId.trim() !== '') body.reportId = reportId.trim();
  return body;
}

export class CommunityModerationApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async createReport(request: CreateCommunityReportRequest): Promise<CommunityModerationReport> {
    return CommunityModerationReport.fromApi(promisedObject(await this.api.post('/community/reports', request.toJson())));
  }

  async fetchMyReports(offset = 0): Promise<CommunityModerationReportsPage> {
    const reply = await this.api.get('/community/reports/mine', { limit: String(REPORTS_PAGE), offset: String(offset) });
    return CommunityModerationReportsPage.fromApi(objectOr(reply, ModerationReplyText.reports));
  }

  /** The staff queue. A reply that is not a page is a failure too: an unread queue is not an empty one. */
  async fetchReports(query: ReportsQuery = {}): Promise<CommunityModerationReportsPage> {
    const params: Query = { limit: String(REPORTS_PAGE), offset: String(query.offset ?? 0) };
    const search = (query.search ?? '').trim();
    if (search !== '') params.q = search;
    if (query.status) params.status = query.status;
    if (query.targetType) params.targetType = query.targetType;
    const reply = await this.api.get('/community/moderation/reports', params);
    return CommunityModerationReportsPage.fromApi(objectOr(reply, ModerationReplyText.reports));
  }

  async reviewReport(note: string | null, reportId: string, status: CommunityReportStatus): Promise<void> {
    if (status === CommunityReportStatus.open) throw new ApiException(ModerationReplyText.reviewOpen);
    const body: JsonMap = { status };
    const trimmed = (note ?? '').trim();
    if (trimmed !== '') body.note = trimmed;
    await this.api.patch(apiPath('community', 'moderation', 'reports', reportId), body);
  }

  async moderateCommunityPostStatus(postId: string, reason: string, status: ContentStatusWire): Promise<void> {
    await this.api.patch(apiPath('admin', 'content', 'community-posts', postId, 'status'), { status, reason: reason.trim() });
  }

  async moderateCommunityCommentStatus(commentId: string, reason: string, status: ContentStatusWire): Promise<void> {
    await this.api.patch(apiPath('admin', 'content', 'community-comments', commentId, 'status'), { status, reason: reason.trim() });
  }

  /** A post's visibility as staff read it (staff see hidden posts too); none when the reply has none. */
  async fetchCommunityPostStatus(postId: string): Promise<ContentStatusWire | null> {
    const reply = await this.api.get(apiPath('community-posts', postId));
    const status = isJsonObject(reply) ? reply.status : null;
    return status === 'active' || status === 'hidden' || status === 'archived' ? status : null;
  }

  async getUserState(userId: string): Promise<CommunityModerationUserState> {
    const reply = await this.api.get(apiPath('community', 'moderation', 'users', userId, 'state'));
    return CommunityModerationUserState.fromApi(objectOr(reply, ModerationReplyText.userState));
  }

  issueWarning(reason: string, reportId: string, userId: string): Promise<CommunityModerationUserState> {
    return this.memberAction(userId, 'warnings', actionBody(reason, reportId));
  }

  applyMute(durationHours: number, reason: string, reportId: string, userId: string): Promise<CommunityModerationUserState> {
    return this.memberAction(userId, 'mutes', { durationHours: Math.trunc(durationHours), ...actionBody(reason, reportId) });
  }

  applySuspension(durationHours: number, reason: string, reportId: string, userId: string): Promise<CommunityModerationUserState> {
    return this.memberAction(userId, 'suspensions', { durationHours: Math.trunc(durationHours), ...actionBody(reason, reportId) });
  }

  applyRestrictions(
    commentingHours: number | null,
    postingHours: number | null,
    reason: string,
    reportId: string,
    userId: string,
  ): Promise<CommunityModerationUserState> {
    const body: JsonMap = {};
    if (postingHours !== null) body.postingHours = Math.trunc(postingHours);
    if (commentingHours !== null) body.commentingHours = Math.trunc(commentingHours);
    return this.memberAction(userId, 'restrictions', { ...body, ...actionBody(reason, reportId) });
  }

  clearRestrictions(reason: string, reportId: string, userId: string): Promise<CommunityModerationUserState> {
    return this.memberAction(userId, ['restrictions', 'clear'], actionBody(reason, reportId));
  }

  private async memberAction(userId: string, action: string | string[], body: JsonMap): Promise<CommunityModerationUserState> {
    const reply = await this.api.post(apiPath('community', 'moderation', 'users', userId, ...[action].flat()), body);
    // The standing after the action is promised: a reply without it leaves the action unconfirmed.
    return CommunityModerationUserState.fromApi(promisedObject(reply));
  }
}
