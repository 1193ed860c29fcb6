// Writing a picked image anew, scaled down to a width when it is wider (its aspect kept): decoded
// once, then encoded without the metadata of the picked file. On the phone expo-image-manipulator does
// it; the browser twin draws on a canvas.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { copySize, SCALED_JPEG_QUALITY, scaledToWidth, scaledTypeOf, type ImageScaler, type ScaledImage } from './image_scale_rule';
import { removeImageFile, savedImage } from './manipulated_image';

export type { ImageScaler, PixelSize, ScaledImage } from './image_scale_rule';

export const platformImageScaler = {
  async scaleToWidth(uri: string, maxWidth: number, type: string | null): Promise<ScaledImage> {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    try {
      const target = copySize(original, maxWidth);
      const written = scaledTypeOf(type);
      // The decoded image is saved as it is when it is no wider; either way the file is a new one.
      const rendered = scaledToWidth(original, maxWidth) === null ? null : await ImageManipulator.manipulate(original).resize(target).renderAsync();
      try {
        const format = written === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG;
        const saved = await savedImage(rendered ?? original, { compress: SCALED_JPEG_QUALITY, format });
        return { ...saved, ...target, type: written, written: true };
      } finally {
        rendered?.release();
      }
    } finally {
      original.release();
    }
  },
  remove: removeImageFile,
} satisfies ImageScaler;

let current: ImageScaler = platformImageScaler;

export function imageScaler(): ImageScaler {
  return current;
}

export function setImageScaler(next: ImageScaler): void {
  current = next;
}
