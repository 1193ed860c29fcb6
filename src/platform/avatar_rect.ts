// What both twins of the avatar codec share: the rectangle type and the output's size and quality.

/** A rectangle of the image in its own pixels. */
export type PixelRect = { readonly originX: number; readonly originY: number; readonly width: number; readonly height: number };

export type CroppedImage = { readonly uri: string; readonly size: number };

export interface AvatarCodec {
  /** The upright size of the image in pixels; fails when it cannot be decoded. */
  sizeOf(uri: string): Promise<{ width: number; height: number }>;
  /** The rectangle as a JPEG file without metadata; fails when the image cannot be cut. */
  crop(uri: string, rect: PixelRect): Promise<CroppedImage>;
  /** Removes a file this codec wrote; never fails. */
  remove(uri: string): void;
}

export const AVATAR_MAX_SIDE = 1024;
export const AVATAR_JPEG_QUALITY = 0.88;

/** The output side: the rectangle's, down to the largest the avatar keeps. */
export function avatarSide(rect: PixelRect): number {
  return Math.min(AVATAR_MAX_SIDE, Math.max(1, Math.round(Math.min(rect.width, rect.height))));
}
