// The Home screen's first data in one reply (GET /me/home-bootstrap): the first feed page, the
// member's /me summary, the radar of followed Gems and the unread notification count, and what decides
// how the top of Home is laid out: Edge's brief and decisions, and the followed Gems with the newest
// Update of each. Its cache form keeps the raw items, so a copy read back from the device follows the
// current readers.
import { EdgeBrief, EdgeFeedResponse } from '../../features/edge/data/models/edge_models';
import { RadarSummary } from '../../features/engagement/data/models/radar_summary';
import { Project } from '../../features/projects/data/models/project';
import { Update } from '../../features/projects/data/models/update';
import { isJsonObject, jsonDateOrNull, type JsonMap } from '../../shared/json/json_readers';
import { wholeIntOrNull } from '../../shared/json/json_values';
import { listField, objectField } from '../../shared/json/json_fields';
import { readRows } from '../../shared/json/read_rows';
import { log } from '../../shared/utils/log';

const DEFAULT_CACHE_TTL_SEC = 45;

/** The radar when it is an object; its reader never fails. */
function radarOf(value: unknown): RadarSummary | null {
  return isJsonObject(value) ? RadarSummary.fromApi(value) : null;
}

type Parts = { items: unknown; unreadCount: unknown; nextCursor: string | null | undefined };

/** Edge's brief and its first decisions, as one refresh of the Edge store would read them. */
type HomeEdgeParts = { readonly brief: EdgeBrief; readonly feed: EdgeFeedResponse; readonly json: JsonMap };

/** The member's followed Gems and the newest Update of each that the feed page does not hold. */
type FollowedGemsParts = { readonly gems: readonly Project[]; readonly latestUpdates: readonly Update[]; readonly json: JsonMap };

/** Edge's pair when both halves are objects that read; else null (Home then asks Edge itself). */
function edgeOf(value: unknown): HomeEdgeParts | null {
  if (!isJsonObject(value) || !isJsonObject(value.brief) || !isJsonObject(value.feed)) return null;
  try {
    return { brief: EdgeBrief.fromApi(value.brief), feed: EdgeFeedResponse.fromApi(value.feed), json: value };
  } catch (error) {
    log('[HomeBootstrap] edge part skipped: ', error);
    return null;
  }
}

function followedGemsOf(value: unknown): FollowedGemsParts | null {
  if (!isJsonObject(value) || !Array.isArray(value.items)) return null;
  const skip = (error: unknown) => log('[HomeBootstrap] followed gem row skipped: ', error);
  return {
    gems: Object.freeze(readRows(value.items, Project.fromApi, skip)),
    latestUpdates: Object.freeze(readRows(value.latestUpdates, Update.fromApi, skip)),
    json: value,
  };
}

/** The cursor after the feed page: a text, or null at the feed's end; undefined when the reply names none. */
function cursorOf(feed: JsonMap | null): string | null | undefined {
  if (feed === null || !('nextCursor' in feed)) return undefined;
  const cursor = feed.nextCursor;
  if (cursor === null) return null;
  return typeof cursor === 'string' && cursor !== '' ? cursor : undefined;
}

type HomeBootstrapPayloadFields = {
  asOf: Date;
  partial: boolean;
  cacheTtlSec: number;
  updates: readonly Update[];
  /** The feed items as received (JSON objects only); the cache keeps these. */
  feedItems: readonly JsonMap[];
  meSummary: JsonMap | null;
  radar: RadarSummary | null;
  unreadCount: number;
  /** The Following feed's cursor after `feedItems`; undefined when the reply did not give one (and in the device copy). */
  feedNextCursor?: string | null | undefined;
  edge?: HomeEdgeParts | null;
  followedGems?: FollowedGemsParts | null;
};

export class HomeBootstrapPayload implements HomeBootstrapPayloadFields {
  readonly asOf!: Date;
  readonly partial!: boolean;
  readonly cacheTtlSec!: number;
  readonly updates!: readonly Update[];
  readonly feedItems!: readonly JsonMap[];
  readonly meSummary!: JsonMap | null;
  readonly radar!: RadarSummary | null;
  readonly unreadCount!: number;
  readonly feedNextCursor!: string | null | undefined;
  readonly edge!: HomeEdgeParts | null;
  readonly followedGems!: FollowedGemsParts | null;

  constructor({ edge = null, followedGems = null, ...fields }: HomeBootstrapPayloadFields) {
    Object.assign(this, fields, { edge, followedGems });
  }

  get hasFeed(): boolean {
    return this.updates.length > 0;
  }

  /** The server's reply. "feed" and "notifications" must be objects or absent, "feed.items" a list or absent. */
  static fromApi(json: JsonMap): HomeBootstrapPayload {
    const feed = objectField(json, 'feed', 'HomeBootstrapPayload');
    const notifications = objectField(json, 'notifications', 'HomeBootstrapPayload');
    return HomeBootstrapPayload._read(json, {
      items: feed === null ? undefined : HomeBootstrapPayload._items(feed, 'items'),
      unreadCount: notifications?.unreadCount,
      nextCursor: cursorOf(feed),
    });
  }

  /** The device copy written by `toCacheJson`. */
  static fromCacheJson(json: JsonMap): HomeBootstrapPayload {
    // A kept cursor may be days old: the feed is read afresh after a device copy.
    return HomeBootstrapPayload._read(json, { items: HomeBootstrapPayload._items(json, 'feedItems'), unreadCount: json.unreadCount, nextCursor: undefined });
  }

  private static _items(json: JsonMap, key: string): readonly unknown[] {
    return listField(json, key, 'HomeBootstrapPayload');
  }

  private static _read(json: JsonMap, parts: Parts): HomeBootstrapPayload {
    const feedItems = Array.isArray(parts.items) ? parts.items.filter(isJsonObject) : [];
    const updates = readRows(feedItems, Update.fromApi, (error) => log('[HomeBootstrap] feed item skipped: ', error));
    return new HomeBootstrapPayload({
      asOf: jsonDateOrNull(json.asOf) ?? new Date(),
      partial: json.partial === true,
      cacheTtlSec: wholeIntOrNull(json.cacheTtlSec) ?? DEFAULT_CACHE_TTL_SEC,
      updates: Object.freeze(updates),
      feedItems: Object.freeze(feedItems),
      meSummary: isJsonObject(json.meSummary) ? json.meSummary : null,
      radar: radarOf(json.radar),
      unreadCount: wholeIntOrNull(parts.unreadCount) ?? 0,
      feedNextCursor: parts.nextCursor,
      edge: edgeOf(json.edge),
      followedGems: followedGemsOf(json.followedGems),
    });
  }

  toCacheJson(): JsonMap {
    return {
      asOf: this.asOf.toISOString(),
      partial: this.partial,
      cacheTtlSec: this.cacheTtlSec,
      feedItems: this.feedItems,
      meSummary: this.meSummary,
      radar: this.radar?.toJson() ?? null,
      unreadCount: this.unreadCount,
      edge: this.edge?.json ?? null,
      followedGems: this.followedGems?.json ?? null,
    };
  }
}

/** A payload with the member it was fetched for. */
export type CachedHomeBootstrap = { payload: HomeBootstrapPayload; userId: string | null };
