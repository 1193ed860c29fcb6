// The avatar's image work: the picked image's size, and the framed square cut out of it as a JPEG with
// no metadata, at most 1024 px a side, quality 88; and removing that file once it is not needed. On the
// phone expo-image-manipulator does it (its JPEG carries no EXIF); the browser twin draws on a canvas.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { AVATAR_JPEG_QUALITY, avatarSide, type AvatarCodec } from './avatar_rect';
import { removeImageFile, savedImage } from './manipulated_image';

export { AVATAR_JPEG_QUALITY, AVATAR_MAX_SIDE, avatarSide } from './avatar_rect';
export type { AvatarCodec, CroppedImage, PixelRect } from './avatar_rect';

export const platformAvatarCodec = {
  sizeOf: (uri) => new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject)),
  async crop(uri, rect) {
    const side = avatarSide(rect);
    const rendered = await ImageManipulator.manipulate(uri).crop(rect).resize({ width: side, height: side }).renderAsync();
    return savedImage(rendered, { compress: AVATAR_JPEG_QUALITY, format: SaveFormat.JPEG });
  },
  remove: removeImageFile,
} satisfies AvatarCodec;

let current: AvatarCodec = platformAvatarCodec;

export function avatarCodec(): AvatarCodec {
  return current;
}

export function setAvatarCodec(next: AvatarCodec): void {
  current = next;
}
