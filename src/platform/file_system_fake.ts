// expo-file-system's File for tests of code that reads a picked file, where there is no native module:
// a file's bytes are made from its name, and a uri with "missing" in it fails as a deleted file does.
// Use as: jest.mock('expo-file-system', () => ({ File: jest.requireActual('…/file_system_fake').FakeFile }));
export class FakeFile {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  async bytes(): Promise<Uint8Array> {
    if (this.uri.includes('missing')) throw new Error(`File '${this.uri}' does not exist`);
    return new TextEncoder().encode(`bytes of ${this.uri.split('/').pop()}`);
  }
}
