// Whether a picked file is still there and how big it is, before it is uploaded. A browser's picker
// gives blob: or data: URLs, read through fetch; a file on the phone is asked of the file system.
import { File } from 'expo-file-system';

import type { UploadFile } from '../api/api_client';

export type DeviceFileInfo = { exists: boolean; size: number | null };

export type DeviceFileInfoReader = (file: UploadFile) => Promise<DeviceFileInfo>;

const MISSING: DeviceFileInfo = { exists: false, size: null };

export const deviceFileInfo: DeviceFileInfoReader = async (file) => {
  if (/^(blob|data):/i.test(file.uri)) {
    try {
      const response = await fetch(file.uri);
      if (!response.ok) return MISSING;
      return { exists: true, size: (await response.blob()).size };
    } catch {
      return MISSING;
    }
  }
  try {
    const onDisk = new File(file.uri);
    if (!onDisk.exists) return MISSING;
    return { exists: true, size: typeof onDisk.size === 'number' ? onDisk.size : null };
  } catch {
    return MISSING;
  }
};
