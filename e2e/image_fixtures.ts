// Image files as phones write them, for the browser tests of what the app uploads.

/** An EXIF segment that names a place (GPS latitude "N"), as phones write into their photos. */
export function gpsExifSegment(): Buffer {
  const tiff = Buffer.alloc(44);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // IFD0: one entry, the GPS IFD's offset
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.writeUInt32BE(0, 22);
  tiff.writeUInt16BE(1, 26); // GPS IFD: GPSLatitudeRef "N"
  tiff.writeUInt16BE(1, 28);
  tiff.writeUInt16BE(2, 30);
  tiff.writeUInt32BE(2, 32);
  tiff.write('N\0', 36, 'latin1');
  tiff.writeUInt32BE(0, 40);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The width and height of a JPEG, from its first frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    i += 2 + length;
  }
  return null;
}

/** A JPEG with a GPS EXIF segment after its start marker, from the plain JPEG a page drew. */
export function withGpsExif(plain: Buffer): Buffer {
  const photo = Buffer.concat([plain.subarray(0, 2), gpsExifSegment(), plain.subarray(2)]);
  if (!photo.includes(EXIF)) throw new Error('the fixture carries no EXIF');
  return photo;
}

/** The mark of an EXIF segment; a file that still holds it leaves with its metadata. */
export const EXIF = Buffer.from('Exif\0\0', 'latin1');
