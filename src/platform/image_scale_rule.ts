// What both twins of the image scaler share: the size of the copy, the type it is written in, and
// what a scale gives back. Every image is written anew, so none leaves with the metadata its camera or
// phone put in it (the place it was taken, the device).

/** A width and height in pixels. */
export type PixelSize = { readonly width: number; readonly height: number };

/** The image to hand on: the copy the scaler wrote (`written`), at most as wide as asked. */
export type ScaledImage = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The written copy's bytes; null for the picked file, whose size the caller reads. */
  readonly size: number | null;
  /** The written copy's content type; for the picked file the type it was given. */
  readonly type: string | null;
  readonly written: boolean;
};

export interface ImageScaler {
  /**
   * The image written anew without its metadata, at most `maxWidth` pixels wide with its aspect kept;
   * fails when it cannot be decoded or written.
   */
  scaleToWidth(uri: string, maxWidth: number, type: string | null): Promise<ScaledImage>;
  /** Removes a copy this scaler wrote; never fails. */
  remove(uri: string): void;
}

export const SCALED_JPEG_QUALITY = 0.9;

/** The size to scale down to, or null when the image is no wider than `maxWidth` (it is never enlarged). */
export function scaledToWidth(size: PixelSize, maxWidth: number): PixelSize | null {
  if (size.width <= maxWidth) return null;
  return { width: maxWidth, height: Math.max(1, Math.round((size.height * maxWidth) / size.width)) };
}

/** A PNG stays a PNG, so a screenshot's text stays sharp; anything else is written as a JPEG. */
export function scaledTypeOf(type: string | null): 'image/png' | 'image/jpeg' {
  return (type ?? '').toLowerCase() === 'image/png' ? 'image/png' : 'image/jpeg';
}

/** The size the copy is written at: scaled down to `maxWidth` when wider, else the image's own. */
export function copySize(size: PixelSize, maxWidth: number): PixelSize {
  return scaledToWidth(size, maxWidth) ?? { width: size.width, height: size.height };
}
