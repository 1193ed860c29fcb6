// The browser's avatar work on a canvas: the picked image is decoded upright (its EXIF orientation
// applied), the framed square drawn and encoded as a JPEG, which a canvas writes without metadata.
import { AVATAR_JPEG_QUALITY, avatarSide, type AvatarCodec, type CroppedImage, type PixelRect } from './avatar_rect';
import { decodeUpright, drawnBlob, revokeImageUrl } from './canvas_image';

export { AVATAR_JPEG_QUALITY, AVATAR_MAX_SIDE, avatarSide } from './avatar_rect';
export type { AvatarCodec, CroppedImage, PixelRect } from './avatar_rect';

export const platformAvatarCodec = {
  async sizeOf(uri) {
    const image = await decodeUpright(uri);
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  },
  async crop(uri: string, rect: PixelRect): Promise<CroppedImage> {
    const image = await decodeUpright(uri);
    const side = avatarSide(rect);
    try {
      const blob = await drawnBlob(image, rect, { width: side, height: side }, 'image/jpeg', AVATAR_JPEG_QUALITY);
      return { uri: URL.createObjectURL(blob), size: blob.size };
    } finally {
      image.close();
    }
  },
  remove: revokeImageUrl,
} satisfies AvatarCodec;

let current: AvatarCodec = platformAvatarCodec;

export function avatarCodec(): AvatarCodec {
  return current;
}

export function setAvatarCodec(next: AvatarCodec): void {
  current = next;
}
