// The browser's side of the image cache: pictures sit in the browser's own HTTP cache, which a page
// cannot clear (the image library's own clear does nothing there either). Keeping the library out of
// the member area's first chunk is why this twin exists.
import type { ImageCache } from './image_cache';

export const expoImageCache = {
  async clearDiskCache() {},
} satisfies ImageCache;
