// The network-image disk cache is expo-image's own. Network images show only on a member's screens,
// whose code (expo-image with it) arrives after the first screen; a clearing asked for before then is
// remembered on the device and done as soon as the member area hands its cache over.
import { preferences } from './preferences';

export interface ImageCache {
  clearDiskCache(): Promise<void>;
}

export const IMAGE_CACHE_STALE_KEY = 'morvane_image_cache_stale_v1';

const deferredImageCache: ImageCache = {
  async clearDiskCache() {
    await preferences().setString(IMAGE_CACHE_STALE_KEY, '1');
  },
};

let current: ImageCache | null = null;

export function imageCache(): ImageCache {
  return current ?? deferredImageCache;
}

/** Hands the real cache over; a clearing still owed is done now (a failure only costs disk space). */
export async function setImageCache(next: ImageCache | null): Promise<void> {
  current = next;
  if (!next) return;
  try {
    const prefs = preferences();
    if ((await prefs.getString(IMAGE_CACHE_STALE_KEY)) === null) return;
    await next.clearDiskCache();
    await prefs.remove(IMAGE_CACHE_STALE_KEY);
  } catch {
    // tried again at the next hand-over
  }
}
