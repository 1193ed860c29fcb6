// The browser's picker gives blob: or data: URLs; a file is there when its URL still reads.
import type { DeviceFile, DeviceFileInfo } from './device_file';

export type { DeviceFile, DeviceFileInfo } from './device_file';

export const MISSING_FILE: DeviceFileInfo = { exists: false, size: null };

export const platformDeviceFile = {
  async info(uri) {
    try {
      const response = await fetch(uri);
      if (!response.ok) return MISSING_FILE;
      return { exists: true, size: (await response.blob()).size };
    } catch {
      return MISSING_FILE;
    }
  },
} satisfies DeviceFile;

let current: DeviceFile = platformDeviceFile;

export function deviceFile(): DeviceFile {
  return current;
}

export function setDeviceFile(next: DeviceFile): void {
  current = next;
}
