// The browser's image work on a canvas, shared by the avatar codec and the image scaler: decoding a
// picked image upright (its EXIF orientation applied), drawing part of it at a new size and encoding
// the canvas, which writes no metadata. Only browser twins import it.
import type { PixelSize } from './image_scale_rule';

type SourceRect = { readonly originX: number; readonly originY: number; readonly width: number; readonly height: number };

export async function decodeUpright(uri: string): Promise<ImageBitmap> {
  const blob = await (await fetch(uri)).blob();
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** The `source` part of the image drawn at `size` and encoded as `type`. */
export async function drawnBlob(image: ImageBitmap, source: SourceRect, size: PixelSize, type: string, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw on');
  context.drawImage(image, source.originX, source.originY, source.width, source.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error(`The canvas gave no ${type}`);
  return blob;
}

/** Lets go of an image URL this app made; never fails. */
export function revokeImageUrl(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
