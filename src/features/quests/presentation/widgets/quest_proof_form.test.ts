/*
 * Tests pickProofScreenshot from the picked image to the screenshot or error text it returns. The
 * picker is passed in as a function, while file access and image scaling are replaced by fakes
 * through their platform setters, so no gallery, disk or decoder is involved. The cases cover the
 * size limit, naming, content type, cancelled or abandoned picks, and the removal of copies that
 * are not used. The scaler fake is both input and witness: tests set what it yields, then read
 * what it was asked and what was removed.
 */
import { setDeviceFile, platformDeviceFile } from '../../../../platform/device_file';
import { FakeDeviceFile } from '../../../../platform/device_file_fake';
import { platformImageScaler, setImageScaler } from '../../../../platform/image_scale';
import { FakeImageScaler } from '../../../../platform/image_scale_fake';
import { MAX_PROOF_BYTES, MAX_PROOF_WIDTH, pickProofScreenshot, ProofText, type PickedImage } from './quest_proof_form';

// The form module imports the picker at load time, so it is replaced before that import runs; Jest
// hoists this call above the imports.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const files = new FakeDeviceFile();
let scaler: FakeImageScaler;
// A new scaler for each test keeps the asked and removed lists from carrying over, which the exact
// comparisons below depend on. The file fake is one object for the whole run, so a value set on it
// stays until it is set again.
beforeEach(() => {
  setDeviceFile(files);
  scaler = new FakeImageScaler();
  setImageScaler(scaler);
});
// The setters change module-wide state, so the real implementations are put back at the end.
afterAll(() => {
  setDeviceFile(platformDeviceFile);
  setImageScaler(platformImageScaler);
});

const picked = { uri: 'blob:http://localhost/1', fileName: 'shot.png', mimeType: 'image/png' };

describe('picking a screenshot', () => {
  it.each([
    ['a file of exactly 8 MiB', MAX_PROOF_BYTES, null],
    ['a file above 8 MiB', MAX_PROOF_BYTES + 1, ProofText.tooLarge],
  ])('%s', async (_name, size, error) => {
    // The limit is tested on the written copy: 8,388,608 bytes pass because the check is "greater
    // than", and 8,388,609 are refused.
    scaler.writtenSize = size;
    const result = await pickProofScreenshot(async () => picked, () => true);
    expect(result.error).toBe(error);
    expect(result.screenshot?.size ?? null).toBe(error === null ? size : null);
  });

  // Without a name the base is "screenshot.webp" from the picker's type; the ending is then cut at
  // the last dot and replaced by that of the copy's type, here jpg.
  it('names a file the picker gave no name by the type it is written in, so it uploads as an image', async () => {
    const result = await pickProofScreenshot(async () => ({ uri: 'blob:http://localhost/2', mimeType: 'image/webp' }), () => true);
    expect(result.screenshot?.name).toBe('screenshot.jpg');
  });

  // The first two end without a message, since the member needs none; only the rejected picker,
  // caught inside the function, yields a text.
  const cases: [string, () => Promise<PickedImage | null>, () => boolean, string | null][] = [
    ['a cancelled pick', async () => null, () => true, null],
    ['a page that went while the file was read', async () => picked, () => false, null],
    ['a picker that failed', async () => Promise.reject(new Error('denied')), () => true, ProofText.openFailed],
  ];
  it.each(cases)('gives no screenshot for %s', async (_name, pick, isShown, error) => {
    const result = await pickProofScreenshot(pick, isShown);
    expect(result).toEqual({ screenshot: null, error });
  });
});

describe('writing the picked screenshot anew, scaled down to the width handed on', () => {
  it.each([
    ['wider than the bound: the scaled copy', { width: 3600, height: 2000 }, 'image/png', { uri: `scaled:${picked.uri}`, name: 'shot.png', size: 500_000 }],
    // Never the picked file itself, which would carry its metadata (the place a photo was taken).
    ['exactly the bound: a copy', { width: MAX_PROOF_WIDTH, height: 1200 }, 'image/png', { uri: `scaled:${picked.uri}`, name: 'shot.png', size: 500_000 }],
    ['narrower: a copy', { width: 1080, height: 720 }, 'image/png', { uri: `scaled:${picked.uri}`, name: 'shot.png', size: 500_000 }],
    ['a narrow JPEG photo: a JPEG copy', { width: 1080, height: 1440 }, 'image/jpeg', { uri: `scaled:${picked.uri}`, name: 'shot.jpg', size: 500_000 }],
    ['a tall portrait wider than the bound: the scaled copy', { width: 2160, height: 7680 }, 'image/png', { uri: `scaled:${picked.uri}`, name: 'shot.png', size: 500_000 }],
    ['a wide HEIC photo: a JPEG copy named for its type', { width: 4032, height: 3024 }, 'image/heic', { uri: `scaled:${picked.uri}`, name: 'shot.jpg', size: 500_000 }],
  ])('%s', async (_name, size, mimeType, screenshot) => {
    // The picked file's size differs from the copy's 500,000 on purpose: a result of 1,000 would
    // show that the wrong file had been measured.
    files.next = { exists: true, size: 1_000 };
    scaler.next = size;
    const result = await pickProofScreenshot(async () => ({ ...picked, mimeType }), () => true);
    expect(result).toEqual({ screenshot, error: null });
    // The bound is passed on for narrow images too, and exactly one request is made per pick;
    // comparing widths is left to the scaler.
    expect(scaler.asked).toEqual([{ uri: picked.uri, maxWidth: MAX_PROOF_WIDTH, type: mimeType }]);
  });

  // "Screen.PNG" is lowercased and cut after its last dot, and "png" is looked up as image/png.
  it('takes the type from the name when the picker gave none', async () => {
    await pickProofScreenshot(async () => ({ uri: 'file:///p', fileName: 'Screen.PNG' }), () => true);
    expect(scaler.asked[0]?.type).toBe('image/png');
  });

  // Two picks share one scaler here: the first copy is refused for its size, the second is small
  // enough but its page has gone. Both have the same address, so it must appear twice in the
  // removed list.
  it('holds the size limit against the scaled copy, and drops a copy it does not take', async () => {
    scaler.next = { width: 3600, height: 2000 };
    scaler.writtenSize = MAX_PROOF_BYTES + 1;
    expect(await pickProofScreenshot(async () => picked, () => true)).toEqual({ screenshot: null, error: ProofText.tooLarge });
    scaler.writtenSize = 1_000;
    expect(await pickProofScreenshot(async () => picked, () => false)).toEqual({ screenshot: null, error: null });
    expect(scaler.removed).toEqual([`scaled:${picked.uri}`, `scaled:${picked.uri}`]);
  });

  // The decoder's message goes to the log only. As scaling failed before a copy existed, there is
  // nothing to remove.
  it('says the photos could not be opened when the image cannot be decoded, never the decoder\'s words', async () => {
    scaler.fail = new Error('SkImageDecoder::Factory returned null');
    expect(await pickProofScreenshot(async () => picked, () => true)).toEqual({ screenshot: null, error: ProofText.openFailed });
  });
});
