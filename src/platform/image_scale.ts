// Scaling a picked image down to a width: decoded once, handed on as it is when it is no wider, else
// resized with its aspect kept and written anew. On the phone expo-image-manipulator does it; the
// browser twin draws on a canvas.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { SCALED_JPEG_QUALITY, scaledToWidth, scaledTypeOf, unscaled, type ImageScaler } from './image_scale_rule';
import { removeImageFile, savedImage } from './manipulated_image';

export type { ImageScaler, PixelSize, ScaledImage } from './image_scale_rule';

export const platformImageScaler = {
  async scaleToWidth(uri, maxWidth, type) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    try {
      const target = scaledToWidth(original, maxWidth);
      if (target === null) return unscaled(uri, original, type);
      const written = scaledTypeOf(type);
      const rendered = await ImageManipulator.manipulate(original).resize(target).renderAsync();
      try {
        const format = written === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG;
        const saved = await savedImage(rendered, { compress: SCALED_JPEG_QUALITY, format });
        return { ...saved, ...target, type: written, written: true };
      } finally {
        rendered.release();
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
