// The browser's FormData needs the file's bytes: the picker's uri (a blob: or data: URL) is read into a
// Blob first, carrying the part's own content type.
import type { UploadPartAdapter } from './upload_part';

export type { UploadPart, UploadPartAdapter } from './upload_part';

const UNREADABLE = "Couldn't read the file to upload.";

async function readBlob(uri: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(uri);
    if (response.ok) return await response.blob();
  } catch (error) {
    // Not a network failure (the local file is gone or its URL was revoked), so it must not reach the
    // client looking like one.
    throw new Error(UNREADABLE, { cause: error });
  }
  throw new Error(UNREADABLE);
}

export const uploadPart = {
  async appendFile(form, field, part) {
    const blob = await readBlob(part.uri);
    form.append(field, blob.slice(0, blob.size, part.type), part.name);
  },
} satisfies UploadPartAdapter;
