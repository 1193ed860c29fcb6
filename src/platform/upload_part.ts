// How a file on the device becomes one part of a multipart upload. The app's fetch on Android is
// expo/fetch, which reads a part through `bytes()` and cannot read React Native's `{uri}` files; React
// Native's own networking (when EXPO_PUBLIC_USE_RN_FETCH turns expo/fetch off) reads the file by its
// `uri`. The part carries both, so either transport sends the same file.
import { File } from 'expo-file-system';

/** The file to add, with the name and content type the part is sent under. */
export interface UploadPart {
  uri: string;
  name: string;
  type: string;
}

export interface UploadPartAdapter {
  /** Reads the whole file and adds it to `form` under `field`. */
  appendFile(form: FormData, field: string, part: UploadPart): Promise<void>;
}

export const uploadPart = {
  async appendFile(form, field, part) {
    const bytes = await new File(part.uri).bytes();
    const value = { uri: part.uri, name: part.name, type: part.type, bytes: async () => bytes };
    // Neither shape is in the DOM typing of FormData, which knows only Blob and string.
    form.append(field, value as unknown as Blob);
  },
} satisfies UploadPartAdapter;
