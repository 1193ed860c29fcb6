// expo-image's disk cache, handed to `setImageCache` by the member area (which carries expo-image).
import { Image } from 'expo-image';

import type { ImageCache } from './image_cache';

export const expoImageCache = {
  async clearDiskCache() {
    await Image.clearDiskCache();
  },
} satisfies ImageCache;
