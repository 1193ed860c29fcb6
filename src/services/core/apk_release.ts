// The newest installable build as the public release endpoint describes it.
import { displayVersionOf } from '../../app/version';
import { isJsonObject, jsonIntOrNull } from '../../shared/json/json_readers';

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

/** Only an https address is handed to the browser; anything else is never opened. */
export function isSecureDownloadUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

export class ApkRelease {
  private constructor(
    readonly latestVersion: string | null,
    readonly latestBuild: number | null,
    readonly minimumBuild: number,
    readonly notes: string | null,
    readonly downloadUrl: string,
  ) {}

  static of(fields: {
    latestVersion?: string | null;
    latestBuild?: number | null;
    minimumBuild?: number;
    notes?: string | null;
    downloadUrl?: string;
  }): ApkRelease {
    return new ApkRelease(
      fields.latestVersion ?? null,
      fields.latestBuild ?? null,
      fields.minimumBuild ?? 0,
      fields.notes ?? null,
      fields.downloadUrl ?? '',
    );
  }

  /** Never fails: a field that cannot be read is missing (or 0, or ""). */
  static fromJson(json: unknown): ApkRelease {
    const map = isJsonObject(json) ? json : {};
    const notes = textOf(map.notes)?.trim() ?? '';
    return new ApkRelease(
      textOf(map.latestVersion),
      jsonIntOrNull(map.latestBuild),
      jsonIntOrNull(map.minimumBuild) ?? 0,
      notes === '' ? null : notes,
      textOf(map.downloadUrl) ?? '',
    );
  }

  /** Whether the download address may be opened (https only). */
  get hasSecureDownload(): boolean {
    return isSecureDownloadUrl(this.downloadUrl);
  }

  /** The version as a member reads it: "1.2.0" for "1.2.0-stage+10200". */
  get displayVersion(): string {
    return displayVersionOf(this.latestVersion ?? '');
  }
}
