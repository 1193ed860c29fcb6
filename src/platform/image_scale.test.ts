/*
 * Checks the width rule on plain numbers, then the phone scaler with the manipulator and file
 * system mocked, so no real image is decoded or written. Each scaler test first sets what
 * `manipulate` returns, then looks at the result, the save format and the release of the images.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { platformImageScaler } from './image_scale';
import { scaledToWidth } from './image_scale_rule';

// Jest hoists these mocks above the imports, so the scaler loads them too. Every `File` reports
// 4321 bytes, which is where the `size` in the results below comes from.
jest.mock('expo-file-system', () => ({ File: jest.fn().mockImplementation(() => ({ size: 4_321, exists: true })) }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } }));

const manipulate = ImageManipulator.manipulate as jest.Mock;

describe('the width an image is scaled down to', () => {
  // Height follows the width's ratio: 2000 × 1800 / 3600 gives 1000. For the strip, 1 × 1800 /
  // 9000 is 0.2, which rounds to 0 and is raised to 1.
  it.each([
    ['wider than the bound: down to it, the aspect kept', { width: 3600, height: 2000 }, { width: 1800, height: 1000 }],
    ['exactly the bound: as it is', { width: 1800, height: 1200 }, null],
    ['narrower: as it is, never enlarged', { width: 1080, height: 720 }, null],
    ['a tall portrait narrower than the bound: as it is, its height not bounded', { width: 1080, height: 8000 }, null],
    ['a tall portrait wider than the bound: only its width bounds it', { width: 2160, height: 7680 }, { width: 1800, height: 6400 }],
    ['a one-pixel-high strip keeps a pixel', { width: 9000, height: 1 }, { width: 1800, height: 1 }],
  ])('%s', (_name, size, target) => {
    expect(scaledToWidth(size, 1800)).toEqual(target);
  });
});

describe('the phone scaler', () => {
  /** An image of `width` × `height` that the manipulator decodes, and what it renders and saves. */
  function decoded(width: number, height: number) {
    // The zero sizes are deliberately unlike the expected ones: the scaler must report its own
    // computed target, not what the save returned.
    const saved = { uri: 'file:///cache/ImageManipulator/out', width: 0, height: 0 };
    const rendered = { width: 0, height: 0, saveAsync: jest.fn(async () => saved), release: jest.fn() };
    const original = { width, height, release: jest.fn() };
    const resize = jest.fn(() => ({ renderAsync: async () => rendered }));
    // The scaler calls `manipulate` with the uri to decode, and again with the decoded image only
    // when it must resize. The identity check tells the two calls apart.
    manipulate.mockImplementation((source: unknown) => (source === original ? { resize } : { renderAsync: async () => original }));
    return { original, rendered, resize };
  }

  it('writes an image no wider than the bound anew at its own size, so it leaves without its metadata', async () => {
    const saved = { uri: 'file:///cache/ImageManipulator/same', width: 0, height: 0 };
    const { original, resize } = decoded(1800, 4000);
    const originalSave = jest.fn(async () => saved);
    // `decoded` gives the original no `saveAsync`, so only this test lets the decoded image itself
    // be saved.
    Object.assign(original, { saveAsync: originalSave });
    const result = await platformImageScaler.scaleToWidth('file:///picked.png', 1800, 'image/png');
    expect(result).toEqual({ uri: saved.uri, width: 1800, height: 4000, size: 4_321, type: 'image/png', written: true });
    expect(originalSave).toHaveBeenCalledWith(expect.objectContaining({ format: SaveFormat.PNG }));
    expect(resize).not.toHaveBeenCalled();
    expect(original.release).toHaveBeenCalled();
  });

  it.each([
    ['a PNG stays a PNG', 'image/png', SaveFormat.PNG, 'image/png'],
    ['anything else is written as a JPEG', 'image/heic', SaveFormat.JPEG, 'image/jpeg'],
  ])('resizes a wider image once decoded: %s', async (_name, type, format, written) => {
    const { original, rendered, resize } = decoded(2400, 1600);
    const result = await platformImageScaler.scaleToWidth('file:///picked', 1800, type);
    // 1600 × 1800 / 2400 gives a height of 1200.
    expect(resize).toHaveBeenCalledWith({ width: 1800, height: 1200 });
    expect(rendered.saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format }));
    expect(result).toEqual({ uri: 'file:///cache/ImageManipulator/out', width: 1800, height: 1200, size: 4_321, type: written, written: true });
    // Both the decoded and the resized image are released, each exactly once.
    expect([original.release, rendered.release].map((release) => release.mock.calls.length)).toEqual([1, 1]);
  });

  it('fails on an image that cannot be decoded', async () => {
    // Decoding rejects before the scaler holds an image, so there is nothing to release and the
    // error reaches the caller.
    manipulate.mockImplementation(() => ({ renderAsync: async () => Promise.reject(new Error('Could not decode')) }));
    await expect(platformImageScaler.scaleToWidth('file:///broken.png', 1800, 'image/png')).rejects.toThrow();
  });
});
