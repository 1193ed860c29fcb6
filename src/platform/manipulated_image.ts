// The phone's image files that expo-image-manipulator writes: saving a rendered image to the cache
// folder with its size, and removing such a file. The avatar codec and the image scaler share them.
import { File } from 'expo-file-system';
import type { ImageRef, SaveOptions } from 'expo-image-manipulator';

/** Saves the rendered image and reads the written file's size. */
export async function savedImage(rendered: ImageRef, options: SaveOptions): Promise<{ uri: string; size: number }> {
  const saved = await rendered.saveAsync(options);
  const size = new File(saved.uri).size;
  return { uri: saved.uri, size: typeof size === 'number' ? size : 0 };
}

/** Removes a file the app wrote; never fails. */
export function removeImageFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left to the system's own clean-up of the cache folder.
  }
}
