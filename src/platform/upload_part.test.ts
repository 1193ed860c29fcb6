/* eslint-disable import/no-duplicates -- the linter resolves both twins to the .web file; Jest does not */
import RNFormData from 'react-native/Libraries/Network/FormData';

import { uploadPart as nativeUploadPart } from './upload_part';
import { uploadPart as webUploadPart } from './upload_part.web';

// Jest lifts this call above the imports, so upload_part gets FakeFile when it loads. The factory
// fetches the fake itself because it can run before this file's own constants are set.
jest.mock('expo-file-system', () => ({ File: jest.requireActual('./file_system_fake').FakeFile }));

const part = { uri: 'file:///cache/IMG_7.JPG', name: 'IMG_7.JPG', type: 'image/jpeg' };

describe('upload part on Android', () => {
  // The app's FormData is React Native's, patched by Expo's runtime the way the app start does it.
  beforeAll(() => {
    // The patch changes the class itself, so it has to be in place before the tests below fill
    // their forms.
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
  });

  it('is sent by expo/fetch as a multipart part with the file bytes, name and type', async () => {
    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
    const form = new RNFormData();
    await nativeUploadPart.appendFile(form as unknown as FormData, 'file', part);

    // A fixed boundary makes the whole body predictable, so it can be compared as one string, down
    // to the blank line that ends the part's headers.
    const { body } = await convertFormDataAsync(form, 'BOUNDARY');
    expect(new TextDecoder().decode(body)).toBe(
      '--BOUNDARY\r\n' +
        'content-disposition: form-data; name="file"; filename="IMG_7.JPG"\r\n' +
        'content-type: image/jpeg\r\n' +
        '\r\n' +
        'bytes of IMG_7.JPG\r\n' +
        '--BOUNDARY--\r\n',
    );
  });

  it("gives React Native's own networking the file by uri", async () => {
    const form = new RNFormData();
    await nativeUploadPart.appendFile(form as unknown as FormData, 'file', part);
    // objectContaining leaves room for the part's `bytes` function, which is also on the value but
    // is not what this transport reads.
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: part.uri,
        headers: { 'content-disposition': 'form-data; name="file"; filename="IMG_7.JPG"', 'content-type': 'image/jpeg' },
      }),
    ]);
  });

  it('raises the file system error for a file that cannot be read', async () => {
    // The native twin reads the file before it touches the form and does not wrap the error, so
    // the file system's own message comes through.
    await expect(
      nativeUploadPart.appendFile(new RNFormData() as unknown as FormData, 'file', { ...part, uri: 'file:///missing.jpg' }),
    ).rejects.toThrow("File 'file:///missing.jpg' does not exist");
  });
});

describe('upload part in the browser', () => {
  const realFetch = globalThis.fetch;
  // Runs after a failed test too, so a stubbed fetch never leaks into the next one.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('reads the uri into a file with the part name and content type', async () => {
    // The response's type differs from the part's on purpose: the image/jpeg expected below can
    // then only come from the part.
    const fetchFile = jest.fn(async () => new Response(new Blob(['jpeg bytes'], { type: 'application/octet-stream' })));
    globalThis.fetch = fetchFile as unknown as typeof fetch;
    const form = new FormData();
    await webUploadPart.appendFile(form, 'file', { ...part, uri: 'blob:http://localhost:8081/1f2e' });

    expect(fetchFile).toHaveBeenCalledWith('blob:http://localhost:8081/1f2e');
    const file = form.get('file') as File;
    expect(file.name).toBe('IMG_7.JPG');
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('jpeg bytes');
  });

  // The two rows take different paths: a rejected fetch is caught and rethrown, while a 404
  // resolves with `ok` false and falls through to the throw after the try.
  it.each([
    ['the read fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is missing', async () => new Response('', { status: 404 })],
  ])('reports a file that cannot be read, not a network failure, when %s', async (_name, fetchFile) => {
    globalThis.fetch = jest.fn(fetchFile) as unknown as typeof fetch;
    // Turning the rejection into a value allows several checks on one error; if the call
    // succeeded, `failure` would be undefined and the first check would fail.
    const failure = await webUploadPart.appendFile(new FormData(), 'file', part).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe("Couldn't read the file to upload.");
  });
});
