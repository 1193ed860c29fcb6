import type { DeviceFile, DeviceFileInfo } from './device_file';

/** Files for tests: every uri answers `next`, which a test sets. */
export class FakeDeviceFile implements DeviceFile {
  next: DeviceFileInfo = { exists: true, size: 1_000 };
  readonly asked: string[] = [];

  async info(uri: string): Promise<DeviceFileInfo> {
    this.asked.push(uri);
    return this.next;
  }
}
