// The browser's image scaler on a canvas: the picked image is decoded upright (its EXIF orientation
// applied), drawn at the smaller size when it is wider than asked, else at its own, and encoded anew.
import { decodeUpright, drawnBlob, revokeImageUrl } from './canvas_image';
import { SCALED_JPEG_QUALITY, scaledTypeOf, copySize, type ImageScaler, type ScaledImage } from './image_scale_rule';

export type { ImageScaler, PixelSize, ScaledImage } from './image_scale_rule';

export const platformImageScaler = {
  async scaleToWidth(uri: string, maxWidth: number, type: string | null): Promise<ScaledImage> {
    const image = await decodeUpright(uri);
    try {
      const target = copySize(image, maxWidth);
      const written = scaledTypeOf(type);
      const blob = await drawnBlob(image, { originX: 0, originY: 0, width: image.width, height: image.height }, target, written, SCALED_JPEG_QUALITY);
      return { uri: URL.createObjectURL(blob), size: blob.size, ...target, type: written, written: true };
    } finally {
      image.close();
    }
  },
  remove: revokeImageUrl,
} satisfies ImageScaler;

let current: ImageScaler = platformImageScaler;

export function imageScaler(): ImageScaler {
  return current;
}

export function setImageScaler(next: ImageScaler): void {
  current = next;
}
