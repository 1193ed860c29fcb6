/*
 * Plays the hand-over of the image cache against fake preferences: a clearing asked for with no
 * cache set leaves a mark, which a later `setImageCache` settles. Each test first passes null,
 * because the current cache is module state that outlives a test.
 */
import { IMAGE_CACHE_STALE_KEY, imageCache, setImageCache } from './image_cache';
import { setPreferences } from './preferences';
import { FakePreferences } from './preferences_fake';

it('remembers a clearing asked for before the cache is there, and does it once at the hand-over, also after a restart', async () => {
  const prefs = new FakePreferences();
  setPreferences(prefs);
  await setImageCache(null);
  await imageCache().clearDiskCache();
  expect(prefs.values.get(IMAGE_CACHE_STALE_KEY)).toBe('1');

  // The next run of the app: the member area hands the cache over.
  const clears = jest.fn(async () => {});
  await setImageCache({ clearDiskCache: clears });
  // The first hand-over removed the mark, so this one clears nothing.
  await setImageCache({ clearDiskCache: clears });
  expect(clears).toHaveBeenCalledTimes(1);
  expect(prefs.values.has(IMAGE_CACHE_STALE_KEY)).toBe(false);

  await imageCache().clearDiskCache();
  expect(clears).toHaveBeenCalledTimes(2);
});

it('keeps the clearing owed when the cache cannot be emptied', async () => {
  const prefs = new FakePreferences();
  setPreferences(prefs);
  await setImageCache(null);
  await imageCache().clearDiskCache();
  // `setImageCache` catches the rejection before it reaches the removal, so this resolves and the
  // mark stays.
  await setImageCache({ clearDiskCache: async () => Promise.reject(new Error('disk busy')) });
  expect(prefs.values.get(IMAGE_CACHE_STALE_KEY)).toBe('1');
});
