// The network-image disk cache is expo-image's own.
import { Image } from 'expo-image';

export interface ImageCache {
  clearDiskCache(): Promise<void>;
}

export const expoImageCache = {
  async clearDiskCache() {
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
