// The Home screen's first data in one reply (GET /me/home-bootstrap): the first feed page, the
// member's /me summary, the radar of followed Gems and the unread notification count. Its cache form
// keeps the raw feed items, so a copy read back from the device follows the current Update reader.
import { RadarSummary } from '../../features/engagement/data/models/radar_summary';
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

type Parts = { items: unknown; unreadCount: unknown };

export class HomeBootstrapPayload {
  constructor(
    readonly asOf: Date,
    readonly partial: boolean,
    readonly cacheTtlSec: number,
    readonly updates: readonly Update[],
    /** The feed items as received (JSON objects only); the cache keeps these. */
    readonly feedItems: readonly JsonMap[],
    readonly meSummary: JsonMap | null,
    readonly radar: RadarSummary | null,
    readonly unreadCount: number,
  ) {}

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
    });
  }

  /** The device copy written by `toCacheJson`. */
  static fromCacheJson(json: JsonMap): HomeBootstrapPayload {
    return HomeBootstrapPayload._read(json, { items: HomeBootstrapPayload._items(json, 'feedItems'), unreadCount: json.unreadCount });
  }

  private static _items(json: JsonMap, key: string): readonly unknown[] {
    return listField(json, key, 'HomeBootstrapPayload');
  }

  private static _read(json: JsonMap, parts: Parts): HomeBootstrapPayload {
    const feedItems = Array.isArray(parts.items) ? parts.items.filter(isJsonObject) : [];
    const updates = readRows(feedItems, Update.fromApi, (error) => log('[HomeBootstrap] feed item skipped: ', error));
    return new HomeBootstrapPayload(
      jsonDateOrNull(json.asOf) ?? new Date(),
      json.partial === true,
      wholeIntOrNull(json.cacheTtlSec) ?? DEFAULT_CACHE_TTL_SEC,
      Object.freeze(updates),
      Object.freeze(feedItems),
      isJsonObject(json.meSummary) ? json.meSummary : null,
      radarOf(json.radar),
      wholeIntOrNull(parts.unreadCount) ?? 0,
    );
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
    };
  }
}

/** A payload with the member it was fetched for. */
export type CachedHomeBootstrap = { payload: HomeBootstrapPayload; userId: string | null };
