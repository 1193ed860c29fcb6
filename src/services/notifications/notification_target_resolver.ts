// Where a notification opens: an Update (optionally at a comment), a Gem, a tab of a space, or a named
// route, decided from its type, its deep link and its payload by a fixed, ordered series of tests. The
// first test that decides wins; a notification no test claims opens the notification centre.
//
// Deep links come from outside the app, so they are read defensively: only the app's own scheme, the
// product's web links (read by their path) and bare paths count; dot segments, encoded slashes and ids
// that are not plain tokens make the link count as no link at all. Whatever the link, the decision is
// one of the fixed routes below, or an id that passed the check.
import { AppConfig } from '../../app/app_config';
import { MainTab } from '../../routes/main_tab';
import { ContentLink, ContentLinkKind, isValidContentId } from '../../app/content_link';
import type { JsonMap } from '../../shared/json/json_readers';
import { normalizeNotificationType, NotificationTypes } from './notification_types';

export type SpaceKey = 'user' | 'hunter' | 'moderation';

type NotificationNavigationDecisionFields = {
  route: string | null;
  args: string | null;
  updateId: string | null;
  commentId: string | null;
  projectId: string | null;
  spaceKey: SpaceKey | null;
  tab: MainTab | null;
};

export class NotificationNavigationDecision implements NotificationNavigationDecisionFields {
  readonly route!: string | null;
  readonly args!: string | null;
  readonly updateId!: string | null;
  readonly commentId!: string | null;
  readonly projectId!: string | null;
  readonly spaceKey!: SpaceKey | null;
  readonly tab!: MainTab | null;

  private constructor(fields: NotificationNavigationDecisionFields) {
    Object.assign(this, fields);
  }

  static push(route: string, options: { arguments?: string | null } = {}): NotificationNavigationDecision {
    return new NotificationNavigationDecision({
      route,
      args: options.arguments ?? null,
      updateId: null,
      commentId: null,
      projectId: null,
      spaceKey: null,
      tab: null,
    });
  }

  static openUpdate(updateId: string, options: { commentId?: string | null } = {}): NotificationNavigationDecision {
    return new NotificationNavigationDecision({
      route: null,
      args: null,
      updateId,
      commentId: options.commentId ?? null,
      projectId: null,
      spaceKey: null,
      tab: null,
    });
  }

  static openGem(projectId: string): NotificationNavigationDecision {
    return new NotificationNavigationDecision({
      route: null,
      args: null,
      updateId: null,
      commentId: null,
      projectId,
      spaceKey: null,
      tab: null,
    });
  }

  static openSpaceTab(spaceKey: SpaceKey, tab: MainTab): NotificationNavigationDecision {
    return new NotificationNavigationDecision({ route: null, args: null, updateId: null, commentId: null, projectId: null, spaceKey, tab });
  }

  get opensUpdateDetails(): boolean {
    return (this.updateId ?? '').trim() !== '';
  }

  get opensGem(): boolean {
    return !this.opensUpdateDetails && (this.projectId ?? '').trim() !== '';
  }

  /** The fallback: the notification centre, nothing else. */
  get isBareFallback(): boolean {
    return this.route === NOTIFICATIONS_ROUTE && !this.opensUpdateDetails && !this.opensGem && this.tab === null;
  }
}

const NOTIFICATIONS_ROUTE = '/notifications';

/** The app's own link scheme; the product's web links are those of `AppConfig.webHosts`, as for every link in. */
const APP_SCHEME = 'morvane';

/** The trimmed text, or null when that is empty. */
function clean(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

/** `clean`, and only when the result is a plain id. */
function cleanId(value: string | null | undefined): string | null {
  const text = clean(value);
  return isValidContentId(text) ? text : null;
}

function firstId(...candidates: (string | null | undefined)[]): string | null {
  for (const candidate of candidates) {
    const id = cleanId(candidate);
    if (id !== null) return id;
  }
  return null;
}

type SplitLink = {
  segments: string[];
  query: URLSearchParams;
  /** The first segment is the link's host. */
  hostFirst: boolean;
};

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

/**
 * The segments and query of a link, or null when it is not one the app reads. A link of the app's own
 * scheme keeps its host as the first segment ("morvane://updates/ID" gives updates, ID); a web link of
 * the product is read by its path; a web link of any other host keeps that host first, so no path
 * rule matches it.
 */
function splitLink(text: string): SplitLink | null {
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  const query = new URLSearchParams(mark >= 0 ? rest.slice(mark + 1) : '');
  rest = mark >= 0 ? rest.slice(0, mark) : rest;
  if (rest.includes('\\')) return null;

  const segments: string[] = [];
  let hostFirst = false;
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    const name = scheme[1].toLowerCase();
    if (name !== APP_SCHEME && name !== 'http' && name !== 'https') return null;
    rest = scheme[2];
    if (!rest.startsWith('//')) return null;
    rest = rest.slice(2);
    const slash = rest.indexOf('/');
    const authority = slash >= 0 ? rest.slice(0, slash) : rest;
    rest = slash >= 0 ? rest.slice(slash) : '';
    const host = authority.toLowerCase();
    if (host.includes('@') || host === '') return null;
    if (name === APP_SCHEME || !AppConfig.webHosts.includes(host)) {
      segments.push(host);
      hostFirst = true;
    }
  } else if (rest.startsWith('//')) {
    // A link without a scheme that names a host is another site's.
    const host = rest.slice(2).split('/')[0];
    segments.push(host.toLowerCase());
    hostFirst = true;
    rest = rest.slice(2 + host.length);
  }

  for (const raw of rest.split('/')) {
    if (raw.trim() === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Dot segments and encoded separators would climb out of the path the link names.
    if (segment === '.' || segment === '..' || segment.includes('/') || segment.includes('\\')) return null;
    segments.push(segment);
  }
  return { segments, query, hostFirst };
}

/** A deep link as the resolver reads it: its lower-case path and the ids it names. */
export class ParsedNotificationDeeplink {
  private constructor(
    readonly path: string,
    readonly updateId: string | null,
    readonly postId: string | null,
    readonly commentId: string | null,
    readonly projectId: string | null,
  ) {}

  static readonly empty = new ParsedNotificationDeeplink('', null, null, null, null);

  static parse(deeplink: string | null | undefined): ParsedNotificationDeeplink {
    const text = (deeplink ?? '').trim();
    if (text === '') return ParsedNotificationDeeplink.empty;
    const link = splitLink(text);
    if (!link) return ParsedNotificationDeeplink.empty;
    const { segments, query } = link;
    const lower = segments.map((segment) => segment.toLowerCase());
    const path = segments.length === 0 ? '' : `/${lower.join('/')}`;

    let updateId = cleanId(query.get('updateId'));
    let postId = cleanId(query.get('postId'));
    let commentId = cleanId(query.get('commentId'));

    if (lower[0] === 'updates' && segments.length >= 2) {
      if (lower[1] === 'comment') {
        if (segments.length >= 3) commentId = cleanId(segments[2]) ?? commentId;
      } else {
        updateId = cleanId(segments[1]);
      }
    }
    if (lower[0] === 'community' && lower[1] === 'posts' && segments.length >= 3) {
      if (lower[2] === 'comment') {
        if (segments.length >= 4) commentId = cleanId(segments[3]) ?? commentId;
      } else {
        postId = cleanId(segments[2]);
      }
    }
    const content = ContentLink.parse(`/${segments.join('/')}`);
    const projectId = content?.kind === ContentLinkKind.gem ? cleanId(content.id) : null;
    return new ParsedNotificationDeeplink(path, updateId, postId, commentId, projectId);
  }
}

type Ids = { updateId: string | null; postId: string | null; commentId: string | null; projectId: string | null };

export type NotificationTargetInput = {
  deeplink?: string | null;
  payload?: Readonly<JsonMap> | null;
  postId?: string | null;
  projectId?: string | null;
  type?: string | null;
  updateId?: string | null;
};

const push = NotificationNavigationDecision.push;
const UNKNOWN = push(NOTIFICATIONS_ROUTE);
const HUB_GEMS = NotificationNavigationDecision.openSpaceTab('hunter', MainTab.hunterGems);
const discussion = (postId: string) => push('/community-discussion', { arguments: postId });

function payloadText(payload: Readonly<JsonMap> | null | undefined, key: string): string | null {
  const value = payload?.[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** The Gem id of a "/hub/gems/ID" link; the link's host, if any, is not one of its segments. */
function hubGemId(deeplink: string | null | undefined): string | null {
  const link = splitLink((deeplink ?? '').trim());
  if (!link) return null;
  const segments = link.hostFirst ? link.segments.slice(1) : link.segments;
  if (segments.length < 3 || segments[0].toLowerCase() !== 'hub' || segments[1].toLowerCase() !== 'gems') return null;
  return cleanId(segments[2]);
}

const PATH_PREFIX_ROUTES = ['/levels', '/mining/cards', '/mining', '/quests', '/wallet/transactions', '/wallet', '/notifications'] as const;

export const NotificationTargetResolver = {
  resolve(input: NotificationTargetInput): NotificationNavigationDecision {
    const type = normalizeNotificationType(input.type);
    const { payload } = input;
    if (type !== 'project_invite_received') {
      const gemId = hubGemId(input.deeplink);
      if (gemId !== null) return push('/hub/gems', { arguments: gemId });
    }
    const parsed = ParsedNotificationDeeplink.parse(input.deeplink);
    const ids: Ids = {
      updateId: firstId(input.updateId, payloadText(payload, 'updateId'), parsed.updateId),
      postId: firstId(input.postId, payloadText(payload, 'postId'), parsed.postId, payloadText(payload, 'communityPostId')),
      commentId: firstId(payloadText(payload, 'commentId'), parsed.commentId),
      projectId: firstId(input.projectId, payloadText(payload, 'projectId'), parsed.projectId),
    };
    if (opensReviewQueue(type, payload)) return push('/hunter-applications');
    return byType(type, ids) ?? byDeeplink(parsed.path, ids) ?? UNKNOWN;
  },

  /** "/hub", or a path under "/hub/", "/manage-projects" or "/manage-updates". */
  isHubPath(path: string): boolean {
    return path === '/hub' || path.startsWith('/hub/') || path.startsWith('/manage-projects') || path.startsWith('/manage-updates');
  },

  /** The staff queue a moderation type belongs to. */
  moderationTabFor(type: string | null | undefined): MainTab {
    const t = normalizeNotificationType(type);
    if (t.startsWith('community_report')) return MainTab.reports;
    if (t.startsWith('community_appeal')) return MainTab.appeals;
    return MainTab.quietGems;
  },
};

function opensReviewQueue(type: string, payload: Readonly<JsonMap> | null | undefined): boolean {
  if (type !== 'admin_application_submitted' && type !== 'admin_application_replied') return false;
  const role = (payloadText(payload, 'targetRole') ?? '').trim().toLowerCase();
  return role === '' || role === 'hunter';
}

function gemOr(ids: Ids, route: string | null): NotificationNavigationDecision {
  if (ids.projectId !== null) return NotificationNavigationDecision.openGem(ids.projectId);
  return route !== null ? push(route) : UNKNOWN;
}

const ROUTE_BY_TYPE: ReadonlyMap<string, string> = new Map([
  ['badge_earned', '/badges'],
  ['level_up', '/levels'],
  ['profile_followed', '/profile'],
  ['profile_unfollowed', '/profile'],
  ['quest_completed', '/quests'],
  ['quest_verified', '/quests'],
  ['quest_rejected', '/quests'],
  ['mining_claimed', '/mining'],
  ['mining_cycle_ready', '/mining'],
  ['mining_claim_expiring', '/mining'],
  ['referral_nudge', '/mining'],
  ['referral_bound', '/referral-code'],
  ['referral_admin_bound', '/referral-code'],
  ['admin_application_reviewed', '/become-hunter'],
  ['admin_application_info_requested', '/become-hunter'],
  ['project_suggestion_claimed', '/discover'],
  ['project_suggestion_expired', '/discover'],
  ['project_claim_lapsed', '/discover'],
]);

function byType(type: string, ids: Ids): NotificationNavigationDecision | null {
  switch (type) {
    case 'project_update':
    case 'comment_received':
    case 'mention_received':
      if (ids.updateId !== null) return NotificationNavigationDecision.openUpdate(ids.updateId, { commentId: ids.commentId });
      if (type === 'mention_received' && ids.postId !== null) return discussion(ids.postId);
      return gemOr(ids, null);
    case 'followed_post':
      if (ids.updateId !== null) return NotificationNavigationDecision.openUpdate(ids.updateId);
      if (ids.postId !== null) return discussion(ids.postId);
      return NotificationNavigationDecision.openSpaceTab('user', MainTab.community);
    case 'community_liked':
    case 'community_bookmarked':
    case 'community_comment_received':
      return ids.postId !== null ? discussion(ids.postId) : NotificationNavigationDecision.openSpaceTab('user', MainTab.community);
    case 'project_followed':
    case 'project_unfollowed':
      return gemOr(ids, null);
    case 'project_proposal_info_requested':
    case 'project_review_outcome':
      return HUB_GEMS;
    case 'project_suggestion_live':
    case 'project_duplicate_resolved':
      return gemOr(ids, '/gems');
  }
  const route = ROUTE_BY_TYPE.get(type);
  if (route !== undefined) return push(route);
  if (NotificationTypes.isWallet(type)) return push('/wallet/transactions');
  if (NotificationTypes.isModeration(type)) {
    return NotificationNavigationDecision.openSpaceTab('moderation', NotificationTargetResolver.moderationTabFor(type));
  }
  if (NotificationTypes.isHunterHub(type)) return HUB_GEMS;
  if (NotificationTypes.isGovernance(type)) return gemOr(ids, '/profile');
  return null;
}

function byDeeplink(path: string, ids: Ids): NotificationNavigationDecision | null {
  if (path === '') return null;
  if (path.includes('profile/badges') || path.endsWith('/badges')) return push('/badges');
  const prefix = PATH_PREFIX_ROUTES.find((route) => path.startsWith(route));
  if (prefix !== undefined) return push(prefix);
  if (path.startsWith('/updates') && ids.updateId !== null) {
    return NotificationNavigationDecision.openUpdate(ids.updateId, { commentId: ids.commentId });
  }
  if (path.startsWith('/community/posts') && ids.postId !== null) return discussion(ids.postId);
  if ((path.startsWith('/projects/') || path.startsWith('/gems/')) && ids.projectId !== null) {
    return NotificationNavigationDecision.openGem(ids.projectId);
  }
  if (path.startsWith('/hunter-applications')) return push('/hunter-applications');
  if (path.startsWith('/hunter-hub')) return NotificationNavigationDecision.openSpaceTab('hunter', MainTab.hub);
  if (NotificationTargetResolver.isHubPath(path)) return HUB_GEMS;
  if (path.startsWith('/suggestions')) return push('/discover');
  return null;
}
