// The network-image disk cache is expo-image's own; its code is loaded only when the cache is cleared,
// so the first screen does not carry it.

export interface ImageCache {
  clearDiskCache(): Promise<void>;
}

export const expoImageCache = {
  async clearDiskCache() {
    const { Image } = await import('expo-image');
    await Image.clearDiskCache();
  },
} satisfies ImageCache;

let current: ImageCache = expoImageCache;

export function imageCache(): ImageCache {
  return current;
}

export function setImageCache(next: ImageCache): void {
  current = next;
}
