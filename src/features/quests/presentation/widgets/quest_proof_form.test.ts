import { setDeviceFile, platformDeviceFile } from '../../../../platform/device_file';
import { FakeDeviceFile } from '../../../../platform/device_file_fake';
import { MAX_PROOF_BYTES, pickProofScreenshot, ProofText, type PickedImage } from './quest_proof_form';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const files = new FakeDeviceFile();
beforeEach(() => setDeviceFile(files));
afterAll(() => setDeviceFile(platformDeviceFile));

const picked = { uri: 'blob:http://localhost/1', fileName: 'shot.png', mimeType: 'image/png' };

describe('picking a screenshot', () => {
  it.each([
    ['a file of exactly 8 MiB', MAX_PROOF_BYTES, null],
    ['a file above 8 MiB', MAX_PROOF_BYTES + 1, ProofText.tooLarge],
  ])('%s', async (_name, size, error) => {
    files.next = { exists: true, size };
    const result = await pickProofScreenshot(async () => picked, () => true);
    expect(result.error).toBe(error);
    expect(result.screenshot?.size ?? null).toBe(error === null ? size : null);
  });

  it('names a file the picker gave no name by its type, so it uploads as an image', async () => {
    files.next = { exists: true, size: 10 };
    const result = await pickProofScreenshot(async () => ({ uri: 'blob:http://localhost/2', mimeType: 'image/webp' }), () => true);
    expect(result.screenshot?.name).toBe('screenshot.webp');
  });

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
