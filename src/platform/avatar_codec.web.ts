// The browser's avatar work on a canvas: the picked image is decoded upright (its EXIF orientation
// applied), the framed square drawn and encoded as a JPEG, which a canvas writes without metadata.
import { AVATAR_JPEG_QUALITY, avatarSide, type AvatarCodec, type CroppedImage, type PixelRect } from './avatar_rect';

export { AVATAR_JPEG_QUALITY, AVATAR_MAX_SIDE, avatarSide } from './avatar_rect';
export type { AvatarCodec, CroppedImage, PixelRect } from './avatar_rect';

async function decode(uri: string): Promise<ImageBitmap> {
  const blob = await (await fetch(uri)).blob();
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

export const platformAvatarCodec = {
  async sizeOf(uri) {
    const image = await decode(uri);
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  },
  async crop(uri: string, rect: PixelRect): Promise<CroppedImage> {
    const image = await decode(uri);
    const side = avatarSide(rect);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw on');
    context.drawImage(image, rect.originX, rect.originY, rect.width, rect.height, 0, 0, side, side);
    image.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', AVATAR_JPEG_QUALITY));
    if (!blob) throw new Error('The canvas gave no JPEG');
    return { uri: URL.createObjectURL(blob), size: blob.size };
  },
  remove(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies AvatarCodec;

let current: AvatarCodec = platformAvatarCodec;

export function avatarCodec(): AvatarCodec {
  return current;
}

export function setAvatarCodec(next: AvatarCodec): void {
  current = next;
}
