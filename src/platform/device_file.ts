// Whether a picked file is still on the device and how big it is, asked before it is uploaded. On the
// phone the file system answers (expo-file-system); the browser twin reads the picker's blob: or data:
// URL.
import { File } from 'expo-file-system';

export type DeviceFileInfo = { exists: boolean; size: number | null };

export interface DeviceFile {
  /** Never raises: a file that cannot be read counts as gone. */
  info(uri: string): Promise<DeviceFileInfo>;
}

export const MISSING_FILE: DeviceFileInfo = { exists: false, size: null };

export const platformDeviceFile = {
  async info(uri) {
    try {
      const onDisk = new File(uri);
      if (!onDisk.exists) return MISSING_FILE;
      return { exists: true, size: typeof onDisk.size === 'number' ? onDisk.size : null };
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
