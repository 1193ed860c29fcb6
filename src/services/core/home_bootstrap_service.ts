// The home bootstrap call and its copy on the device, kept for 72 hours with the member it belongs to.
import { preferences } from '../../platform/preferences';
import { ApiClient } from '../api/api_client';
import { isJsonObject, jsonDateOrNull } from '../../shared/json/json_readers';
import { HomeBootstrapPayload, type CachedHomeBootstrap } from './home_bootstrap_payload';
import { requestHomeBootstrap } from './home_bootstrap_request';

export const HomeBootstrapKeys = {
  cache: 'morvane_home_bootstrap_cache_v1',
  cachedAt: 'morvane_home_bootstrap_cached_at_v1',
  version: 'morvane_home_bootstrap_cache_version_v1',
  user: 'morvane_home_bootstrap_user_v1',
} as const;

export const HOME_BOOTSTRAP_CACHE_VERSION = 2;
const HOME_BOOTSTRAP_MAX_AGE_MS = 259_200_000; // 72 hours

export class HomeBootstrapService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The first screen's data; null when the reply is not a JSON object. Failures pass to the caller. */
  async fetchHomeBootstrap(): Promise<HomeBootstrapPayload | null> {
    return this.readReply(await requestHomeBootstrap(this.api));
  }

  /** The payload of a reply; null when it is not a JSON object. A malformed payload throws. */
  readReply(reply: unknown): HomeBootstrapPayload | null {
    return isJsonObject(reply) ? HomeBootstrapPayload.fromApi(reply) : null;
  }

  /**
   * The device copy when it is of this format and at most 72 hours old (a save time in the future
   * counts as fresh); else null. A cache text that is not JSON throws.
   */
  async loadCached(now: number = Date.now()): Promise<CachedHomeBootstrap | null> {
    const prefs = preferences();
    if ((await prefs.getString(HomeBootstrapKeys.version)) !== String(HOME_BOOTSTRAP_CACHE_VERSION)) return null;
    const text = await prefs.getString(HomeBootstrapKeys.cache);
    const savedAtText = await prefs.getString(HomeBootstrapKeys.cachedAt);
    if (text === null || savedAtText === null) return null;
    const savedAt = jsonDateOrNull(savedAtText);
    if (savedAt === null || now - savedAt.getTime() > HOME_BOOTSTRAP_MAX_AGE_MS) return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    const userId = await prefs.getString(HomeBootstrapKeys.user);
    return { payload: HomeBootstrapPayload.fromCacheJson(json), userId: userId === '' ? null : userId };
  }

  /**
   * Writes the copy, its time and its member, then the format last: a save that fails half-way leaves
   * no format key, so no copy is read, never one paired with the wrong member. A failure passes on.
   */
  async saveCached(payload: HomeBootstrapPayload, userId: string): Promise<void> {
    const prefs = preferences();
    await prefs.remove(HomeBootstrapKeys.version);
    await prefs.setString(HomeBootstrapKeys.cache, JSON.stringify(payload.toCacheJson()));
    await prefs.setString(HomeBootstrapKeys.cachedAt, new Date().toISOString());
    await prefs.setString(HomeBootstrapKeys.user, userId);
    await prefs.setString(HomeBootstrapKeys.version, String(HOME_BOOTSTRAP_CACHE_VERSION));
  }

  /** Removes the copy and everything kept with it. */
  async clearCached(): Promise<void> {
    const prefs = preferences();
    for (const key of Object.values(HomeBootstrapKeys)) await prefs.remove(key);
  }
}
